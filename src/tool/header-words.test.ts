/*
 * Puts each case's headers over three made-up rows of payments, maps the columns and checks which
 * header is chosen for vendor, amount, invoice and date. Cells follow the expected field where the
 * case names one, otherwise the header's own words. The mapping leaves column keys in a shared
 * values record, which are turned back into header text before the comparison.
 */
import { describe, expect, it } from 'vitest';
import { buildTable } from '../core/intake/table.ts';
import { defaultFieldValues } from '../core/records.ts';
import { autoMapColumns } from './columns.ts';
import { doublemarkTool } from './descriptor.ts';
import { headerForms, holds, wordForm } from './header-match.ts';
import { headerCases } from './header-words.cases.ts';
import { headerVocabulary, type VocabularyField } from './header-words.ts';

// Cells as each kind of column holds them, three rows of payments.
const cellsOf: Readonly<Record<VocabularyField | 'other', readonly string[]>> = {
  vendor: ['Acme Trading', 'Acme Trading', 'Bolt Supplies'],
  amount: ['1,250.00', '1,250.00', '75.50'],
  invoice: ['INV-1041', 'INV-1041', 'B-77'],
  date: ['2025-01-03', '2025-01-09', '2025-01-10'],
  other: ['X-17', 'Y-22', 'Z-31'],
};

const fields: readonly VocabularyField[] = ['vendor', 'amount', 'invoice', 'date'];

/** What a column the case does not name holds: what its header says, as far as the words tell. */
function kindOf(header: string): VocabularyField | 'other' {
  const forms = headerForms(header);
  // A refusing word rules out just the field being tried: "Tax Total" holds Total but also the
  // refused Tax Total, so it ends as other.
  for (const field of ['date', 'amount'] as const) {
    const words = headerVocabulary[field];
    const named = [...words.specific, ...words.plain].some((word) => holds(forms, wordForm(word)) !== 'no');
    const refused = words.not.some((word) => holds(forms, wordForm(word)) !== 'no');
    if (named && !refused) return field;
  }
  return 'other';
}

describe('header rows of exports in every language of the app', () => {
  it.each(headerCases.map((c) => [`${c.language}: ${c.what}`, c] as const))('%s', (_, c) => {
    const kinds = c.headers.map((header) => {
      const expected = fields.find((field) => c.expect[field] === header);
      return expected ?? kindOf(header);
    });
    // Columns of one kind get identical cells, so two date columns can be told apart by their
    // headers but not by their contents.
    const rows = [0, 1, 2].map((r) => kinds.map((kind) => cellsOf[kind][r] as string));
    const table = buildTable([[...c.headers], ...rows], 'export.csv');
    const values: Record<string, string> = { ...defaultFieldValues(doublemarkTool), rules: 'full' };
    autoMapColumns(doublemarkTool, { pay: table }, values);
    const chosen = Object.fromEntries(
      fields.map((field) => {
        const key = values[field] ?? '';
        // Keys and headers share positions; an empty or unknown key gives null, the value a case
        // must expect for an unmapped field.
        return [field, key === '' ? null : (table.headers[table.keys.indexOf(key)] ?? null)];
      }),
    );
    expect(chosen).toEqual(c.expect);
  });
});
