import type { TableColumn, TableView } from '../core/intake/table.ts';
import {
  type AnalysisResult,
  type Finding,
  type MetricCard,
  type ResultTable,
  type Severity,
  severityOrder,
} from '../core/records.ts';
import type { Ledger } from './ledger.ts';
import type { PairList } from './pair-finder.ts';
import { type RuleCode, reasonText, ruleSeverity } from './rules.ts';

/** The chosen column keys; "" for an optional column that is not used. */
export interface ShownColumns {
  readonly vendor: string;
  readonly invoice: string;
  readonly date: string;
}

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
  const dot = fixed.length - 3;
  // A comma before every group of three digits counted from the dot, never at the start.
  const lead = dot % 3 || 3;
  let grouped = fixed.slice(0, lead);
  for (let at = lead; at < dot; at += 3) grouped += `,${fixed.slice(at, at + 3)}`;
  grouped += fixed.slice(dot);
  // A negative amount too small to show a cent reads as 0.00, not as a negative zero.
  return x < 0 && grouped !== '0.00' ? `-${grouped}` : grouped;
}

const summaryTail =
  '. Vendor names are matched loosely (\u201cAtlas Supplies Ltd\u201d = \u201cAtlas Supplies\u201d) and invoice numbers ignore punctuation. Confirm each pair, then request refunds or credits.';

/**
 * Builds the cards, summary, findings and pair table from the kept pairs, one
 * pair at a time in discovery order, so that the engine hands each pair over
 * while its rows are at hand.
 */
export class ResultAssembler {
  private high = 0;
  private readonly rows: string[][] = [];
  private readonly rowSeverities: Severity[] = [];
  // Findings by place in the severity order (an unknown severity would sort first),
  // so that joining the lists sorts them stably.
  private readonly findingLists: Finding[][] = [[], [], [], [], []];
  // Pairs of one amount group come one after another, so the last text is often the next.
  private lastAmount = Number.NaN;
  private lastText = '';
  private readonly vendors: TableColumn;
  /** Null when no such column is chosen. */
  private readonly invoices: TableColumn | null;
  private readonly dates: TableColumn | null;

  constructor(
    private readonly table: TableView,
    columns: ShownColumns,
  ) {
    this.vendors = table.column(columns.vendor);
    this.invoices = columns.invoice === '' ? null : table.column(columns.invoice);
    this.dates = columns.date === '' ? null : table.column(columns.date);
  }

  /**
   * One kept pair, by the table row indexes of its earlier row a and later row b,
   * with a's amount, the severity and the reason.
   */
  add(a: number, b: number, amountValue: number, severity: Severity, reason: string): void {
    const { table, invoices, dates } = this;
    if (severity === 'high') this.high++;
    const vendor = this.vendors.text(a);
    if (amountValue !== this.lastAmount) {
      this.lastAmount = amountValue;
      this.lastText = formatAmount(amountValue);
    }
    const amount = this.lastText;
    const rowA = String(table.rowNumber(a));
    const rowB = String(table.rowNumber(b));
    this.rows.push([
      `${rowA} & ${rowB}`,
      vendor,
      invoices === null ? '' : `${invoices.text(a)} / ${invoices.text(b)}`,
      dates === null ? '' : `${dates.text(a)} / ${dates.text(b)}`,
      amount,
      reason,
    ]);
    this.rowSeverities.push(severity);
    (this.findingLists[severityOrder.indexOf(severity) + 1] as Finding[]).push({
      severity,
      title: `${vendor}: possible duplicate`,
      detail: `${reason} (rows ${rowA} and ${rowB}).`,
      amount,
    });
  }

  /** The result, from the number of payments checked and the amount at risk of the pairs added. */
  finish(payments: number, amountAtRisk: number): AnalysisResult {
    const count = this.rows.length;
    const findings = ([] as Finding[]).concat(...this.findingLists);
    const risk = formatAmount(amountAtRisk);
    const metrics: MetricCard[] = [
      { label: 'Payments checked', value: String(payments), tone: 'neutral' },
      { label: 'Possible duplicates', value: String(count), tone: count > 0 ? 'bad' : 'good' },
      { label: 'Amount at risk', value: risk, tone: amountAtRisk > 0 ? 'bad' : 'good' },
      { label: 'Likely (high)', value: String(this.high), tone: 'neutral' },
    ];
    const summary =
      count > 0
        ? `${count} pairs look like the same bill paid twice, worth ${risk}${summaryTail}`
        : `No duplicate payments found among ${payments} payments.`;
    const table: ResultTable = {
      title: 'Possible duplicate payments',
      columns: ['Rows', 'Vendor', 'Invoices', 'Dates', 'Amount', 'Why'],
      rows: this.rows,
      rowSeverities: this.rowSeverities,
    };
    return { metrics, summary, findings, tables: [table] };
  }
}

/** The result of the kept pairs, in the order they were found. */
export function assemblePairs(ledger: Ledger, pairs: PairList, columns: ShownColumns): AnalysisResult {
  const view = ledger.table;
  // A pair of rows is reported once, under its row numbers. Row numbers that
  // rise through the rows of the pairs cannot repeat, so the check is needed only otherwise.
  const { a: firsts, b: seconds, rule: rules, gap: gaps } = pairs;
  const reported =
    view.risingRowNumbers || risingRowNumbers(ledger, firsts, seconds) ? null : new Set<string>();
  const assembler = new ResultAssembler(view, columns);
  let amountAtRisk = 0;
  for (let e = 0; e < firsts.length; e++) {
    const p = firsts[e] as number;
    const rowA = ledger.row(p);
    const rowB = ledger.row(seconds[e] as number);
    if (reported !== null) {
      const pairKey = view.rowNumber(rowA) + '-' + view.rowNumber(rowB);
      if (reported.has(pairKey)) continue;
      reported.add(pairKey);
    }
    const rule = rules[e] as RuleCode;
    const amount = ledger.amount(p);
    amountAtRisk += Math.abs(amount);
    assembler.add(rowA, rowB, amount, ruleSeverity(rule), reasonText(rule, gaps[e] as number));
  }
  return assembler.finish(ledger.count, amountAtRisk);
}

/** Whether the rows of the records in the pairs, taken in row order, have rising row numbers. */
function risingRowNumbers(ledger: Ledger, firsts: readonly number[], seconds: readonly number[]): boolean {
  const inPair = new Uint8Array(ledger.count);
  const members = ledger.members;
  for (let e = 0; e < firsts.length; e++) {
    inPair[members[firsts[e] as number] as number] = 1;
    inPair[members[seconds[e] as number] as number] = 1;
  }
  let last = Number.NEGATIVE_INFINITY;
  for (let r = 0; r < inPair.length; r++) {
    if (inPair[r] === 0) continue;
    const rowNumber = ledger.table.rowNumber(ledger.rowOf[r] as number);
    if (!(rowNumber > last)) return false;
    last = rowNumber;
  }
  return true;
}
