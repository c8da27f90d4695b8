/**
 * The web app in Chromium, against the command line on the same files in the same run: from a
 * file chosen to its results shown, the longest main-thread task meanwhile, a keystroke in the
 * row search of a 6,000-pair and of a million-pair result, the page's heap once a million-pair
 * result is shown, and the JavaScript the first page load fetches, gzipped. Prints the figures
 * and the goals met or missed.
 *
 *   npm run bench:app                  builds the app and the CLI first, then every case
 *   npx tsx bench/app.ts search bundle  only the named cases: run, search, bundle, reviews
 */
import { execFileSync, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { loadTable } from '../src/core/intake/load.ts';
import { encodeUtf8 } from '../src/core/outputs/csv.ts';
import { defaultFieldValues } from '../src/core/records.ts';
import { ReviewBook } from '../src/core/reviews.ts';
import { reviewsToFile } from '../src/core/reviews-file.ts';
import { reviewsToStore } from '../src/core/reviews-store.ts';
import { autoMapColumns } from '../src/tool/columns.ts';
import { doublemarkTool } from '../src/tool/descriptor.ts';
import { laptopViewport, launchChromium, serveFolder } from '../tests/helpers/browser.ts';
import { dataFile, repoDir } from './data.ts';
import { median, printTable } from './measure.ts';
import { goal, heading, printGoals, ratio } from './report.ts';

const cli = join(repoDir, 'dist', 'cli.mjs');
const caseNames = ['run', 'search', 'bundle', 'reviews'] as const;
const chosen = process.argv.slice(2);
for (const name of chosen) {
  if (!(caseNames as readonly string[]).includes(name))
    throw new Error(`No case "${name}": ${caseNames.join(', ')}`);
}
const runs = (name: (typeof caseNames)[number]) => chosen.length === 0 || chosen.includes(name);
const rounds = 3;
const keystrokes = 5;

interface PageFigures {
  /** Chosen to loaded plus the press of "Find duplicates" to results shown. */
  appMs: number;
  loadMs: number;
  runMs: number;
  /** The longest main-thread task from the file chosen to the results shown. */
  longestTaskMs: number;
}

interface BenchState {
  tasks: { start: number; duration: number }[];
  chosenAt: number;
  loadedAt: number;
  runAt: number;
  shownAt: number;
  searchDone?: Promise<number>;
}

declare global {
  interface Window {
    bench: BenchState;
  }
}

/** Watches long tasks from the start, and stamps the moment a file is chosen in any file input. */
function instrument(): void {
  window.bench = {
    tasks: [],
    chosenAt: Number.NaN,
    loadedAt: Number.NaN,
    runAt: Number.NaN,
    shownAt: Number.NaN,
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.bench.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener(
    'change',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLInputElement && target.type === 'file')
        window.bench.chosenAt = performance.now();
    },
    true,
  );
}

/**
 * A fresh context (no cache, no service worker) with the app open and ready for a file; `use`
 * gets its page, and the context is closed after.
 */
async function withApp<T>(browser: Browser, url: string, use: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: laptopViewport, locale: 'en-US' });
  try {
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Choose CSV or XLSX' }).waitFor();
    return await use(page);
  } finally {
    await context.close();
  }
}

/** The file chosen in the dialog of a freshly opened app, the run, the results. */
function appRun(browser: Browser, url: string, file: string): Promise<PageFigures> {
  return withApp(browser, url, (page) => chooseAndRun(page, file));
}

async function chooseAndRun(page: Page, file: string): Promise<PageFigures> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^(Choose CSV or XLSX|Replace file)$/ }).click();
  await (await chooser).setFiles(file);
  // Stamped in the page on the first frame that shows the file loaded, and then the results.
  await page.waitForFunction(
    () => {
      const loaded = [...document.querySelectorAll('button')].some(
        (b) => b.textContent?.trim() === 'Replace file',
      );
      const runnable = [...document.querySelectorAll('button')].some(
        (b) => b.textContent?.trim() === 'Find duplicates' && !b.disabled,
      );
      if (loaded && runnable) window.bench.loadedAt = performance.now();
      return loaded && runnable;
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  await page.evaluate(() => {
    const run = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Find duplicates',
    );
    window.bench.runAt = performance.now();
    run?.click();
  });
  await page.waitForFunction(
    () => {
      const shown =
        // The table of pairs: the charts' tables of figures have two columns.
        [...document.querySelectorAll('table')].some((t) => t.querySelectorAll('thead th').length >= 4) &&
        document.body.textContent?.includes('Payments checked');
      if (shown === true) window.bench.shownAt = performance.now();
      return shown;
    },
    undefined,
    { polling: 'raf', timeout: 300_000 },
  );
  // Long-task entries arrive after their task; give the last one time to be reported.
  await page.waitForTimeout(200);
  return page.evaluate(() => {
    const b = window.bench;
    const during = b.tasks.filter((t) => t.start + t.duration >= b.chosenAt && t.start <= b.shownAt);
    return {
      loadMs: b.loadedAt - b.chosenAt,
      runMs: b.shownAt - b.runAt,
      appMs: b.loadedAt - b.chosenAt + (b.shownAt - b.runAt),
      longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
    };
  });
}

