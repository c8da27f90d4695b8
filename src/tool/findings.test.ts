/*
 * Builds small payment tables from comma-separated lines, runs them through `analyze` with the
 * full rules, and checks the metric cards, the findings and the pair table. Expected row numbers
 * count the header as row 1, so the first line given is row 2. The fixed ledgers pin exact texts,
 * amounts and order. The random ones at the end work out, while the ledger is being built, which
 * rows must end up in one finding, and then look for them in the result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildTable, type LoadedTable } from '../core/intake/table.ts';
import type { AnalysisResult, Finding } from '../core/records.ts';
import { sampleCsv } from './descriptor.ts';
import { analyze } from './engine.ts';

// The findings of the full rules: a bill paid k times as one finding, regular payments set
// apart, counting-up invoice numbers told apart, one invoice paid to two vendors, every spelling.

const values = {
  vendor: 'vendor',
  invoice: 'invoice',
  date: 'date',
  amount: 'amount',
  days: '30',
  rules: 'full',
};

/**
 * Fields are split at every comma, so a line cannot hold a quoted comma or an amount with
 * thousands separators. The header goes in first, which makes lines[0] row 2.
 */
function ledger(lines: readonly string[]): LoadedTable {
  return buildTable(
    [['vendor', 'invoice', 'date', 'amount'], ...lines.map((line) => line.split(','))],
    'l.csv',
  );
}

/**
 * Only the day limit varies between calls; the spread keeps the columns and the full rules from
 * `values`.
 */
const run = (lines: readonly string[], days = '30'): AnalysisResult =>
  analyze({ pay: ledger(lines) }, { ...values, days });
/**
 * Gives undefined when no card has the label, so a renamed label fails the comparison instead of
 * passing.
 */
const metric = (result: AnalysisResult, label: string) =>
  result.metrics.find((m) => m.label === label)?.value;
/**
 * The result holds its findings in a `List`; copying them to an array gives the tests filter, map
 * and destructuring.
 */
const findings = (result: AnalysisResult): Finding[] => Array.from(result.findings);
const duplicates = (result: AnalysisResult) => findings(result).filter((f) => f.kind === 'duplicate');

const month = (m: number) => String(m).padStart(2, '0');
/**
 * Rent fills rows 2 to 13 and the subscription rows 14 to 25, so a line appended after these is
 * row 26.
 */
const rentAndSubscription = [
  ...Array.from(
    { length: 12 },
    (_, m) => `Woodgrove Property Mgmt,RENT-2025-${month(m + 1)},2025-${month(m + 1)}-01,4500.00`,
  ),
  ...Array.from(
    { length: 12 },
    (_, m) => `Contoso Cloud,CC-${String(m + 1).padStart(4, '0')},2025-${month(m + 1)}-15,1299.00`,
  ),
];

