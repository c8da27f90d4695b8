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
import { type Columns, Ledger } from './ledger.ts';
import { NearInvoices } from './near-invoices.ts';
import {
  invoiceThreshold,
  nearInvoice,
  noMatch,
  type RuleCode,
  reasonText,
  ruleSeverity,
  sameInvoice,
  vendorThreshold,
  withinDays,
} from './rules.ts';
import { joinSimilarKeys } from './similarity-join.ts';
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
      const known = (code % 4) as RuleCode;
      const pair = (code - known) / 4;
      const i = Math.floor(pair / m);
      const p = from + i;
      const q = from + pair - i * m;
      const rule = known === noMatch ? this.classify(p, q) : known;
      if (rule !== noMatch) this.keep(p, q, rule);
    }
  }
}

/** What a vendor bucket needs for indexed pair search; built only for large blocks. */
interface BucketIndex {
  /** Non-empty invoice key to the bucket's positions with that key, ascending. */
  readonly byInvoice: Map<string, number[]>;
  readonly invoiceKeys: string[];
  /** The dated positions, by day (ties in position order), with their days alongside. */
  readonly datedPositions: Int32Array;
  readonly datedDays: Float64Array;
}

/**
 * The pair search of one large amount group. Payments are bucketed by vendor key,
 * and only blocks of matching buckets (a bucket with itself, or two buckets whose
 * vendors match) are searched. Small blocks are compared pair by pair; large ones
 * through invoice and date indexes, so the work follows the payments and the
 * pairs kept rather than the square of the block size. The result is a list of
 * candidate codes, 4 * (i * m + k) + rule for group positions i < k, the rule 0
 * where the indexes found the pair and it is still to be classified; the caller
 * sorts them into the order of the plain double loop.
 */
class LargeGroup {
  private readonly m: number;
  private readonly codes: number[] = [];
  /** Group positions bucket after bucket, ascending within each bucket. */
  private readonly order: Int32Array;
  /** Bucket u holds order[bucketStarts[u]] up to order[bucketStarts[u + 1]]. */
  private bucketStarts: Int32Array = new Int32Array(1);
  private readonly bucketVendors: number[] = [];
  private readonly indexes: (BucketIndex | undefined)[] = [];

  constructor(
    private readonly finder: PairFinder,
    private readonly ledger: Ledger,
    /** The group's first member; group position i is member base + i. */
    private readonly base: number,
    m: number,
    private readonly limit: number,
    private readonly tuning: EngineTuning,
  ) {
    this.m = m;
    this.order = new Int32Array(m);
  }

  candidates(): number[] {
    const bucketOf = this.finder.bucketOfVendor;
    const count = this.bucket(bucketOf);
    const starts = this.bucketStarts;
    for (let u = 0; u < count; u++) {
      if ((starts[u + 1] as number) - (starts[u] as number) > 1) this.selfBlock(u);
    }
    if ((count * (count - 1)) / 2 <= this.tuning.vendorPairLimit) {
      for (let u = 0; u < count - 1; u++) {
        for (let w = u + 1; w < count; w++) {
          if (this.finder.vendorsMatch(this.bucketVendors[u] as number, this.bucketVendors[w] as number)) {
            this.crossBlock(u, w);
          }
        }
      }
    } else {
      const { starts: from, neighbours } = this.finder.vendorGraph();
      for (let u = 0; u < count; u++) {
        const vendor = this.bucketVendors[u] as number;
        for (let e = from[vendor] as number; e < (from[vendor + 1] as number); e++) {
          const w = bucketOf[neighbours[e] as number] as number;
          if (w > u) this.crossBlock(u, w);
        }
      }
    }
    for (const vendor of this.bucketVendors) bucketOf[vendor] = -1;
    return this.codes;
  }

