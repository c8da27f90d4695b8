import { type LoadedTable, rowCount } from '../core/intake/table.ts';
import { ChunkGatherer, defaultChunkChars } from '../core/outputs/chunks.ts';
import type { AnalysisResult, FieldValues, ResultTable } from '../core/records.ts';
import { fieldValue } from '../core/records.ts';
import { columnOptions } from './args.ts';

// The objects are built field by field so that the printed key order is fixed
// and nothing beyond the documented fields leaks out.

/**
 * The --json document: the file, the field values used and the whole result,
 * in pieces of about `chunkChars` characters. A result can hold millions of
 * findings and rows, more than one text can hold, so each is written as it is read.
 */
export function* resultJsonChunks(
  table: LoadedTable,
  values: FieldValues,
  result: AnalysisResult,
  chunkChars = defaultChunkChars,
): Generator<string> {
  const head = {
    file: {
      fileName: table.fileName,
      sheetName: table.sheetName ?? null,
      headers: table.headers,
      keys: table.keys,
      rowCount: rowCount(table),
    },
    values: Object.fromEntries([...columnOptions, 'days'].map((key) => [key, fieldValue(values, key)])),
  };
  const out = new ChunkGatherer(chunkChars);
  const opening = {
    metrics: result.metrics.map((m) => ({ label: m.label, value: m.value, tone: m.tone })),
    summary: result.summary,
  };
  out.add(
    `${JSON.stringify(head).slice(0, -1)},"result":${JSON.stringify(opening).slice(0, -1)},"findings":[`,
  );
  let first = true;
  for (const f of result.findings) {
    const item = JSON.stringify({ severity: f.severity, title: f.title, detail: f.detail, amount: f.amount });
    if (out.add(first ? item : `,${item}`)) yield out.take();
    first = false;
  }
  out.add('],"tables":[');
  for (let i = 0; i < result.tables.length; i++) {
    const t = result.tables[i] as ResultTable;
    out.add(`${i === 0 ? '' : ','}${JSON.stringify({ title: t.title, columns: t.columns }).slice(0, -1)}`);
    out.add(',"rows":[');
    first = true;
    for (const row of t.rows) {
      const item = JSON.stringify(row);
      if (out.add(first ? item : `,${item}`)) yield out.take();
      first = false;
    }
    out.add('],"rowSeverities":[');
    first = true;
    for (const severity of t.rowSeverities) {
      const item = JSON.stringify(severity ?? null);
      if (out.add(first ? item : `,${item}`)) yield out.take();
      first = false;
    }
    out.add(']}');
  }
  out.add(']}}\n');
  yield out.take();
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
