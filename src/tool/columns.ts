import { type LoadedTable, rowCount } from '../core/intake/table.ts';
import { fieldValue, rulesOf, slotTable, type TableMap, type ToolDescriptor } from '../core/records.ts';
import { type ColumnReason, chooseColumns } from './column-choice.ts';
import { foldCase } from './normalize.ts';

const notKeyCharRuns = /[^a-z0-9]+/g;
const canonicalIndex = /^(0|[1-9]\d{0,9})$/;

/** The form in which header texts, column keys and synonyms are compared: lower-case letters and digits. */
export function headerKey(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase().replace(notKeyCharRuns, '');
}

/**
 * The form in which headers and header words are compared: accents folded
 * (Número gives numero), then letters a to z and digits. The Turkish dotless ı
 * and the Vietnamese đ have no accent to fold, so they are read as i and d.
 */
export function headerWordKey(text: string): string {
  return foldCase(text).replaceAll('ı', 'i').replaceAll('đ', 'd').replace(notKeyCharRuns, '');
}

/**
 * For header words only: a header holding words of several fields goes to the
 * first of them here. Invoice dates and invoice amounts are named after the
 * invoice (Rechnungsdatum, Montant facture) and are not its number.
 */
const headerWordPrecedence = ['date', 'amount', 'invoice', 'vendor'];

interface Candidate {
  readonly key: string;
  /** `headerKey` of the key. */
  readonly form: string;
  /** `headerWordKey` of the header. */
  readonly header: string;
}

// Keys that look like array indices (a header such as 2024) are tried first, in
// numeric order, and the named columns after them in table order.
function candidateOrder(table: LoadedTable): Candidate[] {
  const numbered: Candidate[] = [];
  const named: Candidate[] = [];
  table.keys.forEach((key, i) => {
    const candidate = { key, form: headerKey(key), header: headerWordKey(table.headers[i] as string) };
    if (canonicalIndex.test(key) && Number(key) < 4294967295) numbered.push(candidate);
    else named.push(candidate);
  });
  numbered.sort((a, b) => Number(a.key) - Number(b.key));
  return numbered.concat(named);
}

/**
 * The column whose header best fits the synonyms (earlier synonyms win), or
 * else contains one of the header words (earlier words win), or "" when none
 * fits. A header word never counts for a header that it contains, so short
 * headers such as Nr go nowhere new; nor for a header that holds one of the
 * `outranking` words.
 */
export function guessColumn(
  table: LoadedTable,
  synonyms: readonly string[],
  headerWords: readonly string[] = [],
  outranking: readonly string[] = [],
): string {
  if (rowCount(table) === 0) return '';
  const candidates = candidateOrder(table);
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
  if (headerWords.length === 0) return '';
  const others = outranking.map(headerWordKey).filter((word) => word !== '');
  const open = candidates.filter((c) => !others.some((word) => c.header.includes(word)));
  for (const word of headerWords) {
    const wanted = headerWordKey(word);
    if (wanted === '') continue;
    const hit = open.find((c) => c.header.includes(wanted));
    if (hit !== undefined) return hit.key;
  }
  return '';
}

/**
 * Chooses a column for every column field from the header words, in place, and says why each
 * holds its value. A choice that still names a column of the slot's table is kept, so a pick
 * made by hand survives loading a file with the same column. By the full rules (`values` say
 * which) the cells are read too; see `chooseColumns`.
 */
export function autoMapColumns(
  tool: ToolDescriptor,
  tables: TableMap,
  values: Record<string, string>,
): Record<string, ColumnReason> {
  if (rulesOf(values) === 'full') return chooseByFullRules(tool, tables, values);
  const reasons: Record<string, ColumnReason> = {};
  for (const field of tool.fields) {
    if (field.kind !== 'column') continue;
    const table = slotTable(tables, field.inputId);
    if (table === undefined) continue;
    if (table.keys.includes(fieldValue(values, field.key))) {
      reasons[field.key] = 'kept';
      continue;
    }
    if (field.synonyms.length === 0 && field.headerWords.length === 0) {
      values[field.key] = '';
      reasons[field.key] = 'none';
      continue;
    }
    const key = guessColumn(table, field.synonyms, field.headerWords, outrankingWords(tool, field.key));
    values[field.key] = key;
    reasons[field.key] = key === '' ? 'none' : 'header';
  }
  return reasons;
}

function chooseByFullRules(
  tool: ToolDescriptor,
  tables: TableMap,
  values: Record<string, string>,
): Record<string, ColumnReason> {
  const reasons: Record<string, ColumnReason> = {};
  for (const input of tool.inputs) {
    const table = slotTable(tables, input.id);
    if (table === undefined) continue;
    const fields = tool.fields.filter((field) => field.kind === 'column' && field.inputId === input.id);
    Object.assign(reasons, chooseColumns(table, fields, values));
  }
  return reasons;
}

/** The synonyms and header words of the fields that take a header before field `key` does. */
function outrankingWords(tool: ToolDescriptor, key: string): string[] {
  const rank = headerWordPrecedence.indexOf(key);
  if (rank < 0) return [];
  const above = headerWordPrecedence.slice(0, rank);
  return tool.fields.filter((f) => above.includes(f.key)).flatMap((f) => [...f.synonyms, ...f.headerWords]);
}

/**
 * Whether every required column field of the tool finds a column in the table by the full rules:
 * a workbook whose first sheet's table does not fit is read from the first later sheet that does.
 */
export function fitsTable(tool: ToolDescriptor, table: LoadedTable): boolean {
  const values: Record<string, string> = { rules: 'full' };
  const tables = Object.fromEntries(tool.inputs.map((input) => [input.id, table]));
  autoMapColumns(tool, tables, values);
  return tool.fields.every(
    (field) => field.kind !== 'column' || field.optional || fieldValue(values, field.key) !== '',
  );
}