describe('a year of rent and a subscription', () => {
  it('is two series of regular payments and no possible duplicate', () => {
    const result = run(rentAndSubscription);
    // The cards come as payments checked, possible duplicates, amount at risk and high severity.
    expect(result.metrics.map((m) => m.value)).toEqual(['24', '0', '0.00', '0']);
    const series = findings(result);
    expect(series.map((f) => [f.kind, f.severity, f.title, f.rows?.length])).toEqual([
      ['regular', 'info', 'Woodgrove Property Mgmt: regular payments', 12],
      ['regular', 'info', 'Contoso Cloud: regular payments', 12],
    ]);
    // Anchored at the start only, so the row list that ends the detail is left open here.
    expect(series[0]?.detail).toMatch(
      /^Paid every month from January 2025 to December 2025; invoice numbers count up/,
    );
    // With no possible duplicate ahead of them, the series start at index 0 of the findings.
    expect(result.regular?.from).toBe(0);
    // Their pairs stay in the table, as regular payments.
    const table = result.tables[0];
    // If the table were missing, Array(undefined) would still give one 'info' entry against an
    // empty list, so the check would fail.
    expect(Array.from(table?.rowSeverities ?? [])).toEqual(Array(table?.rows.length).fill('info'));
    // Column 6 is the reason, the last one after finding number, rows, vendor, invoice, date and
    // amount. It also fails on an empty table, which the line above would let through.
    expect(table?.rows.at(0)?.[6]).toBe('Regular payment, paid every month');
  });

  it('with one rent paid twice in March and one subscription invoice paid again, gives exactly those two', () => {
    const result = run([
      ...rentAndSubscription,
      'Woodgrove Property Mgmt,RENT-2025-03B,2025-03-15,4500.00',
      'Contoso Cloud,CC-0005,2025-06-20,1299.00',
    ]);
    // The repeated CC-0005 is dated June 20, five days after the June payment in row 19, yet it
    // must be tied to row 18, whose invoice it repeats. That payment is 36 days earlier, beyond
    // the limit, so the invoice has to make the link.
    expect(duplicates(result).map((f) => [f.title, f.rows])).toEqual([
      ['Woodgrove Property Mgmt: possible duplicate', [4, 26]],
      ['Contoso Cloud: possible duplicate', [18, 27]],
    ]);
    // Two findings of two payments each count one payment apiece: 4,500.00 + 1,299.00.
    expect(metric(result, 'Amount at risk')).toBe('5,799.00');
    // Taking the duplicates out must not break up the series they were planted in.
    expect(findings(result).filter((f) => f.kind === 'regular')).toHaveLength(2);
  });
});

describe('a bill paid k times', () => {
  it('is one finding worth its amount k - 1 times, its rows listed', () => {
    const result = run([
      'Acme,INV-7,2025-01-03,100.00',
      'Acme,INV-7,2025-01-09,100.00',
      'Acme,INV-7,2025-02-20,100.00',
      'Beta,B-1,2025-01-05,40.00',
    ]);
    // The finding shows the amount of one payment, 100.00, while the risk card below counts 100.00
    // × (3 - 1) = 200.00. Rows 2 and 4 are 48 days apart, so the shared invoice links them without
    // help from the day limit.
    expect(findings(result).map((f) => [f.title, f.detail, f.amount])).toEqual([
      ['Acme: possibly paid 3 times', 'Same vendor, amount and invoice number (rows 2, 3 and 4).', '100.00'],
    ]);
    expect(result.metrics.map((m) => m.value)).toEqual(['4', '1', '200.00', '1']);
    // The pair table keeps every pair, each with its finding's number.
    expect(Array.from(result.tables[0]?.rows ?? [], (row) => row.slice(0, 2))).toEqual([
      ['1', '2 & 3'],
      ['1', '2 & 4'],
      ['1', '3 & 4'],
    ]);
  });

  it('is split by invoice where two invoices are each paid twice, linked by their dates', () => {
    const result = run([
      'Acme,INV-1,2025-01-03,100.00',
      'Acme,INV-1,2025-01-05,100.00',
      'Acme,INV-2,2025-01-07,100.00',
      'Acme,INV-2,2025-01-09,100.00',
    ]);
    // All four payments lie within six days, so the dates alone would chain them into one finding.
    expect(duplicates(result).map((f) => f.rows)).toEqual([
      [2, 3],
      [4, 5],
    ]);
    // Two findings of two give 100.00 + 100.00; one finding of four would have given 300.00.
    expect(metric(result, 'Amount at risk')).toBe('200.00');
  });

  it('keeps the figures of the plain rules where every payment is in one pair at most', () => {
    // slice(1) drops the sample's own header, because `ledger` adds one. The figures can agree
    // because a finding of two payments is worth its amount once, just as a single pair is.
    const plain = analyze(
      { pay: ledger(sampleCsv.split('\n').slice(1).map(sampleLine)) },
      { ...values, rules: 'basic' },
    );
    const full = analyze({ pay: ledger(sampleCsv.split('\n').slice(1).map(sampleLine)) }, values);
    expect(full.metrics.map((m) => m.value)).toEqual(plain.metrics.map((m) => m.value));
  });

  it('ranks by severity, then by what may have been paid too much', () => {
    const result = run([
      'Small,S-1,2025-01-03,10.00',
      'Small,S-1,2025-01-04,10.00',
      'Big,B-1,2025-01-03,900.00',
      'Big,B-1,2025-01-04,900.00',
      'Dated,D-1,2025-01-03,5000.00',
      'Dated,D-2,2025-01-04,5000.00',
      'Thrice,T-1,2025-01-03,400.00',
      'Thrice,T-1,2025-01-04,400.00',
      'Thrice,T-1,2025-01-05,400.00',
    ]);
    // Thrice risks 400.00 twice, 800.00 in all, and so falls between Big at 900.00 and Small at
    // 10.00. Dated has the largest amount but is linked by dates alone, and its medium severity
    // puts it last.
    expect(duplicates(result).map((f) => [f.severity, f.title.split(':')[0]])).toEqual([
      ['high', 'Big'],
      ['high', 'Thrice'],
      ['high', 'Small'],
      ['medium', 'Dated'],
    ]);
  });
});

