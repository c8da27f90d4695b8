import {
  accessSync,
  constants,
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, delimiter, dirname, extname, join, normalize, sep } from 'node:path';
import pixelmatch from 'pixelmatch';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type LaunchOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';

/** How to get the browser the tests drive, named in every failure to find it. */
export const chromiumInstallHint = 'apt-get install -y chromium';

/**
 * The system's Chromium: CHROMIUM_PATH when set, otherwise the first `chromium` on PATH. Missing,
 * it throws, so that a machine without a browser fails the browser tests rather than passing them.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const named = env['CHROMIUM_PATH'];
  if (named !== undefined && named !== '') {
    if (isExecutable(named)) return named;
    throw new Error(
      `CHROMIUM_PATH (${named}) is not an executable file. Install Chromium: ${chromiumInstallHint}`,
    );
  }
  for (const folder of (env['PATH'] ?? '').split(delimiter)) {
    if (folder === '') continue;
    const candidate = join(folder, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    `No chromium on PATH and CHROMIUM_PATH is not set. Install Chromium: ${chromiumInstallHint}`,
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Flags that keep Chromium from reaching out on its own (updates, sync, field trials): on a
 * machine without a network those calls fail noisily, and the tests must see only the page's own
 * traffic. Playwright gives every launch a new empty profile folder of its own.
 */
export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on; users never run it so.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
    ...options,
  });
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export interface StaticSite {
  /** The site's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves a built folder on 127.0.0.1 at a free port, as a plain static host would: files as they
 * are, "/" as index.html, anything else missing as 404 (so a wrong asset address shows up as one).
 */
export async function serveFolder(root: string): Promise<StaticSite> {
  const base = normalize(root);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const size = statSync(file).size;
      response.writeHead(200, {
        'content-type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': size,
        // Always fresh, so a rebuilt app is what each test sees; the service worker keeps its own copies.
        'cache-control': 'no-cache',
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(file).pipe(response);
    } catch {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A phone held upright, and a laptop: the two layouts the app is used in most. */
export const phoneViewport = { width: 390, height: 844 } as const;
export const laptopViewport = { width: 1280, height: 800 } as const;

/**
 * A new context (its own storage, so no language or service worker carries over) and page at the
 * app's address. The device reports English unless told otherwise, since it picks the start language.
 */
export async function openApp(
  browser: Browser,
  url: string,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: laptopViewport, locale: 'en-US', ...options });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Find duplicates' }).waitFor();
  return { context, page };
}

/** Loads the sample through the header (its own button when wide, the "More" menu when narrow). */
export async function loadSample(page: Page): Promise<void> {
  const more = page.getByRole('button', { name: 'More', exact: true });
  if (await more.isVisible()) {
    await more.click();
    await page.getByRole('menuitem', { name: 'Load sample' }).click();
  } else {
    await page.getByRole('button', { name: 'Sample', exact: true }).click();
  }
  await page.getByText(/ · 9 rows$/).waitFor();
}

/** Presses "Find duplicates" once it can be pressed and waits for the first metric card. */
export async function findDuplicates(page: Page): Promise<void> {
  const run = page.getByRole('button', { name: 'Find duplicates' });
  await run.and(page.locator(':enabled')).waitFor();
  await run.click();
  await page.getByText('Payments checked', { exact: true }).waitFor();
}

export const metricLabels = [
  'Payments checked',
  'Possible duplicates',
  'Amount at risk',
  'Likely (high)',
] as const;

/**
 * The value shown on a metric card: the card's text without its label. The card is the label's
 * nearest ancestor that shows more than the label.
 */
export async function metricValue(page: Page, label: string): Promise<string> {
  return page
    .getByText(label, { exact: true })
    .first()
    .evaluate((node, name) => {
      let box: Element | null = node;
      while (box !== null && (box.textContent ?? '').trim() === name) box = box.parentElement;
      return (box?.textContent ?? '').replace(name, '').trim();
    }, label);
}

/**
 * The table of pairs in any language: the one of more than the two columns of the charts' tables
 * of figures beside it.
 */
export function pairsTable(within: Page | Locator): Locator {
  // The inner locator is taken relative to each table, so it starts from the page.
  const page = 'page' in within ? within.page() : within;
  return within.getByRole('table').filter({ has: page.locator('thead th:nth-child(4)') });
}

/** The results table: the one table on the page holding the "Rows" column. */
export function resultsTable(page: Page): Locator {
  return page.getByRole('table').filter({ has: page.getByRole('columnheader', { name: 'Rows' }) });
}

/**
 * The first cell's value ("Rows", as in "2 & 4") of every data row shown, in order: without the
 * severity word under it, and without the row that says no row matches.
 */
export async function shownPairs(table: Locator): Promise<string[]> {
  return table
    .getByRole('row')
    .filter({ has: table.page().getByRole('cell') })
    .evaluateAll((rows) =>
      rows.flatMap((row) => {
        const value = row.querySelector('td:first-child > div');
        return value === null ? [] : [value.textContent.trim()];
      }),
    );
}

/** The column headings of the results table, in the order the screen shows them. */
export async function shownHeadings(table: Locator): Promise<string[]> {
  return (await table.getByRole('columnheader').allInnerTexts()).map((text) => text.trim());
}

/** The titles of the finding cards shown, in order. */
export async function shownFindingTitles(page: Page): Promise<string[]> {
  return (await page.getByText(/: possible duplicate$/).allInnerTexts()).map((t) => t.trim());
}

/**
 * One browser for a test file, started before its tests and closed after them; each test opens
 * its own context. A missing Chromium fails the file's tests with the install command.
 */
export function sharedChromium(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error(`Chromium did not start. Install it: ${chromiumInstallHint}`);
    return browser;
  };
}

/**
 * What a browser test file works with: the shared Chromium, the served app's address, and one
 * context per test, closed after it.
 */
export function appSession() {
  const browser = sharedChromium();
  const url = inject('appUrl');
  let current: BrowserContext | undefined;
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return {
    url,
    /** A fresh context of the shared browser, closed after the test. */
    async newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
      current = await browser().newContext(options);
      return current;
    },
    /** The app opened in a fresh context (see `openApp`), closed after the test. */
    async open(options: BrowserContextOptions = {}): Promise<Page> {
      const opened = await openApp(browser(), url, options);
      current = opened.context;
      return opened.page;
    },
  };
}

