import type { List } from '../list.ts';
import { ChunkGatherer, defaultChunkChars } from './chunks.ts';

// Matches a first character that a spreadsheet would read as the start of a formula.
const formulaStart = /^[=+\-@\t\r]/;
const needsQuotes = /[",\n\r]/;

/** Prepares one cell for a CSV file: a formula guard, then quoting where the cell needs it. */
export function escapeCsvCell(cell: string): string {
  const guarded = formulaStart.test(cell) ? `'${cell}` : cell;
  return needsQuotes.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

/** The CSV text of a table: every line, the last included, ends with CR LF. */
export function buildCsv(columns: readonly string[], rows: List<readonly string[]>): string {
  return Array.from(csvChunks(columns, rows)).join('');
}

/**
 * `buildCsv` in pieces of about `chunkChars` characters, for tables too large
 * to hold as one text: the rows are read one at a time as they are written.
 */
export function* csvChunks(
  columns: readonly string[],
  rows: List<readonly string[]>,
  chunkChars = defaultChunkChars,
): Generator<string> {
  const out = new ChunkGatherer(chunkChars);
  out.add(csvLine(columns));
  for (const row of rows) if (out.add(csvLine(row))) yield out.take();
  const rest = out.take();
  if (rest !== '') yield rest;
}

function csvLine(cells: readonly string[]): string {
  return cells.map(escapeCsvCell).join(',') + '\r\n';
}

/** The file-name form of a title: lower-case letters and digits, runs of anything else as one "-". */
export function slugify(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Proposed name of an exported table, e.g. doublemark-possible-duplicate-payments.csv. */
export function csvFileName(toolId: string, title: string): string {
  return `${toolId}-${slugify(title)}.csv`;
}

const utf8 = new TextEncoder();

/** The one encoding of every saved output: UTF-8 without a byte order mark. */
export function encodeUtf8(text: string): Uint8Array {
  return utf8.encode(text);
}
