/** One parsed input file, as every later stage sees it. */
export interface LoadedTable {
  readonly fileName: string;
  /** Worksheet name for workbooks; absent for CSV input. */
  readonly sheetName?: string;
  readonly headers: readonly string[];
  readonly keys: readonly string[];
  readonly rows: readonly TableRow[];
}

export interface TableRow {
  /** 2 for the first data row kept; the header is row 1 and skipped blank rows are not counted. */
  readonly rowNumber: number;
  /** Every key of the table is present; read through `cellText` so unknown keys give "". */
  readonly cells: Readonly<Record<string, string>>;
}

/** A problem with an input file that the user can put right; the message is shown unchanged. */
export class IntakeError extends Error {
  override readonly name = 'IntakeError';
}

export const needHeaderAndDataMessage = 'The file needs a header row and at least one data row.';

/**
 * Unicode White_Space plus U+FEFF. String.prototype.trim covers all of it but U+0085
 * (NEXT LINE), which is what byte 0x85 becomes in a file read as ISO-8859-1.
 */
export function isTrimmedSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** The text without surrounding white space (see `isTrimmedSpace`). */
export function trimCell(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimmedSpace(text.charCodeAt(start))) start++;
  while (end > start && isTrimmedSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** True when the text holds something other than white space. */
export function hasContent(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isTrimmedSpace(text.charCodeAt(i))) return true;
  return false;
}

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

/**
 * Turns reader rows into a table. Every row's cells object gets its keys in the
 * same order, so all rows share one hidden class: lookups stay fast and a
 * 200,000-row table stays compact.
 */
export function buildTable(
  rows: readonly (readonly string[])[],
  fileName: string,
  sheetName?: string,
): LoadedTable {
  if (rows.length < 2) throw new IntakeError(needHeaderAndDataMessage);
  const headers = (rows[0] as readonly string[]).map(trimCell);
  const keys = makeColumnKeys(headers);
  const width = keys.length;
  const tableRows: TableRow[] = [];
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r] as readonly string[];
    // Blankness is judged on the whole row, including cells beyond the header that are then dropped.
    if (!row.some(hasContent)) continue;
    const cells: Record<string, string> = {};
    for (let k = 0; k < width; k++) {
      cells[keys[k] as string] = k < row.length ? trimCell(row[k] as string) : '';
    }
    tableRows.push({ rowNumber: tableRows.length + 2, cells });
  }
  // Rows that were all white space do not count as data either.
  if (tableRows.length === 0) throw new IntakeError(needHeaderAndDataMessage);
  const table: LoadedTable = { fileName, headers, keys, rows: tableRows };
  return sheetName === undefined ? table : { ...table, sheetName };
}
