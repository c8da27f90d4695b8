import { type LoadedTable, rowCount } from '../core/intake/table.ts';
import type { AnalysisResult, FieldValues } from '../core/records.ts';
import { fieldValue } from '../core/records.ts';
import { columnOptions } from './args.ts';

// The objects are built field by field so that the printed key order is fixed
// and nothing beyond the documented fields leaks out.

/** The --json document: the file, the field values used and the whole result. */
export function resultJson(table: LoadedTable, values: FieldValues, result: AnalysisResult): string {
  const document = {
    file: {
      fileName: table.fileName,
      sheetName: table.sheetName ?? null,
      headers: table.headers,
      keys: table.keys,
      rowCount: rowCount(table),
    },
    values: Object.fromEntries([...columnOptions, 'days'].map((key) => [key, fieldValue(values, key)])),
    result: {
      metrics: result.metrics.map((m) => ({ label: m.label, value: m.value, tone: m.tone })),
      summary: result.summary,
      findings: result.findings.map((f) => ({
        severity: f.severity,
        title: f.title,
        detail: f.detail,
        amount: f.amount,
      })),
      tables: result.tables.map((t) => ({
        title: t.title,
        columns: t.columns,
        rows: t.rows,
        rowSeverities: t.rowSeverities.map((s) => s ?? null),
      })),
    },
  };
  return JSON.stringify(document) + '\n';
}

/**
 * The --table document, in pieces of about `chunkChars` characters: a table can
 * hold millions of cells, and one string of all of them would be held twice
 * (as text and as the encoded bytes) at the moment it is written.
 */
export function* tableJsonChunks(table: LoadedTable, chunkChars = 1 << 20): Generator<string> {
  const head = JSON.stringify({
    fileName: table.fileName,
    sheetName: table.sheetName ?? null,
    headers: table.headers,
    keys: table.keys,
  });
  let chunk = `${head.slice(0, -1)},"rows":[`;
  const rows = table.rows;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as (typeof rows)[number];
    chunk += (i === 0 ? '' : ',') + JSON.stringify({ rowNumber: row.rowNumber, cells: row.cells });
    if (chunk.length >= chunkChars) {
      yield chunk;
      chunk = '';
    }
  }
  yield `${chunk}]}\n`;
}

export function errorJson(message: string): string {
  return JSON.stringify({ error: message }) + '\n';
}