/** `node dist/cli.mjs FILE --json > /dev/null`, as users run it: the process's whole life. */
function cliRun(file: string): Promise<number> {
  const devNull = openSync('/dev/null', 'w');
  const start = performance.now();
  const child = spawn(process.execPath, [cli, file, '--json'], { stdio: ['ignore', devNull, 'ignore'] });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      closeSync(devNull);
      if (code !== 0) reject(new Error(`the CLI exited with ${code} on ${file}`));
      else resolve(performance.now() - start);
    });
  });
}

/**
 * One keystroke in the row search, from its keydown to the first frame after the table changed.
 * The keys alternate between a character no cell holds (every row is searched and none is left)
 * and Backspace (every row matches again), so that each keystroke changes the table.
 */
async function searchKeystrokes(page: Page): Promise<{ miss: number[]; back: number[] }> {
  const box = page.getByRole('textbox', { name: 'Search rows' });
  await box.click();
  const miss: number[] = [];
  const back: number[] = [];
  for (let i = 0; i < keystrokes; i++) {
    for (const [key, into] of [
      ['~', miss],
      ['Backspace', back],
    ] as const) {
      await page.evaluate(() => {
        const table = [...document.querySelectorAll('table')].find(
          (t) => t.querySelectorAll('thead th').length >= 4,
        );
        const watched = table?.parentElement ?? document.body;
        window.bench.searchDone = new Promise<number>((resolve, reject) => {
          let start = Number.NaN;
          window.addEventListener(
            'keydown',
            () => {
              start = performance.now();
            },
            { once: true, capture: true },
          );
          const observer = new MutationObserver(() => {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          });
          observer.observe(watched, { childList: true, subtree: true, characterData: true });
          setTimeout(() => {
            observer.disconnect();
            reject(new Error('the table did not change after a keystroke in the search'));
          }, 30_000);
        });
      });
      await page.keyboard.press(key);
      into.push(await page.evaluate(() => window.bench.searchDone as Promise<number>));
      await page.waitForTimeout(150);
    }
  }
  return { miss, back };
}

/** The JavaScript the page fetches from its address to the first screen, each file gzipped. */
async function firstLoadScripts(
  browser: Browser,
  url: string,
): Promise<{ file: string; bytes: number; gzipped: number }[]> {
  const context = await browser.newContext({
    viewport: laptopViewport,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const scripts: Promise<{ file: string; bytes: number; gzipped: number }>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push(
        response.body().then((body) => ({
          file: new URL(response.url()).pathname,
          bytes: body.length,
          gzipped: gzipSync(body).length,
        })),
      );
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Choose CSV or XLSX' }).waitFor();
    return await Promise.all(scripts);
  } finally {
    await context.close();
  }
}

/** Bills each paid twice, two days apart, each pair its own amount and vendor. */
function pairedLedger(pairs: number): string {
  const lines = ['vendor,invoice,date,amount'];
  for (let i = 0; i < pairs; i++) {
    const vendor = `Supplier ${String(i % 997).padStart(3, '0')} Ltd`;
    const amount = (100 + i + (i % 100) / 100).toFixed(2);
    const day = 1 + (i % 26);
    lines.push(`${vendor},INV-${i},2026-04-${String(day).padStart(2, '0')},${amount}`);
    lines.push(`${vendor},INV-${i},2026-04-${String(day + 2).padStart(2, '0')},${amount}`);
  }
  return `${lines.join('\n')}\n`;
}

/** One vendor, one amount, every payment within a month: each two of n payments are a pair. */
function denseLedger(payments: number): string {
  const lines = ['vendor,invoice,date,amount'];
  for (let i = 0; i < payments; i++) {
    const day = 1 + (i % 28);
    lines.push(`Dense Supplies Ltd,DS-${10000 + i * 7},2026-03-${String(day).padStart(2, '0')},250.00`);
  }
  return `${lines.join('\n')}\n`;
}

/** The heap's used size in MiB after a full collection, once the page has had time to settle. */
async function settledHeapMib(page: Page): Promise<number> {
  // Work the page does after showing a result (the rest of the rows, any index) is over by then.
  await page.waitForTimeout(3_000);
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1048576;
  } finally {
    await session.detach();
  }
}

