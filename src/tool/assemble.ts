import { cellText, type TableRow } from '../core/intake/table.ts';
import {
  type AnalysisResult,
  type Finding,
  type MetricCard,
  type ResultTable,
  type Severity,
  severityOrder,
} from '../core/records.ts';

/** One suspect pair as the engine hands it over; `a` is the earlier row. */
export interface KeptPair {
  readonly a: TableRow;
  readonly b: TableRow;
  /** The earlier row's amount. */
  readonly amount: number;
  readonly severity: Severity;
  readonly reason: string;
}

/** The chosen column keys; "" for an optional column that is not used. */
export interface ShownColumns {
  readonly vendor: string;
  readonly invoice: string;
  readonly date: string;
}

export interface AssemblyInput {
  readonly payments: number;
  /** In discovery order. */
  readonly pairs: readonly KeptPair[];
  readonly amountAtRisk: number;
  readonly columns: ShownColumns;
}

const thousands = /\B(?=(\d{3})+(?!\d))/g;

/**
 * The absolute value with exactly two decimals, rounded from the value as stored
 * (so 1.005, stored just below, gives 1.00) with exact halves away from zero.
 * toFixed does exactly that below 1e21; from there on it switches to exponent
 * form, but such doubles are whole numbers, so their exact digits are used.
 */
export function fixedCents(magnitude: number): string {
  if (magnitude < 1e21) return magnitude.toFixed(2);
  return `${BigInt(magnitude).toString()}.00`;
}

/** The key under which amounts count as equal: the amount to the cent, with "-" for a negative one. */
export function amountKey(x: number): string {
  return x < 0 ? `-${fixedCents(-x)}` : fixedCents(x);
}

/** The one money format: thousands commas, two decimals, a leading "-" for negatives. */
export function formatAmount(x: number): string {
  if (!Number.isFinite(x)) return Number.isNaN(x) ? 'NaN' : x > 0 ? 'Infinity' : '-Infinity';
  const fixed = fixedCents(Math.abs(x));
  const dot = fixed.indexOf('.');
  const grouped = fixed.slice(0, dot).replace(thousands, ',') + fixed.slice(dot);
  // A negative amount too small to show a cent reads as 0.00, not as a negative zero.
  return x < 0 && grouped !== '0.00' ? `-${grouped}` : grouped;
}

const summaryTail =
  '. Vendor names are matched loosely (\u201cAtlas Supplies Ltd\u201d = \u201cAtlas Supplies\u201d) and invoice numbers ignore punctuation. Confirm each pair, then request refunds or credits.';

/** Builds the cards, summary, findings and pair table from the engine's kept pairs. */
export function assembleResult(input: AssemblyInput): AnalysisResult {
  const { payments, pairs, amountAtRisk, columns } = input;
  let high = 0;
  const rows: string[][] = [];
  const rowSeverities: Severity[] = [];
  const findings: Finding[] = [];
  for (const pair of pairs) {
    if (pair.severity === 'high') high++;
    const vendor = cellText(pair.a, columns.vendor);
    const amount = formatAmount(pair.amount);
    const rowA = String(pair.a.rowNumber);
    const rowB = String(pair.b.rowNumber);
    rows.push([
      `${rowA} & ${rowB}`,
      vendor,
      columns.invoice === ''
        ? ''
        : `${cellText(pair.a, columns.invoice)} / ${cellText(pair.b, columns.invoice)}`,
      columns.date === '' ? '' : `${cellText(pair.a, columns.date)} / ${cellText(pair.b, columns.date)}`,
      amount,
      pair.reason,
    ]);
    rowSeverities.push(pair.severity);
    findings.push({
      severity: pair.severity,
      title: `${vendor}: possible duplicate`,
      detail: `${pair.reason} (rows ${rowA} and ${rowB}).`,
      amount,
    });
  }
  // Stable, so findings of one severity keep their discovery order.
  findings.sort((x, y) => severityOrder.indexOf(x.severity) - severityOrder.indexOf(y.severity));

  const risk = formatAmount(amountAtRisk);
  const metrics: MetricCard[] = [
    { label: 'Payments checked', value: String(payments), tone: 'neutral' },
    { label: 'Possible duplicates', value: String(pairs.length), tone: pairs.length > 0 ? 'bad' : 'good' },
    { label: 'Amount at risk', value: risk, tone: amountAtRisk > 0 ? 'bad' : 'good' },
    { label: 'Likely (high)', value: String(high), tone: 'neutral' },
  ];
  const summary =
    pairs.length > 0
      ? `${pairs.length} pairs look like the same bill paid twice, worth ${risk}${summaryTail}`
      : `No duplicate payments found among ${payments} payments.`;
  const table: ResultTable = {
    title: 'Possible duplicate payments',
    columns: ['Rows', 'Vendor', 'Invoices', 'Dates', 'Amount', 'Why'],
    rows,
    rowSeverities,
  };
  return { metrics, summary, findings, tables: [table] };
}
