// Child process: Papa Parse's parse of one file on a fresh runtime, timed as analyze-job times ours.
import { readFileSync } from 'node:fs';
import Papa from 'papaparse';

const buffer = readFileSync(process.argv[2] as string);
const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length);
const start = performance.now();
const rows = Papa.parse(new TextDecoder().decode(bytes)).data.length;
const ms = performance.now() - start;
process.stdout.write(`${JSON.stringify({ ms, pairs: String(rows) })}\n`);
