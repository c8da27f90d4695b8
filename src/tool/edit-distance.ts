// Bounded edit distance between keys: whether two texts are within a number of
// edits, and how many edits a similarity threshold allows. Similarity is
// 1 - distance / longer length, so a threshold turns into an edit limit per length.

const editLimits = new Map<number, number[]>();

/**
 * The largest edit distance that keeps two keys whose longer one has `length`
 * characters at or above `threshold`, worked out with the same floating-point
 * steps as the similarity 1 - d / length so that the two never disagree.
 */
export function maxEditsFor(length: number, threshold: number): number {
  let table = editLimits.get(threshold);
  if (table === undefined) {
    table = [];
    editLimits.set(threshold, table);
  }
  const known = table[length];
  if (known !== undefined) return known;
  let d = length;
  while (d > 0 && !(1 - d / length >= threshold)) d--;
  if (length === 0 || !(1 - d / length >= threshold)) d = -1;
  table[length] = d;
  return d;
}

/**
 * `maxEditsFor` at one threshold, remembered by length in a plain list: the
 * pair loops ask it for nearly every pair.
 */
export function editLimitsAt(threshold: number): (length: number) => number {
  const limits: number[] = [];
  return (length) => {
    let edits = limits[length];
    if (edits === undefined) {
      edits = maxEditsFor(length, threshold);
      limits[length] = edits;
    }
    return edits;
  };
}

/**
 * Whether the edit distance of a and b is at most `limit`. Keys of up to 32
 * code units go through the bit-parallel distance (one machine word per text
 * character); longer ones fill only the diagonal band such a distance can use.
 */
export function withinEdits(a: string, b: string, limit: number): boolean {
  if (limit < 0) return false;
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > limit) return false;
  if (a === b) return true;
  if (limit === 0) return false;
  if (limit === 1) return withinOneEdit(a, b);
  if (la <= 32 && la <= lb) return bitParallelWithin(a, b, limit);
  if (lb <= 32) return bitParallelWithin(b, a, limit);
  return bandedWithin(a, b, limit);
}

/** Whether two different texts, at most one apart in length, are one edit apart. */
function withinOneEdit(a: string, b: string): boolean {
  const la = a.length;
  const lb = b.length;
  let i = 0;
  const shorter = Math.min(la, lb);
  while (i < shorter && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  // After the first difference, the rest must agree once the one edit is made.
  const skipA = la >= lb ? 1 : 0;
  const skipB = lb >= la ? 1 : 0;
  for (let ia = i + skipA, ib = i + skipB; ia < la; ia++, ib++) {
    if (a.charCodeAt(ia) !== b.charCodeAt(ib)) return false;
  }
  return true;
}

/**
 * Bit-parallel bounded edit distance against one fixed pattern of at most 32
 * code units (Myers' bit vectors, in Hyyrö's form for whole-string distance):
 * the pattern's column of the distance table is kept as vertical deltas in two
 * words, and each text character advances it by one row.
 */
export class PatternMatcher {
  private pattern = '';
  /** Positions of each ASCII character in the pattern. */
  private readonly ascii = new Int32Array(128);
  private readonly other = new Map<number, number>();

  /** Takes a new pattern; false when it is too long for one word. */
  load(pattern: string): boolean {
    // Loading the same text again, as a loop over one key's partners does, changes nothing.
    if (pattern === this.pattern && pattern !== '') return true;
    this.unload();
    if (pattern.length > 32) return false;
    this.pattern = pattern;
    for (let i = 0; i < pattern.length; i++) {
      const c = pattern.charCodeAt(i);
      if (c < 128) this.ascii[c] = (this.ascii[c] as number) | (1 << i);
      else this.other.set(c, (this.other.get(c) ?? 0) | (1 << i));
    }
    return true;
  }

  private unload(): void {
    const pattern = this.pattern;
    for (let i = 0; i < pattern.length; i++) {
      const c = pattern.charCodeAt(i);
      if (c < 128) this.ascii[c] = 0;
    }
    if (this.other.size > 0) this.other.clear();
    this.pattern = '';
  }

  /** Whether the edit distance between the pattern and `text` is at most `limit`. */
  within(text: string, limit: number): boolean {
    const m = this.pattern.length;
    const n = text.length;
    if (limit < 0 || Math.abs(m - n) > limit) return false;
    if (m === 0) return true;
    if (limit === 0) return text === this.pattern;
    const last = 1 << (m - 1);
    let pv = -1;
    let mv = 0;
    let score = m;
    for (let j = 0; j < n; j++) {
      const c = text.charCodeAt(j);
      const eq = c < 128 ? (this.ascii[c] as number) : (this.other.get(c) ?? 0);
      const xv = eq | mv;
      const xh = ((((eq & pv) + pv) | 0) ^ pv) | eq;
      let ph = mv | ~(xh | pv);
      let mh = pv & xh;
      if (ph & last) score++;
      else if (mh & last) score--;
      // Each remaining text character can lower the distance by one at most.
      if (score - (n - j - 1) > limit) return false;
      ph = (ph << 1) | 1;
      mh <<= 1;
      pv = mh | ~(xv | ph);
      mv = ph & xv;
    }
    return score <= limit;
  }
}

const sharedMatcher = new PatternMatcher();

function bitParallelWithin(pattern: string, text: string, limit: number): boolean {
  sharedMatcher.load(pattern);
  return sharedMatcher.within(text, limit);
}

let bandA = new Int32Array(64);
let bandB = new Int32Array(64);

function bandedWithin(a: string, b: string, limit: number): boolean {
  const la = a.length;
  const lb = b.length;
  if (bandA.length < lb + 2) {
    bandA = new Int32Array(Math.max(lb + 2, bandA.length * 2));
    bandB = new Int32Array(bandA.length);
  }
  const over = limit + 1;
  let prev = bandA;
  let cur = bandB;
  for (let j = 0; j <= lb; j++) prev[j] = j <= limit ? j : over;
  prev[lb + 1] = over;
  for (let i = 1; i <= la; i++) {
    const lo = Math.max(i - limit, 1);
    const hi = Math.min(i + limit, lb);
    // Cells left of the band count as out of reach; column 0 holds the row number.
    let left = lo === 1 ? (i <= limit ? i : over) : over;
    cur[lo - 1] = left;
    let rowMin = left;
    const ca = a.charCodeAt(i - 1);
    for (let j = lo; j <= hi; j++) {
      let v = (prev[j - 1] as number) + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      const up = (prev[j] as number) + 1;
      if (up < v) v = up;
      if (left + 1 < v) v = left + 1;
      if (v > over) v = over;
      cur[j] = v;
      left = v;
      if (v < rowMin) rowMin = v;
    }
    // The next row reads one cell beyond this band from above; it must count as out of reach.
    if (hi < lb) cur[hi + 1] = over;
    if (rowMin > limit) return false;
    const swap = prev;
    prev = cur;
    cur = swap;
  }
  return (prev[lb] as number) <= limit;
}

/** The number of set bits. */
export function bitCount(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/**
 * Which of 32 classes of characters a text holds (a character's class is its
 * code modulo 32). Every class that one text holds and the other lacks needs an
 * edit of its own, so two texts within d edits differ by at most d classes each way.
 */
export function classSignature(text: string): number {
  let signature = 0;
  for (let i = 0; i < text.length; i++) signature |= 1 << text.charCodeAt(i);
  return signature;
}
