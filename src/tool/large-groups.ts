import { joinSlips, slipOfNumber } from './digit-runs.ts';
import type { Ledger } from './ledger.ts';
import type { NearInvoices } from './near-invoices.ts';
import { invoiceThreshold, noMatch, type RuleCode } from './rules.ts';
import { joinSimilarKeys } from './similarity-join.ts';
import type { EngineTuning } from './tuning.ts';
import type { VendorGraph } from './vendor-graph.ts';

/**
 * A candidate pair of one large group as one number: 4 * (i * m + k) + rule for
 * group positions i < k of a group of m, the rule `noMatch` where the indexes
 * found the pair and it is still to be classified. In ascending order the codes
 * follow the plain double loop over the group.
 */
export type CandidateCode = number;

export function packCandidate(i: number, k: number, m: number, rule: RuleCode): CandidateCode {
  return 4 * (i * m + k) + rule;
}

export function candidateRule(code: CandidateCode): RuleCode {
  return (code % 4) as RuleCode;
}

/** The pair's number i * m + k. */
function candidatePair(code: CandidateCode): number {
  return (code - (code % 4)) / 4;
}

/** The earlier group position i of a candidate of a group of m. */
export function candidateFirst(code: CandidateCode, m: number): number {
  return Math.floor(candidatePair(code) / m);
}

/** The later group position k of a candidate of a group of m. */
export function candidateSecond(code: CandidateCode, m: number): number {
  return candidatePair(code) % m;
}

/**
 * The candidate codes of a group of m in ascending order: two stable counting
 * passes, by the later position and rule, then by the earlier position. A
 * dense group gives millions of codes, which a comparison sort takes far longer over.
 */
export function sortCandidates(codes: readonly CandidateCode[], m: number): Float64Array {
  const n = codes.length;
  const span = 4 * m;
  const byLow = new Float64Array(n);
  const sorted = new Float64Array(n);
  // Pass 1: by 4 * k + rule, the code's remainder after the earlier position.
  const lowStarts = new Int32Array(span + 1);
  for (let e = 0; e < n; e++) {
    const code = codes[e] as number;
    const low = code - Math.floor(code / span) * span;
    lowStarts[low + 1] = (lowStarts[low + 1] as number) + 1;
  }
  for (let b = 0; b < span; b++) lowStarts[b + 1] = (lowStarts[b + 1] as number) + (lowStarts[b] as number);
  for (let e = 0; e < n; e++) {
    const code = codes[e] as number;
    const low = code - Math.floor(code / span) * span;
    const at = lowStarts[low] as number;
    byLow[at] = code;
    lowStarts[low] = at + 1;
  }
  // Pass 2: by the earlier position i, keeping the order of pass 1 within each.
  const firstStarts = new Int32Array(m + 1);
  for (let e = 0; e < n; e++) {
    const i = Math.floor((byLow[e] as number) / span);
    firstStarts[i + 1] = (firstStarts[i + 1] as number) + 1;
  }
  for (let i = 0; i < m; i++)
    firstStarts[i + 1] = (firstStarts[i + 1] as number) + (firstStarts[i] as number);
  for (let e = 0; e < n; e++) {
    const code = byLow[e] as number;
    const i = Math.floor(code / span);
    const at = firstStarts[i] as number;
    sorted[at] = code;
    firstStarts[i] = at + 1;
  }
  return sorted;
}

/** What the search of a large group asks of the ledger's pair search. */
export interface PairSearch {
  /** Bucket of each vendor id within the group being searched; -1 elsewhere. */
  readonly bucketOfVendor: Int32Array;
  readonly nearInvoices: NearInvoices;
  /** Full rules: slips of invoice numbers (INV-10432 for INV-10423) are nearly the same too. */
  readonly slips: boolean;
  vendorsMatch(u: number, w: number): boolean;
  /** The matching vendors of the vendors that large groups join. */
  vendorGraph(): VendorGraph;
  /** The rule that keeps member p, whose invoice key, its signature and day are given, with member q. */
  classifyWith(ia: string, signatureA: number, dayA: number, q: number): RuleCode;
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
 * `CandidateCode`s, which the caller sorts into the order of the plain double loop.
 */
export class LargeGroup {
  private readonly m: number;
  private readonly codes: CandidateCode[] = [];
  /** Group positions bucket after bucket, ascending within each bucket. */
  private readonly order: Int32Array;
  /** Bucket u holds order[bucketStarts[u]] up to order[bucketStarts[u + 1]]. */
  private bucketStarts: Int32Array = new Int32Array(1);
  private readonly bucketVendors: number[] = [];
  private readonly indexes: (BucketIndex | undefined)[] = [];

  constructor(
    private readonly finder: PairSearch,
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

  candidates(): CandidateCode[] {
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

  /** A pair that the indexes found, still to be classified. */
  private push(x: number, y: number): void {
    this.codes.push(x < y ? packCandidate(x, y, this.m, noMatch) : packCandidate(y, x, this.m, noMatch));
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
          if (this.nearKeys(keys[p] as string, keys[q] as string)) crossLists(p, q);
        }
      }
    } else {
      joinSimilarKeys(keys, null, invoiceThreshold, true, crossLists);
      // Slips of short keys lie past the similarity: INV-10432 is two edits from INV-10423.
      if (this.finder.slips) joinSlips(keys, null, crossLists);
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
        if (rule !== noMatch) codes.push(packCandidate(i, k, m, rule));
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
        for (const kw of keysW) if (ku !== kw && this.nearKeys(ku, kw)) crossLists(ku, kw);
      }
    } else {
      const keys = keysU.concat(keysW);
      const side = new Uint8Array(keys.length).fill(1, keysU.length);
      const cross = (p: number, q: number) => {
        const [pu, pw] = p < keysU.length ? [p, q] : [q, p];
        const ku = keys[pu] as string;
        const kw = keys[pw] as string;
        if (ku !== kw) crossLists(ku, kw);
      };
      joinSimilarKeys(keys, side, invoiceThreshold, true, cross);
      if (this.finder.slips) joinSlips(keys, side, cross);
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
        if (rule !== noMatch) codes.push(i < k ? packCandidate(i, k, m, rule) : packCandidate(k, i, m, rule));
      }
    }
  }

  /** Whether two different keys may be nearly the same: the rule's test, and by the full rules their slips too. */
  private nearKeys(a: string, b: string): boolean {
    return this.finder.nearInvoices.near(a, b) || (this.finder.slips && slipOfNumber(a, b));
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
