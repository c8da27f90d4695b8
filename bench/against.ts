/**
 * Side by side with another checkout of this project, in one run: every case times
 * this checkout's code and the other's on the same bytes, in turn (in-process runs
 * alternate from round to round; CLI runs are fresh processes, alternating too), and
 * prints ours, theirs and the ratio. The summary flags every figure of ours more
 * than 5 % worse than theirs, those taken as the product runs (a fresh process per
 * CLI run or per app job) apart from those of one long-lived process.
 */
import { basename } from 'node:path';
import { type Checkout, childScript, type Reading } from './checkout.ts';
import { dataFile, readBytes } from './data.ts';
import { type Shape, shapes } from './gen/shapes.ts';
import { worksheetPart, zipEntry } from './gen/workbook.ts';
import {
  type ChildRun,
  collectGarbage,
  median,
  mib,
  pairedRatio,
  pairedRatios,
  peakRss,
  printTable,
  quantile,
  roundOrder,
  type Timing,
  timeSideBySide,
} from './measure.ts';
import {
  type CliFigures,
  cliSideBySide,
  failureLine,
  heading,
  type JobFigures,
  jobsSideBySide,
  ms,
  pairsOf,
  papaParse,
  ratio,
} from './report.ts';

/** Worse than theirs by more than this share is flagged. */
const tolerance = 0.05;

interface Figure {
  group: string;
  what: string;
  unit: 'ms' | 'MiB';
  ours: number;
  theirs: number;
  /** Ours over theirs; for timings taken in turn, per round and then the median (see `pairedRatio`). */
  ratio: number;
  /** The middle half of the per-round ratios: how far the machine's noise reaches. */
  spread?: [number, number];
  /**
   * Taken in fresh processes, as the product runs: each CLI run and each of the app's jobs (a
   * fresh worker) starts a runtime of its own. Otherwise one long-lived process ran it many
   * times over many tables, which the product never does.
   */
  fresh?: boolean;
}

function spreadOf(a: readonly number[], b: readonly number[]): [number, number] {
  const ratios = pairedRatios(a, b);
  return [quantile(ratios, 0.25), quantile(ratios, 0.75)];
}
const figures: Figure[] = [];

function timed(group: string, what: string, ours: Timing, theirs: Timing): Figure {
  return {
    group,
    what,
    unit: 'ms',
    ours: ours.median,
    theirs: theirs.median,
    ratio: pairedRatio(ours.samples, theirs.samples),
    spread: spreadOf(ours.samples, theirs.samples),
  };
}

function sized(group: string, what: string, ours: number, theirs: number): Figure {
  return { group, what, unit: 'MiB', ours, theirs, ratio: ours / theirs };
}

/** More runs than a plain run takes, for 5 % to stand out of a busy machine's noise; fewer the longer one takes. */
function runsAgainst(firstMs: number): { warmup: number; runs: number } {
  if (firstMs < 400) return { warmup: 2, runs: 31 };
  if (firstMs < 1000) return { warmup: 2, runs: 15 };
  return { warmup: 1, runs: firstMs < 3000 ? 7 : 5 };
}

interface ShapeLine {
  shape: Shape;
  pairs: string;
  figure: Figure;
  ours: Timing;
  papa: Timing;
  /** The same, in one long-lived process. */
  longLived: Figure;
  cli: { wall: Figure; peak: Figure } | undefined;
}
const shapeLines: ShapeLine[] = [];

const value = (f: Figure, x: number): string => (f.unit === 'MiB' ? mib(x) : x.toFixed(1));
const spread = (f: Figure): string =>
  f.spread ? `${f.spread[0].toFixed(2)}-${f.spread[1].toFixed(2)}` : '-';

/**
 * WORSE past the tolerance; WORSE? when in a quarter of the rounds or more ours was
 * no slower at all, which on a busy machine is more likely noise than a regression.
 */
function flag(f: Figure): string {
  if (!Number.isFinite(f.ratio)) return '?';
  if (f.ratio > 1 + tolerance) return f.spread && f.spread[0] <= 1 ? 'WORSE?' : 'WORSE';
  return f.ratio < 1 - tolerance ? 'better' : '';
}

/** Records figures and prints them as one table. */
function report(list: Figure[]): void {
  figures.push(...list);
  printTable([
    ['figure', 'ours', 'theirs', 'ours/theirs', 'middle half', ''],
    ...list.map((f) => [
      `${f.what}${f.fresh ? '' : ', long-lived process'} (${f.unit})`,
      value(f, f.ours),
      value(f, f.theirs),
      ratio(f.ratio),
      spread(f),
      flag(f),
    ]),
  ]);
}

