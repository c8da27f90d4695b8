import type { AsciiReader } from './ascii.ts';
import {
  type CsvDelimiter,
  detectDelimiter,
  plainVote,
  type RangeRows,
  readDelimitedText,
  scanText,
  tooManyRowsMessage,
  widerVote,
} from './csv.ts';
import { ChoiceError, IntakeError } from './errors.ts';
import {
  blankHeaderRowMessage,
  checkForTable,
  type FirstRow,
  findHeaderRow,
  headerRowPastEndMessage,
  headerSearchRows,
} from './header-row.ts';
import { defaultMaxFileBytes, fileTooLargeMessage } from './limits.ts';
import { isPlainlyBinary, notLedgerMessage, refusedExtensionMessage } from './other-formats.ts';
import { assembledCell } from './quoted.ts';
import {
  addTextRow,
  buildTable,
  finishTextTable,
  type LoadedTable,
  type SheetChoice,
  startTextTable,
  type TableLayout,
} from './table.ts';
import { readWorkbook, type SheetRows, Workbook } from './workbook.ts';

export { defaultMaxFileBytes, userMaxFileBytes } from './limits.ts';
/** Workbook rows allowed, header included. */
export const maxWorkbookRows = 200000;

export const emptyFileMessage = 'The file is empty.';
export const oldXlsMessage = 'Old .xls files are not supported. Save the file as .xlsx or .csv.';

export { fileTooLargeMessage } from './limits.ts';
export { notLedgerMessage, numbersMessage, openDocumentMessage } from './other-formats.ts';
// Lives with the CSV reader, which raises it too.
export { tooManyRowsMessage };

/**
 * "PK" followed by one of the ZIP record signatures' second half (local file header, empty
 * archive's end record, spanning marker). "PK" alone is too weak: a CSV whose first header is
 * "PK" or "PKID" would be taken for a workbook and refused.
 */
function startsLikeZip(bytes: Uint8Array): boolean {
  if (bytes[0] !== 0x50 || bytes[1] !== 0x4b) return false;
  const third = bytes[2];
  const fourth = bytes[3];
  return (
    (third === 0x03 && fourth === 0x04) ||
    (third === 0x05 && fourth === 0x06) ||
    (third === 0x07 && fourth === 0x08)
  );
}

/**
 * How a file is read. "basic": the first non-blank row is the header, a workbook's first sheet
 * is read, cells are split at commas, semicolons or tabs. "full" besides finds the header below
 * title lines, splits at pipes too, and reads another sheet where the first does not fit.
 */
export type ReadingRules = 'basic' | 'full';

export interface LoadOptions {
  /** The largest file accepted; `defaultMaxFileBytes` when absent. */
  maxBytes?: number;
  /** The platform's quick reading of ASCII bytes, where it has one; else the standard decoder reads them. */
  readAscii?: AsciiReader;
  /** "basic" when absent. */
  rules?: ReadingRules;
  /** The header's row as the user's spreadsheet program numbers it (1 for the first line), as the user chose it. */
  headerRow?: number;
  /** The workbook sheet to read, by name. */
  sheet?: string;
  /**
   * Whether a table read from a workbook's sheet holds what the tool needs (with "full" rules
   * and no sheet named): where the first sheet's table does not and a later one's does, that one is read.
   */
  fits?: (table: LoadedTable) => boolean;
}

/**
 * Turns the bytes of a picked file (or the sample) into a table; every problem is an
 * IntakeError.
 */
export function loadTable(bytes: Uint8Array, fileName: string, options: LoadOptions = {}): LoadedTable {
  const { maxBytes = defaultMaxFileBytes, readAscii } = options;
  if (bytes.length === 0) throw new IntakeError(emptyFileMessage);
  if (bytes.length > maxBytes) throw new IntakeError(fileTooLargeMessage(maxBytes));
  const name = fileName.toLowerCase();
  const looksLikeZip = bytes.length > 4 && startsLikeZip(bytes);
  if (name.endsWith('.xlsx') || name.endsWith('.xlsm') || looksLikeZip) {
    return loadWorkbook(bytes, fileName, options);
  }
  if (name.endsWith('.xls')) throw new IntakeError(oldXlsMessage);
  const refused = refusedExtensionMessage(name);
  if (refused !== undefined) throw new IntakeError(refused);
  if (isPlainlyBinary(bytes)) throw new IntakeError(notLedgerMessage);
  const full = options.rules === 'full';
  const { text, ascii } = readDelimitedText(bytes, readAscii);
  const delimiter = detectDelimiter(text, full ? widerVote : plainVote);
  const found =
    full || options.headerRow !== undefined ? placeHeader(firstTextRows(text, delimiter), options) : null;
  // Cells go straight from the reader into the table as bounds in the text: no row arrays in between.
  const draft = startTextTable(found === null || !found.numbered ? 0 : found.line);
  scanText(text, delimiter, addTextRow, draft);
  return finishTextTable(draft, fileName, ascii, found?.layout);
}

/** The header's place: its line, whether data rows are numbered by line, and what to tell the user. */
interface HeaderPlace {
  /** The header's index among the first rows; -1 when the user named a line past them. */
  readonly index: number;
  readonly line: number;
  /** True where the header is not the first non-blank row: rows are then numbered as the file's lines. */
  readonly numbered: boolean;
  readonly layout: TableLayout;
}

