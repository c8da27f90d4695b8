import { describe, expect, it } from 'vitest';
import { buildTable, type LoadedTable } from '../core/intake/table.ts';
import { defaultFieldValues, type ToolDescriptor } from '../core/records.ts';
import { autoMapColumns, guessColumn, headerKey } from './columns.ts';
import { doublemarkTool } from './descriptor.ts';

function table(headers: string[], rows: string[][] = [headers.map(() => 'x')]): LoadedTable {
  return buildTable([headers, ...rows], 'test.csv');
}

function mapped(headers: string[], start: Record<string, string> = defaultFieldValues(doublemarkTool)) {
  const values = { ...start };
  autoMapColumns(doublemarkTool, { pay: table(headers) }, values);
  return values;
}

describe('headerKey', () => {
  it.each<[string | null | undefined, string]>([
    ['  Paid On ', 'paidon'],
    ['payment date', 'paymentdate'],
    ['Amount (EUR)', 'amounteur'],
    ['Ünit', 'nit'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, key) => {
    expect(headerKey(text)).toBe(key);
  });
});

describe('autoMapColumns', () => {
  it('maps the sample header to the columns of the same names and leaves days alone', () => {
    expect(mapped(['vendor', 'invoice', 'date', 'amount', 'payment'])).toEqual({
      vendor: 'vendor',
      amount: 'amount',
      invoice: 'invoice',
      date: 'date',
      days: '30',
    });
  });

  it('finds columns by containment in either direction', () => {
    const values = mapped(['Supplier Name', 'Total Paid', 'Ref', 'Payment Date']);
    expect(values).toMatchObject({
      vendor: 'suppliername',
      amount: 'totalpaid',
      invoice: 'ref',
      date: 'paymentdate',
    });
    expect(mapped(['Item', 'Amount (EUR)'])['amount']).toBe('amounteur');
  });

  it('leaves fields empty when no header fits', () => {
    expect(mapped(['foo', 'bar'])).toMatchObject({ vendor: '', amount: '', invoice: '', date: '' });
  });

  it('keeps a choice the new table still has and guesses afresh otherwise', () => {
    const picked = { ...defaultFieldValues(doublemarkTool), vendor: 'payee', amount: 'gone' };
    const values = mapped(['vendor', 'payee', 'amount'], picked);
    expect(values['vendor']).toBe('payee');
    expect(values['amount']).toBe('amount');
  });

  it('maps every column field to empty for a table without data rows', () => {
    const empty: LoadedTable = {
      fileName: 'x.csv',
      headers: ['vendor', 'amount'],
      keys: ['vendor', 'amount'],
      rows: [],
    };
    const values = defaultFieldValues(doublemarkTool);
    autoMapColumns(doublemarkTool, { pay: empty }, values);
    expect(values).toMatchObject({ vendor: '', amount: '', invoice: '', date: '' });
  });

  it('leaves values unchanged when the slot holds no table', () => {
    const values = { vendor: 'v', amount: 'a' };
    autoMapColumns(doublemarkTool, {}, values);
    expect(values).toEqual({ vendor: 'v', amount: 'a' });
  });

  it('empties a column field that has no synonyms', () => {
    const tool: ToolDescriptor = {
      ...doublemarkTool,
      fields: [{ ...(doublemarkTool.fields[0] as ToolDescriptor['fields'][number]), synonyms: [] }],
    };
    const values = { vendor: 'stale' };
    autoMapColumns(tool, { pay: table(['vendor']) }, values);
    expect(values['vendor']).toBe('');
  });
});

describe('guessColumn', () => {
  it('tries number-like header keys first, in numeric order', () => {
    const t = table(['total', '10', '2']);
    // Both "10" and "2" are contained in the synonym; "2" is tried first.
    expect(guessColumn(t, ['210'])).toBe('2');
    expect(guessColumn(t, ['total10'])).toBe('10');
  });

  it.each(['02', '4294967295'])('keeps the non-index key %j in table order', (key) => {
    expect(guessColumn(table(['x42', key]), [key + 'x42'])).toBe('x42');
  });

  it('prefers an exact match for the first synonym over an earlier containing column', () => {
    expect(guessColumn(table(['Vendor ID', 'Vendor']), ['vendor', 'supplier'])).toBe('vendor');
  });

  it('lets an earlier synonym beat an earlier column', () => {
    expect(guessColumn(table(['Payee', 'Supplier Name']), ['vendor', 'supplier', 'payee'])).toBe(
      'suppliername',
    );
  });

  it('gives empty without synonyms or rows', () => {
    expect(guessColumn(table(['vendor']), [])).toBe('');
    expect(guessColumn({ fileName: 'x', headers: ['vendor'], keys: ['vendor'], rows: [] }, ['vendor'])).toBe(
      '',
    );
  });
});
