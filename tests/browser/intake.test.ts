import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appSession, findDuplicates, metricValue, resultsTable, shownPairs } from '../helpers/browser.ts';

// How the app reads report exports by the full rules, its default: the header below title lines,
// the sheet whose columns fit, why each column was chosen, and bad input that leaves all as it was.

const app = appSession();

interface Upload {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

function csvFile(name: string, lines: readonly string[]): Upload {
  return { name, mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) };
}

/** Through the file dialog that "Choose CSV or XLSX" (or "Replace file") opens. */
async function pick(page: Page, file: Upload): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^(Choose CSV or XLSX|Replace file)$/ }).click();
  await (await chooser).setFiles(file);
}

/** Picks the file and waits for its line on the file card. */
async function load(page: Page, file: Upload, line: string): Promise<void> {
  await pick(page, file);
  await page.getByText(line, { exact: true }).waitFor();
}

function text(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true });
}

/** The file card's line: the file's name, its sheet where it has one, and its rows. */
function fileLine(page: Page): Promise<string> {
  return page.getByText(/ · \d+ rows?$/).innerText();
}

function field(page: Page, label: string): Locator {
  return page.getByRole('combobox', { name: label, exact: true });
}

function headerRowField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Header row', exact: true });
}

/** What a drop-down shows, the entries that can be chosen from it, and the line read with it. */
async function dropDown(select: Locator): Promise<{ shown: string; entries: string[]; why: string }> {
  return select.evaluate((node) => {
    const element = node as HTMLSelectElement;
    const ids = element.getAttribute('aria-describedby') ?? '';
    const why = ids
      .split(' ')
      .filter((id) => id !== '')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
    return {
      shown: element.selectedOptions[0]?.text ?? '',
      entries: [...element.options].filter((option) => !option.disabled).map((option) => option.text),
      why,
    };
  });
}

/** The banner's text, once there is exactly one. */
async function alertText(page: Page): Promise<string> {
  const banner = page.getByRole('alert');
  await banner.waitFor();
  return (await banner.innerText()).trim();
}

/** The finding cards' titles and details, read as text so that cards out of sight count too. */
function findingLines(page: Page): Promise<string[]> {
  return page
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: 'Findings', exact: true }) })
    .locator(':scope > ul > li')
    .evaluateAll((cards) =>
      cards.map((card) =>
        [...card.querySelectorAll('p')]
          .slice(1, 3)
          .map((p) => p.textContent.trim())
          .join(' | '),
      ),
    );
}

/** Waits until no load or run is under way: the run button is pressable again. */
async function settled(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Find duplicates' }).and(page.locator(':enabled')).waitFor();
}

/** Types a row number into the header field from the keyboard and takes it with Enter. */
async function nameHeaderRow(page: Page, row: string): Promise<void> {
  const input = headerRowField(page);
  await input.focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(row);
  await page.keyboard.press('Enter');
}

// A payment list under four title lines (the company, the report, its period, a blank line); a
// total and a printed-on line below the payments. The one bill paid twice is on lines 6 and 7.
const report = csvFile('report.csv', [
  'Contoso Ltd',
  'Payment list',
  '01/01/2025 - 31/01/2025',
  '',
  'Supplier,Document,Payment date,Amount',
  'Acme,INV-1,2025-01-03,100.00',
  'Acme,INV-1,2025-01-09,100.00',
  'Beta,B-7,2025-01-10,55.50',
  ',,Total,255.50',
  'Printed 2025-02-01',
]);
const reportLine = 'report.csv · 5 rows';
const foundLine = 'Header on row 5; 4 title lines skipped.';

const chosenByHeader = [
  ['Vendor', 'Supplier'],
  ['Amount', 'Amount'],
  ['Invoice number', 'Document'],
  ['Date', 'Payment date'],
] as const;

