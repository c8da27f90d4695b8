import type { RangeRows } from './csv.ts';
import { TextNumbering } from './distinct.ts';
import { ChoiceError, IntakeError } from './errors.ts';
import { blankHeaderRowMessage, headerRowPastEndMessage, noDataBelowMessage } from './header-row.ts';
import { plainNumber, plainNumberInBytes } from './plain-number.ts';
import { assembledCell } from './quoted.ts';
import { asciiText, hasContent, isTrimmedSpace, trimCell } from './text.ts';

/** One parsed input file, as every later stage sees it. */
export interface LoadedTable {
  readonly fileName: string;
  /** Worksheet name for workbooks; absent for CSV input. */
  readonly sheetName?: string;
  readonly headers: readonly string[];
  readonly keys: readonly string[];
  readonly rows: readonly TableRow[];
  /** Where in the file the table was found; absent when read by the plain rules. */
  readonly layout?: TableLayout;
}

/** Where a table stands in its file, for telling the user what was read. */
export interface TableLayout {
  /** The header's row as the user's spreadsheet program numbers it (1 for the first line). */
  readonly headerRow: number;
  /** Lines above the header that were passed over: title lines and blank lines. */
  readonly skippedLines: number;
  /** True when the user named the header row; false when it was found. */
  readonly headerChosen: boolean;
  /** A workbook's sheets, in order; absent for delimited text. */
  readonly sheets?: readonly string[];
  /** How the sheet was chosen: the first, the one asked for, or the first whose columns fit. */
  readonly sheetChoice?: SheetChoice;
}

export type SheetChoice = 'first' | 'asked' | 'fitted';

export interface TableRow {
  /**
   * 2 for the first data row kept; the header is row 1 and skipped blank rows are not counted.
   * Where title lines above the header were passed over, the row as the user's spreadsheet
   * program numbers it instead, blank rows counted.
   */
  readonly rowNumber: number;
  /** Every key of the table is present; read through `cellText` so unknown keys give "". */
  readonly cells: Readonly<Record<string, string>>;
}

export const needHeaderAndDataMessage = 'The file needs a header row and at least one data row.';

/** The cell under `key`, or "" when the row has no such key (inherited names included). */
export function cellText(row: TableRow, key: string): string {
  return Object.hasOwn(row.cells, key) ? (row.cells[key] as string) : '';
}

const reservedKeys = new Set(['__proto__', 'prototype', 'constructor']);

export function makeColumnKeys(headers: readonly string[]): string[] {
  const seen = new Map<string, number>();
  const taken = new Set<string>();
  return headers.map((header, i) => {
    let base = header
      .replace(/\s+/g, ' ')
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '');
    if (base === '') base = `column${i + 1}`;
    else if (reservedKeys.has(base)) base = `column_${i + 1}`;
    let count = (seen.get(base) ?? 0) + 1;
    let key = count === 1 ? base : `${base}_${count}`;
    // A numbered repeat can meet a reserved word's key (Column, Constructor, Column gives
    // column_2 twice); skip to the next free number so no two columns share cells.
    while (taken.has(key)) key = `${base}_${++count}`;
    seen.set(base, count);
    taken.add(key);
    return key;
  });
}

/** The cell as stored: trimmed, but without a call when it starts and ends in printable ASCII. */
function storedCell(text: string): string {
  const n = text.length;
  if (n === 0) return text;
  const first = text.charCodeAt(0);
  const last = text.charCodeAt(n - 1);
  return first > 32 && first < 127 && last > 32 && last < 127 ? text : trimCell(text);
}

/** One data row. Its cells get their keys in key order. */
function makeRow(keys: readonly string[], rowNumber: number, f: readonly string[], count: number): TableRow {
  const width = keys.length;
  const c: Record<string, string> = {};
  for (let k = 0; k < width; k++) c[keys[k] as string] = k < count ? (f[k] as string) : '';
  return { rowNumber, cells: c };
}

