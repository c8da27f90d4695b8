// Child process for the workbook memory comparison: our loader and nothing else.
// The run may bundle it with another checkout's loader, whose limit may be an option
// ("options", the second argument) or the third argument itself.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import * as load from '../../src/core/intake/load.ts';

const loader = load as unknown as {
  loadTable: (bytes: Uint8Array, name: string, limit: unknown) => { rows: readonly unknown[] };
  userMaxFileBytes?: number;
};
const file = process.argv[2] as string;
const maxBytes = loader.userMaxFileBytes ?? 20 * 1048576;
const buffer = readFileSync(file);
const table = loader.loadTable(
  new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length),
  basename(file),
  process.argv[3] === 'options' ? { maxBytes } : maxBytes,
);
process.stdout.write(`${table.rows.length}\n`);
