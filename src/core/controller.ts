import { IntakeError } from './intake/errors.ts';
import { userMaxFileBytes } from './intake/limits.ts';
import type { LoadedTable } from './intake/table.ts';
import type { JobRunner, Reading } from './jobs.ts';
import {
  AnalysisError,
  type AnalysisResult,
  defaultFieldValues,
  type FieldValues,
  type Rules,
  rulesKey,
  type Severity,
  slotTable,
  type TableMap,
  type ToolDescriptor,
} from './records.ts';
import type { ReviewKeeper } from './review-keeper.ts';
import type { ReviewSheet, ReviewState } from './reviews.ts';
import type { SampleReader } from './sample.ts';
import { type SettingsStore, settingsKey } from './settings.ts';

/**
 * Why a column field holds its value: kept from before, chosen by its header, chosen by its
 * cells, or none found. The screens show it beside the choice.
 */
export type ColumnReason = 'kept' | 'header' | 'content' | 'none';

/**
 * Chooses the column fields' values for newly loaded tables, in place, keeping every choice that
 * names a column of its slot's table, and says why each field holds its value. The tool's own
 * rule, handed in by start-up; the values carry the rules it is to follow. It may answer later
 * (the screen loads the choice's word lists when first needed): the tables are shown then.
 */
export type ColumnMapper = (
  tool: ToolDescriptor,
  tables: TableMap,
  values: Record<string, string>,
) => ColumnReasons | undefined | Promise<ColumnReasons | undefined>;

type ColumnReasons = Readonly<Record<string, ColumnReason>>;

/** The stored choice of rules: "basic" for the plain rules; anything else is the full ones. */
export const rulesSettingKey = settingsKey('rules');

/** The rules a stored setting names: the full ones unless it says "basic". */
export function storedRules(text: string | undefined): Rules {
  return text === 'basic' ? 'basic' : 'full';
}

/** What a controller works through: the platform's services and the tool's column choice. */
export interface ControllerServices {
  /** Runs file loads and analyses away from the interface thread. */
  readonly runJob: JobRunner;
  /** The settings store opened at start-up, for the screens that keep a choice in it. */
  readonly settings: SettingsStore;
  readonly mapColumns: ColumnMapper;
  /** The rules as stored at start-up; the full ones when absent. */
  readonly rules?: Rules;
  /** Reads the tool's sample: on the calling thread, or the reader loaded first where the screen keeps it apart. */
  readonly readSample: SampleReader;
}

/** Everything the screens draw from, as it stood at one announcement. Never changes. */
export interface ControllerState {
  readonly tables: TableMap;
  readonly values: FieldValues;
  readonly lastResult: AnalysisResult | null;
  readonly errorText: string | null;
  /** True while at least one file load or analysis is under way. */
  readonly busy: boolean;
  readonly severityFilter: Severity | null;
  readonly selectedTable: number;
  readonly searchQuery: string;
  /** The rules the file is read and analysed by. */
  readonly rules: Rules;
  /** Why each column field holds its value, from the latest load; empty before one. */
  readonly columnReasons: Readonly<Record<string, ColumnReason>>;
  /** The header row and sheet the user named for the file, if any. */
  readonly reading: Readonly<Pick<Reading, 'headerRow' | 'sheet'>>;
  /** Whether the loaded file can be read again with another header row or sheet (the sample cannot). */
  readonly rereadable: boolean;
  /** The user's decisions on the last result's findings; null where its findings cannot be marked. */
  readonly reviews: ReviewSheet | null;
  /** The findings shown: those in this review state only, or all. */
  readonly reviewFilter: ReviewState | null;
  /** The findings shown: those grouped under this key in the amount at risk by name, or all. */
  readonly groupFilter: string | null;
  /** A message about the keeping of reviews (they could not be read back, or cannot be kept). */
  readonly reviewNotice: string | null;
}

export const analysisFailedPrefix = 'Could not analyze these files: ';
export const loadFailedPrefix = 'Could not read this file: ';

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const utf8 = new TextEncoder();

/**
 * The application's one state: the loaded tables, the field values, the last result or error,
 * the busy flag and the results pane's view state. Every change is announced; listeners read the
 * state again through `getSnapshot`, which React's useSyncExternalStore can take as it is.
 *
 * Operations may overlap: the screens leave file picking, "Sample" and "Start over" usable while a
 * load or a run is under way. An outcome that arrives after its inputs were replaced is dropped,
 * so what is shown always belongs to the latest file and choices, and `busy` lasts until the last
 * pending operation ends.
 */
