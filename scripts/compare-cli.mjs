// Runs this checkout's CLI and another build's side by side over every ledger at hand and
// reports any output that differs: a refactoring must leave `--json` and `--table` byte for byte.
//
//   node scripts/compare-cli.mjs [--ours-arg ARG ...] OTHER_CLI [FILE ...]
//
// --ours-arg adds ARG to this build's runs only (repeat it for several): `--ours-arg --rules
// --ours-arg basic` holds this build's plain rules to a build from before they had a name.
//
// OTHER_CLI is another build's dist/cli.mjs (for example of the commit a change started
// from). Without FILEs it takes --sample, the benchmark ledgers in bench/.data/ and the
// workbooks of ../shared/corpus/xlsx/, where present. Build this one first (npm run build:cli).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const oursExtra = [];
while (argv[0] === '--ours-arg' && argv.length > 1) {
  oursExtra.push(argv[1]);
  argv.splice(0, 2);
}
const [other, ...named] = argv;
if (other === undefined || !existsSync(other)) {
  process.stderr.write('Usage: node scripts/compare-cli.mjs [--ours-arg ARG ...] OTHER_CLI [FILE ...]\n');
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

// Each input with each output form, and a few column and day choices on the CSV ledgers. "@CSV"
// and "@REPORT" stand for a file of each side's own, compared after the runs.
const runs = [
  ['--sample', '--json'],
  ['--sample', '--table'],
  ['--sample'],
  ['--sample', '--csv', '@CSV', '--report', '@REPORT'],
];
for (const file of files) {
  runs.push([file, '--json'], [file, '--table'], [file, '--csv', '@CSV', '--report', '@REPORT']);
  if (/\.csv$/i.test(file)) {
    runs.push(
      [file, '--json', '--days', '5'],
      [file, '--json', '--invoice=', '--date='],
      [file, '--json', '--days', '400', '--date='],
    );
  }
}

const scratch = mkdtempSync(join(tmpdir(), 'compare-cli-'));
let made = 0;

/** The run's output, and the contents of the files it saved in place of @CSV and @REPORT. */
async function outputs(cli, args) {
  const id = ++made;
  const paths = { '@CSV': join(scratch, `${id}.csv`), '@REPORT': join(scratch, `${id}.html`) };
  const given = args.map((arg) => paths[arg] ?? arg);
  const result = await output(cli, given);
  const saved = Object.entries(paths)
    .filter(([token]) => args.includes(token))
    .map(([, path]) => (existsSync(path) ? readFileSync(path) : Buffer.alloc(0)));
  // The confirmations on stderr name each side's own paths.
  let err = result.err.toString('latin1');
  for (const [token, path] of Object.entries(paths)) err = err.split(path).join(token);
  return { ...result, err: Buffer.from(err, 'latin1'), saved };
}

function output(cli, args) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [cli, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DOUBLEMARK_REPORT_DATE: '2026-01-02' },
    });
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
    const [a, b] = await Promise.all([outputs(ours, [...oursExtra, ...args]), outputs(other, args)]);
    const savedDiffer = a.saved.some((bytes, i) => !bytes.equals(b.saved[i]));
    if (a.code !== b.code || !a.out.equals(b.out) || !a.err.equals(b.err) || savedDiffer) {
      differ++;
      process.stdout.write(`DIFFERS: ${args.join(' ')} (exit ${a.code} vs ${b.code})\n`);
    }
  }
}
await Promise.all(Array.from({ length: Math.max(1, Math.floor(availableParallelism() / 2)) }, worker));
rmSync(scratch, { recursive: true, force: true });
process.stdout.write(
  `${runs.length - differ} of ${runs.length} runs identical over ${files.length} files and the sample.\n`,
);
process.exit(differ === 0 ? 0 : 1);