describe('a payment list under a title block', () => {
  test('has its header found on row 5, its columns chosen by their headers, and its findings on its own lines', async () => {
    const page = await app.open();
    await load(page, report, reportLine);
    await text(page, foundLine).waitFor();
    expect(await headerRowField(page).inputValue()).toBe('5');
    for (const [label, column] of chosenByHeader) {
      expect(await dropDown(field(page, label))).toMatchObject({
        shown: column,
        why: 'Chosen by its header',
      });
    }
    await findDuplicates(page);
    // The total and the printed-on line are not payments.
    expect(await metricValue(page, 'Payments checked')).toBe('3');
    expect(await metricValue(page, 'Possible duplicates')).toBe('1');
    expect(await metricValue(page, 'Amount at risk')).toBe('100.00');
    expect(await findingLines(page)).toEqual([
      'Acme: possible duplicate | Same vendor, amount and invoice number (rows 6 and 7).',
    ]);
    expect(await shownPairs(resultsTable(page))).toEqual(['6 & 7']);
  });

  test('is read again from the row named in the header field, and "Find it" finds row 5 again', async () => {
    const page = await app.open();
    await load(page, report, reportLine);
    await nameHeaderRow(page, '2');
    await text(page, 'Header on row 2, as you chose.').waitFor();
    await text(page, 'report.csv · 7 rows').waitFor();
    // The title line is now the only column: the amount has none to take.
    expect(await dropDown(field(page, 'Vendor'))).toMatchObject({ entries: ['Payment list'] });
    expect(await dropDown(field(page, 'Amount'))).toMatchObject({
      shown: 'Choose a column',
      entries: ['Payment list'],
    });
    const findIt = page.getByRole('button', { name: 'Find it', exact: true });
    await findIt.focus();
    await page.keyboard.press('Enter');
    await text(page, foundLine).waitFor();
    await text(page, reportLine).waitFor();
    expect(await headerRowField(page).inputValue()).toBe('5');
    expect(await findIt.count()).toBe(0);
    expect(await dropDown(field(page, 'Vendor'))).toMatchObject({ shown: 'Supplier' });
    await findDuplicates(page);
    expect(await shownPairs(resultsTable(page))).toEqual(['6 & 7']);
  });

  test('whose header the rule misses is read from the row the user names, rows numbered as the file numbers them', async () => {
    // A title line of three cells looks like the start of the table.
    const run = csvFile('run.csv', [
      'Contoso Ltd,Payment run,January 2025',
      '',
      'Supplier,Document,Payment date,Amount',
      'Acme,INV-1,2025-01-03,100.00',
      'Acme,INV-1,2025-01-09,100.00',
      'Beta,B-7,2025-01-10,55.50',
    ]);
    const page = await app.open();
    await load(page, run, 'run.csv · 4 rows');
    // Read from its first line: the title's cells are the columns.
    expect(await dropDown(field(page, 'Vendor'))).toMatchObject({
      entries: ['Contoso Ltd', 'Payment run', 'January 2025'],
    });
    await nameHeaderRow(page, '3');
    await text(page, 'Header on row 3, as you chose.').waitFor();
    await text(page, 'run.csv · 3 rows').waitFor();
    for (const [label, column] of chosenByHeader) {
      expect(await dropDown(field(page, label))).toMatchObject({ shown: column });
    }
    await findDuplicates(page);
    expect(await shownPairs(resultsTable(page))).toEqual(['4 & 5']);
  });

  test('is read by the plain rules from its first line, the choices failing; the full rules read it again', async () => {
    const page = await app.open();
    await load(page, report, reportLine);
    const plain = page.getByRole('checkbox', { name: 'Plain rules' });
    // Reached from the run button, and set from the keyboard.
    await page.getByRole('button', { name: 'Find duplicates' }).focus();
    await page.keyboard.press('Tab');
    expect(await plain.evaluate((node) => node === document.activeElement)).toBe(true);
    await page.keyboard.press('Space');
    // The blank line is passed over; the title and the rest are rows under the "Contoso Ltd" header.
    await text(page, 'report.csv · 8 rows').waitFor();
    expect(await plain.isChecked()).toBe(true);
    expect(await page.getByText(/^Header on row/).count()).toBe(0);
    for (const label of ['Vendor', 'Amount']) {
      expect(await dropDown(field(page, label))).toEqual({
        shown: 'Choose a column',
        entries: ['Contoso Ltd'],
        why: '',
      });
    }
    await settled(page);
    await page.getByRole('button', { name: 'Find duplicates' }).click();
    expect(await alertText(page)).toBe('Choose the vendor column.');
    expect(await text(page, 'Payments checked').count()).toBe(0);

    await plain.focus();
    await page.keyboard.press('Space');
    await text(page, foundLine).waitFor();
    await text(page, reportLine).waitFor();
    await findDuplicates(page);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await shownPairs(resultsTable(page))).toEqual(['6 & 7']);
  });
});

