// Plain readings of what the duplicate engine computes quickly, for tests to
// check it against: the similarity value by a full edit distance, and the
// result of a list of kept pairs built in one call.
import { cellText, type LoadedTable, type TableRow } from '../../src/core/intake/table.ts';
import type { List } from '../../src/core/list.ts';
import { amountKey, formatAmount } from '../../src/core/money.ts';
import {
  type AnalysisResult,
  type FieldValues,
  type Finding,
  fieldValue,
  type ResultTable,
  type Severity,
  severityOrder,
} from '../../src/core/records.ts';
import { dayLimit } from '../../src/tool/day-limit.ts';
import { maxEditsFor, withinEdits } from '../../src/tool/edit-distance.ts';
import {
  detectDateOrder,
  normalizeInvoice,
  normalizeVendor,
  parseAmount,
  parseDate,
} from '../../src/tool/normalize.ts';
import type { ShownColumns } from '../../src/tool/pair-result.ts';

/** 1 minus the edit distance over the longer length, on the letters and digits of both texts. */
export function similarity(a: string, b: string): number {
  const x = normalizeInvoice(a);
  const y = normalizeInvoice(b);
  if (x === '' || y === '') return 0;
  const longest = Math.max(x.length, y.length);
  return 1 - editDistance(x, y, longest) / longest;
}

let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

function ensureRows(length: number): void {
  if (rowA.length >= length) return;
  const size = Math.max(length, rowA.length * 2);
  rowA = new Int32Array(size);
  rowB = new Int32Array(size);
}

/**
 * Levenshtein distance (16-bit code units). Once the distance is known to exceed
 * `bound` the answer is `bound + 1`; below that it is exact.
 */
export function editDistance(a: string, b: string, bound: number): number {
  if (a === b) return 0;
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > bound) return bound + 1;
  ensureRows(lb + 1);
  let prev = rowA;
  let cur = rowB;
  for (let j = 0; j <= lb; j++) prev[j] = j;
  for (let i = 1; i <= la; i++) {
    const ca = a.charCodeAt(i - 1);
    cur[0] = i;
    let rowMin = i;
    for (let j = 1; j <= lb; j++) {
      let v = (prev[j - 1] as number) + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      const up = (prev[j] as number) + 1;
      const left = (cur[j - 1] as number) + 1;
      if (up < v) v = up;
      if (left < v) v = left;
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > bound) return bound + 1;
    const swap = prev;
    prev = cur;
    cur = swap;
  }
  return prev[lb] as number;
}

/**
 * Same answer as `similarity(a, b) >= threshold` for texts that are already keys
 * (letters and digits only), without computing the exact distance.
 */
export function similarKeys(a: string, b: string, threshold: number): boolean {
  if (a.length === 0 || b.length === 0) return false;
  const longest = Math.max(a.length, b.length);
  return withinEdits(a, b, maxEditsFor(longest, threshold));
}

/** One suspect pair as the engine hands it over; `a` is the earlier row. */
export interface KeptPair {
  readonly a: TableRow;
  readonly b: TableRow;
  /** The earlier row's amount. */
  readonly amount: number;
  readonly severity: Severity;
  readonly reason: string;
}

export interface AssemblyInput {
  readonly payments: number;
  /** In discovery order. */
  readonly pairs: readonly KeptPair[];
  readonly amountAtRisk: number;
  readonly columns: ShownColumns;
}

/** A result as plain arrays and objects, every list read whole: what `toEqual` can compare. */
export interface PlainResult {
  readonly metrics: AnalysisResult['metrics'];
  readonly summary: string;
  readonly findings: Finding[];
  readonly tables: {
    title: string;
    columns: readonly string[];
    rows: (readonly string[])[];
    rowSeverities: (Severity | null)[];
  }[];
}

export function plainResult(result: AnalysisResult): PlainResult {
  const all = <T>(list: List<T>): T[] => Array.from(list);
  return {
    metrics: result.metrics.map((m) => ({ label: m.label, value: m.value, tone: m.tone })),
    summary: result.summary,
    findings: all(result.findings),
    tables: result.tables.map((t: ResultTable) => ({
      title: t.title,
      columns: [...t.columns],
      rows: all(t.rows),
      rowSeverities: all(t.rowSeverities),
    })),
  };
}

const summaryTail =
  '. Vendor names are matched loosely (\u201cAtlas Supplies Ltd\u201d = \u201cAtlas Supplies\u201d) and invoice numbers ignore punctuation. Confirm each pair, then request refunds or credits.';

