/*
 * Drives the app in a real browser to check how it takes in a ledger file, once through the file
 * dialog and once by drag and drop. One set of rows is written out as both CSV and XLSX, so both
 * formats must give the same figures. Accepted files are followed through to a run, while refused
 * ones must show their message and leave the page as it was. Each test opens its page from the
 * shared session and hands its file to whichever way of giving the outer table supplies.
 */
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { userMaxFileBytes } from '../../src/core/intake/load.ts';
import { appSession, findDuplicates, loadSample, metricValue } from '../helpers/browser.ts';

const app = appSession();

async function home(): Promise<Page> {
  return app.open();
}

// One bill paid twice a week apart, and one payment with no twin.
const ledgerRows: [string, string, string, number][] = [
  ['Harbor Freight Co', 'HF-100', '2026-03-02', 750],
  ['Harbor Freight Co', 'HF-100', '2026-03-09', 750],
  ['Orchid Florists', 'OF-7', '2026-03-04', 88.2],
];
/**
 * Amounts get two decimals, so 88.2 is written as 88.20. Values are joined unquoted, so a comma in
 * a row above would shift its columns.
 */
const ledgerCsv = Buffer.from(
  ['vendor,invoice,date,amount', ...ledgerRows.map(([v, i, d, a]) => `${v},${i},${d},${a.toFixed(2)}`)].join(
    '\r\n',
  ),
);

async function ledgerXlsx(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Payments');
  sheet.addRow(['Vendor', 'Invoice No.', 'Payment date', 'Amount']);
  for (const [vendor, invoice, date, amount] of ledgerRows) {
    // Midnight UTC fixes the calendar day whatever the time zone of the machine running the tests.
    sheet.addRow([vendor, invoice, new Date(`${date}T00:00:00Z`), amount]);
  }
  sheet.getColumn(3).numFmt = 'yyyy-mm-dd';
  sheet.getColumn(4).numFmt = '#,##0.00';
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

interface Upload {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** Through the file dialog that "Choose CSV or XLSX" (or "Replace file") opens. */
async function pick(page: Page, file: Upload): Promise<void> {
  // The wait starts before the click and is awaited after it; otherwise the dialog could open
  // before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^(Choose CSV or XLSX|Replace file)$/ }).click();
  await (await chooser).setFiles(file);
}

/** Dropped onto the page, as a file dragged in from the desktop. */
async function drop(page: Page, file: Upload): Promise<void> {
  // Arguments to the page must be serializable, so the bytes travel as base64 and become a File
  // there. The DataTransfer stays in the page, and only a handle to it comes back for the events
  // below.
  const dataTransfer = await page.evaluateHandle(
    ({ name, mimeType, bytes }) => {
      const transfer = new DataTransfer();
      transfer.items.add(
        new File([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], name, { type: mimeType }),
      );
      return transfer;
    },
    { name: file.name, mimeType: file.mimeType, bytes: file.buffer.toString('base64') },
  );
  await page.dispatchEvent('body', 'dragover', { dataTransfer });
  await page.dispatchEvent('body', 'drop', { dataTransfer });
}

const ways = [
  ['picked', pick],
  ['dropped', drop],
] as const;

describe.each(ways)('a file %s', (_, give) => {
  test.each([
    ['march.csv', 'text/csv', 'march.csv · 3 rows'],
    ['march.xlsx', xlsxType, 'march.xlsx · Payments · 3 rows'],
  ])(
    '%s is loaded: the file line names it and counts its rows, and the run finds its pair',
    async (name, mimeType, line) => {
      const page = await home();
      const buffer = name.endsWith('.xlsx') ? await ledgerXlsx() : ledgerCsv;
      await give(page, { name, mimeType, buffer });
      await page.getByText(line, { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Replace file' }).waitFor();
      await findDuplicates(page);
      expect(await metricValue(page, 'Payments checked')).toBe('3');
      expect(await metricValue(page, 'Possible duplicates')).toBe('1');
      // Of the two payments of 750 only one counts as at risk, so the figure is 750.00 and not
      // 1,500.00.
      expect(await metricValue(page, 'Amount at risk')).toBe('750.00');
    },
  );

  test.each([
    {
      name: 'ledger.xls',
      mimeType: 'application/vnd.ms-excel',
      buffer: Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 1, 2, 3, 4]),
      message: 'Old .xls files are not supported. Save the file as .xlsx or .csv.',
    },
    { name: 'empty.csv', mimeType: 'text/csv', buffer: Buffer.alloc(0), message: 'The file is empty.' },
    {
      name: 'broken.xlsx',
      mimeType: xlsxType,
      buffer: Buffer.from('PK\u0003\u0004 not really a workbook'),
      message: 'This XLSX file is not a valid ZIP-based workbook.',
    },
    {
      name: 'photo.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0xff, 0, 1, 2]),
      message: 'This file is not a CSV or XLSX ledger.',
    },
  ])('$name is refused, the banner saying "$message"', async ({ message, ...file }) => {
    const page = await home();
    await give(page, file);
    // The filter matches part of the text; the comparison below then requires that the banner says
    // nothing else.
    const banner = page.getByRole('alert').filter({ hasText: message });
    await banner.waitFor();
    expect((await banner.innerText()).trim()).toBe(message);
    // Nothing was loaded: the slot still asks for a file and the run stays off.
    await expect.poll(() => page.getByRole('button', { name: 'Choose CSV or XLSX' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Find duplicates' }).isDisabled()).toBe(true);
  });

  test('one over 20 MB is refused unread, with a message that goes after 4 seconds', async () => {
    const page = await home();
    // A table is loaded first so that the end of the test can show the refusal did not replace it.
    await loadSample(page);
    // The page's clock held still, so that the time the file takes to arrive is not counted.
    await page.clock.install();
    // The clock can only be paused at a time it has not yet passed, hence the second ahead. From
    // here page timers move only through runFor.
    await page.clock.pauseAt(Date.now() + 1_000);
    // One byte over the limit, the smallest size that must be refused.
    const big = Buffer.alloc(userMaxFileBytes + 1, 0x41);
    await give(page, { name: 'huge.csv', mimeType: 'text/csv', buffer: big });
    const message = page.getByText('The file is larger than 20 MB.', { exact: true });
    await message.waitFor();
    // The two steps bracket the 4 seconds: still visible at 3.8, hidden by 5.3.
    await page.clock.runFor(3_800);
    expect(await message.isVisible()).toBe(true);
    await page.clock.runFor(1_500);
    await message.waitFor({ state: 'hidden' });
    // The table loaded before stays.
    expect(await page.getByText('sample-pay.csv · 9 rows', { exact: true }).isVisible()).toBe(true);
  });
});
