import type { AnalysisResult, FieldValues, TableMap } from '../../core/records.ts';

// The engine as the page's bundle has it (see vite.config.ts): the analysis runs on the job worker,
// whose bundle has the real one, and the page only rebuilds the result that crosses back.

/** The page rebuilds a result through the restoring code it loads when one arrives (see main.tsx). */
export function restoreResult(_data: unknown, _tables: TableMap): AnalysisResult {
  throw new Error('The page rebuilds results through the code it loads for them.');
}

export function analyze(_tables: TableMap, _values: FieldValues): AnalysisResult {
  throw new Error('The analysis runs on the background worker, not on the page.');
}
