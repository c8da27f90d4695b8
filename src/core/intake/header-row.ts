import { IntakeError } from './errors.ts';
import { hasContent } from './text.ts';

// Report exports put a title block above the table: the company, the report's name, a date range,
// a blank line, then the header. Finding the header where the table starts, from the first rows.

/** Rows read to find the header; a title block is a few lines, never dozens. */
export const headerSearchRows = 40;

/** One of the first non-blank rows, as the finder sees it. */
export interface FirstRow {
  /** The row as the user's spreadsheet program numbers it: 1 for the file's first line. */
  readonly line: number;
  readonly cells: readonly string[];
}

/** A cell that holds a value rather than a name: digits and the marks around them only. */
const valueCell = /^[\s\d.,:;/()'+\-\u2013\u2212%€$£¥₹₽₩]+$/;

function filledCells(cells: readonly string[]): number {
  let n = 0;
  for (const cell of cells) if (hasContent(cell)) n++;
  return n;
}

/** The row's filled cells are all names, as a header's are, and none a value (a date, an amount). */
function readsAsHeader(cells: readonly string[]): boolean {
  let filled = 0;
  for (const cell of cells) {
    if (!hasContent(cell)) continue;
    if (valueCell.test(cell)) return false;
    filled++;
  }
  return filled > 0;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Rows below a candidate header that show whether a table starts there. */
const rowsToCompare = 6;

/**
 * Whether row i starts a table: it fills two cells or more, and about as many as the rows
 * below it do. A title line fills one or two cells above a wider table.
 */
function startsTable(filled: readonly number[], i: number): boolean {
  const own = filled[i] as number;
  if (own < 2) return false;
  const below = filled.slice(i + 1, i + 1 + rowsToCompare);
  return below.length === 0 || own >= 0.6 * median(below);
}

/**
 * The index among `rows` (the first non-blank rows, in order) of the header: the first row
 * when it starts a table, else the first row below a block of title lines that starts one and
 * reads as a header. A title line fills at most two cells, and fewer than the header.
 */
export function findHeaderRow(rows: readonly FirstRow[]): number {
  const filled = rows.map((row) => filledCells(row.cells));
  if (filled.length === 0 || startsTable(filled, 0)) return 0;
  for (let i = 1; i < filled.length; i++) {
    if (!startsTable(filled, i)) continue;
    // The first table start: the header when everything above it is title lines.
    const own = filled[i] as number;
    const titles = filled.slice(0, i).every((above) => above <= 2 && above < own);
    return titles && readsAsHeader((rows[i] as FirstRow).cells) ? i : 0;
  }
  return 0;
}

export const onlyTitlesMessage =
  'No table was found in this file: each of its lines holds one cell at most. Is it the right export?';

/** Refuses first rows that are all titles: not one of them fills two cells. */
export function checkForTable(rows: readonly FirstRow[]): void {
  if (rows.length > 0 && rows.every((row) => filledCells(row.cells) <= 1)) {
    throw new IntakeError(onlyTitlesMessage);
  }
}

export function noDataBelowMessage(line: number): string {
  return `The header on row ${line} has no data rows below it.`;
}

export function headerRowPastEndMessage(line: number, lines: number): string {
  return `The file has ${lines} ${lines === 1 ? 'row' : 'rows'}; row ${line} is past its end.`;
}

export function blankHeaderRowMessage(line: number): string {
  return `Row ${line} is blank; choose the row that holds the column names.`;
}
