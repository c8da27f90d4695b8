import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { uiMessages } from '../../src/core/i18n/texts.ts';
import { sampleCsv } from '../../src/tool/descriptor.ts';
import { allTemplates } from '../../src/tool/texts.ts';
import { appSession, laptopViewport, metricValue, phoneViewport, translated } from '../helpers/browser.ts';

// The screens in other languages, as a user sees them: no English left, the names from the file
// kept apart from the words around them, and every run of mixed text in the order its reader
// reads it, measured where the characters are painted.

const app = appSession();

const folder = mkdtempSync(join(tmpdir(), 'doublemark-i18n-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The pseudo language that shows every translated text between direction marks. */
const pseudo = 'ar-XB';
const rightToLeftOverride = '\u202e';
const popDirection = '\u202c';

type Entry = string | Readonly<Record<string, string>>;

function translationFile(code: string): Readonly<Record<string, Entry>> {
  return JSON.parse(readFileSync(`public/assets/l10n/${code}.json`, 'utf8')) as Record<string, Entry>;
}

/** The English of every text the screens translate: the translations' keys, and English's own singulars. */
const englishTexts = [
  ...Object.keys(translationFile('de')),
  ...[...allTemplates, ...Object.values(uiMessages)].flatMap((template) => template.one ?? []),
];

/** The product's and the maker's names, which no language translates. */
const untranslatedByDesign = new Set(['Doublemark', 'by Quorvel']);

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const wordy = (text: string) => /\p{L}{2}/u.test(text);

/** Direction marks and isolates, which say nothing of the words. */
const marks = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const plain = (text: string) => text.replace(marks, '').replace(/\s+/g, ' ').trim();

/**
 * Whether a text on screen is one of these texts: whole, with anything in its placeholders, or
 * one literal piece of it (a message is shown as its pieces around its values). Only pieces with
 * words count: " · " or " / " say nothing of the language.
 */
function matcherOf(texts: readonly string[]): (shown: string) => boolean {
  const pieces = new Set<string>();
  const patterns: RegExp[] = [];
  for (const text of texts) {
    const parts = text.split(/\{[A-Za-z][A-Za-z0-9]*\}/).map((part) => plain(part));
    if (!parts.some(wordy)) continue;
    for (const part of parts) if (wordy(part)) pieces.add(part);
    patterns.push(new RegExp(`^${parts.map(escaped).join('\\s*(.+?)\\s*')}$`, 's'));
  }
  return (shown) => pieces.has(shown) || patterns.some((pattern) => pattern.test(shown));
}

const isEnglish = matcherOf(englishTexts);

/** Texts that a language writes as English does ("Info" in German): those are not left over. */
function ownTextsOf(code: string): (shown: string) => boolean {
  const texts = Object.values(translationFile(code)).flatMap((entry) =>
    typeof entry === 'string' ? [entry] : Object.values(entry),
  );
  return matcherOf(texts);
}

/** What the user's file says, cell by cell, and the file's name. */
class UserData {
  /** Longest first, so that "Northwind Traders Inc" goes whole before "Northwind Traders". */
  readonly #texts: readonly string[];

  constructor(texts: readonly string[]) {
    this.#texts = [...new Set(texts.map(plain).filter((text) => /\p{L}/u.test(text)))].sort(
      (a, b) => b.length - a.length,
    );
  }

  /** Whether a shown text is the file's own: its cells, or cells joined by marks (" / "). */
  covers(shown: string): boolean {
    const rest = this.#texts.reduce((left, text) => left.split(text).join(' '), shown);
    return rest !== shown && !/\p{L}/u.test(rest);
  }
}

function userDataOf(files: readonly { name: string; text: string }[]): UserData {
  return new UserData(files.flatMap(({ name, text }) => [name, ...text.split(/[\n,]/)]));
}

/** One text the screen shows: a text node, an attribute read out or shown, or a select's choice. */
interface Shown {
  readonly text: string;
  readonly kind: 'text' | 'attribute' | 'option';
  /** Inside a <bdi> or an element of dir="auto" (a select or option of dir="auto" for a choice). */
  readonly isolated: boolean;
  /** The text of the isolating element, where there is one. */
  readonly isolate: string;
  /** What of the text stands outside every right-to-left override of the pseudo language. */
  readonly outsideMarks: string;
}

/**
 * Every text shown on the page, in document order (run in the page). A text counts as shown when
 * its element is rendered and not hidden, whether or not it is scrolled into view; an override
 * opened in one text node may close in a later one, as a message is rendered in pieces.
 */
function shownTexts(): Shown[] {
  const override = '\u202e';
  const pop = '\u202c';
  const outside = (text: string, open: number) => {
    let depth = open;
    let bare = '';
    for (const c of text) {
      if (c === override) depth++;
      else if (c === pop) depth = Math.max(0, depth - 1);
      else if (depth === 0) bare += c;
    }
    return { bare, depth };
  };
  const visible = (element: Element) => element.checkVisibility({ visibilityProperty: true });
  const shown: Shown[] = [];
  let depth = 0;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (parent === null || parent.closest('select, script, style, noscript') !== null) continue;
    const isolate = parent.closest('bdi, [dir="auto"]');
    const { bare, depth: after } = outside(text, depth);
    // An isolate's marks stay inside it.
    if (isolate === null) depth = after;
    if (text.trim() === '' || !visible(parent)) continue;
    shown.push({
      text,
      kind: 'text',
      isolated: isolate !== null,
      isolate: isolate?.textContent ?? '',
      outsideMarks: isolate === null ? bare : '',
    });
  }
  const attributes = ['aria-label', 'title', 'placeholder', 'alt', 'aria-valuetext'];
  for (const element of document.body.querySelectorAll(attributes.map((name) => `[${name}]`).join(','))) {
    if (!visible(element)) continue;
    for (const name of attributes) {
      const value = element.getAttribute(name);
      if (value === null || value.trim() === '') continue;
      shown.push({
        text: value,
        kind: 'attribute',
        isolated: false,
        isolate: '',
        outsideMarks: outside(value, 0).bare,
      });
    }
  }
  for (const select of document.body.querySelectorAll('select')) {
    const option = select.selectedOptions[0];
    if (option === undefined || !visible(select)) continue;
    const isolated = select.dir === 'auto' || option.dir === 'auto';
    shown.push({
      text: option.text,
      kind: 'option',
      isolated,
      isolate: isolated ? option.text : '',
      outsideMarks: outside(option.text, 0).bare,
    });
  }
  return shown;
}