export class ToolController {
  readonly tool: ToolDescriptor;
  readonly settings: SettingsStore;
  readonly #runJob: JobRunner;
  readonly #mapColumns: ColumnMapper;
  readonly #readSample: SampleReader;
  /** The slot a picked file goes into: the tool's first input. */
  readonly #fileSlot: string;

  // The maps are frozen and replaced on every change, never changed in place, so a job and a
  // snapshot can hold the very objects they were handed: later changes cannot reach them.
  #tables: TableMap = Object.freeze({});
  #values: FieldValues;
  #lastResult: AnalysisResult | null = null;
  #errorText: string | null = null;
  #severityFilter: Severity | null = null;
  #selectedTable = 0;
  #searchQuery = '';
  #pending = 0;
  #rules: Rules;
  #columnReasons: Readonly<Record<string, ColumnReason>> = {};
  /** The keeper of the decisions, once its code is loaded (at start-up, apart from the first screen). */
  #reviewKeeper: ReviewKeeper | null = null;
  #keeperLoad: Promise<ReviewKeeper> | null = null;
  #reviews: ReviewSheet | null = null;
  #reviewFilter: ReviewState | null = null;
  #groupFilter: string | null = null;
  /** The header row and sheet the user named; reset by a new file. */
  #reading: Readonly<Pick<Reading, 'headerRow' | 'sheet'>> = {};
  /**
   * The loaded file's own bytes, kept so that it can be read again with another header row,
   * sheet or rules: the bytes handed to a load move to its worker. Null for the sample.
   */
  #source: { readonly bytes: Uint8Array; readonly name: string } | null = null;

  // Counters that tell a late outcome from a current one. `#inputs` moves whenever a table or a
  // value changes (a run's result is stale after that); `#fileClaim` whenever a load starts or
  // the slot is filled or emptied otherwise (an earlier load's table is stale after that);
  // `#runs` whenever a run starts (only the latest run's outcome is shown).
  #inputs = 0;
  #fileClaim = 0;
  #runs = 0;

  readonly #listeners = new Set<{ readonly listener: () => void }>();
  #snapshot: ControllerState;

  constructor(tool: ToolDescriptor, services: ControllerServices) {
    const first = tool.inputs[0];
    if (first === undefined) throw new Error(`The tool "${tool.id}" has no input slot to load a file into.`);
    this.tool = tool;
    this.settings = services.settings;
    this.#runJob = services.runJob;
    this.#mapColumns = services.mapColumns;
    this.#readSample = services.readSample;
    this.#fileSlot = first.id;
    this.#rules = services.rules ?? 'full';
    this.#values = Object.freeze(defaultFieldValues(tool));
    this.#snapshot = this.#state();
  }

