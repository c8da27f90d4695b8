// The CSV reader's rows as arrays of strings: the plain form tests compare against, and the
// benchmark times against other parsers' rows. The app never builds them; it keeps the bounds.
import type { AsciiReader } from '../../src/core/intake/ascii.ts';
import {
  type CsvDelimiter,
  decodeText,
  detectDelimiter,
  type RangeRows,
  scanText,
} from '../../src/core/intake/csv.ts';
import { assembledCell } from '../../src/core/intake/quoted.ts';

/** Field k of the row at hand as a string. */
function fieldText(text: string, rows: RangeRows, k: number): string {
  const at = rows.base + 2 * k;
  const start = rows.bounds[at] as number;
  const end = rows.bounds[at + 1] as number;
  return start < 0 ? assembledCell(text, start, end) : text.slice(start, end);
}

/** The row's fields as strings. */
function copyRow(t: string, f: RangeRows, count: number): string[] {
  const row: string[] = [];
  for (let k = 0; k < count; k++) row.push(fieldText(t, f, k));
  return row;
}

function collectRow(rows: string[][], text: string, fields: RangeRows, count: number): void {
  rows.push(copyRow(text, fields, count));
}

/** Splits decoded text into rows of untrimmed cell texts, blank rows left out. */
export function parseText(text: string, delimiter: CsvDelimiter): string[][] {
  const rows: string[][] = [];
  scanText(text, delimiter, collectRow, rows);
  return rows;
}

/** Reads a delimited text file into rows of untrimmed cell texts; fails only on the row limit. */
export function parseCsv(bytes: Uint8Array, readAscii?: AsciiReader): string[][] {
  const text = decodeText(bytes, readAscii);
  return parseText(text, detectDelimiter(text));
}
