/*
 * Turns the kept pairs and their findings, held as parallel typed arrays, into metric cards, a
 * summary, a findings list and a pair table. The constructor adds up the figures at once and gives
 * the lists a callback that makes an entry from its index. Texts are made twice from the same
 * templates, in English and as messages, so the paired methods must stay in step. Throughout,
 * findings numbered below `groups.duplicates` are possible duplicates and the rest are series.
 * `toTransfer` copies the arrays for another thread, and `restoreGroupedResult` checks their
 * lengths before building the result again over the same table.
 */
import type { TableColumn, TableView } from '../core/intake/table.ts';
import { type List, madeList } from '../core/list.ts';
import { englishList, englishMonth, type Message, type MessageValue } from '../core/message.ts';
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
import { duplicateFinding, type GroupData, noInvoices, periods, regularFinding } from './group-data.ts';
import type { PairData } from './pair-result.ts';
import { centsOf, itemCents, PaymentItems } from './review-subjects.ts';
import { crossVendor, nearInvoice, type PairRule, ruleSeverity, sameInvoice, withinDays } from './rules.ts';
import type { Period } from './series.ts';
import {
  atRiskLabel,
  billsSummary,
  bothCell,
  checkedLabel,
  duplicatesLabel,
  duplicateTitle,
  groupColumn,
  highLabel,
  invoiceRuns,
  moreRowsDetail,
  nearInvoiceReason,
  noneSummary,
  paidEvery,
  pairColumns,
  regularReason,
  regularSummary,
  regularTitle,
  repeatedTitle,
  rowsCell,
  rowsDetail,
  sameInvoiceReason,
  seriesDetail,
  similarNearInvoiceReason,
  similarSameInvoiceReason,
  similarWithinDaysReason,
  tableTitle,
  twoVendorsReason,
  twoVendorsTitle,
  withinDaysReason,
} from './texts.ts';

// The result by the full rules: a finding per bill that may have been paid more than once,
// ranked by severity and then by what may have been paid too much, series of regular payments
// below them, and the pair table with each pair's finding beside it.

/** The kept pairs and their findings, as plain data that can cross to another thread. */
export interface GroupedData extends PairData {
  /**
   * Its presence is also what `isGroupedData` goes by to tell this from plain pair data.
   */
  readonly groups: GroupData;
}

/** Rows a finding's detail names; the rest are counted. */
const namedRows = 12;
/** Payments a finding lists for the screen. */
const listedPayments = 50;
/** Spellings of the vendor a finding's title shows. */
const shownSpellings = 3;

/** The reason of a link by `rule`, its vendors' keys equal or only similar. */
function reasonOf(rule: PairRule, similar: boolean, gap: number): { text: string; message: Message } {
  // Only the day rule names the gap, and the two-vendor reason ignores `similar`, since its
  // vendors differ in any case. The default branch serves the day rule.
  switch (rule) {
    case sameInvoice: {
      const template = similar ? similarSameInvoiceReason : sameInvoiceReason;
      return { text: template.english(), message: template.message() };
    }
    case nearInvoice: {
      const template = similar ? similarNearInvoiceReason : nearInvoiceReason;
      return { text: template.english(), message: template.message() };
    }
    case crossVendor:
      return { text: twoVendorsReason.english(), message: twoVendorsReason.message() };
    default: {
      const template = similar ? similarWithinDaysReason : withinDaysReason;
      return { text: template.english({ days: gap }), message: template.message({ days: gap }) };
    }
  }
}

export class GroupedResult implements CompactResult {
  readonly metrics: readonly MetricCard[];
  readonly summary: string;
  readonly summaryMessage: Message;
  readonly findings: List<Finding>;
  readonly findingMessages: List<FindingMessages>;
  readonly tables: readonly ResultTable[];
  /**
   * `declare` creates no field, so `notes` and `regular` exist as keys only when the constructor
   * assigns them.
   */
  declare readonly notes?: readonly Message[];
  declare readonly regular?: { readonly from: number; readonly heading: Message };
  readonly review: ReviewSubjects;
  /**
   * Made on first use and then shared by the risk summary, the review subjects and the transfer.
   */
  private items: PaymentItems | undefined;
  private summaryOfRisk: AtRiskSummary | undefined;
  private readonly vendors: TableColumn;
  /**
   * Null where no such column was chosen; the table then shows empty cells in its place.
   */
  private readonly invoices: TableColumn | null;
  private readonly dates: TableColumn | null;

