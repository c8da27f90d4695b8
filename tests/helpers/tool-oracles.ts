// Plain readings of what the duplicate engine computes quickly, for tests to
// check it against: the similarity value by a full edit distance, and the
// result of a list of kept pairs built in one call.
import { type TableRow, viewRows } from '../../src/core/intake/table.ts';
import type { AnalysisResult, Severity } from '../../src/core/records.ts';
import { ResultAssembler, type ShownColumns } from '../../src/tool/assemble.ts';
import { maxEditsFor, withinEdits } from '../../src/tool/edit-distance.ts';
import { normalizeInvoice } from '../../src/tool/normalize.ts';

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

/** Builds the cards, summary, findings and pair table from a list of kept pairs at once. */
export function assembleResult(input: AssemblyInput): AnalysisResult {
  const rows = input.pairs.flatMap((pair) => [pair.a, pair.b]);
  const assembler = new ResultAssembler(viewRows(rows), input.columns);
  input.pairs.forEach((pair, e) => {
    assembler.add(2 * e, 2 * e + 1, pair.amount, pair.severity, pair.reason);
  });
  return assembler.finish(input.payments, input.amountAtRisk);
}