/**
 * A workbook whose first sheet is a cover: all title lines, or label and value side by side.
 * Its ledger sheet has a title, a blank row, the header on row 3 and a bill paid twice (rows 4 and 5).
 */
async function workbook(cover: 'titles' | 'labels'): Promise<Upload> {
  const book = new ExcelJS.Workbook();
  const first = book.addWorksheet('Cover');
  const lines =
    cover === 'titles'
      ? [['Payments report'], ['Contoso Ltd'], ['Prepared 2026-02-01']]
      : [
          ['Report', 'Payments'],
          ['Company', 'Contoso Ltd'],
        ];
  for (const line of lines) first.addRow(line);
  const ledger = book.addWorksheet('Ledger');
  ledger.addRow(['Payments January 2026']);
  ledger.addRow([]);
  ledger.addRow(['Supplier', 'Amount', 'Ref', 'Date']);
  ledger.addRow(['Acme', 5, 'A-1', '2026-01-02']);
  ledger.addRow(['Acme', 5, 'A-1', '2026-01-05']);
  ledger.addRow(['Beta', 7, 'B-1', '2026-01-05']);
  return { name: 'ledger.xlsx', mimeType: xlsxType, buffer: Buffer.from(await book.xlsx.writeBuffer()) };
}

const ledgerLine = 'ledger.xlsx · Ledger · 3 rows';
const fittedLine = "Sheet Ledger was read: the first sheet's columns do not fit.";

function sheetChoice(page: Page): Locator {
  return page.getByRole('combobox', { name: 'Sheet', exact: true });
}

/** Chooses a sheet from the keyboard: the choice focused, then moved up or down by one. */
async function stepSheet(page: Page, key: 'ArrowUp' | 'ArrowDown'): Promise<void> {
  await sheetChoice(page).focus();
  await page.keyboard.press(key);
}

