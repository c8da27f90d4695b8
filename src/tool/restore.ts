import { viewTable } from '../core/intake/table.ts';
import { AnalysisError, type AnalysisResult, slotTable, type TableMap } from '../core/records.ts';
import { isGroupedData, restoreGroupedResult } from './grouped-result.ts';
import { type PairData, restorePairResult } from './pair-result.ts';

// Rebuilding a result that crossed from the analysis worker, over the tables the screen holds:
// all the screen needs of the analysis, so that its own bundle carries no more of it.

export const missingTableMessage = 'Add the payments file first.';

/** A result of `analyze` that crossed threads, over the same tables. */
export function restoreResult(data: unknown, tables: TableMap): AnalysisResult {
  const table = slotTable(tables, 'pay');
  if (table === undefined) throw new AnalysisError(missingTableMessage);
  const pairs = data as PairData;
  return isGroupedData(pairs)
    ? restoreGroupedResult(pairs, viewTable(table))
    : restorePairResult(pairs, viewTable(table));
}
