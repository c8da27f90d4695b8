import type { TableColumn, TableView } from '../core/intake/table.ts';
import { type List, madeList } from '../core/list.ts';
import { type Message, type MessageValue, pluralOnlyStyle } from '../core/message.ts';
import { formatAmount } from '../core/money.ts';
import type {
  AtRiskSummary,
  Finding,
  FindingMessages,
  FindingPayment,
  MetricCard,
  ResultTable,
  Severity,
} from '../core/records.ts';
import type { CompactResult } from '../core/result-transfer.ts';
import type { ReviewSubjects } from '../core/reviews.ts';
import { atRiskSummary } from './at-risk.ts';
import type { DateReading } from './ledger.ts';
import { centsOf, itemCents, PaymentItems } from './review-subjects.ts';
import {
  crossVendor,
  type PairRule,
  type RuleCode,
  reasonMessage,
  reasonText,
  ruleSeverity,
  withinDays,
} from './rules.ts';
import {
  atRiskLabel,
  bothCell,
  checkedLabel,
  duplicatesLabel,
  duplicateTitle,
  highLabel,
  noneSummary,
  pairColumns,
  pairDetail,
  pairsSummary,
  rowsCell,
  tableTitle,
} from './texts.ts';

// A 200,000-row ledger can keep millions of pairs. Each is held in a few typed
// arrays (two row indexes, its rule, its gap, its amount: 21 bytes), and the
// texts of a finding or a table row are made only when something reads them;
// the views read a few hundred, the outputs one at a time as they write.

/** The chosen column keys; "" for an optional column that is not used. */
export interface ShownColumns {
  readonly vendor: string;
  readonly invoice: string;
  readonly date: string;
}

/** The kept pairs in discovery order, as plain data that can cross to another thread. */
export interface PairData {
  /** The number of payments checked. */
  readonly payments: number;
  /** The number of rows of the table the pairs point into. */
  readonly tableRows: number;
  readonly columns: ShownColumns;
  readonly count: number;
  /** Per pair: the table row index of the earlier row a, and of the later row b. */
  readonly a: Int32Array;
  readonly b: Int32Array;
  readonly rule: Uint8Array;
  /** The days between a and b for the day rule, else 0. */
  readonly gap: Int32Array;
  /** a's amount. */
  readonly amount: Float64Array;
  /** Notes on the inputs; absent with the plain rules. */
  readonly notes?: readonly Message[];
  /** How the date cells read, for reading a payment's date again on the other side of a thread. */
  readonly dateReading?: DateReading;
  /** Where the amount at risk lies, once worked out (it is before the result crosses threads). */
  readonly atRisk?: AtRiskSummary;
}

const initialRoom = 256;

/** Collects kept pairs one at a time, in discovery order. */
export class PairCollector {
  private size = 0;
  private a = new Int32Array(initialRoom);
  private b = new Int32Array(initialRoom);
  private rule = new Uint8Array(initialRoom);
  private gap = new Int32Array(initialRoom);
  private amount = new Float64Array(initialRoom);

  /** One kept pair by the table row indexes of its earlier row a and later row b, with a's amount. */
  add(a: number, b: number, amount: number, rule: PairRule, gap: number): void {
    const i = this.size;
    if (i === this.a.length) this.grow();
    this.a[i] = a;
    this.b[i] = b;
    this.rule[i] = rule;
    this.gap[i] = rule === withinDays || rule === crossVendor ? gap : 0;
    this.amount[i] = amount;
    this.size = i + 1;
  }

  /** The number of pairs so far. */
  get count(): number {
    return this.size;
  }

  /** The table row index of pair i's earlier row. */
  rowA(i: number): number {
    return this.a[i] as number;
  }

  /** The table row index of pair i's later row. */
  rowB(i: number): number {
    return this.b[i] as number;
  }

  ruleOf(i: number): PairRule {
    return this.rule[i] as PairRule;
  }

  /** The days between pair i's payments for the day rules, else 0. */
  gapOf(i: number): number {
    return this.gap[i] as number;
  }

  /** The earlier payment's amount. */
  amountOf(i: number): number {
    return this.amount[i] as number;
  }