/**
 * The heap with the million-pair result shown, as this benchmark measured it before the row
 * search's index was built on the first search instead of with every result: the goal is half.
 */
const earlierMillionPairHeapMib = 122.5;

async function searchCase(
  browser: Browser,
  url: string,
  file: string,
  label: string,
  limitMs: number,
  heapGoal?: (mib: number) => void,
) {
  await withApp(browser, url, async (page) => {
    const run = await chooseAndRun(page, file);
    const pairs = await page.evaluate(() => {
      const text = document.body.textContent ?? '';
      return /Possible duplicates\s*([\d,]+)/.exec(text)?.[1] ?? '?';
    });
    if (heapGoal !== undefined) heapGoal(await settledHeapMib(page));
    const { miss, back } = await searchKeystrokes(page);
    const each = (times: number[]) => times.map((t) => t.toFixed(0)).join(' ');
    console.log(`  ${label}, keystroke by keystroke: no match ${each(miss)}; all again ${each(back)} ms`);
    const worst = Math.max(...miss, ...back);
    printTable([
      ['search', 'pairs', 'chosen to shown ms', 'no match: median', 'max', 'all again: median', 'max'],
      [
        label,
        pairs,
        run.appMs.toFixed(0),
        median(miss).toFixed(1),
        Math.max(...miss).toFixed(1),
        median(back).toFixed(1),
        Math.max(...back).toFixed(1),
      ],
    ]);
    goal(`search keystroke, ${label}`, `<= ${limitMs} ms`, `${worst.toFixed(1)} ms (max)`, worst <= limitMs);
  });
}

/** The production build; its list of files is shown only when it fails, its warnings always. */
function buildApp(): void {
  try {
    execFileSync('npm', ['run', 'build'], {
      cwd: repoDir,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production' },
    });
  } catch (error) {
    process.stdout.write((error as { stdout?: Buffer }).stdout ?? '');
    throw error;
  }
}

async function main(): Promise<void> {
  heading('Build: the app (vite build) and the CLI');
  buildApp();
  execFileSync(process.execPath, ['scripts/build-cli.mjs'], { cwd: repoDir, stdio: 'ignore' });
  const ledger = await dataFile('ledger.csv');
  const scratch = mkdtempSync(join(tmpdir(), 'doublemark-bench-app-'));
  const site = await serveFolder(join(repoDir, 'dist-app'));
  const browser = await launchChromium();
  try {
    if (runs('run')) await runCase(browser, site.url, ledger);
    if (runs('search')) await searchCases(browser, site.url, scratch);
    if (runs('bundle')) await bundleCase(browser, site.url);
    if (runs('reviews')) await reviewsCase(browser, site.url, scratch);
  } finally {
    await browser.close();
    await site.close();
    rmSync(scratch, { recursive: true, force: true });
  }
  heading('Goals');
  printGoals();
}

async function runCase(browser: Browser, url: string, ledger: string): Promise<void> {
  heading('1. ledger.csv (200,000 rows): file chosen to results shown, app in Chromium against the CLI');
  const app: PageFigures[] = [];
  const cliMs: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Alternating who goes first, so a busy moment weighs on both alike.
    if (round % 2 === 0) {
      app.push(await appRun(browser, url, ledger));
      cliMs.push(await cliRun(ledger));
    } else {
      cliMs.push(await cliRun(ledger));
      app.push(await appRun(browser, url, ledger));
    }
  }
  printTable([
    ['round', 'app ms', 'load ms', 'run ms', 'longest task ms', 'CLI ms'],
    ...app.map((a, i) => [
      String(i + 1),
      a.appMs.toFixed(0),
      a.loadMs.toFixed(0),
      a.runMs.toFixed(0),
      a.longestTaskMs.toFixed(0),
      (cliMs[i] as number).toFixed(0),
    ]),
  ]);
  const appMedian = median(app.map((a) => a.appMs));
  const cliMedian = median(cliMs);
  const longest = Math.max(...app.map((a) => a.longestTaskMs));
  console.log(
    `  median: app ${appMedian.toFixed(0)} ms, CLI ${cliMedian.toFixed(0)} ms, ratio ${ratio(appMedian / cliMedian)}`,
  );
  goal(
    '200k rows: chosen to shown, app / CLI',
    '<= 1.20x',
    ratio(appMedian / cliMedian),
    appMedian / cliMedian <= 1.2,
  );
  // The browser reports only the tasks over 50 ms.
  const longestText = longest === 0 ? 'none over 50 ms' : `${longest.toFixed(0)} ms`;
  goal('longest main-thread task meanwhile', '<= 50 ms', longestText, longest <= 50);
}

