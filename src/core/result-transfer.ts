import type { AnalysisResult, TableMap } from './records.ts';

/** An analysis result in the form that crosses between threads. */
export interface ResultTransfer extends AnalysisResult {}

/** The result as it crosses, and the buffers the crossing may move instead of copying. */
export function resultToTransfer(result: AnalysisResult): { data: ResultTransfer; transfer: ArrayBuffer[] } {
  return { data: result, transfer: [] };
}

/** The result again on the receiving side, its texts read from the tables that side already holds. */
export function resultFromTransfer(data: ResultTransfer, _tables: TableMap): AnalysisResult {
  return data;
}