/** The shipped translation of an English text, so the tests follow the translators' wording. */
export function translated(code: string, english: string): string {
  const table = JSON.parse(readFileSync(`public/assets/l10n/${code}.json`, 'utf8')) as Record<
    string,
    unknown
  >;
  const text = table[english];
  if (typeof text !== 'string' || text === '')
    throw new Error(`${code}.json has no translation of "${english}"`);
  return text;
}

/** Chooses a language by its own name from the header's language menu, named in the current language. */
export async function chooseLanguage(page: Page, menuName: string, languageName: string): Promise<void> {
  await page.getByRole('button', { name: menuName, exact: true }).click();
  await page.getByRole('menuitemradio', { name: languageName }).click();
}

/** Set to retake the committed screenshots rather than compare with them: `npm run screenshots`. */
export const retakeScreenshots = process.env['UPDATE_SCREENSHOTS'] === '1';

/**
 * How far a screenshot may stray from the committed one: a pixel counts as changed beyond
 * pixelmatch's colour threshold (anti-aliased edges aside), and at most this share of pixels may.
 * A moved control, a changed colour or a reworded line is far more; two runs of one build on the
 * same fonts differ by nothing.
 */
export const screenshotTolerance = { threshold: 0.1, changedShare: 0.002 } as const;

/**
 * Compares a screenshot with the committed PNG at `path`, or writes it there when retaking. On a
 * difference, the new picture and a picture of the difference are written beside the system's
 * temporary files and named in the error.
 */
export function matchScreenshot(png: Buffer, path: string): void {
  if (retakeScreenshots) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
    return;
  }
  if (!existsSync(path)) throw new Error(`${path} is missing: take it with npm run screenshots`);
  const expected = PNG.sync.read(readFileSync(path));
  const actual = PNG.sync.read(png);
  const name = basename(path, '.png');
  const keep = () => {
    const folder = mkdtempSync(join(tmpdir(), `doublemark-${name}-`));
    writeFileSync(join(folder, `${name}.png`), png);
    return folder;
  };
  if (expected.width !== actual.width || expected.height !== actual.height) {
    throw new Error(
      `${path}: ${actual.width}x${actual.height} taken, ${expected.width}x${expected.height} committed (new picture in ${keep()})`,
    );
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const changed = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, {
    threshold: screenshotTolerance.threshold,
  });
  const share = changed / (actual.width * actual.height);
  if (share > screenshotTolerance.changedShare) {
    const folder = keep();
    writeFileSync(join(folder, `${name}-diff.png`), PNG.sync.write(diff));
    throw new Error(
      `${path}: ${changed} pixels (${(share * 100).toFixed(2)} %) differ from the committed picture, ` +
        `more than ${(screenshotTolerance.changedShare * 100).toFixed(1)} %; the new picture and the difference are in ${folder}. ` +
        'If the change is meant, retake them: npm run screenshots',
    );
  }
}
