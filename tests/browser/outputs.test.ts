/*
 * Checks that the CSV and the report saved from the browser match what the command line writes for
 * the same input and the same reviews. Each test runs the check in the page, marks one finding,
 * saves three files, and passes the saved reviews to `cliOutputs`, which runs the built command
 * line in a temporary folder. The CSV is compared byte by byte, the report with its date masked.
 * Both ways of saving are covered, the save dialog and plain downloads, for the sample and for a
 * file full of characters that need escaping.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { appSession, findDuplicates, loadSample } from '../helpers/browser.ts';

const app = appSession();

/**
 * Created when the file loads and shared by all tests here; the hook below removes it with
 * everything in it.
 */
const folder = mkdtempSync(join(tmpdir(), 'doublemark-outputs-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// Cells that each escaping rule acts on: a formula start, quotes and commas, markup, a slash, an
// apostrophe, an ampersand and a negative amount.
const trickyCsv = Buffer.from(
  [
    'vendor,invoice,date,amount',
    '"=Acme ""Best"", Ltd <A/B>",INV-1,2026-05-01,"1,290.50"',
    '"=Acme ""Best"", Ltd <A/B>",INV-1,2026-05-03,"1,290.50"',
    "O'Brien & Sons,OB/7,2026-05-02,-45.00",
    "O'Brien & Sons,OB/7,2026-05-04,-45.00",
    '',
  ].join('\r\n'),
);

/**
 * Kept as raw bytes, so that line endings and encoding take part in the comparison.
 */
interface Outputs {
  readonly csv: Buffer;
  readonly report: Buffer;
}

/** What the command line saves with --csv and --report for the same input and the app's saved review. */
function cliOutputs(input: 'sample' | Buffer, reviews: Buffer): Outputs {
  // The random part keeps the runs of several tests apart in the shared folder. The other two
  // names are built on this one, by adding `.html` and `.reviews.json`.
  const csv = join(folder, `cli-${Math.random().toString(36).slice(2)}.csv`);
  const report = `${csv}.html`;
  const reviewsPath = `${csv}.reviews.json`;
  writeFileSync(reviewsPath, reviews);
  const source = input === 'sample' ? ['--sample'] : [join(folder, 'tricky.csv')];
  // The file gets the same name as the upload in `resultsOf`, so both sides work on an input
  // called tricky.csv.
  if (input !== 'sample') writeFileSync(source[0] as string, input);
  // Needs a finished build in `dist` and the project root as working directory, because the path
  // is relative. The call blocks until the command ends and throws on a failing exit code, so both
  // outputs can be read straight after it.
  execFileSync(
    process.execPath,
    ['dist/cli.mjs', ...source, '--csv', csv, '--report', report, '--reviews', reviewsPath],
    { stdio: 'ignore' },
  );
  return { csv: readFileSync(csv), report: readFileSync(report) };
}

/** The first finding shown marked as a confirmed duplicate, with a note that needs escaping. */
async function markFirstFinding(page: Page): Promise<void> {
  // Narrowed to list items that contain the review controls, so that other lists on the page
  // cannot be picked by mistake.
  const card = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('group', { name: 'Review of this finding' }) });
  await card.first().getByRole('button', { name: 'Confirmed duplicate' }).click();
  await card.first().getByRole('button', { name: 'Add a note' }).click();
  // One note for several rules: the leading equals sign and the quotes matter to the CSV, the
  // markup to the HTML report.
  await page.getByRole('textbox', { name: 'Note' }).fill('=Asked <b>Acme</b>, "twice"');
  await page.getByRole('textbox', { name: 'Note' }).press('Enter');
}

async function saveReviews(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reviews' }).click();
  await page.getByRole('menuitem', { name: 'Save reviews to a file' }).click();
}

/** The report without its date of making, the one part that may differ between two makings. */
function undated(report: Buffer): string {
  // Replaces the first match only. A second date elsewhere in the report would stay and show up as
  // a difference.
  return report.toString('utf8').replace(/Generated \d{4}-\d{2}-\d{2}/, 'Generated (date)');
}

/** One character per byte: compared as text, two files' difference shows as a readable diff. */
function byteText(bytes: Buffer | undefined): string {
  // Latin-1 maps each of the 256 byte values to its own character, whereas UTF-8 decoding would
  // turn different invalid bytes into the same replacement character. A missing file becomes empty
  // text, so it fails as a difference.
  return (bytes ?? Buffer.alloc(0)).toString('latin1');
}

const inputs = [
  ['the sample', 'sample'],
  ['a file of cells to escape', trickyCsv],
] as const;

async function resultsOf(page: Page, input: 'sample' | Buffer): Promise<void> {
  if (input === 'sample') {
    await loadSample(page);
  } else {
    // The wait is set up before the click and awaited after it; the other way round, the event
    // could fire unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose CSV or XLSX' }).click();
    await (await chooser).setFiles({ name: 'tricky.csv', mimeType: 'text/csv', buffer: input });
    // Four payments: the heading line is not counted.
    await page.getByText('tricky.csv · 4 rows', { exact: true }).waitFor();
  }
  await findDuplicates(page);
  // A filter and a search on screen must not reach the saved files.
  await page.getByRole('button', { name: /^High \d+$/ }).click();
  // The search narrows the table but leaves the finding cards alone, so `markFirstFinding` can
  // still mark one afterwards.
  await page.getByRole('textbox', { name: 'Search rows' }).fill('zzz');
}

