import type { Ledger } from './ledger.ts';
import type { PairList } from './pair-finder.ts';
import { PairCollector, PairResult, type ShownColumns } from './pair-result.ts';
import type { RuleCode } from './rules.ts';

/** The result of the kept pairs, in the order they were found. */
export function assemblePairs(ledger: Ledger, pairs: PairList, columns: ShownColumns): PairResult {
  const view = ledger.table;
  // A pair of rows is reported once, under its row numbers. Row numbers that
  // rise through the rows of the pairs cannot repeat, so the check is needed only otherwise.
  const { a: firsts, b: seconds, rule: rules, gap: gaps } = pairs;
  const reported =
    view.risingRowNumbers || risingRowNumbers(ledger, firsts, seconds) ? null : new Set<string>();
  const collector = new PairCollector();
  for (let e = 0; e < firsts.length; e++) {
    const p = firsts[e] as number;
    const rowA = ledger.row(p);
    const rowB = ledger.row(seconds[e] as number);
    if (reported !== null) {
      const pairKey = view.rowNumber(rowA) + '-' + view.rowNumber(rowB);
      if (reported.has(pairKey)) continue;
      reported.add(pairKey);
    }
    collector.add(rowA, rowB, ledger.amount(p), rules[e] as RuleCode, gaps[e] as number);
  }
  return new PairResult(collector.data(ledger.count, view.count, columns), view);
}

/** Whether the rows of the records in the pairs, taken in row order, have rising row numbers. */
function risingRowNumbers(ledger: Ledger, firsts: ArrayLike<number>, seconds: ArrayLike<number>): boolean {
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
