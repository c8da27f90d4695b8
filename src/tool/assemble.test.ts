/*
 * Pins down how amounts turn into text and how kept pairs turn into metrics, a summary, findings
 * and a table. `formatAmount` is compared with a second computation that uses only whole-number
 * arithmetic on the bits of the double, so no floating-point rounding can hide in the expected
 * value. The `assembleResult` cases pass small hand-made rows and pairs and compare the output
 * text exactly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assembleResult, type KeptPair } from '../../tests/helpers/tool-oracles.ts';
import type { TableRow } from '../core/intake/table.ts';
import { amountKey, formatAmount } from './assemble.ts';

/** Two-decimal text of |x| from its exact binary value, halves away from zero, with BigInt only. */
function exactCents(x: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const bits = view.getBigUint64(0);
  // A double holds 11 exponent bits above 52 fraction bits; the mask drops the sign bit above
  // them.
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // Normal numbers have an implied leading 1 bit that is not stored; zero and subnormals, with
  // exponent bits of 0, do not.
  const mantissa = exponentBits === 0 ? fraction : fraction | (1n << 52n);
  // 1075 is the exponent bias 1023 plus the 52 fraction bits, so that |x| = mantissa * 2^exponent
  // with a whole mantissa.
  const exponent = (exponentBits === 0 ? 1 : exponentBits) - 1075;
  let cents: bigint;
  // With no negative power of two the value is a whole number, so its cents are exact and need no
  // rounding.
  if (exponent >= 0) cents = mantissa * 100n * (1n << BigInt(exponent));
  else {
    const den = 1n << BigInt(-exponent);
    // Adds one half before the division, which rounds down: 0.125 is 12.5 cents, becomes 13 after
    // the half is added, and so gives "0.13".
    cents = (2n * mantissa * 100n + den) / (2n * den);
  }
  // At least three digits leave one before the point: 5 cents become "005" and then "0.05".
  const text = cents.toString().padStart(3, '0');
  return `${text.slice(0, -2)}.${text.slice(-2)}`;
}

function grouped(fixed: string): string {
  const [whole, cents] = fixed.split('.') as [string, string];
  // Puts a comma wherever a multiple of three digits is left up to the end; `\B` keeps one from
  // the front, so "123456" gives "123,456".
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

describe('formatAmount', () => {
  // The stored value decides, not the written one: 1.005 is stored just below the half and gives
  // 1.00, while 0.125 is exact and rounds away from zero. A negative amount that rounds to zero
  // loses its sign.
  it.each([
    [9622.6, '9,622.60'],
    [-1234567.891, '-1,234,567.89'],
    [0.5, '0.50'],
    [100, '100.00'],
    [0, '0.00'],
    [-0, '0.00'],
    [999.995, '1,000.00'],
    [1.005, '1.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.675, '2.67'],
    [0.005, '0.01'],
    [-0.001, '0.00'],
    [-0.004999, '0.00'],
    [-0.005, '-0.01'],
    [123456789.125, '123,456,789.13'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [-1.5e22, '-15,000,000,000,000,000,000,000.00'],
    [2 ** 70, '1,180,591,620,717,411,303,424.00'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%d gives %s', (x, text) => {
    expect(formatAmount(x)).toBe(text);
  });

  it('rounds every double from its exact stored value', () => {
    // Large random doubles rarely come near half a cent, so two more sources aim there: n / 1000
    // lands close to halves, and n / 8 hits them exactly, as 0.125 does.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e25, max: 1e25 }),
          fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 1000),
          fc.integer({ min: -1e6, max: 1e6 }).map((n) => n / 8),
        ),
        (x) => {
          const fixed = exactCents(x);
          const expected = grouped(fixed);
          // The sign depends on the rounded text as well: -0.004 gives "0.00", but -0.005 gives
          // "-0.01".
          expect(formatAmount(x)).toBe(x < 0 && fixed !== '0.00' ? `-${expected}` : expected);
        },
      ),
      { numRuns: 5000 },
    );
  });
});

describe('amountKey', () => {
  it.each([
    [4820, '4820.00'],
    [4820.004, '4820.00'],
    [-100, '-100.00'],
    [1234567.891, '1234567.89'],
    [0.001, '0.00'],
    // Opposite signs never share a key, even below a cent.
    [-0.001, '-0.00'],
    [1e21, '1000000000000000000000.00'],
  ])('%d gives %s', (x, key) => {
    expect(amountKey(x)).toBe(key);
  });
});

const row = (rowNumber: number, cells: Record<string, string>): TableRow => ({ rowNumber, cells });
/**
 * Maps each role to the key of its cell in the rows built by `row`.
 */