function skip(what: string, ...missing: (Checkout | undefined)[]): void {
  const names = missing.filter((c) => c !== undefined).map((c) => c.name);
  console.log(`  ${what} not available in ${names.join(' and ') || 'either checkout'}: skipped.`);
}

/** The result of an analysis as one line, for seeing that both checkouts found the same. */
function resultLine(result: { metrics: readonly { label: string; value: string }[] }): string {
  return result.metrics.map((m) => `${m.label} ${m.value}`).join('; ');
}

interface Analyzer {
  run: (bytes: Uint8Array, name: string, reading?: Reading) => unknown;
  first: (bytes: Uint8Array, name: string) => { line: string; pairs: number; ms: number };
}

function analyzer(co: Checkout): Analyzer | undefined {
  const { loadTable, analyzeFile } = co;
  if (!loadTable || !analyzeFile) return undefined;
  return {
    run: (bytes, name, reading) => analyzeFile(loadTable(bytes, name, reading)),
    first: (bytes, name) => {
      const start = performance.now();
      const { result } = analyzeFile(loadTable(bytes, name));
      return { line: resultLine(result), pairs: pairsOf(result), ms: performance.now() - start };
    },
  };
}

function sameResult(ours: { line: string }, theirs: { line: string }): void {
  console.log(
    ours.line === theirs.line
      ? `  result (both): ${ours.line}`
      : `  results DIFFER\n    ours:   ${ours.line}\n    theirs: ${theirs.line}`,
  );
}

/** Fresh CLI processes of both, alternating; figures for wall time and peak RSS. */
async function cliFigures(
  group: string,
  file: string,
  ours: Checkout,
  theirs: Checkout,
  rounds: number,
): Promise<{ wall: Figure; peak: Figure } | undefined> {
  if (!ours.cliPath || !theirs.cliPath) {
    skip('dist/cli.mjs', ours.cliPath ? undefined : ours, theirs.cliPath ? undefined : theirs);
    return undefined;
  }
  const [o, t] = (await cliSideBySide([ours.cliPath, theirs.cliPath], file, rounds)) as [
    CliFigures,
    CliFigures,
  ];
  const each = (runs: ChildRun[], f: (r: ChildRun) => string): string => runs.map(f).join(' / ');
  console.log(
    `  CLI --json, fresh processes (each run): ours ${each(o.runs, (r) => r.wallMs.toFixed(0))} ms, ` +
      `${each(o.runs, (r) => mib(r.peakBytes))} MiB; theirs ${each(t.runs, (r) => r.wallMs.toFixed(0))} ms, ` +
      `${each(t.runs, (r) => mib(r.peakBytes))} MiB`,
  );
  if (o.failed) console.log(`  ours: CLI run failed (${failureLine(o.failed)})`);
  if (t.failed) console.log(`  theirs: CLI run failed (${failureLine(t.failed)})`);
  if (o.failed || t.failed) return undefined;
  const name = basename(file);
  // Runs are listed round by round on both sides, so they pair up by index.
  const ow = o.runs.map((r) => r.wallMs);
  const tw = t.runs.map((r) => r.wallMs);
  const wall: Figure = {
    group,
    what: `CLI ${name} --json, wall`,
    unit: 'ms',
    ours: o.wallMs,
    theirs: t.wallMs,
    ratio: pairedRatio(ow, tw),
    spread: spreadOf(ow, tw),
  };
  wall.fresh = true;
  const peak = sized(group, `CLI ${name} --json, peak RSS`, o.peakBytes, t.peakBytes);
  peak.fresh = true;
  report([wall, peak]);
  return { wall, peak };
}

// ---------------------------------------------------------------------------
// Cases

async function csvCase(ours: Checkout, theirs: Checkout): Promise<void> {
  heading('1. CSV read, ours and theirs: ledger.csv, bytes to rows');
  const bytes = readBytes(await dataFile('ledger.csv'));
  // The CSV reader alone where both have it, else the whole loader for both.
  const alone = ours.parseCsv !== undefined && theirs.parseCsv !== undefined;
  const reader = (co: Checkout): ((b: Uint8Array, r: Reading) => readonly unknown[]) | undefined => {
    const { parseCsv, loadTable } = co;
    if (alone && parseCsv) return parseCsv;
    return loadTable ? (b, r) => loadTable(b, 'ledger.csv', r).rows : undefined;
  };
  const o = reader(ours);
  const t = reader(theirs);
  if (!o || !t) {
    skip('parseCsv and loadTable', o ? undefined : ours, t ? undefined : theirs);
    return;
  }
  const name = alone ? 'parseCsv' : 'loadTable (parseCsv missing in one)';
  const rows = [o(bytes, 'node').length, t(bytes, 'node').length];
  console.log(`  rows: ours ${rows[0]}, theirs ${rows[1]}${rows[0] === rows[1] ? '' : ' (DIFFER)'}`);
  const [on, tn, os, ts] = timeSideBySide(
    [() => o(bytes, 'node'), () => t(bytes, 'node'), () => o(bytes, 'standard'), () => t(bytes, 'standard')],
    { warmup: 2, runs: 41 },
  ) as [Timing, Timing, Timing, Timing];
  collectGarbage();
  report([
    timed('csv', `${name}, Node's ASCII reading`, on, tn),
    timed('csv', `${name}, TextDecoder only`, os, ts),
  ]);
}

