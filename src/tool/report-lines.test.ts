/*
 * Tests that drive the analysis end to end over small ledgers built in memory, and probe three of
 * its helpers directly. Ledgers run under the full rules by default, and under the basic rules
 * where the two are meant to differ. The cases cover report footers that must not count as
 * payments, date columns holding spreadsheet day numbers, and the notes that explain an empty
 * result. Expected figures are compared as the text the result shows, so counts appear as strings.
 */
import { describe, expect, it } from 'vitest';
import { buildTable, type LoadedTable, viewTable } from '../core/intake/table.ts';
import { dayNumberToDate } from '../core/intake/workbook.ts';
import { englishText } from '../core/message.ts';
import type { AnalysisResult } from '../core/records.ts';
import { analyze } from './engine.ts';
import { isTotalLabel, trailingNonPayments } from './non-payments.ts';
import { isoPrefixDate } from './normalize.ts';
import { holdsSerialDates, serialDate } from './serial-dates.ts';

/**
 * Lines are split at every comma with no quoting, so a cell can't contain one. A line with fewer
 * commas, such as a printed footer, gives a row shorter than the header.
 */
function ledger(lines: string[]): LoadedTable {
  return buildTable(
    [['vendor', 'invoice', 'date', 'amount'], ...lines.map((line) => line.split(','))],
    'report.csv',
  );
}

const columns = { vendor: 'vendor', amount: 'amount', invoice: 'invoice', date: 'date', days: '30' };
/**
 * The rule set travels as one more field value beside the column choices. The table goes into the
 * slot named pay.
 */
const run = (t: LoadedTable, rules = 'full', values = columns): AnalysisResult =>
  analyze({ pay: t }, { ...values, rules });
/**
 * An unknown label gives undefined, so a renamed metric fails the comparison instead of passing
 * unnoticed.
 */
const metric = (result: AnalysisResult, label: string) =>
  result.metrics.find((m) => m.label === label)?.value;

describe('totals and footers at the end of a report', () => {
  // The amounts add up to 625.00, the figure the totals below carry. The two Acme payments are 7
  // days apart, within the 30 day limit, and form the one expected pair.
  const payments = ['Acme,A-1,2025-01-02,250.00', 'Beta,B-1,2025-01-03,125.00', 'Acme,A-2,2025-01-09,250.00'];

  it.each([
    ['a total labelled in the invoice column', [',,Total,625.00']],
    ['a total labelled with a colon and a currency', ['Total: EUR,,,625.00']],
    ['German totals and a print date', [',Summe,,625.00', 'Gedruckt am 01.02.2025']],
    ['a Russian total and a page number', [',Итого,,625.00', 'Page 1 of 1']],
    ['a Chinese total', [',,合计,625.00']],
    ['an unlabelled total and a footer', [',,,625.00', 'Printed 2025-02-01 by AP']],
    ['two totals that would pair with each other', [',,Subtotal,625.00', ',,Total,625.00']],
  ])('%s are not payments: not counted, never paired', (_, tail) => {
    const t = ledger([...payments, ...tail]);
    // The result is a number of rows counted from the end, so a total followed by a print line
    // must give 2.
    expect(trailingNonPayments(viewTable(t), t.keys, 'vendor')).toBe(tail.length);
    const full = run(t);
    expect(metric(full, 'Payments checked')).toBe('3');
    expect(metric(full, 'Possible duplicates')).toBe('1');
    // The plain rules count them as payments.
    expect(Number(metric(run(t, 'basic'), 'Payments checked'))).toBeGreaterThan(3);
  });

  // Counterexamples: a row with a cell or two empty, or a name starting with Total, is still a
  // payment. The first even carries 625.00, the sum of the rows above it, so a matching sum alone
  // must not drop a fully filled row.
  it.each([
    ['a vendor named like a total', ['Total Office Supplies,T-1,2025-01-10,625.00']],
    ['a last payment with one cell empty', ['Cedar,,2025-01-11,20.00']],
    ['a payment to no vendor', [',X-1,2025-01-11,20.00']],
  ])('%s at the end is a payment', (_, tail) => {
    const t = ledger([...payments, ...tail]);
    expect(trailingNonPayments(viewTable(t), t.keys, 'vendor')).toBe(0);
    expect(metric(run(t), 'Payments checked')).toBe('4');
  });

  it.each([
    ['Total', true],
    ['TOTAL', true],
    ['Grand Total:', true],
    ['Total général', true],
    ['Gesamtsumme', true],
    ['Итого:', true],
    ['合計', true],
    ['합계', true],
    ['المجموع', true],
    ['कुल', true],
    ['মোট', true],
    ['Toplam', true],
    ['Tổng cộng', true],
    ['Total (EUR)', true],
    ['Total 2025', true],
    ['Total Office Supplies', false],
    ['Totally Fresh Foods', false],
    ['Sum Corp', false],
    ['', false],
  ])('"%s" labels a totals row: %s', (text, labels) => {
    // The text as a whole decides: a currency or a year may follow the word, other words may not.
    // Empty text is no label, so the unlabelled total above has to be recognised without one.
    expect(isTotalLabel(text)).toBe(labels);
  });
});

