/**
 * Benchmarks: our readers and engine against well-known peers, side by side in one
 * run, on generated ledgers of realistic shape. Prints medians and ratios per case
 * and a summary against the goals.
 *
 *   npm run bench                     all cases (builds the CLI first)
 *   npx tsx bench/run.ts csv heavy    only the named cases
 *   npx tsx bench/run.ts gen          only (re)generate missing data
 *   npx tsx bench/run.ts --against ../other [cases...]
 *                                     ours and another checkout's, side by side
 */
import { basename, resolve } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { inflateSync as fflateInflate } from 'fflate';
import { inflateRaw as pakoInflateRaw } from 'pako';
import { inferSchema, initParser } from 'udsv';
import * as XLSX from 'xlsx';
import { againstCases, printAgainstSummary } from './against.ts';
import { type Checkout, childScript, loadOurs, type Reading } from './checkout.ts';
import { caseCrossing } from './crossing.ts';
import { dataFile, dataFileNames, fileLimit, readBytes, repoDir } from './data.ts';
import { type Shape, shapes } from './gen/shapes.ts';
import { maxEntryBytes, worksheetPart, zipEntry } from './gen/workbook.ts';
import {
  collectGarbage,
  mbPerSecond,
  mib,
  pairedRatio,
  peakRss,
  printTable,
  type Timing,
  time,
  timeSideBySide,
} from './measure.ts';
import {
  type CliFigures,
  cliSideBySide,
  describeResult,
  failureLine,
  goal,
  heading,
  type JobFigures,
  jobsSideBySide,
  ms,
  pairsOf,
  papaParse,
  printGoals,
  ratio,
  runsFor,
} from './report.ts';
import { caseWorkers } from './workers.ts';

/**
 * A checkout whose modules were loaded. Members such as parseCsv, loadTable, analyzeFile, inflate
 * and cliPath can be undefined, so a case tests for what it needs before using it and records its
 * goal with an undefined pass, which counts as SKIP.
 */
type OurModules = Checkout;

// Figures shared between cases, measured on first need.
let plainAnalysisMs: number | undefined;

// ---------------------------------------------------------------------------
// Cases

async function caseCsv(ours: OurModules): Promise<void> {
  heading('1. CSV parse: 200,000-row ledger, bytes to rows of strings (decoding included)');
  const path = await dataFile('ledger.csv');
  const bytes = readBytes(path);
  // Decoding alone, as a yardstick for how much of each parser's time goes on turning bytes into
  // text. With fatal set it throws on malformed UTF-8, which would end the case. No goal depends
  // on it.
  const strict = time(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes), { warmup: 2, runs: 9 });
  // The order of this list fixes the order of the timings destructured below: Papa, uDSV, then our
  // two readings when there are any. A parser added anywhere but at the end would shift the names.
  const parsers: (() => unknown)[] = [
    () => papaParse(bytes),
    () => {
      // Decoding stays inside the timed function, as in papaParse, so that every contender starts
      // from the same bytes.
      const text = new TextDecoder().decode(bytes);
      return initParser(inferSchema(text)).stringArrs(text);
    },
  ];
  // Without the CSV reader alone, the whole loader stands in (it reads the same way, then builds the table).
  const loadTable = ours.loadTable;
  // Undefined only when both parseCsv and loadTable are missing. Through loadTable the timing also
  // covers building the table, so the rows and the goal text name the function that was really
  // timed.
  const parseCsv: ((b: Uint8Array, reading: Reading) => readonly unknown[]) | undefined =
    ours.parseCsv ?? (loadTable ? (b, reading) => loadTable(b, 'ledger.csv', reading).rows : undefined);
  const ourName = ours.parseCsv ? 'parseCsv' : 'loadTable';
  if (parseCsv) {
    // The same reader twice, with Node's ASCII reading as the CLI has it and with TextDecoder only
    // as the app has it. The first decides the goals; the second is only reported.
    parsers.push(() => parseCsv(bytes, 'node'));
    parsers.push(() => parseCsv(bytes, 'standard'));
  }
  // Side by side, in turn, so that the ratios compare runs made under the same load.
  const [papa, udsv, ourTiming, portable] = timeSideBySide(parsers, { warmup: 2, runs: 7 }) as [
    Timing,
    Timing,
    Timing | undefined,
    Timing | undefined,
  ];
  const rowsOf = (rows: unknown): number => (rows as unknown[]).length;
  // Row counts come from one more untimed parse each. They need not agree: Papa counts the header
  // and a trailing empty row, uDSV leaves the header out, and the labels in the table say so.
  const papaRows = rowsOf(papaParse(bytes));
  const udsvText = new TextDecoder().decode(bytes);
  const udsvRows = rowsOf(initParser(inferSchema(udsvText)).stringArrs(udsvText));
  const ourRows = parseCsv ? parseCsv(bytes, 'node').length : undefined;
  collectGarbage();
  // The ratio is Papa's median over this parser's, so higher is faster: with Papa at 300 ms, a
  // parser at 150 ms shows 2.00x and Papa's own row shows 1.00x.
  const row = (name: string, t: Timing, rows: string): string[] => [
    name,
    ms(t),
    mbPerSecond(bytes.length, t.median).toFixed(0),
    ratio(papa.median / t.median),
    rows,
  ];
  const table = [
    ['parser', 'median ms', 'MB/s', 'vs Papa', 'rows'],
    ...(ourTiming
      ? [row(`${ourName} (ours, with Node's ASCII reading, as the CLI)`, ourTiming, String(ourRows))]
      : []),
    ...(portable
      ? [row(`${ourName} (ours, TextDecoder only, as the app reads)`, portable, String(ourRows))]
      : []),
    row('Papa Parse 5 (TextDecoder + Papa.parse)', papa, `${papaRows} (incl. header, trailing empty)`),
    row('uDSV (TextDecoder + inferSchema/initParser + stringArrs)', udsv, `${udsvRows} (header skipped)`),
    row('strict UTF-8 decode alone (reference)', strict, '-'),
  ];
  printTable(table);
  // The peers' table is printed even without our reader; only the goals are then skipped. This
  // return also narrows ourTiming to a defined value for the divisions below.
  if (!ourTiming) {
    console.log('  parseCsv and loadTable not available: skipped.');
    goal('CSV parse vs Papa Parse', '>= 1.50x Papa', 'n/a', undefined);
    goal('CSV parse vs uDSV', 'faster than uDSV', 'n/a', undefined);
    return;
  }
  // Medians of 300 ms for Papa and 200 ms for ours give exactly 1.5, which passes. The uDSV goal
  // below is strict: a tie at 1.00x misses.
  const speedup = papa.median / ourTiming.median;
  goal(
    'CSV parse vs Papa Parse',
    '>= 1.50x Papa',
    `${ratio(speedup)} (${ms(ourTiming)} vs ${ms(papa)} ms)${ours.parseCsv ? '' : ' via loadTable'}${portable ? `; TextDecoder only ${ratio(papa.median / portable.median)}` : ''}`,
    speedup >= 1.5,
  );
  const vsUdsv = udsv.median / ourTiming.median;
  goal(
    'CSV parse vs uDSV',
    'faster than uDSV',
    `${ratio(vsUdsv)} (${ms(ourTiming)} vs ${ms(udsv)} ms)`,
    vsUdsv > 1,
  );
}