const describeShown = (where: string, { kind, text }: Shown) => `${where}, ${kind}: ${JSON.stringify(text)}`;

/** The English texts a screen in a translated language still shows. */
function englishLeft(shown: readonly Shown[], ownText: (text: string) => boolean, user: UserData) {
  return shown.filter(({ text }) => {
    const seen = plain(text);
    return seen !== '' && !user.covers(seen) && isEnglish(seen) && !ownText(seen);
  });
}

/**
 * The texts of the pseudo language's screen that are not its translations: words outside the
 * direction marks that are not the file's, and words in an isolate that are not the file's either.
 */
function unmarked(shown: readonly Shown[], user: UserData) {
  return shown.filter(({ text, isolated, outsideMarks }) => {
    const seen = plain(text);
    if (user.covers(seen)) return false;
    if (isolated) return /\p{L}/u.test(seen);
    const bare = plain(outsideMarks);
    return /\p{L}/u.test(bare) && !untranslatedByDesign.has(bare) && !intlWritten.test(bare);
  });
}

/**
 * What Intl writes for the pseudo language, as for English: a month of a year ("September 2026"),
 * a short number on a chart's axis ("2K"). Formats, not translations.
 */
const intlWritten = /^(?:\p{L}+ \d{4}|\d+(?:[.,]\d+)?[KMB])$/u;

// ---- The files the screens are shown with.

