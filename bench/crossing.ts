/**
 * Case 8: a loaded table crossing threads as the app moves it (load worker to interface thread,
 * interface thread to analysis worker): in transfer form through postMessage to a real worker and
 * back, timed in turn with structuredClone of the same table in this thread, the peer, and with
 * postMessage of the table as it is.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { askWorker, bundleWorker } from '../tests/helpers/worker-bundle.ts';
import type { Checkout } from './checkout.ts';
import { dataFile, readBytes } from './data.ts';
import { collectGarbage, median, mib, pairedRatio, printTable, roundOrder, type Timing } from './measure.ts';
import { goal, heading, ms, ratio } from './report.ts';

// Only what the case reads of the modules, so that a checkout without them skips instead of failing.
interface Table {
  readonly fileName: string;
  readonly sheetName?: string;
  readonly headers: readonly string[];
  readonly keys: readonly string[];
  readonly rows: readonly unknown[];
}
interface Transfer {
  readonly text: string;
  readonly bounds: Int32Array;
}
interface TransferModule {
  toTransfer(table: Table): { data: Transfer; transfer: ArrayBuffer[] };
  fromTransfer(data: Transfer): Table;
}
interface TableModule {
  viewTable(table: Table): { count: number; column(key: string): { text(row: number): string } };
}

/**
 * The worker: takes a table in transfer form, rebuilds it and sends it back in that form, as the
 * analysis worker receives its table and the load worker sends one; a plain table it sends back as
 * it came. It keeps the last table it made until told to collect its garbage.
 */
const workerEntry = (transferPath: string): string => `
import v8 from 'node:v8';
import vm from 'node:vm';
import { parentPort } from 'node:worker_threads';
import { fromTransfer, toTransfer } from ${JSON.stringify(transferPath)};

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc');
let kept;
parentPort.on('message', (message) => {
  if (message.kind === 'gc') {
    kept = undefined;
    if (typeof gc === 'function') gc();
    parentPort.postMessage(null);
  } else if (message.kind === 'compact') {
    kept = fromTransfer(message.data);
    const { data, transfer } = toTransfer(kept);
    parentPort.postMessage(data, transfer);
  } else {
    kept = message.table;
    parentPort.postMessage(kept);
  }
});
`;

async function startWorker(root: string, dir: string): Promise<Worker> {
  const entry = { contents: workerEntry(join(root, 'src/core/intake/transfer.ts')), resolveDir: root };
  return new Worker(await bundleWorker(entry, join(dir, 'crossing-worker.mjs')));
}

// What a run gave, held until the next run's collection so that nothing is dropped unused.
const held: unknown[] = [];

/**
 * `timeSideBySide` for runs that wait on the worker: each round runs every one once, in the order
 * `roundOrder` gives, after a full collection here and in the worker.
 */
async function timeInTurn(
  worker: Worker,
  fns: readonly (() => unknown)[],
  options: { warmup: number; runs: number },
): Promise<Timing[]> {
  const samples: number[][] = fns.map(() => []);
  for (let round = 0; round < options.warmup + options.runs; round++) {
    for (const which of roundOrder(round, fns.length)) {
      held.length = 0;
      await askWorker(worker, { kind: 'gc' });
      collectGarbage();
      const start = performance.now();
      held[0] = await (fns[which] as () => unknown)();
      const elapsed = performance.now() - start;
      if (round >= options.warmup) (samples[which] as number[]).push(elapsed);
    }
  }
  held.length = 0;
  collectGarbage();
  return samples.map((s) => ({ samples: s, median: median(s), min: Math.min(...s) }));
}

/** Whether two tables hold the same names and read the same in every cell. */
function sameTable(a: Table, b: Table, tables: TableModule): boolean {
  const same = (x: readonly string[], y: readonly string[]): boolean =>
    x.length === y.length && x.every((v, i) => v === y[i]);
  if (a.fileName !== b.fileName || a.sheetName !== b.sheetName || 'sheetName' in a !== 'sheetName' in b)
    return false;
  if (!same(a.headers, b.headers) || !same(a.keys, b.keys)) return false;
  const va = tables.viewTable(a);
  const vb = tables.viewTable(b);
  if (va.count !== vb.count) return false;
  for (const key of a.keys) {
    const ca = va.column(key);
    const cb = vb.column(key);
    for (let r = 0; r < va.count; r++) if (ca.text(r) !== cb.text(r)) return false;
  }
  return true;
}