/**
 * Times loadTable, the analysis and the two together on one file; with
 * `withPapa`, the two together side by side with Papa Parse parsing the same
 * bytes, so that the ratio compares runs made under the same conditions.
 */
async function analysisCase(ours: OurModules, file: string, runs: number, withPapa = false) {
  const bytes = readBytes(await dataFile(file));
  // The casts rest on the callers: caseAnalyze and caseHeavy return early when either function is
  // missing. A new caller must make the same check.
  const loadTable = ours.loadTable as NonNullable<OurModules['loadTable']>;
  const analyzeFile = ours.analyzeFile as NonNullable<OurModules['analyzeFile']>;
  const table = loadTable(bytes, file);
  // An untimed first run, whose result is printed so that a reader can see which columns were
  // mapped and what was found before trusting the times.
  const first = analyzeFile(table);
  describeResult(first.values, first.result);
  const load = time(() => loadTable(bytes, file), { warmup: 1, runs });
  // Every run analyses the one table loaded above, which leaves loading out of the figure. It
  // therefore relies on analyzeFile not changing the table it is given.
  const analysis = time(() => analyzeFile(table), { warmup: 1, runs });
  // Load and analysis together are timed as a run of their own, not added up from the two figures
  // above, since each run here works on a freshly loaded table.
  const ourRun = () => analyzeFile(loadTable(bytes, file));
  const portableRun = () => analyzeFile(loadTable(bytes, file, 'standard'));
  let both: Timing;
  let papa: Timing | undefined;
  let portable: Timing | undefined;
  // The order of the functions must match the order of the names on the left. Without withPapa,
  // papa and portable stay undefined, so a caller may read them only if it passed true.
  if (withPapa)
    [both, papa, portable] = timeSideBySide([ourRun, () => papaParse(bytes), portableRun], {
      warmup: 1,
      runs,
    }) as [Timing, Timing, Timing];
  else both = time(ourRun, { warmup: 1, runs });
  collectGarbage();
  return { load, analysis, both, papa, portable, rows: table.rows.length };
}

