import { describe, expect, it } from 'vitest';
import { loadTable } from '../core/intake/load.ts';
import type { LoadedTable } from '../core/intake/table.ts';
import { AnalysisError, type AnalysisResult, type FieldValues, type TableMap } from '../core/records.ts';
import { analyze, analyzeTuned, daysNotFiniteMessage, type EngineTuning } from './engine.ts';

// The duplicate rules end to end: ledgers in, result records out. Every case runs
// with the default search sizes and with sizes that send each group, block and
// key list through the indexed search, since the two must agree.

const sameInvoice = 'Same vendor, amount and invoice number';
const nearInvoice = 'Same vendor and amount, invoice numbers nearly identical';
const within = (days: number) => `Same vendor and amount within ${days} days`;

const allIndexed: EngineTuning = {
  directGroupLimit: 0,
  vendorPairLimit: 0,
  blockPairLimit: 0,
  keyPairLimit: 0,
};

type Run = (tables: TableMap, values: FieldValues) => AnalysisResult;
const runners: [string, Run][] = [
  ['default search sizes', analyze],
  ['every search indexed', (tables, values) => analyzeTuned(tables, values, allIndexed)],
];

const allColumns = { vendor: 'vendor', amount: 'amount', invoice: 'invoice', date: 'date', days: '30' };

const csvCell = (text: string) => (/[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);

function csvTable(rows: readonly (readonly string[])[]): LoadedTable {
  const text = rows.map((row) => row.map(csvCell).join(',')).join('\n');
  return loadTable(new TextEncoder().encode(text), 'ledger.csv');
}

/** A ledger read from CSV text, from "vendor|amount|invoice|date" lines. */
function ledger(...lines: string[]): LoadedTable {
  return csvTable([['Vendor', 'Amount', 'Invoice', 'Date'], ...lines.map((line) => line.split('|'))]);
}

/** A ledger whose rows carry the given row numbers, as a table handed in by hand may. */
function numberedLedger(...rows: [number, string][]): LoadedTable {
  return {
    fileName: 'by-hand.csv',
    headers: ['Vendor', 'Amount', 'Invoice', 'Date'],
    keys: ['vendor', 'amount', 'invoice', 'date'],
    rows: rows.map(([rowNumber, line]) => {
      const [vendor = '', amount = '', invoice = '', date = ''] = line.split('|');
      return { rowNumber, cells: { vendor, amount, invoice, date } };
    }),
  };
}

/** The pair table's "Rows" and "Why" cells. */
function pairs(result: AnalysisResult): [string, string][] {
  return Array.from(result.tables[0]?.rows ?? [], (row) => [row[0] as string, row[5] as string]);
}

/** The four headline figures: payments, pairs, amount at risk, high pairs. */
function figures(result: AnalysisResult): string[] {
  return result.metrics.map((metric) => metric.value);
}

function isoDay(dayNumber: number): string {
  return new Date(dayNumber * 86400000).toISOString().slice(0, 10);
}

const day2020 = Date.UTC(2020, 0, 1) / 86400000;

/**
 * `count` rows of one amount, 40 days apart and without invoices, so that no two
 * of them pair; `special` gives some rows an invoice and a day of their own.
 */
function spreadLedger(
  count: number,
  vendorOf: (i: number) => string,
  special: Record<number, [string, number]>,
): LoadedTable {
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    const [invoice, dayNumber] = special[i] ?? ['', day2020 + 40 * i];
    lines.push(`${vendorOf(i)}|250.00|${invoice}|${isoDay(dayNumber)}`);
  }
  return ledger(...lines);
}

/** Plain Levenshtein distance, to check that the fixtures below are as far apart as they say. */
function levenshtein(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current.push(
        Math.min(
          (previous[j] as number) + 1,
          (current[j - 1] as number) + 1,
          (previous[j - 1] as number) + (a[i - 1] === b[j - 1] ? 0 : 1),
        ),
      );
    }
    previous = current;
  }
  return previous[b.length] as number;
}

/** Letters and digits only, lower case: the form that similarity compares. */
const compared = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

