/*
 * Drives a whole controller over a small ledger to check what becomes of the user's decisions
 * between one start and the next. A start reads the kept reviews, loads the ledger and runs the
 * analysis; marks then change the session at once and reach the settings store by a write that
 * ends later. A second controller on the same store plays the next start of the app, and one on a
 * new store another device. Before a test looks at the store or at a notice about it, it waits for
 * that write with reviewsSettled.
 */
import { describe, expect, it } from 'vitest';
import { ToolController } from '../src/core/controller.ts';
import type { LoadedTable } from '../src/core/intake/table.ts';
import { sameThreadJobs } from '../src/core/job-handler.ts';
import { backgroundJobs } from '../src/core/jobs.ts';
import { reviewsLostMessage, reviewsNotKeptMessage, reviewsSettingKey } from '../src/core/review-keeper.ts';
import { notReviewsFileMessage, ReviewsFileError } from '../src/core/reviews-file.ts';
import { readSampleHere } from '../src/core/sample.ts';
import type { SettingsStore, StoredValue } from '../src/core/settings.ts';
import { autoMapColumns, fitsTable } from '../src/tool/columns.ts';
import { doublemarkTool } from '../src/tool/descriptor.ts';
import { MemorySettingsStore } from './helpers/settings.ts';

// The decisions as the app keeps them: in the settings store, read back by the next start,
// carried in a file, forgotten on request; the user told once when the store lets them down.

const jobs = backgroundJobs(
  sameThreadJobs(structuredClone, {
    analyze: doublemarkTool.analyze,
    // The job gets the table alone, so the tool is bound here.
    fitsTable: (table: LoadedTable) => fitsTable(doublemarkTool, table),
  }),
  doublemarkTool.restoreResult,
);

/**
 * Two pairs, so two findings: Acme at place 0 and Bolt at place 1, which the marks below use as
 * indexes.
 */
const ledger = [
  'Vendor,Amount,Invoice,Date',
  'Acme Ltd,120.00,A-1,2026-01-02',
  'Acme Ltd,120.00,A-1,2026-01-09',
  'Bolt Co,75.50,B-7,2026-02-01',
  'Bolt Co,75.50,B-7,2026-02-03',
].join('\n');

/** A started controller (its kept reviews read) with the ledger analysed. */
async function started(settings: SettingsStore, text = ledger): Promise<ToolController> {
  const controller = new ToolController(doublemarkTool, {
    runJob: jobs,
    settings,
    mapColumns: autoMapColumns,
    readSample: readSampleHere,
  });
  await controller.loadKeptReviews();
  await controller.loadFile(new TextEncoder().encode(text), 'ledger.csv');
  // Marks go to findings by place, so a run that failed would make the later checks meaningless.
  expect(await controller.run()).toBe(true);
  return controller;
}

function states(controller: ToolController): string[] {
  const sheet = controller.getSnapshot().reviews;
  const findings = controller.lastResult?.findings;
  // With no result the list is empty, so a comparison fails and shows the difference instead of
  // throwing.
  if (sheet === null || findings === undefined) return [];
  return Array.from(findings, (finding, f) => `${finding.title.split(':')[0]} ${sheet.statusOf(f).state}`);
}