/** loadTable + analyze of one file by both, in turn, and with `papa` Papa Parse's parse of the same bytes between them. */
async function analysisFigures(
  group: string,
  path: string,
  ours: Checkout,
  theirs: Checkout,
  options: { standard?: boolean; papa?: boolean } = {},
): Promise<
  | {
      figure: Figure;
      ours: Timing;
      papa: Timing | undefined;
      pairs: string;
      firstMs: number;
      jobs: { figure: Figure; ours: Timing; papa: Timing | undefined } | undefined;
    }
  | undefined
> {
  const o = analyzer(ours);
  const t = analyzer(theirs);
  if (!o || !t) {
    skip('loadTable or the tool modules', o ? undefined : ours, t ? undefined : theirs);
    return undefined;
  }
  const file = basename(path);
  const bytes = readBytes(path);
  const of = o.first(bytes, file);
  const tf = t.first(bytes, file);
  sameResult(of, tf);
  const firstMs = Math.max(of.ms, tf.ms);
  const { warmup, runs } = runsAgainst(firstMs);
  const fns: (() => unknown)[] = [() => o.run(bytes, file), () => t.run(bytes, file)];
  if (options.standard)
    fns.push(
      () => o.run(bytes, file, 'standard'),
      () => t.run(bytes, file, 'standard'),
    );
  if (options.papa) fns.push(() => papaParse(bytes));
  const timings = timeSideBySide(fns, { warmup, runs });
  collectGarbage();
  const [on, tn] = timings as [Timing, Timing];
  const figure = timed(group, `loadTable + analyze ${file}`, on, tn);
  const list = [figure];
  if (options.standard) {
    const [os, ts] = timings.slice(2) as [Timing, Timing];
    list.push(timed(group, `loadTable + analyze ${file}, TextDecoder only`, os, ts));
  }
  console.log(`  ${runs} timed runs each, in turn${options.papa ? ', with Papa Parse' : ''}`);
  report(list);
  const papa = options.papa ? (timings[timings.length - 1] as Timing) : undefined;
  if (papa)
    console.log(
      `  Papa Parse parse alone ${ms(papa)} ms: ours ${ratio(pairedRatio(on.samples, papa.samples))}, ` +
        `theirs ${ratio(pairedRatio(tn.samples, papa.samples))} of it`,
    );
  const pairs = of.pairs === tf.pairs ? String(of.pairs) : `${of.pairs} / ${tf.pairs}`;
  const jobs = await jobFigures(group, path, ours, theirs, firstMs, options.papa === true);
  return { figure, ours: on, papa, pairs, firstMs, jobs };
}

/**
 * loadTable + analyze as the app runs it: one job per fresh process (a fresh worker per job),
 * timed inside the process, ours and theirs in turn, and with `papa` Papa Parse's parse the same way.
 */
async function jobFigures(
  group: string,
  path: string,
  ours: Checkout,
  theirs: Checkout,
  firstMs: number,
  papa: boolean,
): Promise<{ figure: Figure; ours: Timing; papa: Timing | undefined } | undefined> {
  const scripts = [
    [await childScript('analyze-job', ours), ours.api ?? 'state'],
    [await childScript('analyze-job', theirs), theirs.api ?? 'state'],
  ];
  if (papa) scripts.push([await childScript('papa-job')]);
  const rounds = firstMs > 2000 ? 4 : firstMs > 600 ? 8 : 12;
  const results = await jobsSideBySide(scripts, path, rounds);
  const failed = results.find((r) => r.failed);
  if (failed?.failed) {
    console.log(`  a job child failed (${failureLine(failed.failed)})`);
    return undefined;
  }
  const [o, t, p] = results as [JobFigures, JobFigures, JobFigures | undefined];
  const figure = {
    ...timed(group, `loadTable + analyze ${basename(path)}, a fresh process per job`, o.timing, t.timing),
    fresh: true,
  };
  console.log(`  ${rounds} jobs each in fresh processes, in turn${papa ? ', with Papa Parse' : ''}`);
  report([figure]);
  if (p)
    console.log(
      `  Papa Parse parse alone, fresh process ${ms(p.timing)} ms: ours ${ratio(pairedRatio(o.timing.samples, p.timing.samples))}, ` +
        `theirs ${ratio(pairedRatio(t.timing.samples, p.timing.samples))} of it`,
    );
  return { figure, ours: o.timing, papa: p?.timing };
}

