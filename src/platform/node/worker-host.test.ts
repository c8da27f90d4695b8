/*
 * Sends load and analyze jobs through the hosts of worker-host.ts and holds the answers against
 * the same work done directly on this thread. The first group runs every case on both hosts, so
 * worker threads and the calling thread must agree on results, errors and what happens to the
 * caller's bytes. The second group starts small scripts that throw or exit, to check that a job is
 * rejected rather than left waiting. Tables and results are compared through their own accessors,
 * because they need not be plain arrays.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleWorker } from '../../../tests/helpers/worker-bundle.ts';
import { IntakeError } from '../../core/intake/errors.ts';
import { emptyFileMessage, loadTable, userMaxFileBytes } from '../../core/intake/load.ts';
import { type LoadedTable, rowCount, viewTable } from '../../core/intake/table.ts';
import { type JobHost, runInBackground } from '../../core/jobs.ts';
import {
  AnalysisError,
  type AnalysisResult,
  defaultFieldValues,
  type FieldValues,
  type TableMap,
} from '../../core/records.ts';
import { autoMapColumns } from '../../tool/columns.ts';
import { doublemarkTool, sampleCsv } from '../../tool/descriptor.ts';
import { nodeJobs, sameThreadJobsVariable, workerThreadJobs } from './worker-host.ts';

// A worker thread cannot load the TypeScript sources, so the worker entry is bundled once, as a
// build would ship it, into a folder of its own.
const dir = mkdtempSync(join(tmpdir(), 'doublemark-jobs-'));
const entry = join(dir, 'job-worker.mjs');

// This has to finish before any host is made, since workerThreadJobs starts its first worker at
// once and that worker loads the bundled file.
beforeAll(async () => {
  await bundleWorker(fileURLToPath(new URL('./job-worker.ts', import.meta.url)), entry);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each host is wrapped in a function and made inside a test, after the bundle exists. The
 * environment is passed in explicitly, so a variable set for the whole test run cannot change
 * which host is chosen.
 */
const hosts: [string, () => JobHost][] = [
  ['a worker thread', () => nodeJobs(pathToFileURL(entry), {})],
  ['the calling thread', () => nodeJobs(pathToFileURL(entry), { [sameThreadJobsVariable]: '1' })],
];

const sampleBytes = new TextEncoder().encode(sampleCsv);
/**
 * The reference table, loaded on this thread; tables that come back from jobs are compared with
 * it.
 */
const sample = loadTable(sampleBytes, 'sample-pay.csv');

function valuesFor(table: LoadedTable): FieldValues {
  const values = defaultFieldValues(doublemarkTool);
  // autoMapColumns fills in the values object it is given, so the defaults must be made first and
  // the same object returned.
  autoMapColumns(doublemarkTool, { pay: table }, values);
  return values;
}

/** The error a call raised (or null), as the class and message it came with. */
async function failure(promise: Promise<unknown>): Promise<{ kind: string; message: string } | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    if (!(error instanceof Error)) return { kind: typeof error, message: String(error) };
    // The class is tested with instanceof, so an error that only carries the right name after
    // crossing threads does not count as an IntakeError or AnalysisError. Other errors are told
    // apart by name alone.
    const kind =
      error instanceof IntakeError
        ? 'IntakeError'
        : error instanceof AnalysisError
          ? 'AnalysisError'
          : error.name;
    return { kind, message: error.message };
  }
}

/** What analyze raises on this thread, for comparison. */
function directFailure(tables: TableMap, values: FieldValues): { kind: string; message: string } {
  try {
    doublemarkTool.analyze(tables, values);
  } catch (error) {
    return {
      kind: error instanceof AnalysisError ? 'AnalysisError' : 'Error',
      message: (error as Error).message,
    };
  }
  // This stands after the try block, so an analysis that unexpectedly succeeds is not caught above
  // and mistaken for the failure being looked for.
  throw new Error('expected the analysis to fail');
}

/** The result read the way views read it, element by element, into plain arrays. */
function plain(result: AnalysisResult): unknown {
  // Uses only length and at, which arrays and array-like lists both offer, so two results compare
  // equal whatever holds their elements.
  const list = <T>(items: { readonly length: number; at(i: number): T | undefined }) =>
    Array.from({ length: items.length }, (_, i) => items.at(i));
  return {
    metrics: list(result.metrics),
    summary: result.summary,
    findings: list(result.findings),
    tables: list(result.tables).map((t) => ({
      title: t?.title,
      columns: t?.columns,
      rows: list(t?.rows ?? []),
      rowSeverities: list(t?.rowSeverities ?? []),
    })),
  };
}