/** The sample's lines as vendor,invoice,date,amount. */
function sampleLine(line: string): string {
  // Fields after the fourth are dropped, so the sample must keep these four first and in this
  // order.
  const [vendor, invoice, date, amount] = line.split(',');
  return [vendor, invoice, date, amount].join(',');
}

describe('names and invoices', () => {
  it('names every spelling of the vendor, and says its names are only similar', () => {
    const result = run([
      'Möller Elektro GmbH,RE-7,2025-01-03,310.00',
      'Müller Elektro GmbH,RE-7,2025-01-09,310.00',
    ]);
    const [finding] = findings(result);
    expect(finding?.title).toBe('Möller Elektro GmbH / Müller Elektro GmbH: possible duplicate');
    // Both vendor spellings differ by one letter, so the reason must say similar where the Acme
    // case says same.
    expect(finding?.detail).toBe('Similar vendor names, same amount and invoice number (rows 2 and 3).');
    expect(result.tables[0]?.rows.at(0)?.[2]).toBe('Möller Elektro GmbH / Müller Elektro GmbH');
  });

  it('ties one invoice paid to two vendors, within the day limit', () => {
    const lines = [
      'Northwind Traders,NT-20410,2025-01-03,4820.00',
      'Contoso Ltd,NT-20410,2025-01-20,4820.00',
    ];
    // The payments are 17 days apart: inside the default limit of 30, outside the limit of 10
    // tried below.
    const [finding] = findings(run(lines));
    expect([finding?.severity, finding?.title, finding?.detail]).toEqual([
      'medium',
      'Northwind Traders / Contoso Ltd: one invoice paid to two vendors',
      'Same invoice number and amount paid to two vendors (rows 2 and 3).',
    ]);
    expect(findings(run(lines, '10'))).toEqual([]);
    // A short invoice number tells nothing: "7" could be anybody's.
    expect(findings(run(['Northwind,7,2025-01-03,48.00', 'Contoso,7,2025-01-04,48.00']))).toEqual([]);
  });

  it('tells invoice numbers that count up apart, and finds slips of every kind', () => {
    const result = run([
      'Acme,INV-10045,2025-01-03,99.00',
      'Acme,INV-10046,2025-03-03,99.00',
      'Beta,INV-10423,2025-01-03,55.00',
      'Beta,INV-10432,2025-08-03,55.00',
      'Cedar,S531,2025-01-03,66.00',
      'Cedar,5531,2025-09-03,66.00',
    ]);
    // Acme's 10045 and 10046 are two months apart and differ by a count of one, so they give
    // nothing. Beta's swapped digits and Cedar's S read as 5 are found although seven and eight
    // months apart. Cedar comes first because 66.00 outweighs 55.00.
    expect(findings(result).map((f) => f.rows)).toEqual([
      [6, 7],
      [4, 5],
    ]);
  });
});

// Random ledgers: series of regular payments, one-off bills, and duplicates planted among them.
const periodDays = { week: 7, fortnight: 14 } as const;
/**
 * 'repeat' pays a series invoice again, 'sameMonth' adds a second payment on the day of an
 * existing one, 'typo' enters one bill under a mistyped invoice number, and 'twoVendors' pays one
 * invoice to two names.
 */
