import type { ResultTable, Severity } from '../../core/records.ts';
import { searchIndexFor } from './search-indexes.ts';

/** The rows a table shows: the first of those that match, and how many match in all. */
export interface ShownRows {
  /** Row positions, in table order, at most the limit asked for. */
  readonly rows: readonly number[];
  readonly total: number;
  /** False while the search index is still being built: the rows not yet indexed were not searched. */
  readonly complete: boolean;
}

const bySeverity = new WeakMap<ResultTable, Map<Severity, Int32Array>>();

/** The positions of a table's rows of one severity, found once per table and severity. */
function severityRows(table: ResultTable, severity: Severity): Int32Array {
  let known = bySeverity.get(table);
  if (known === undefined) {
    known = new Map();
    bySeverity.set(table, known);
  }
  let rows = known.get(severity);
  if (rows === undefined) {
    const found: number[] = [];
    const severities = table.rowSeverities;
    for (let r = 0; r < severities.length; r++) if (severities.at(r) === severity) found.push(r);
    rows = Int32Array.from(found);
    known.set(severity, rows);
  }
  return rows;
}

/**
 * The rows that match a search term (see `searchTerm`; "" matches all) and, where one is chosen,
 * a severity. Only a search needs the table's index: it is built on the first one.
 */
export function matchingRows(
  table: ResultTable,
  term: string,
  severity: Severity | null,
  limit: number,
): ShownRows {
  if (term === '') {
    if (severity === null) {
      const total = table.rows.length;
      return { rows: Array.from({ length: Math.min(total, limit) }, (_, i) => i), total, complete: true };
    }
    const rows = severityRows(table, severity);
    return { rows: Array.from(rows.subarray(0, limit)), total: rows.length, complete: true };
  }
  const severities = table.rowSeverities;
  const keep = severity === null ? undefined : (row: number) => severities.at(row) === severity;
  const found = searchIndexFor(table).search(term, limit, keep);
  return { rows: found.first, total: found.total, complete: found.complete };
}
