import { bitCount, classSignature, maxEditsFor, PatternMatcher, withinEdits } from './edit-distance.ts';
import { HashLists } from './hash-lists.ts';

/**
 * Calls back once (p, q in either order) for every two entries of `keys` whose
 * similarity is at least `threshold`, or, with `containment`, of which one holds
 * the other. With `side`, only entries of different sides are paired. Empty keys
 * pair with nothing.
 *
 * Two filters find the candidates, which are then checked in full. Keys whose
 * pairs allow few edits are indexed by their deletion neighbourhoods: two keys
 * within d edits become equal once at most d characters are deleted from each.
 * Longer keys go through a pigeonhole filter: the shorter key of a pair within
 * reach keeps one of its segments unchanged, near its own position, in the
 * longer. Segments shared by many keys (a common prefix) make that filter
 * weak; past a budget of checks the join starts again with deletion
 * neighbourhoods for two-edit keys as well. Before the full check a candidate
 * must pass a test on which classes of characters the two keys hold.
 */
export function joinSimilarKeys(
  keys: readonly string[],
  side: Uint8Array | null,
  threshold: number,
  containment: boolean,
  emit: (p: number, q: number) => void,
  checkBudget = 256 * keys.length + 4096,
): void {
  let join = new KeyJoin(keys, side, threshold, containment, 1, checkBudget);
  if (!join.run()) {
    join = new KeyJoin(keys, side, threshold, containment, 2, Number.POSITIVE_INFINITY);
    join.run();
  }
  const found = join.found;
  for (let e = 0; e < found.length; e += 2) emit(found[e] as number, found[e + 1] as number);
}

const reachTables = new Map<number, number[]>();

/**
 * The most edits a pair may use when its shorter key has `length` characters:
 * the partner is at least as long, and no longer than its own edit limit allows.
 */
function editReach(length: number, threshold: number): number {
  let table = reachTables.get(threshold);
  if (table === undefined) {
    table = [];
    reachTables.set(threshold, table);
  }
  const known = table[length];
  if (known !== undefined) return known;
  let most = 0;
  const farthest = Math.ceil(length / threshold) + 2;
  for (let partner = length; partner <= farthest; partner++) {
    const edits = maxEditsFor(partner, threshold);
    if (partner - length <= edits && edits > most) most = edits;
  }
  table[length] = most;
  return most;
}

const segmentPlans = new Map<number, (SegmentPlan | null)[]>();

/** How keys of one length are cut for the pigeonhole filter; null when too short to cut. */
interface SegmentPlan {
  readonly starts: number[];
  readonly lengths: number[];
}

/**
 * A key is cut into one more segment than the most edits any partner of equal
 * or greater length may use, so every partner within reach holds at least one
 * segment unchanged.
 */
function segmentPlan(length: number, threshold: number): SegmentPlan | null {
  let plans = segmentPlans.get(threshold);
  if (plans === undefined) {
    plans = [];
    segmentPlans.set(threshold, plans);
  }
  const known = plans[length];
  if (known !== undefined) return known;
  const parts = editReach(length, threshold) + 1;
  let plan: SegmentPlan | null = null;
  if (parts <= length) {
    const starts: number[] = [];
    const lengths: number[] = [];
    const base = Math.floor(length / parts);
    const longer = length % parts;
    let start = 0;
    for (let j = 0; j < parts; j++) {
      const size = j < parts - longer ? base : base + 1;
      starts.push(start);
      lengths.push(size);
      start += size;
    }
    plan = { starts, lengths };
  }
  plans[length] = plan;
  return plan;
}

const hashBase = 0x01000193;

/** Keys of up to this many characters whose pairs allow two edits always use deletion neighbourhoods. */
const shortTwoEditKey = 12;

/** One run of the join, with one choice of which lengths use deletion neighbourhoods. */
class KeyJoin {
  /** Pairs found, two entries each. */
  readonly found: number[] = [];
  private readonly seen: Int32Array;
  private readonly signatures: Int32Array;
  /** Indexed keys under a hash of one of their segments, their length and the segment's number. */
  private readonly segments: HashLists;
  /** Indexed keys too short to cut, by length. */
  private readonly uncut: (number[] | undefined)[] = [];
  /** Indexed keys by the hashes of what remains after deleting a few characters. */
  private readonly deletions: HashLists;
  /** Indexed keys by a hash of their whole text. */
  private readonly seenByText: HashLists;
  private readonly seenLengths: number[] = [];
  private readonly matcher = new PatternMatcher();
  /** Whether the key being probed is loaded into the matcher. */
  private loaded = false;
  private checks = 0;
  /** Prefix hashes of the key at hand, and powers of the hash base. */
  private prefix = new Int32Array(64);
  private powers = new Int32Array(64);
  /** Deletion-neighbourhood hashes of the key at hand: key variantsOf with up to variantsDeleting deletions. */
  private variants = new Int32Array(64);
  private variantsOf = -1;
  private variantsDeleting = -1;

