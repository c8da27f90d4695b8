import { type TableView, viewTable } from '../core/intake/table.ts';
import {
  AnalysisError,
  type AnalysisResult,
  type FieldValues,
  fieldValue,
  slotTable,
  type TableMap,
} from '../core/records.ts';
import { groupAmounts, readAmounts } from './amount-groups.ts';
import { ResultAssembler } from './assemble.ts';
import { dayLimit } from './day-limit.ts';
import { editLimitsAt, withinEdits } from './edit-distance.ts';
import { candidateFirst, candidateRule, candidateSecond, LargeGroup } from './large-groups.ts';
import { type Columns, Ledger } from './ledger.ts';
import { NearInvoices } from './near-invoices.ts';
import {
  nearInvoice,
  noMatch,
  type RuleCode,
  reasonText,
  ruleSeverity,
  sameInvoice,
  vendorThreshold,
  withinDays,
} from './rules.ts';
import { defaultTuning, type EngineTuning } from './tuning.ts';
import { areNeighbours, buildVendorGraph, type VendorGraph } from './vendor-graph.ts';

export { amountCode } from './amount-groups.ts';
export { dayLimit, daysNotFiniteMessage, defaultDayLimit } from './day-limit.ts';
export { invoiceThreshold, vendorThreshold } from './rules.ts';
export { defaultTuning, type EngineTuning } from './tuning.ts';

export const missingTableMessage = 'Add the payments file first.';

export function missingColumnMessage(what: string): string {
  return 'Choose the ' + what + ' column.';
}

const vendorEdits = editLimitsAt(vendorThreshold);

/** Kept pairs as parallel lists of members, the rule that kept them and, for the day rule, the gap. */
interface PairList {
  readonly a: number[];
  readonly b: number[];
  readonly rule: RuleCode[];
  readonly gap: number[];
}

class PairFinder {
  private readonly vendorMatches = new Map<number, boolean>();
  private graph: VendorGraph | null = null;
  /** The vendors that the graph covers. */
  private readonly inGraph: Uint8Array;
  /** Bucket of each vendor id within the group being searched; -1 elsewhere. */
  readonly bucketOfVendor: Int32Array;
  readonly pairs: PairList = { a: [], b: [], rule: [], gap: [] };
  readonly nearInvoices = new NearInvoices();

  constructor(
    private readonly ledger: Ledger,
    private readonly limit: number,
    private readonly tuning: EngineTuning,
  ) {
    const vendorCount = ledger.vendorKeys.length;
    this.bucketOfVendor = new Int32Array(vendorCount).fill(-1);
    // One join over vendor keys costs about as much as a few hundred single
    // tests per key. Groups with too many vendors to test them pair by pair need
    // it for their vendors; when small groups would test more, it covers all vendors.
    const starts = ledger.groupStarts;
    let directPairs = 0;
    for (let g = 0; g + 1 < starts.length; g++) {
      const size = (starts[g + 1] as number) - (starts[g] as number);
      if (size <= tuning.directGroupLimit) directPairs += (size * (size - 1)) / 2;
    }
    this.inGraph = new Uint8Array(vendorCount);
    ledger.readInRowOrder(this.sharedVendorMembers());
    if (directPairs > 256 * vendorCount) this.inGraph.fill(1);
    else if (!this.markJoinedVendors()) return;
    this.graph = buildVendorGraph(ledger, this.inGraph);
  }

  /**
   * Marks (by member place) the members of large groups that share their vendor
   * with another member of the group: the search compares each of them with
   * the others, so it reads all their invoices and dates.
   */
  private sharedVendorMembers(): Uint8Array {
    const { ledger } = this;
    const starts = ledger.groupStarts;
    const vendors = ledger.memberVendors;
    const wanted = new Uint8Array(vendors.length);
    // Per vendor: the last group it was counted in, and how often it occurs there.
    const lastGroup = new Int32Array(ledger.vendorKeys.length).fill(-1);
    const seen = new Int32Array(ledger.vendorKeys.length);
    for (let g = 0; g + 1 < starts.length; g++) {
      const from = starts[g] as number;
      const to = starts[g + 1] as number;
      if (to - from <= this.tuning.directGroupLimit) continue;
      for (let p = from; p < to; p++) {
        const v = vendors[p] as number;
        if (lastGroup[v] !== g) {
          lastGroup[v] = g;
          seen[v] = 0;
        }
        seen[v] = (seen[v] as number) + 1;
      }
      for (let p = from; p < to; p++) if ((seen[vendors[p] as number] as number) > 1) wanted[p] = 1;
    }
    return wanted;
  }

  /**
   * Marks the vendors of the large groups whose vendors are too many to be tested
   * pair by pair (as `LargeGroup` decides); false when there are none.
   */
  private markJoinedVendors(): boolean {
    const { ledger, tuning, inGraph } = this;
    const starts = ledger.groupStarts;
    const vendors = ledger.memberVendors;
    const lastGroup = new Int32Array(inGraph.length).fill(-1);
    let any = false;
    for (let g = 0; g + 1 < starts.length; g++) {
      const from = starts[g] as number;
      const to = starts[g + 1] as number;
      if (to - from <= tuning.directGroupLimit) continue;
      let distinct = 0;
      for (let p = from; p < to; p++) {
        const v = vendors[p] as number;
        if (lastGroup[v] !== g) {
          lastGroup[v] = g;
          distinct++;
        }
      }
      if ((distinct * (distinct - 1)) / 2 <= tuning.vendorPairLimit) continue;
      any = true;
      for (let p = from; p < to; p++) inGraph[vendors[p] as number] = 1;
    }
    return any;
  }