/** The first cell (row, key) where the two tables differ, or null. */
function firstDifference(a: LoadedTable, b: LoadedTable): string | null {
  const va = viewTable(a);
  const vb = viewTable(b);
  if (va.count !== vb.count) return `row count ${va.count} against ${vb.count}`;
  // Only the keys of the first table are walked. Where the full set of columns matters, as in the
  // large-table case, the keys are compared separately.
  for (const key of a.keys) {
    const ca = va.column(key);
    const cb = vb.column(key);
    for (let r = 0; r < va.count; r++) {
      if (ca.text(r) !== cb.text(r)) return `row ${r}, ${key}: ${ca.text(r)} against ${cb.text(r)}`;
      if (va.rowNumber(r) !== vb.rowNumber(r))
        return `row ${r}: number ${va.rowNumber(r)} against ${vb.rowNumber(r)}`;
    }
  }
  return null;
}

describe.each(hosts)('background jobs on %s', (_name, host) => {
  it('raises again the errors a job raised, as their own class with their message', async () => {
    const noVendor = { ...valuesFor(sample), vendor: '' };
    // A map the analysis cannot read: a fault of the program, not of the user's choice.
    const broken = null as unknown as FieldValues;
    // The four jobs run at the same time, each on a host of its own. Promise.all keeps their
    // order, so the expected list lines up with the calls whichever finishes first.
    expect(
      await Promise.all([
        failure(
          runInBackground(host(), {
            kind: 'load',
            bytes: new Uint8Array(0),
            fileName: 'a.csv',
            maxBytes: 10,
          }),
        ),
        failure(
          runInBackground(
            host(),
            { kind: 'analyze', tables: {}, values: valuesFor(sample) },
            doublemarkTool.restoreResult,
          ),
        ),
        failure(
          runInBackground(
            host(),
            { kind: 'analyze', tables: { pay: sample }, values: noVendor },
            doublemarkTool.restoreResult,
          ),
        ),
        failure(
          runInBackground(
            host(),
            { kind: 'analyze', tables: { pay: sample }, values: broken },
            doublemarkTool.restoreResult,
          ),
        ),
      ]),
    ).toEqual([
      { kind: 'IntakeError', message: emptyFileMessage },
      { kind: 'AnalysisError', message: 'Add the payments file first.' },
      { kind: 'AnalysisError', message: 'Choose the vendor column.' },
      { kind: 'Error', message: directFailure({ pay: sample }, broken).message },
    ]);
  });

  it('fails a job that cannot be sent with the clone’s own error, before it runs', async () => {
    // A function cannot be structured-cloned. The same-thread host is given structuredClone as
    // well, so both hosts must refuse this request alike.
    const values = { ...valuesFor(sample), vendor: (() => 'vendor') as unknown as string };
    const error = await runInBackground(
      host(),
      { kind: 'analyze', tables: { pay: sample }, values },
      doublemarkTool.restoreResult,
    ).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'DataCloneError' });
  });

  it('moves bytes of their own to a load, copies a view into more, and leaves the caller its tables', async () => {
    const load = (bytes: Uint8Array) =>
      runInBackground(host(), { kind: 'load', bytes, fileName: 'sample-pay.csv', maxBytes: 1000 });
    // slice gives the bytes a buffer of their own, which can be moved. The length of 0 after the
    // load shows that it was moved and not copied, and it keeps sampleBytes intact for later
    // tests.
    const own = sampleBytes.slice();
    expect(firstDifference(await load(own), sample)).toBeNull();
    expect(own.byteLength).toBe(0);
    // The same bytes inside a larger buffer: moving it would take its other contents too.
    const larger = new Uint8Array(sampleBytes.length + 2);
    // The sample starts at offset 1, with one spare byte on each side, so the view does not cover
    // its whole buffer.
    larger.set(sampleBytes, 1);
    const view = larger.subarray(1, 1 + sampleBytes.length);
    const table = await load(view);
    expect(firstDifference(table, sample)).toBeNull();
    // A moved buffer would leave this view empty, so equal contents prove that the load worked on
    // a copy.
    expect(view).toEqual(sampleBytes);
    await runInBackground(
      host(),
      { kind: 'analyze', tables: { pay: table }, values: valuesFor(table) },
      doublemarkTool.restoreResult,
    );
    // The table must still be readable after it was sent for analysis: tables are reused by later
    // analyses, so their storage may not be moved away.
    expect(firstDifference(table, sample)).toBeNull();
  });

  it('carries a 200,000-row table across and back, and analyses it as this thread does', async () => {
    const bytes = generatedLedger(200_000);
    expect(bytes.length).toBeLessThanOrEqual(userMaxFileBytes);
    // The direct load comes before the job, because the job can take the buffer of these bytes
    // with it and leave them empty here.
    const here = loadTable(bytes, 'ledger.csv', { maxBytes: userMaxFileBytes });

    const there = await runInBackground(host(), {
      kind: 'load',
      bytes,
      fileName: 'ledger.csv',
      maxBytes: userMaxFileBytes,
    });
    expect([there.fileName, there.sheetName, there.headers, there.keys, rowCount(there)]).toEqual([
      'ledger.csv',
      undefined,
      here.headers,
      here.keys,
      200_000,
    ]);
    expect(firstDifference(there, here)).toBeNull();

    const values = valuesFor(here);
    const expected = doublemarkTool.analyze({ pay: here }, values);
    const result = await runInBackground(
      host(),
      { kind: 'analyze', tables: { pay: there }, values },
      doublemarkTool.restoreResult,
    );
    // Without this, two empty results would also pass the comparison below.
    expect(result.findings.length).toBeGreaterThan(0);
    expect(plain(result)).toEqual(plain(expected));
  });
});