  constructor(
    private readonly keys: readonly string[],
    private readonly side: Uint8Array | null,
    private readonly threshold: number,
    private readonly containment: boolean,
    /** Lengths whose pairs need at most this many edits use deletion neighbourhoods. */
    private readonly deletionReach: number,
    /** Checks allowed to the pigeonhole filter before the join gives up. */
    private readonly budget: number,
  ) {
    this.seen = new Int32Array(keys.length).fill(-1);
    this.signatures = new Int32Array(keys.length);
    for (let p = 0; p < keys.length; p++) this.signatures[p] = classSignature(keys[p] as string);
    // Every entry the lists will get is known from the key lengths: sized once, they never regrow.
    let segmentEntries = 0;
    let deletionEntries = 0;
    for (const key of keys) {
      const length = key.length;
      if (length === 0) continue;
      if (this.byDeletion(length)) deletionEntries += variantCount(length, editReach(length, threshold));
      else segmentEntries += segmentPlan(length, threshold)?.starts.length ?? 0;
    }
    this.segments = new HashLists(segmentEntries);
    this.deletions = new HashLists(deletionEntries);
    this.seenByText = new HashLists(containment ? keys.length : 0);
  }

  /** False when the budget ran out; the pairs found so far are then incomplete. */
  run(): boolean {
    const keys = this.keys;
    let longest = 0;
    for (const key of keys) if (key.length > longest) longest = key.length;
    this.prefix = new Int32Array(longest + 1);
    this.powers = new Int32Array(longest + 1);
    this.powers[0] = 1;
    for (let i = 1; i <= longest; i++) this.powers[i] = Math.imul(this.powers[i - 1] as number, hashBase);
    // Shortest first, so that every key meets the shorter and equal-length ones already indexed.
    const byLength = new Map<number, number[]>();
    for (let p = 0; p < keys.length; p++) addTo(byLength, (keys[p] as string).length, p);
    const lengths = [...byLength.keys()].sort((x, y) => x - y);
    for (const length of lengths) {
      if (length === 0) continue;
      for (const s of byLength.get(length) as number[]) {
        this.hashPrefixes(s);
        this.probe(s);
        if (this.checks > this.budget) return false;
        this.insert(s);
      }
      if (this.containment) this.seenLengths.push(length);
    }
    return true;
  }

  private byDeletion(length: number): boolean {
    const reach = editReach(length, this.threshold);
    // Cut into three, a short two-edit key gives segments of three or four characters, which
    // keys of one format share by the thousand (a prefix, a year); its deletion neighbourhood,
    // at most 79 texts, finds far fewer candidates.
    return reach <= this.deletionReach || (reach === 2 && length <= shortTwoEditKey);
  }

  /** Polynomial hashes of every prefix of key s, so that each part of it hashes in a few steps. */
  private hashPrefixes(s: number): void {
    const key = this.keys[s] as string;
    const prefix = this.prefix;
    for (let i = 0; i < key.length; i++) {
      prefix[i + 1] = (Math.imul(prefix[i] as number, hashBase) + key.charCodeAt(i)) | 0;
    }
  }

  /** Hash of key[a, b) of the key whose prefixes are hashed. */
  private part(a: number, b: number): number {
    return (
      ((this.prefix[b] as number) - Math.imul(this.prefix[a] as number, this.powers[b - a] as number)) | 0
    );
  }

  /** Hash of key[at, at + size) as segment j of keys of `length` characters. */
  private segmentHash(at: number, size: number, length: number, j: number): number {
    return finishHash(this.part(at, at + size) ^ Math.imul(length * 64 + j, 0x27d4eb2d), size);
  }

  /** Tests an indexed key r against the key s being probed, at most once per s. */
  private check(r: number, s: number, edits: number): void {
    if (this.seen[r] === s) return;
    this.seen[r] = s;
    if (this.side !== null && this.side[r] === this.side[s]) return;
    const key = this.keys[s] as string;
    const other = this.keys[r] as string;
    if (this.containment && key.includes(other)) {
      this.found.push(r, s);
      return;
    }
    if (key.length - other.length > edits) return;
    const mine = this.signatures[s] as number;
    const theirs = this.signatures[r] as number;
    if (bitCount(mine & ~theirs) > edits || bitCount(theirs & ~mine) > edits) return;
    if (this.loaded ? this.matcher.within(other, edits) : withinEdits(other, key, edits))
      this.found.push(r, s);
  }