  /** Keeps only the pairs, by their rows, that `keep` says to keep, in their order. */
  retain(keep: (rowA: number, rowB: number) => boolean): void {
    let kept = 0;
    for (let i = 0; i < this.size; i++) {
      if (!keep(this.a[i] as number, this.b[i] as number)) continue;
      this.a[kept] = this.a[i] as number;
      this.b[kept] = this.b[i] as number;
      this.rule[kept] = this.rule[i] as number;
      this.gap[kept] = this.gap[i] as number;
      this.amount[kept] = this.amount[i] as number;
      kept++;
    }
    this.size = kept;
  }

  private grow(): void {
    const room = 2 * this.a.length;
    this.a = grown(this.a, new Int32Array(room));
    this.b = grown(this.b, new Int32Array(room));
    this.rule = grown(this.rule, new Uint8Array(room));
    this.gap = grown(this.gap, new Int32Array(room));
    this.amount = grown(this.amount, new Float64Array(room));
  }

  /** The pairs so far, in arrays of exactly their length. */
  data(payments: number, tableRows: number, columns: ShownColumns): PairData {
    const n = this.size;
    return {
      payments,
      tableRows,
      columns,
      count: n,
      a: this.a.slice(0, n),
      b: this.b.slice(0, n),
      rule: this.rule.slice(0, n),
      gap: this.gap.slice(0, n),
      amount: this.amount.slice(0, n),
    };
  }
}

function grown<T extends Int32Array | Uint8Array | Float64Array>(from: T, to: T): T {
  to.set(from);
  return to;
}

// The English of a table row and a finding, written for millions of pairs from their templates' pieces.
const [rowsBefore, rowsBetween, rowsAfter] = rowsCell.literals as [string, string, string];
const [bothBefore, bothBetween, bothAfter] = bothCell.literals as [string, string, string];
const [titleBefore, titleAfter] = duplicateTitle.literals as [string, string];
const [detailBefore, detailRows, detailBetween, detailAfter] = pairDetail.literals as [
  string,
  string,
  string,
  string,
];

/**
 * The analysis result of the kept pairs: the cards and summary as text, the
 * findings and the table's rows made from the pairs and the table when read.
 */
export class PairResult implements CompactResult {
  readonly metrics: readonly MetricCard[];
  readonly summary: string;
  readonly summaryMessage: Message;
  readonly findings: List<Finding>;
  readonly findingMessages: List<FindingMessages>;
  readonly tables: readonly ResultTable[];
  declare readonly notes?: readonly Message[];
  readonly review: ReviewSubjects;
  /** Pair indexes in findings order: by severity, discovery order within one. */
  private readonly findingOrder: Int32Array;
  /** Findings order by pair index, made when first asked for. */
  private findingOfPair: Int32Array | undefined;
  private items: PaymentItems | undefined;
  private summaryOfRisk: AtRiskSummary | undefined;
  private readonly vendors: TableColumn;
  private readonly invoices: TableColumn | null;
  private readonly dates: TableColumn | null;
  // Pairs of one amount group come one after another, so the last amount's text is often the next.
  private lastAmount = Number.NaN;
  private lastAmountText = '';