async function caseAnalyze(ours: OurModules): Promise<void> {
  heading('2. loadTable + analyze: 200,000-row ledger (what one file pick and one run cost)');
  if (!ours.loadTable || !ours.analyzeFile) {
    console.log('  loadTable or the tool modules not available: skipped.');
    goal('loadTable + analyze (200k)', "<= Papa Parse's parse time", 'n/a', undefined);
    return;
  }
  const iso = await analysisCase(ours, 'ledger.csv', 7, true);
  // Kept for caseHeavy, which compares itself with this median and need not measure the plain
  // ledger again when it runs later in the same process.
  plainAnalysisMs = iso.both.median;
  console.log('  day-first variant (same payments, dates written 15/03/2024):');
  const dmy = await analysisCase(ours, 'ledger-dmy.csv', 5, true);
  // The casts hold because both calls above passed withPapa as true.
  const papa = (iso.papa as Timing).median;
  const dmyPapa = (dmy.papa as Timing).median;
  // Ratios here are our time over Papa's, the reverse of the CSV case, so lower is better: 240 ms
  // against Papa's 300 ms shows 0.80x.
  printTable([
    ['step', 'ISO dates ms', 'day-first ms'],
    ['loadTable (CSV read + table)', ms(iso.load), ms(dmy.load)],
    ['analyze (mapping + engine + result)', ms(iso.analysis), ms(dmy.analysis)],
    ["loadTable + analyze (with Node's ASCII reading, as the CLI)", ms(iso.both), ms(dmy.both)],
    [
      'Papa Parse parse alone, timed in turn with the line above',
      ms(iso.papa as Timing),
      ms(dmy.papa as Timing),
    ],
    ['ratio to Papa Parse', ratio(iso.both.median / papa), ratio(dmy.both.median / dmyPapa)],
    [
      'loadTable + analyze (TextDecoder only, as the app reads), in turn',
      ms(iso.portable as Timing),
      ms(dmy.portable as Timing),
    ],
    [
      'its ratio to Papa Parse',
      ratio((iso.portable as Timing).median / papa),
      ratio((dmy.portable as Timing).median / dmyPapa),
    ],
  ]);
  // Only the ISO ledger with Node's ASCII reading decides this goal. The day-first file and the
  // TextDecoder figures are there for comparison.
  goal(
    'loadTable + analyze (200k)',
    "<= Papa Parse's parse time",
    `${ms(iso.both)} ms = ${ratio(iso.both.median / papa)} of Papa's ${papa.toFixed(1)} ms; TextDecoder only ${ratio((iso.portable as Timing).median / papa)}`,
    iso.both.median <= papa,
  );
}

async function caseHeavy(ours: OurModules): Promise<void> {
  heading('3. Heavy ledger: 40,000 rows share one amount (1,000 vendors x 4 spellings)');
  if (!ours.loadTable || !ours.analyzeFile) {
    console.log('  loadTable or the tool modules not available: skipped.');
    goal('heavy loadTable + analyze', 'within 5x of case 2', 'n/a', undefined);
    return;
  }
  if (plainAnalysisMs === undefined) {
    console.log('  (measuring case 2 first for the comparison)');
    plainAnalysisMs = (await analysisCase(ours, 'ledger.csv', 3)).both.median;
  }
  const heavy = await analysisCase(ours, 'ledger-heavy.csv', 3);
  // How much slower the crowded amount makes the same work: 900 ms against 200 ms in case 2 gives
  // 4.50x, within the limit of 5.
  const r = heavy.both.median / plainAnalysisMs;
  printTable([
    ['step', 'heavy ms', 'case 2 ms'],
    ['loadTable', ms(heavy.load), '-'],
    ['analyze', ms(heavy.analysis), '-'],
    ['loadTable + analyze', ms(heavy.both), plainAnalysisMs.toFixed(1)],
    ['ratio to case 2', ratio(r), '1.00x'],
  ]);
  goal('heavy loadTable + analyze', 'within 5x of case 2', `${ms(heavy.both)} ms = ${ratio(r)}`, r <= 5);
}