describe('a workbook with a cover sheet first', () => {
  test.each(['titles', 'labels'] as const)(
    'of %s is read from its ledger sheet, which the sheet choice shows',
    async (cover) => {
      const page = await app.open();
      await load(page, await workbook(cover), ledgerLine);
      await text(page, fittedLine).waitFor();
      await text(page, 'Header on row 3; 2 title lines skipped.').waitFor();
      expect(await dropDown(sheetChoice(page))).toMatchObject({
        shown: 'Ledger',
        entries: ['Cover', 'Ledger'],
      });
      await findDuplicates(page);
      expect(await shownPairs(resultsTable(page))).toEqual(['4 & 5']);
    },
  );

  test('of titles only, chosen, says it holds no table and keeps the ledger and the result', async () => {
    const page = await app.open();
    await load(page, await workbook('titles'), ledgerLine);
    await findDuplicates(page);
    await stepSheet(page, 'ArrowUp');
    expect(await alertText(page)).toBe(
      'No table was found in this file: each of its lines holds one cell at most. Is it the right export?',
    );
    await settled(page);
    expect(await dropDown(sheetChoice(page))).toMatchObject({ shown: 'Ledger' });
    expect(await text(page, ledgerLine).isVisible()).toBe(true);
    expect(await metricValue(page, 'Possible duplicates')).toBe('1');
    expect(await shownPairs(resultsTable(page))).toEqual(['4 & 5']);
  });

  test('of labels, chosen, is read, and its columns cannot be chosen; choosing the ledger back reads it again', async () => {
    const page = await app.open();
    await load(page, await workbook('labels'), ledgerLine);
    await stepSheet(page, 'ArrowUp');
    await text(page, 'ledger.xlsx · Cover · 1 row').waitFor();
    expect(await dropDown(sheetChoice(page))).toMatchObject({ shown: 'Cover' });
    expect(await text(page, fittedLine).count()).toBe(0);
    expect(await dropDown(field(page, 'Vendor'))).toMatchObject({ shown: 'Choose a column' });
    await settled(page);
    await page.getByRole('button', { name: 'Find duplicates' }).click();
    expect(await alertText(page)).toBe('Choose the vendor column.');

    await stepSheet(page, 'ArrowDown');
    await text(page, ledgerLine).waitFor();
    expect(await dropDown(sheetChoice(page))).toMatchObject({ shown: 'Ledger' });
    expect(await dropDown(field(page, 'Vendor'))).toMatchObject({ shown: 'Supplier' });
    await findDuplicates(page);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await shownPairs(resultsTable(page))).toEqual(['4 & 5']);
  });

  test('has a header row named on the sheet read for fitting taken on that sheet, not on the cover', async () => {
    const page = await app.open();
    await load(page, await workbook('titles'), ledgerLine);
    // Row 1 of the ledger is its title: a table of one column, still the ledger's.
    await nameHeaderRow(page, '1');
    await page.getByRole('button', { name: 'Find it', exact: true }).waitFor();
    await settled(page);
    expect(await fileLine(page)).toBe('ledger.xlsx · Ledger · 4 rows');
    expect(await dropDown(sheetChoice(page))).toMatchObject({ shown: 'Ledger' });
    expect(await dropDown(field(page, 'Vendor'))).toMatchObject({ entries: ['Payments January 2026'] });
    await page.getByRole('button', { name: 'Find it', exact: true }).click();
    await text(page, ledgerLine).waitFor();
    await text(page, 'Header on row 3; 2 title lines skipped.').waitFor();
    await findDuplicates(page);
    expect(await shownPairs(resultsTable(page))).toEqual(['4 & 5']);
  });
});

