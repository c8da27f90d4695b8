/*
 * Checks that output written in pieces joins up to the same text whatever the piece size. Small
 * hand-made tables test the table document, while a ledger of 80 payments is loaded, mapped and
 * analysed once and then shared by the tests of the other four writers. The JSON result is also
 * compared with a plain copy of the whole result stringified in one call.
 */
import { describe, expect, it } from 'vitest';
import { plainResult } from '../../tests/helpers/tool-oracles.ts';
import { loadTable } from '../core/intake/load.ts';
import type { LoadedTable } from '../core/intake/table.ts';
import { csvChunks } from '../core/outputs/csv.ts';
import { reportChunks } from '../core/outputs/report.ts';
import { defaultFieldValues, type ResultTable } from '../core/records.ts';
import { autoMapColumns } from '../tool/columns.ts';
import { doublemarkTool } from '../tool/descriptor.ts';
import { resultJsonChunks, tableJsonChunks } from './json-output.ts';
import { textReportChunks } from './text-report.ts';

/**
 * The quotes, the blank header, the line break and the U+2028 separator test the escaping. Row
 * numbers start at 2, as the header would be row 1.
 */
const table = (rowCount: number, sheetName?: string): LoadedTable => ({
  fileName: 'l.xlsx',
  ...(sheetName === undefined ? {} : { sheetName }),
  headers: ['Vendor "A"', ''],
  keys: ['vendora', 'column2'],
  rows: Array.from({ length: rowCount }, (_, i) => ({
    rowNumber: i + 2,
    cells: { vendora: `v\n${i}`, column2: '\u2028' },
  })),
});

describe('tableJsonChunks', () => {
  it.each([
    ['no rows', 0, undefined, 16],
    ['rows split over many pieces', 50, 'Pay', 16],
    ['rows in one piece', 50, undefined, 1 << 20],
  ])('gives one JSON document: %s', (_name, rowCount, sheetName, chunkChars) => {
    const t = table(rowCount, sheetName);
    const pieces = [...tableJsonChunks(t, chunkChars)];
    const text = pieces.join('');
    expect(text.endsWith('}\n')).toBe(true);
    expect(JSON.parse(text)).toEqual({
      fileName: 'l.xlsx',
      sheetName: sheetName ?? null,
      headers: t.headers,
      keys: t.keys,
      rows: t.rows,
    });
    // One row's JSON is longer than 16 characters, so each row fills a piece: 50 rows give 51
    // pieces with the closing one, well over 25.
    if (chunkChars === 16 && rowCount > 0) expect(pieces.length).toBeGreaterThan(rowCount / 2);
  });
});

describe('outputs written in pieces', () => {
  // A result of many pairs with texts that JSON, CSV and HTML each escape, and its table.
  const rows = ['Vendor,Invoice,Date,Amount'];
  // Three invoice numbers are shared among 40 rows, 14 on INV-0 and 13 on each other, so many
  // payments match. The day stays between 1 and 9, which keeps the written "0" before it valid.
  for (let i = 0; i < 40; i++) {
    rows.push(`"Acme ""A"" <&> Co",INV-${i % 3},2026-03-0${1 + (i % 9)},125.00`);
    rows.push(`=Béta\u2028/${i % 2},B-${i},2026-03-0${1 + (i % 9)},-9.5`);
  }
  const ledger = loadTable(new TextEncoder().encode(rows.join('\n')), 'pieces.csv');
  const values = defaultFieldValues(doublemarkTool);
  // Fills in `values` in place, so it has to run before the analysis reads them.
  autoMapColumns(doublemarkTool, { pay: ledger }, values);
  const result = doublemarkTool.analyze({ pay: ledger }, values);
  const table = result.tables[0] as ResultTable;
  // Gives the writers one signature, the piece size alone. The report's date is fixed so that its
  // text does not depend on the day of the run.
  const writers: [string, (chunkChars: number) => Iterable<string>][] = [
    ['--json', (n) => resultJsonChunks(ledger, values, result, n)],
    [
      'the text report',
      (n) => textReportChunks({ table: ledger, fields: doublemarkTool.fields, values, result }, n),
    ],
    ['the CSV', (n) => csvChunks(table.columns, table.rows, n)],
    ['the report', (n) => reportChunks(result, { date: new Date(2027, 0, 5) }, n)],
  ];

  it.each(writers)(
    '%s reads the same however small its pieces, and its pieces stay near their size',
    (_, write) => {
      // Guards the test itself: with few findings the small sizes would prove little.
      expect(result.findings.length).toBeGreaterThan(100);
      const whole = [...write(1 << 30)];
      expect(whole).toHaveLength(1);
      for (const size of [1, 200]) {
        const pieces = [...write(size)];
        expect(pieces.join('')).toBe(whole[0]);
        // Allows a piece to overshoot its size by up to about 2000 characters on average; a writer
        // that held everything back would fail.
        expect(pieces.length).toBeGreaterThan((whole[0] as string).length / (size + 2000));
        expect(pieces.every((piece) => piece !== '')).toBe(true);
      }
    },
  );

  it('--json holds the whole result as plain lists', () => {
    const document = JSON.parse([...resultJsonChunks(ledger, values, result, 64)].join(''));
    expect(document.result).toEqual(JSON.parse(JSON.stringify(plainResult(result))));
  });

  it.each([1, 64, 1000, 1 << 30])(
    '--json in pieces of %i characters reads as the whole document stringified at once',
    (chunkChars) => {
      // Key order matters here, because the texts are compared exactly. Layout and rules are
      // absent: the writer adds them only for a table with a layout and for the full rules.
      const whole = {
        file: {
          fileName: ledger.fileName,
          sheetName: null,
          headers: ledger.headers,
          keys: ledger.keys,
          rowCount: ledger.rows.length,
        },
        values: {
          vendor: values.vendor,
          amount: values.amount,
          invoice: values.invoice,
          date: values.date,
          days: values.days,
        },
        result: plainResult(result),
      };
      const text = [...resultJsonChunks(ledger, values, result, chunkChars)].join('');
      expect(text).toBe(`${JSON.stringify(whole)}\n`);
    },
  );
});
