/*
 * Exercises a ToolController built on doublemarkTool: loading, running, starting over, announcing
 * changes, overlapping operations and reading a file again. The controller starts its jobs through
 * a HeldJobs runner, which lists them in starting order and leaves each promise pending until a
 * test calls finish or fail on that entry. A test therefore starts an operation, settles its job
 * by index, awaits the operation and then reads the controller's state. Each setUp makes a fresh
 * controller and job list, so indices count from 0 within one setup; the sample is read on the
 * spot and adds no entry.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { analysisFailedPrefix, loadFailedPrefix, ToolController } from '../src/core/controller.ts';
import { IntakeError } from '../src/core/intake/errors.ts';
import {
  emptyFileMessage,
  fileTooLargeMessage,
  oldXlsMessage,
  userMaxFileBytes,
} from '../src/core/intake/load.ts';
import type { LoadedTable } from '../src/core/intake/table.ts';
import { sameThreadJobs } from '../src/core/job-handler.ts';
import { backgroundJobs, type Job, type JobRunner, type JobValue } from '../src/core/jobs.ts';
import { AnalysisError, type Rules } from '../src/core/records.ts';
import { readSampleHere } from '../src/core/sample.ts';
import type { SettingsStore } from '../src/core/settings.ts';
import { autoMapColumns, fitsTable } from '../src/tool/columns.ts';
import { doublemarkTool } from '../src/tool/descriptor.ts';

// Jobs run as in a test run of the app (on this thread, through the clone a worker would get),
// but each is held until the test lets it finish, so that operations can overlap in any order.

const realJobs = backgroundJobs(
  sameThreadJobs(structuredClone, {
    analyze: doublemarkTool.analyze,
    // Binds the tool here, so that whoever calls this entry passes only the table.
    fitsTable: (table: LoadedTable) => fitsTable(doublemarkTool, table),
  }),
  doublemarkTool.restoreResult,
);

/**
 * One started job together with the two ways to settle its promise. Both methods return at once,
 * so a test has to await the controller's own promise before it looks at the outcome.
 */
interface HeldJob {
  readonly job: Job;
  /** Runs the job for real and delivers its value or error. */
  finish(): void;
  /** Delivers this error instead. */
  fail(error: unknown): void;
}

/**
 * A job runner that records instead of running. The position in held is the order in which jobs
 * were started, and entries stay after they are settled, so an index keeps pointing at the same
 * job for the whole test.
 */
class HeldJobs {
  readonly held: HeldJob[] = [];

  /**
   * An arrow function held in a field, because setUp hands jobs.run over without its object; an
   * ordinary method would lose this. The promise executor runs synchronously, so the entry is in
   * held before run returns.
   */
  readonly run: JobRunner = <J extends Job>(job: J) =>
    new Promise<JobValue<J>>((resolve, reject) => {
      // The real work begins only when finish is called, on the job object as it is at that
      // moment. With fail the work never runs; the given error simply rejects the promise.
      this.held.push({ job, finish: () => realJobs(job).then(resolve, reject), fail: reject });
    });

  /**
   * Throws for an index without an entry, including -1 on an empty list, so a test that expected a
   * job stops with a clear message instead of failing on undefined.
   */
  at(index: number): HeldJob {
    const held = this.held[index];
    if (held === undefined) throw new Error(`no job ${index} was started`);
    return held;
  }
}

/**
 * Behaves like a store with nothing saved: reads give undefined and writes are discarded.
 */
const noSettings: SettingsStore = { read: async () => undefined, write: async () => {} };

/**
 * Builds a controller with its own job list. When no rules are given the property is left out
 * altogether rather than passed as undefined, so the controller falls back on its own default,
 * which the empty snapshot shows to be 'full'.
 */
function setUp(settings = noSettings, rules?: Rules): { controller: ToolController; jobs: HeldJobs } {
  const jobs = new HeldJobs();
  const controller = new ToolController(doublemarkTool, {
    runJob: jobs.run,
    settings,
    mapColumns: autoMapColumns,
    readSample: readSampleHere,
    ...(rules === undefined ? {} : { rules }),
  });
  return { controller, jobs };
}

/**
 * Joins the lines with a line feed and adds none at the end, so the row count of the file equals
 * the number of arguments.
 */
