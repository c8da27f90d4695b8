// Child process for the workbook memory comparison: our loader and nothing else.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { loadTable, userMaxFileBytes } from '../../src/core/intake/load.ts';

const file = process.argv[2] as string;
const buffer = readFileSync(file);
const table = loadTable(new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length), basename(file), {
  maxBytes: userMaxFileBytes,
});
process.stdout.write(`${table.rows.length}\n`);