  /** The keeper of the decisions, its code loaded on first use. */
  #keeper(): Promise<ReviewKeeper> {
    this.#keeperLoad ??= import('./review-keeper.ts').then(
      ({ ReviewKeeper }) => {
        const keeper = new ReviewKeeper(this.settings, () => this.#reviewsChanged());
        this.#reviewKeeper = keeper;
        // Decisions apply to a result that arrived while the code was on its way.
        this.#reviewsChanged();
        return keeper;
      },
      (error: unknown) => {
        this.#keeperLoad = null;
        throw error;
      },
    );
    return this.#keeperLoad;
  }

  #reviewsChanged(): void {
    this.#reviews = this.#sheetOf(this.#lastResult);
    this.#announce();
  }

  /** Reads the decisions kept on this device; start-up calls it once. Never rejects. */
  async loadKeptReviews(): Promise<void> {
    try {
      await (await this.#keeper()).load();
    } catch {
      // The review's code could not be loaded: findings are shown without marks.
    }
  }

  /** Resolves once every decision taken has been written to the store, or failed to be. */
  async reviewsSettled(): Promise<void> {
    await this.#reviewKeeper?.settled();
  }

  /** Marks finding f of the last result; a finding that cannot be marked is left alone. */
  markFinding(f: number, state: ReviewState, note: string): void {
    const sheet = this.#reviews;
    const keeper = this.#reviewKeeper;
    if (sheet === null || keeper === null || f < 0 || f >= sheet.subjects.count) return;
    this.#reviews = sheet.marked(f, state, note, new Date());
    keeper.keep(this.#reviews.book);
    this.#announce();
  }

  setReviewFilter(state: ReviewState | null): void {
    this.#reviewFilter = state;
    this.#announce();
  }

  setGroupFilter(key: string | null): void {
    this.#groupFilter = key;
    this.#announce();
  }

  dismissReviewNotice(): void {
    this.#reviewKeeper?.dismissNotice();
    this.#announce();
  }

  /** Every decision kept, as a reviews file; null where the tool keeps none. */
  async reviewsFile(): Promise<string | null> {
    const shape = this.tool.reviewItems;
    if (shape === undefined) return null;
    // The file's code is loaded only when a file is saved or loaded.
    const [{ reviewsToFile }, keeper] = await Promise.all([import('./reviews-file.ts'), this.#keeper()]);
    return reviewsToFile(keeper.book, shape);
  }

  /**
   * Adds the decisions of a reviews file to those kept (the later decision stands where both
   * decided on one finding) and gives how many the file held. A file that cannot be read throws
   * a `ReviewsFileError` and changes nothing.
   */
  async loadReviewsFile(text: string): Promise<number> {
    const shape = this.tool.reviewItems;
    if (shape === undefined) return 0;
    const [{ reviewsFromFile }, keeper] = await Promise.all([import('./reviews-file.ts'), this.#keeper()]);
    const loaded = reviewsFromFile(text, shape);
    keeper.keep(keeper.book.joined(loaded));
    this.#reviewFilter = null;
    this.#reviewsChanged();
    return loaded.size;
  }

  /** Forgets every decision, on this device too. */
  async forgetReviews(): Promise<void> {
    const keeper = await this.#keeper();
    keeper.forget();
    this.#reviewFilter = null;
    this.#reviewsChanged();
  }

  /** The result shown, and the decisions on its findings. */
  #setResult(result: AnalysisResult | null): void {
    this.#lastResult = result;
    this.#reviews = this.#sheetOf(result);
  }

  #sheetOf(result: AnalysisResult | null): ReviewSheet | null {
    const subjects = result?.review;
    if (subjects === undefined) return null;
    const keeper = this.#reviewKeeper;
    if (keeper === null) {
      // The keeper's arrival works the sheet out.
      this.#keeper().catch(() => {});
      return null;
    }
    return keeper.sheetOf(subjects);
  }

  get tables(): TableMap {
    return this.#tables;
  }

  get values(): FieldValues {
    return this.#values;
  }

  get lastResult(): AnalysisResult | null {
    return this.#lastResult;
  }

  get errorText(): string | null {
    return this.#errorText;
  }

  get busy(): boolean {
    return this.#pending > 0;
  }

  get severityFilter(): Severity | null {
    return this.#severityFilter;
  }

  get selectedTable(): number {
    return this.#selectedTable;
  }

  get searchQuery(): string {
    return this.#searchQuery;
  }

  get rules(): Rules {
    return this.#rules;
  }

  // Both are fields, not methods, so they can be handed over unbound (as useSyncExternalStore takes them).

  /** Calls `listener` on every announcement until the returned function is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = { listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };

  /** The state as of the latest announcement: the same object until the next one. */
  readonly getSnapshot = (): ControllerState => this.#snapshot;

  /** Every field back to its default value. Does not announce. */
  resetValues(): void {
    this.#setValues(defaultFieldValues(this.tool));
  }

  /** The column keys of the table in the slot, or none when it holds no table. */
  columnKeysFor(slotId: string): readonly string[] {
    return slotTable(this.#tables, slotId)?.keys ?? [];
  }

  allInputsLoaded(): boolean {
    return this.tool.inputs.every((input) => slotTable(this.#tables, input.id) !== undefined);
  }

  /** A changed choice or option: the shown result no longer fits it; an error message stays. */
  setValue(key: string, text: string): void {
    this.#setValues({ ...this.#values, [key]: text });
    this.#setResult(null);
    this.#announce();
  }

  /**
   * Reads a picked file on a worker into the tool's slot; the bytes are handed over to the job
   * (see `LoadJob`), the caller reads them no more. A file the reader refuses leaves
   * everything as it was and shows the reader's message; any other failure shows the platform's
   * text and is raised again, once busy has been cleared and announced.
   */
  async loadFile(bytes: Uint8Array, fileName: string): Promise<void> {
    // A copy stays here for reading the file again another way; the bytes themselves move.
    const kept = bytes.slice();
    await this.#load(bytes, fileName, {}, { bytes: kept, name: fileName });
  }

  /**
   * Reads the loaded file again with its header on this row (as the file numbers it), or as found
   * when null; a workbook's sheet stays the one shown, even where it was read for fitting.
   */
  async chooseHeaderRow(row: number | null): Promise<void> {
    // Unnamed, the reader would look for a fitting sheet again, from the first.
    const sheet = this.#reading.sheet ?? slotTable(this.#tables, this.#fileSlot)?.sheetName;
    const named = sheet === undefined ? {} : { sheet };
    await this.#reread(row === null ? named : { ...named, headerRow: row });
  }

  /** Reads the loaded workbook's sheet of this name instead; the header is found afresh. */
  async chooseSheet(name: string): Promise<void> {
    await this.#reread({ sheet: name });
  }

  /**
   * The plain rules or the full ones, from now on and stored for the next start (best effort:
   * a store that fails changes nothing here). The loaded file is read again by them.
   */
  async setRules(rules: Rules): Promise<void> {
    if (rules === this.#rules) return;
    this.#rules = rules;
    // The shown result was made by the other rules.
    this.#inputs++;
    this.#setResult(null);
    this.#announce();
    void this.settings.write(rulesSettingKey, rules).catch(() => {});
    if (this.#source !== null) await this.#reread(this.#reading);
    else if (slotTable(this.#tables, this.#fileSlot) !== undefined) await this.#reloadSample();
  }

  async #reread(reading: Pick<Reading, 'headerRow' | 'sheet'>): Promise<void> {
    const source = this.#source;
    if (source === null) return;
    await this.#load(source.bytes.slice(), source.name, reading, source);
  }

  async #load(
    bytes: Uint8Array,
    fileName: string,
    named: Pick<Reading, 'headerRow' | 'sheet'>,
    source: { readonly bytes: Uint8Array; readonly name: string },
  ): Promise<void> {
    const claim = ++this.#fileClaim;
    this.#pending++;
    try {
      this.#announce();
      let table: LoadedTable;
      const reading: Reading = { rules: this.#rules, ...named };
      try {
        table = await this.#runJob({ kind: 'load', bytes, fileName, maxBytes: userMaxFileBytes, reading });
      } catch (error) {
        if (claim !== this.#fileClaim) return;
        if (error instanceof IntakeError) {
          this.#errorText = error.message;
          return;
        }
        this.#errorText = loadFailedPrefix + textOf(error);
        throw error;
      }
      if (claim !== this.#fileClaim) return;
      // Option values stay; column choices that name a column of the new table stay.
      await this.#setTables(claim, { ...this.#tables, [this.#fileSlot]: table }, this.#values, () => {
        this.#source = source;
        this.#reading = named;
        this.#errorText = null;
        this.#setResult(null);
      });
    } finally {
      this.#pending--;
      this.#announce();
    }
  }

  /**
   * Loads each slot's sample on this thread (it is small and always loads) and resets the fields;
   * done at once where the column choice answers at once, else when it does.
   */
  loadSample(): void | Promise<void> {
    const claim = ++this.#fileClaim;
    const apply = (tables: Record<string, LoadedTable>) =>
      this.#setTables(claim, tables, defaultFieldValues(this.tool), () => {
        this.#source = null;
        this.#reading = {};
        this.#setResult(null);
        this.#errorText = null;
      });
    const tables = this.#sampleTables();
    const done = tables instanceof Promise ? tables.then(apply) : apply(tables);
    if (done instanceof Promise) return done.then(() => this.#announce());
    this.#announce();
  }

  /** The sample again by the rules now chosen, with the choices made on it kept where they fit. */
  async #reloadSample(): Promise<void> {
    const claim = ++this.#fileClaim;
    await this.#setTables(claim, await this.#sampleTables(), this.#values, () => {});
    this.#announce();
  }

  /** Each slot's sample, by the rules now chosen; at once where the reader answers at once. */
  #sampleTables(): Record<string, LoadedTable> | Promise<Record<string, LoadedTable>> {
    const read = this.tool.inputs.map(
      (input) =>
        [
          input.id,
          this.#readSample(utf8.encode(input.sampleCsv), `sample-${input.id}.csv`, this.#rules),
        ] as const,
    );
    if (read.every(([, table]) => !(table instanceof Promise))) {
      return Object.fromEntries(read) as Record<string, LoadedTable>;
    }
    return Promise.all(read.map(async ([id, table]) => [id, await table] as const)).then(Object.fromEntries);
  }

  /**
   * Empties every slot and resets the fields; the results pane's view state is left alone. Gives
   * the way back: a function that puts the tables, the values, the result and the message back as
   * they were, provided nothing was loaded or changed since; it tells whether it did.
   */
  startOver(): () => boolean {
    const before = {
      tables: this.#tables,
      values: this.#values,
      lastResult: this.#lastResult,
      errorText: this.#errorText,
      source: this.#source,
      reading: this.#reading,
      columnReasons: this.#columnReasons,
    };
    this.#fileClaim++;
    this.#source = null;
    this.#reading = {};
    this.#columnReasons = {};
    this.#tables = Object.freeze({});
    this.resetValues();
    this.#setResult(null);
    this.#errorText = null;
    this.#announce();
    const claim = this.#fileClaim;
    const inputs = this.#inputs;
    return () => {
      if (claim !== this.#fileClaim || inputs !== this.#inputs) return false;
      // The maps are never changed in place, so the ones kept are still as they were.
      this.#fileClaim++;
      this.#tables = before.tables;
      this.#setValues(before.values);
      this.#setResult(before.lastResult);
      this.#errorText = before.errorText;
      this.#source = before.source;
      this.#reading = before.reading;
      this.#columnReasons = before.columnReasons;
      this.#announce();
      return true;
    };
  }

  /**
   * Runs the analysis on a worker. True when its result was stored; false when it failed (its
   * message is shown and the earlier result removed) or when its inputs changed while it ran.
   */
  async run(): Promise<boolean> {
    // The maps are never changed in place (see above), so they serve as the run's own copies.
    const tables = this.#tables;
    const values = Object.freeze({ ...this.#values, [rulesKey]: this.#rules });
    const inputs = this.#inputs;
    const runId = ++this.#runs;
    const current = () => inputs === this.#inputs && runId === this.#runs;
    this.#pending++;
    try {
      this.#announce();
      let result: AnalysisResult;
      try {
        result = await this.#runJob({ kind: 'analyze', tables, values });
      } catch (error) {
        if (!current()) return false;
        this.#errorText =
          error instanceof AnalysisError ? error.message : analysisFailedPrefix + textOf(error);
        this.#setResult(null);
        return false;
      }
      if (!current()) return false;
      this.#setResult(result);
      this.#reviewFilter = null;
      this.#groupFilter = null;
      this.#severityFilter = null;
      this.#selectedTable = 0;
      this.#searchQuery = '';
      this.#errorText = null;
      return true;
    } finally {
      this.#pending--;
      this.#announce();
    }
  }

  setSeverityFilter(severity: Severity | null): void {
    this.#severityFilter = severity;
    this.#announce();
  }

  /** Any number; the results pane clamps it to the tables there are. */
  setSelectedTable(index: number): void {
    this.#selectedTable = index;
    this.#announce();
  }

  setSearchQuery(query: string): void {
    this.#searchQuery = query;
    this.#announce();
  }

  #setValues(values: Record<string, string>): void {
    this.#values = Object.freeze(values);
    this.#inputs++;
  }

  /**
   * New tables, with the column choices fitted to them from `values`, then `also` done; nothing
   * at all when the slot was claimed otherwise meanwhile (see `#fileClaim`). Does not announce.
   */
  #setTables(
    claim: number,
    tables: Record<string, LoadedTable>,
    values: FieldValues,
    also: () => void,
  ): void | Promise<void> {
    const frozen = Object.freeze(tables);
    // The rules travel with the values to the choice, and no further: they are a setting, not a field.
    const fitted: Record<string, string> = { ...values, [rulesKey]: this.#rules };
    const settle = (reasons: ColumnReasons | undefined) => {
      if (claim !== this.#fileClaim) return;
      delete fitted[rulesKey];
      this.#tables = frozen;
      this.#columnReasons = Object.freeze({ ...(reasons ?? {}) });
      this.#setValues(fitted);
      also();
    };
    const reasons = this.#mapColumns(this.tool, frozen, fitted);
    if (reasons instanceof Promise) return reasons.then(settle);
    settle(reasons);
  }

  #state(): ControllerState {
    return Object.freeze({
      tables: this.#tables,
      values: this.#values,
      lastResult: this.#lastResult,
      errorText: this.#errorText,
      busy: this.busy,
      severityFilter: this.#severityFilter,
      selectedTable: this.#selectedTable,
      searchQuery: this.#searchQuery,
      rules: this.#rules,
      columnReasons: this.#columnReasons,
      reading: this.#reading,
      rereadable: this.#source !== null,
      reviews: this.#reviews,
      reviewFilter: this.#reviewFilter,
      groupFilter: this.#groupFilter,
      reviewNotice: this.#reviewKeeper?.notice ?? null,
    });
  }

  /** Takes a new snapshot and tells every listener once; a listener that throws does not stop the rest. */
  #announce(): void {
    this.#snapshot = this.#state();
    let failure: { error: unknown } | undefined;
    for (const { listener } of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== undefined) throw failure.error;
  }
}
