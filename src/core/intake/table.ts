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

// Unicode White_Space plus U+FEFF. String.prototype.trim uses exactly this set.
export function trimCell(text: string): string {
  return text.trim();
}

/** The cell under `key`, or "" when the row has no such key (inherited names included). */
export function cellText(row: TableRow, key: string): string {
  return Object.hasOwn(row.cells, key) ? (row.cells[key] as string) : '';
}

const reservedKeys = new Set(['__proto__', 'prototype', 'constructor']);

export function makeColumnKeys(headers: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return headers.map((header, i) => {
    let key = header
      .replace(/\s+/g, ' ')
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '');
    if (key === '') key = `column${i + 1}`;
    else if (reservedKeys.has(key)) key = `column_${i + 1}`;
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? key : `${key}_${count}`;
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
    if (!row.some((cell) => trimCell(cell) !== '')) continue;
    const cells: Record<string, string> = {};
    for (let k = 0; k < width; k++) {
      cells[keys[k] as string] = k < row.length ? trimCell(row[k] as string) : '';
    }
    tableRows.push({ rowNumber: tableRows.length + 2, cells });
  }
  const table: LoadedTable = { fileName, headers, keys, rows: tableRows };
  return sheetName === undefined ? table : { ...table, sheetName };
}