function csv(...lines: string[]): Uint8Array {
  return new TextEncoder().encode(lines.join('\n'));
}

// A load takes the bytes it is given (they move to the worker), so each load gets bytes of its own.
// Two payments to Acme that pair; the vendor is found under "Vendor", "Payee" is a second name column.
const ledgerBytes = csv(
  'Vendor,Payee,Amount,Invoice,Date',
  'Acme Ltd,Acme,120.00,A-1,2026-01-02',
  'Acme Ltd,Acme,120.00,A-1,2026-01-09',
  'Bolt Co,Bolt,75.50,B-7,2026-02-01',
);

// The same payments with other column names: "Payee" and "Amount" remain, invoice and date do not.
const renamedBytes = csv(
  'Payee,Amount,Reference,Paid on',
  'Acme,120.00,A-1,2026-01-02',
  'Acme,120.00,A-1,2026-01-09',
  'Bolt,75.50,B-7,2026-02-01',
);
const ledger = (): Uint8Array => ledgerBytes.slice();
const renamed = (): Uint8Array => renamedBytes.slice();

/**
 * Loads a file from start to end. It relies on loadFile starting its job before it first gives
 * way: the newest entry in held is then that job. A failure the controller shows as a message
 * still resolves; one it raises again would reject here.
 */
async function load(
  controller: ToolController,
  jobs: HeldJobs,
  bytes: Uint8Array,
  name: string,
): Promise<void> {
  const loading = controller.loadFile(bytes, name);
  // Finish has to come before the await, since the load cannot end while its job is held.
  jobs.at(jobs.held.length - 1).finish();
  await loading;
}

/**
 * The run counterpart of load, with the same need for a job started synchronously. The boolean is
 * the controller's answer: true when the result was stored, false when the run failed or was
 * dropped.
 */
async function run(controller: ToolController, jobs: HeldJobs): Promise<boolean> {
  const running = controller.run();
  jobs.at(jobs.held.length - 1).finish();
  return running;
}

/** A controller holding the ledger and a result of it. */
async function withResult(): Promise<{ controller: ToolController; jobs: HeldJobs }> {
  // Uses up job 0 for the load and job 1 for the run, which is why tests built on this helper
  // address the next job they start as 2 and the one after it as 3.
  const setup = setUp();
  await load(setup.controller, setup.jobs, ledger(), 'ledger.csv');
  // Checks the starting point here, so that a test about keeping or removing a result cannot pass
  // merely because there was none.
  expect(await run(setup.controller, setup.jobs)).toBe(true);
  expect(setup.controller.lastResult).not.toBeNull();
  return setup;
}

/**
 * Counts from the moment of the call, so announcements made during setup are left out. The
 * returned object is live: its count goes on rising as the controller announces.
 */
function countAnnouncements(controller: ToolController): { readonly count: number } {
  const counter = { count: 0 };
  controller.subscribe(() => {
    counter.count++;
  });
  return counter;
}

/** A new controller's state: no tables, every field at its default. */
const emptySnapshot = {
  tables: {},
  values: { vendor: '', amount: '', invoice: '', date: '', days: '30' },
  lastResult: null,
  errorText: null,
  busy: false,
  severityFilter: null,
  selectedTable: 0,
  searchQuery: '',
  rules: 'full',
  columnReasons: {},
  reading: {},
  rereadable: false,
  reviews: null,
  reviewFilter: null,
  groupFilter: null,
  reviewNotice: null,
};

