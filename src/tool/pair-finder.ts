import { countsApart, slipOfNumber } from './digit-runs.ts';
import { editLimitsAt, withinEdits } from './edit-distance.ts';
import {
  candidateFirst,
  candidateRule,
  candidateSecond,
  LargeGroup,
  type PairSearch,
  sortCandidates,
} from './large-groups.ts';
import type { Ledger } from './ledger.ts';
import { NearInvoices } from './near-invoices.ts';
import { PairCollector } from './pair-result.ts';
import { nearInvoice, noMatch, type RuleCode, sameInvoice, vendorThreshold, withinDays } from './rules.ts';
import type { EngineTuning } from './tuning.ts';
import { areNeighbours, buildVendorGraph, type VendorGraph } from './vendor-graph.ts';

const vendorEdits = editLimitsAt(vendorThreshold);

/** The joined groups' vendors are joined group by group when their lists, together, are at most this many times as long as the vendors they name. */
const overlapForGroupJoins = 1.5;

/**
 * The pair search of a whole ledger, one amount group at a time: which members
 * of a group have matching vendors, and which rule keeps each such pair. Small
 * groups are compared pair by pair; large ones go through `LargeGroup`.
 */
export class PairFinder implements PairSearch {
  private readonly vendorMatches = new Map<number, boolean>();
  private graph: VendorGraph | null = null;
  /** Whether the graph holds every match between the vendors it covers, not only those within groups. */
  private graphCoversAll = false;
  /** The vendors that the graph covers. */
  private readonly inGraph: Uint8Array;
  /** Bucket of each vendor id within the group being searched; -1 elsewhere. */
  readonly bucketOfVendor: Int32Array;
  /** The kept pairs in discovery order, by table rows, with the rule, the gap and the amount. */
  readonly pairs = new PairCollector();
  readonly nearInvoices = new NearInvoices();

  constructor(
    private readonly ledger: Ledger,
    private readonly limit: number,
    private readonly tuning: EngineTuning,
    /**
     * Full rules: invoice keys that count up (RENT-2025-01, RENT-2025-02) are different invoices,
     * not nearly the same; a slip (INV-10432 for INV-10423, 1O423 for 10423) is nearly the same
     * however short the key.
     */
    readonly slips = false,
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
    let joined: Int32Array[] = [];
    if (directPairs > 256 * vendorCount) {
      this.inGraph.fill(1);
    } else {
      joined = this.joinedVendorSets();
      if (joined.length === 0) return;
    }
    let size = 0;
    for (const set of joined) size += set.length;
    const marked: number[] = [];
    for (let v = 0; v < vendorCount; v++) if (this.inGraph[v] === 1) marked.push(v);
    // The searches need only the matches within each joined group. Where few vendors are in
    // more than one, a join per group meets each key with its group's keys alone: far fewer
    // candidates than one join of all, for about the same indexing. Then only those searches
    // may read the graph.
    const byGroup = joined.length > 1 && size <= overlapForGroupJoins * marked.length;
    this.graph = buildVendorGraph(ledger, byGroup ? joined : [Int32Array.from(marked)]);
    this.graphCoversAll = !byGroup;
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
   * The vendors of each large group whose vendors are too many to be tested pair
   * by pair (as `LargeGroup` decides), marked in `inGraph` too.
   */
  private joinedVendorSets(): Int32Array[] {
    const { ledger, tuning, inGraph } = this;
    const starts = ledger.groupStarts;
    const vendors = ledger.memberVendors;
    const lastGroup = new Int32Array(inGraph.length).fill(-1);
    const sets: Int32Array[] = [];
    const distinctVendors: number[] = [];
    for (let g = 0; g + 1 < starts.length; g++) {
      const from = starts[g] as number;
      const to = starts[g + 1] as number;
      if (to - from <= tuning.directGroupLimit) continue;
      distinctVendors.length = 0;
      for (let p = from; p < to; p++) {
        const v = vendors[p] as number;
        if (lastGroup[v] !== g) {
          lastGroup[v] = g;
          distinctVendors.push(v);
        }
      }
      const distinct = distinctVendors.length;
      if ((distinct * (distinct - 1)) / 2 <= tuning.vendorPairLimit) continue;
      for (const v of distinctVendors) inGraph[v] = 1;
      sets.push(Int32Array.from(distinctVendors));
    }
    return sets;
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
      if (ib !== '') {
        if (!this.slips) {
          if (this.nearInvoices.nearSigned(ia, ib, signatureA, signatureB)) return nearInvoice;
        } else if (
          (this.nearInvoices.nearSigned(ia, ib, signatureA, signatureB) || slipOfNumber(ia, ib)) &&
          !countsApart(ia, ib)
        ) {
          return nearInvoice;
        }
      }
    }
    // NaN (no date) fails the comparison, so a pair needs two dates.
    return Math.abs(dayA - ledger.day(q)) <= this.limit ? withinDays : noMatch;
  }

  vendorsMatch(u: number, w: number): boolean {
    if (u === w) return true;
    if (this.graph !== null && this.graphCoversAll && this.inGraph[u] === 1 && this.inGraph[w] === 1) {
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
    const ledger = this.ledger;
    const gap = rule === withinDays ? Math.abs(ledger.day(p) - ledger.day(q)) : 0;
    this.pairs.add(ledger.row(p), ledger.row(q), ledger.amount(p), rule, gap);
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
    const sorted = sortCandidates(codes, m);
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