  /** The matching vendors of the vendors that large groups join, worked out once. */
  vendorGraph(): VendorGraph {
    return this.graph as VendorGraph;
  }

  /** The rule that keeps members p and q as a pair, once their vendors are known to match. */
  classify(p: number, q: number): RuleCode {
    const ledger = this.ledger;
    const ia = ledger.invoiceKey(p);
    return this.classifyWith(ia, ledger.invoiceSignatures[p] as number, ledger.day(p), q);
  }

  /**
   * `classify` for a member p whose invoice key, its signature and its day are
   * at hand, as loops that meet one member with many partners have them.
   */
  classifyWith(ia: string, signatureA: number, dayA: number, q: number): RuleCode {
    const ledger = this.ledger;
    if (ia !== '') {
      const ib = ledger.invoiceKey(q);
      const signatureB = ledger.invoiceSignatures[q] as number;
      // Equal keys have equal signatures, and most unequal ones differ there already.
      if (signatureA === signatureB && ia === ib) return sameInvoice;
      if (ib !== '' && this.nearInvoices.nearSigned(ia, ib, signatureA, signatureB)) return nearInvoice;
    }
    // NaN (no date) fails the comparison, so a pair needs two dates.
    return Math.abs(dayA - ledger.day(q)) <= this.limit ? withinDays : noMatch;
  }

  vendorsMatch(u: number, w: number): boolean {
    if (u === w) return true;
    if (this.graph !== null && this.inGraph[u] === 1 && this.inGraph[w] === 1) {
      return areNeighbours(this.graph, u, w);
    }
    const fu = this.ledger.vendorFlats[u] as string;
    const fw = this.ledger.vendorFlats[w] as string;
    if (fu === '' || fw === '') return false;
    // Keys of a word's length are tested at once; only longer ones, whose test
    // costs more, are remembered.
    const lu = fu.length;
    const lw = fw.length;
    const limit = vendorEdits(Math.max(lu, lw));
    if (lu - lw > limit || lw - lu > limit) return false;
    if (lu <= 32 || lw <= 32) return withinEdits(fu, fw, limit);
    const cacheKey = u < w ? u * this.inGraph.length + w : w * this.inGraph.length + u;
    let match = this.vendorMatches.get(cacheKey);
    if (match === undefined) {
      match = withinEdits(fu, fw, limit);
      this.vendorMatches.set(cacheKey, match);
    }
    return match;
  }

  private keep(p: number, q: number, rule: RuleCode): void {
    const pairs = this.pairs;
    pairs.a.push(p);
    pairs.b.push(q);
    pairs.rule.push(rule);
    pairs.gap.push(rule === withinDays ? Math.abs(this.ledger.day(p) - this.ledger.day(q)) : 0);
  }

  /**
   * Finds the kept pairs of the amount group members[from] up to members[to], in
   * the order of a plain double loop over it.
   */
  group(from: number, to: number): void {
    if (to - from <= this.tuning.directGroupLimit) {
      const vendors = this.ledger.memberVendors;
      for (let p = from; p < to - 1; p++) {
        const vp = vendors[p] as number;
        for (let q = p + 1; q < to; q++) {
          if (!this.vendorsMatch(vp, vendors[q] as number)) continue;
          const rule = this.classify(p, q);
          if (rule !== noMatch) this.keep(p, q, rule);
        }
      }
      return;
    }
    const m = to - from;
    const codes = new LargeGroup(this, this.ledger, from, m, this.limit, this.tuning).candidates();
    const sorted = Float64Array.from(codes).sort();
    let last = -1;
    for (const code of sorted) {
      if (code === last) continue;
      last = code;
      const p = from + candidateFirst(code, m);
      const q = from + candidateSecond(code, m);
      const known = candidateRule(code);
      const rule = known === noMatch ? this.classify(p, q) : known;
      if (rule !== noMatch) this.keep(p, q, rule);
    }
  }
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
  return analyzeView(viewTable(table), columns, limit, tuning);
}

function analyzeView(view: TableView, columns: Columns, limit: number, tuning: EngineTuning): AnalysisResult {
  const amounts = readAmounts(view.count, view.column(columns.amount));
  const groups = groupAmounts(amounts);
  const ledger = new Ledger(view, columns, amounts, groups);
  const finder = new PairFinder(ledger, limit, tuning);
  searchGroups(ledger, finder);
  return assemblePairs(ledger, finder.pairs, columns);
}

/** Every amount group's pair search, in group order. */
function searchGroups(ledger: Ledger, finder: PairFinder): void {
  const starts = ledger.groupStarts;
  for (let g = 0; g + 1 < starts.length; g++) {
    const from = starts[g] as number;
    const to = starts[g + 1] as number;
    if (to - from >= 2) finder.group(from, to);
  }
}

/** The result of the kept pairs, in the order they were found. */
function assemblePairs(ledger: Ledger, pairs: PairList, columns: Columns): AnalysisResult {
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
