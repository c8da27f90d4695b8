/*
 * Pins the tool's descriptor down to its exact texts, inputs and fields, then runs the shipped
 * sample through it as a user's file would go. The sample text is split into rows and built into a
 * table, the column choice fills in the field values, and the descriptor's own analyze reads both.
 * A change to the sample's rows therefore also changes the expected pairs and totals at the end.
 */
import { describe, expect, it } from 'vitest';
import { buildTable } from '../core/intake/table.ts';
import { defaultFieldValues } from '../core/records.ts';
import { autoMapColumns } from './columns.ts';
import { doublemarkTool, sampleCsv } from './descriptor.ts';
import { analyze, restoreResult } from './engine.ts';

describe('doublemarkTool', () => {
  it('describes the tool', () => {
    // The rest pattern gathers every property not named here into texts, so one added to the
    // descriptor fails the exact comparison below until it is listed.
    const { analyze: run, restoreResult: restore, fields, inputs, reviewItems, ...texts } = doublemarkTool;
    expect(run).toBe(analyze);
    expect(restore).toBe(restoreResult);
    expect(reviewItems).toEqual({ name: 'payments', fields: ['amount', 'vendor', 'invoice', 'date'] });
    expect(texts).toEqual({
      id: 'doublemark',
      title: 'Doublemark',
      tagline: 'Find bills you paid twice',
      description:
        'Load your payments or AP ledger. Pairs with the same vendor and amount are matched even when the vendor name, invoice number or date differ slightly, and ranked by how likely they are real duplicates.',
      runLabel: 'Find duplicates',
      resultsLabel: 'Results',
      icon: 'copy',
    });
    expect(inputs).toEqual([
      {
        id: 'pay',
        label: 'Payments or AP ledger',
        hint: 'CSV or XLSX: vendor, amount, invoice number, date',
        sampleCsv,
        flag: false,
      },
    ]);
    // The four column fields differ just in these arguments. The headerWords matcher asks for at
    // least one string, so an empty list fails.
    const column = (key: string, label: string, synonyms: string[], optional: boolean) => ({
      key,
      label,
      help: '',
      defaultValue: '',
      inputId: 'pay',
      kind: 'column',
      synonyms,
      // The words of the other languages have tests of their own, beside the column choice.
      headerWords: expect.arrayContaining([expect.any(String)]),
      choices: [],
      optional,
    });
    expect(fields).toEqual([
      column('vendor', 'Vendor', ['vendor', 'supplier', 'payee', 'name'], false),
      column('amount', 'Amount', ['amount', 'paid', 'total', 'value'], false),
      column('invoice', 'Invoice number', ['invoice', 'reference', 'bill', 'document'], true),
      column('date', 'Date', ['date', 'paid on', 'payment date'], true),
      {
        key: 'days',
        label: 'Days apart',
        help: 'Same vendor and amount within this many days is flagged',
        defaultValue: '30',
        inputId: '',
        kind: 'number',
        synonyms: [],
        headerWords: [],
        choices: [],
        optional: false,
      },
    ]);
  });

  it('ships the ten-line sample without a final line feed', () => {
    const lines = sampleCsv.split('\n');
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe('vendor,invoice,date,amount,payment');
    expect(lines[9]).toBe('Delta Cleaning,DC-901,2026-10-05,640.00,P-922');
    expect(sampleCsv.endsWith('\n')).toBe(false);
  });

  it('maps and analyses the sample with the default values', () => {
    // A plain split on commas is enough while no sample cell holds a quoted comma.
    const table = buildTable(
      sampleCsv.split('\n').map((line) => line.split(',')),
      'sample-pay.csv',
    );
    const values = defaultFieldValues(doublemarkTool);
    // Writes the chosen headers into values in place; days is no column field and keeps its
    // default of 30.
    autoMapColumns(doublemarkTool, { pay: table }, values);
    expect(values).toEqual({
      vendor: 'vendor',
      amount: 'amount',
      invoice: 'invoice',
      date: 'date',
      days: '30',
    });
    const result = doublemarkTool.analyze({ pay: table }, values);
    expect(Array.from(result.tables[0]?.rows ?? [], (row) => row[0])).toEqual([
      '2 & 4',
      '3 & 6',
      '5 & 8',
      '7 & 9',
    ]);
    // The third figure adds one amount per pair: 4820.00 + 1290.50 + 3300.00 + 212.10 = 9,622.60.
    expect(result.metrics.map((card) => card.value)).toEqual(['9', '4', '9,622.60', '3']);
  });
});