  constructor(
    readonly data: GroupedData,
    private readonly view: TableView,
  ) {
    const { columns, groups } = data;
    this.vendors = view.column(columns.vendor);
    this.invoices = columns.invoice === '' ? null : view.column(columns.invoice);
    this.dates = columns.date === '' ? null : view.column(columns.date);
    const duplicates = groups.duplicates;
    let high = 0;
    let atRisk = 0;
    for (let f = 0; f < duplicates; f++) {
      if (ruleSeverity(groups.rule[f] as PairRule) === 'high') high++;
      // One payment of each bill was due, so k payments count k - 1 times: 100.00 paid three times
      // adds 200.00. The absolute value keeps a negative amount from lowering the total.
      atRisk += Math.abs(groups.amount[f] as number) * (this.size(f) - 1);
    }
    // The English texts take this formatted string, while the messages take the plain number.
    const risk = formatAmount(atRisk);
    this.metrics = [
      { label: checkedLabel, value: String(data.payments), tone: 'neutral', figure: data.payments },
      {
        label: duplicatesLabel,
        value: String(duplicates),
        tone: duplicates > 0 ? 'bad' : 'good',
        figure: duplicates,
      },
      { label: atRiskLabel, value: risk, tone: atRisk > 0 ? 'bad' : 'good', figure: { amount: atRisk } },
      { label: highLabel, value: String(high), tone: 'neutral', figure: high },
    ];
    // With nothing found, the summary gives the number of payments checked instead of an amount.
    if (duplicates > 0) {
      this.summary = billsSummary.english({ count: duplicates, amount: risk });
      this.summaryMessage = billsSummary.message({ count: duplicates, amount: { amount: atRisk } });
    } else {
      this.summary = noneSummary.english({ count: data.payments });
      this.summaryMessage = noneSummary.message({ count: data.payments });
    }
    const count = groups.kind.length;
    // Set only where there are series. With one possible duplicate and two series, `from` is 1 and
    // the heading counts two series and all their payments.
    if (count > duplicates) {
      let payments = 0;
      for (let f = duplicates; f < count; f++) payments += this.size(f);
      this.regular = {
        from: duplicates,
        heading: regularSummary.message({ series: count - duplicates, payments }),
      };
    }
    if (data.notes !== undefined) this.notes = data.notes;
    // Both lists go by the same finding number, so entry f of one describes entry f of the other.
    this.findings = madeList(count, (f) => this.finding(f));
    this.findingMessages = madeList(count, (f) => this.findingMessage(f));
    // Rows, severities and cells are all indexed by pair and must stay aligned. The finding's
    // number comes before the pair columns, as `row` and `cells` put it first.
    this.tables = [
      {
        title: tableTitle,
        columns: [groupColumn, ...pairColumns],
        rows: madeList(data.count, (i) => this.row(i)),
        rowSeverities: madeList(data.count, (i) => this.pairSeverity(i)),
        cells: madeList(data.count, (i) => this.cells(i)),
      },
    ];
    this.review = this.reviewSubjects();
  }

  /** The amount at risk by vendor and by month, worked out when first asked for. */
  get atRisk(): AtRiskSummary {
    // A summary that came with transferred data is used as it is; otherwise it is worked out from
    // the possible duplicates alone, leaving the series out.
    this.summaryOfRisk ??=
      this.data.atRisk ??
      atRiskSummary(
        {
          count: this.data.groups.duplicates,
          rowsOf: (f) => this.rowsOf(f),
          amountOf: (f) => this.data.groups.amount[f] as number,
        },
        this.paymentItems(),
        this.vendors,
      );
    return this.summaryOfRisk;
  }

  private paymentItems(): PaymentItems {
    // Without a date reading in the data, dates are read as not serial.
    this.items ??= new PaymentItems(this.view, this.data.columns, this.data.dateReading ?? { serial: false });
    return this.items;
  }

