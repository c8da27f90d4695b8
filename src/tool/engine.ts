import type { TableRow } from '../core/intake/table.ts';
import {
  AnalysisError,
  type AnalysisResult,
  type FieldValues,
  fieldValue,
  type Severity,
  slotTable,
  type TableMap,
} from '../core/records.ts';
import { amountKey, assembleResult, type KeptPair } from './assemble.ts';
import {
  type DateOrder,
  detectDateOrder,
  isoPrefixDate,
  maxEditsFor,
  needsDateOrder,
  normalizeInvoice,
  normalizeVendor,
  PatternMatcher,
  parseAmount,
  parseDate,
  similarKeys,
  withinEdits,
} from './normalize.ts';

export const missingTableMessage = 'Add the payments file first.';
export const daysNotFiniteMessage = 'Days apart must be a finite number.';

export function missingColumnMessage(what: string): string {
  return 'Choose the ' + what + ' column.';
}

/** Vendor keys at least this similar count as one vendor. */
export const vendorThreshold = 0.85;
/** Invoice keys at least this similar count as nearly the same invoice. */
export const invoiceThreshold = 0.8;
/** The day limit when the "days" value is not a number. */
export const defaultDayLimit = 30;

/**
 * Sizes below which the engine compares pair by pair instead of building
 * indexes. They change only the speed, never the result.
 */
export interface EngineTuning {
  /** Amount groups up to this size are compared pair by pair. */
  readonly directGroupLimit: number;
  /** Up to this many vendor-key pairs of one group are tested one by one instead of joined. */
  readonly vendorPairLimit: number;
  /** Blocks of two vendors (or one) with up to this many record pairs are compared pair by pair. */
  readonly blockPairLimit: number;
  /** Up to this many invoice-key pairs of a block are tested one by one instead of joined. */
  readonly keyPairLimit: number;
}

export const defaultTuning: EngineTuning = {
  directGroupLimit: 48,
  vendorPairLimit: 4096,
  blockPairLimit: 96,
  keyPairLimit: 256,
};

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const spelledInfinity = /^[+-]?infinity$/i;
const commas = /,/g;

/**
 * The "days" value as a whole number of days: a decimal number (a decimal comma
 * is accepted, as is an exponent), truncated toward zero; 30 when it is not a
 * number. A number too large to be finite cannot be truncated and is refused.
 */
export function dayLimit(text: string): number {
  const s = text.replace(commas, '.').trim();
  if (spelledInfinity.test(s)) throw new AnalysisError(daysNotFiniteMessage);
  if (!decimalNumber.test(s)) return defaultDayLimit;
  const n = Number(s);
  if (!Number.isFinite(n)) throw new AnalysisError(daysNotFiniteMessage);
  return Math.trunc(n);
}

const noMatch = 0;
const sameInvoice = 1;
const nearInvoice = 2;
const withinDays = 3;

const sameInvoiceReason = 'Same vendor, amount and invoice number';
const nearInvoiceReason = 'Same vendor and amount, invoice numbers nearly identical';

interface Columns {
  readonly vendor: string;
  readonly amount: string;
  readonly invoice: string;
  readonly date: string;
}

/**
 * The cell under `key`, or "" when the row has none. A plain property read:
 * cells hold only strings and nothing inherited from Object.prototype is a
 * string, so this gives what `cellText` gives at a fraction of the cost.
 */