async function searchCases(browser: Browser, url: string, scratch: string): Promise<void> {
  heading('2. Row search: one keystroke to the table updated');
  const sixThousand = join(scratch, 'pairs-6000.csv');
  writeFileSync(sixThousand, pairedLedger(6000));
  await searchCase(browser, url, sixThousand, '6,000 pairs', 50);
  const dense = join(scratch, 'dense-1415.csv');
  writeFileSync(dense, denseLedger(1415));
  await searchCase(browser, url, dense, '1,000,405 pairs', 50, (mib) => {
    console.log(`  heap with the million-pair result shown, after a full collection: ${mib.toFixed(1)} MiB`);
    const limit = earlierMillionPairHeapMib / 2;
    goal(
      'heap, million-pair result shown',
      `<= ${limit.toFixed(1)} MiB`,
      `${mib.toFixed(1)} MiB`,
      mib <= limit,
    );
  });
}

async function bundleCase(browser: Browser, url: string): Promise<void> {
  heading('3. First-load JavaScript, gzipped');
  const scripts = await firstLoadScripts(browser, url);
  const total = scripts.reduce((sum, s) => sum + s.gzipped, 0);
  printTable([
    ['file', 'bytes', 'gzipped'],
    ...scripts.map((s) => [s.file, String(s.bytes), String(s.gzipped)]),
    ['total', String(scripts.reduce((sum, s) => sum + s.bytes, 0)), String(total)],
  ]);
  goal('first-load JS, gzipped', '<= 150 KB', `${(total / 1024).toFixed(1)} KB`, total <= 150 * 1024);
}

/**
 * 200,000 payments of which 5,000 bills were each paid twice (the rest each its own amount):
 * 5,000 findings, whatever the rules.
 */
function reviewedLedger(): string {
  const lines = ['vendor,invoice,date,amount'];
  const date = (i: number) => new Date(Date.UTC(2026, 0, 1 + (i % 360))).toISOString().slice(0, 10);
  for (let i = 0; i < 190_000; i++) {
    lines.push(
      `Vendor ${String(i % 20_000).padStart(5, '0')},U-${i},${date(i * 7)},${(20_000 + i).toFixed(2)}`,
    );
  }
  for (let j = 0; j < 5_000; j++) {
    const bill = `Supplier ${String(j % 3_000).padStart(4, '0')} Ltd,D-${j}`;
    const amount = (500_000 + j).toFixed(2);
    lines.push(`${bill},${date(j * 11)},${amount}`, `${bill},${date(j * 11 + 3)},${amount}`);
  }
  return `${lines.join('\n')}\n`;
}

/** A reviews file of `marked` of the ledger's findings, as the app saves one, made by the same code. */
function reviewsFileOf(ledgerText: string, marked: number): { text: string; findings: number } {
  const table = loadTable(encodeUtf8(ledgerText), 'reviewed.csv', { rules: 'full' });
  const values: Record<string, string> = { ...defaultFieldValues(doublemarkTool), rules: 'full' };
  autoMapColumns(doublemarkTool, { pay: table }, values);
  const result = doublemarkTool.analyze({ pay: table }, values);
  const subjects = result.review;
  const shape = doublemarkTool.reviewItems;
  if (subjects === undefined || shape === undefined) throw new Error('the result cannot be reviewed');
  let book = ReviewBook.empty;
  const when = new Date('2027-01-02T09:00:00Z');
  for (let f = 0; f < marked; f++) {
    book = book.marked(
      subjects.itemsOf(f * 2),
      f % 3 === 0 ? 'dismissed' : 'confirmed',
      f % 5 === 0 ? 'asked' : '',
      when,
    );
  }
  return { text: reviewsToFile(book, shape), findings: subjects.count };
}