/** Where the header is: the row the user named, else the one the title-line rule finds. */
function placeHeader(
  rows: readonly FirstRow[],
  options: LoadOptions,
  sheet?: Partial<TableLayout>,
): HeaderPlace {
  const asked = options.headerRow;
  const firstLine = rows[0]?.line ?? 1;
  if (asked !== undefined) {
    if (!Number.isInteger(asked) || asked < 1) throw new ChoiceError(headerRowMessage);
    const index = rows.findIndex((row) => row.line === asked);
    return {
      index,
      line: asked,
      numbered: asked !== firstLine,
      layout: { headerRow: asked, skippedLines: asked - 1, headerChosen: true, ...sheet },
    };
  }
  if (options.rules === 'full') checkForTable(rows);
  const index = options.rules === 'full' ? findHeaderRow(rows) : 0;
  const line = rows[index]?.line ?? firstLine;
  return {
    index,
    line,
    numbered: index > 0,
    layout: {
      headerRow: index > 0 ? line : 1,
      skippedLines: index > 0 ? line - 1 : 0,
      headerChosen: false,
      ...sheet,
    },
  };
}

export const headerRowMessage = 'The header row must be a whole number of 1 or more.';

/**
 * The first non-blank rows of a delimited text, with their lines: only the text's beginning is
 * split, and the last row read (perhaps cut short there) is left out.
 */
function firstTextRows(text: string, delimiter: CsvDelimiter): FirstRow[] {
  let end = 0;
  // Room for the rows looked at, blank ones between them, and a long quoted cell or two.
  for (let lines = 0; lines < 4 * headerSearchRows && end < text.length; lines++) {
    const next = text.indexOf('\n', end);
    if (next < 0 || next > 1 << 20) {
      end = next < 0 ? text.length : end;
      break;
    }
    end = next + 1;
  }
  const whole = end >= text.length;
  const rows: FirstRow[] = [];
  scanText(text.slice(0, end), delimiter, collectFirstRow, rows);
  if (!whole && rows.length > 1) rows.pop();
  return rows.slice(0, headerSearchRows);
}

function collectFirstRow(rows: FirstRow[], text: string, fields: RangeRows, count: number): void {
  if (rows.length > headerSearchRows) return;
  const cells: string[] = [];
  for (let k = 0; k < count; k++) {
    const at = fields.base + 2 * k;
    const start = fields.bounds[at] as number;
    const end = fields.bounds[at + 1] as number;
    cells.push((start < 0 ? assembledCell(text, start, end) : text.slice(start, end)).trim());
  }
  rows.push({ line: fields.records, cells });
}

function loadWorkbook(bytes: Uint8Array, fileName: string, options: LoadOptions): LoadedTable {
  const full = options.rules === 'full';
  if (!full && options.sheet === undefined && options.headerRow === undefined) {
    const { rows, sheetName } = readWorkbook(bytes);
    if (rows.length > maxWorkbookRows) throw new IntakeError(tooManyRowsMessage);
    return buildTable(rows, fileName, sheetName);
  }
  const workbook = new Workbook(bytes);
  const sheets = workbook.sheetNames;
  if (options.sheet !== undefined) {
    return sheetTable(
      workbook.readSheet(workbook.sheetIndex(options.sheet)),
      fileName,
      options,
      'asked',
      sheets,
    );
  }
  const read = (i: number, choice: SheetChoice) =>
    sheetTable(workbook.readSheet(i), fileName, options, choice, sheets);
  const search = full && options.fits !== undefined && sheets.length > 1 ? options.fits : undefined;
  if (search === undefined) return read(0, 'first');
  let first: LoadedTable | IntakeError;
  try {
    first = read(0, 'first');
    if (search(first)) return first;
  } catch (error) {
    if (!(error instanceof IntakeError)) throw error;
    first = error;
  }
  // One sheet at a time, and only until one fits: a workbook's other sheets are seldom read at all.
  for (let i = 1; i < sheets.length; i++) {
    let table: LoadedTable;
    try {
      table = read(i, 'fitted');
    } catch (error) {
      if (error instanceof IntakeError) continue;
      throw error;
    }
    if (search(table)) return table;
  }
  if (first instanceof IntakeError) throw first;
  return first;
}

function sheetTable(
  sheet: SheetRows,
  fileName: string,
  options: LoadOptions,
  sheetChoice: SheetChoice,
  sheets: readonly string[],
): LoadedTable {
  const { rows, sheetName, lines } = sheet;
  if (rows.length > maxWorkbookRows) throw new IntakeError(tooManyRowsMessage);
  const full = options.rules === 'full';
  if (!full && options.headerRow === undefined) return buildTable(rows, fileName, sheetName);
  const first: FirstRow[] = [];
  for (let i = 0; i < rows.length && first.length < headerSearchRows; i++) {
    first.push({ line: lines[i] as number, cells: (rows[i] as string[]).map((cell) => cell.trim()) });
  }
  const place = placeHeader(first, options, full ? { sheets, sheetChoice } : {});
  let headerIndex = place.index;
  if (headerIndex < 0) {
    headerIndex = lines.indexOf(place.line);
    if (headerIndex < 0) {
      const last = lines.length === 0 ? 0 : (lines[lines.length - 1] as number);
      throw new ChoiceError(
        place.line > last ? headerRowPastEndMessage(place.line, last) : blankHeaderRowMessage(place.line),
      );
    }
  }
  return buildTable(rows, fileName, sheetName, {
    headerIndex,
    lines,
    numbered: place.numbered,
    layout: place.layout,
  });
}