async function caseRss(ours: OurModules): Promise<void> {
  heading('4. Peak memory of the CLI: node dist/cli.mjs ledger.csv --json > /dev/null');
  const path = await dataFile('ledger.csv');
  const cliPath = ours.cliPath;
  if (cliPath === undefined) {
    console.log('  dist/cli.mjs not found (run `node scripts/build-cli.mjs`): skipped.');
    goal('CLI peak RSS (200k CSV)', '<= 400 MiB', 'n/a', undefined);
    return;
  }
  // A Node process that does nothing shows how much of the peak is the runtime itself. It is
  // printed for reference and not subtracted from the CLI's figure.
  const baseline = await peakRss(['-e', '0']);
  const runs = [];
  // One process after another, never at once, so that the runs do not compete for memory or
  // processor time.
  for (let i = 0; i < 3; i++) runs.push(await peakRss([cliPath, path, '--json'], { stdout: 'null' }));
  // A run counts as failed on a nonzero exit code and also when no peak was measured, which
  // appears as NaN.
  const failed = runs.find((r) => r.exitCode !== 0 || Number.isNaN(r.peakBytes));
  // The map makes a new array, so sorting it leaves runs in the order they were made for the table
  // below. The comparator is needed because the default sort compares numbers as text and would
  // put 100 before 90.
  const peaks = runs.map((r) => r.peakBytes).sort((a, b) => a - b);
  const peak = peaks[peaks.length - 1] as number;
  printTable([
    ['process', 'peak RSS MiB (each run)', 'wall ms (each run)', 'exit'],
    [
      'node dist/cli.mjs ledger.csv --json',
      runs.map((r) => mib(r.peakBytes)).join(' / '),
      runs.map((r) => r.wallMs.toFixed(0)).join(' / '),
      runs.map((r) => String(r.exitCode)).join(' / '),
    ],
    [
      'node -e 0 (bare Node, reference)',
      mib(baseline.peakBytes),
      baseline.wallMs.toFixed(0),
      String(baseline.exitCode),
    ],
  ]);
  // The table is printed first so that exit codes and any partial figures can be seen. A CLI that
  // is there but fails is a MISS, unlike one that was not built, which is a SKIP.
  if (failed) {
    console.log(
      `  CLI run failed (exit ${failed.exitCode}): ${failed.stderr.trim().split('\n').slice(0, 5).join(' | ')}`,
    );
    goal('CLI peak RSS (200k CSV)', '<= 400 MiB', `failed (exit ${failed.exitCode})`, false);
    return;
  }
  // The highest of the three runs is held to the limit, not the median. 400 MiB is 419,430,400
  // bytes, and reaching it exactly still passes.
  goal('CLI peak RSS (200k CSV)', '<= 400 MiB', `${mib(peak)} MiB (highest of 3)`, peak <= 400 * 1048576);
}

async function caseInflate(ours: OurModules): Promise<void> {
  heading('5. Inflate: the worksheet part of a ledger workbook, raw DEFLATE to bytes');
  let source = 'ledger-200k.xlsx';
  // The larger workbook is preferred. If its worksheet declares more uncompressed bytes than the
  // entry cap allows, both source and entry switch to the smaller workbook, so the input line
  // below names the file really used.
  let entry = zipEntry(readBytes(await dataFile(source)), worksheetPart);
  if (entry.uncompressedSize > maxEntryBytes) {
    console.log(
      `  the 200,000-row workbook's ${worksheetPart} expands to ${entry.uncompressedSize} bytes ` +
        `(${mib(entry.uncompressedSize)} MiB), over the ${maxEntryBytes}-byte entry cap; ` +
        "using the 115,000-row workbook's part instead.",
    );
    source = 'ledger-115k.xlsx';
    entry = zipEntry(readBytes(await dataFile(source)), worksheetPart);
  }
  // Method 8 is DEFLATE in the ZIP format. A part stored any other way would give the raw
  // inflaters below nothing they can decode, so the case stops here.
  if (entry.method !== 8) throw new Error(`${worksheetPart} is not deflated`);
  const compressed = entry.data;
  console.log(
    `  input: ${source} ${worksheetPart}: ${compressed.length} compressed -> ${entry.uncompressedSize} bytes ` +
      `(${mib(entry.uncompressedSize)} MiB)`,
  );
  // The output of node:zlib is the reference that each decoder's bytes are checked against, zlib's
  // own second run included.
  const expected = inflateRawSync(compressed);
  const peers: [string, () => Uint8Array][] = [
    ['node:zlib inflateRawSync', () => inflateRawSync(compressed)],
    ['pako 3 inflateRaw', () => pakoInflateRaw(compressed)],
    ['fflate inflateSync', () => fflateInflate(compressed)],
  ];
  // Put in front so that our row comes first: the results Map keeps insertion order, and the table
  // is printed in that order.
  if (ours.inflate)
    peers.unshift(['inflate (ours)', () => (ours.inflate as (c: Uint8Array) => Uint8Array)(compressed)]);
  const results = new Map<string, { t: Timing; ok: boolean }>();
  for (const [name, fn] of peers) {
    // One untimed call supplies the output to check, so the comparison adds nothing to the
    // timings.
    const out = fn();
    // The length is compared first, which spares the byte comparison when it differs. The Buffer
    // is a view made with the offset and length of out, because a decoder may return a slice of a
    // larger buffer.
    const ok =
      out.length === expected.length &&
      Buffer.compare(Buffer.from(out.buffer, out.byteOffset, out.length), expected) === 0;
    results.set(name, { t: time(fn, { warmup: 2, runs: 9 }), ok });
  }
  collectGarbage();
  // These lookups use the exact names given in the peers list. Renaming a decoder there without
  // changing it here makes the lookup undefined and the case throws.
  const zlibMs = (results.get('node:zlib inflateRawSync') as { t: Timing }).t.median;
  const pakoMs = (results.get('pako 3 inflateRaw') as { t: Timing }).t.median;
  printTable([
    ['decoder', 'median ms', 'MB/s out', 'vs pako', 'vs zlib', 'output'],
    ...[...results].map(([name, { t, ok }]) => [
      name,
      ms(t),
      mbPerSecond(expected.length, t.median).toFixed(0),
      ratio(pakoMs / t.median),
      ratio(zlibMs / t.median),
      ok ? 'identical' : 'DIFFERS',
    ]),
  ]);
  const mine = results.get('inflate (ours)');
  if (!mine) {
    console.log('  inflate not available: skipped.');
    goal('inflate vs pako', '>= pako (MB/s)', 'n/a', undefined);
    return;
  }
  // Both sides inflate to the same size, so the ratio of times is also the ratio of MB/s: 50 ms
  // for pako and 40 ms for ours gives 1.25x. Speed alone is not enough, since output that differs
  // misses the goal.
  const r = pakoMs / mine.t.median;
  goal(
    'inflate vs pako',
    '>= pako (MB/s)',
    `${ratio(r)} of pako, ${ratio(zlibMs / mine.t.median)} of zlib${mine.ok ? '' : ' (OUTPUT DIFFERS)'}`,
    r >= 1 && mine.ok,
  );
}