/** True when none of the row's first `count` fields holds anything but white space. */
function isBlankRow(fields: readonly string[], count: number): boolean {
  for (let i = 0; i < count; i++) {
    const field = fields[i] as string;
    if (field.length === 0) continue;
    const c = field.charCodeAt(0);
    // Printable ASCII is never white space: settles almost every row at its first field.
    if ((c > 32 && c < 127) || hasContent(field)) return false;
  }
  return true;
}

/** A table being built from reader rows fed one at a time (see `addTableRow`). */
interface TableDraft {
  headers: string[] | undefined;
  keys: string[];
  readonly rows: TableRow[];
  /** The current row's trimmed cells; reused from row to row. */
  readonly trimmed: string[];
}

function startTable(): TableDraft {
  return { headers: undefined, keys: [], rows: [], trimmed: [] };
}

function setHeader(draft: TableDraft, fields: readonly string[], count: number): void {
  const headers: string[] = [];
  for (let i = 0; i < count; i++) headers.push(trimCell(fields[i] as string));
  draft.headers = headers;
  draft.keys = makeColumnKeys(headers);
}

/** The first row is the header, the rest data rows, numbered `rowNumber` or else from 2. */
function addTableRow(draft: TableDraft, fields: readonly string[], count: number, rowNumber?: number): void {
  if (draft.headers === undefined) setHeader(draft, fields, count);
  // Blankness is judged on the whole row, including cells beyond the header that are then dropped.
  else if (!isBlankRow(fields, count)) {
    const keys = draft.keys;
    const trimmed = draft.trimmed;
    const n = Math.min(count, keys.length);
    for (let i = 0; i < n; i++) trimmed[i] = storedCell(fields[i] as string);
    const rows = draft.rows;
    rows.push(makeRow(keys, rowNumber ?? rows.length + 2, trimmed, n));
  }
}

/** The table; fails when there is no header or no data row (all-blank rows do not count). */
function finishTable(
  draft: TableDraft,
  fileName: string,
  sheetName?: string,
  layout?: TableLayout,
): LoadedTable {
  const { headers, keys, rows } = draft;
  if (headers === undefined) throw new IntakeError(needHeaderAndDataMessage);
  if (rows.length === 0) {
    throw new IntakeError(
      layout === undefined || layout.headerRow === 1
        ? needHeaderAndDataMessage
        : noDataBelowMessage(layout.headerRow),
    );
  }
  const table: LoadedTable = { fileName, headers, keys, rows };
  const named = sheetName === undefined ? table : { ...table, sheetName };
  return layout === undefined ? named : { ...named, layout };
}

/** Where the header of a table built from rows is, and how its data rows are numbered. */
export interface RowsLayout {
  /** The header's index among the rows; rows above it are left out. */
  readonly headerIndex: number;
  /** Each row's number as the user's spreadsheet program numbers it; used when `numbered`. */
  readonly lines: readonly number[];
  /** True: data rows take their number from `lines` (title lines were passed over). */
  readonly numbered: boolean;
  readonly layout: TableLayout;
}

/** Turns reader rows into a table (see `addTableRow`), from the header `at` says, else the first row. */
export function buildTable(
  rows: readonly (readonly string[])[],
  fileName: string,
  sheetName?: string,
  at?: RowsLayout,
): LoadedTable {
  const draft = startTable();
  const from = at?.headerIndex ?? 0;
  for (let i = from; i < rows.length; i++) {
    const row = rows[i] as readonly string[];
    addTableRow(draft, row, row.length, at?.numbered === true ? at.lines[i] : undefined);
  }
  return finishTable(draft, fileName, sheetName, at?.layout);
}

// ---------------------------------------------------------------------------
// Tables read from delimited text

/** Rows a text table starts with room for at least; the room doubles as needed. */
const initialRowRoom = 1024;
/** Bounds a text table reserves at most before it has seen them needed. */
const reservedBoundsLimit = 1 << 24;

/**
 * Room for the rows a file of this size likely holds: as many as header-long
 * lines would fill it. Data rows are mostly longer, and memory reserved but
 * never written costs next to nothing, where growing by copies costs time.
 */