/**
 * A ledger of `rows` payments from a small pattern: every 40th payment is paid again a few days
 * later under a slightly different vendor name and invoice number, the rest are one-offs.
 */
function generatedLedger(rows: number): Uint8Array {
  const vendors = [
    'Northwind Traders',
    'Atlas Supplies',
    'BluePeak Logistics',
    'Cedar Office',
    'Delta Cleaning',
  ];
  const lines = ['Vendor,Invoice,Date,Amount,Memo'];
  // The header counts as a line, so the loop stops at rows + 1 lines. The repeat below checks the
  // same limit, so a pair never overshoots it.
  for (let i = 0; lines.length <= rows; i++) {
    const vendor = vendors[i % vendors.length] as string;
    // Each step adds 7 cents, so no two values of i share an amount; only a repeat has the amount
    // of its original.
    const cents = 100_000 + i * 7;
    const amount = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
    const day = String(1 + (i % 27)).padStart(2, '0');
    const month = String(1 + (Math.floor(i / 27) % 12)).padStart(2, '0');
    lines.push(`${vendor},INV-${i},2026-${month}-${day},${amount},"Order ${i}, paid"`);
    // For i = 40 the payment is Northwind Traders, INV-40, 2026-02-14, 1002.80, and its repeat is
    // Northwind Traders Inc, INV40, 2026-02-16, 1002.80.
    if (i % 40 === 0 && lines.length <= rows) {
      lines.push(
        `${vendor} Inc,INV${i},2026-${month}-${String(Number(day) + 2).padStart(2, '0')},${amount},again`,
      );
    }
  }
  return new TextEncoder().encode(lines.join('\n'));
}

describe('worker threads', () => {
  // Each worker is started a job ahead, so a worker can fail or end before its job comes:
  // immediately (the job is asked for at once) or while it waits (asked for later).
  const failing = () => {
    const path = join(dir, 'failing.mjs');
    // Throwing at the top level makes the worker raise an error event before it could listen for a
    // job.
    writeFileSync(path, "throw new TypeError('no such module here');\n");
    return path;
  };
  const quitting = () => {
    const path = join(dir, 'quitting.mjs');
    // Exiting raises no error event, so the exit code is all the host has to report.
    writeFileSync(path, 'process.exit(3);\n');
    return path;
  };
  // These jobs go to host.run without a transfer list, so sampleBytes are copied and can serve
  // each case again.
  const job = { kind: 'load', bytes: sampleBytes, fileName: 'a.csv', maxBytes: 1000 } as const;

  // Asked at once, the job normally gets the worker started ahead and hears its error directly.
  // After 300 ms that worker has normally failed already, so take starts another, whose identical
  // failure reaches the job's own listeners. Both ways must reject with the same error.
  it.each([0, 300])(
    'reject a job whose worker fails to start, with the worker’s error (asked after %d ms)',
    async (wait) => {
      const host = workerThreadJobs(pathToFileURL(failing()));
      await new Promise((resolve) => setTimeout(resolve, wait));
      const error = await host.run(job).catch((e: unknown) => e);
      expect(error).toMatchObject({ name: 'TypeError', message: 'no such module here' });
    },
  );

  it.each([0, 300])('reject a job whose worker ends without answering (asked after %d ms)', async (wait) => {
    const host = workerThreadJobs(pathToFileURL(quitting()));
    await new Promise((resolve) => setTimeout(resolve, wait));
    await expect(host.run(job)).rejects.toThrow(
      'The background worker stopped before it answered (exit code 3).',
    );
  });
});