  /** Sorts the group's positions into buckets by vendor, buckets in order of first appearance. */
  private bucket(bucketOf: Int32Array): number {
    const { m, base } = this;
    const vendors = this.ledger.memberVendors;
    const bucketAt = new Int32Array(m);
    const sizes: number[] = [];
    for (let i = 0; i < m; i++) {
      const vendor = vendors[base + i] as number;
      let bucket = bucketOf[vendor] as number;
      if (bucket < 0) {
        bucket = sizes.length;
        bucketOf[vendor] = bucket;
        sizes.push(0);
        this.bucketVendors.push(vendor);
      }
      bucketAt[i] = bucket;
      sizes[bucket] = (sizes[bucket] as number) + 1;
    }
    const count = sizes.length;
    const starts = new Int32Array(count + 1);
    for (let u = 0; u < count; u++) starts[u + 1] = (starts[u] as number) + (sizes[u] as number);
    const fill = starts.slice(0, count);
    for (let i = 0; i < m; i++) {
      const u = bucketAt[i] as number;
      this.order[fill[u] as number] = i;
      fill[u] = (fill[u] as number) + 1;
    }
    this.bucketStarts = starts;
    return count;
  }

  private list(u: number): Int32Array {
    return this.order.subarray(this.bucketStarts[u] as number, this.bucketStarts[u + 1] as number);
  }

  private push(x: number, y: number): void {
    this.codes.push(4 * (x < y ? x * this.m + y : y * this.m + x));
  }

  private selfBlock(u: number): void {
    const from = this.bucketStarts[u] as number;
    const to = this.bucketStarts[u + 1] as number;
    const n = to - from;
    if ((n * (n - 1)) / 2 <= this.tuning.blockPairLimit) {
      this.selfPairs(from, to);
      return;
    }
    const index = this.index(u);
    for (const positions of index.byInvoice.values()) {
      for (let x = 0; x < positions.length - 1; x++) {
        for (let y = x + 1; y < positions.length; y++)
          this.push(positions[x] as number, positions[y] as number);
      }
    }
    const keys = index.invoiceKeys;
    const crossLists = (p: number, q: number) => {
      const left = index.byInvoice.get(keys[p] as string) as number[];
      const right = index.byInvoice.get(keys[q] as string) as number[];
      for (const x of left) for (const y of right) this.push(x, y);
    };
    if ((keys.length * (keys.length - 1)) / 2 <= this.tuning.keyPairLimit) {
      for (let p = 0; p < keys.length - 1; p++) {
        for (let q = p + 1; q < keys.length; q++) {
          if (this.finder.nearInvoices.near(keys[p] as string, keys[q] as string)) crossLists(p, q);
        }
      }
    } else {
      joinSimilarKeys(keys, null, invoiceThreshold, true, crossLists);
    }
    const positions = index.datedPositions;
    const days = index.datedDays;
    for (let x = 0; x < positions.length - 1; x++) {
      const dx = days[x] as number;
      for (let y = x + 1; y < positions.length && (days[y] as number) - dx <= this.limit; y++) {
        this.push(positions[x] as number, positions[y] as number);
      }
    }
  }

  /** Every pair of one small bucket, tested in turn. */
  private selfPairs(from: number, to: number): void {
    const { order, m, codes, finder, base, ledger } = this;
    for (let x = from; x < to - 1; x++) {
      const i = order[x] as number;
      const key = ledger.invoiceKey(base + i);
      const signature = ledger.invoiceSignatures[base + i] as number;
      const day = ledger.day(base + i);
      for (let y = x + 1; y < to; y++) {
        const k = order[y] as number;
        const rule = finder.classifyWith(key, signature, day, base + k);
        if (rule !== noMatch) codes.push(4 * (i * m + k) + rule);
      }
    }
  }