describe.each(runners)('a pair of rows met twice, with %s', (_name, run) => {
  it.each<[string, string[], [string, string][], string[]]>([
    [
      'same invoice and a few days apart',
      ['Acme|250.00|INV-7|2026-03-01', 'Acme|250.00|INV7|2026-03-04'],
      [['2 & 3', sameInvoice]],
      ['2', '1', '250.00', '1'],
    ],
    [
      'nearly the same invoice on the same day',
      ['Acme|250.00|BP-3310|2026-03-01', 'Acme|250.00|BP-3310-A|2026-03-01'],
      [['2 & 3', nearInvoice]],
      ['2', '1', '250.00', '1'],
    ],
    [
      'vendor spelled two ways, same invoice, same week',
      ['Acme Trading|250.00|INV-7|2026-03-01', 'ACME Tradng Ltd|250.00|INV-7|2026-03-05'],
      [['2 & 3', sameInvoice]],
      ['2', '1', '250.00', '1'],
    ],
    [
      'three rows alike in every way',
      ['Acme|-40|Q1|2026-03-01', 'Acme|(40.00)|Q-1|2026-03-01', 'Acme|-40.00|q1|2026-03-01'],
      [
        ['2 & 3', sameInvoice],
        ['2 & 4', sameInvoice],
        ['3 & 4', sameInvoice],
      ],
      ['3', '3', '120.00', '3'],
    ],
  ])('%s: reported once, its amount counted once', (_case, lines, expected, headline) => {
    const result = run({ pay: ledger(...lines) }, allColumns);
    expect(pairs(result)).toEqual(expected);
    expect(figures(result)).toEqual(headline);
    expect(result.findings.length).toBe(expected.length);
  });

  it.each<[string, [number, string][], [string, string][], string[]]>([
    [
      'three alike rows where two carry the same number',
      [
        [2, 'Acme|10|A1|'],
        [3, 'Acme|10|A1|'],
        [3, 'Acme|10|A1|'],
      ],
      [
        ['2 & 3', sameInvoice],
        ['3 & 3', sameInvoice],
      ],
      ['3', '2', '20.00', '2'],
    ],
    [
      'the second meeting under another rule',
      [
        [2, 'Acme|10|A1|2026-01-01'],
        [3, 'Acme|10|A1|2026-01-01'],
        [3, 'Acme|10|Z9|2026-01-02'],
      ],
      [
        ['2 & 3', sameInvoice],
        ['3 & 3', within(1)],
      ],
      ['3', '2', '20.00', '1'],
    ],
    [
      'a later pair kept after one dropped, with its own gap',
      [
        [2, 'Acme|10|A1|2026-01-01'],
        [3, 'Acme|10|A1|2026-01-03'],
        [3, 'Acme|10|Z9|2026-01-05'],
      ],
      [
        ['2 & 3', sameInvoice],
        ['3 & 3', within(2)],
      ],
      ['3', '2', '20.00', '1'],
    ],
    [
      'a pair of another amount kept after one dropped',
      [
        [2, 'Acme|10|A1|2026-01-01'],
        [3, 'Acme|10|A1|2026-01-01'],
        [3, 'Acme|10|Z9|2026-01-02'],
        [5, 'Acme|20|B1|'],
        [6, 'Acme|20|B1|'],
      ],
      [
        ['2 & 3', sameInvoice],
        ['3 & 3', within(1)],
        ['5 & 6', sameInvoice],
      ],
      ['5', '3', '40.00', '2'],
    ],
    [
      'the second meeting in another amount group',
      [
        [2, 'Acme|10|A1|'],
        [3, 'Acme|10|A1|'],
        [2, 'Acme|20|B1|'],
        [3, 'Acme|20|B1|'],
      ],
      [['2 & 3', sameInvoice]],
      ['4', '1', '10.00', '1'],
    ],
    [
      'numbers out of order but all different',
      [
        [5, 'Acme|10|A1|'],
        [3, 'Acme|10|A1|'],
        [4, 'Acme|10|A1|'],
      ],
      [
        ['5 & 3', sameInvoice],
        ['5 & 4', sameInvoice],
        ['3 & 4', sameInvoice],
      ],
      ['3', '3', '30.00', '3'],
    ],
    [
      'numbers whose digits run together alike',
      [
        [2, 'Acme|10|A1|'],
        [34, 'Acme|10|A1|'],
        [23, 'Beta|20|B1|'],
        [4, 'Beta|20|B1|'],
      ],
      [
        ['2 & 34', sameInvoice],
        ['23 & 4', sameInvoice],
      ],
      ['4', '2', '30.00', '2'],
    ],
  ])('rows by row number, %s', (_case, rows, expected, headline) => {
    const result = run({ pay: numberedLedger(...rows) }, allColumns);
    expect(pairs(result)).toEqual(expected);
    expect(figures(result)).toEqual(headline);
  });
});