async function analyzeCase(ours: Checkout, theirs: Checkout): Promise<void> {
  heading('2. loadTable + analyze, ours and theirs: ledger.csv and its day-first twin');
  await analysisFigures('analyze', await dataFile('ledger.csv'), ours, theirs, { standard: true });
  await analysisFigures('analyze', await dataFile('ledger-dmy.csv'), ours, theirs);
}

async function heavyCase(ours: Checkout, theirs: Checkout): Promise<void> {
  heading('3. loadTable + analyze, ours and theirs: heavy ledger');
  await analysisFigures('heavy', await dataFile('ledger-heavy.csv'), ours, theirs);
}

async function rssCase(ours: Checkout, theirs: Checkout): Promise<void> {
  heading('4. The CLI, ours and theirs: ledger.csv --json in fresh processes');
  await cliFigures('rss', await dataFile('ledger.csv'), ours, theirs, 8);
}

async function inflateCase(ours: Checkout, theirs: Checkout): Promise<void> {
  heading("5. Inflate, ours and theirs: the 115,000-row workbook's worksheet part");
  const o = ours.inflate;
  const t = theirs.inflate;
  if (!o || !t) {
    skip('inflate', o ? undefined : ours, t ? undefined : theirs);
    return;
  }
  const compressed = zipEntry(readBytes(await dataFile('ledger-115k.xlsx')), worksheetPart).data;
  const a = o(compressed);
  const b = t(compressed);
  const same = a.length === b.length && Buffer.compare(a, b) === 0;
  console.log(`  output: ${a.length} bytes, ${same ? 'identical' : 'DIFFERS'}`);
  const [on, tn] = timeSideBySide([() => o(compressed), () => t(compressed)], { warmup: 2, runs: 41 }) as [
    Timing,
    Timing,
  ];
  collectGarbage();
  report([timed('inflate', 'inflate', on, tn)]);
}

async function xlsxCase(ours: Checkout, theirs: Checkout): Promise<void> {
  heading('6. Workbook load, ours and theirs: ledger-115k.xlsx');
  const o = ours.loadTable;
  const t = theirs.loadTable;
  if (!o || !t) {
    skip('loadTable', o ? undefined : ours, t ? undefined : theirs);
    return;
  }
  const path = await dataFile('ledger-115k.xlsx');
  const bytes = readBytes(path);
  const name = basename(path);
  const rows = [o(bytes, name).rows.length, t(bytes, name).rows.length];
  console.log(`  rows: ours ${rows[0]}, theirs ${rows[1]}${rows[0] === rows[1] ? '' : ' (DIFFER)'}`);
  const [on, tn] = timeSideBySide([() => o(bytes, name), () => t(bytes, name)], { warmup: 1, runs: 7 }) as [
    Timing,
    Timing,
  ];
  collectGarbage();
  // Peak memory: a child per checkout doing only the load, alternating.
  const children = [await childScript('load-ours', ours), await childScript('load-ours', theirs)];
  const apis = [ours.api ?? 'state', theirs.api ?? 'state'];
  const peaks: ChildRun[][] = [[], []];
  for (let round = 0; round < 4; round++) {
    for (const which of roundOrder(round, 2)) {
      (peaks[which] as ChildRun[]).push(
        await peakRss([children[which] as string, path, apis[which] as string]),
      );
    }
  }
  const failed = peaks.flat().find((r) => r.exitCode !== 0 || Number.isNaN(r.peakBytes));
  const list = [timed('xlsx', `loadTable ${name}`, on, tn)];
  if (failed) console.log(`  a loader child failed (${failureLine(failed)})`);
  else {
    const [po, pt] = peaks.map((runs) => median(runs.map((r) => r.peakBytes))) as [number, number];
    list.push({ ...sized('xlsx', `loader child ${name}, peak RSS`, po, pt), fresh: true });
  }
  report(list);
}

