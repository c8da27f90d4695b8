// Child process: loadTable + analyze + the --json document written out, one job on a fresh
// runtime, reading the file as the CLI does. The document goes to /dev/null in the pieces the CLI
// writes, so a result of millions of pairs is measured as the CLI handles it. Prints {"ms", "pairs"}.
import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import { basename } from 'node:path';
import { resultJsonChunks } from '../../src/cli/json-output.ts';
import { loadTable, userMaxFileBytes } from '../../src/core/intake/load.ts';
import { defaultFieldValues } from '../../src/core/records.ts';
import { nodeAsciiText } from '../../src/platform/node/node-text.ts';
import { autoMapColumns } from '../../src/tool/columns.ts';
import { doublemarkTool } from '../../src/tool/descriptor.ts';

const file = process.argv[2] as string;
const buffer = readFileSync(file);
const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length);
const sink = openSync('/dev/null', 'w');
const start = performance.now();
const table = loadTable(bytes, basename(file), { maxBytes: userMaxFileBytes, readAscii: nodeAsciiText });
const tables = { pay: table };
const values = defaultFieldValues(doublemarkTool);
autoMapColumns(doublemarkTool, tables, values);
const result = doublemarkTool.analyze(tables, values);
for (const chunk of resultJsonChunks(table, values, result)) writeSync(sink, chunk);
const ms = performance.now() - start;
closeSync(sink);
const pairs = result.metrics.find((m) => m.label === 'Possible duplicates')?.value ?? '?';
process.stdout.write(`${JSON.stringify({ ms, pairs })}\n`);