  /** The possible duplicates can be marked; a finding's items are its payments'. */
  private reviewSubjects(): ReviewSubjects {
    const g = this.data.groups;
    return {
      count: g.duplicates,
      itemsOf: (f) => {
        const amount = g.amount[f] as number;
        const items = this.paymentItems();
        // Sorted, so the list depends on which payments the finding holds and not on their order
        // in the table. Array.from copies first, which keeps the sort away from the shared rows.
        return Array.from(this.rowsOf(f), (row) => items.item(row, amount)).sort();
      },
      candidates: (items) => {
        // Compares amounts in cents only, so a finding returned here shares an amount with the
        // items but not necessarily a payment. The numbers come out in ascending order.
        const cents = itemCents(items);
        const found: number[] = [];
        for (let f = 0; f < g.duplicates; f++) if (cents.has(centsOf(g.amount[f] as number))) found.push(f);
        return found;
      },
      // The same sum as in the constructor, so the risks of all possible duplicates add up to the
      // card's figure.
      riskOf: (f) => Math.abs(g.amount[f] as number) * (this.size(f) - 1),
      findingOfRow: (table, row) => {
        if (table !== 0 || row < 0 || row >= this.data.count) return -1;
        // Pairs store finding numbers from 1. With three possible duplicates, a stored 3 gives
        // finding 2, while a stored 5 belongs to a series and gives -1, as do other tables and
        // rows out of range.
        const f = (g.pairFinding[row] as number) - 1;
        return f < g.duplicates ? f : -1;
      },
      // Where the spellings differ, the finding goes under the vendor key of its first row.
      groupOf: (f) => this.paymentItems().vendorKey(this.rowsOf(f)[0] as number),
    };
  }

  toTransfer(): { data: GroupedData; transfer: ArrayBuffer[] } {
    const copies: ArrayBuffer[] = [];
    // Transferring a buffer detaches it from its sender, so copies are sent and this result stays
    // usable. slice() also gives each array a buffer of exactly its own length.
    const copy = <T extends Int32Array | Uint8Array | Float64Array>(array: T): T => {
      const made = array.slice() as T;
      copies.push(made.buffer as ArrayBuffer);
      return made;
    };
    // Reading `atRisk` runs the getter, so the summary is worked out here at the latest and the
    // receiver finds it in the data.
    const { data, atRisk } = this;
    const g = data.groups;
    return {
      data: {
        ...data,
        atRisk,
        dateReading: this.paymentItems().settledReading(),
        a: copy(data.a),
        b: copy(data.b),
        rule: copy(data.rule),
        gap: copy(data.gap),
        amount: copy(data.amount),
        groups: {
          ...g,
          pairFinding: copy(g.pairFinding),
          pairRegular: copy(g.pairRegular),
          pairSimilar: copy(g.pairSimilar),
          starts: copy(g.starts),
          rows: copy(g.rows),
          kind: copy(g.kind),
          rule: copy(g.rule),
          gap: copy(g.gap),
          amount: copy(g.amount),
          vendorsDiffer: copy(g.vendorsDiffer),
          period: copy(g.period),
          firstDay: copy(g.firstDay),
          lastDay: copy(g.lastDay),
          invoices: copy(g.invoices),
        },
      },
      transfer: copies,
    };
  }

  /** The payments of finding f. */
  private size(f: number): number {
    // `starts` has one entry more than there are findings, so the last one has an end too: [0, 3,
    // 5] means three payments and then two.
    const starts = this.data.groups.starts;
    return (starts[f + 1] as number) - (starts[f] as number);
  }

  /** The table rows of finding f, in row order. */
  private rowsOf(f: number): Int32Array {
    // A view into the shared array, not a copy; writing to it would change the result's data.
    const { starts, rows } = this.data.groups;
    return rows.subarray(starts[f] as number, starts[f + 1] as number);
  }

  private severityOf(f: number): Severity {
    const g = this.data.groups;
    // The kind is tested first because a series stores 0 as its rule, which must not be read as a
    // link's strength.
    return g.kind[f] === regularFinding ? 'info' : ruleSeverity(g.rule[f] as PairRule);
  }

  /** The vendor as the finding's payments spell it: each spelling once, in row order. */
  private spellings(rows: Int32Array): string {
    const seen: string[] = [];
    for (const row of rows) {
      const text = this.vendors.text(row);
      if (seen.includes(text)) continue;
      // A fourth spelling ends the search, so rows spelt A, B, A, C, D give "A / B / C / …".
      if (seen.length === shownSpellings) return `${seen.join(' / ')} / …`;
      seen.push(text);
    }
    return seen.join(' / ');
  }