  constructor(
    readonly pairs: PairData,
    private readonly view: TableView,
  ) {
    const { columns, count, rule } = pairs;
    this.vendors = view.column(columns.vendor);
    this.invoices = columns.invoice === '' ? null : view.column(columns.invoice);
    this.dates = columns.date === '' ? null : view.column(columns.date);
    let high = 0;
    let amountAtRisk = 0;
    for (let i = 0; i < count; i++) {
      if (ruleSeverity(rule[i] as RuleCode) === 'high') high++;
      amountAtRisk += Math.abs(pairs.amount[i] as number);
    }
    this.findingOrder = severityOrderOf(rule, high);
    const risk = formatAmount(amountAtRisk);
    this.metrics = [
      { label: checkedLabel, value: String(pairs.payments), tone: 'neutral', figure: pairs.payments },
      { label: duplicatesLabel, value: String(count), tone: count > 0 ? 'bad' : 'good', figure: count },
      {
        label: atRiskLabel,
        value: risk,
        tone: amountAtRisk > 0 ? 'bad' : 'good',
        figure: { amount: amountAtRisk },
      },
      { label: highLabel, value: String(high), tone: 'neutral', figure: high },
    ];
    // The plain rules' outputs always wrote the plural, "1 pairs".
    if (count > 0) {
      this.summary = pairsSummary.english({ count, amount: risk }, pluralOnlyStyle);
      this.summaryMessage = pairsSummary.message({ count, amount: { amount: amountAtRisk } });
    } else {
      this.summary = noneSummary.english({ count: pairs.payments }, pluralOnlyStyle);
      this.summaryMessage = noneSummary.message({ count: pairs.payments });
    }
    this.findings = madeList(count, (i) => this.finding(this.findingOrder[i] as number));
    this.findingMessages = madeList(count, (i) => this.findingMessage(this.findingOrder[i] as number));
    if (pairs.notes !== undefined) this.notes = pairs.notes;
    this.tables = [
      {
        title: tableTitle,
        columns: pairColumns,
        rows: madeList(count, (i) => this.row(i)),
        rowSeverities: madeList(count, (i) => this.severity(i)),
        cells: madeList(count, (i) => this.cells(i)),
      },
    ];
    this.review = this.reviewSubjects();
  }

  /** The pairs as copies, so that this result stays whole when they move to another thread. */
  toTransfer(): { data: PairData; transfer: ArrayBuffer[] } {
    const [a, b, rule, gap, amount] = [
      this.pairs.a.slice(),
      this.pairs.b.slice(),
      this.pairs.rule.slice(),
      this.pairs.gap.slice(),
      this.pairs.amount.slice(),
    ] as const;
    const { atRisk } = this;
    const dateReading = this.paymentItems().settledReading();
    return {
      data: { ...this.pairs, a, b, rule, gap, amount, atRisk, dateReading },
      transfer: [a.buffer, b.buffer, rule.buffer, gap.buffer, amount.buffer],
    };
  }

  /** The amount at risk by vendor and by month, worked out when first asked for. */
  get atRisk(): AtRiskSummary {
    this.summaryOfRisk ??=
      this.pairs.atRisk ??
      atRiskSummary(
        {
          count: this.pairs.count,
          rowsOf: (i) => [this.pairs.a[i] as number, this.pairs.b[i] as number],
          amountOf: (i) => this.pairs.amount[i] as number,
        },
        this.paymentItems(),
        this.vendors,
      );
    return this.summaryOfRisk;
  }

  private paymentItems(): PaymentItems {
    this.items ??= new PaymentItems(
      this.view,
      this.pairs.columns,
      this.pairs.dateReading ?? { serial: false },
    );
    return this.items;
  }

  /** Each finding is one pair: its two payments' items. */
  private reviewSubjects(): ReviewSubjects {
    const { pairs, findingOrder } = this;
    const pairOf = (f: number) => findingOrder[f] as number;
    return {
      count: pairs.count,
      itemsOf: (f) => {
        const i = pairOf(f);
        const amount = pairs.amount[i] as number;
        const items = this.paymentItems();
        return [items.item(pairs.a[i] as number, amount), items.item(pairs.b[i] as number, amount)].sort();
      },
      candidates: (items) => {
        const cents = itemCents(items);
        const found: number[] = [];
        for (let f = 0; f < pairs.count; f++)
          if (cents.has(centsOf(pairs.amount[pairOf(f)] as number))) found.push(f);
        return found;
      },
      riskOf: (f) => Math.abs(pairs.amount[pairOf(f)] as number),
      findingOfRow: (table, row) => {
        if (table !== 0 || row < 0 || row >= pairs.count) return -1;
        if (this.findingOfPair === undefined) {
          this.findingOfPair = new Int32Array(pairs.count);
          for (let f = 0; f < pairs.count; f++) this.findingOfPair[pairOf(f)] = f;
        }
        return this.findingOfPair[row] as number;
      },
      groupOf: (f) => this.paymentItems().vendorKey(pairs.a[pairOf(f)] as number),
    };
  }

  /** The severity of pair i. */
  severity(i: number): Severity {
    return ruleSeverity(this.pairs.rule[i] as RuleCode);
  }