describe('ToolController loading', () => {
  it('starts empty, with every field at its default', () => {
    const { controller } = setUp();
    expect(controller.getSnapshot()).toEqual(emptySnapshot);
    expect(controller.allInputsLoaded()).toBe(false);
    expect(controller.columnKeysFor('pay')).toEqual([]);
  });

  it('keeps the choices that fit a second file and chooses the rest afresh; options stay', async () => {
    const { controller, jobs } = setUp();
    await load(controller, jobs, ledger(), 'ledger.csv');
    expect(controller.values).toEqual({
      vendor: 'vendor',
      amount: 'amount',
      invoice: 'invoice',
      date: 'date',
      days: '30',
    });
    // The ledger has both name columns, so this choice is valid there. It differs from the
    // automatic one, which lets the next load show whether a user's choice survives.
    controller.setValue('vendor', 'payee');
    controller.setValue('days', '45');

    await load(controller, jobs, renamed(), 'renamed.csv');
    expect(controller.tables['pay']?.fileName).toBe('renamed.csv');
    expect(controller.columnKeysFor('pay')).toEqual(['payee', 'amount', 'reference', 'paidon']);
    // 'payee' and 'amount' exist in the new file and are kept. 'invoice' and 'date' do not, so
    // they are chosen anew as 'reference' and 'paidon'. The days value names no column and stays
    // at 45.
    expect(controller.values).toEqual({
      vendor: 'payee',
      amount: 'amount',
      invoice: 'reference',
      date: 'paidon',
      days: '45',
    });
  });

  it('keeps a days value of "45" through a load; "Sample" puts it back to "30"', async () => {
    const { controller, jobs } = setUp();
    controller.setValue('days', '45');
    await load(controller, jobs, ledger(), 'ledger.csv');
    expect(controller.values['days']).toBe('45');
    controller.loadSample();
    expect(controller.values['days']).toBe('30');
  });

  it('loads the sample on the spot as sample-pay.csv, its columns chosen, ready to run', async () => {
    const { controller, jobs } = setUp();
    const counter = countAnnouncements(controller);
    controller.loadSample();
    expect(counter.count).toBe(1);
    // No job was started and nothing was awaited: the sample's table is in place as soon as
    // loadSample returns, with a single announcement and no busy phase.
    expect(jobs.held).toHaveLength(0);
    expect(controller.busy).toBe(false);
    expect(controller.tables['pay']?.fileName).toBe('sample-pay.csv');
    expect(controller.values).toEqual({
      vendor: 'vendor',
      amount: 'amount',
      invoice: 'invoice',
      date: 'date',
      days: '30',
    });
    expect(controller.allInputsLoaded()).toBe(true);
    expect(await run(controller, jobs)).toBe(true);
    expect(controller.lastResult?.findings.length).toBeGreaterThan(0);
  });

  // Each row gives a label, the bytes, the file name and the expected message. The old workbook
  // holds plain CSV text, so its name is what brings about the refusal; the large file is one byte
  // over the limit.
  it.each<[string, Uint8Array, string, string]>([
    ['an empty file', new Uint8Array(0), 'empty.csv', emptyFileMessage],
    ['an old workbook', csv('a,b', '1,2'), 'old.xls', oldXlsMessage],
    // Over the limit of picked files, which is not the loader's default.
    [
      'a file over 20 MB',
      new Uint8Array(userMaxFileBytes + 1).fill(0x61),
      'big.csv',
      fileTooLargeMessage(userMaxFileBytes),
    ],
  ])(
    'leaves table, choices and result in place for %s, and shows the message',
    async (_name, bytes, name, message) => {
      // Starts from a loaded table and a result, because an empty controller would have nothing to
      // lose.
      const { controller, jobs } = await withResult();
      const before = controller.getSnapshot();

      await load(controller, jobs, bytes, name);
      expect(controller.getSnapshot()).toEqual({ ...before, errorText: message });
      // The comparison above is by content; these three are by identity, and show that the failed
      // load did not even replace the objects with equal ones.
      expect(controller.tables).toBe(before.tables);
      expect(controller.values).toBe(before.values);
      expect(controller.lastResult).toBe(before.lastResult);
    },
  );

  it('shows any other load failure and raises it again, with busy already cleared and announced', async () => {
    const { controller, jobs } = await withResult();
    const before = controller.getSnapshot();
    const busyHeard: boolean[] = [];
    // Records busy as a listener sees it at each announcement, which shows more than the final
    // state: the flag must already be false when the failure is announced.
    controller.subscribe(() => busyHeard.push(controller.getSnapshot().busy));

    const loading = controller.loadFile(ledger(), 'ledger.csv');
    const fault = new TypeError('worker script missing');
    jobs.at(2).fail(fault);
    // Unlike the refusals in the table above, an unexpected error both becomes a message and
    // rejects the caller's promise, with the very same error object.
    await expect(loading).rejects.toBe(fault);
    expect(busyHeard).toEqual([true, false]);
    expect(controller.getSnapshot()).toEqual({
      ...before,
      errorText: loadFailedPrefix + 'worker script missing',
    });
  });

  it('clears an earlier message when a load succeeds', async () => {
    const { controller, jobs } = setUp();
    await load(controller, jobs, new Uint8Array(0), 'empty.csv');
    expect(controller.errorText).toBe(emptyFileMessage);
    await load(controller, jobs, ledger(), 'ledger.csv');
    expect(controller.errorText).toBeNull();
  });
});