  /**
   * Meaningful for a series only, so callers check the kind or the pair's regular mark first.
   */
  private periodOf(f: number): Period {
    return periods[this.data.groups.period[f] as number] as Period;
  }

  /** The finding's title and reason, English and as messages. */
  private texts(f: number): { title: string; titleMessage: Message; reason: string; reasonMessage: Message } {
    const g = this.data.groups;
    const rows = this.rowsOf(f);
    const vendor = this.spellings(rows);
    if (g.kind[f] === regularFinding) {
      const paid = paidEvery[this.periodOf(f)];
      // A code without a text of its own falls back to the wording for no invoices.
      const run =
        invoiceRuns[g.invoices[f] as number] ?? (invoiceRuns[noInvoices] as (typeof invoiceRuns)[0]);
      const from = g.firstDay[f] as number;
      const to = g.lastDay[f] as number;
      return {
        title: regularTitle.english({ vendor }),
        titleMessage: regularTitle.message({ vendor: { text: vendor } }),
        reason: seriesDetail.english({
          paid: paid.english({ from: englishMonth(from), to: englishMonth(to) }),
          invoices: run.english(),
        }),
        reasonMessage: seriesDetail.message({
          paid: paid.message({ from: { month: from }, to: { month: to } }),
          invoices: run.message(),
        }),
      };
    }
    const rule = g.rule[f] as PairRule;
    const k = rows.length;
    // Two vendors decide the title whatever the number of payments; otherwise three or more get
    // the title that counts them.
    const title = rule === crossVendor ? twoVendorsTitle : k > 2 ? repeatedTitle : duplicateTitle;
    const reason = reasonOf(rule, g.vendorsDiffer[f] === 1, g.gap[f] as number);
    return {
      title: title.english({ vendor, count: k }),
      titleMessage: title.message({ vendor: { text: vendor }, count: k }),
      reason: reason.text,
      reasonMessage: reason.message,
    };
  }

  private finding(f: number): Finding {
    const rows = this.rowsOf(f);
    const { title, reason } = this.texts(f);
    const numbers = Array.from(rows.subarray(0, namedRows), (row) => this.view.rowNumber(row));
    const more = rows.length - numbers.length;
    // A cut list is joined by plain commas because the detail goes on to count the rest; a whole
    // one ends in "and". For 15 rows, 12 are named and `more` is 3.
    const listed = more > 0 ? numbers.join(', ') : englishList(numbers.map(String));
    return {
      severity: this.severityOf(f),
      title,
      detail:
        more > 0
          ? moreRowsDetail.english({ reason, rows: listed, more })
          : rowsDetail.english({ reason, rows: listed }),
      amount: formatAmount(this.data.groups.amount[f] as number),
      kind: this.data.groups.kind[f] === duplicateFinding ? 'duplicate' : 'regular',
      rows: Array.from(rows, (row) => this.view.rowNumber(row)),
    };
  }

  /**
   * Must name the same rows as `finding`, with the same cut, or the translated detail would differ
   * from the English one.
   */
  private findingMessage(f: number): FindingMessages {
    const rows = this.rowsOf(f);
    const { titleMessage, reasonMessage } = this.texts(f);
    const numbers = Array.from(rows.subarray(0, namedRows), (row) => this.view.rowNumber(row));
    const more = rows.length - numbers.length;
    // At most 50 payments are listed, while `paymentCount` gives them all: a series of 60 lists 50
    // and counts 60.
    const payments: FindingPayment[] = Array.from(rows.subarray(0, listedPayments), (row) => ({
      row: this.view.rowNumber(row),
      vendor: this.vendors.text(row),
      invoice: this.invoices?.text(row) ?? '',
      date: this.dates?.text(row) ?? '',
    }));
    return {
      title: titleMessage,
      detail:
        more > 0
          ? moreRowsDetail.message({ reason: reasonMessage, rows: { rows: numbers, open: true }, more })
          : rowsDetail.message({ reason: reasonMessage, rows: { rows: numbers } }),
      amount: { amount: this.data.groups.amount[f] as number },
      kind: this.data.groups.kind[f] === duplicateFinding ? 'duplicate' : 'regular',
      payments,
      paymentCount: rows.length,
    };
  }

