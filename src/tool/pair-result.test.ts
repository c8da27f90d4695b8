/*
 * Checks that a result built from compact pairs reads exactly like one whose texts are all made at
 * once. One helper sends index pairs through PairCollector into PairResult, while the other builds
 * the full records from the same rows and pairs for comparison. Fixed examples pin the wording and
 * both orders, and a property test compares the two builds on random pairs. The last group takes a
 * result through resultToTransfer, structuredClone and resultFromTransfer, where the row count
 * must still match.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assembleResult, type KeptPair, plainResult } from '../../tests/helpers/tool-oracles.ts';
import { type TableRow, viewRows } from '../core/intake/table.ts';
import { resultFromTransfer, resultToTransfer } from '../core/result-transfer.ts';
import { restoreResult } from './engine.ts';
import { otherTableMessage, PairCollector, PairResult, type ShownColumns } from './pair-result.ts';
import { nearInvoice, type RuleCode, reasonText, ruleSeverity, sameInvoice, withinDays } from './rules.ts';

/**
 * The row number is what the texts show; pairs point to rows by array index instead, so index 2
 * can be row 4.
 */
const row = (rowNumber: number, cells: Record<string, string>): TableRow => ({ rowNumber, cells });
const columns: ShownColumns = { vendor: 'v', invoice: 'i', date: 'd' };

/**
 * a and b are indexes into the rows array. The amount travels with the pair, since the test rows
 * hold no amount cell.
 */
interface Pair {
  readonly a: number;
  readonly b: number;
  readonly amount: number;
  readonly rule: RuleCode;
  /**
   * Must be 0 for the invoice rules: the collector stores 0 for them whatever it is given, while
   * the reference passes the gap on as it stands.
   */
  readonly gap: number;
}

/**
 * payments only feeds the checked count and the empty summary, so it may differ from the number of
 * rows.
 */
function compact(rows: TableRow[], pairs: Pair[], payments: number, shown = columns): PairResult {
  const collector = new PairCollector();
  // The order of these calls is the discovery order that the table keeps.
  for (const p of pairs) collector.add(p.a, p.b, p.amount, p.rule, p.gap);
  return new PairResult(collector.data(payments, rows.length, shown), viewRows(rows));
}

/** The same pairs through the plain reference that builds every text at once. */
function reference(rows: TableRow[], pairs: Pair[], payments: number, shown = columns) {
  const kept: KeptPair[] = pairs.map((p) => ({
    a: rows[p.a] as TableRow,
    b: rows[p.b] as TableRow,
    amount: p.amount,
    severity: ruleSeverity(p.rule),
    reason: reasonText(p.rule, p.gap),
  }));
  // Adds in the same order as the PairResult constructor, so both floating-point sums round alike.
  const amountAtRisk = pairs.reduce((sum, p) => sum + Math.abs(p.amount), 0);
  return assembleResult({ payments, pairs: kept, amountAtRisk, columns: shown });
}

