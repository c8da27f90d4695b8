// Child process: one job of the app, loadTable + analyze, on a fresh runtime, as the app runs each
// job on a fresh worker. It reads the file as the app does (TextDecoder, no Node reading) and times
// only the job, not the runtime's start. Prints {"ms", "pairs"} as one JSON line.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import * as load from '../../src/core/intake/load.ts';
import { defaultFieldValues } from '../../src/core/records.ts';
import { autoMapColumns } from '../../src/tool/columns.ts';
import { doublemarkTool } from '../../src/tool/descriptor.ts';

// The limit is an option ("options") or the third argument itself, as the checkout has it.
const loader = load as unknown as {
  loadTable: (bytes: Uint8Array, name: string, limit: unknown) => Parameters<typeof autoMapColumns>[1]['pay'];
  userMaxFileBytes?: number;
};
const file = process.argv[2] as string;
const maxBytes = loader.userMaxFileBytes ?? 20 * 1048576;
const buffer = readFileSync(file);
const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length);
const start = performance.now();
const table = loader.loadTable(
  bytes,
  basename(file),
  process.argv[3] === 'options' ? { maxBytes } : maxBytes,
);
const tables = { pay: table } as Parameters<typeof doublemarkTool.analyze>[0];
const values = defaultFieldValues(doublemarkTool);
autoMapColumns(doublemarkTool, tables, values);
const result = doublemarkTool.analyze(tables, values);
const ms = performance.now() - start;
const pairs = result.metrics.find((m) => m.label === 'Possible duplicates')?.value ?? '?';
process.stdout.write(`${JSON.stringify({ ms, pairs })}\n`);