  private pairSeverity(i: number): Severity {
    const g = this.data.groups;
    // Goes by the pair's own rule, so a pair linked by dates can show medium inside a finding that
    // is high.
    return g.pairRegular[i] === 1 ? 'info' : ruleSeverity(this.data.rule[i] as PairRule);
  }

  /** Pair i's reason, English and as a message. */
  private pairReason(i: number): { text: string; message: Message } {
    const { data } = this;
    const g = data.groups;
    if (g.pairRegular[i] === 1) {
      // The reason names the period of the pair's series, found through its finding number less 1.
      const template = regularReason[this.periodOf((g.pairFinding[i] as number) - 1)];
      return { text: template.english(), message: template.message() };
    }
    const rule = data.rule[i] as PairRule;
    // Vendor keys that differ are expected between two vendors, so the similar wording is kept for
    // the other rules.
    const similar = rule !== crossVendor && g.pairSimilar[i] === 1;
    return reasonOf(rule, similar, data.gap[i] as number);
  }

  /** Pair i's vendor: the earlier payment's, and the later one's too where it is written otherwise. */
  private pairVendor(a: number, b: number): string {
    // Compares the text as written, so two spellings with the same vendor key are still both
    // shown.
    const va = this.vendors.text(a);
    const vb = this.vendors.text(b);
    return va === vb ? va : bothCell.english({ a: va, b: vb });
  }

  private row(i: number): readonly string[] {
    const { data, view, invoices, dates } = this;
    const a = data.a[i] as number;
    const b = data.b[i] as number;
    // Seven values in the order of the table's columns, matched place by place in `cells`. A
    // column that was not chosen gives an empty string, so the later values keep their places.
    return [
      String(data.groups.pairFinding[i]),
      rowsCell.english({ a: view.rowNumber(a), b: view.rowNumber(b) }),
      this.pairVendor(a, b),
      invoices === null ? '' : bothCell.english({ a: invoices.text(a), b: invoices.text(b) }),
      dates === null ? '' : bothCell.english({ a: dates.text(a), b: dates.text(b) }),
      formatAmount(data.amount[i] as number),
      this.pairReason(i).text,
    ];
  }

  private cells(i: number): readonly MessageValue[] {
    const { data, view, invoices, dates } = this;
    const a = data.a[i] as number;
    const b = data.b[i] as number;
    // Invoices and dates show both values even when they are equal; only the vendor is folded into
    // one.
    const both = (column: TableColumn | null): MessageValue =>
      column === null ? '' : bothCell.message({ a: { text: column.text(a) }, b: { text: column.text(b) } });
    const va = this.vendors.text(a);
    const vb = this.vendors.text(b);
    return [
      data.groups.pairFinding[i] as number,
      rowsCell.message({ a: view.rowNumber(a), b: view.rowNumber(b) }),
      va === vb ? { text: va } : bothCell.message({ a: { text: va }, b: { text: vb } }),
      both(invoices),
      both(dates),
      { amount: data.amount[i] as number },
      this.pairReason(i).message,
    ];
  }
}

/** Whether data that crossed threads is a grouped result's. */
export function isGroupedData(data: PairData): data is GroupedData {
  return typeof (data as Partial<GroupedData>).groups === 'object';
}

/** The days of a day-rule link, kept for the reasons. */
export const dayRules: readonly PairRule[] = [withinDays, crossVendor];

/**
 * Thrown when the arrays do not fit each other or the table has another number of rows.
 */
export const otherGroupsMessage = 'This result belongs to another table.';

/** The result of `toTransfer`'s data, over the table it was computed from. */
export function restoreGroupedResult(data: GroupedData, view: TableView): GroupedResult {
  const { count, groups } = data;
  // Each per-pair array needs one entry per pair, and `starts` one more than there are findings,
  // because reading past the end of a typed array gives undefined and not an error.
  const whole =
    [
      data.a,
      data.b,
      data.rule,
      data.gap,
      data.amount,
      groups.pairFinding,
      groups.pairRegular,
      groups.pairSimilar,
    ].every((list) => list.length === count) && groups.starts.length === groups.kind.length + 1;
  // Checked before building, since the stored rows are indexes into this view and would point at
  // other payments in a different table.
  if (!whole || data.tableRows !== view.count) throw new Error(otherGroupsMessage);
  return new GroupedResult(data, view);
}