describe('ToolController running', () => {
  it('stores the result and clears an earlier message', async () => {
    const { controller, jobs } = setUp();
    // Running without a file still starts a job; otherwise the helper would find no entry and
    // throw. The missing file is noticed by the analysis, whose error text becomes the message.
    expect(await run(controller, jobs)).toBe(false);
    expect(controller.errorText).toBe('Add the payments file first.');
    await load(controller, jobs, ledger(), 'ledger.csv');
    controller.setValue('vendor', '');
    expect(await run(controller, jobs)).toBe(false);
    expect(controller.errorText).toBe('Choose the vendor column.');
    controller.setValue('vendor', 'vendor');
    expect(await run(controller, jobs)).toBe(true);
    expect(controller.errorText).toBeNull();
    // The two Acme payments form one pair and the Bolt payment stands alone, so the first table
    // has a single row.
    expect(controller.lastResult?.tables.at(0)?.rows.length).toBe(1);
  });

  // An AnalysisError is shown word for word, while other errors get the prefix before their
  // message. The last case rejects with a bare string, which has no message property and must
  // still be shown as text.
  it.each<[string, unknown, string]>([
    ['an AnalysisError', new AnalysisError('Choose the amount column.'), 'Choose the amount column.'],
    [
      'any other error',
      new RangeError('Invalid array length'),
      analysisFailedPrefix + 'Invalid array length',
    ],
    ['a thrown text', 'the worker went away', analysisFailedPrefix + 'the worker went away'],
  ])('removes the shown result when the run fails with %s, and shows %j', async (_name, error, message) => {
    const { controller, jobs } = await withResult();
    const running = controller.run();
    jobs.at(2).fail(error);
    // A failed run resolves to false even for an unexpected error, where a load would reject.
    expect(await running).toBe(false);
    expect(controller.lastResult).toBeNull();
    expect(controller.errorText).toBe(message);
    expect(controller.busy).toBe(false);
  });

  it('removes the result but keeps the message when a choice or option changes', async () => {
    const { controller, jobs } = await withResult();
    // A refused load leaves the earlier result standing beside a new message, the one state in
    // which it can be seen that a changed option clears the first and not the second.
    await load(controller, jobs, new Uint8Array(0), 'empty.csv');
    expect(controller.lastResult).not.toBeNull();
    controller.setValue('days', '7');
    expect(controller.lastResult).toBeNull();
    expect(controller.errorText).toBe(emptyFileMessage);
  });

  it('resets the view state when a new result arrives, and at no other time', async () => {
    const { controller, jobs } = await withResult();
    const viewState = () => {
      const { severityFilter, selectedTable, searchQuery } = controller.getSnapshot();
      return { severityFilter, selectedTable, searchQuery };
    };
    controller.setSeverityFilter('high');
    controller.setSelectedTable(3);
    controller.setSearchQuery('acme');
    const chosen = { severityFilter: 'high', selectedTable: 3, searchQuery: 'acme' };

    // Goes through the other operations in turn: a changed option, the sample, starting over, a
    // load and a failed run. Several of them remove the result, yet the view state must outlast
    // them all.
    controller.setValue('days', '10');
    controller.loadSample();
    controller.startOver();
    await load(controller, jobs, ledger(), 'ledger.csv');
    const failing = controller.run();
    jobs.at(jobs.held.length - 1).fail(new AnalysisError('Choose the vendor column.'));
    await failing;
    expect(viewState()).toEqual(chosen);

    // Only now does a new result arrive, and filter, table and search text return to null, 0 and
    // the empty text.
    expect(await run(controller, jobs)).toBe(true);
    expect(viewState()).toEqual({ severityFilter: null, selectedTable: 0, searchQuery: '' });
  });

  it('hands the analysis copies that later changes do not reach', async () => {
    const { controller, jobs } = setUp();
    await load(controller, jobs, ledger(), 'ledger.csv');
    const running = controller.run();
    // The run's job is still held, so both changes happen before the analysis does any work. If
    // the job shared the controller's live objects, it would now see 'payee' and no table.
    controller.setValue('vendor', 'payee');
    controller.startOver();
    const job = jobs.at(1).job;
    // The check on kind narrows the job's type so that values can be read; for another kind the
    // expression is false and the expectation fails.
    expect(job.kind === 'analyze' && job.values['vendor']).toBe('vendor');
    expect(job.kind === 'analyze' && Object.keys(job.tables)).toEqual(['pay']);
    jobs.at(1).finish();
    await running;
  });
});

