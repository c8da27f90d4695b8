/*
 * Holds the wording of the results as constants: templates with placeholders in braces, which the
 * caller fills, and plain strings for labels that never change. Some templates are made to be put
 * inside others: a reason goes into a detail, and a series' rhythm and its invoice wording go into
 * one sentence. The two lists at the end gather the templates and the plain strings for
 * translation, so a text added above must be entered there as well.
 */
import { MessageTemplate } from '../core/message.ts';
import type { Period } from './series.ts';

// Every text the analysis writes, defined once: the screen renders its messages in the user's
// language, the command line, the CSV and the report write its English from the same template.
// A template's id is its English text, and the key of its translations.

const tail =
  ' Vendor names are matched loosely (\u201cAtlas Supplies Ltd\u201d = \u201cAtlas Supplies\u201d) and invoice numbers ignore punctuation.';

// Summaries.
export const pairsSummary = new MessageTemplate(
  `{count} pairs look like the same bill paid twice, worth {amount}.${tail} Confirm each pair, then request refunds or credits.`,
  `{count} pair looks like the same bill paid twice, worth {amount}.${tail} Confirm it, then request a refund or credit.`,
  'count',
);
/**
 * The tail is joined in when the module loads, so it is part of this template's text and of the
 * one above. Rewording it changes the translation key of both.
 */
export const billsSummary = new MessageTemplate(
  `{count} bills look as if they were paid more than once, worth {amount}.${tail} Confirm each one, then request refunds or credits.`,
  `{count} bill looks as if it was paid more than once, worth {amount}.${tail} Confirm it, then request a refund or credit.`,
  'count',
);
/**
 * The count is of the payments looked at, not of duplicates: one payment gives "among 1 payment."
 */
export const noneSummary = new MessageTemplate(
  'No duplicate payments found among {count} payments.',
  'No duplicate payments found among {count} payment.',
);
/**
 * No singular is given: "series" reads the same for one or many, and a series needs at least three
 * payments, so "payments" stays plural.
 */
export const regularSummary = new MessageTemplate(
  'Regular payments: {series} series, {payments} payments, set apart from the duplicates.',
  undefined,
  'series',
);

// Metric cards and the table.
export const checkedLabel = 'Payments checked';
export const duplicatesLabel = 'Possible duplicates';
export const atRiskLabel = 'Amount at risk';
export const highLabel = 'Likely (high)';
export const tableTitle = 'Possible duplicate payments';
export const groupColumn = 'Group';
/**
 * The order is that of the table's columns, so a row's cells must be given in the same order.
 */
export const pairColumns: readonly string[] = ['Rows', 'Vendor', 'Invoices', 'Dates', 'Amount', 'Why'];
/**
 * Rows 4 and 9 read "4 & 9".
 */
export const rowsCell = new MessageTemplate('{a} & {b}');
export const bothCell = new MessageTemplate('{a} / {b}');

// Findings.
export const duplicateTitle = new MessageTemplate('{vendor}: possible duplicate');
/**
 * There is only a plural form, so the wording suits a count of two or more.
 */
export const repeatedTitle = new MessageTemplate('{vendor}: possibly paid {count} times');
export const twoVendorsTitle = new MessageTemplate('{vendor}: one invoice paid to two vendors');
export const regularTitle = new MessageTemplate('{vendor}: regular payments');
/**
 * The reason is a finished text of its own and carries no full stop, because this template closes
 * the sentence: "Same vendor and amount within 3 days (rows 4 and 9)."
 */
export const pairDetail = new MessageTemplate('{reason} (rows {a} and {b}).');
export const rowsDetail = new MessageTemplate('{reason} (rows {rows}).');
/**
 * The last number counts the rows left out of the list, not all rows.
 */
export const moreRowsDetail = new MessageTemplate('{reason} (rows {rows} and {more} more).');

// Why a pair or a finding was kept.
export const sameInvoiceReason = new MessageTemplate('Same vendor, amount and invoice number');
export const nearInvoiceReason = new MessageTemplate(
  'Same vendor and amount, invoice numbers nearly identical',
);
export const withinDaysReason = new MessageTemplate(
  'Same vendor and amount within {days} days',
  'Same vendor and amount within {days} day',
);
/**
 * This and the next two mirror the three reasons above for vendors whose names are only alike.
 * Each is a whole sentence, since the phrases about vendor and amount change with the case.
 */