interface Upload {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

const csv = (name: string, lines: readonly string[]): Upload & { text: string } => {
  const text = lines.length === 0 ? '' : `${lines.join('\n')}\n`;
  return { name, mimeType: 'text/csv', buffer: Buffer.from(text), text };
};

/**
 * Title lines above the header, a monthly series, a bill paid seven times (so its card lists five
 * payments and "2 more"), a credit paid twice, and a payment with no twin.
 */
const richLedger = csv('ledger-2026.csv', [
  'Payments export FY2026,,,',
  'Generated by the ledger,,,',
  'vendor,invoice,date,amount',
  ...Array.from(
    { length: 12 },
    (_, m) => `City Power Co,CP-${100 + m},2026-${String(m + 1).padStart(2, '0')}-15,310.00`,
  ),
  ...Array.from({ length: 7 }, (_, i) => `Harbor Freight Co,HF-100,2026-03-0${2 + i},750.00`),
  'Orchid Florists,OF-7,2026-03-04,88.20',
  'شركة النور,ف-12,2026-05-04,-250.00',
  'شركة النور,ف-12,2026-05-06,-250.00',
]);

const emptyFile = csv('empty.csv', []);
const letterFile = csv('letter.csv', ['Dear supplier', 'thank you for the invoice']);
const tooLarge: Upload = {
  name: 'huge.csv',
  mimeType: 'text/csv',
  buffer: Buffer.alloc(20 * 1048576 + 1, 0x41),
};
/** No invoice and no date column: the result says that no two payments can be matched. */
const vendorsAndAmounts = csv('two-columns.csv', ['vendor,amount', 'Acme Tools,10.00', 'Acme Tools,10.00']);
/** A column the user then chooses for two fields. */
const sharedColumn = csv('shared.csv', [
  'vendor,invoice,date,amount',
  'Acme Tools,A-1,2026-01-01,10.00',
  'Acme Tools,A-1,2026-01-02,10.00',
]);

const users = {
  sample: userDataOf([{ name: 'sample-pay.csv', text: sampleCsv }]),
  rich: userDataOf([richLedger]),
  refused: userDataOf([
    emptyFile,
    letterFile,
    { name: tooLarge.name, text: '' },
    vendorsAndAmounts,
    sharedColumn,
  ]),
};

// ---- Driving the screens in any language.

interface Saved {
  readonly name: string;
  readonly bytes: number[];
}

declare global {
  interface Window {
    i18nSavedFiles?: Saved[];
  }
}

interface Screen {
  readonly page: Page;
  /** The text the screen shows for an English text, in its language. */
  readonly say: (english: string) => string;
}

function sayIn(code: string): (english: string) => string {
  if (code === 'en') return (english) => english;
  if (code === pseudo) return (english) => rightToLeftOverride + english + popDirection;
  return (english) => translated(code, english);
}

/** The device's locale that starts the app in a language (the pseudo one is asked for by the address). */
const deviceLocale: Readonly<Record<string, string>> = {
  en: 'en-US',
  de: 'de-DE',
  ja: 'ja-JP',
  ar: 'ar-EG',
  ur: 'ur-PK',
  [pseudo]: 'en-US',
};

/**
 * The app in a language, with a save dialog that "chooses" at once and keeps what is written, so
 * an export is confirmed on screen as with the real dialog.
 */
async function openIn(
  code: string,
  viewport: { readonly width: number; readonly height: number } = laptopViewport,
): Promise<Screen> {
  const context = await app.newContext({ viewport, locale: deviceLocale[code] ?? 'en-US' });
  await context.addInitScript(() => {
    window.i18nSavedFiles = [];
    const dialog = async (options: { suggestedName: string }) => {
      const parts: number[] = [];
      return {
        createWritable: async () => ({
          write: async (data: Uint8Array) => {
            for (const byte of data) parts.push(byte);
          },
          close: async () => {
            window.i18nSavedFiles?.push({ name: options.suggestedName, bytes: parts });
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
  await page.goto(code === pseudo ? `${app.url}?lang=${pseudo}` : app.url);
  const say = sayIn(code);
  await page.getByRole('button', { name: say('Find duplicates'), exact: true }).waitFor();
  return { page, say };
}

/** The isolate that holds exactly this text from the file. */
function isolateOf(page: Page, text: string): Locator {
  return page.locator('bdi').filter({ hasText: new RegExp(`^${escaped(text)}$`) });
}

// The parts of the screen a test reads are found by the file's texts in them, not by their
// isolates: a name shown without one fails the test's checks rather than its waits.

/** The paragraph that holds this text from the file, such as the file line. */
function lineOf(page: Page, text: string): Locator {
  return page.locator('p').filter({ hasText: text });
}

/** The file through the dialog the file card's button opens; resolves once its line is shown. */
async function pick({ page, say }: Screen, file: Upload, loads = true): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('button', { name: say('Choose CSV or XLSX'), exact: true })
    .or(page.getByRole('button', { name: say('Replace file'), exact: true }))
    .click();
  await (await chooser).setFiles(file);
  if (loads) await lineOf(page, file.name).first().waitFor();
}

async function run({ page, say }: Screen): Promise<void> {
  const button = page.getByRole('button', { name: say('Find duplicates'), exact: true });
  await button.and(page.locator(':enabled')).waitFor();
  await button.click();
  await page.getByText(say('Payments checked'), { exact: true }).waitFor();
}

/** A flow through the screens; `check` is called on each screen it reaches, named. */
type Flow = (screen: Screen, check: (where: string) => Promise<void>) => Promise<void>;

/** Loads the sample from the header, through the "More" menu where the bar is narrow. */
async function loadSample({ page, say }: Screen, check: (where: string) => Promise<void>): Promise<void> {
  const more = page.getByRole('button', { name: say('More'), exact: true });
  if (await more.isVisible()) {
    await more.click();
    await page.getByRole('menuitem', { name: say('Load sample'), exact: true }).waitFor();
    await check('the More menu');
    await page.getByRole('menuitem', { name: say('Load sample'), exact: true }).click();
  } else {
    await page.getByRole('button', { name: say('Sample'), exact: true }).click();
  }
  await lineOf(page, 'sample-pay.csv').first().waitFor();
}

/**
 * What the command line saves with --csv for the sample: an export does not depend on the screen's language.
 */
function cliSampleCsv(): Buffer {
  const path = join(folder, `cli-${Math.random().toString(36).slice(2)}.csv`);
  // The app's export carries each finding's review; nothing is marked here.
  const reviews = `${path}.reviews.json`;
  writeFileSync(reviews, '{"format":"doublemark-reviews","version":1,"reviews":[]}');
  execFileSync(process.execPath, ['dist/cli.mjs', '--sample', '--csv', path, '--reviews', reviews], {
    stdio: 'ignore',
  });
  return readFileSync(path);
}

/** Waits for the confirmation of the export; a narrow window's results page has a message line of its own. */
async function saved(page: Page, say: (english: string) => string): Promise<void> {
  await page
    .getByText(say('Possible duplicate payments saved.'), { exact: true })
    .filter({ visible: true })
    .waitFor();
}

async function savedFiles(page: Page): Promise<{ name: string; bytes: Buffer }[]> {
  const saved = await page.evaluate(() => window.i18nSavedFiles ?? []);
  return saved.map(({ name, bytes }) => ({ name, bytes: Buffer.from(bytes) }));
}

const sampleFlow: Flow = async (screen, check) => {
  const { page, say } = screen;
  await loadSample(screen, check);
  await check('the home screen with the sample');
  await run(screen);
  await check('the results');
  await page.getByRole('button', { name: say('Export CSV'), exact: true }).click();
  await saved(page, say);
  await check('the "saved" confirmation');
  // Whatever the screen's language, the file is the one the command line writes: English, its
  // amounts as English writes them.
  const [file] = await savedFiles(page);
  expect(file?.bytes.toString('utf8')).toBe(cliSampleCsv().toString('utf8'));
};

const richFlow: Flow = async (screen, check) => {
  await pick(screen, richLedger);
  await check('the home screen with a ledger under title lines');
  await run(screen);
  // The regular payments' heading, and the card listing five of the seven payments and a line for the rest.
  await screen.page.getByRole('heading', { level: 3 }).waitFor();
  await screen.page.locator('li li').nth(5).waitFor();
  await check('the results of the ledger');
};

/**
 * Files the readers refuse, each with its banner, one too large to be read at all, with its
 * notice; then results that come with a note on the columns chosen.
 */
const refusalsFlow: Flow = async (screen, check) => {
  const { page, say } = screen;
  const banner = page.getByRole('alert');
  await pick(screen, emptyFile, false);
  await banner.filter({ hasText: say('The file is empty.') }).waitFor();
  await check('the banner of an empty file');
  await pick(screen, letterFile, false);
  await banner.filter({ hasNotText: say('The file is empty.') }).waitFor();
  await check('the banner of a file that holds no table');
  await pick(screen, tooLarge, false);
  await page.getByRole('status').filter({ hasText: /\S/ }).first().waitFor();
  await check('the notice of a file too large');

  await pick(screen, vendorsAndAmounts);
  await run(screen);
  await page.getByRole('note').waitFor();
  await check('the results with the note of no invoice and no date');
  await pick(screen, sharedColumn);
  await page.locator('#field-date').selectOption('invoice');
  await run(screen);
  await page
    .getByRole('note')
    .filter({ has: isolateOf(page, 'invoice') })
    .waitFor();
  await check('the results with the note of one column for two fields');
};

const flows: readonly (readonly [string, Flow, UserData])[] = [
  ['the sample, its results and the "saved" confirmation', sampleFlow, users.sample],
  ['a ledger with title lines, a series, a bill paid seven times and a credit', richFlow, users.rich],
  ['files refused, and results with notes', refusalsFlow, users.refused],
];

describe.each(['de', 'ja', 'ar', 'ur'])('the screens in %s', (code) => {
  const ownText = ownTextsOf(code);

  test.each(flows)('show no English: %s', async (_, flow, user) => {
    const screen = await openIn(code);
    const left: string[] = [];
    await flow(screen, async (where) => {
      const shown = await screen.page.evaluate(shownTexts);
      left.push(...englishLeft(shown, ownText, user).map((found) => describeShown(where, found)));
    });
    expect(left).toEqual([]);
  });
});

describe(`the pseudo language ${pseudo}`, () => {
  test.each([
    ...flows.map(([name, flow, user]) => [name, flow, user, laptopViewport] as const),
    // The narrow layout: the "More" menu, and the results on a page of their own.
    ['the sample on a phone', sampleFlow, users.sample, phoneViewport] as const,
  ])(
    "marks every text but the file's, the numbers and the product's names: %s",
    async (_, flow, user, viewport) => {
      const screen = await openIn(pseudo, viewport);
      const left: string[] = [];
      await flow(screen, async (where) => {
        const shown = await screen.page.evaluate(shownTexts);
        left.push(...unmarked(shown, user).map((found) => describeShown(where, found)));
      });
      expect(left).toEqual([]);
    },
  );
});

// ---- Names from the file, isolated.

const firstStrong = '\u2068';
const popIsolate = '\u2069';

/**
 * Vendors in Latin and Arabic script and one that starts with digits, invoice numbers of both
 * scripts, a credit, and a bill paid three times, so that its card lists its payments.
 */
const mixedVendors: readonly (readonly [string, string, string, number])[] = [
  ['Northwind Traders', 'INV-7', '2026-03-02', 4820],
  ['Northwind Traders', 'INV-7', '2026-03-09', 4820],
  ['شركة النور', 'ف-12', '2026-03-04', -250],
  ['شركة النور', 'ف-12', '2026-03-06', -250],
  ['3M España', '2041/B', '2026-04-01', 99.5],
  ['3M España', '2041/B', '2026-04-08', 99.5],
  ['3M España', '2041/B', '2026-04-15', 99.5],
];
const mixedSheets = ['Notes', '2026 Zahlungen'];
const mixedHeaders = ['vendor', 'invoice', 'date', 'amount'];
const mixedFileName = '10_py_arabic.xlsx';

/** The rows in a workbook whose first sheet holds no ledger, so the second is read and both are offered. */
async function mixedWorkbook(): Promise<Upload> {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet(mixedSheets[0]).addRow(['Paid in April, see the other sheet']);
  const sheet = workbook.addWorksheet(mixedSheets[1]);
  sheet.addRow([...mixedHeaders]);
  for (const row of mixedVendors) sheet.addRow([...row]);
  return {
    name: mixedFileName,
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: Buffer.from(await workbook.xlsx.writeBuffer()),
  };
}

const vendorsAndInvoices = mixedVendors.flatMap((row) => row.slice(0, 2) as string[]);

/** The names from the file that the screens show: vendors, invoice numbers, the file and its sheets. */
const mixedNames = [...new Set([...vendorsAndInvoices, mixedFileName, ...mixedSheets])];

/**
 * The shown texts holding a name from the file that is not isolated: in text, an isolate of the
 * name alone (or of names joined by marks); in a label or a select's choice, first-strong-isolate
 * marks around the name, or a direction found from the name itself.
 */
function unisolated(shown: readonly Shown[], names: readonly string[], headers: readonly string[]) {
  return shown.filter(({ text, kind, isolated, isolate }) => {
    if (kind === 'text') {
      // A chart's drawn text (SVG holds no <bdi>) isolates a name with first-strong-isolate marks.
      if (names.some((name) => text.includes(firstStrong + name + popIsolate)) && !isolated) {
        return names.some((name) => text.includes(name) && !text.includes(firstStrong + name + popIsolate));
      }
      const rest = names.reduce((left, name) => left.split(name).join(''), isolate);
      return names.some((name) => text.includes(name)) && (!isolated || /\p{L}/u.test(rest));
    }
    // A select's choice of a column is named by the column's header.
    const named = kind === 'option' ? [...names, ...headers] : names;
    return named.some(
      (name) => text.includes(name) && !isolated && !text.includes(firstStrong + name + popIsolate),
    );
  });
}

describe('names from the file', () => {
  test.each(['en', 'ar', 'ur', 'de'])(
    'sit in an isolate of their own wherever the %s screens show them',
    async (code) => {
      const screen = await openIn(code);
      await pick(screen, await mixedWorkbook());
      // The second sheet is offered beside the first, and named in the file line and its note.
      await screen.page.locator('#file-sheet').waitFor();
      const faults: string[] = [];
      /** Checks the screen, and gives the names it shows: each check must have names to find. */
      const check = async (where: string) => {
        const shown = await screen.page.evaluate(shownTexts);
        faults.push(
          ...unisolated(shown, mixedNames, mixedHeaders).map((found) => describeShown(where, found)),
        );
        return mixedNames.filter((name) => shown.some(({ text }) => text.includes(name)));
      };
      expect(await check('the home screen')).toEqual(expect.arrayContaining([mixedFileName, mixedSheets[1]]));
      await run(screen);
      await screen.page.locator('tbody tr').nth(2).waitFor();
      expect(await check('the results')).toEqual(expect.arrayContaining(vendorsAndInvoices));
      expect(faults).toEqual([]);
    },
  );
});

// ---- The order of characters on screen, from where they are painted.

/**
 * The element's characters as painted, left to right, line by line (run in the page): each
 * character's box from a range over it; marks, which take no width, are left out.
 */
function paintedLines(element: Element): string[] {
  const painted: { c: string; x: number; y: number }[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const box = [...range.getClientRects()].find((rect) => rect.width > 0);
      if (box !== undefined)
        painted.push({ c: text[i] as string, x: box.left + box.width / 2, y: box.top + box.height / 2 });
    }
  }
  const lines: { y: number; chars: typeof painted }[] = [];
  for (const char of painted) {
    let line = lines.find((l) => Math.abs(l.y - char.y) < 6);
    if (line === undefined) {
      line = { y: char.y, chars: [] };
      lines.push(line);
    }
    line.chars.push(char);
  }
  return lines
    .sort((a, b) => a.y - b.y)
    .map((line) =>
      line.chars
        .sort((a, b) => a.x - b.x)
        .map((char) => char.c)
        .join(''),
    );
}

/** The one line an element paints, left to right. */
async function painted(locator: Locator): Promise<string> {
  await locator.scrollIntoViewIfNeeded();
  const lines = await locator.evaluate(paintedLines);
  expect(lines).toHaveLength(1);
  return lines[0] as string;
}

/**
 * A run of one direction as painted, left to right: a right-to-left run is painted last character
 * first. Vowel marks are left out on both sides: where a mark's box falls says nothing of the order.
 */
const noVowelMarks = (text: string) => text.replace(/\p{M}/gu, '');
const paintedRun = (text: string, direction: 'ltr' | 'rtl') =>
  direction === 'ltr' ? noVowelMarks(text) : [...noVowelMarks(text)].reverse().join('');

/** A file named with digits first, a Latin and an Arabic vendor each paid twice, the Arabic one a credit. */
const mixedCsv = csv('10_py_arabic.csv', [
  'vendor,invoice,date,amount',
  'Northwind Traders,INV-7,2026-03-02,4820.00',
  'Northwind Traders,INV-7,2026-03-09,4820.00',
  'شركة النور,ف-12,2026-03-04,-250.00',
  'شركة النور,ف-12,2026-03-06,-250.00',
  'Orchid Florists,OF-7,2026-03-04,88.20',
]);

/** The paragraph of a finding card's title: the one that names the vendor. */
function findingTitle(page: Page, vendor: string): Locator {
  return page.locator('li p').filter({ hasText: vendor });
}

/** A cell of the results table, by its column's heading, in the row that holds the vendor. */
async function tableCell(page: Page, vendor: string, heading: string): Promise<Locator> {
  // The table of pairs, not the charts' tables of figures, which have two columns.
  const table = page.locator('table').filter({ has: page.locator('thead th:nth-child(4)') });
  const headings = (await table.locator('thead th').allInnerTexts()).map((text) => text.trim());
  const column = headings.indexOf(heading);
  expect(column).toBeGreaterThanOrEqual(0);
  return table
    .locator('tbody tr')
    .filter({ hasText: vendor })
    .locator('td')
    .nth(column)
    .locator(':scope > div');
}

/** The horizontal centres of the isolates in a cell, in the order the cell's text has them. */
async function isolateCentres(cell: Locator): Promise<number[]> {
  await cell.scrollIntoViewIfNeeded();
  return cell.locator('bdi').evaluateAll((isolates) =>
    isolates.map((isolate) => {
      const box = isolate.getBoundingClientRect();
      return box.left + box.width / 2;
    }),
  );
}

describe('mixed directions on screen', () => {
  test.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
    ['ur', 'rtl'],
  ] as const)(
    "the %s screen paints each name, file name, credit, row list and date in its reader's order",
    async (code, direction) => {
      const screen = await openIn(code);
      const { page, say } = screen;
      await pick(screen, mixedCsv);

      // The file line: the name one left-to-right run, at the line's start, its digits in front.
      const line = await painted(lineOf(page, mixedCsv.name));
      expect(line).toContain(mixedCsv.name);
      expect(line).not.toContain('py_arabic.csv_10');
      expect(direction === 'ltr' ? line.startsWith(mixedCsv.name) : line.endsWith(mixedCsv.name)).toBe(true);

      await run(screen);
      // A finding's title: the vendor one run of its own direction at the title's start, the
      // sentence's words after it in the screen's order.
      const rest = say('{vendor}: possible duplicate').replace('{vendor}', '');
      for (const [vendor, own] of [
        ['Northwind Traders', 'ltr'],
        ['شركة النور', 'rtl'],
      ] as const) {
        const title = noVowelMarks(await painted(findingTitle(page, vendor)));
        const expected =
          direction === 'ltr'
            ? paintedRun(vendor, own) + paintedRun(rest, 'ltr')
            : paintedRun(rest, 'rtl') + paintedRun(vendor, own);
        expect(title).toBe(expected);
      }

      // A credit as the language's own number format paints it in a paragraph of the screen's
      // direction: the minus in front of the digits, never after them.
      await page.evaluate(
        ({ language, direction }) => {
          const probe = document.createElement('p');
          probe.id = 'credit-probe';
          probe.dir = direction;
          probe.style.cssText = 'position: fixed; top: 0; left: 0; margin: 0';
          probe.textContent = new Intl.NumberFormat(language, {
            minimumFractionDigits: 2,
            maximumFractionDigits: 2,
          }).format(-250);
          document.body.append(probe);
        },
        { language: code, direction },
      );
      const credit = await painted(page.locator('#credit-probe'));
      await page.evaluate(() => document.getElementById('credit-probe')?.remove());
      expect(credit.replace(/\s/g, '')).toMatch(/^-\p{Nd}/u);
      const card = page.getByRole('listitem').filter({ hasText: 'شركة النور' }).locator(':scope > p');
      expect(await painted(card)).toBe(credit);
      expect(await painted(await tableCell(page, 'شركة النور', say('Amount')))).toBe(credit);

      // The pair's rows and its dates read the same way: the first of each at the screen's start.
      const rows = await isolateCentres(await tableCell(page, 'شركة النور', say('Rows')));
      const datesCell = await tableCell(page, 'شركة النور', say('Dates'));
      const dates = await isolateCentres(datesCell);
      expect(rows).toHaveLength(2);
      expect(dates).toHaveLength(2);
      const forwards = (centres: number[]) =>
        direction === 'ltr'
          ? (centres[0] as number) < (centres[1] as number)
          : (centres[0] as number) > (centres[1] as number);
      expect([forwards(rows), forwards(dates)]).toEqual([true, true]);
      // Each date is itself one left-to-right run.
      for (const [i, date] of ['2026-03-04', '2026-03-06'].entries()) {
        expect(await painted(datesCell.locator('bdi').nth(i))).toBe(date);
      }
    },
  );
});

// ---- Numbers as each language writes them.

describe('numbers', () => {
  test('the German results write amounts as German does, and the export stays as the command line writes it', async () => {
    const screen = await openIn('de');
    const { page, say } = screen;
    await loadSample(screen, async () => {});
    await run(screen);
    expect(await metricValue(page, say('Amount at risk'))).toBe('9.622,60');
    expect(await page.getByText('9.622,60', { exact: true }).count()).toBeGreaterThanOrEqual(2);
    const amounts = await page.locator('li > p').allInnerTexts();
    expect(amounts.map((text) => text.trim())).toEqual(['4.820,00', '3.300,00', '1.290,50', '212,10']);
    const column = await tableCell(page, 'BluePeak Logistics', say('Amount'));
    // Read as text: rows out of sight are not laid out.
    expect((await column.textContent())?.trim()).toBe('3.300,00');
    await page.getByRole('button', { name: say('Export CSV'), exact: true }).click();
    await saved(page, say);
    const [file] = await savedFiles(page);
    expect(file?.bytes.toString('utf8')).toContain('"4,820.00"');
    expect(file?.bytes.toString('utf8')).not.toContain('4.820,00');
  });

  const bigLedger = csv('ledger-12345.csv', [
    'vendor,invoice,date,amount',
    ...Array.from(
      { length: 12345 },
      (_, i) =>
        `Vendor ${i},N-${i},2026-01-${String(1 + (i % 28)).padStart(2, '0')},${(1000 + i).toFixed(2)}`,
    ),
  ]);

  test.each([
    ['de', '12.345'],
    ['ja', '12,345'],
    ['ar', undefined],
    ['ur', undefined],
  ])('a ledger of 12345 rows is counted with %s grouping', async (code, literal) => {
    const screen = await openIn(code);
    const { page, say } = screen;
    const grouped =
      literal ?? (await page.evaluate((language) => new Intl.NumberFormat(language).format(12345), code));
    expect(grouped).not.toBe('12345');
    await pick(screen, bigLedger);
    expect(await lineOf(page, bigLedger.name).locator('bdi').nth(1).innerText()).toBe(grouped);
    await run(screen);
    expect(await metricValue(page, say('Payments checked'))).toBe(grouped);
  });
});