async function shapeCase(ours: Checkout, theirs: Checkout, shape: Shape): Promise<void> {
  const letter = String.fromCharCode(97 + shapes.indexOf(shape));
  heading(`7${letter}. Shape "${shape.name}", ours and theirs: ${shape.title}`);
  const path = await dataFile(shape.file);
  const inProcess = await analysisFigures(shape.name, path, ours, theirs, { papa: true });
  // Fewer CLI rounds where one run takes seconds.
  const cli = await cliFigures(shape.name, path, ours, theirs, (inProcess?.firstMs ?? 0) > 2000 ? 4 : 8);
  const jobs = inProcess?.jobs;
  if (inProcess && jobs?.papa)
    shapeLines.push({
      shape,
      pairs: inProcess.pairs,
      figure: jobs.figure,
      ours: jobs.ours,
      papa: jobs.papa,
      longLived: inProcess.figure,
      cli,
    });
}

export const againstCases: Record<string, (ours: Checkout, theirs: Checkout) => Promise<void>> = {
  csv: csvCase,
  analyze: analyzeCase,
  heavy: heavyCase,
  rss: rssCase,
  inflate: inflateCase,
  xlsx: xlsxCase,
  ...Object.fromEntries(
    shapes.map((shape) => [shape.name, (ours: Checkout, theirs: Checkout) => shapeCase(ours, theirs, shape)]),
  ),
};

/** The summary of a side-by-side run: the shapes at a glance, then every figure, then the line that counts. */
export function printAgainstSummary(ours: Checkout, theirs: Checkout): void {
  if (shapeLines.length > 0) {
    heading(`Shapes, ours (${ours.root}) and theirs (${theirs.root})`);
    console.log(
      '  (job: loadTable + analyze in a fresh process per job, as the app runs it, timed inside the process;\n' +
        '  ours/Papa: that job against Papa Parse parsing the same bytes the same way; long-lived ratio: ours\n' +
        '  over theirs with both run over and over in this one process)',
    );
    const cell = (f: Figure | undefined, x: (f: Figure) => string): string => (f ? x(f) : '-');
    printTable([
      [
        'shape',
        'pairs',
        'job ours ms',
        'job theirs ms',
        'ratio',
        'ours/Papa',
        'long-lived ratio',
        'CLI ours ms',
        'CLI theirs ms',
        'ratio',
        'peak ours MiB',
        'peak theirs MiB',
        'ratio',
      ],
      ...shapeLines.map((x) => [
        x.shape.name,
        x.pairs,
        value(x.figure, x.figure.ours),
        value(x.figure, x.figure.theirs),
        ratio(x.figure.ratio),
        ratio(pairedRatio(x.ours.samples, x.papa.samples)),
        ratio(x.longLived.ratio),
        cell(x.cli?.wall, (f) => f.ours.toFixed(0)),
        cell(x.cli?.wall, (f) => f.theirs.toFixed(0)),
        cell(x.cli?.wall, (f) => ratio(f.ratio)),
        cell(x.cli?.peak, (f) => value(f, f.ours)),
        cell(x.cli?.peak, (f) => value(f, f.theirs)),
        cell(x.cli?.peak, (f) => ratio(f.ratio)),
      ]),
    ]);
  }
  heading('Every figure, ours and theirs');
  console.log(
    '  (medians; the ratio of two timings is the median of their per-round ratios, the middle half the 25th to 75th\n' +
      '  percentile of those, a gauge of the noise; above 1, ours is slower or larger; WORSE? where ours was no\n' +
      '  slower in a quarter of the rounds or more)',
  );
  printTable(
    [
      ['case', 'figure', 'ours', 'theirs', 'ours/theirs', 'middle half', ''],
      ...figures.map((f) => [
        f.group,
        `${f.what}${f.fresh ? '' : ', long-lived process'} (${f.unit})`,
        value(f, f.ours),
        value(f, f.theirs),
        ratio(f.ratio),
        spread(f),
        flag(f),
      ]),
    ],
    2,
  );
  const limit = `${tolerance * 100} %`;
  const line = (title: string, list: Figure[]): string => {
    const worse = list.filter((f) => flag(f).startsWith('WORSE'));
    return `  ${title}: ${list.length} figures; ${
      worse.length === 0
        ? `none of ours more than ${limit} worse than theirs`
        : `${worse.length} of ours more than ${limit} worse than theirs: ${worse
            .map((f) => `${f.group} ${f.what} ${ratio(f.ratio)}${flag(f) === 'WORSE?' ? ' (?)' : ''}`)
            .join('; ')}`
    }`;
  };
  console.log(
    `\n${line(
      'As the product runs (fresh processes)',
      figures.filter((f) => f.fresh),
    )}`,
  );
  console.log(
    line(
      'In one long-lived process',
      figures.filter((f) => !f.fresh),
    ),
  );
}
