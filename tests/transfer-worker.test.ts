// A loaded table sent to a real worker thread in transfer form, analysed there and sent back: the
// worker's result and the table it returns must be those of the table that never left.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tableJsonChunks } from '../src/cli/json-output.ts';
import { loadTable } from '../src/core/intake/load.ts';
import { type LoadedTable, viewTable } from '../src/core/intake/table.ts';
import { fromTransfer, type TableTransfer, toTransfer } from '../src/core/intake/transfer.ts';
import { defaultFieldValues } from '../src/core/records.ts';
import { type ResultTransfer, resultFromTransfer } from '../src/core/result-transfer.ts';
import { autoMapColumns } from '../src/tool/columns.ts';
import { doublemarkTool, sampleCsv } from '../src/tool/descriptor.ts';
import { plainResult } from './helpers/tool-oracles.ts';
import { askWorker, bundleWorker } from './helpers/worker-bundle.ts';

const src = resolve(import.meta.dirname, '../src');

// The analysis worker as the app has it: it takes a table in transfer form, runs the analysis on
// it and hands the table back in the same form with the result.
const workerEntry = `
import { parentPort } from 'node:worker_threads';
import { fromTransfer, toTransfer } from ${JSON.stringify(`${src}/core/intake/transfer.ts`)};
import { defaultFieldValues } from ${JSON.stringify(`${src}/core/records.ts`)};
import { autoMapColumns } from ${JSON.stringify(`${src}/tool/columns.ts`)};
import { doublemarkTool } from ${JSON.stringify(`${src}/tool/descriptor.ts`)};
import { resultToTransfer } from ${JSON.stringify(`${src}/core/result-transfer.ts`)};

parentPort.on('message', (data) => {
  const table = fromTransfer(data);
  const values = defaultFieldValues(doublemarkTool);
  autoMapColumns(doublemarkTool, { pay: table }, values);
  const back = toTransfer(table);
  const result = resultToTransfer(doublemarkTool.analyze({ pay: table }, values));
  parentPort.postMessage({ table: back.data, values, result: result.data }, [...back.transfer, ...result.transfer]);
});
`;

interface Reply {
  table: TableTransfer;
  values: Record<string, string>;
  result: ResultTransfer;
}

let dir: string;
let worker: Worker;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'doublemark-transfer-'));
  const outfile = join(dir, 'worker.mjs');
  await bundleWorker({ contents: workerEntry, resolveDir: src }, outfile);
  worker = new Worker(outfile);
});

afterAll(async () => {
  await worker?.terminate();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** One job on the worker: the table goes in transfer form, the reply comes back. */
function roundTrip(table: LoadedTable): Promise<Reply> {
  const { data, transfer } = toTransfer(table);
  return askWorker<Reply>(worker, data, transfer);
}

const tableJson = (table: LoadedTable): string => [...tableJsonChunks(table)].join('');

function analysis(table: LoadedTable) {
  const values = defaultFieldValues(doublemarkTool);
  autoMapColumns(doublemarkTool, { pay: table }, values);
  return { values, result: plainResult(doublemarkTool.analyze({ pay: table }, values)) };
}

/** The worker's result, rebuilt over the table that stayed here. */
const resultOf = (reply: Reply, table: LoadedTable) =>
  plainResult(resultFromTransfer(reply.result, { pay: table }, doublemarkTool.restoreResult));

// The sample ledger (four suspect pairs) with cells that are not one plain stretch of the file:
// quotes doubled and mid-field, a line break inside quotes, padding, a short row and a long one.
const ledger = (eol: string, unicode: boolean): string =>
  [
    ...sampleCsv.split('\n'),
    '"Northwind ""North"" Traders",INV-2041,2026-09-03,4820.00,"P-930',
    'continued"',
    `  Cedar Office\u00a0,CO-57,2026-10-04,212.10`,
    `${unicode ? 'Kaffee 🙂 €' : 'Café Müller'},"half"quoted,2026-10-06,99.90,P-931,beyond the header`,
    '',
    'Delta Cleaning,DC-902,2026-10-07,640.00,"left open',
  ].join(eol);

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(2 + 2 * text.length);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff, true);
  for (let i = 0; i < text.length; i++) view.setUint16(2 + 2 * i, text.charCodeAt(i), true);
  return bytes;
}

async function workbook(): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Payments');
  const lines = ledger('\n', true).split('\n');
  sheet.addRow((lines[0] as string).split(','));
  for (const line of lines.slice(1)) {
    const [vendor, invoice, date, amount, payment] = line.split(',');
    if (vendor === undefined || amount === undefined) continue;
    const day = /^\d{4}-\d{2}-\d{2}$/.test(date ?? '') ? new Date(`${date}T00:00:00Z`) : date;
    sheet.addRow([`${vendor} `, invoice, day, Number(amount), payment]);
  }
  return new Uint8Array(await book.xlsx.writeBuffer());
}

describe('a table crossing to a worker and back', () => {
  it.each<[string, () => Uint8Array | Promise<Uint8Array>]>([
    ['ledger.csv', () => utf8(ledger('\n', true))],
    ['ledger-bom.csv', () => Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(ledger('\r\n', true))])],
    ['ledger-utf16.csv', () => utf16le(ledger('\r\n', true))],
    ['ledger-latin1.csv', () => Uint8Array.from(ledger('\n', false), (c) => c.charCodeAt(0))],
    ['ledger.xlsx', workbook],
  ])('%s: same --table view and the same analysis', async (fileName, bytes) => {
    const table = loadTable(await bytes(), fileName);
    const printed = tableJson(table);
    const expected = analysis(table);
    expect(expected.result.tables[0]?.rows.length).toBeGreaterThan(0);

    const reply = await roundTrip(table);
    expect(reply.values).toEqual(expected.values);
    expect(resultOf(reply, table)).toEqual(expected.result);
    const back = fromTransfer(reply.table);
    expect(viewTable(back)).toBe(back);
    expect(tableJson(back)).toBe(printed);
    expect(analysis(back)).toEqual(expected);
    // The table sent stays the sender's, whole (read through its view: its rows were built above).
    expect(analysis(table)).toEqual(expected);

    // And again from the table as it came back, as the interface thread sends it on.
    const again = await roundTrip(back);
    expect(resultOf(again, back)).toEqual(expected.result);
    expect(tableJson(fromTransfer(again.table))).toBe(printed);
    expect(analysis(back)).toEqual(expected);
  });
});