  private probe(s: number): void {
    const key = this.keys[s] as string;
    const ls = key.length;
    const edits = maxEditsFor(ls, this.threshold);
    // The probed key is the longer of every pair it meets, so its edit limit is the pair's.
    this.loaded = this.matcher.load(key);
    let deletionsProbed = false;
    for (let lr = Math.max(1, ls - edits); edits >= 0 && lr <= ls; lr++) {
      if (this.byDeletion(lr)) {
        if (!deletionsProbed) {
          this.probeDeletions(s, edits);
          deletionsProbed = true;
        }
        continue;
      }
      const loose = this.uncut[lr];
      if (loose !== undefined) for (const r of loose) this.check(r, s, edits);
      const plan = segmentPlan(lr, this.threshold);
      if (plan === null) continue;
      // An unchanged segment moves by the net insertions before it, which the
      // edits before and after it, and the length difference, bound. With at
      // most as many edits as segments less one, some segment j is unchanged
      // with at most j edits before it and at most parts - 1 - j after it.
      const delta = ls - lr;
      const parts = plan.starts.length;
      const lowShift = Math.ceil((delta - edits) / 2);
      const highShift = Math.floor((delta + edits) / 2);
      for (let j = 0; j < parts; j++) {
        const start = plan.starts[j] as number;
        const size = plan.lengths[j] as number;
        const low = Math.max(lowShift, -j, delta - (parts - 1 - j));
        const high = Math.min(highShift, j, delta + (parts - 1 - j));
        for (let shift = low; shift <= high; shift++) {
          const at = start + shift;
          if (at < 0 || at + size > ls) continue;
          // A hash collision only adds a candidate, which the check then refuses.
          for (
            let e = this.segments.first(this.segmentHash(at, size, lr, j));
            e >= 0;
            e = this.segments.next(e)
          ) {
            this.checks++;
            this.check(this.segments.value(e), s, edits);
          }
        }
      }
    }
    if (this.containment) this.probeContained(s);
  }

  /** Every shorter key that occurs in key s, whether or not it is similar. */
  private probeContained(s: number): void {
    const key = this.keys[s] as string;
    const ls = key.length;
    for (const length of this.seenLengths) {
      if (length >= ls) break;
      for (let at = 0; at + length <= ls; at++) {
        const hash = finishHash(this.part(at, at + length), length);
        for (let e = this.seenByText.first(hash); e >= 0; e = this.seenByText.next(e)) {
          const r = this.seenByText.value(e);
          if (this.seen[r] === s || !key.startsWith(this.keys[r] as string, at)) continue;
          this.seen[r] = s;
          if (this.side === null || this.side[r] !== this.side[s]) this.found.push(r, s);
        }
      }
    }
  }

  private probeDeletions(s: number, edits: number): void {
    const count = this.deletionHashes(s, edits);
    const variants = this.variants;
    for (let v = 0; v < count; v++) {
      for (let e = this.deletions.first(variants[v] as number); e >= 0; e = this.deletions.next(e)) {
        this.check(this.deletions.value(e), s, edits);
      }
    }
  }

  private insert(s: number): void {
    const key = this.keys[s] as string;
    const ls = key.length;
    if (this.containment) this.seenByText.add(finishHash(this.prefix[ls] as number, ls), s);
    if (this.byDeletion(ls)) {
      const count = this.deletionHashes(s, editReach(ls, this.threshold));
      for (let v = 0; v < count; v++) this.deletions.add(this.variants[v] as number, s);
      return;
    }
    const plan = segmentPlan(ls, this.threshold);
    if (plan === null) {
      const list = this.uncut[ls];
      if (list === undefined) this.uncut[ls] = [s];
      else list.push(s);
      return;
    }
    for (let j = 0; j < plan.starts.length; j++) {
      this.segments.add(this.segmentHash(plan.starts[j] as number, plan.lengths[j] as number, ls, j), s);
    }
  }

  /**
   * Hashes of key s with every choice of up to `count` (at most 2) characters
   * deleted, from its prefix hashes so that each costs a few multiplications;
   * gives their number, the hashes in `variants`.
   */
  private deletionHashes(s: number, count: number): number {
    const n = (this.keys[s] as string).length;
    const needed = variantCount(n, count);
    // A key is probed and then indexed, mostly with as many deletions: its hashes are at hand.
    if (this.variantsOf === s && this.variantsDeleting === count) return needed;
    this.variantsOf = s;
    this.variantsDeleting = count;
    if (this.variants.length < needed)
      this.variants = new Int32Array(Math.max(needed, 2 * this.variants.length));
    const variants = this.variants;
    const prefix = this.prefix;
    const powers = this.powers;
    let v = 0;
    variants[v++] = finishHash(prefix[n] as number, n);
    if (count < 1) return v;
    for (let i = 0; i < n; i++) {
      const one = (Math.imul(prefix[i] as number, powers[n - i - 1] as number) + this.part(i + 1, n)) | 0;
      variants[v++] = finishHash(one, n - 1);
      if (count < 2) continue;
      for (let j = i + 1; j < n; j++) {
        const two =
          (Math.imul(prefix[i] as number, powers[n - i - 2] as number) +
            Math.imul(this.part(i + 1, j), powers[n - j - 1] as number) +
            this.part(j + 1, n)) |
          0;
        variants[v++] = finishHash(two, n - 2);
      }
    }
    return v;
  }
}

/** How many texts remain of one of n characters with every choice of up to `count` (at most 2) deleted. */
function variantCount(n: number, count: number): number {
  return 1 + (count >= 1 ? n : 0) + (count >= 2 ? (n * (n - 1)) / 2 : 0);
}

/** Mixes a text's polynomial hash with its length into a small whole number. */
function finishHash(hash: number, length: number): number {
  let h = hash ^ Math.imul(length, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  return (h ^ (h >>> 13)) & 0x3fffffff;
}

function addTo<K>(map: Map<K, number[]>, key: K, value: number): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}