describe('a field without a column', () => {
  // No header names the vendor, and its cells are account numbers, not names.
  const accounts = csvFile('accounts.csv', [
    'Acct,Invoice,Date,Amount',
    '40017,INV-1,2025-01-03,100.00',
    '40017,INV-1,2025-01-09,100.00',
    '51200,B-7,2025-01-10,55.50',
  ]);

  test.each([
    [
      'from the keyboard',
      async (page: Page) => {
        await field(page, 'Vendor').focus();
        await page.keyboard.press('ArrowDown');
      },
    ],
    [
      'by pointer',
      (page: Page) =>
        field(page, 'Vendor')
          .selectOption({ label: 'Acct' })
          .then(() => {}),
    ],
  ] as const)(
    'shows "Choose a column", and the entry shown first is chosen from it %s',
    async (_, choose) => {
      const page = await app.open();
      await load(page, accounts, 'accounts.csv · 3 rows');
      expect(await dropDown(field(page, 'Vendor'))).toEqual({
        shown: 'Choose a column',
        entries: ['Acct', 'Invoice', 'Date', 'Amount'],
        why: '',
      });
      expect(await dropDown(field(page, 'Amount'))).toMatchObject({
        shown: 'Amount',
        why: 'Chosen by its header',
      });
      await choose(page);
      await expect.poll(() => field(page, 'Vendor').inputValue()).toBe('acct');
      expect(await dropDown(field(page, 'Vendor'))).toMatchObject({
        shown: 'Acct',
        entries: ['Acct', 'Invoice', 'Date', 'Amount'],
      });
      await findDuplicates(page);
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(await findingLines(page)).toEqual([
        '40017: possible duplicate | Same vendor, amount and invoice number (rows 2 and 3).',
      ]);
    },
  );

  test.each([
    ['Memo', ['No cell of the column Memo reads as an amount.']],
    [
      'Vendor',
      [
        'No cell of the column Vendor reads as an amount.',
        'The column Vendor is chosen for Vendor and Amount; each field needs a column of its own.',
      ],
    ],
  ])('an amount forced onto the text column %s is explained above the figures', async (column, notes) => {
    const page = await app.open();
    await load(
      page,
      csvFile('memo.csv', [
        'Vendor,Invoice,Date,Amount,Memo',
        'Acme,INV-1,2025-01-03,100.00,office chairs',
        'Acme,INV-1,2025-01-09,100.00,office chairs',
        'Beta,B-7,2025-01-10,55.50,toner',
      ]),
      'memo.csv · 3 rows',
    );
    await field(page, 'Amount').selectOption({ label: column });
    await findDuplicates(page);
    expect(await page.getByRole('note').allInnerTexts()).toEqual(notes);
    expect(await metricValue(page, 'Payments checked')).toBe('0');
    expect(await metricValue(page, 'Possible duplicates')).toBe('0');
    // Above the figures: read before them.
    const before = await page
      .getByRole('note')
      .first()
      .evaluate((note) => {
        const label = [...document.querySelectorAll('*')].find(
          (node) => node.childElementCount === 0 && node.textContent.trim() === 'Payments checked',
        );
        return (
          label !== undefined &&
          (note.compareDocumentPosition(label) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
        );
      });
    expect(before).toBe(true);
  });
});

describe('bad input', () => {
  const replaceWith = (file: Upload) => (page: Page) => pick(page, file);
  test.each([
    [
      'a file that is all title',
      replaceWith(
        csvFile('titles.csv', ['Contoso Ltd', 'Payment list', 'January 2025', '', 'No payments this month']),
      ),
      'No table was found in this file: each of its lines holds one cell at most. Is it the right export?',
    ],
    [
      'a header with no rows below',
      replaceWith(
        csvFile('empty-list.csv', [
          'Contoso Ltd',
          'Payment list',
          '',
          'Supplier,Document,Payment date,Amount',
        ]),
      ),
      'The header on row 4 has no data rows below it.',
    ],
    [
      'a header row past the end',
      (page: Page) => nameHeaderRow(page, '40'),
      'The file has 10 rows; row 40 is past its end.',
    ],
    [
      'a header row on the last line',
      (page: Page) => nameHeaderRow(page, '10'),
      'The header on row 10 has no data rows below it.',
    ],
    [
      'a header row on a blank line',
      (page: Page) => nameHeaderRow(page, '4'),
      'Row 4 is blank; choose the row that holds the column names.',
    ],
  ])('%s is refused clearly, the table, choices and result kept', async (_, badInput, message) => {
    const page = await app.open();
    await load(page, report, reportLine);
    // Choices of the user's own, then a result made with them.
    await field(page, 'Invoice number').selectOption({ label: '(none)' });
    await page.getByRole('textbox', { name: 'Days apart' }).fill('12');
    await findDuplicates(page);
    const result = 'Acme: possible duplicate | Same vendor and amount within 6 days (rows 6 and 7).';
    expect(await findingLines(page)).toEqual([result]);

    await badInput(page);
    expect(await alertText(page)).toBe(message);
    await settled(page);
    expect(await text(page, reportLine).isVisible()).toBe(true);
    expect(await text(page, foundLine).isVisible()).toBe(true);
    // The header field shows the row the file is read with, not the one refused.
    expect(await headerRowField(page).inputValue()).toBe('5');
    expect(await dropDown(field(page, 'Invoice number'))).toMatchObject({ shown: '(none)' });
    expect(await dropDown(field(page, 'Vendor'))).toMatchObject({ shown: 'Supplier' });
    expect(await page.getByRole('textbox', { name: 'Days apart' }).inputValue()).toBe('12');
    expect(await metricValue(page, 'Possible duplicates')).toBe('1');
    expect(await findingLines(page)).toEqual([result]);

    // A new run, with what was kept, clears the message.
    await page.getByRole('button', { name: 'Find duplicates' }).click();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    expect(await findingLines(page)).toEqual([result]);
  });
});