export const similarSameInvoiceReason = new MessageTemplate(
  'Similar vendor names, same amount and invoice number',
);
export const similarNearInvoiceReason = new MessageTemplate(
  'Similar vendor names and same amount, invoice numbers nearly identical',
);
export const similarWithinDaysReason = new MessageTemplate(
  'Similar vendor names and same amount within {days} days',
  'Similar vendor names and same amount within {days} day',
);
/**
 * Unlike the reasons above, this one says nothing of the vendor names being the same or similar.
 */
export const twoVendorsReason = new MessageTemplate('Same invoice number and amount paid to two vendors');

/** How a series is paid, for its finding, and for its pairs in the table. */
export const paidEvery: Readonly<Record<Period, MessageTemplate>> = {
  week: new MessageTemplate('Paid every week from {from} to {to}'),
  fortnight: new MessageTemplate('Paid every two weeks from {from} to {to}'),
  month: new MessageTemplate('Paid every month from {from} to {to}'),
  quarter: new MessageTemplate('Paid every quarter from {from} to {to}'),
  year: new MessageTemplate('Paid every year from {from} to {to}'),
  often: new MessageTemplate('Paid several times a week from {from} to {to}'),
};
/**
 * These take no dates, unlike the table above. Both are keyed by every period, so a new period
 * without a text here does not compile.
 */
export const regularReason: Readonly<Record<Period, MessageTemplate>> = {
  week: new MessageTemplate('Regular payment, paid every week'),
  fortnight: new MessageTemplate('Regular payment, paid every two weeks'),
  month: new MessageTemplate('Regular payment, paid every month'),
  quarter: new MessageTemplate('Regular payment, paid every quarter'),
  year: new MessageTemplate('Regular payment, paid every year'),
  often: new MessageTemplate('Regular payment, paid several times a week'),
};
/**
 * Joins a text on how the series is paid with one of the invoice wordings below, which start in
 * lower case because they follow the semicolon.
 */
export const seriesDetail = new MessageTemplate('{paid}; {invoices}');
/**
 * The entries are told apart only by position: 0 for no numbers, 1 for numbers that count up, 2
 * for numbers that merely differ. Code that picks one by index depends on this order.
 */
export const invoiceRuns: readonly MessageTemplate[] = [
  new MessageTemplate('no invoice numbers'),
  new MessageTemplate('invoice numbers count up'),
  new MessageTemplate('invoice numbers differ'),
];

// Why a result may be empty although the file holds payments.
export const noAmountsNote = new MessageTemplate('No cell of the column {column} reads as an amount.');
/**
 * For a column where some cells do read as amounts; the note above is for one where none does.
 */
export const fewAmountsNote = new MessageTemplate(
  'Most cells of the column {column} do not read as amounts.',
);
export const sharedColumnNote = new MessageTemplate(
  'The column {column} is chosen for {fields}; each field needs a column of its own.',
);
/**
 * The reasons above rest on an invoice number or on dates, so with neither column none of them can
 * apply.
 */
export const unmatchableNote = new MessageTemplate(
  'Neither an invoice number nor a date column is chosen, so no two payments can be matched.',
);

/** Every template, for the translations' key set. */
export const allTemplates: readonly MessageTemplate[] = [
  pairsSummary,
  billsSummary,
  noneSummary,
  regularSummary,
  rowsCell,
  bothCell,
  duplicateTitle,
  repeatedTitle,
  twoVendorsTitle,
  regularTitle,
  pairDetail,
  rowsDetail,
  moreRowsDetail,
  sameInvoiceReason,
  nearInvoiceReason,
  withinDaysReason,
  similarSameInvoiceReason,
  similarNearInvoiceReason,
  similarWithinDaysReason,
  twoVendorsReason,
  ...Object.values(paidEvery),
  ...Object.values(regularReason),
  seriesDetail,
  ...invoiceRuns,
  noAmountsNote,
  fewAmountsNote,
  sharedColumnNote,
  unmatchableNote,
];

/** Fixed texts of the result, translated as they are. */
export const fixedTexts: readonly string[] = [
  checkedLabel,
  duplicatesLabel,
  atRiskLabel,
  highLabel,
  tableTitle,
  groupColumn,
  ...pairColumns,
];
