// Runs this checkout's CLI and another build's side by side over every ledger at hand and
// reports any output that differs: a refactoring must leave `--json` and `--table` byte for byte.
//
//   node scripts/compare-cli.mjs OTHER_CLI [FILE ...]
//
// OTHER_CLI is another build's dist/cli.mjs (for example of the commit a change started
// from). Without FILEs it takes --sample, the benchmark ledgers in bench/.data/ and the
// workbooks of ../shared/corpus/xlsx/, where present. Build this one first (npm run build:cli).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [other, ...named] = process.argv.slice(2);
if (other === undefined || !existsSync(other)) {
  process.stderr.write('Usage: node scripts/compare-cli.mjs OTHER_CLI [FILE ...]\n');
  process.exit(2);
}
const ours = join(root, 'dist', 'cli.mjs');

function filesIn(dir, pattern) {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => pattern.test(f))
        .sort()
        .map((f) => join(dir, f))
    : [];
}

const files =
  named.length > 0
    ? named.map((f) => resolve(f))
    : [
        ...filesIn(join(root, 'bench', '.data'), /\.(csv|tsv|txt|xlsx|xlsm)$/i),
        ...filesIn(join(root, '..', 'shared', 'corpus', 'xlsx'), /\.(xlsx|xlsm)$/i),
      ];

// Each input with each output form, and a few column and day choices on the CSV ledgers.
const runs = [['--sample', '--json'], ['--sample', '--table'], ['--sample']];
for (const file of files) {
  runs.push([file, '--json'], [file, '--table']);
  if (/\.csv$/i.test(file)) {
    runs.push(
      [file, '--json', '--days', '5'],
      [file, '--json', '--invoice=', '--date='],
      [file, '--json', '--days', '400', '--date='],
    );
  }
}

function output(cli, args) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [cli, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    const err = [];
    child.stdout.on('data', (b) => out.push(b));
    child.stderr.on('data', (b) => err.push(b));
    child.on('close', (code) => done({ code, out: Buffer.concat(out), err: Buffer.concat(err) }));
  });
}

let differ = 0;
let next = 0;
async function worker() {
  while (next < runs.length) {
    const args = runs[next++];
    const [a, b] = await Promise.all([output(ours, args), output(other, args)]);
    if (a.code !== b.code || !a.out.equals(b.out) || !a.err.equals(b.err)) {
      differ++;
      process.stdout.write(`DIFFERS: ${args.join(' ')} (exit ${a.code} vs ${b.code})\n`);
    }
  }
}
await Promise.all(Array.from({ length: Math.max(1, Math.floor(availableParallelism() / 2)) }, worker));
process.stdout.write(
  `${runs.length - differ} of ${runs.length} runs identical over ${files.length} files and the sample.\n`,
);
process.exit(differ === 0 ? 0 : 1);
