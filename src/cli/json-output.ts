import { type LoadedTable, rowCount, type TableLayout } from '../core/intake/table.ts';
import type { List } from '../core/list.ts';
import { englishText } from '../core/message.ts';
import { ChunkGatherer, defaultChunkChars } from '../core/outputs/chunks.ts';
import type { AnalysisResult, FieldValues, ResultTable } from '../core/records.ts';
import { fieldValue, rulesKey, rulesOf } from '../core/records.ts';
import type { ReviewSheet } from '../core/reviews.ts';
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
  reviews?: ReviewSheet,
): Generator<string> {
  const full = rulesOf(values) === 'full';
  const head = {
    file: {
      fileName: table.fileName,
      sheetName: table.sheetName ?? null,
      headers: table.headers,
      keys: table.keys,
      rowCount: rowCount(table),
      ...layoutOf(table),
    },
    values: Object.fromEntries(
      [...columnOptions, 'days', ...(full ? [rulesKey] : [])].map((key) => [key, fieldValue(values, key)]),
    ),
  };
  const out = new ChunkGatherer(chunkChars);
  const opening = {
    metrics: result.metrics.map((m) => ({ label: m.label, value: m.value, tone: m.tone })),
    summary: result.summary,
    ...(result.notes === undefined ? {} : { notes: result.notes.map((note) => englishText(note)) }),
    ...(result.regular === undefined ? {} : { regular: englishText(result.regular.heading) }),
    ...(reviews === undefined ? {} : { reviews: reviews.counts }),
  };
  out.add(
    `${JSON.stringify(head).slice(0, -1)},"result":${JSON.stringify(opening).slice(0, -1)},"findings":[`,
  );
  let at = 0;
  yield* listChunks(out, result.findings, (f, batch) => {
    const plain = { severity: f.severity, title: f.title, detail: f.detail, amount: f.amount };
    // A finding that can be reviewed says where its review stands, when a review was given.
    const index = at++;
    const review =
      reviews === undefined || index >= reviews.subjects.count ? {} : { review: reviewOf(reviews, index) };
    // The full rules' findings say what they are and list every payment's row.
    if (f.kind === undefined) {
      batch.push({ ...plain, ...review });
      return f.title.length + f.detail.length + f.amount.length;
    }
    batch.push({ ...plain, kind: f.kind, rows: f.rows ?? [], ...review });
    return f.title.length + f.detail.length + f.amount.length + 8 * (f.rows?.length ?? 0);
  });
  out.add('],"tables":[');
  for (let i = 0; i < result.tables.length; i++) {
    const t = result.tables[i] as ResultTable;
    out.add(`${i === 0 ? '' : ','}${JSON.stringify({ title: t.title, columns: t.columns }).slice(0, -1)}`);
    out.add(',"rows":[');
    yield* listChunks(out, t.rows, (row, batch) => {
      batch.push(row);
      let chars = row.length;
      for (const cell of row) chars += cell.length;
      return chars;
    });
    out.add('],"rowSeverities":[');
    yield* listChunks(out, t.rowSeverities, (severity, batch) => {
      batch.push(severity ?? null);
      return 8;
    });
    out.add(']}');
  }
  out.add(']}}\n');
  yield out.take();
}

/**
 * The items of one JSON list, without its brackets, into `out`; yields each
 * piece that fills. Items go to `JSON.stringify` a batch of about a piece at a
 * time: one call for thousands of items, its text in one flat string, costs
 * far less than a call and a small text per item (a result can hold millions).
 * `put` adds the plain value of an item to the batch and gives about how long
 * its text is.
 */
function* listChunks<T>(
  out: ChunkGatherer,
  items: List<T>,
  put: (item: T, batch: unknown[]) => number,
): Generator<string> {
  let batch: unknown[] = [];
  let chars = 0;
  let first = true;
  const flush = (): boolean => {
    const text = JSON.stringify(batch).slice(1, -1);
    const ready = out.add(first ? text : `,${text}`);
    first = false;
    batch = [];
    chars = 0;
    return ready;
  };
  for (let i = 0; i < items.length; i++) {
    chars += put(items.at(i) as T, batch);
    if (chars >= out.chunkChars && flush()) yield out.take();
  }
  if (batch.length > 0 && flush()) yield out.take();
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
    ...layoutOf(table),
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

/** Where the table was found in its file, where it was read so: the header row, lines passed over, the sheets. */
function layoutOf(table: LoadedTable): { layout?: TableLayout } {
  const layout = table.layout;
  if (layout === undefined) return {};
  return {
    layout: {
      headerRow: layout.headerRow,
      skippedLines: layout.skippedLines,
      headerChosen: layout.headerChosen,
      ...(layout.sheets === undefined ? {} : { sheets: layout.sheets, sheetChoice: layout.sheetChoice }),
    },
  };
}

export function errorJson(message: string): string {
  return JSON.stringify({ error: message }) + '\n';
}

function reviewOf(reviews: ReviewSheet, f: number): { state: string; note: string; added: number } {
  const { state, note, added } = reviews.statusOf(f);
  return { state, note, added };
}