describe('spreadsheet day numbers in a date column', () => {
  it('are read as dates (1900 system) when the whole column holds them', () => {
    // A decimal part of zeros is allowed: both texts give 45664 - 25569 = 20095 days after
    // 1970-01-01, which is 2025-01-07.
    expect(serialDate('45664')).toBe(serialDate('45664.0'));
    // The workbook reader's own reading of a date-formatted cell is the oracle.
    for (const serial of ['20000', '45664', '60000', '80000']) {
      expect(serialDate(serial)).toBe(isoPrefixDate(dayNumberToDate(serial, false)));
    }
    // The invoice numbers differ and are too short to count as nearly the same, so only the dates
    // can pair these rows: 45670 - 45664 = 6 days. The basic rules don't read day numbers as dates
    // and find no pair.
    const t = ledger(['Acme,A-1,45664,250.00', 'Acme,A-2,45670,250.00']);
    const full = run(t);
    expect(full.tables[0]?.rows.at(0)?.[6]).toBe('Same vendor and amount within 6 days');
    expect(metric(run(t, 'basic'), 'Possible duplicates')).toBe('0');
  });

  it.each([
    ['a column that also holds written dates', ['45664', '2025-01-12']],
    ['numbers below the range of dates', ['19999', '20000']],
    ['numbers above it', ['80001', '45664']],
    ['amounts with decimals', ['45664.50', '45670']],
  ])('are not, in %s', (_, cells) => {
    const t = ledger(cells.map((cell, i) => `Acme,A-${i},${cell},250.00`));
    // One unfit cell among those sampled rejects the whole column. 19999 and 80001 lie just
    // outside the inclusive range, and 45664.50 fails because only zeros may follow the point.
    expect(holdsSerialDates(viewTable(t).column('date'), 2)).toBe(false);
  });
});

describe('why a result may be empty', () => {
  const notes = (result: AnalysisResult) => (result.notes ?? []).map((note) => englishText(note));

  it('says so when the amount column holds no amount', () => {
    const t = ledger(['Acme,A-1,2025-01-02,250.00', 'Acme,A-1,2025-01-03,250.00']);
    // Pointing the amount at the vendor column causes two problems at once, and both notes are
    // expected, in this order.
    const result = run(t, 'full', { ...columns, amount: 'vendor' });
    expect(notes(result)).toEqual([
      'No cell of the column vendor reads as an amount.',
      'The column vendor is chosen for Vendor and Amount; each field needs a column of its own.',
    ]);
  });

  it('says so when most amount cells do not read as amounts', () => {
    // Two of the three amounts, n/a and open, are unreadable, which makes them the majority.
    const t = ledger(['Acme,A-1,2025-01-02,250.00', 'Acme,A-2,2025-01-03,n/a', 'Beta,B,2025-01-04,open']);
    expect(notes(run(t))).toEqual(['Most cells of the column amount do not read as amounts.']);
  });

  it('says so when neither an invoice nor a date column is chosen', () => {
    const t = ledger(['Acme,A-1,2025-01-02,250.00', 'Acme,A-1,2025-01-03,250.00']);
    expect(notes(run(t, 'full', { ...columns, invoice: '', date: '' }))).toEqual([
      'Neither an invoice number nor a date column is chosen, so no two payments can be matched.',
    ]);
  });

  it('says nothing for a sound choice, and the plain rules never do', () => {
    const t = ledger(['Acme,A-1,2025-01-02,250.00', 'Acme,A-1,2025-01-03,250.00']);
    expect(notes(run(t))).toEqual([]);
    // Checked on the raw field, because the notes helper turns absent notes into an empty list and
    // would hide the difference.
    expect(run(t, 'basic', { ...columns, invoice: '', date: '' }).notes).toBeUndefined();
  });
});