describe('ToolController start over', () => {
  it('empties the slot, restores the defaults and removes result and message; view state stays', async () => {
    const { controller, jobs } = setUp();
    await load(controller, jobs, ledger(), 'ledger.csv');
    controller.setValue('days', '45');
    await run(controller, jobs);
    controller.setSearchQuery('acme');
    // The refused file adds a message while the result stays, so that starting over has both to
    // remove.
    await load(controller, jobs, new Uint8Array(0), 'empty.csv');
    expect(controller.lastResult).not.toBeNull();
    expect(controller.errorText).not.toBeNull();

    controller.startOver();
    // Starting over leaves the search text; the next result clears it.
    expect(controller.getSnapshot()).toEqual({ ...emptySnapshot, searchQuery: 'acme' });
    expect(controller.allInputsLoaded()).toBe(false);
    expect(controller.columnKeysFor('pay')).toEqual([]);
  });
});

describe('ToolController announcements', () => {
  // The number is how often listeners are told. Immediate changes announce once; loads and runs
  // announce twice, when busy begins and when the outcome arrives, whether they succeed or fail.
  // resetValues announces nothing.
  it.each<[string, (c: ToolController, jobs: HeldJobs) => Promise<unknown> | unknown, number]>([
    ['setValue', (c) => c.setValue('days', '9'), 1],
    ['loadSample', (c) => c.loadSample(), 1],
    ['startOver', (c) => c.startOver(), 1],
    ['setSeverityFilter', (c) => c.setSeverityFilter('low'), 1],
    ['setSelectedTable', (c) => c.setSelectedTable(1), 1],
    ['setSearchQuery', (c) => c.setSearchQuery('x'), 1],
    ['resetValues', (c) => c.resetValues(), 0],
    ['a load', (c, jobs) => load(c, jobs, ledger(), 'ledger.csv'), 2],
    ['a failed load', (c, jobs) => load(c, jobs, new Uint8Array(0), 'empty.csv'), 2],
    ['a run', (c, jobs) => run(c, jobs), 2],
    [
      'a failed run',
      async (c, jobs) => {
        const running = c.run();
        jobs.at(jobs.held.length - 1).fail(new AnalysisError('Choose the vendor column.'));
        await running;
      },
      2,
    ],
  ])('%s announces %i time(s)', async (_name, operation, times) => {
    const { controller, jobs } = await withResult();
    // Subscribes after withResult has finished, so its load and run do not add to the count. The
    // await below serves both kinds of operation, as awaiting a plain value does no harm.
    const counter = countAnnouncements(controller);
    await operation(controller, jobs);
    expect(counter.count).toBe(times);
  });

  it('gives a new frozen snapshot at each announcement and the same one between them', async () => {
    const { controller, jobs } = setUp();
    // Unbound, as useSyncExternalStore takes them.
    const { subscribe, getSnapshot } = controller;
    // Entry 0 is the state before anything happens; the listener adds one entry for each
    // announcement after it.
    const seen = [getSnapshot()];
    const unsubscribe = subscribe(() => seen.push(getSnapshot()));

    const loading = controller.loadFile(ledger(), 'ledger.csv');
    // Identity matters here: useSyncExternalStore compares snapshots by reference, and a
    // getSnapshot that built a new object on every call would make React render again and again.
    expect(getSnapshot()).toBe(seen[1]);
    expect(getSnapshot().busy).toBe(true);
    controller.resetValues();
    expect(getSnapshot()).toBe(seen[1]);
    jobs.at(0).finish();
    await loading;
    unsubscribe();
    // Changes the state after unsubscribing; a fourth entry in seen would mean that the listener
    // was still being called.
    controller.startOver();

    expect(seen.map((s) => [s.busy, s.tables['pay']?.fileName])).toEqual([
      [false, undefined],
      [true, undefined],
      [false, 'ledger.csv'],
    ]);
    expect(new Set(seen).size).toBe(3);
    // Object.isFrozen looks at one level only, so tables and values are checked separately from
    // the snapshot that holds them.
    for (const snapshot of seen) {
      expect(
        Object.isFrozen(snapshot) && Object.isFrozen(snapshot.tables) && Object.isFrozen(snapshot.values),
      ).toBe(true);
    }
  });

  it('tells every listener even when one of them throws, and raises that error afterwards', () => {
    const { controller } = setUp();
    const fault = new Error('listener fault');
    // The faulty listener subscribes first. Were the loop to stop at its error, the counter
    // registered after it would remain at 0.
    controller.subscribe(() => {
      throw fault;
    });
    const later = countAnnouncements(controller);
    expect(() => controller.setValue('days', '5')).toThrow(fault);
    expect(later.count).toBe(1);
    // The change itself stands: the error comes from telling the listeners and does not undo the
    // new value.
    expect(controller.values['days']).toBe('5');
  });
});