type Kind = 'repeat' | 'sameMonth' | 'typo' | 'twoVendors';
/**
 * On INV-10423 these give, in order, INV-10432, INV-1042, INV-104233, INV-010423, INV-10423A,
 * XINV-10423, INV-1O423 and INV-l0423.
 */
const typos: readonly ((invoice: string) => string)[] = [
  (v) => v.replace(/(\d)(\d)$/, '$2$1'),
  (v) => v.replace(/\d$/, ''),
  (v) => v.replace(/(\d)$/, '$1$1'),
  (v) => v.replace(/-(\d)/, '-0$1'),
  (v) => `${v}A`,
  (v) => `X${v}`,
  (v) => v.replace(/0/, 'O'),
  (v) => v.replace(/1/, 'l'),
];

describe('random ledgers with planted duplicates', () => {
  // Amounts are kept apart by design: one-offs stay below 102, series run from 1,000 to 1,274.50
  // and the typo and two-vendor plants start at 7,000. Payments of different origin therefore
  // never share an amount group, except plants made on purpose into a series.
  it('find every planted duplicate, count no pair of a clean series, and never risk more than was paid', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            period: fc.constantFrom('week', 'fortnight', 'month', 'quarter', 'year'),
            start: fc.integer({ min: 0, max: 300 }),
            count: fc.integer({ min: 4, max: 12 }),
            invoices: fc.boolean(),
          }),
          { minLength: 1, maxLength: 3 },
        ),
        fc.array(
          fc.record({
            kind: fc.constantFrom<Kind>('repeat', 'sameMonth', 'typo', 'twoVendors'),
            of: fc.nat(),
            typo: fc.nat({ max: typos.length - 1 }),
            later: fc.integer({ min: 1, max: 20 }),
          }),
          { maxLength: 3 },
        ),
        fc.integer({ min: 0, max: 30 }),
        (seriesPlan, planted, oneOffs) => {
          // Row numbers follow from the order of pushing: all series first, then the one-offs,
          // then the plants.
          const lines: string[] = [];
          // Days are kept as whole offsets from 1 January 2024 and become dates only in `iso`.
          const base = Date.UTC(2024, 0, 1) / 86400000;
          const iso = (n: number) => new Date((base + n) * 86400000).toISOString().slice(0, 10);
          const seriesPayments: {
            vendor: string;
            invoice: string;
            day: number;
            amount: string;
            period: string;
          }[][] = [];
          seriesPlan.forEach((plan, s) => {
            const vendor = `Series Vendor ${s}`;
            const amount = (1000 + s * 137.25).toFixed(2);
            const paid: (typeof seriesPayments)[number] = [];
            for (let k = 0; k < plan.count; k++) {
              let day: number;
              if (plan.period === 'week' || plan.period === 'fortnight')
                day = plan.start + k * periodDays[plan.period];
              else {
                // Date.UTC carries months past December into later years. The offset of 0 to 14
                // days moves the 10th to the 24th at most, so a payment never leaves its month.
                const step = plan.period === 'month' ? 1 : plan.period === 'quarter' ? 3 : 12;
                const date = new Date(Date.UTC(2024, k * step, 10));
                day = date.getTime() / 86400000 - base + (plan.start % 15);
              }
              const invoice = plan.invoices ? `S${s}-${String(k + 1).padStart(4, '0')}` : '';
              paid.push({ vendor, invoice, day, amount, period: plan.period });
              lines.push(`${vendor},${invoice},${iso(day)},${amount}`);
            }
            seriesPayments.push(paid);
          });
          for (let i = 0; i < oneOffs; i++) {
            lines.push(
              `One-off Vendor ${i},OO-${50000 + i * 7},${iso(i * 11)},${(10 + i * 3.17).toFixed(2)}`,
            );
          }
          // Each planted duplicate: the rows that must end in one finding, and its severity.
          const expected: { rows: [number, number]; severity: string }[] = [];
          planted.forEach((plant, j) => {
            // The row the next pushed line will get, so it has to be read before that line is
            // pushed.
            const row = () => lines.length + 2;
            if (plant.kind === 'repeat' || plant.kind === 'sameMonth') {
              const paid = seriesPayments[
                plant.of % seriesPayments.length
              ] as (typeof seriesPayments)[number];
              const k = plant.of % paid.length;
              const first = paid[k] as (typeof paid)[number];
              // The payments of the earlier series, plus the place in this one, plus 2 for the
              // header and counting from 1. With series of 4 and 6 payments and `of` = 5, series 1
              // and payment 5 are picked, which is row 4 + 5 + 2 = 11.
              const firstRow =
                seriesPayments.slice(0, plant.of % seriesPayments.length).reduce((n, p) => n + p.length, 0) +
                k +
                2;
              const long = first.period === 'month' || first.period === 'quarter' || first.period === 'year';
              // A repeat needs an invoice number to repeat, and a second payment in a period is
              // planted only in the longer periods. Any other combination adds no line and expects
              // nothing.
              if (plant.kind === 'repeat' && first.invoice !== '') {
                expected.push({ rows: [firstRow, row()], severity: 'high' });
                lines.push(
                  `${first.vendor},${first.invoice},${iso(first.day + plant.later)},${first.amount}`,
                );
              } else if (plant.kind === 'sameMonth' && long) {
                // A second payment in one period, on the day itself, under an invoice of its own.
                expected.push({
                  rows: [firstRow, row()],
                  severity: 'medium',
                });
                lines.push(
                  `${first.vendor},${first.invoice === '' ? '' : `EXTRA-77${j}`},${iso(first.day)},${first.amount}`,
                );
              }
              return;
            }
            const amount = (7000 + j * 311.11).toFixed(2);
            const invoice = `INV-${10423 + j * 1000}`;
            if (plant.kind === 'typo') {
              const typo = (typos[plant.typo] as (v: string) => string)(invoice);
              expected.push({ rows: [row(), row() + 1], severity: 'high' });
              lines.push(`Typo Vendor ${j},${invoice},${iso(5 + j)},${amount}`);
              // 195 days after the first payment, far beyond the limit, so only the likeness of
              // the invoice numbers can link the two.
              lines.push(`Typo Vendor ${j},${typo},${iso(200 + j)},${amount}`);
            } else {
              expected.push({ rows: [row(), row() + 1], severity: 'medium' });
              lines.push(`First Vendor ${j},${invoice},${iso(5 + j)},${amount}`);
              // `later` gives a gap of 1 to 20 days, inside the limit of 30 that two vendors need.
              lines.push(`Quite Another ${j},${invoice},${iso(5 + j + (plant.later % 25))},${amount}`);
            }
          });
          const result = run(lines);
          const all = findings(result);
          for (const { rows, severity } of expected) {
            // Both rows must sit in the same finding; further rows are allowed, since several
            // plants may hit one payment.
            const holding = all.find((f) => f.kind === 'duplicate' && rows.every((r) => f.rows?.includes(r)));
            // Plants that share a payment make one finding, as strong as its strongest link.
            const found = holding?.severity === 'high' ? severity : holding?.severity;
            // With no finding, `found` is undefined and the check fails. The rows are part of the
            // comparison so that a failure names them.
            expect({ rows, found }).toEqual({ rows, found: severity });
          }
          // No finding of possible duplicates holds only payments of one clean series.
          const plantedRows = new Set(expected.flatMap((e) => e.rows));
          for (const f of all.filter((x) => x.kind === 'duplicate')) {
            expect((f.rows ?? []).some((r) => plantedRows.has(r))).toBe(true);
          }
          const paidInAll = lines.reduce((sum, line) => sum + Number(line.split(',')[3]), 0);
          // The card's value is text such as 5,799.00, so its separators go before it is read as a
          // number.
          const atRisk = Number((metric(result, 'Amount at risk') ?? '0').replaceAll(',', ''));
          expect(atRisk).toBeLessThanOrEqual(paidInAll);
        },
      ),
      { numRuns: 150 },
    );
  });
});
