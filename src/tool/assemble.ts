import type { Message } from '../core/message.ts';
import { GroupedResult } from './grouped-result.ts';
import { groupPairs } from './grouping.ts';
import type { Ledger } from './ledger.ts';
import { type PairCollector, PairResult, type ShownColumns } from './pair-result.ts';

/** The result of the kept pairs, in the order they were found. */
export function assemblePairs(ledger: Ledger, pairs: PairCollector, columns: ShownColumns): PairResult {
  reportEachOnce(ledger, pairs);
  const view = ledger.table;
  return new PairResult(
    { ...pairs.data(ledger.count, view.count, columns), dateReading: ledger.dateReading() },
    view,
  );
}

/** The result by the full rules: findings of the payments the kept pairs link. */
export function assembleGroups(
  ledger: Ledger,
  pairs: PairCollector,
  columns: ShownColumns,
  notes: readonly Message[],
): GroupedResult {
  reportEachOnce(ledger, pairs);
  const view = ledger.table;
  const memberOfRow = new Int32Array(view.count).fill(-1);
  for (let p = 0; p < ledger.members.length; p++) memberOfRow[ledger.row(p)] = p;
  const groups = groupPairs(ledger, pairs, memberOfRow);
  return new GroupedResult(
    { ...pairs.data(ledger.count, view.count, columns), notes, groups, dateReading: ledger.dateReading() },
    view,
  );
}

/** Drops pairs of rows already reported: a pair of rows is reported once, under its row numbers. */
function reportEachOnce(ledger: Ledger, pairs: PairCollector): void {
  const view = ledger.table;
  // A pair of rows is reported once, under its row numbers. Row numbers that
  // rise through the rows of the pairs cannot repeat, so the check is needed only otherwise.
  if (!view.risingRowNumbers && !risingRowNumbers(ledger, pairs)) {
    const reported = new Set<string>();
    pairs.retain((rowA, rowB) => {
      const pairKey = view.rowNumber(rowA) + '-' + view.rowNumber(rowB);
      if (reported.has(pairKey)) return false;
      reported.add(pairKey);
      return true;
    });
  }
}

/** Whether the rows in the pairs, taken in row order, have rising row numbers. */
function risingRowNumbers(ledger: Ledger, pairs: PairCollector): boolean {
  const view = ledger.table;
  const inPair = new Uint8Array(view.count);
  for (let e = 0; e < pairs.count; e++) {
    inPair[pairs.rowA(e)] = 1;
    inPair[pairs.rowB(e)] = 1;
  }
  let last = Number.NEGATIVE_INFINITY;
  for (let row = 0; row < inPair.length; row++) {
    if (inPair[row] === 0) continue;
    const rowNumber = view.rowNumber(row);
    if (!(rowNumber > last)) return false;
    last = rowNumber;
  }
  return true;
}