/** The cards, summary, findings and pair table of a list of kept pairs, built at once as plain data. */
export function assembleResult(input: AssemblyInput): PlainResult {
  const { vendor, invoice, date } = input.columns;
  const both = (pair: KeptPair, key: string) =>
    key === '' ? '' : `${cellText(pair.a, key)} / ${cellText(pair.b, key)}`;
  const rows = input.pairs.map((pair) => [
    `${pair.a.rowNumber} & ${pair.b.rowNumber}`,
    cellText(pair.a, vendor),
    both(pair, invoice),
    both(pair, date),
    formatAmount(pair.amount),
    pair.reason,
  ]);
  const findings = input.pairs
    .map(
      (pair): Finding => ({
        severity: pair.severity,
        title: `${cellText(pair.a, vendor)}: possible duplicate`,
        detail: `${pair.reason} (rows ${pair.a.rowNumber} and ${pair.b.rowNumber}).`,
        amount: formatAmount(pair.amount),
      }),
    )
    // Array sorts are stable: equal severities keep their discovery order.
    .sort((x, y) => severityOrder.indexOf(x.severity) - severityOrder.indexOf(y.severity));
  const count = input.pairs.length;
  const high = input.pairs.filter((pair) => pair.severity === 'high').length;
  const risk = formatAmount(input.amountAtRisk);
  return {
    metrics: [
      { label: 'Payments checked', value: String(input.payments), tone: 'neutral' },
      { label: 'Possible duplicates', value: String(count), tone: count > 0 ? 'bad' : 'good' },
      { label: 'Amount at risk', value: risk, tone: input.amountAtRisk > 0 ? 'bad' : 'good' },
      { label: 'Likely (high)', value: String(high), tone: 'neutral' },
    ],
    summary:
      count > 0
        ? `${count} pairs look like the same bill paid twice, worth ${risk}${summaryTail}`
        : `No duplicate payments found among ${input.payments} payments.`,
    findings,
    tables: [
      {
        title: 'Possible duplicate payments',
        columns: ['Rows', 'Vendor', 'Invoices', 'Dates', 'Amount', 'Why'],
        rows,
        rowSeverities: input.pairs.map((pair) => pair.severity),
      },
    ],
  };
}

/** The analysis read plainly: every two payments of one amount compared, vendors and invoices by full edit distance. */
export function pairwiseReference(table: LoadedTable, values: FieldValues): PlainResult {
  const vendorCol = fieldValue(values, 'vendor');
  const amountCol = fieldValue(values, 'amount');
  const invoiceCol = fieldValue(values, 'invoice');
  const dateCol = fieldValue(values, 'date');
  const limit = dayLimit(fieldValue(values, 'days'));
  const order = dateCol === '' ? null : detectDateOrder(table.rows.map((r) => cellText(r, dateCol)));
  interface Payment {
    amount: number;
    date: number | null;
    invoiceKey: string;
    row: TableRow;
    vendorKey: string;
  }
  const records: Payment[] = [];
  for (const row of table.rows) {
    const amount = parseAmount(cellText(row, amountCol));
    if (amount === null || amount === 0) continue;
    records.push({
      amount,
      date: dateCol === '' ? null : parseDate(cellText(row, dateCol), order),
      invoiceKey: invoiceCol === '' ? '' : normalizeInvoice(cellText(row, invoiceCol)),
      row,
      vendorKey: normalizeVendor(cellText(row, vendorCol)),
    });
  }
  const groups = new Map<string, number[]>();
  records.forEach((record, position) => {
    const key = amountKey(record.amount);
    const list = groups.get(key);
    if (list === undefined) groups.set(key, [position]);
    else list.push(position);
  });
  const seen = new Set<string>();
  const pairs: KeptPair[] = [];
  let risk = 0;
  for (const positions of groups.values()) {
    for (let i = 0; i < positions.length; i++) {
      for (let k = i + 1; k < positions.length; k++) {
        const a = records[positions[i] as number] as Payment;
        const b = records[positions[k] as number] as Payment;
        if (!(a.vendorKey === b.vendorKey || similarity(a.vendorKey, b.vendorKey) >= 0.85)) continue;
        const same = a.invoiceKey !== '' && a.invoiceKey === b.invoiceKey;
        const near =
          a.invoiceKey !== '' &&
          b.invoiceKey !== '' &&
          a.invoiceKey !== b.invoiceKey &&
          (a.invoiceKey.includes(b.invoiceKey) ||
            b.invoiceKey.includes(a.invoiceKey) ||
            similarity(a.invoiceKey, b.invoiceKey) >= 0.8);
        const gap = a.date !== null && b.date !== null ? Math.abs(a.date - b.date) : null;
        let kept: Pick<KeptPair, 'severity' | 'reason'> | null = null;
        if (same) kept = { severity: 'high', reason: 'Same vendor, amount and invoice number' };
        else if (near)
          kept = { severity: 'high', reason: 'Same vendor and amount, invoice numbers nearly identical' };
        else if (gap !== null && gap <= limit) {
          kept = { severity: 'medium', reason: `Same vendor and amount within ${gap} days` };
        }
        if (kept === null) continue;
        const pairKey = `${a.row.rowNumber}-${b.row.rowNumber}`;
        if (seen.has(pairKey)) continue;
        seen.add(pairKey);
        risk += Math.abs(a.amount);
        pairs.push({ a: a.row, b: b.row, amount: a.amount, ...kept });
      }
    }
  }
  return assembleResult({
    payments: records.length,
    pairs,
    amountAtRisk: risk,
    columns: { vendor: vendorCol, invoice: invoiceCol, date: dateCol },
  });
}