async function caseWorkbook(ours: OurModules): Promise<void> {
  heading('6. Workbook: loadTable vs SheetJS read + sheet_to_json(header:1), same bytes');
  const path = await dataFile('ledger-115k.xlsx');
  const bytes = readBytes(path);
  const part = zipEntry(bytes, worksheetPart);
  // Reports whether the workbook fits the entry cap and the file limit. It is information only:
  // the case goes on even when the answer is OVER.
  console.log(
    `  ${worksheetPart}: ${part.uncompressedSize} bytes (${mib(part.uncompressedSize)} MiB) uncompressed, ` +
      `${part.uncompressedSize <= maxEntryBytes ? 'within' : 'OVER'} the ${maxEntryBytes}-byte entry cap; ` +
      `file ${bytes.length} bytes (${mib(bytes.length)} MiB), ${bytes.length <= fileLimit ? 'within' : 'OVER'} the file limit`,
  );
  // The peer's equivalent of loadTable, from bytes to rows. Only the first sheet is converted, and
  // header: 1 asks for rows as plain arrays, with the header row among them.
  const sheetjs = (): unknown[] => {
    const wb = XLSX.read(bytes, { type: 'array' });
    return XLSX.utils.sheet_to_json(wb.Sheets[wb.SheetNames[0] as string] as XLSX.WorkSheet, { header: 1 });
  };
  const peer = time(sheetjs, { warmup: 1, runs: 3 });
  // One less for the header row, so that the figure can be set beside loadTable's count of data
  // rows.
  const peerRows = sheetjs().length - 1;
  collectGarbage();
  const mine = ours.loadTable
    ? time(() => (ours.loadTable as NonNullable<OurModules['loadTable']>)(bytes, basename(path)), {
        warmup: 1,
        runs: 5,
      })
    : undefined;
  const mineRows = ours.loadTable ? ours.loadTable(bytes, basename(path)).rows.length : 0;
  collectGarbage();

  // Measures one step in its own processes, because a peak in this long-lived process would
  // include what earlier work left behind. Only the load-ours script is built for our checkout.
  // The higher of two peaks is kept, and ok is false if either run failed or has no peak.
  const memory = async (script: string): Promise<{ peak: number; out: string; ok: boolean }> => {
    const file = await childScript(script, script === 'load-ours' ? ours : undefined);
    const runs = [];
    for (let i = 0; i < 2; i++) runs.push(await peakRss([file, path, ours.api ?? 'state']));
    const ok = runs.every((r) => r.exitCode === 0 && !Number.isNaN(r.peakBytes));
    if (!ok) console.log(`  ${script} failed: ${runs[0]?.stderr.trim().split('\n').slice(0, 5).join(' | ')}`);
    return { peak: Math.max(...runs.map((r) => r.peakBytes)), out: runs[0]?.stdout.trim() ?? '', ok };
  };
  // The floor for the two readers: a child that only reads the file, so the memory above this
  // figure comes from the loading itself.
  const base = await memory('read-only');
  const peerMem = await memory('load-sheetjs');
  const mineMem = ours.loadTable ? await memory('load-ours') : undefined;

  const rows = [['reader', 'median ms', 'vs SheetJS', 'peak RSS MiB', 'data rows']];
  // Both are set exactly when loadTable exists; testing both lets the compiler treat them as
  // defined.
  if (mine && mineMem) {
    rows.push([
      'loadTable (ours)',
      ms(mine),
      ratio(mine.median / peer.median),
      mib(mineMem.peak),
      String(mineRows),
    ]);
  }
  rows.push(['SheetJS 0.18 read + sheet_to_json', ms(peer), '1.00x', mib(peerMem.peak), String(peerRows)]);
  rows.push(['child reading the file only (reference)', '-', '-', mib(base.peak), '-']);
  printTable(rows);
  console.log('  (peak RSS: separate child processes doing only that step, in bare Node)');
  if (!mine || !mineMem) {
    console.log('  loadTable not available: skipped.');
    goal('workbook load time vs SheetJS', '<= 0.25x SheetJS', 'n/a', undefined);
    goal('workbook load peak RSS vs SheetJS', 'lower than SheetJS', 'n/a', undefined);
    return;
  }
  // Our time over SheetJS's, so lower is better: 250 ms against 1,000 ms is 0.25x and just passes.
  const r = mine.median / peer.median;
  goal(
    'workbook load time vs SheetJS',
    '<= 0.25x SheetJS',
    `${ratio(r)} (${ms(mine)} vs ${ms(peer)} ms)`,
    r <= 0.25,
  );
  // Needs both children to have succeeded, since a peak from a failed run says nothing about
  // loading. Equal peaks miss.
  goal(
    'workbook load peak RSS vs SheetJS',
    'lower than SheetJS',
    `${mib(mineMem.peak)} vs ${mib(peerMem.peak)} MiB`,
    mineMem.ok && peerMem.ok && mineMem.peak < peerMem.peak,
  );
}