describe('a pair of rows met twice in a large amount group', () => {
  // 50 and 70 payments of one amount are past the sizes up to which the search
  // compares pair by pair, so a pair is met by the invoice index and the day index both.
  it('within one vendor', () => {
    const table = spreadLedger(50, () => 'Acme Trading', {
      20: ['INV-77', day2020 + 800],
      21: ['INV77', day2020 + 803],
      30: ['BP-3310', day2020 + 1200],
      31: ['BP-3310-A', day2020 + 1200],
    });
    const result = analyze({ pay: table }, allColumns);
    expect(pairs(result)).toEqual([
      ['22 & 23', sameInvoice],
      ['32 & 33', nearInvoice],
    ]);
    expect(figures(result)).toEqual(['50', '2', '500.00', '2']);
  });

  it('across two spellings of one vendor', () => {
    const table = spreadLedger(70, (i) => (i % 2 === 0 ? 'Acme Trading' : 'Acme Tradng'), {
      40: ['INV-88', day2020 + 1600],
      41: ['INV-88', day2020 + 1602],
    });
    const result = analyze({ pay: table }, allColumns);
    expect(pairs(result)).toEqual([['42 & 43', sameInvoice]]);
    expect(figures(result)).toEqual(['70', '1', '250.00', '1']);
  });
});

describe.each(runners)('similarity thresholds, with %s', (_name, run) => {
  // [first, second, longer length, edit distance, same vendor]; vendor keys are compared without spaces.
  const lakes = 'Great Lakes Agricultural Equipment Suppliers';
  const vendorCases: [string, string, number, number, boolean][] = [
    ['Brightwater Logistics', 'Brigthwater Logistic', 20, 3, true],
    ['Brightwater Logistic', 'Brigthwater Logisti', 19, 3, false],
    ['Brightwater Logistics', 'Brigthwater Logistc', 20, 4, false],
    // Longer than 32 characters on both sides.
    [lakes, 'Graat Lake Agrikultural Equipmnt Supplyerz', 40, 6, true],
    [lakes.slice(0, -1), 'Graat Lake Agrikultural Equipmnt Supplyez', 39, 6, false],
    [lakes, 'Graat Lake Agrikultural Equipmnt Sopplyerz', 40, 7, false],
    // Every edit a deletion: the cheapest path runs along the edge of the band a distance may use.
    [lakes, 'Gret Laks Agricultral Equipmnt Suplier', 40, 6, true],
    [lakes, 'Gret Laks Agricultral Equipmnt Supliez', 40, 7, false],
  ];

  it.each(vendorCases)(
    'vendors %j and %j (%i letters, %i edits): same vendor %j',
    (a, b, length, edits, same) => {
      expect([
        Math.max(compared(a).length, compared(b).length),
        levenshtein(compared(a), compared(b)),
      ]).toEqual([length, edits]);
      for (const [first, second] of [
        [a, b],
        [b, a],
      ]) {
        const result = run({ pay: ledger(`${first}|75.00|INV-1|`, `${second}|75.00|INV-1|`) }, allColumns);
        expect(pairs(result)).toEqual(same ? [['2 & 3', sameInvoice]] : []);
      }
    },
  );

  // [first, second, longer length, edit distance, nearly the same invoice]
  const order = 'PO-2024-0315-NORTHWEST-TIMBER-BATCH-004271-LN05';
  const line = 'PO-2024-0315-NORTHWEST-TIMBER-BATCH-004271-LINE-00005';
  const invoiceCases: [string, string, number, number, boolean][] = [
    ['INV0081523', 'INV081524', 10, 2, true],
    ['INV081523', 'INV81524', 9, 2, false],
    ['INV0081523', 'INV0181624', 10, 3, false],
    // Longer than 32 characters on both sides.
    [order, 'PO-2025-0316-NORTHWST-TIMBR-BATCH-004371-KM06', 40, 8, true],
    [order.replace('004271', '04271'), 'PO-2025-0316-NORTHWST-TIMBR-BATCH-04371-KM06', 39, 8, false],
    [order, 'PO-2025-0316-NORTHWST-TIMBR-BATCX-004371-KM06', 40, 9, false],
    // Every edit a deletion.
    [line, 'PO-204-035-NRTHWEST-TMBER-BTCH-04271-LIN-005', 45, 9, true],
    [line, 'PO-204-035-NRTHWEST-TMBER-BTCH-04271-LIN-006', 45, 10, false],
  ];

  it.each(invoiceCases)(
    'invoices %j and %j (%i characters, %i edits): near %j',
    (a, b, length, edits, near) => {
      const [x, y] = [compared(a), compared(b)];
      expect([Math.max(x.length, y.length), levenshtein(x, y), x.includes(y) || y.includes(x)]).toEqual([
        length,
        edits,
        false,
      ]);
      for (const [first, second] of [
        [a, b],
        [b, a],
      ]) {
        // Dates far apart keep the day rule out of it.
        const table = ledger(`Acme|75.00|${first}|2024-01-01`, `Acme|75.00|${second}|2025-06-01`);
        expect(pairs(run({ pay: table }, allColumns))).toEqual(near ? [['2 & 3', nearInvoice]] : []);
      }
    },
  );
});

