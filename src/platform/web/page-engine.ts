import type { AnalysisResult, FieldValues, TableMap } from '../../core/records.ts';

// The engine as the page's bundle has it (see vite.config.ts): the analysis runs on the job worker,
// whose bundle has the real one, and the page only rebuilds the result that crosses back.

export { restoreResult } from '../../tool/engine.ts';

export function analyze(_tables: TableMap, _values: FieldValues): AnalysisResult {
  throw new Error('The analysis runs on the background worker, not on the page.');
}