const columns = { vendor: 'v', invoice: 'i', date: 'd' };

describe('assembleResult', () => {
  it('reports a clean ledger', () => {
    const result = assembleResult({ payments: 12, pairs: [], amountAtRisk: 0, columns });
    expect(result.metrics).toEqual([
      { label: 'Payments checked', value: '12', tone: 'neutral' },
      { label: 'Possible duplicates', value: '0', tone: 'good' },
      { label: 'Amount at risk', value: '0.00', tone: 'good' },
      { label: 'Likely (high)', value: '0', tone: 'neutral' },
    ]);
    expect(result.summary).toBe('No duplicate payments found among 12 payments.');
    expect(result.findings).toEqual([]);
    // The table is there even without pairs, with its headings and no rows.
    expect(result.tables).toEqual([
      {
        title: 'Possible duplicate payments',
        columns: ['Rows', 'Vendor', 'Invoices', 'Dates', 'Amount', 'Why'],
        rows: [],
        rowSeverities: [],
      },
    ]);
  });

  it('sorts findings by severity but keeps the table in discovery order', () => {
    const a = row(3, { v: 'Acme', i: 'A-1', d: '2026-01-01' });
    const b = row(9, { v: 'ACME Inc', i: 'A1', d: '2026-01-04' });
    const c = row(4, { v: 'Beta', i: '', d: '' });
    // Has no `d` cell at all, whereas row 4 has an empty one; both must show as empty in the
    // table.
    const d = row(5, { v: 'Beta', i: '' });
    // The medium pair comes first on purpose: the table has to keep this order while the findings
    // put the high pair ahead.
    const pairs: KeptPair[] = [
      { a: c, b: d, amount: -20, severity: 'medium', reason: 'Same vendor and amount within 0 days' },
      { a, b, amount: 1500, severity: 'high', reason: 'Same vendor, amount and invoice number' },
    ];
    const result = assembleResult({ payments: 4, pairs, amountAtRisk: 1520, columns });
    // The vendor shown is that of the pair's first row, "Acme" and not "ACME Inc".
    expect(result.tables[0]?.rows).toEqual([
      ['4 & 5', 'Beta', ' / ', ' / ', '-20.00', 'Same vendor and amount within 0 days'],
      [
        '3 & 9',
        'Acme',
        'A-1 / A1',
        '2026-01-01 / 2026-01-04',
        '1,500.00',
        'Same vendor, amount and invoice number',
      ],
    ]);
    expect(result.tables[0]?.rowSeverities).toEqual(['medium', 'high']);
    expect(result.findings).toEqual([
      {
        severity: 'high',
        title: 'Acme: possible duplicate',
        detail: 'Same vendor, amount and invoice number (rows 3 and 9).',
        amount: '1,500.00',
      },
      {
        severity: 'medium',
        title: 'Beta: possible duplicate',
        detail: 'Same vendor and amount within 0 days (rows 4 and 5).',
        amount: '-20.00',
      },
    ]);
    // With pairs present, the count and the amount at risk turn "bad", while the count of high
    // pairs stays neutral.
    expect(result.metrics.map((m) => [m.value, m.tone])).toEqual([
      ['4', 'neutral'],
      ['2', 'bad'],
      ['1,520.00', 'bad'],
      ['1', 'neutral'],
    ]);
    expect(result.summary).toBe(
      '2 pairs look like the same bill paid twice, worth 1,520.00. Vendor names are matched loosely (\u201cAtlas Supplies Ltd\u201d = \u201cAtlas Supplies\u201d) and invoice numbers ignore punctuation. Confirm each pair, then request refunds or credits.',
    );
  });

  it('leaves the invoice and date cells empty when those columns are not used, and stays plural for one pair', () => {
    const pair: KeptPair = {
      a: row(2, { v: 'X', i: 'I' }),
      b: row(3, { v: 'Y', i: 'I' }),
      amount: 5,
      severity: 'high',
      reason: 'r',
    };
    const result = assembleResult({
      payments: 2,
      pairs: [pair],
      amountAtRisk: 5,
      columns: { vendor: 'v', invoice: '', date: '' },
    });
    // Both rows hold an invoice, yet the cell is empty because no invoice column is chosen; a
    // chosen column with empty cells gives " / " instead.
    expect(result.tables[0]?.rows).toEqual([['2 & 3', 'X', '', '', '5.00', 'r']]);
    expect(result.summary.startsWith('1 pairs look like the same bill paid twice, worth 5.00.')).toBe(true);
  });
});
