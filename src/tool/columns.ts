import { type LoadedTable, rowCount } from '../core/intake/table.ts';
import { fieldValue, slotTable, type TableMap, type ToolDescriptor } from '../core/records.ts';

const notKeyCharRuns = /[^a-z0-9]+/g;
const canonicalIndex = /^(0|[1-9]\d{0,9})$/;

/** The form in which header texts, column keys and synonyms are compared: lower-case letters and digits. */
export function headerKey(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase().replace(notKeyCharRuns, '');
}

// Keys that look like array indices (a header such as 2024) are tried first, in
// numeric order, and the named columns after them in table order.
function candidateOrder(keys: readonly string[]): string[] {
  const numbered: string[] = [];
  const named: string[] = [];
  for (const key of keys) {
    if (canonicalIndex.test(key) && Number(key) < 4294967295) numbered.push(key);
    else named.push(key);
  }
  numbered.sort((a, b) => Number(a) - Number(b));
  return numbered.concat(named);
}

/** The column whose header best fits the synonyms (earlier synonyms win), or "" when none fits. */
export function guessColumn(table: LoadedTable, synonyms: readonly string[]): string {
  if (rowCount(table) === 0) return '';
  const candidates = candidateOrder(table.keys).map((key) => ({ key, form: headerKey(key) }));
  const first = synonyms[0];
  if (first !== undefined) {
    const wanted = headerKey(first);
    const exact = candidates.find((c) => c.form === wanted);
    if (exact !== undefined) return exact.key;
  }
  for (const synonym of synonyms) {
    const wanted = headerKey(synonym);
    const hit = candidates.find((c) => c.form.includes(wanted) || wanted.includes(c.form));
    if (hit !== undefined) return hit.key;
  }
  return '';
}

/**
 * Chooses a column for every column field from the header words, in place. A
 * choice that still names a column of the slot's table is kept, so a pick made
 * by hand survives loading a file with the same column.
 */
export function autoMapColumns(tool: ToolDescriptor, tables: TableMap, values: Record<string, string>): void {
  for (const field of tool.fields) {
    if (field.kind !== 'column') continue;
    const table = slotTable(tables, field.inputId);
    if (table === undefined) continue;
    if (table.keys.includes(fieldValue(values, field.key))) continue;
    values[field.key] = field.synonyms.length === 0 ? '' : guessColumn(table, field.synonyms);
  }
}