describe('ToolController overlapping operations', () => {
  it('drops a load that finishes after "Start over"', async () => {
    const { controller, jobs } = setUp();
    const loading = controller.loadFile(ledger(), 'ledger.csv');
    // Starting over makes the pending load outdated. Its job still finishes normally, and its
    // table must be thrown away while busy is cleared all the same.
    controller.startOver();
    jobs.at(0).finish();
    await loading;
    expect(controller.tables).toEqual({});
    expect(controller.busy).toBe(false);
  });

  // Both orders are tried. With [0, 1] the first file ends early and is dropped, so no table shows
  // yet; with [1, 0] the second file shows at once and the first is dropped when it ends. In both
  // cases one load is still open at the halfway point, so busy remains true.
  it('shows the file picked last, whichever load finishes first, and stays busy until both end', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const { controller, jobs } = setUp();
      const loads = [
        controller.loadFile(ledger(), 'first.csv'),
        controller.loadFile(renamed(), 'second.csv'),
      ];
      const [early, late] = order as [number, number];
      jobs.at(early).finish();
      await loads[early];
      expect(controller.busy).toBe(true);
      expect(controller.tables['pay']?.fileName).toBe(early === 1 ? 'second.csv' : undefined);
      jobs.at(late).finish();
      await loads[late];
      expect(controller.busy).toBe(false);
      expect(controller.tables['pay']?.fileName).toBe('second.csv');
    }
  });

  it('drops the message of a load that fails after "Sample"', async () => {
    const { controller, jobs } = setUp();
    const loading = controller.loadFile(ledger(), 'ledger.csv');
    controller.loadSample();
    // An error from an outdated load is dropped just as its table would be; otherwise a message
    // about the old file would appear beside the sample.
    jobs.at(0).fail(new IntakeError('The file is empty.'));
    await loading;
    expect(controller.errorText).toBeNull();
    expect(controller.tables['pay']?.fileName).toBe('sample-pay.csv');
  });

  it('drops a run that finishes after a column change', async () => {
    const { controller, jobs } = await withResult();
    const running = controller.run();
    // The held run was started with the old vendor column, so its result would no longer match the
    // choices on display. It finishes without error and still answers false.
    controller.setValue('vendor', 'payee');
    jobs.at(2).finish();
    expect(await running).toBe(false);
    expect(controller.lastResult).toBeNull();
    expect(controller.busy).toBe(false);
  });

  it('drops a run that fails after "Sample", message and all', async () => {
    const { controller, jobs } = await withResult();
    const running = controller.run();
    controller.loadSample();
    jobs.at(2).fail(new AnalysisError('Choose the vendor column.'));
    expect(await running).toBe(false);
    expect(controller.errorText).toBeNull();
  });

  // Beginning a load does not make a run outdated; completing it does, because only then is the
  // table replaced. In both halves the run is job 2 and the load job 3, and only the order of
  // finishing differs.
  it('keeps a run that ends before a load begun during it, and drops one that ends after it', async () => {
    const kept = await withResult();
    const running = kept.controller.run();
    const loading = kept.controller.loadFile(renamed(), 'renamed.csv');
    kept.jobs.at(2).finish();
    expect(await running).toBe(true);
    expect(kept.controller.busy).toBe(true);
    kept.jobs.at(3).finish();
    await loading;
    // The run's result was accepted a moment ago, but it belongs to the replaced table, so the
    // finished load takes it away.
    expect(kept.controller.lastResult).toBeNull();
    expect(kept.controller.busy).toBe(false);

    const dropped = await withResult();
    const late = dropped.controller.run();
    const first = dropped.controller.loadFile(renamed(), 'renamed.csv');
    dropped.jobs.at(3).finish();
    await first;
    expect(dropped.controller.busy).toBe(true);
    dropped.jobs.at(2).finish();
    expect(await late).toBe(false);
    expect(dropped.controller.lastResult).toBeNull();
    expect(dropped.controller.busy).toBe(false);
  });

  it('shows only the latest of two runs', async () => {
    const { controller, jobs } = await withResult();
    const older = controller.run();
    const newer = controller.run();
    jobs.at(3).finish();
    expect(await newer).toBe(true);
    const shown = controller.lastResult;
    // The older run fails after the newer one has succeeded. Neither its message nor the removal
    // of the result that a failed run normally causes may take effect.
    jobs.at(2).fail(new RangeError('late fault'));
    expect(await older).toBe(false);
    expect(controller.lastResult).toBe(shown);
    expect(controller.errorText).toBeNull();
  });
});