function rowRoom(textLength: number, headerLength: number, width: number): number {
  const likely = Math.ceil(textLength / Math.max(headerLength, 1)) + 1;
  const room = Math.min(likely, Math.floor(reservedBoundsLimit / (2 * width)));
  return Math.max(room, initialRowRoom);
}

/**
 * A table whose cells are stretches of the file's decoded text, kept as their
 * bounds. Its `rows` are built on first use only: an analysis reads the cells
 * it needs through `viewTable` and never builds them, which spares a large file
 * the making (and the collector the copying) of a few objects per cell. To
 * everything else it is a LoadedTable like any other; a structured clone or a
 * spread of it is a plain one, with its rows.
 */
export class TextTable implements LoadedTable, TableView {
  readonly fileName: string;
  // Declared only: a table without a sheet has no such property at all, as a loaded CSV table has none.
  declare readonly sheetName?: string;
  readonly headers: readonly string[];
  readonly keys: readonly string[];
  declare readonly rows: readonly TableRow[];
  declare readonly layout?: TableLayout;
  #text: string;
  /** The text as UTF-8, while it is still to be decoded (see `cellSource`); the text is "" meanwhile. */
  #utf8: Uint8Array | undefined;
  /** The length of the text those bytes make. */
  #textLength: number;
  /**
   * True when the text is all ASCII, as far as is known: then a cell's bounds index its UTF-8
   * bytes as they do the text, and a text read from a file is that file's bytes.
   */
  readonly #ascii: boolean;
  /**
   * Per cell, row after row: start and end in the text, white space around it
   * included; a start below 0 marks a cell to assemble when read (see `assembledCell`).
   */
  readonly #bounds: Int32Array;
  readonly #count: number;
  /** Each data row's number where title lines were passed over; else row i is numbered i + 2. */
  readonly #rowNumbers: Int32Array | undefined;
  #rows: TableRow[] | undefined;

  constructor(
    fileName: string,
    headers: readonly string[],
    keys: readonly string[],
    text: string | EncodedText,
    bounds: Int32Array,
    count: number,
    sheetName?: string,
    /** For a text given as a string: it is known to be all ASCII. */
    knownAscii = false,
    placed: TablePlacement = {},
  ) {
    this.fileName = fileName;
    this.headers = headers;
    this.keys = keys;
    // A text that crossed threads as UTF-8 is decoded when a cell is first read: the interface
    // thread, which needs only the headers, keys and row count to draw, may never read one.
    // An ASCII text is not even decoded there: each cell read is made from its own bytes.
    this.#text = typeof text === 'string' ? text : '';
    this.#utf8 = typeof text === 'string' ? undefined : text.utf8;
    this.#textLength = text.length;
    this.#ascii = typeof text === 'string' ? knownAscii : text.utf8.length === text.length;
    this.#bounds = bounds;
    this.#count = count;
    this.#rowNumbers = placed.rowNumbers;
    // An own, enumerable accessor, so that copies (structured clones, spreads, equality checks) see the rows.
    Object.defineProperty(this, 'rows', rowsProperty);
    // Last, as a loaded workbook table has it.
    if (sheetName !== undefined) this.sheetName = sheetName;
    if (placed.layout !== undefined) this.layout = placed.layout;
  }

  /** The data rows' numbers where they are not 2, 3, ...; undefined where they are. */
  get rowNumbers(): Int32Array | undefined {
    return this.#rowNumbers;
  }

  /**
   * What the cells are read from: the text and the table's own bounds (not a copy: leave them as
   * they are), and whether the text is known to be all ASCII.
   */
  cellSource(): {
    readonly text: string | EncodedText;
    readonly bounds: Int32Array;
    readonly ascii: boolean;
  } {
    const utf8 = this.#utf8;
    return {
      text: utf8 === undefined ? this.#text : { utf8, length: this.#textLength },
      bounds: this.#bounds,
      ascii: this.#ascii,
    };
  }