interface Saved {
  readonly name: string;
  readonly accept: unknown;
  readonly bytes: number[];
}

declare global {
  interface Window {
    savedFiles?: Saved[];
  }
}

describe.each(inputs)("outputs of %s equal the command line's", (_, input) => {
  test("through the browser's save dialog", async () => {
    const context = await app.newContext({ locale: 'en-US' });
    // A save dialog that "chooses" at once and keeps what is written, in place of the real one.
    await context.addInitScript(() => {
      // Init scripts run before the page's own scripts and again on every navigation, so a reload
      // would empty this list.
      window.savedFiles = [];
      const dialog = async (options: { suggestedName: string; types?: { accept: unknown }[] }) => {
        const parts: Uint8Array[] = [];
        return {
          createWritable: async () => ({
            write: async (data: Uint8Array) => {
              // Stores a copy, so later changes to the caller's array cannot alter what was
              // recorded.
              parts.push(new Uint8Array(data));
            },
            close: async () => {
              const bytes = parts.flatMap((part) => Array.from(part));
              // A file is recorded when it is closed, so a write that is never finished does not
              // count as saved.
              window.savedFiles?.push({
                name: options.suggestedName,
                accept: options.types?.[0]?.accept,
                bytes,
              });
            },
          }),
        };
      };
      Object.defineProperty(window, 'showSaveFilePicker', {
        value: dialog,
        configurable: true,
        writable: true,
      });
    });
    const page = await context.newPage();
    await page.goto(app.url);
    await resultsOf(page, input);
    await markFirstFinding(page);

    await page.getByRole('button', { name: 'Export CSV' }).click();
    // Each save is confirmed by its notice before the next begins. This fixes the order of the
    // list, which is later read by position: CSV, report, reviews.
    await page.getByText('Possible duplicate payments saved.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Save report' }).click();
    await page.getByText('Report saved. Open it and print or save as PDF.', { exact: true }).waitFor();
    await saveReviews(page);
    await page.getByText('Reviews saved.', { exact: true }).waitFor();

    const saved = (await page.evaluate(() => window.savedFiles ?? [])).map((file) => ({
      ...file,
      bytes: Buffer.from(file.bytes),
    }));
    expect(saved.map(({ name, accept }) => ({ name, accept }))).toEqual([
      { name: 'doublemark-possible-duplicate-payments.csv', accept: { 'text/csv': ['.csv'] } },
      { name: 'doublemark-report.html', accept: { 'text/html': ['.html'] } },
      { name: 'doublemark-reviews.json', accept: { 'application/json': ['.json'] } },
    ]);
    const cli = cliOutputs(input, saved[2]?.bytes ?? Buffer.alloc(0));
    expect(byteText(saved[0]?.bytes)).toBe(byteText(cli.csv));
    // Equality alone would also hold if both sides ignored the review, so the mark itself is
    // looked for.
    expect(byteText(saved[0]?.bytes)).toContain('Confirmed duplicate');
    expect(undated(saved[1]?.bytes ?? Buffer.alloc(0))).toBe(undated(cli.report));
  });

  test('as downloads where the browser has no save dialog', async () => {
    const context = await app.newContext({ locale: 'en-US', acceptDownloads: true });
    await context.addInitScript(() => {
      // The function may sit on the window or on its prototype, and the `in` test sees both, so
      // both are deleted. The check after loading confirms that it is gone.
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
      delete (Window.prototype as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    const page = await context.newPage();
    await page.goto(app.url);
    expect(await page.evaluate(() => 'showSaveFilePicker' in window)).toBe(false);
    await resultsOf(page, input);
    await markFirstFinding(page);

    const files: { name: string; bytes: Buffer }[] = [];
    // These are functions, not started clicks, so that each save begins after the wait for its
    // download is in place.
    for (const save of [
      () => page.getByRole('button', { name: 'Export CSV' }).click(),
      () => page.getByRole('button', { name: 'Save report' }).click(),
      () => saveReviews(page),
    ]) {
      const download = page.waitForEvent('download');
      await save();
      const done = await download;
      // `path()` waits until the download is complete, so the bytes read here are the whole file.
      files.push({ name: done.suggestedFilename(), bytes: readFileSync(await done.path()) });
    }
    expect(files.map((f) => f.name)).toEqual([
      'doublemark-possible-duplicate-payments.csv',
      'doublemark-report.html',
      'doublemark-reviews.json',
    ]);
    const cli = cliOutputs(input, files[2]?.bytes ?? Buffer.alloc(0));
    expect(byteText(files[0]?.bytes)).toBe(byteText(cli.csv));
    expect(undated(files[1]?.bytes ?? Buffer.alloc(0))).toBe(undated(cli.report));
  });
});