// ---------------------------------------------------------------------------
// Ledgers of other shapes

interface ShapeRow {
  shape: Shape;
  rows: number;
  /**
   * NaN when the analysis reports no metric labelled "Possible duplicates".
   */
  pairs: number;
  /**
   * The three timings keep their samples, not just medians, because printShapeRows works out its
   * ratios round by round.
   */
  both: Timing;
  papa: Timing;
  portable: Timing;
  /**
   * Undefined when the checkout has no built CLI; a CLI that ran and failed is present, with its
   * failed field set.
   */
  cli: CliFigures | undefined;
}
/**
 * Filled by caseShape, one row per finished shape, and read by printShapeRows once the cases are
 * done.
 */
const shapeRows: ShapeRow[] = [];

async function caseShape(ours: OurModules, shape: Shape): Promise<void> {
  // Numbers the shapes by their place in the list, 97 being the code of "a": the first is 7a, the
  // third 7c.
  const letter = String.fromCharCode(97 + shapes.indexOf(shape));
  heading(`7${letter}. Shape "${shape.name}": ${shape.title}`);
  const goalName = `shape ${shape.name}: loadTable + analyze`;
  if (!ours.loadTable || !ours.analyzeFile) {
    console.log('  loadTable or the tool modules not available: skipped.');
    if (!shape.busy) goal(goalName, "<= Papa Parse's parse time", 'n/a', undefined);
    return;
  }
  const path = await dataFile(shape.file);
  const bytes = readBytes(path);
  const loadTable = ours.loadTable;
  const analyzeFile = ours.analyzeFile;
  // This first pass does three jobs: its result is described, its table gives the row count, and
  // its time sets how many runs follow.
  const start = performance.now();
  const table = loadTable(bytes, shape.file);
  const first = analyzeFile(table);
  const firstMs = performance.now() - start;
  describeResult(first.values, first.result);
  // A first pass of 2,500 ms gives 5 timed runs after 1 warm-up, and 4 rounds of fresh processes;
  // one of 400 ms gives 9 runs after 2 warm-ups, and 8 rounds.
  const runs = runsFor(firstMs);
  const [both, papa, portable] = timeSideBySide(
    [
      () => analyzeFile(loadTable(bytes, shape.file)),
      () => papaParse(bytes),
      () => analyzeFile(loadTable(bytes, shape.file, 'standard')),
    ],
    { warmup: firstMs < 1000 ? 2 : 1, runs },
  ) as [Timing, Timing, Timing];
  collectGarbage();
  // As the app runs it: each job on a fresh worker, here a fresh process, with Papa Parse the same way.
  const [job, papaJob] = await jobsSideBySide(
    [[await childScript('analyze-job', ours), ours.api ?? 'state'], [await childScript('papa-job')]],
    path,
    firstMs > 2000 ? 4 : 8,
  );
  // A busy shape's job includes writing the --json document, whose size then counts most.
  const [jsonJob, papaForJson] = shape.busy
    ? await jobsSideBySide([[await childScript('json-job', ours)], [await childScript('papa-job')]], path, 3)
    : [];
  // NaN stands for no usable ratio, either because the shape is not busy or because one of the two
  // jobs failed. The table rows and the goal below test for it.
  const rJson =
    jsonJob && papaForJson && !(jsonJob.failed ?? papaForJson.failed)
      ? pairedRatio(jsonJob.timing.samples, papaForJson.timing.samples)
      : Number.NaN;
  // With a single CLI the result is a list of one, holding the figures of three fresh runs.
  const cli = ours.cliPath ? (await cliSideBySide([ours.cliPath], path, 3))[0] : undefined;
  const pairs = pairsOf(first.result);
  // Timed in turn: ratios are taken round by round, then the median.
  const r = pairedRatio(both.samples, papa.samples);
  // Pairs the samples by round: 100, 120 and 90 ms against three Papa runs of 100 ms give 1.0, 1.2
  // and 0.9, so the ratio is 1.0. A slow spell that hits both sides of a round largely cancels
  // out.
  const rPortable = pairedRatio(portable.samples, papa.samples);
  // The first failure of the two, if any. Either one leaves rJob as NaN, drops the fresh-process
  // rows from the table and turns the goal into a SKIP.
  const jobFailed = job?.failed ?? papaJob?.failed;
  const rJob =
    job && papaJob && !jobFailed ? pairedRatio(job.timing.samples, papaJob.timing.samples) : Number.NaN;
  printTable([
    ['step', 'ms (median, or each run)', 'ratio to Papa'],
    ...(job && papaJob && !jobFailed
      ? [
          [
            'loadTable + analyze, one job in a fresh process (as the app runs it)',
            ms(job.timing),
            ratio(rJob),
          ],
          ['Papa Parse parse alone, one parse in a fresh process', ms(papaJob.timing), '1.00x'],
        ]
      : []),
    ...(jsonJob && papaForJson && !Number.isNaN(rJson)
      ? [
          [
            'loadTable + analyze + the --json document written, one job in a fresh process',
            ms(jsonJob.timing),
            ratio(rJson),
          ],
          [
            'Papa Parse parse alone, fresh process, in turn with the line above',
            ms(papaForJson.timing),
            '1.00x',
          ],
        ]
      : []),
    ["loadTable + analyze in this long-lived process (Node's ASCII reading)", ms(both), ratio(r)],
    ['loadTable + analyze in this long-lived process (TextDecoder only)', ms(portable), ratio(rPortable)],
    ['Papa Parse parse alone, timed in turn with the two lines above', ms(papa), '1.00x'],
    ...(cli
      ? [
          [
            `node dist/cli.mjs ${shape.file} --json, fresh process: wall ms (each run)`,
            cli.runs.map((x) => x.wallMs.toFixed(0)).join(' / '),
            '-',
          ],
          ['  its peak RSS MiB (each run)', cli.runs.map((x) => mib(x.peakBytes)).join(' / '), '-'],
        ]
      : []),
  ]);
  console.log(
    `  ${runs} timed runs each, in turn (a ratio is the median of the per-round ratios); ` +
      `${Number.isNaN(pairs) ? '?' : pairs} suspect pairs`,
  );
  if (jobFailed) console.log(`  a job process failed (${failureLine(jobFailed)})`);
  if (cli === undefined)
    console.log('  dist/cli.mjs not found (run `node scripts/build-cli.mjs`): CLI not run.');
  else if (cli.failed) console.log(`  CLI run failed (${failureLine(cli.failed)})`);
  // Recorded even when a job process or the CLI failed, since the in-process timings still hold;
  // the closing table then shows "failed" in the CLI columns.
  shapeRows.push({ shape, rows: table.rows.length, pairs, both, papa, portable, cli });
  if (shape.busy) {
    // NaN has to be caught before the comparison: NaN <= 5 is false, which would record a MISS for
    // something that was not measured.
    goal(
      `shape ${shape.name}: loadTable + analyze + --json written`,
      "<= 5x Papa Parse's parse time",
      Number.isNaN(rJson)
        ? 'n/a'
        : `fresh job ${ms((jsonJob as JobFigures).timing)} ms = ${ratio(rJson)} of Papa's ${ms((papaForJson as JobFigures).timing)} ms, ${pairs} pairs`,
      Number.isNaN(rJson) ? undefined : rJson <= 5,
    );
    // Judged on the median peak of the three CLI runs, unlike case 4, which takes the highest. A
    // missing or failed CLI is a SKIP here.
    goal(
      `shape ${shape.name}: CLI --json peak memory`,
      '<= 1024 MiB',
      cli && !cli.failed ? `${mib(cli.peakBytes)} MiB` : 'n/a',
      cli && !cli.failed ? cli.peakBytes <= 1024 * 1048576 : undefined,
    );
  }
  // The ratio from fresh processes alone decides. The long-lived process, whose code is already
  // warm, is quoted beside it for comparison.
  if (!shape.busy)
    goal(
      goalName,
      "<= Papa Parse's parse time",
      job && papaJob && !jobFailed
        ? `fresh job ${ms(job.timing)} ms = ${ratio(rJob)} of Papa's ${ms(papaJob.timing)} ms, ${pairs} pairs; ` +
            `long-lived process ${ratio(r)} (TextDecoder only ${ratio(rPortable)})`
        : 'n/a',
      job && papaJob && !jobFailed ? rJob <= 1 : undefined,
    );
}

