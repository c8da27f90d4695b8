/*
 * Checks the results pane against the sample, whose four findings and four pairs are written out
 * as `allTitles` and `allPairs`. Tests start from `sampleResults`, narrow the view by search, by
 * severity chip or by both, and confirm that everything returns once the narrowing is lifted.
 * Others cover what a screen reader is told, the change of language, and a second run. A generated
 * ledger from `pairedLedger` tests the limits on how many findings and rows are shown. Many
 * expectations poll because the view follows the input with a delay.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  appSession,
  chooseLanguage,
  findDuplicates,
  loadSample,
  metricLabels,
  metricValue,
  pairsTable,
  resultsTable,
  shownFindingTitles,
  shownHeadings,
  shownPairs,
} from '../helpers/browser.ts';

const app = appSession();

/**
 * Loads and runs afresh for each test, so no filter or search is left over from another one.
 */
async function sampleResults() {
  const page = await app.open();
  await loadSample(page);
  await findDuplicates(page);
  return page;
}

// By the full rules, as the app reads by default: the likely ones first, the most money first among them.
// Every spelling of a vendor is named where its payments write it differently.
const allTitles = [
  'Northwind Traders / Northwind Traders Inc: possible duplicate',
  'BluePeak Logistics: possible duplicate',
  'Atlas Supplies Ltd / Atlas Supplies: possible duplicate',
  'Cedar Office: possible duplicate',
];
/**
 * The table goes by row number, not by the order of the findings: Atlas is the third title, but
 * its pair, 3 & 6, is second here. Both lists hold the three high ones first and the medium one
 * last, which the chip tests rely on when they slice them.
 */
const allPairs = ['2 & 4', '3 & 6', '5 & 8', '7 & 9'];

/** The polite status that tells a screen reader how many rows the search keeps. */
function searchStatus(page: Page) {
  // Matches by wording, so an empty status is not found at all. "No rows match" and "Matching
  // rows: 4" both fit.
  return page.getByRole('status').filter({ hasText: /rows match|Matching rows/ });
}

