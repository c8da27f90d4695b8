// Long mutation-fuzzing run of the workbook reader: npx tsx scripts/fuzz-xlsx.ts [iterations] [seed]
// Every mutated workbook must load, or be refused with one of the known IntakeError messages;
// anything else is printed with the seed and iteration that reproduce it, and the exit code is 1.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fuzz } from '../tests/helpers/mutate.ts';

const iterations = Number(process.argv[2] ?? 100000);
const seed = Number(process.argv[3] ?? Date.now() % 1000000);
if (!Number.isInteger(iterations) || iterations < 1 || !Number.isInteger(seed)) {
  console.error('usage: npx tsx scripts/fuzz-xlsx.ts [iterations] [seed]');
  process.exit(2);
}

const started = performance.now();
const report = fuzz(iterations, seed);
const seconds = (performance.now() - started) / 1000;

console.log(`seed ${seed}: ${report.iterations} workbooks in ${seconds.toFixed(1)} s`);
console.log(`  loaded: ${report.loaded}`);
// The "missing" message names the part, and a mutated name makes a new message each time.
const grouped = new Map<string, number>();
for (const [message, count] of report.refused) {
  const key = message.startsWith('The XLSX file is missing ')
    ? 'The XLSX file is missing … (any part)'
    : message;
  grouped.set(key, (grouped.get(key) ?? 0) + count);
}
for (const [message, count] of [...grouped].sort((a, b) => b[1] - a[1])) {
  console.log(`  ${String(count).padStart(7)}  ${message}`);
}
if (report.unexpected.length === 0) {
  console.log('no unexpected failures');
} else {
  for (const [i, failure] of report.unexpected.entries()) {
    const file = join(tmpdir(), `fuzz-xlsx-${seed}-${i}.xlsx`);
    writeFileSync(file, failure.bytes);
    console.error(`UNEXPECTED (${failure.name}, saved as ${file}):`, failure.error);
  }
  process.exit(1);
}