/** The stored form of `count` decisions of two payments each, with vendor and invoice keys of usual length. */
function storedSize(count: number): number {
  const reviews = Array.from({ length: count }, (_, i) => {
    const item = (day: number) =>
      `${(1000 + i).toFixed(2)}|northwind traders and sons ${i % 997}|inv20${String(i).padStart(6, '0')}|2026-03-${String(day).padStart(2, '0')}`;
    return {
      items: [item(2), item(19)],
      state: 'confirmed' as const,
      note: i % 4 === 0 ? 'credit note asked for' : '',
      marked: '2027-01-02T09:00:00.000Z',
    };
  });
  return encodeUtf8(reviewsToStore(new ReviewBook(reviews))).length + 28;
}

/**
 * Presses of "Confirmed duplicate" on unmarked findings, each from the press to the button shown
 * pressed, and to the first frame after. Pressed by the page itself: a press from the test's
 * driver carries the driver's own work (finding the button, checking what is under the pointer)
 * into the same task, which no user's press has.
 */
async function markResponses(page: Page): Promise<{ handled: number[]; framed: number[] }> {
  return page.evaluate(async () => {
    const handled: number[] = [];
    const framed: number[] = [];
    const groups = [...document.querySelectorAll('fieldset[aria-label="Review of this finding"]')];
    for (let card = 1; card < Math.min(groups.length, 20); card += 2) {
      const button = [...(groups[card]?.querySelectorAll('button') ?? [])].find(
        (b) => b.textContent?.trim() === 'Confirmed duplicate',
      );
      if (button === undefined || button.getAttribute('aria-pressed') === 'true') continue;
      const shown = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (button.getAttribute('aria-pressed') !== 'true') return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(button, { attributes: true });
      });
      const start = performance.now();
      button.click();
      handled.push((await shown) - start);
      framed.push(
        await new Promise<number>((resolve) =>
          requestAnimationFrame(() => resolve(performance.now() - start)),
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return { handled, framed };
  });
}

async function reviewsCase(browser: Browser, url: string, scratch: string): Promise<void> {
  heading('4. Reviews: 200,000 payments, 5,000 findings, 2,000 of them marked');
  const text = reviewedLedger();
  const file = join(scratch, 'reviewed.csv');
  writeFileSync(file, text);
  const reviews = reviewsFileOf(text, 2_000);
  const reviewsPath = join(scratch, 'reviews.json');
  writeFileSync(reviewsPath, reviews.text);
  console.log(
    `  ${reviews.findings} findings; the reviews file of 2,000 decisions: ${(reviews.text.length / 1024).toFixed(0)} KB`,
  );
  const plain: number[] = [];
  const reviewed: number[] = [];
  const handled: number[] = [];
  const framed: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await withApp(browser, url, async (page) => {
      plain.push((await chooseAndRun(page, file)).runMs);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Reviews' }).click();
      await page.getByRole('menuitem', { name: 'Load reviews from a file' }).click();
      await (await chooser).setFiles(reviewsPath);
      await page.getByText('Reviews loaded: 2,000 decisions.').waitFor();
      // The decisions are kept on the device: a new start reads them, and its run applies them.
      await page.waitForTimeout(1_000);
      await page.reload();
      await page.getByRole('button', { name: 'Choose CSV or XLSX' }).waitFor();
      reviewed.push((await chooseAndRun(page, file)).runMs);
      await page.getByText('Confirmed 1,333').waitFor();
      const marks = await markResponses(page);
      handled.push(...marks.handled);
      framed.push(...marks.framed);
    });
  }
  printTable([
    ['round', 'run without reviews ms', 'run with 2,000 applied ms'],
    ...plain.map((ms, i) => [String(i + 1), ms.toFixed(0), (reviewed[i] as number).toFixed(0)]),
  ]);
  const added = median(reviewed) - median(plain);
  const each = (times: number[]) => times.map((ms) => ms.toFixed(1)).join(' ');
  console.log(`  marking, press to shown: ${each(handled)} ms`);
  console.log(`  marking, press to the next frame: ${each(framed)} ms`);
  goal(
    'applying 2,000 stored reviews, added to showing the results',
    '<= 50 ms',
    `${added.toFixed(0)} ms`,
    added <= 50,
  );
  // Within one frame: handled in less than a frame's time, so the next frame shows it.
  const worstMark = Math.max(...handled);
  goal(
    'marking a finding, press to shown',
    '<= 1 frame (16.7 ms)',
    `${worstMark.toFixed(1)} ms (max)`,
    worstMark <= 16.7,
  );
  const stored = storedSize(10_000);
  goal('10,000 decisions stored', '< 2 MB', `${(stored / 1048576).toFixed(2)} MB`, stored < 2 * 1048576);
}

await main();
