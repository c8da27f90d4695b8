import { type LoadedTable, type TableView, viewTable } from '../core/intake/table.ts';
import {
  AnalysisError,
  type AnalysisResult,
  type FieldValues,
  fieldValue,
  type Rules,
  rulesOf,
  slotTable,
  type TableMap,
} from '../core/records.ts';
import { groupAmounts, readAmounts } from './amount-groups.ts';
import { assembleGroups, assemblePairs } from './assemble.ts';
import { CrossVendorPairs } from './cross-vendor.ts';
import { dayLimit } from './day-limit.ts';
import { type Columns, Ledger } from './ledger.ts';
import { trailingNonPayments } from './non-payments.ts';
import { inputNotes } from './notes.ts';
import { PairFinder } from './pair-finder.ts';
import { missingTableMessage } from './restore.ts';
import { holdsSerialDates } from './serial-dates.ts';
import { defaultTuning, type EngineTuning } from './tuning.ts';

// Finding bills paid twice. Payments of the same amount to the cent are grouped;
// within a group, two payments whose vendors match are kept as a suspect pair by
// the first rule that holds: the same invoice, nearly the same invoice, or both
// dated within the day limit.

export { amountCode } from './amount-groups.ts';
export { dayLimit, daysNotFiniteMessage, defaultDayLimit } from './day-limit.ts';
export { missingTableMessage, restoreResult } from './restore.ts';
export { invoiceThreshold, vendorThreshold } from './rules.ts';
export { defaultTuning, type EngineTuning } from './tuning.ts';

export function missingColumnMessage(what: string): string {
  return 'Choose the ' + what + ' column.';
}

/** The duplicate-payment analysis of the payments table in slot "pay". */
export function analyze(tables: TableMap, values: FieldValues): AnalysisResult {
  return analyzeTuned(tables, values, defaultTuning);
}

/** `analyze` with chosen search sizes; the result is the same for every tuning. */
export function analyzeTuned(tables: TableMap, values: FieldValues, tuning: EngineTuning): AnalysisResult {
  const table = slotTable(tables, 'pay');
  if (table === undefined) throw new AnalysisError(missingTableMessage);
  const columns: Columns = {
    vendor: fieldValue(values, 'vendor'),
    amount: fieldValue(values, 'amount'),
    invoice: fieldValue(values, 'invoice'),
    date: fieldValue(values, 'date'),
  };
  if (columns.vendor === '') throw new AnalysisError(missingColumnMessage('vendor'));
  if (columns.amount === '') throw new AnalysisError(missingColumnMessage('amount'));
  const limit = dayLimit(fieldValue(values, 'days'));
  return analyzeView(viewTable(table), table, columns, limit, tuning, rulesOf(values));
}

function analyzeView(
  view: TableView,
  table: LoadedTable,
  columns: Columns,
  limit: number,
  tuning: EngineTuning,
  rules: Rules,
): AnalysisResult {
  const full = rules === 'full';
  // Totals and footer lines at the end of a report are not payments.
  const rows = full ? view.count - trailingNonPayments(view, table.keys, columns.vendor) : view.count;
  // Read the payments: the rows with a readable non-zero amount.
  const amountColumn = view.column(columns.amount);
  const amounts = readAmounts(rows, amountColumn);
  // Group them by amount; a payment alone in its group cannot pair.
  const groups = groupAmounts(amounts);
  const serial = full && columns.date !== '' && holdsSerialDates(view.column(columns.date), rows);
  const ledger = new Ledger(view, columns, amounts, groups, serial);
  // Compare the pairs of each group, and classify those whose vendors match.
  const finder = new PairFinder(ledger, limit, tuning, full);
  // The full rules also tie one invoice paid to two vendors.
  const crossed = full ? new CrossVendorPairs(ledger, finder, limit) : null;
  searchGroups(ledger, finder, crossed);
  if (!full) return assemblePairs(ledger, finder.pairs, columns);
  const headerOf = (key: string) => table.headers[table.keys.indexOf(key)] || key;
  const notes = inputNotes({ columns, headerOf, amountColumn, rows, payments: amounts.count });
  // Findings of the payments the pairs link, with regular payments set apart.
  return assembleGroups(ledger, finder.pairs, columns, notes);
}

/** Every amount group's pair search, in group order. */
function searchGroups(ledger: Ledger, finder: PairFinder, crossed: CrossVendorPairs | null): void {
  const starts = ledger.groupStarts;
  for (let g = 0; g + 1 < starts.length; g++) {
    const from = starts[g] as number;
    const to = starts[g + 1] as number;
    if (to - from < 2) continue;
    finder.group(from, to);
    crossed?.group(from, to);
  }
}