describe.each(runners)('the days value, with %s', (_name, run) => {
  // Pairs 10, 11 and 0 days apart, each in an amount group of its own.
  const table = ledger(
    'Acme|10|A-1|2026-01-01',
    'Acme|10|B-2|2026-01-11',
    'Beta|20|C-3|2026-01-01',
    'Beta|20|D-4|2026-01-12',
    'Gamma|30|E-5|2026-01-05',
    'Gamma|30|F-6|2026-01-05',
  );
  const ten: [string, string] = ['2 & 3', within(10)];
  const eleven: [string, string] = ['4 & 5', within(11)];
  const zero: [string, string] = ['6 & 7', within(0)];

  it.each<[string, [string, string][]]>([
    ['10.5', [ten, zero]],
    ['10,5', [ten, zero]],
    [' 10.99 ', [ten, zero]],
    ['10', [ten, zero]],
    ['11', [ten, eleven, zero]],
    ['9.99', [zero]],
    ['-0.9', [zero]],
    ['-1', []],
    ['abc', [ten, eleven, zero]],
    ['', [ten, eleven, zero]],
    ['   ', [ten, eleven, zero]],
    ['xInfinity', [ten, eleven, zero]],
    ['Infinity days', [ten, eleven, zero]],
  ])('%j keeps %j', (days, expected) => {
    expect(pairs(run({ pay: table }, { ...allColumns, days }))).toEqual(expected);
  });

  it.each(['Infinity', ' -infinity ', '1e999', '1,5e999', '-1e400'])('%j cannot be a day limit', (days) => {
    const attempt = () => run({ pay: table }, { ...allColumns, days });
    expect(attempt).toThrow(AnalysisError);
    expect(attempt).toThrow(daysNotFiniteMessage);
  });
});

describe.each(runners)('gaps of many years, with %s', (_name, run) => {
  // Reasons are made once per gap, up to a cut; gaps on either side of it read the same, twice.
  it('names each gap in its reason', () => {
    const table = ledger(
      'Acme|10|A-1|2000-01-01',
      'Acme|10|B-2|2011-03-19',
      'Beta|20|C-3|2000-01-01',
      'Beta|20|D-4|2011-03-20',
      'Gamma|30|E-5|2000-01-01',
      'Gamma|30|F-6|2013-09-09',
    );
    const expected = [
      ['2 & 3', within(4095)],
      ['4 & 5', within(4096)],
      ['6 & 7', within(5000)],
    ];
    for (let round = 0; round < 2; round++) {
      expect(pairs(run({ pay: table }, { ...allColumns, days: '5000' }))).toEqual(expected);
    }
  });
});

describe.each(runners)('short rows in a wide file, with %s', (_name, run) => {
  it('reads the cells a row lacks as empty, not as an earlier row’s cells', () => {
    // 14 columns, amount 13th and invoice 14th. Row 2 is longer than the header;
    // rows 3 and 4 stop before the amount, so they are not payments at all.
    const header = ['Vendor', ...Array.from({ length: 11 }, (_, i) => `Note ${i + 1}`), 'Amount', 'Invoice'];
    const long = ['Acme', ...Array.from({ length: 11 }, () => 'n'), '100.00', 'X1'];
    const table = csvTable([header, [...long, ...long], ['Acme', 'n'], ['Acme']]);
    const result = run({ pay: table }, { vendor: 'vendor', amount: 'amount', invoice: 'invoice' });
    expect(figures(result)).toEqual(['1', '0', '0.00', '0']);
  });
});

describe.each(runners)('the date order of a file, with %s', (_name, run) => {
  // 01/02/2024 and 03/02/2024 are 2 days apart day first, 60 days month first.
  // The deciding date is in a row that is no payment: every row's date votes.
  it.each<[string[], [string, string][]]>([
    [['13/12/2024'], [['2 & 3', within(2)]]],
    [['12/13/2024'], []],
    [['12/12/2024'], [['2 & 3', within(2)]]],
    [['12/13/2024', '13/12/2024'], [['2 & 3', within(2)]]],
    [['12/13/2024', '12/12/2024'], []],
  ])('with %j beside them', (voters, expected) => {
    const table = ledger(
      'Acme|10|A-1|01/02/2024',
      'Acme|10|B-2|03/02/2024',
      ...voters.map((date) => `Other|n/a||${date}`),
    );
    expect(pairs(run({ pay: table }, allColumns))).toEqual(expected);
  });
});