  private crossBlock(u: number, w: number): void {
    const fromU = this.bucketStarts[u] as number;
    const toU = this.bucketStarts[u + 1] as number;
    const fromW = this.bucketStarts[w] as number;
    const toW = this.bucketStarts[w + 1] as number;
    if ((toU - fromU) * (toW - fromW) <= this.tuning.blockPairLimit) {
      this.crossPairs(fromU, toU, fromW, toW);
      return;
    }
    const iu = this.index(u);
    const iw = this.index(w);
    const [few, many] = iu.byInvoice.size <= iw.byInvoice.size ? [iu, iw] : [iw, iu];
    for (const [key, left] of few.byInvoice) {
      const right = many.byInvoice.get(key);
      if (right === undefined) continue;
      for (const x of left) for (const y of right) this.push(x, y);
    }
    const keysU = iu.invoiceKeys;
    const keysW = iw.invoiceKeys;
    const crossLists = (keyU: string, keyW: string) => {
      for (const x of iu.byInvoice.get(keyU) as number[]) {
        for (const y of iw.byInvoice.get(keyW) as number[]) this.push(x, y);
      }
    };
    if (keysU.length * keysW.length <= this.tuning.keyPairLimit) {
      for (const ku of keysU) {
        for (const kw of keysW) if (ku !== kw && this.finder.nearInvoices.near(ku, kw)) crossLists(ku, kw);
      }
    } else {
      const keys = keysU.concat(keysW);
      const side = new Uint8Array(keys.length).fill(1, keysU.length);
      joinSimilarKeys(keys, side, invoiceThreshold, true, (p, q) => {
        const [pu, pw] = p < keysU.length ? [p, q] : [q, p];
        const ku = keys[pu] as string;
        const kw = keys[pw] as string;
        if (ku !== kw) crossLists(ku, kw);
      });
    }
    const posU = iu.datedPositions;
    const dayU = iu.datedDays;
    const posW = iw.datedPositions;
    const dayW = iw.datedDays;
    let low = 0;
    for (let x = 0; x < posU.length; x++) {
      const dx = dayU[x] as number;
      while (low < posW.length && (dayW[low] as number) < dx - this.limit) low++;
      for (let y = low; y < posW.length && (dayW[y] as number) <= dx + this.limit; y++) {
        this.push(posU[x] as number, posW[y] as number);
      }
    }
  }

  /** Every pair across two small buckets; the rules are symmetric, so either may come first. */
  private crossPairs(fromU: number, toU: number, fromW: number, toW: number): void {
    const { order, m, codes, finder, base, ledger } = this;
    for (let x = fromU; x < toU; x++) {
      const i = order[x] as number;
      const key = ledger.invoiceKey(base + i);
      const signature = ledger.invoiceSignatures[base + i] as number;
      const day = ledger.day(base + i);
      for (let y = fromW; y < toW; y++) {
        const k = order[y] as number;
        const rule = finder.classifyWith(key, signature, day, base + k);
        if (rule !== noMatch) codes.push(4 * (i < k ? i * m + k : k * m + i) + rule);
      }
    }
  }

  private index(u: number): BucketIndex {
    const known = this.indexes[u];
    if (known !== undefined) return known;
    const byInvoice = new Map<string, number[]>();
    // The dated positions by day, ties in position order, as one number each:
    // the day (a whole number) scaled past every position, plus the position.
    const span = 2 ** Math.ceil(Math.log2(this.m + 1));
    const dated: number[] = [];
    for (const i of this.list(u)) {
      const key = this.ledger.invoiceKey(this.base + i);
      if (key !== '') {
        const same = byInvoice.get(key);
        if (same === undefined) byInvoice.set(key, [i]);
        else same.push(i);
      }
      const day = this.ledger.day(this.base + i);
      if (!Number.isNaN(day)) dated.push(day * span + i);
    }
    const order = Float64Array.from(dated).sort();
    const datedPositions = new Int32Array(order.length);
    const datedDays = new Float64Array(order.length);
    for (let k = 0; k < order.length; k++) {
      const day = Math.floor((order[k] as number) / span);
      datedDays[k] = day;
      datedPositions[k] = (order[k] as number) - day * span;
    }
    const index: BucketIndex = {
      byInvoice,
      invoiceKeys: [...byInvoice.keys()],
      datedPositions,
      datedDays,
    };
    this.indexes[u] = index;
    return index;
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
