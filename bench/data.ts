/** The generated data files of the benchmark run, made on first need and reused while the generators are unchanged. */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateLedger, generatorVersion, type LedgerStats, ledgerCsv } from './gen/ledger.ts';
import { shapes } from './gen/shapes.ts';
import { generateWorkbook } from './gen/workbook.ts';
import { mib } from './measure.ts';

/**
 * Derived from the module's own location, so the paths hold whatever directory the process is
 * started from.
 */
export const benchDir = dirname(fileURLToPath(import.meta.url));
export const repoDir = dirname(benchDir);
export const dataDir = join(benchDir, '.data');
const manifestPath = join(dataDir, 'manifest.json');

/** The app's limit on a picked file. */
export const fileLimit = 20971520;
/**
 * Passed to all the generators, which is why the two plain ledgers hold the same payments. The
 * manifest stores no seed: files already cached stay in use after a change here until
 * `generatorVersion` changes too.
 */
const seed = 20260901;

interface Manifest {
  version: number;
  files: Record<string, { bytes: number; note: string }>;
}

/**
 * A version mismatch falls out of the `try` and ends in the same wipe as a parse error. One
 * version covers the whole directory, so old files are never mixed with new ones.
 */
function readManifest(): Manifest {
  try {
    const m = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
    if (m.version === generatorVersion) return m;
  } catch {
    // Missing or unreadable: start over.
  }
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  return { version: generatorVersion, files: {} };
}

/**
 * Undefined until the first `dataFile` call; after that this copy is used and the disk is not read
 * again.
 */
let manifest: Manifest | undefined;

function describeStats(s: LedgerStats): string {
  return (
    `${s.rows} rows, ${s.vendors} vendors in ${s.spellings} spellings, ${s.plantedDuplicates} planted duplicates, ` +
    `${s.amountGroups} distinct amounts, largest amount group ${s.largestGroup} x ${s.largestGroupAmount}`
  );
}

/**
 * Each entry writes its file to `path` and returns the note that `dataFile` stores in the
 * manifest.
 */
const generators: Record<string, (path: string) => Promise<string>> = {
  'ledger.csv': async (path) => {
    const { payments, stats } = generateLedger({ rows: 200000, seed });
    writeFileSync(path, ledgerCsv(payments, 'iso'));
    return describeStats(stats);
  },
  'ledger-dmy.csv': async (path) => {
    // The same payments, written by a day-first export.
    const { payments, stats } = generateLedger({ rows: 200000, seed });
    writeFileSync(path, ledgerCsv(payments, 'dmy'));
    return describeStats(stats);
  },
  'ledger-heavy.csv': async (path) => {
    // Heavy rows go round the vendors in turn, so each of the 1000 gets 40000 / 1000 = 40 of them.
    const { payments, stats } = generateLedger({ rows: 200000, seed, heavyRows: 40000, heavyVendors: 1000 });
    writeFileSync(path, ledgerCsv(payments, 'iso'));
    return `${describeStats(stats)} (1000 vendors x 4 spellings)`;
  },
  'ledger-115k.xlsx': async (path) => {
    await generateWorkbook(path, 115000, seed);
    return '115000 data rows x 6 columns, shared strings';
  },
  'ledger-200k.xlsx': async (path) => {
    await generateWorkbook(path, 199999, seed);
    return '199999 data rows x 6 columns, shared strings';
  },
};
// Must run before `dataFileNames` takes its snapshot of the keys below.
for (const shape of shapes) {
  generators[shape.file] = async (path) => {
    const { bytes, stats, note } = shape.make(seed);
    writeFileSync(path, bytes);
    return `${describeStats(stats)}; ${note}`;
  };
}

export const dataFileNames: readonly string[] = Object.keys(generators);

/** Path of a generated file, generating it first when missing or made by another generator version. */
export async function dataFile(name: string): Promise<string> {
  manifest ??= readManifest();
  const path = join(dataDir, name);
  const known = manifest.files[name];
  // Both checks matter: an entry may outlive its file, and a file left by an interrupted run has
  // no entry.
  if (known === undefined || !existsSync(path)) {
    const generate = generators[name];
    if (generate === undefined) throw new Error(`no generator for ${name}`);
    const start = performance.now();
    const note = await generate(path);
    const bytes = readFileSync(path).length;
    manifest.files[name] = { bytes, note };
    // Saved only after the generator has finished, so one that throws leaves no entry and runs
    // again next time.
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
    console.log(
      `  generated ${name}: ${bytes} bytes in ${((performance.now() - start) / 1000).toFixed(1)} s`,
    );
  }
  const entry = manifest.files[name] as { bytes: number; note: string };
  // Applies to cached files too; exactly 20971520 bytes still passes.
  if (name.endsWith('.csv') && entry.bytes > fileLimit)
    throw new Error(`${name} exceeds the app's file limit`);
  console.log(`  data: ${name} (${entry.bytes} bytes, ${mib(entry.bytes)} MiB): ${entry.note}`);
  return path;
}

export function readBytes(path: string): Uint8Array {
  const b = readFileSync(path);
  // A Buffer may sit inside a larger shared ArrayBuffer, so offset and length are needed to expose
  // only this file's bytes. Nothing is copied.
  return new Uint8Array(b.buffer, b.byteOffset, b.length);
}