describe('the sample in the browser', () => {
  test('gives the four cards, four findings with their chips, and the four pairs', async () => {
    const page = await sampleResults();
    const values = await Promise.all(metricLabels.map((label) => metricValue(page, label)));
    // In the order of `metricLabels`; the second value is the count of possible duplicates.
    expect(values).toEqual(['9', '4', '9,622.60', '3']);
    expect(await shownFindingTitles(page)).toEqual(allTitles);
    await expect.poll(() => page.getByRole('button', { name: 'High 3' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Medium 1' }).isVisible()).toBe(true);
    // Only severities that occur get a chip.
    expect(await page.getByRole('button', { name: /^(Low|Info) \d/ }).count()).toBe(0);
    expect(await shownPairs(resultsTable(page))).toEqual(allPairs);
  });

  test('says each severity in words on the cards and the rows, not by colour alone', async () => {
    const page = await sampleResults();
    const cards = await page.getByRole('listitem').allInnerTexts();
    // The first line of each card's text is its severity, so the order of the cards is checked
    // along with the words.
    expect(cards.map((card) => card.split('\n')[0])).toEqual(['High', 'High', 'High', 'Medium']);
    // Read as text, not as rendered: rows out of sight are not laid out.
    const firstCells = await resultsTable(page)
      .locator('tbody tr td:first-child')
      .evaluateAll((cells) =>
        cells.map((cell) => [...cell.children].map((part) => part.textContent.trim()).join(' ')),
      );
    // The pair and the severity are separate elements in the first cell, joined here by a space.
    expect(firstCells).toEqual(['2 & 4 High', '3 & 6 High', '5 & 8 High', '7 & 9 Medium']);
  });

  // The second case shows that capitals and outer spaces make no difference to a search.
  test.each([
    ['atlas', ['3 & 6']],
    ['  ATLAS  ', ['3 & 6']],
    ['2041', ['2 & 4']],
    ['within 8 days', ['7 & 9']],
  ])('searching %j keeps the rows %j', async (query, pairs) => {
    const page = await sampleResults();
    const table = resultsTable(page);
    await page.getByRole('textbox', { name: 'Search rows' }).fill(query);
    await expect.poll(() => shownPairs(table)).toEqual(pairs);
    // The search narrows the table only, never the findings.
    expect(await shownFindingTitles(page)).toEqual(allTitles);
    // Emptying the field must bring back every pair, in the original order.
    await page.getByRole('textbox', { name: 'Search rows' }).fill('');
    await expect.poll(() => shownPairs(table)).toEqual(allPairs);
  });

  test('a search that matches nothing says so in the table and to a screen reader', async () => {
    const page = await sampleResults();
    const table = resultsTable(page);
    await page.getByRole('textbox', { name: 'Search rows' }).fill('no such vendor');
    await table.getByRole('cell', { name: 'No rows match', exact: true }).waitFor();
    // The row that carries the message is not counted as a pair.
    expect(await shownPairs(table)).toEqual([]);
    // The headings stay, so the table still says what it would hold.
    expect(await shownHeadings(table)).toHaveLength(7);
    // The same words are found twice, once as a cell of the table and once as the status, so each
    // is looked up by its role.
    await expect.poll(() => searchStatus(page).innerText()).toBe('No rows match');
  });

  test('the count of matching rows is said politely once typing rests, and nothing without a search', async () => {
    const page = await sampleResults();
    // A locator is looked up anew at each use, so this one follows the status as its text changes.
    const status = searchStatus(page);
    // A status element may be present as long as it is empty: the filter asks for at least one
    // visible character.
    expect(await page.getByRole('status').filter({ hasText: /\S/ }).count()).toBe(0);
    const box = page.getByRole('textbox', { name: 'Search rows' });
    await box.pressSequentially('same vendor');
    await expect.poll(() => status.innerText()).toBe('Matching rows: 4');
    expect(await status.getAttribute('aria-live')).toBe('polite');
    // Typing goes on where it stopped, so the query is now "same vendor and amount". The longer it
    // gets, the fewer rows remain: 4, then 2, then 1.
    await box.pressSequentially(' and amount');
    await expect.poll(() => status.innerText()).toBe('Matching rows: 2');
    await box.pressSequentially(' within');
    await expect.poll(() => status.innerText()).toBe('Matching rows: 1');
    await box.fill('');
    await expect.poll(() => page.getByRole('status').filter({ hasText: /\S/ }).count()).toBe(0);
  });

  test.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the clear button', (page: Page) => page.getByRole('button', { name: 'Clear search' }).click()],
  ] as const)('%s clears the search and every row comes back', async (_, clear) => {
    const page = await sampleResults();
    const box = page.getByRole('textbox', { name: 'Search rows' });
    // The clear button exists only while there is something to clear, as the last line of the test
    // checks again.
    expect(await page.getByRole('button', { name: 'Clear search' }).count()).toBe(0);
    await box.fill('atlas');
    await expect.poll(() => shownPairs(resultsTable(page))).toEqual(['3 & 6']);
    await clear(page);
    await expect.poll(() => box.inputValue()).toBe('');
    await expect.poll(() => shownPairs(resultsTable(page))).toEqual(allPairs);
    // The focus must be in the search field afterwards. The button that was clicked is gone, and
    // focus left on it would be lost.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('id'))).toBe('row-search');
    expect(await page.getByRole('button', { name: 'Clear search' }).count()).toBe(0);
  });

  // Three high findings and one medium one, so cutting both lists at index 3 gives what each chip
  // should leave.
  test.each([
    ['High 3', allTitles.slice(0, 3), allPairs.slice(0, 3)],
    ['Medium 1', allTitles.slice(3), allPairs.slice(3)],
  ])(
    'the chip %s narrows the findings and the table to it, and a second tap shows all again',
    async (chip, titles, pairs) => {
      const page = await sampleResults();
      const button = page.getByRole('button', { name: chip });
      await button.click();
      // The pressed state is how a screen reader learns that the filter is on.
      expect(await button.getAttribute('aria-pressed')).toBe('true');
      await expect.poll(() => shownFindingTitles(page)).toEqual(titles);
      await expect.poll(() => shownPairs(resultsTable(page))).toEqual(pairs);
      await button.click();
      await expect.poll(() => shownFindingTitles(page)).toEqual(allTitles);
      await expect.poll(() => shownPairs(resultsTable(page))).toEqual(allPairs);
    },
  );

  test('a chip and a search narrow the table together', async () => {
    const page = await sampleResults();
    await page.getByRole('button', { name: 'High 3' }).click();
    await page.getByRole('textbox', { name: 'Search rows' }).fill('same vendor and amount');
    // The text fits 5 & 8 and 7 & 9, but the chip has already removed 7 & 9, which is medium.
    await expect.poll(() => shownPairs(resultsTable(page))).toEqual(['5 & 8']);
    // Only 7 & 9 contains this word. With the chip still on "High", nothing is left.
    await page.getByRole('textbox', { name: 'Search rows' }).fill('within');
    await resultsTable(page).getByRole('cell', { name: 'No rows match', exact: true }).waitFor();
  });

  test('a new run opens unfiltered, every row shown and the search field empty', async () => {
    const page = await sampleResults();
    await page.getByRole('button', { name: 'Medium 1' }).click();
    await page.getByRole('textbox', { name: 'Search rows' }).fill('cedar');
    // Waiting for the narrowed table first makes sure that the new run has something to reset.
    await expect.poll(() => shownPairs(resultsTable(page))).toEqual(['7 & 9']);
    await findDuplicates(page);
    await expect.poll(() => shownFindingTitles(page)).toEqual(allTitles);
    await expect.poll(() => shownPairs(resultsTable(page))).toEqual(allPairs);
    await expect.poll(() => page.getByRole('textbox', { name: 'Search rows' }).inputValue()).toBe('');
  });

  test('a language chosen after a run rewrites the results in it, and English brings them back', async () => {
    const page = await sampleResults();
    await chooseLanguage(page, 'Language', 'Deutsch');
    // The fixed texts of the German file, as its translators wrote them.
    await page.getByRole('button', { name: 'Hoch 3', exact: true }).waitFor();
    // The label is looked up in German, but the number must be the same as in English.
    expect(await metricValue(page, 'Mögliche Doppelzahlungen')).toBe('4');
    expect(await page.getByRole('heading', { name: 'Befunde', exact: true }).isVisible()).toBe(true);
    expect(await shownHeadings(pairsTable(page))).toEqual([
      'Zeilen',
      'Gruppe',
      'Lieferant',
      'Betrag',
      'Grund',
      'Rechnungen',
      'Datum',
    ]);
    expect(await page.getByRole('listitem').first().innerText()).toMatch(/^Hoch\n/);
    expect(await page.getByRole('textbox', { name: 'Zeilen durchsuchen' }).isVisible()).toBe(true);
    // The chosen filter and search carry over the change.
    await page.getByRole('button', { name: 'Mittel 1', exact: true }).click();
    // The language button is itself translated, so it has to be addressed by its German name here.
    await chooseLanguage(page, 'Sprache', 'English');
    await page.getByRole('button', { name: 'Medium 1', exact: true }).waitFor();
    expect(
      await page.getByRole('button', { name: 'Medium 1', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    // The medium filter was set in German and still holds in English, for the table as well as for
    // the chip.
    await expect.poll(() => shownPairs(resultsTable(page))).toEqual(['7 & 9']);
  });
});

/**
 * Bills each paid twice, two days apart, each pair its own amount and vendor: every third under
 * the same invoice number (high), the others under another one (medium).
 */
function pairedLedger(pairs: number): Buffer {
  // Pair 0 is "Supplier 0000 Ltd" with 100.00 on days 1 and 3, both under INV-0. Pair 1 has 101.00
  // on days 2 and 4, under INV-1 and PAY-89999.
  const lines = ['vendor,invoice,date,amount'];
  for (let i = 0; i < pairs; i++) {
    const vendor = `Supplier ${String(i).padStart(4, '0')} Ltd`;
    // Each pair has its own amount, so payments from different pairs do not match each other.
    const amount = (100 + i).toFixed(2);
    // The first day runs from 1 to 26, so the second, two days later, is at most 28 and always a
    // valid date. Pair 25 gets days 26 and 28, and pair 26 starts at day 1 again.
    const day = 1 + (i % 26);
    // For 350 pairs the multiples of 3 run from 0 to 348, which makes 117 pairs with a shared
    // invoice number. The "High 117" chip below depends on this.
    const second = i % 3 === 0 ? `INV-${i}` : `PAY-${90000 - i}`;
    lines.push(`${vendor},INV-${i},2026-04-${String(day).padStart(2, '0')},${amount}`);
    lines.push(`${vendor},${second},2026-04-${String(day + 2).padStart(2, '0')},${amount}`);
  }
  return Buffer.from(`${lines.join('\n')}\n`);
}

describe('a result larger than the pane builds', () => {
  async function largeResults(pairs: number): Promise<Page> {
    const page = await app.open();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose CSV or XLSX' }).click();
    await (await chooser).setFiles({ name: 'many.csv', mimeType: 'text/csv', buffer: pairedLedger(pairs) });
    // Two payments per pair, so 350 pairs load as 700 rows.
    await page.getByText(`many.csv · ${2 * pairs} rows`, { exact: true }).waitFor();
    await findDuplicates(page);
    return page;
  }

  test('shows 300 findings and 200 rows, each with its note of how many there are', async () => {
    const page = await largeResults(350);
    // The card counts all the findings, while the list and the table below it are cut at their own
    // limits.
    expect(await metricValue(page, 'Possible duplicates')).toBe('350');
    await expect.poll(() => page.getByRole('listitem').count()).toBe(300);
    await expect.poll(() => shownPairs(resultsTable(page)).then((rows) => rows.length)).toBe(200);
    const findingsNote = page.getByText('Showing 300 of 350. The printable report lists them all.', {
      exact: true,
    });
    const rowsNote = page.getByText('Showing 200 of 350 rows. Export the CSV for all of them.', {
      exact: true,
    });
    expect(await findingsNote.isVisible()).toBe(true);
    expect(await rowsNote.isVisible()).toBe(true);

    // Narrowed below the caps, every match is shown and the notes go.
    await page.getByRole('button', { name: 'High 117' }).click();
    // 117 is below both limits, 300 findings and 200 rows, so nothing is held back.
    await expect.poll(() => page.getByRole('listitem').count()).toBe(117);
    await expect.poll(() => shownPairs(resultsTable(page)).then((rows) => rows.length)).toBe(117);
    expect(await findingsNote.count()).toBe(0);
    expect(await rowsNote.count()).toBe(0);

    // A search that keeps more than 200 rows counts them all.
    await page.getByRole('button', { name: 'High 117' }).click();
    // The numbers are padded to four digits, 0000 to 0349, so this text fits all 350 suppliers and
    // the limit applies again.
    await page.getByRole('textbox', { name: 'Search rows' }).fill('supplier 0');
    await page
      .getByText('Showing 200 of 350 rows. Export the CSV for all of them.', { exact: true })
      .waitFor();
    // Fits 0200 to 0299, exactly 100 suppliers, which is under the limit of 200.
    await page.getByRole('textbox', { name: 'Search rows' }).fill('supplier 02');
    await expect.poll(() => shownPairs(resultsTable(page)).then((rows) => rows.length)).toBe(100);
    expect(await rowsNote.count()).toBe(0);
    await expect.poll(() => searchStatus(page).innerText()).toBe('Matching rows: 100');
  });
});