function printShapeRows(): void {
  if (shapeRows.length === 0) return;
  heading("Shapes at a glance (loadTable + analyze with the CLI's reading; CLI --json in a fresh process)");
  // The ratio columns are medians of per-round ratios, so they need not equal the quotient of the
  // two millisecond columns beside them.
  printTable([
    [
      'shape',
      'rows',
      'pairs',
      'ours ms',
      'Papa ms',
      'ours/Papa',
      'app reading/Papa',
      'CLI wall ms',
      'CLI peak MiB',
      'goal',
    ],
    ...shapeRows.map((x) => [
      x.shape.name,
      String(x.rows),
      String(x.pairs),
      ms(x.both),
      ms(x.papa),
      ratio(pairedRatio(x.both.samples, x.papa.samples)),
      ratio(pairedRatio(x.portable.samples, x.papa.samples)),
      x.cli ? (x.cli.failed ? 'failed' : x.cli.wallMs.toFixed(0)) : '-',
      x.cli ? (x.cli.failed ? 'failed' : mib(x.cli.peakBytes)) : '-',
      x.shape.busy ? '<= 5x Papa with --json, <= 1 GiB' : '<= 1x Papa',
    ]),
  ]);
}

// ---------------------------------------------------------------------------

const cases: Record<string, (ours: OurModules) => Promise<void>> = {
  csv: caseCsv,
  analyze: caseAnalyze,
  heavy: caseHeavy,
  rss: caseRss,
  inflate: caseInflate,
  xlsx: caseWorkbook,
  ...Object.fromEntries(shapes.map((shape) => [shape.name, (ours: OurModules) => caseShape(ours, shape)])),
  crossing: caseCrossing,
  workers: caseWorkers,
};

