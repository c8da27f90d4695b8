import { IntakeError } from './intake/errors.ts';
import { loadTable, userMaxFileBytes } from './intake/load.ts';
import type { LoadedTable } from './intake/table.ts';
import type { JobRunner } from './jobs.ts';
import {
  AnalysisError,
  type AnalysisResult,
  defaultFieldValues,
  type FieldValues,
  type Severity,
  slotTable,
  type TableMap,
  type ToolDescriptor,
} from './records.ts';
import type { SettingsStore } from './settings.ts';

/**
 * Chooses the column fields' values for newly loaded tables, in place, keeping every choice that
 * names a column of its slot's table. The tool's own rule, handed in by start-up.
 */
export type ColumnMapper = (tool: ToolDescriptor, tables: TableMap, values: Record<string, string>) => void;

/** What a controller works through: the platform's services and the tool's column choice. */
export interface ControllerServices {
  /** Runs file loads and analyses away from the interface thread. */
  readonly runJob: JobRunner;
  /** The settings store opened at start-up, for the screens that keep a choice in it. */
  readonly settings: SettingsStore;
  readonly mapColumns: ColumnMapper;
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
    this.#fileSlot = first.id;
    this.#values = Object.freeze(defaultFieldValues(tool));
    this.#snapshot = this.#state();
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
    this.#lastResult = null;
    this.#announce();
  }

  /**
   * Reads a picked file on a worker into the tool's slot; the bytes are handed over to the job
   * (see `LoadJob`), the caller reads them no more. A file the reader refuses leaves
   * everything as it was and shows the reader's message; any other failure shows the platform's
   * text and is raised again, once busy has been cleared and announced.
   */
  async loadFile(bytes: Uint8Array, fileName: string): Promise<void> {
    const claim = ++this.#fileClaim;
    this.#pending++;
    try {
      this.#announce();
      let table: LoadedTable;
      try {
        table = await this.#runJob({ kind: 'load', bytes, fileName, maxBytes: userMaxFileBytes });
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
      this.#setTables({ ...this.#tables, [this.#fileSlot]: table }, this.#values);
      this.#errorText = null;
      this.#lastResult = null;
    } finally {
      this.#pending--;
      this.#announce();
    }
  }

  /** Loads each slot's sample on this thread (it is small and always loads) and resets the fields. */
  loadSample(): void {
    this.#fileClaim++;
    const tables: Record<string, LoadedTable> = {};
    for (const input of this.tool.inputs) {
      tables[input.id] = loadTable(utf8.encode(input.sampleCsv), `sample-${input.id}.csv`);
    }
    this.#setTables(tables, defaultFieldValues(this.tool));
    this.#lastResult = null;
    this.#errorText = null;
    this.#announce();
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
    };
    this.#fileClaim++;
    this.#tables = Object.freeze({});
    this.resetValues();
    this.#lastResult = null;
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
      this.#lastResult = before.lastResult;
      this.#errorText = before.errorText;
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
    const values = this.#values;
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
        this.#lastResult = null;
        return false;
      }
      if (!current()) return false;
      this.#lastResult = result;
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

  /** New tables, with the column choices fitted to them from `values`. */
  #setTables(tables: Record<string, LoadedTable>, values: FieldValues): void {
    this.#tables = Object.freeze(tables);
    const fitted = { ...values };
    this.#mapColumns(this.tool, this.#tables, fitted);
    this.#setValues(fitted);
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