describe('reviews kept on the device', () => {
  it('are read back by the next start and applied to its run, the new rows open', async () => {
    const store = new MemorySettingsStore();
    const first = await started(store);
    first.markFinding(0, 'confirmed', 'asked for a credit');
    first.markFinding(1, 'dismissed', '');
    // The next start reads the same store, so the write has to be over first.
    await first.reviewsSettled();
    expect(store.values.has(reviewsSettingKey)).toBe(true);

    const next = await started(store, `${ledger}\nCedar,9.00,C-1,2026-03-01\nCedar,9.00,C-1,2026-03-02`);
    expect(states(next)).toEqual(['Acme Ltd confirmed', 'Bolt Co dismissed', 'Cedar open']);
    expect(next.getSnapshot().reviews?.statusOf(0).note).toBe('asked for a credit');
    // One payment of the confirmed pair counts as risk: 120.00, not 240.00. The dismissed 75.50
    // and the open 9.00 add nothing.
    expect(next.getSnapshot().reviews?.confirmedRisk).toBe(120);
  });

  it('stay through "Start over" and its undo, and go only when forgotten', async () => {
    const store = new MemorySettingsStore();
    const controller = await started(store);
    controller.markFinding(0, 'confirmed', '');
    // startOver returns its own undo, and the second pair of brackets calls it at once.
    controller.startOver()();
    expect(states(controller)).toEqual(['Acme Ltd confirmed', 'Bolt Co open']);
    await controller.forgetReviews();
    expect(states(controller)).toEqual(['Acme Ltd open', 'Bolt Co open']);
    await controller.reviewsSettled();
    // A third look through a new controller shows that forgetting reached the store and not just
    // the session.
    expect((await started(store)).getSnapshot().reviews?.counts).toEqual({
      open: 2,
      confirmed: 0,
      dismissed: 0,
    });
  });

  it('go on working for the session when the store refuses them, and the user is told once', async () => {
    const refusing: SettingsStore = {
      read: async () => undefined,
      // Fails in the way a browser does when its storage is full, as a rejected promise.
      write: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    };
    const controller = await started(refusing);
    controller.markFinding(0, 'confirmed', '');
    await controller.reviewsSettled();
    expect(controller.getSnapshot().reviewNotice).toBe(reviewsNotKeptMessage);
    controller.dismissReviewNotice();
    // This second mark causes another write, which fails too. The notice has been dismissed and
    // must stay away, or each mark would bring it back.
    controller.markFinding(1, 'dismissed', '');
    await controller.reviewsSettled();
    expect(controller.getSnapshot().reviewNotice).toBeNull();
    expect(states(controller)).toEqual(['Acme Ltd confirmed', 'Bolt Co dismissed']);
  });

  // The notice is for decisions that were there and are lost. A store with nothing in it has lost
  // nothing, so it brings none.
  it.each<[string, StoredValue, string | null]>([
    ['sealed under a key since lost', { state: 'unreadable' }, reviewsLostMessage],
    ['opened but not of their form', { state: 'value', text: '{"v":9}' }, reviewsLostMessage],
    ['not there at all', { state: 'none' }, null],
  ])('start from none when the stored value is %s', async (_, stored, notice) => {
    const store: SettingsStore = {
      // Reading gives undefined in all three cases, so the difference between them can come from
      // inspect alone.
      read: async () => undefined,
      write: async () => {},
      inspect: async () => stored,
    };
    const controller = await started(store);
    expect(controller.getSnapshot().reviewNotice).toBe(notice);
    expect(controller.getSnapshot().reviews?.counts.open).toBe(2);
  });

  it('write only the latest of quick marks once the write under way ends', async () => {
    const store = new MemorySettingsStore();
    const controller = await started(store);
    // No await stands between these marks, so they pile up while the first write is still under
    // way.
    for (const state of ['confirmed', 'dismissed', 'confirmed'] as const)
      controller.markFinding(0, state, '');
    controller.markFinding(1, 'dismissed', 'twice');
    await controller.reviewsSettled();
    const writes = store.writes.filter(([key]) => key === reviewsSettingKey);
    // Four marks may cost two writes: the one already started and one more with the latest state.
    // The marks in between are never written on their own.
    expect(writes.length).toBeLessThanOrEqual(2);
    expect(states(await started(store))).toEqual(['Acme Ltd confirmed', 'Bolt Co dismissed']);
  });
});

describe('a reviews file', () => {
  it('carries the decisions to another device, joined to what it has', async () => {
    const mine = await started(new MemorySettingsStore());
    mine.markFinding(0, 'confirmed', 'mine');
    const file = await mine.reviewsFile();
    const theirs = await started(new MemorySettingsStore());
    theirs.markFinding(1, 'dismissed', 'theirs');
    // The 1 is the file's single decision, not the two that are held after joining.
    expect(await theirs.loadReviewsFile(file ?? '')).toBe(1);
    expect(states(theirs)).toEqual(['Acme Ltd confirmed', 'Bolt Co dismissed']);
  });

  it('that cannot be read changes nothing', async () => {
    const controller = await started(new MemorySettingsStore());
    // A decision made beforehand gives the refused file something it could have damaged.
    controller.markFinding(0, 'confirmed', '');
    await expect(controller.loadReviewsFile('{"format":"something else"}')).rejects.toThrow(
      new ReviewsFileError(notReviewsFileMessage),
    );
    expect(states(controller)).toEqual(['Acme Ltd confirmed', 'Bolt Co open']);
  });
});