async function crossFile(
  ours: Checkout,
  worker: Worker,
  transfer: TransferModule,
  tables: TableModule,
  file: string,
): Promise<{ compact: Timing; clone: Timing } | undefined> {
  const bytes = readBytes(await dataFile(file));
  const load = ours.loadTable as NonNullable<Checkout['loadTable']>;
  // Read as the app reads (the standard decoder). The peers get a table of their own: cloning a
  // text table builds its rows, which the table sent in transfer form never needs.
  const table = load(bytes, file, 'standard') as Table;
  const peerTable = load(bytes, file, 'standard') as Table;
  const { toTransfer, fromTransfer } = transfer;
  const compact = (source: Table) => async (): Promise<Table> => {
    const { data, transfer: buffers } = toTransfer(source);
    return fromTransfer((await askWorker(worker, { kind: 'compact', data }, buffers)) as Transfer);
  };
  const crossings: { name: string; run: () => unknown }[] = [
    {
      name: file.endsWith('.xlsx')
        ? 'transfer form, from the table as loaded (cells packed on the way out, as the load worker sends it)'
        : 'transfer form (toTransfer, postMessage, fromTransfer each way)',
      run: compact(table),
    },
  ];
  if (file.endsWith('.xlsx')) {
    // The interface thread's table: the load worker's, as it arrived in transfer form.
    const arrived = fromTransfer(toTransfer(table).data);
    crossings.push({
      name: 'transfer form, from the table as it arrived (as the interface thread sends it on)',
      run: compact(arrived),
    });
  }
  const peer = crossings.length;
  crossings.push(
    {
      name: 'structuredClone of the table in this thread, once (the peer)',
      run: () => structuredClone(peerTable),
    },
    {
      name: 'postMessage of the table as it is, to the worker and back',
      run: () => askWorker(worker, { kind: 'plain', table: peerTable }),
    },
  );
  const checked = sameTable(await compact(table)(), table, tables);
  const { data } = toTransfer(table);
  console.log(
    `  ${file}: ${tables.viewTable(table).count} rows x ${table.keys.length} columns; transfer form ` +
      `${(data.text.length / 1e6).toFixed(1)} M characters of text + ${mib(data.bounds.byteLength)} MiB of bounds`,
  );
  const timings = await timeInTurn(
    worker,
    crossings.map((c) => c.run),
    { warmup: 1, runs: 7 },
  );
  const clone = timings[peer] as Timing;
  printTable([
    ['crossing', 'median ms', 'vs structuredClone', 'cells'],
    ...crossings.map(({ name }, i) => {
      const t = timings[i] as Timing;
      return [
        name,
        ms(t),
        ratio(pairedRatio(clone.samples, t.samples)),
        i === 0 ? (checked ? 'identical' : 'DIFFER') : '-',
      ];
    }),
  ]);
  console.log(
    '  (7 rounds in turn, after a full collection in both threads; ratios per round, then the median)',
  );
  return checked ? { compact: timings[0] as Timing, clone } : undefined;
}

export async function caseCrossing(ours: Checkout): Promise<void> {
  heading('8. Crossing threads: a loaded table to a worker and back in transfer form, vs structuredClone');
  const versus = 'table crossing vs structuredClone (200k CSV)';
  const within = 'table crossing both ways (200k CSV)';
  let transfer: TransferModule | undefined;
  let tables: TableModule | undefined;
  try {
    transfer = (await import(
      pathToFileURL(join(ours.root, 'src/core/intake/transfer.ts')).href
    )) as TransferModule;
    tables = (await import(pathToFileURL(join(ours.root, 'src/core/intake/table.ts')).href)) as TableModule;
  } catch {
    transfer = undefined;
  }
  if (!ours.loadTable || !transfer || !tables || typeof transfer.toTransfer !== 'function') {
    console.log('  loadTable or the transfer form not available: skipped.');
    goal(versus, '>= 10x structuredClone', 'n/a', undefined);
    goal(within, '< 50 ms', 'n/a', undefined);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'doublemark-crossing-'));
  const worker = await startWorker(ours.root, dir);
  try {
    const csv = await crossFile(ours, worker, transfer, tables, 'ledger.csv');
    await crossFile(ours, worker, transfer, tables, 'ledger-115k.xlsx');
    if (csv === undefined) {
      goal(versus, '>= 10x structuredClone', 'cells differ', false);
      goal(within, '< 50 ms', 'cells differ', false);
      return;
    }
    const r = pairedRatio(csv.clone.samples, csv.compact.samples);
    goal(
      versus,
      '>= 10x structuredClone',
      `${ratio(r)} (${ms(csv.compact)} vs ${ms(csv.clone)} ms)`,
      r >= 10,
    );
    goal(within, '< 50 ms', `${ms(csv.compact)} ms`, csv.compact.median < 50);
  } finally {
    await worker.terminate();
    rmSync(dir, { recursive: true, force: true });
  }
}