  private amountText(i: number): string {
    const amount = this.pairs.amount[i] as number;
    if (!Object.is(amount, this.lastAmount)) {
      this.lastAmount = amount;
      this.lastAmountText = formatAmount(amount);
    }
    return this.lastAmountText;
  }

  private reason(i: number): string {
    return reasonText(this.pairs.rule[i] as RuleCode, this.pairs.gap[i] as number);
  }

  private reasonMessage(i: number): Message {
    return reasonMessage(this.pairs.rule[i] as RuleCode, this.pairs.gap[i] as number);
  }

  /** The table row of pair i. */
  private row(i: number): readonly string[] {
    const a = this.pairs.a[i] as number;
    const b = this.pairs.b[i] as number;
    const { view, invoices, dates } = this;
    return [
      rowsBefore + view.rowNumber(a) + rowsBetween + view.rowNumber(b) + rowsAfter,
      this.vendors.text(a),
      invoices === null ? '' : bothBefore + invoices.text(a) + bothBetween + invoices.text(b) + bothAfter,
      dates === null ? '' : bothBefore + dates.text(a) + bothBetween + dates.text(b) + bothAfter,
      this.amountText(i),
      this.reason(i),
    ];
  }

  /** The cells of pair i's row as the screen shows them. */
  private cells(i: number): readonly MessageValue[] {
    const a = this.pairs.a[i] as number;
    const b = this.pairs.b[i] as number;
    const { view, invoices, dates } = this;
    const both = (column: TableColumn | null): MessageValue =>
      column === null ? '' : bothCell.message({ a: { text: column.text(a) }, b: { text: column.text(b) } });
    return [
      rowsCell.message({ a: view.rowNumber(a), b: view.rowNumber(b) }),
      { text: this.vendors.text(a) },
      both(invoices),
      both(dates),
      { amount: this.pairs.amount[i] as number },
      this.reasonMessage(i),
    ];
  }

  /** The finding of pair i. */
  private finding(i: number): Finding {
    const a = this.pairs.a[i] as number;
    const b = this.pairs.b[i] as number;
    return {
      severity: this.severity(i),
      title: titleBefore + this.vendors.text(a) + titleAfter,
      detail:
        detailBefore +
        this.reason(i) +
        detailRows +
        this.view.rowNumber(a) +
        detailBetween +
        this.view.rowNumber(b) +
        detailAfter,
      amount: this.amountText(i),
    };
  }

  /** The finding of pair i as messages. */
  private findingMessage(i: number): FindingMessages {
    const a = this.pairs.a[i] as number;
    const b = this.pairs.b[i] as number;
    const payment = (row: number): FindingPayment => ({
      row: this.view.rowNumber(row),
      vendor: this.vendors.text(row),
      invoice: this.invoices?.text(row) ?? '',
      date: this.dates?.text(row) ?? '',
    });
    return {
      title: duplicateTitle.message({ vendor: { text: this.vendors.text(a) } }),
      detail: pairDetail.message({
        reason: this.reasonMessage(i),
        a: this.view.rowNumber(a),
        b: this.view.rowNumber(b),
      }),
      amount: { amount: this.pairs.amount[i] as number },
      kind: 'duplicate',
      payments: [payment(a), payment(b)],
      paymentCount: 2,
    };
  }
}

/** The pair indexes with every high pair first, each severity in discovery order. */
function severityOrderOf(rule: Uint8Array, high: number): Int32Array {
  const order = new Int32Array(rule.length);
  let nextHigh = 0;
  let nextMedium = high;
  for (let i = 0; i < rule.length; i++) {
    if (ruleSeverity(rule[i] as RuleCode) === 'high') order[nextHigh++] = i;
    else order[nextMedium++] = i;
  }
  return order;
}

export const otherTableMessage = 'This result belongs to another table.';

/** The result of `toTransfer`'s data, over the table it was computed from. */
export function restorePairResult(data: PairData, view: TableView): PairResult {
  const { count } = data;
  const whole = [data.a, data.b, data.rule, data.gap, data.amount].every((list) => list.length === count);
  if (!whole || data.tableRows !== view.count) throw new Error(otherTableMessage);
  return new PairResult(data, view);
}
