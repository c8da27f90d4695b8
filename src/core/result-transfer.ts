import type { AnalysisResult, Finding, MetricCard, Severity, TableMap } from './records.ts';

// A result crosses between threads (from the analysis worker to the screen) in
// a compact form where its tool gives one: the pairs as typed arrays, whose
// texts the receiving side makes from the same tables it already holds. Any
// other result crosses as plain data, every list read whole.

/** A result with a compact form of its own. */
export interface CompactResult extends AnalysisResult {
  /** Plain data, and the buffers that may be moved with it rather than copied. */
  toTransfer(): { data: unknown; transfer: ArrayBuffer[] };
}

/**
 * Rebuilds a compact result from its data and the tables it was computed from; it may answer
 * later where its code is loaded only once a result arrives.
 */
export type RestoreResult = (data: unknown, tables: TableMap) => AnalysisResult | Promise<AnalysisResult>;

export type ResultTransfer =
  | { readonly form: 'compact'; readonly data: unknown }
  | {
      readonly form: 'plain';
      readonly metrics: readonly MetricCard[];
      readonly summary: string;
      readonly findings: Finding[];
      readonly tables: {
        readonly title: string;
        readonly columns: readonly string[];
        readonly rows: (readonly string[])[];
        readonly rowSeverities: (Severity | null)[];
      }[];
    };

function isCompact(result: AnalysisResult): result is CompactResult {
  return typeof (result as Partial<CompactResult>).toTransfer === 'function';
}

export function resultToTransfer(result: AnalysisResult): { data: ResultTransfer; transfer: ArrayBuffer[] } {
  if (isCompact(result)) {
    const { data, transfer } = result.toTransfer();
    return { data: { form: 'compact', data }, transfer };
  }
  return {
    data: {
      form: 'plain',
      metrics: result.metrics.map((m) => ({ label: m.label, value: m.value, tone: m.tone })),
      summary: result.summary,
      findings: Array.from(result.findings),
      tables: result.tables.map((t) => ({
        title: t.title,
        columns: [...t.columns],
        rows: Array.from(t.rows),
        rowSeverities: Array.from(t.rowSeverities),
      })),
    },
    transfer: [],
  };
}

/**
 * The result that `resultToTransfer` was given, rebuilt on this side from the
 * same tables; `restore` is the tool's own rebuilding of its compact form.
 */
export function resultFromTransfer(
  data: ResultTransfer,
  tables: TableMap,
  restore: ((data: unknown, tables: TableMap) => AnalysisResult) | undefined,
): AnalysisResult;
export function resultFromTransfer(
  data: ResultTransfer,
  tables: TableMap,
  restore: RestoreResult | undefined,
): AnalysisResult | Promise<AnalysisResult>;
export function resultFromTransfer(
  data: ResultTransfer,
  tables: TableMap,
  restore: RestoreResult | undefined,
): AnalysisResult | Promise<AnalysisResult> {
  if (data.form === 'plain') return data;
  if (restore === undefined) throw new Error('This tool cannot rebuild a compact result.');
  return restore(data.data, tables);
}