describe('PairResult', () => {
  it('reports a clean ledger', () => {
    const result = plainResult(compact([], [], 12));
    expect(result.metrics).toEqual([
      { label: 'Payments checked', value: '12', tone: 'neutral' },
      { label: 'Possible duplicates', value: '0', tone: 'good' },
      { label: 'Amount at risk', value: '0.00', tone: 'good' },
      { label: 'Likely (high)', value: '0', tone: 'neutral' },
    ]);
    expect(result.summary).toBe('No duplicate payments found among 12 payments.');
    expect(result.findings).toEqual([]);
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
    // Row 9 stands before row 4, so sorting by row number would show up. The last row has no date
    // key at all and must read like an empty date.
    const rows = [
      row(3, { v: 'Acme', i: 'A-1', d: '2026-01-01' }),
      row(9, { v: 'ACME Inc', i: 'A1', d: '2026-01-04' }),
      row(4, { v: 'Beta', i: '', d: '' }),
      row(5, { v: 'Beta', i: '' }),
    ];
    // The medium pair is added first, so the two orders differ: the table reads pairs 0, 1 and the
    // findings read 1, 0.
    const result = plainResult(
      compact(
        rows,
        [
          { a: 2, b: 3, amount: -20, rule: withinDays, gap: 0 },
          { a: 0, b: 1, amount: 1500, rule: sameInvoice, gap: 0 },
        ],
        4,
      ),
    );
    // A column in use keeps its separator even when both cells are empty, hence ' / '.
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
    // The amount at risk adds the negative amount as a positive one.
    expect(result.metrics.map((m) => [m.value, m.tone])).toEqual([
      ['4', 'neutral'],
      ['2', 'bad'],
      ['1,520.00', 'bad'],
      ['1', 'neutral'],
    ]);
  });

  it('leaves the invoice and date cells empty when those columns are not used, and stays plural for one pair', () => {
    const rows = [row(2, { v: 'X', i: 'I' }), row(3, { v: 'Y', i: 'I' })];
    // An empty column key means not used, which gives a fully empty cell without the ' / '
    // separator.
    const result = compact(rows, [{ a: 0, b: 1, amount: 5, rule: sameInvoice, gap: 0 }], 2, {
      vendor: 'v',
      invoice: '',
      date: '',
    });
    expect(plainResult(result).tables[0]?.rows).toEqual([
      ['2 & 3', 'X', '', '', '5.00', 'Same vendor, amount and invoice number'],
    ]);
    expect(result.summary.startsWith('1 pairs look like the same bill paid twice, worth 5.00.')).toBe(true);
  });

  it('reads its lists by index like arrays, and the same each time', () => {
    const rows = [row(2, { v: 'A' }), row(3, { v: 'B' }), row(4, { v: 'C' })];
    const result = compact(
      rows,
      [
        { a: 0, b: 1, amount: 1, rule: withinDays, gap: 3 },
        { a: 1, b: 2, amount: 2, rule: nearInvoice, gap: 0 },
      ],
      3,
    );
    const table = result.tables[0];
    expect(table?.rows.at(-1)?.[0]).toBe('3 & 4');
    // With two entries, 2 and -3 are the first indexes outside either end.
    expect(table?.rows.at(2)).toBeUndefined();
    expect(table?.rows.at(-3)).toBeUndefined();
    // The pair added second leads here because its rule is high and the day rule is medium.
    expect(result.findings.at(0)?.title).toBe('B: possible duplicate');
    expect(result.findings.at(1)?.detail).toBe('Same vendor and amount within 3 days (rows 2 and 3).');
    // The amount text is remembered from one read to the next, so a second pass must not pick up a
    // stale one.
    expect(Array.from(result.findings)).toEqual(Array.from(result.findings));
  });

  it('reads exactly as the plain reference on random pair lists', () => {
    const cell = fc.constantFrom('', 'Acme', 'acme ltd', 'INV-1', 'inv1', '2024-01-02', 'x/y', 'Ünïcode');
    fc.assert(
      fc.property(
        fc.array(fc.record({ v: cell, i: cell, d: cell }), { minLength: 2, maxLength: 12 }),
        fc.array(
          fc.record({
            a: fc.nat(),
            b: fc.nat(),
            amount: fc.oneof(
              fc.double({ min: -1e7, max: 1e7, noNaN: true }),
              fc.constantFrom(0.005, -100, 1e21),
            ),
            rule: fc.constantFrom<RuleCode>(sameInvoice, nearInvoice, withinDays),
            gap: fc.nat({ max: 5000 }),
          }),
          { maxLength: 30 },
        ),
        fc.constantFrom<ShownColumns>(
          columns,
          { vendor: 'v', invoice: '', date: 'd' },
          { vendor: 'v', invoice: 'i', date: '' },
        ),
        (cells, drawn, shown) => {
          // Row numbers run 2, 4, 6, so an index used in place of a row number gives a different
          // text.
          const rows = cells.map((c, i) => row(2 * i + 2, c));
          // The remainder brings any drawn number into range: with 5 rows, 13 becomes 3. A pair
          // may repeat, run backwards or join a row to itself.
          const pairs = drawn.map((p) => ({
            ...p,
            a: p.a % rows.length,
            b: p.b % rows.length,
            gap: p.rule === withinDays ? p.gap : 0,
          }));
          expect(plainResult(compact(rows, pairs, rows.length + 3, shown))).toEqual(
            reference(rows, pairs, rows.length + 3, shown),
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('a result crossing threads', () => {
  const rows = [
    row(2, { v: 'Acme', i: 'A-1', d: '2026-01-01' }),
    row(3, { v: 'Acme', i: 'A1', d: '2026-01-04' }),
  ];
  const pairs: Pair[] = [
    { a: 0, b: 1, amount: 10.5, rule: sameInvoice, gap: 0 },
    { a: 0, b: 1, amount: -3, rule: withinDays, gap: 3 },
  ];

  it('moves its pairs as copies and reads the same over the same table on the other side', () => {
    const result = compact(rows, pairs, 2);
    const { data, transfer } = resultToTransfer(result);
    // One buffer each for a, b, rule, gap and amount. Moving a buffer leaves its source array
    // empty, so these have to be copies for the sender's result to stay readable.
    expect(transfer).toHaveLength(5);
    // What postMessage does: a clone with the buffers moved.
    const arrived = structuredClone(data, { transfer });
    const rebuilt = resultFromTransfer(
      arrived,
      { pay: { fileName: 'x.csv', headers: [], keys: [], rows } },
      restoreResult,
    );
    expect(plainResult(rebuilt)).toEqual(plainResult(result));
    // The sender's result is untouched by the move.
    expect(plainResult(result)).toEqual(reference(rows, pairs, 2));
  });

  it('refuses a table other than the one it was computed from', () => {
    // The data records two table rows and the table offered has one, so restoring throws before
    // any text is read.
    const { data } = resultToTransfer(compact(rows, pairs, 2));
    const shorter = { fileName: 'x.csv', headers: [], keys: [], rows: rows.slice(0, 1) };
    expect(() => resultFromTransfer(data, { pay: shorter }, restoreResult)).toThrow(otherTableMessage);
  });

  it('sends a result without a compact form as plain lists', () => {
    const plain = reference(rows, pairs, 2);
    const { data, transfer } = resultToTransfer(plain);
    expect(transfer).toEqual([]);
    // No tables and no restore function are needed here, because the plain lists already carry
    // their texts.
    expect(plainResult(resultFromTransfer(structuredClone(data), {}, undefined))).toEqual(plain);
  });
});