async function main(): Promise<void> {
  let args = process.argv.slice(2);
  // --against ROOT (or --against=ROOT): side by side with another checkout.
  let against: string | undefined;
  // Finds the first --against in either spelling; -1 means a plain run.
  const at = args.findIndex((a) => a === '--against' || a.startsWith('--against='));
  if (at >= 0) {
    const arg = args[at] as string;
    against = arg.startsWith('--against=') ? arg.slice('--against='.length) : args[at + 1];
    // Drops the flag, and the following argument too unless the value was attached with "=". Both
    // "--against ../other csv" and "--against=../other csv" leave just csv.
    args = args.filter((_, i) => i !== at && (i !== at + 1 || arg.startsWith('--against=')));
    // Covers a flag at the end of the line and an empty value after "=". Setting exitCode and
    // returning lets pending output be written before the process ends with 2.
    if (!against) {
      console.error('--against needs the root of another checkout');
      process.exitCode = 2;
      return;
    }
  }
  const known: Record<string, unknown> = against ? againstCases : cases;
  // "shapes" names every shape's case.
  args = args.flatMap((a) => (a === 'shapes' ? shapes.map((x) => x.name) : [a]));
  // All names are checked before anything is measured, so a typo costs no long run. The word gen
  // is accepted only in a plain run.
  const unknown = args.filter((a) => (a !== 'gen' || against) && !(a in known));
  if (unknown.length > 0) {
    console.error(
      `unknown case ${unknown.join(', ')}; cases: ${Object.keys(cases).join(', ')}, shapes (all of ${shapes.map((x) => x.name).join(', ')})${against ? '' : ', or gen'}`,
    );
    process.exitCode = 2;
    return;
  }
  const started = performance.now();
  console.log(`Doublemark benchmarks: Node ${process.version}, ${process.platform}/${process.arch}`);
  // With gen among the arguments no case runs, even if others are named; the data files are gone
  // through one by one and the run ends.
  if (args.includes('gen')) {
    for (const name of dataFileNames) await dataFile(name);
    return;
  }
  // Loading does not stop at a module that fails: the problems are listed here, and the cases that
  // need it skip themselves.
  const ours = await loadOurs(repoDir);
  for (const p of ours.problems) console.log(`  not loaded: ${p}`);
  // Named cases run in the order given on the command line; with no names, every case of the
  // chosen mode runs in the order of its table.
  const selected = args.length > 0 ? args : Object.keys(known);
  if (against) {
    // A relative path is taken from the current working directory.
    const theirs = await loadOurs(resolve(against));
    console.log(`  ours: ${ours.root} (readers take the ASCII reader by ${ours.api ?? '?'})`);
    console.log(`  theirs: ${theirs.root} (readers take the ASCII reader by ${theirs.api ?? '?'})`);
    for (const p of theirs.problems) console.log(`  not loaded from theirs: ${p}`);
    for (const name of selected)
      await (againstCases[name] as (o: Checkout, t: Checkout) => Promise<void>)(ours, theirs);
    printAgainstSummary(ours, theirs);
  } else {
    // Awaited one after another, because cases running at once would disturb each other's timings,
    // and because caseHeavy can then reuse the median left by caseAnalyze.
    for (const name of selected) await (cases[name] as (o: OurModules) => Promise<void>)(ours);
    // Must follow the loop, as the shape cases fill the rows it prints. It prints nothing when no
    // shape ran.
    printShapeRows();
    heading('Summary');
    printGoals();
  }
  console.log(`  ${((performance.now() - started) / 1000).toFixed(0)} s in all`);
}

// Top-level await: an error thrown by a case is not caught here, so it ends the process with a
// failing exit code and no summary.
await main();