describe('ToolController reading the file again', () => {
  // A payment list under a title block; its one pair is rows 7 and 8 as the file numbers them.
  const report = () =>
    csv(
      'Contoso Ltd',
      'Payment list',
      'January 2026',
      '',
      'Vendor,Invoice,Date,Amount',
      'Bolt,B-7,2026-01-01,75.50',
      'Acme,A-1,2026-01-02,120.00',
      'Acme,A-1,2026-01-09,120.00',
    );

  /** Starts an operation that runs one job, lets the job finish, and waits for the operation. */
  async function settle(jobs: HeldJobs, operation: Promise<unknown>): Promise<void> {
    // The operation was started while the arguments were evaluated, so its job is already the
    // newest entry. An operation that started its job later would leave an old entry to be
    // finished again, and the await would never end.
    jobs.at(jobs.held.length - 1).finish();
    await operation;
  }

  it('finds the header under the title lines, and says why each column was chosen', async () => {
    const { controller, jobs } = setUp();
    await load(controller, jobs, report(), 'report.csv');
    const table = controller.tables['pay'] as LoadedTable;
    // Three title lines and a blank one come first, so four lines are skipped and the header is
    // row 5, counted from 1.
    expect(table.layout).toMatchObject({ headerRow: 5, skippedLines: 4 });
    expect(controller.getSnapshot().columnReasons).toEqual({
      vendor: 'header',
      amount: 'header',
      invoice: 'header',
      date: 'header',
    });
    expect(await run(controller, jobs)).toBe(true);
    // Data begins at row 6 with Bolt, which puts the Acme pair on rows 7 and 8. The numbers are
    // those of the file, not positions among the data rows, so a user can find them there.
    expect(controller.lastResult?.tables[0]?.rows.at(0)?.slice(0, 2)).toEqual(['1', '7 & 8']);
  });

  it('reads the file again with the header row the user names, and as found again after', async () => {
    const { controller, jobs } = setUp();
    await load(controller, jobs, report(), 'report.csv');
    // Row 2 is the line 'Payment list', which has a single cell, hence the single header below.
    await settle(jobs, controller.chooseHeaderRow(2));
    expect(controller.getSnapshot().reading).toEqual({ headerRow: 2 });
    expect((controller.tables['pay'] as LoadedTable).headers).toEqual(['Payment list']);
    expect(jobs.at(1).job).toMatchObject({ kind: 'load', reading: { rules: 'full', headerRow: 2 } });
    // Null withdraws the user's choice: headerRow disappears from reading, and the header is
    // searched for again and found at 'Vendor'.
    await settle(jobs, controller.chooseHeaderRow(null));
    expect(controller.getSnapshot().reading).toEqual({});
    expect((controller.tables['pay'] as LoadedTable).headers[0]).toBe('Vendor');
  });

  it('keeps the table, the choices and the result when the file cannot be read the new way', async () => {
    const { controller, jobs } = await withResult();
    const before = controller.getSnapshot();
    // The ledger has a header and three payments, four rows in all, so row 40 cannot be the
    // header. The failed attempt must not be remembered either: reading stays empty.
    await settle(jobs, controller.chooseHeaderRow(40));
    const after = controller.getSnapshot();
    expect(after.errorText).toBe('The file has 4 rows; row 40 is past its end.');
    expect(after.tables).toBe(before.tables);
    expect(after.values).toBe(before.values);
    expect(after.lastResult).toBe(before.lastResult);
    expect(after.reading).toEqual({});
  });

  it('the plain rules: stored for the next start, the file read again by them, and the run told', async () => {
    const written: [string, string][] = [];
    const settings: SettingsStore = {
      read: async () => undefined,
      write: async (key, value) => {
        written.push([key, value]);
      },
    };
    const { controller, jobs } = setUp(settings);
    await load(controller, jobs, report(), 'report.csv');
    await settle(jobs, controller.setRules('basic'));
    expect(written).toEqual([['qv.rules.v1', 'basic']]);
    expect(controller.getSnapshot().rules).toBe('basic');
    // The plain rules take the first line as the header, title or not, so this file offers one
    // column named 'Contoso Ltd'.
    expect((controller.tables['pay'] as LoadedTable).headers).toEqual(['Contoso Ltd']);
    // The rules are kept apart from the tool's own values and are added only to the copy sent with
    // an analyze job, as the job checked below shows.
    expect(controller.values).not.toHaveProperty('rules');
    const running = controller.run();
    expect(jobs.at(jobs.held.length - 1).job).toMatchObject({ kind: 'analyze', values: { rules: 'basic' } });
    jobs.at(jobs.held.length - 1).finish();
    // With 'Contoso Ltd' as the only header no vendor column was chosen, so the analysis refuses
    // and the run answers false.
    expect(await running).toBe(false);
    expect(controller.errorText).toBe('Choose the vendor column.');
  });

  it('starts with the stored rules, and reads the sample by them', async () => {
    const { controller } = setUp(noSettings, 'basic');
    controller.loadSample();
    expect(controller.getSnapshot().rules).toBe('basic');
    expect(controller.tables['pay']).not.toHaveProperty('layout');
    // No held job is finished here, yet the await ends: the sample is read again on the spot when
    // the rules change. Whether the table has a layout shows which rules read it.
    await controller.setRules('full');
    expect(controller.tables['pay']).toHaveProperty('layout');
  });

  it("reads a workbook's other sheet on request, and the first that fits on its own", async () => {
    const bytes = await workbookOf([
      [
        'Cover',
        [
          ['Report', 'Payments'],
          ['Company', 'Contoso'],
        ],
      ],
      [
        'Paid',
        [
          ['Supplier', 'Amount', 'Ref', 'Date'],
          ['Acme', 5, 'A-1', '2026-01-02'],
          ['Acme', 5, 'A-1', '2026-01-05'],
        ],
      ],
    ]);
    const { controller, jobs } = setUp();
    await load(controller, jobs, bytes.slice(), 'report.xlsx');
    // 'Cover' comes first in the workbook but lacks payment columns, so the load passes over it
    // and takes 'Paid'.
    expect(controller.tables['pay']?.sheetName).toBe('Paid');
    await settle(jobs, controller.chooseSheet('Cover'));
    // A sheet the user names is taken even though it was passed over before, and the choice is
    // remembered in reading.
    expect(controller.tables['pay']?.sheetName).toBe('Cover');
    expect(controller.getSnapshot().reading).toEqual({ sheet: 'Cover' });
  });
});

/** A workbook of the named sheets and their rows, written by ExcelJS. */
async function workbookOf(sheets: [string, (string | number)[][]][]): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  for (const [name, rows] of sheets) {
    const sheet = book.addWorksheet(name);
    for (const row of rows) sheet.addRow(row);
  }
  // Copies what ExcelJS wrote into a plain Uint8Array, the type that loadFile takes.
  return new Uint8Array(await book.xlsx.writeBuffer());
}
