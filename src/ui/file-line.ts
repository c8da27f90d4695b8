import { type LoadedTable, TextTable } from '../core/intake/table.ts';

/** The number of data rows, read without building the rows of a table kept in its compact form. */
export function rowCount(table: LoadedTable): number {
  return table instanceof TextTable ? table.count : table.rows.length;
}

/** A loaded file's line on its card: its name, its sheet where it has one, and its rows. */
export function fileLine(table: LoadedTable): string {
  const sheet = table.sheetName === undefined ? '' : ` · ${table.sheetName}`;
  // "rows" is written in English in every language.
  return `${table.fileName}${sheet} · ${rowCount(table)} rows`;
}