function cell(row: TableRow, key: string): string {
  const value = (row.cells as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

const twoTo40 = 1099511627776;
const twoTo52 = 4503599627370496;

function exactCents(magnitude: number): number {
  return magnitude < 1e21 ? Number(magnitude.toFixed(2).replace('.', '')) : Number.POSITIVE_INFINITY;
}

/**
 * A whole-number code that is equal for two amounts exactly when their
 * `amountKey`s are: twice the number of cents, plus one for a negative amount;
 * -1 for amounts too large for that, which are grouped by `amountKey` instead.
 * Below 2^40 cents the product with 100 is within 2^-13 of the exact value, so
 * rounding it is exact unless it lies near a half, where the exact digits decide.
 */
export function amountCode(x: number): number {
  const magnitude = Math.abs(x);
  const scaled = magnitude * 100;
  let cents: number;
  if (scaled < twoTo40) {
    const fraction = scaled - Math.floor(scaled);
    cents = fraction > 0.499 && fraction < 0.501 ? exactCents(magnitude) : Math.round(scaled);
  } else {
    cents = exactCents(magnitude);
  }
  if (cents >= twoTo52) return -1;
  return x < 0 ? 2 * cents + 1 : 2 * cents;
}

/**
 * Groups records by amount code with a stable radix sort, which reads and
 * writes memory in order where a hash table would jump about for every one of
 * a ledger's many distinct amounts. Gives the groups of two or more records,
 * ordered by their first record, with their records in order.
 */
function groupByCode(
  codes: Float64Array,
  texts: Map<string, number[]>,
): { members: Int32Array; starts: Int32Array } {
  const n = codes.length;
  const low = new Uint32Array(n);
  const high = new Uint32Array(n);
  for (let r = 0; r < n; r++) {
    const code = codes[r] as number;
    // Real codes stay below 2^53, so their high words below 2^21; -1 sorts after them all.
    low[r] = code < 0 ? 0 : code >>> 0;
    high[r] = code < 0 ? 0x3fffff : (code / 4294967296) >>> 0;
  }
  let order = new Int32Array(n);
  for (let r = 0; r < n; r++) order[r] = r;
  let spare = new Int32Array(n);
  // Eleven-bit digits: few enough buckets for the scattered writes to stay in cache.
  const counts = new Int32Array(2049);
  for (let pass = 0; pass < 5 && n > 0; pass++) {
    const words = pass < 3 ? low : high;
    const shift = (pass < 3 ? pass : pass - 3) * 11;
    counts.fill(0);
    for (let r = 0; r < n; r++) {
      const digit = ((words[r] as number) >>> shift) & 0x7ff;
      counts[digit + 1] = (counts[digit + 1] as number) + 1;
    }
    // A pass whose digit is the same everywhere would leave the order as it is.
    const anyDigit = ((words[0] as number) >>> shift) & 0x7ff;
    if (counts[anyDigit + 1] === n) continue;
    for (let d = 0; d < 2048; d++) counts[d + 1] = (counts[d + 1] as number) + (counts[d] as number);
    for (let i = 0; i < n; i++) {
      const r = order[i] as number;
      const digit = ((words[r] as number) >>> shift) & 0x7ff;
      const at = counts[digit] as number;
      spare[at] = r;
      counts[digit] = at + 1;
    }
    const swap = order;
    order = spare;
    spare = swap;
  }
  // Runs of one code are groups; records with code -1 are grouped by their text instead.
  const firsts: number[] = [];
  const runStart = new Int32Array(n);
  const runLength = new Int32Array(n);
  let i = 0;
  while (i < n) {
    const r = order[i] as number;
    let j = i + 1;
    while (j < n && codes[order[j] as number] === codes[r]) j++;
    if (j - i > 1 && codes[r] !== -1) {
      firsts.push(r);
      runStart[r] = i;
      runLength[r] = j - i;
    }
    i = j;
  }
  const textFirsts = new Map<number, number[]>();
  for (const list of texts.values()) {
    if (list.length < 2) continue;
    firsts.push(list[0] as number);
    textFirsts.set(list[0] as number, list);
  }
  const sortedFirsts = Int32Array.from(firsts).sort();
  const starts = new Int32Array(sortedFirsts.length + 1);
  let total = 0;
  for (let g = 0; g < sortedFirsts.length; g++) {
    const first = sortedFirsts[g] as number;
    total += textFirsts.get(first)?.length ?? (runLength[first] as number);
    starts[g + 1] = total;
  }
  const members = new Int32Array(total);
  for (let g = 0; g < sortedFirsts.length; g++) {
    const first = sortedFirsts[g] as number;
    const list = textFirsts.get(first);
    const from = runStart[first] as number;
    members.set(list ?? order.subarray(from, from + (runLength[first] as number)), starts[g] as number);
  }
  return { members, starts };
}

/**
 * The accepted payments in row order, grouped by amount. Vendor, invoice and
 * date are read only for payments whose amount occurs more than once: the
 * others cannot pair.
 */
interface Ledger {
  readonly rows: TableRow[];
  readonly amounts: Float64Array;
  /** Day numbers; NaN for a record without a date. */
  readonly days: Float64Array;
  readonly vendorIds: Int32Array;
  readonly invoiceKeys: string[];
  /** Vendor key by vendor id. */
  readonly vendorKeys: string[];
  /** Vendor key without its spaces, the form that similarity compares, by vendor id. */
  readonly vendorFlats: string[];
  /**
   * Record positions of the amount groups of two or more, group after group
   * (groups in order of first occurrence), row order within.
   */
  readonly members: Int32Array;
  /** Group g holds members[groupStarts[g]] up to members[groupStarts[g + 1]]. */
  readonly groupStarts: Int32Array;
}

function readLedger(rows: readonly TableRow[], columns: Columns): Ledger {
  const n = rows.length;
  const kept: TableRow[] = [];
  const amounts = new Float64Array(n);
  const codes = new Float64Array(n);
  const textGroups = new Map<string, number[]>();
  let count = 0;
  for (const row of rows) {
    const amount = parseAmount(cell(row, columns.amount));
    if (amount === null || amount === 0) continue;
    const code = amountCode(amount);
    if (code < 0) addTo(textGroups, amountKey(amount), count);
    codes[count] = code;
    amounts[count] = amount;
    kept.push(row);
    count++;
  }
  const { members, starts: groupStarts } = groupByCode(codes.subarray(0, count), textGroups);
  const repeated = new Uint8Array(count);
  for (const r of members) repeated[r] = 1;

  const days = new Float64Array(count).fill(Number.NaN);
  const vendorIds = new Int32Array(count).fill(-1);
  const invoiceKeys: string[] = new Array<string>(count).fill('');
  const vendorKeys: string[] = [];
  const vendorFlats: string[] = [];
  // Vendor names and dates repeat across a ledger, so each distinct text is read once.
  const vendorByText = new Map<string, number>();
  const vendorByKey = new Map<string, number>();
  const dayByText = new Map<string, number>();
  // The file's date order is worked out only once a date needs it.
  let order: DateOrder = null;
  let orderKnown = false;
  const orderFor = (text: string): DateOrder => {
    if (!needsDateOrder(text)) return null;
    if (!orderKnown) {
      order = detectDateOrder(rows.map((row) => cell(row, columns.date)));
      orderKnown = true;
    }
    return order;
  };

  for (let r = 0; r < count; r++) {
    if (repeated[r] === 0) continue;
    const row = kept[r] as TableRow;

    const vendorText = cell(row, columns.vendor);
    let vendorId = vendorByText.get(vendorText);
    if (vendorId === undefined) {
      const key = normalizeVendor(vendorText);
      vendorId = vendorByKey.get(key);
      if (vendorId === undefined) {
        vendorId = vendorKeys.length;
        vendorKeys.push(key);
        vendorFlats.push(key.includes(' ') ? key.replaceAll(' ', '') : key);
        vendorByKey.set(key, vendorId);
      }
      vendorByText.set(vendorText, vendorId);
    }
    vendorIds[r] = vendorId;

    if (columns.invoice !== '') invoiceKeys[r] = normalizeInvoice(cell(row, columns.invoice));

    if (columns.date !== '') {
      const dateText = cell(row, columns.date);
      let day = isoPrefixDate(dateText);
      if (day === undefined) {
        const known = dayByText.get(dateText);
        if (known !== undefined) day = known;
        else {
          day = parseDate(dateText, orderFor(dateText));
          dayByText.set(dateText, day ?? Number.NaN);
        }
      }
      days[r] = day ?? Number.NaN;
    }
  }
  return {
    rows: kept,
    amounts: amounts.subarray(0, count),
    days,
    vendorIds,
    invoiceKeys,
    vendorKeys,
    vendorFlats,
    members,
    groupStarts,
  };
}

/** Invoice keys (both non-empty, not equal) that count as nearly the same invoice. */
function nearInvoiceKeys(a: string, b: string): boolean {
  return a.includes(b) || b.includes(a) || similarKeys(a, b, invoiceThreshold);
}

/** Kept pairs as parallel lists of record positions and the rule that kept them. */
interface PairList {
  readonly a: number[];
  readonly b: number[];
  readonly rule: number[];
}

/** Which vendor ids match which, as neighbour lists: ids of v at neighbours[starts[v]] up to starts[v + 1]. */
interface VendorGraph {
  readonly starts: Int32Array;
  readonly neighbours: Int32Array;
}

/** Every two different vendors that match, found once for the whole ledger by a similarity join. */
function buildVendorGraph(ledger: Ledger): VendorGraph {
  const count = ledger.vendorKeys.length;
  // Different vendor keys can share a flat form ("ab c", "a bc"): those match outright.
  const idsByFlat = new Map<string, number[]>();
  for (let v = 0; v < count; v++) {
    const flat = ledger.vendorFlats[v] as string;
    if (flat !== '') addTo(idsByFlat, flat, v);
  }
  const flats = [...idsByFlat.keys()];
  const lists = [...idsByFlat.values()];
  const ends: number[] = [];
  for (const list of lists) {
    for (let x = 0; x < list.length - 1; x++) {
      for (let y = x + 1; y < list.length; y++) ends.push(list[x] as number, list[y] as number);
    }
  }
  joinSimilarKeys(flats, null, vendorThreshold, false, (p, q) => {
    for (const u of lists[p] as number[]) for (const w of lists[q] as number[]) ends.push(u, w);
  });
  const starts = new Int32Array(count + 1);
  for (const v of ends) starts[v + 1] = (starts[v + 1] as number) + 1;
  for (let v = 0; v < count; v++) starts[v + 1] = (starts[v + 1] as number) + (starts[v] as number);
  const fill = starts.slice(0, count);
  const neighbours = new Int32Array(ends.length);
  for (let e = 0; e < ends.length; e += 2) {
    const u = ends[e] as number;
    const w = ends[e + 1] as number;
    neighbours[fill[u] as number] = w;
    fill[u] = (fill[u] as number) + 1;
    neighbours[fill[w] as number] = u;
    fill[w] = (fill[w] as number) + 1;
  }
  for (let v = 0; v < count; v++) neighbours.subarray(starts[v] as number, starts[v + 1] as number).sort();
  return { starts, neighbours };
}

function areNeighbours(graph: VendorGraph, u: number, w: number): boolean {
  const { starts, neighbours } = graph;
  let low = starts[u] as number;
  let high = (starts[u + 1] as number) - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const v = neighbours[middle] as number;
    if (v === w) return true;
    if (v < w) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

class PairFinder {
  private readonly vendorMatches = new Map<number, boolean>();
  private graph: VendorGraph | null = null;
  /** Bucket of each vendor id within the group being searched; -1 elsewhere. */
  readonly bucketOfVendor: Int32Array;
  readonly pairs: PairList = { a: [], b: [], rule: [] };

  constructor(
    private readonly ledger: Ledger,
    private readonly limit: number,
    private readonly tuning: EngineTuning,
  ) {
    this.bucketOfVendor = new Int32Array(ledger.vendorKeys.length).fill(-1);
    // One join over all vendor keys costs about as much as a few dozen single
    // tests per key; take it when large groups need it or small ones would test more.
    const starts = ledger.groupStarts;
    let largest = 0;
    let directPairs = 0;
    for (let g = 0; g + 1 < starts.length; g++) {
      const size = (starts[g + 1] as number) - (starts[g] as number);
      if (size > largest) largest = size;
      if (size <= tuning.directGroupLimit) directPairs += (size * (size - 1)) / 2;
    }
    if (largest > tuning.directGroupLimit || directPairs > 32 * ledger.vendorKeys.length) this.vendorGraph();
  }

  /** The matching vendors of the whole ledger, worked out once. */
  vendorGraph(): VendorGraph {
    if (this.graph === null) this.graph = buildVendorGraph(this.ledger);
    return this.graph;
  }

  /** The rule that keeps records a and b as a pair, once their vendors are known to match. */
  classify(a: number, b: number): number {
    const ia = this.ledger.invoiceKeys[a] as string;
    if (ia !== '') {
      const ib = this.ledger.invoiceKeys[b] as string;
      if (ia === ib) return sameInvoice;
      if (ib !== '' && nearInvoiceKeys(ia, ib)) return nearInvoice;
    }
    const da = this.ledger.days[a] as number;
    const db = this.ledger.days[b] as number;
    // NaN (no date) fails the comparison, so a pair needs two dates.
    return Math.abs(da - db) <= this.limit ? withinDays : noMatch;
  }

  vendorsMatch(u: number, w: number): boolean {
    if (u === w) return true;
    if (this.graph !== null) return areNeighbours(this.graph, u, w);
    const fu = this.ledger.vendorFlats[u] as string;
    const fw = this.ledger.vendorFlats[w] as string;
    if (fu === '' || fw === '') return false;
    const cacheKey = u < w ? u * this.ledger.vendorKeys.length + w : w * this.ledger.vendorKeys.length + u;
    let match = this.vendorMatches.get(cacheKey);
    if (match === undefined) {
      match = similarKeys(fu, fw, vendorThreshold);
      this.vendorMatches.set(cacheKey, match);
    }
    return match;
  }

  private keep(a: number, b: number, rule: number): void {
    this.pairs.a.push(a);
    this.pairs.b.push(b);
    this.pairs.rule.push(rule);
  }

  /** Finds the kept pairs of one amount group, in the order of a plain double loop over it. */
  group(members: Int32Array): void {
    const m = members.length;
    if (m <= this.tuning.directGroupLimit) {
      const vendorIds = this.ledger.vendorIds;
      for (let i = 0; i < m - 1; i++) {
        const a = members[i] as number;
        const va = vendorIds[a] as number;
        for (let k = i + 1; k < m; k++) {
          const b = members[k] as number;
          if (!this.vendorsMatch(va, vendorIds[b] as number)) continue;
          const rule = this.classify(a, b);
          if (rule !== noMatch) this.keep(a, b, rule);
        }
      }
      return;
    }
    const codes = new LargeGroup(this, this.ledger, members, this.limit, this.tuning).candidates();
    const sorted = Float64Array.from(codes).sort();
    let last = -1;
    for (const code of sorted) {
      if (code === last) continue;
      last = code;
      const i = Math.floor(code / m);
      const a = members[i] as number;
      const b = members[code - i * m] as number;
      const rule = this.classify(a, b);
      if (rule !== noMatch) this.keep(a, b, rule);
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
 * matching vendors are found by a similarity join, and each block of matching
 * buckets is searched through invoice and date indexes, so the work follows the
 * payments and the pairs kept rather than the square of the group size. The
 * result is a list of candidate codes (i * m + k for group positions i < k),
 * which the caller sorts into the order of the plain double loop.
 */
class LargeGroup {
  private readonly m: number;
  private readonly codes: number[] = [];
  private readonly buckets: number[][] = [];
  private readonly bucketVendors: number[] = [];
  private readonly indexes: (BucketIndex | undefined)[] = [];

  constructor(
    private readonly finder: PairFinder,
    private readonly ledger: Ledger,
    private readonly members: Int32Array,
    private readonly limit: number,
    private readonly tuning: EngineTuning,
  ) {
    this.m = members.length;
  }

  candidates(): number[] {
    const bucketOf = this.finder.bucketOfVendor;
    for (let i = 0; i < this.m; i++) {
      const vendor = this.ledger.vendorIds[this.members[i] as number] as number;
      let bucket = bucketOf[vendor] as number;
      if (bucket < 0) {
        bucket = this.buckets.length;
        bucketOf[vendor] = bucket;
        this.buckets.push([]);
        this.bucketVendors.push(vendor);
      }
      (this.buckets[bucket] as number[]).push(i);
    }
    const count = this.buckets.length;
    for (let u = 0; u < count; u++) {
      if ((this.buckets[u] as number[]).length > 1) this.selfBlock(u);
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
      const { starts, neighbours } = this.finder.vendorGraph();
      for (let u = 0; u < count; u++) {
        const vendor = this.bucketVendors[u] as number;
        for (let e = starts[vendor] as number; e < (starts[vendor + 1] as number); e++) {
          const w = bucketOf[neighbours[e] as number] as number;
          if (w > u) this.crossBlock(u, w);
        }
      }
    }
    for (const vendor of this.bucketVendors) bucketOf[vendor] = -1;
    return this.codes;
  }

  private push(x: number, y: number): void {
    this.codes.push(x < y ? x * this.m + y : y * this.m + x);
  }

  private selfBlock(u: number): void {
    const list = this.buckets[u] as number[];
    const n = list.length;
    if ((n * (n - 1)) / 2 <= this.tuning.blockPairLimit) {
      for (let x = 0; x < n - 1; x++) {
        const i = list[x] as number;
        const a = this.members[i] as number;
        for (let y = x + 1; y < n; y++) {
          const k = list[y] as number;
          if (this.finder.classify(a, this.members[k] as number) !== noMatch) this.codes.push(i * this.m + k);
        }
      }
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
          if (nearInvoiceKeys(keys[p] as string, keys[q] as string)) crossLists(p, q);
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

  private crossBlock(u: number, w: number): void {
    const listU = this.buckets[u] as number[];
    const listW = this.buckets[w] as number[];
    if (listU.length * listW.length <= this.tuning.blockPairLimit) {
      for (const x of listU) {
        const a = this.members[x] as number;
        for (const y of listW) {
          const b = this.members[y] as number;
          if (x < y ? this.finder.classify(a, b) !== noMatch : this.finder.classify(b, a) !== noMatch) {
            this.push(x, y);
          }
        }
      }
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
        for (const kw of keysW) if (ku !== kw && nearInvoiceKeys(ku, kw)) crossLists(ku, kw);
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

  private index(u: number): BucketIndex {
    const known = this.indexes[u];
    if (known !== undefined) return known;
    const list = this.buckets[u] as number[];
    const byInvoice = new Map<string, number[]>();
    const dated: number[] = [];
    for (const i of list) {
      const record = this.members[i] as number;
      const key = this.ledger.invoiceKeys[record] as string;
      if (key !== '') {
        const same = byInvoice.get(key);
        if (same === undefined) byInvoice.set(key, [i]);
        else same.push(i);
      }
      if (!Number.isNaN(this.ledger.days[record] as number)) dated.push(i);
    }
    const dayOf = (i: number) => this.ledger.days[this.members[i] as number] as number;
    dated.sort((x, y) => dayOf(x) - dayOf(y) || x - y);
    const index: BucketIndex = {
      byInvoice,
      invoiceKeys: [...byInvoice.keys()],
      datedPositions: Int32Array.from(dated),
      datedDays: Float64Array.from(dated, dayOf),
    };
    this.indexes[u] = index;
    return index;
  }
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
 * neighbourhoods for two-edit keys as well.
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

const hashBase = 0x01000193;

class KeyJoin {
  /** Pairs found, two entries each. */
  readonly found: number[] = [];
  private readonly seen: Int32Array;
  /** Indexed keys by length, then by segment number, then by a hash of the segment's text. */
  private readonly segments: (Map<number, number[]>[] | undefined)[] = [];
  /** Indexed keys too short to cut, by length. */
  private readonly uncut: (number[] | undefined)[] = [];
  /** Indexed keys by the hashes of what remains after deleting a few characters. */
  private readonly deletions = new Map<number, number[]>();
  /** Indexed keys by a hash of their whole text. */
  private readonly seenByText = new Map<number, number[]>();
  private readonly seenLengths: number[] = [];
  private readonly matcher = new PatternMatcher();
  /** Whether the key being probed is loaded into the matcher. */
  private loaded = false;
  private checks = 0;
  /** Prefix hashes of the key at hand, and powers of the hash base. */
  private prefix = new Int32Array(64);
  private powers = new Int32Array(64);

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
        this.probe(s);
        if (this.checks > this.budget) return false;
        this.insert(s);
      }
      if (this.containment) this.seenLengths.push(length);
    }
    return true;
  }

  private byDeletion(length: number): boolean {
    return editReach(length, this.threshold) <= this.deletionReach;
  }

  /** Tests an indexed key r against the key s being probed, at most once per s. */
  private check(r: number, s: number, edits: number): void {
    if (this.seen[r] === s) return;
    this.seen[r] = s;
    if (this.side !== null && this.side[r] === this.side[s]) return;
    const key = this.keys[s] as string;
    const other = this.keys[r] as string;
    if (
      (this.containment && key.includes(other)) ||
      (key.length - other.length <= edits &&
        (this.loaded ? this.matcher.within(other, edits) : withinEdits(other, key, edits)))
    ) {
      this.found.push(r, s);
    }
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
      const maps = this.segments[lr];
      if (maps === undefined) continue;
      const plan = segmentPlan(lr, this.threshold) as SegmentPlan;
      // An unchanged segment moves by the net insertions before it, which the
      // edits before and after it, and the length difference, bound.
      const delta = ls - lr;
      const lowShift = Math.ceil((delta - edits) / 2);
      const highShift = Math.floor((delta + edits) / 2);
      for (let j = 0; j < maps.length; j++) {
        const start = plan.starts[j] as number;
        const size = plan.lengths[j] as number;
        const map = maps[j] as Map<number, number[]>;
        for (let shift = lowShift; shift <= highShift; shift++) {
          const at = start + shift;
          if (at < 0 || at + size > ls) continue;
          // A hash collision only adds a candidate, which the check then refuses.
          const hits = map.get(textHash(key, at, size));
          if (hits === undefined) continue;
          this.checks += hits.length;
          for (const r of hits) this.check(r, s, edits);
        }
      }
    }
    if (!this.containment) return;
    // Every shorter key that occurs in this one, whether or not it is similar.
    for (const length of this.seenLengths) {
      if (length >= ls) break;
      for (let at = 0; at + length <= ls; at++) {
        const hits = this.seenByText.get(textHash(key, at, length));
        if (hits === undefined) continue;
        for (const r of hits) {
          if (this.seen[r] === s || !key.startsWith(this.keys[r] as string, at)) continue;
          this.seen[r] = s;
          if (this.side === null || this.side[r] !== this.side[s]) this.found.push(r, s);
        }
      }
    }
  }

  private probeDeletions(s: number, edits: number): void {
    this.forEachDeletion(s, edits, (hash) => {
      const hits = this.deletions.get(hash);
      if (hits !== undefined) for (const r of hits) this.check(r, s, edits);
    });
  }

  private insert(s: number): void {
    const key = this.keys[s] as string;
    const ls = key.length;
    if (this.containment) addTo(this.seenByText, textHash(key, 0, ls), s);
    if (this.byDeletion(ls)) {
      this.forEachDeletion(s, editReach(ls, this.threshold), (hash) => addTo(this.deletions, hash, s));
      return;
    }
    const plan = segmentPlan(ls, this.threshold);
    if (plan === null) {
      const list = this.uncut[ls];
      if (list === undefined) this.uncut[ls] = [s];
      else list.push(s);
      return;
    }
    let maps = this.segments[ls];
    if (maps === undefined) {
      maps = [];
      for (let j = 0; j < plan.starts.length; j++) maps.push(new Map<number, number[]>());
      this.segments[ls] = maps;
    }
    for (let j = 0; j < maps.length; j++) {
      const hash = textHash(key, plan.starts[j] as number, plan.lengths[j] as number);
      addTo(maps[j] as Map<number, number[]>, hash, s);
    }
  }

  /**
   * Hashes of key s with every choice of up to `count` (at most 2) characters
   * deleted, from prefix hashes so that each costs a few multiplications.
   */
  private forEachDeletion(s: number, count: number, visit: (hash: number) => void): void {
    const key = this.keys[s] as string;
    const n = key.length;
    const prefix = this.prefix;
    const powers = this.powers;
    for (let i = 0; i < n; i++)
      prefix[i + 1] = (Math.imul(prefix[i] as number, hashBase) + key.charCodeAt(i)) | 0;
    // Hash of key[a, b).
    const part = (a: number, b: number) =>
      ((prefix[b] as number) - Math.imul(prefix[a] as number, powers[b - a] as number)) | 0;
    visit(finishHash(prefix[n] as number, n));
    if (count < 1) return;
    for (let i = 0; i < n; i++) {
      const one = (Math.imul(prefix[i] as number, powers[n - i - 1] as number) + part(i + 1, n)) | 0;
      visit(finishHash(one, n - 1));
      if (count < 2) continue;
      for (let j = i + 1; j < n; j++) {
        const two =
          (Math.imul(prefix[i] as number, powers[n - i - 2] as number) +
            Math.imul(part(i + 1, j), powers[n - j - 1] as number) +
            part(j + 1, n)) |
          0;
        visit(finishHash(two, n - 2));
      }
    }
  }
}

/** Mixes a text's polynomial hash with its length into a small whole number. */
function finishHash(hash: number, length: number): number {
  let h = hash ^ Math.imul(length, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  return (h ^ (h >>> 13)) & 0x3fffffff;
}

/** A 30-bit hash of key[at, at + size), so that index lookups need no substrings. */
function textHash(key: string, at: number, size: number): number {
  let h = size ^ 0x811c9dc5;
  for (let i = at; i < at + size; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return (h ^ (h >>> 15)) & 0x3fffffff;
}

function addTo<K>(map: Map<K, number[]>, key: K, value: number): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

function reasonFor(rule: number, gap: number): string {
  if (rule === sameInvoice) return sameInvoiceReason;
  if (rule === nearInvoice) return nearInvoiceReason;
  return 'Same vendor and amount within ' + String(gap) + ' days';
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

  const ledger = readLedger(table.rows, columns);
  const count = ledger.rows.length;
  const finder = new PairFinder(ledger, limit, tuning);
  const starts = ledger.groupStarts;
  for (let g = 0; g + 1 < starts.length; g++) {
    const from = starts[g] as number;
    const to = starts[g + 1] as number;
    if (to - from >= 2) finder.group(ledger.members.subarray(from, to));
  }

  // A pair of rows is reported once, under its row numbers. Row numbers that
  // rise through the table cannot repeat, so the check is needed only otherwise.
  let rising = true;
  for (let r = 1; r < count && rising; r++) {
    rising = (ledger.rows[r - 1] as TableRow).rowNumber < (ledger.rows[r] as TableRow).rowNumber;
  }
  const reported = rising ? null : new Set<string>();
  const { a: firsts, b: seconds, rule: rules } = finder.pairs;
  const pairs: KeptPair[] = [];
  let amountAtRisk = 0;
  for (let p = 0; p < firsts.length; p++) {
    const a = firsts[p] as number;
    const b = seconds[p] as number;
    const rowA = ledger.rows[a] as TableRow;
    const rowB = ledger.rows[b] as TableRow;
    if (reported !== null) {
      const pairKey = rowA.rowNumber + '-' + rowB.rowNumber;
      if (reported.has(pairKey)) continue;
      reported.add(pairKey);
    }
    const rule = rules[p] as number;
    const amount = ledger.amounts[a] as number;
    amountAtRisk += Math.abs(amount);
    const severity: Severity = rule === withinDays ? 'medium' : 'high';
    const gap = rule === withinDays ? Math.abs((ledger.days[a] as number) - (ledger.days[b] as number)) : 0;
    pairs.push({ a: rowA, b: rowB, amount, severity, reason: reasonFor(rule, gap) });
  }
  return assembleResult({ payments: count, pairs, amountAtRisk, columns });
}
