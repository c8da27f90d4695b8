import { describe, expect, it } from 'vitest';
import { pairwiseReference, plainResult } from '../../tests/helpers/tool-oracles.ts';
import type { LoadedTable } from '../core/intake/table.ts';
import { analyze, analyzeTuned, type EngineTuning } from './engine.ts';

// The search sizes these ledgers are built around, written out so that new defaults leave
// them on their paths.
const builtFor: EngineTuning = {
  directGroupLimit: 48,
  vendorPairLimit: 4096,
  blockPairLimit: 1024,
  keyPairLimit: 256,
};

const values = { vendor: 'vendor', invoice: 'invoice', date: 'date', amount: 'amount', days: '30' };

/** A ledger from "vendor,invoice,date,amount" lines, rows numbered from 2. */
function ledger(lines: readonly string[]): LoadedTable {
  return {
    fileName: 'ledger.csv',
    headers: ['vendor', 'invoice', 'date', 'amount'],
    keys: ['vendor', 'invoice', 'date', 'amount'],
    rows: lines.map((line, i) => {
      const [vendor = '', invoice = '', date = '', amount = ''] = line.split(',');
      return { rowNumber: i + 2, cells: { vendor, invoice, date, amount } };
    }),
  };
}

/** The ledger's pairs by row numbers and reason, checked against the plain reading first. */
function pairsOf(lines: readonly string[], tuning = builtFor): string[][] {
  const table = ledger(lines);
  const expected = pairwiseReference(table, values);
  expect(plainResult(analyzeTuned({ pay: table }, values, tuning))).toEqual(expected);
  const result = plainResult(analyze({ pay: table }, values));
  expect(result).toEqual(expected);
  return (result.tables[0]?.rows ?? []).map((row) => [row[0] as string, row[5] as string]);
}

/** "Vendor 001" up to "Vendor <count>". */
const numberedVendors = (count: number): string[] =>
  Array.from({ length: count }, (_, i) => `Vendor ${String(i + 1).padStart(3, '0')}`);

describe('pair search paths that few ledgers reach', () => {
  it('matches a vendor outside the graph of a large group with one inside it, in either order', () => {
    // Path: the graph covers the 92 vendors of the 1.00 group only (92 * 91 / 2 vendor pairs is past
    // the limit for testing them one by one); "Blue Harbour" is outside it, and the small groups must
    // test it by hand, whether it comes first (50.00) or second (60.00).
    const lines = [
      ...[...numberedVendors(91), 'Blue Harbor Logistics'].map((vendor) => `${vendor},,,1.00`),
      'Blue Harbour Logistics,INV-7,2024-03-01,50.00',
      'Blue Harbor Logistics,INV-7,2024-03-02,50.00',
      'Blue Harbor Logistics,INV-8,2024-03-01,60.00',
      'Blue Harbour Logistics,INV-8,2024-03-02,60.00',
    ];
    expect(pairsOf(lines)).toEqual([
      ['94 & 95', 'Same vendor, amount and invoice number'],
      ['96 & 97', 'Same vendor, amount and invoice number'],
    ]);
  });

  it('finds a large group pair in the graph of every vendor, built when small groups hold many pairs', () => {
    // Path: 21 small groups of 48 rows hold 21 * 1128 = 23,688 pairs, more than 256 per vendor
    // (92 vendors: 23,552), so the graph covers every vendor, and the 1.00 group, too many
    // vendors to test pair by pair, reads its one pair from there.
    const lines = [
      ...numberedVendors(90).map((vendor) => `${vendor},,,1.00`),
      'Blue Harbor Logistics,INV-7,2024-03-01,1.00',
      'Blue Harbour Logistics,INV-7,2024-03-02,1.00',
    ];
    for (let amount = 2; amount <= 22; amount++) {
      for (let k = 0; k < builtFor.directGroupLimit; k++) lines.push(`Vendor 001,,,${amount}.00`);
    }
    expect(pairsOf(lines)).toEqual([['92 & 93', 'Same vendor, amount and invoice number']]);
  });

  const northern = 'Northern Lights Freight Forwarding Services';
  const southern = 'Southern Cross Freight Forwarding Services';
  const southernShort = 'Southern Cross Freight Forwarding Service';
  it.each([
    [
      'met in id order, once the unlike pair was met both ways',
      [
        `${northern},,,9.00`,
        `${southern},INV-1,2024-01-05,5.00`,
        `${southernShort},INV-1,2024-02-20,5.00`,
        `${southern},INV-2,2024-01-05,9.00`,
        `${northern},INV-2,2024-01-06,9.00`,
      ],
      '3 & 4',
    ],
    [
      'met in reverse id order, once the unlike pair was met in id order',
      [
        `${northern},INV-2,2024-01-06,9.00`,
        `${southern},INV-2,2024-01-05,9.00`,
        `${southernShort},INV-1,2024-02-20,5.00`,
        `${southern},INV-1,2024-01-05,5.00`,
      ],
      '4 & 5',
    ],
  ])(
    'keeps apart the remembered comparisons of vendors past 32 letters: the like pair %s',
    (_name, lines, rows) => {
      // Path: the remembered comparisons of long vendor keys, one entry per two vendors, keyed by
      // the lower id first. Ids follow first appearance (Northern 0, Southern 1, the shorter
      // Southern 2): the unlike pair (0, 1) must not answer for the like pair (1, 2), whichever
      // way round either was asked.
      expect(pairsOf(lines)).toEqual([[rows, 'Same vendor, amount and invoice number']]);
    },
  );

  it('compares a group of exactly the pair-by-pair size pair by pair, wherever it lies', () => {
    // Path: the group search's own test of that size, which must agree with the one that left
    // such groups out of the vendor graph; groups of two, their vendor pairs past a limit of 0.
    const tuning: EngineTuning = {
      directGroupLimit: 2,
      vendorPairLimit: 0,
      blockPairLimit: 0,
      keyPairLimit: 0,
    };
    const lines = [
      'Blue Harbor Logistics,INV-7,2024-03-01,50.00',
      'Blue Harbour Logistics,INV-7,2024-03-02,50.00',
      'Blue Harbour Logistics,INV-8,2024-03-01,60.00',
      'Blue Harbor Logistics,INV-8,2024-03-02,60.00',
    ];
    expect(pairsOf(lines, tuning)).toEqual([
      ['2 & 3', 'Same vendor, amount and invoice number'],
      ['4 & 5', 'Same vendor, amount and invoice number'],
    ]);
  });
});