  /** The text, decoded first if it is still UTF-8. */
  #source(): string {
    if (this.#utf8 !== undefined) {
      this.#text = utf8Text.decode(this.#utf8);
      this.#utf8 = undefined;
    }
    return this.#text;
  }

  /** The rows, built on first use. */
  builtRows(): readonly TableRow[] {
    this.#rows ??= this.#buildRows();
    return this.#rows;
  }

  get count(): number {
    return this.#count;
  }

  get risingRowNumbers(): boolean {
    this.#rising ??= this.#rowNumbers === undefined || rising(this.#rowNumbers);
    return this.#rising;
  }

  #rising: boolean | undefined;

  rowNumber(row: number): number {
    const numbers = this.#rowNumbers;
    return numbers === undefined ? row + 2 : (numbers[row] as number);
  }

  /** The cell of data row `row` (from 0) at column position `column`. */
  cellAt(row: number, column: number): string {
    const at = 2 * (row * this.keys.length + column);
    const start = this.#bounds[at] as number;
    const bytes = this.#asciiBytes();
    if (bytes !== undefined) {
      const end = this.#bounds[at + 1] as number;
      if (start < 0) return trimCell(assembledAsciiCell(bytes, start, end));
      this.#trimBytes(bytes, start, end);
      return asciiText(bytes, this.#spanStart, this.#spanEnd);
    }
    const text = this.#source();
    if (start < 0) return trimCell(assembledCell(text, start, this.#bounds[at + 1] as number));
    this.#trim(start, this.#bounds[at + 1] as number);
    return text.slice(this.#spanStart, this.#spanEnd);
  }

  // The stretch last trimmed by #trim; fields rather than a returned pair, so that nothing is allocated.
  #spanStart = 0;
  #spanEnd = 0;

  /** Trims text[start..end) of surrounding white space into #spanStart and #spanEnd. */
  #trim(start: number, end: number): void {
    const text = this.#text;
    // Printable ASCII at both ends, as almost every cell has, needs no trimming.
    if (start < end) {
      let c = text.charCodeAt(start);
      if (c <= 32 || c >= 127) {
        while (start < end && isTrimmedSpace(text.charCodeAt(start))) start++;
      }
      c = text.charCodeAt(end - 1);
      if (start < end && (c <= 32 || c >= 127)) {
        while (end > start && isTrimmedSpace(text.charCodeAt(end - 1))) end--;
      }
    }
    this.#spanStart = start;
    this.#spanEnd = end;
  }

  /**
   * The text's bytes while it is ASCII and not decoded: the cells are then read from them, so
   * the text is never decoded whole (a table that crossed threads so is read without it).
   */
  #asciiBytes(): Uint8Array | undefined {
    return this.#ascii ? this.#utf8 : undefined;
  }

  /** `#trim` of the ASCII bytes[start..end). */
  #trimBytes(bytes: Uint8Array, start: number, end: number): void {
    while (start < end && isTrimmedSpace(bytes[start] as number)) start++;
    while (end > start && isTrimmedSpace(bytes[end - 1] as number)) end--;
    this.#spanStart = start;
    this.#spanEnd = end;
  }

  /** `TableColumn.plainNumbers` for column position `column`, read where the cells lie. */
  plainNumbersAt(column: number, into: Float64Array): void {
    const bytes = this.#asciiBytes();
    if (bytes !== undefined) {
      this.#plainNumbersInBytes(bytes, column, into);
      return;
    }
    const text = this.#source();
    const bounds = this.#bounds;
    const step = 2 * this.keys.length;
    const count = Math.min(this.#count, into.length);
    // One loop over the column: a call per cell costs more than most cells' reading.
    for (let r = 0, at = 2 * column; r < count; r++, at += step) {
      const start = bounds[at] as number;
      if (start < 0) {
        const special = trimCell(assembledCell(text, start, bounds[at + 1] as number));
        into[r] = plainNumber(special, 0, special.length);
        continue;
      }
      this.#trim(start, bounds[at + 1] as number);
      into[r] = plainNumber(text, this.#spanStart, this.#spanEnd);
    }
  }

  #plainNumbersInBytes(bytes: Uint8Array, column: number, into: Float64Array): void {
    const bounds = this.#bounds;
    const step = 2 * this.keys.length;
    const count = Math.min(this.#count, into.length);
    for (let r = 0, at = 2 * column; r < count; r++, at += step) {
      const start = bounds[at] as number;
      const end = bounds[at + 1] as number;
      if (start < 0) {
        const special = trimCell(assembledAsciiCell(bytes, start, end));
        into[r] = plainNumber(special, 0, special.length);
        continue;
      }
      this.#trimBytes(bytes, start, end);
      into[r] = plainNumberInBytes(bytes, this.#spanStart, this.#spanEnd);
    }
  }

  column(key: string): TableColumn {
    const k = this.keys.indexOf(key);
    return k < 0 ? emptyColumn : new TextColumn(this, k);
  }

  /** `TableColumn.number` for column position `column`, straight from the text. */
  numberCells(column: number, rows: Int32Array, ids: Int32Array): string[] {
    const bounds = this.#bounds;
    const width = this.keys.length;
    const bytes = this.#asciiBytes();
    if (bytes !== undefined) {
      const numbering = new TextNumbering('');
      for (let i = 0; i < rows.length; i++) {
        const at = 2 * ((rows[i] as number) * width + column);
        const start = bounds[at] as number;
        const end = bounds[at + 1] as number;
        if (start < 0) {
          ids[i] = numbering.idOfText(trimCell(assembledAsciiCell(bytes, start, end)));
          continue;
        }
        this.#trimBytes(bytes, start, end);
        ids[i] = numbering.idOfBytes(bytes, this.#spanStart, this.#spanEnd);
      }
      return numbering.texts;
    }
    const numbering = new TextNumbering(this.#source());
    for (let i = 0; i < rows.length; i++) {
      const at = 2 * ((rows[i] as number) * width + column);
      const start = bounds[at] as number;
      if (start < 0) {
        ids[i] = numbering.idOfText(trimCell(assembledCell(this.#text, start, bounds[at + 1] as number)));
      } else {
        this.#trim(start, bounds[at + 1] as number);
        ids[i] = numbering.idOfRange(this.#spanStart, this.#spanEnd);
      }
    }
    return numbering.texts;
  }

  #buildRows(): TableRow[] {
    const { keys } = this;
    const width = keys.length;
    const fields: string[] = [];
    const rows: TableRow[] = [];
    for (let r = 0; r < this.#count; r++) {
      for (let k = 0; k < width; k++) fields[k] = this.cellAt(r, k);
      rows.push(makeRow(keys, this.rowNumber(r), fields, width));
    }
    return rows;
  }
}

const utf8Text = new TextDecoder('utf-8', { ignoreBOM: true });

/** Where a text table's rows stand in their file, when not simply below a header on the first line. */
export interface TablePlacement {
  readonly rowNumbers?: Int32Array | undefined;
  readonly layout?: TableLayout | undefined;
}

function rising(numbers: Int32Array): boolean {
  for (let i = 1; i < numbers.length; i++)
    if (!((numbers[i] as number) > (numbers[i - 1] as number))) return false;
  return true;
}

/** A text as UTF-8 bytes, with its length in characters (as many as the bytes when it is ASCII). */
export interface EncodedText {
  readonly utf8: Uint8Array;
  readonly length: number;
}

/**
 * `assembledCell` of an ASCII text kept as its bytes: the field reads nothing
 * outside its raw stretch, so that stretch alone is made a string.
 */
function assembledAsciiCell(bytes: Uint8Array, startBound: number, endBound: number): string {
  const from = -1 - startBound;
  const raw = asciiText(bytes, from, endBound >= 0 ? endBound : -1 - endBound);
  return assembledCell(raw, -1, endBound >= 0 ? raw.length : -1 - raw.length);
}

// One accessor serves every text table: it builds the rows on first read.
const rowsProperty: PropertyDescriptor = {
  enumerable: true,
  get(this: TextTable): readonly TableRow[] {
    return this.builtRows();
  },
};

class TextColumn implements TableColumn {
  constructor(
    private readonly table: TextTable,
    private readonly at: number,
  ) {}

  text(row: number): string {
    return this.table.cellAt(row, this.at);
  }

  plainNumbers(into: Float64Array): void {
    this.table.plainNumbersAt(this.at, into);
  }

  number(rows: Int32Array, ids: Int32Array): string[] {
    return this.table.numberCells(this.at, rows, ids);
  }
}

/** A text table being built from the CSV reader's rows (see `addTextRow`). */
export interface TextTableDraft {
  text: string;
  headers: string[] | undefined;
  keys: string[];
  /** The reader's rows, once the header is read: the data rows stay where it puts them. */
  rows: RangeRows | undefined;
  count: number;
  /** The record (counted from 1, blank ones too) that holds the header; 0: the first non-blank one. */
  headerLine: number;
  /** The header's record, once read. */
  headerAt: number;
  /** Data rows' record numbers, kept where title lines were passed over (`headerLine` above 1). */
  lines: Int32Array | undefined;
  /** The record number of the last non-blank row read. */
  lastRecord: number;
}

export function startTextTable(headerLine = 0): TextTableDraft {
  return {
    text: '',
    headers: undefined,
    keys: [],
    rows: undefined,
    count: 0,
    headerLine,
    headerAt: 0,
    lines: headerLine > 1 ? new Int32Array(initialRowRoom) : undefined,
    lastRecord: 0,
  };
}

/**
 * The CSV reader's sink that builds a text table: the first row (or the row at `headerLine`)
 * is the header, the rest data rows. A data row's bounds are left where the reader put them,
 * untrimmed (they are trimmed when read: most cells of a file never are), so
 * the reader's bounds become the table's.
 */
export function addTextRow(draft: TextTableDraft, text: string, rows: RangeRows, count: number): void {
  draft.lastRecord = rows.records;
  if (draft.headers === undefined) {
    // Title lines above the header: the next row is read over them.
    if (rows.records < draft.headerLine) return;
    if (draft.headerLine > 0 && rows.records !== draft.headerLine) {
      throw new ChoiceError(blankHeaderRowMessage(draft.headerLine));
    }
    const headers: string[] = [];
    for (let k = 0; k < count; k++) {
      const start = rows.bounds[2 * k] as number;
      headers.push(
        trimCell(
          start < 0
            ? assembledCell(text, start, rows.bounds[2 * k + 1] as number)
            : text.slice(start, rows.bounds[2 * k + 1]),
        ),
      );
    }
    draft.headers = headers;
    draft.keys = makeColumnKeys(headers);
    draft.text = text;
    draft.rows = rows;
    draft.headerAt = rows.records;
    const last = rows.bounds[2 * count - 1] as number;
    const headerLength = (rows.bounds[2 * count - 2] as number) < 0 ? 0 : last + 1;
    rows.bounds = new Int32Array(2 * count * rowRoom(text.length, headerLength, count));
    return;
  }
  const width = draft.keys.length;
  const base = rows.base;
  // Cells beyond the header's width are dropped (the next row is written over
  // them); missing ones become 0 to 0, the empty text.
  if (count < width) {
    if (base + 2 * width > rows.bounds.length) {
      const grown = new Int32Array(2 * (base + 2 * width));
      grown.set(rows.bounds);
      rows.bounds = grown;
    }
    rows.bounds.fill(0, base + 2 * count, base + 2 * width);
  }
  rows.base = base + 2 * width;
  const lines = draft.lines;
  if (lines !== undefined) {
    if (draft.count === lines.length) {
      draft.lines = new Int32Array(2 * lines.length);
      draft.lines.set(lines);
    }
    (draft.lines as Int32Array)[draft.count] = rows.records;
  }
  draft.count++;
}

/** The table; fails when there is no header or no data row. `knownAscii`: the text is all ASCII. */
export function finishTextTable(
  draft: TextTableDraft,
  fileName: string,
  knownAscii = false,
  layout?: TableLayout,
): TextTable {
  const { headers, keys, count, rows } = draft;
  if (headers === undefined && draft.headerLine > 1 && draft.lastRecord < draft.headerLine) {
    throw new ChoiceError(headerRowPastEndMessage(draft.headerLine, draft.lastRecord));
  }
  if (headers === undefined || rows === undefined) throw new IntakeError(needHeaderAndDataMessage);
  if (count === 0) {
    throw new IntakeError(
      draft.headerAt > 1 && layout !== undefined
        ? noDataBelowMessage(draft.headerAt)
        : needHeaderAndDataMessage,
    );
  }
  const bounds = rows.bounds.subarray(0, 2 * count * keys.length);
  const rowNumbers = draft.lines?.slice(0, count);
  return new TextTable(fileName, headers, keys, draft.text, bounds, count, undefined, knownAscii, {
    rowNumbers,
    layout,
  });
}

// ---------------------------------------------------------------------------
// Reading a table without building its rows

/** One column of a table, read by data row index (from 0). */
export interface TableColumn {
  /** The cell, or "" where the row has no such key. */
  text(row: number): string;
  /**
   * `plainNumber` of every row's cell (its value when it is a plain decimal
   * number, else NaN): row i's into into[i], for as many rows as both hold.
   */
  plainNumbers(into: Float64Array): void;
  /**
   * Numbers the distinct cell texts of the given rows in order of first sight:
   * ids[i] becomes that of rows[i]. Gives the texts by id.
   */
  number(rows: Int32Array, ids: Int32Array): string[];
}

/** Reading access to a table by row index, for work that reads a few columns of every row. */
export interface TableView {
  readonly count: number;
  /** True when row numbers are known to rise with the row index, as a loaded table's do. */
  readonly risingRowNumbers: boolean;
  rowNumber(row: number): number;
  /** The column under `key`; a key the table does not have reads as "" everywhere. */
  column(key: string): TableColumn;
}

/** The column of a key that the table does not have. */
export const emptyColumn: TableColumn = {
  text: () => '',
  plainNumbers: (into) => {
    into.fill(Number.NaN);
  },
  number: (rows, ids) => {
    ids.fill(0, 0, rows.length);
    return rows.length > 0 ? [''] : [];
  },
};

class RowsColumn implements TableColumn {
  constructor(
    private readonly rows: readonly TableRow[],
    private readonly key: string,
  ) {}

  text(row: number): string {
    // A plain read: cells hold only strings, and nothing inherited from Object.prototype is one.
    const value = ((this.rows[row] as TableRow).cells as Record<string, unknown>)[this.key];
    return typeof value === 'string' ? value : '';
  }

  plainNumbers(into: Float64Array): void {
    const count = Math.min(this.rows.length, into.length);
    for (let r = 0; r < count; r++) {
      const text = this.text(r);
      into[r] = plainNumber(text, 0, text.length);
    }
  }

  number(rows: Int32Array, ids: Int32Array): string[] {
    const numbering = new TextNumbering('');
    for (let i = 0; i < rows.length; i++) ids[i] = numbering.idOfText(this.text(rows[i] as number));
    return numbering.texts;
  }
}

class RowsView implements TableView {
  // Rows handed in by hand may be numbered any way.
  readonly risingRowNumbers = false;

  constructor(private readonly rows: readonly TableRow[]) {}

  get count(): number {
    return this.rows.length;
  }

  rowNumber(row: number): number {
    return (this.rows[row] as TableRow).rowNumber;
  }

  column(key: string): TableColumn {
    return new RowsColumn(this.rows, key);
  }
}

export function viewTable(table: LoadedTable): TableView {
  return table instanceof TextTable ? table : new RowsView(table.rows);
}

/** A view of a list of rows, as a table holding them would give. */
export function viewRows(rows: readonly TableRow[]): TableView {
  return new RowsView(rows);
}

/** The number of data rows, without building the rows of a text table. */
export function rowCount(table: LoadedTable): number {
  return table instanceof TextTable ? table.count : table.rows.length;
}
