// Child process: the app's load and analysis of one file on a fresh runtime, either on this
// thread ("here") or as two jobs on fresh worker threads ("workers", the worker script built from
// job-worker.ts given as the third argument). Times the work, not the runtime's start, and how long
// this thread's event loop was busy meanwhile. Prints {"ms", "busyMs", "pairs"} as one JSON line.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { loadTable, userMaxFileBytes } from '../../src/core/intake/load.ts';
import type { LoadedTable } from '../../src/core/intake/table.ts';
import { runInBackground } from '../../src/core/jobs.ts';
import { type AnalysisResult, defaultFieldValues } from '../../src/core/records.ts';
import { nodeAsciiText } from '../../src/platform/node/node-text.ts';
import { workerThreadJobs } from '../../src/platform/node/worker-host.ts';
import { autoMapColumns } from '../../src/tool/columns.ts';
import { doublemarkTool } from '../../src/tool/descriptor.ts';

const [file, mode, entry] = process.argv.slice(2) as [string, string, string];
const buffer = readFileSync(file);
const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length);
const name = basename(file);

function valuesFor(table: LoadedTable): Record<string, string> {
  const values = defaultFieldValues(doublemarkTool);
  autoMapColumns(doublemarkTool, { pay: table }, values);
  return values;
}

// Made at start-up in the app, long before a file is chosen.
const host = mode === 'here' ? undefined : workerThreadJobs(pathToFileURL(entry));
await new Promise((resolve) => setTimeout(resolve, 200));
const before = performance.eventLoopUtilization();
const start = performance.now();
let result: AnalysisResult;
if (mode === 'here') {
  const table = loadTable(bytes, name, { maxBytes: userMaxFileBytes, readAscii: nodeAsciiText });
  result = doublemarkTool.analyze({ pay: table }, valuesFor(table));
} else {
  if (host === undefined) throw new Error('no job host');
  const table = await runInBackground(host, {
    kind: 'load',
    bytes,
    fileName: name,
    maxBytes: userMaxFileBytes,
  });
  result = await runInBackground(
    host,
    { kind: 'analyze', tables: { pay: table }, values: valuesFor(table) },
    doublemarkTool.restoreResult,
  );
}
// What the pane reads at once: the cards and the first row it shows.
result.tables[0]?.rows.at(0);
const ms = performance.now() - start;
const busyMs = mode === 'here' ? ms : performance.eventLoopUtilization(before).active;
const pairs = result.metrics[1]?.value ?? '?';
process.stdout.write(`${JSON.stringify({ ms, busyMs, pairs })}\n`);
