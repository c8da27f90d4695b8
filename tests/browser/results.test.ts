import { describe, expect, test } from 'vitest';
import {
  appSession,
  findDuplicates,
  loadSample,
  metricLabels,
  metricValue,
  resultsTable,
  shownFindingTitles,
  shownPairs,
} from '../helpers/browser.ts';

const app = appSession();

async function sampleResults() {
  const page = await app.open();
  await loadSample(page);
  await findDuplicates(page);
  return page;
}

const allTitles = [
  'Northwind Traders: possible duplicate',
  'Atlas Supplies Ltd: possible duplicate',
  'BluePeak Logistics: possible duplicate',
  'Cedar Office: possible duplicate',
];
const allPairs = ['2 & 4', '3 & 6', '5 & 8', '7 & 9'];

describe('the sample in the browser', () => {
  test('gives the four cards, four findings with their chips, and the four pairs', async () => {
    const page = await sampleResults();
    const values = await Promise.all(metricLabels.map((label) => metricValue(page, label)));
    expect(values).toEqual(['9', '4', '9,622.60', '3']);
    expect(await shownFindingTitles(page)).toEqual(allTitles);
    await expect.poll(() => page.getByRole('button', { name: 'High 3' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Medium 1' }).isVisible()).toBe(true);
    // Only severities that occur get a chip.
    expect(await page.getByRole('button', { name: /^(Low|Info) \d/ }).count()).toBe(0);
    expect(await shownPairs(resultsTable(page))).toEqual(allPairs);
  });

  test.each([
    ['atlas', ['3 & 6']],
    ['  ATLAS  ', ['3 & 6']],
    ['2041', ['2 & 4']],
    ['within 8 days', ['7 & 9']],
    ['no such vendor', []],
  ])('searching %j keeps the rows %j', async (query, pairs) => {
    const page = await sampleResults();
    const table = resultsTable(page);
    await page.getByRole('textbox', { name: 'Search rows' }).fill(query);
    await expect.poll(() => shownPairs(table)).toEqual(pairs);
    // The search narrows the table only, never the findings.
    expect(await shownFindingTitles(page)).toEqual(allTitles);
    await page.getByRole('textbox', { name: 'Search rows' }).fill('');
    await expect.poll(() => shownPairs(table)).toEqual(allPairs);
  });

  test.each([
    ['High 3', allTitles.slice(0, 3)],
    ['Medium 1', allTitles.slice(3)],
  ])('the chip %s lists only its findings, and a second tap lists all again', async (chip, titles) => {
    const page = await sampleResults();
    const button = page.getByRole('button', { name: chip });
    await button.click();
    await expect.poll(() => shownFindingTitles(page)).toEqual(titles);
    // The table is not filtered by severity.
    expect(await shownPairs(resultsTable(page))).toEqual(allPairs);
    await button.click();
    await expect.poll(() => shownFindingTitles(page)).toEqual(allTitles);
  });

  test('a new run opens unfiltered, every row shown and the search field empty', async () => {
    const page = await sampleResults();
    await page.getByRole('button', { name: 'Medium 1' }).click();
    await page.getByRole('textbox', { name: 'Search rows' }).fill('atlas');
    await expect.poll(() => shownPairs(resultsTable(page))).toEqual(['3 & 6']);
    await findDuplicates(page);
    await expect.poll(() => shownFindingTitles(page)).toEqual(allTitles);
    await expect.poll(() => shownPairs(resultsTable(page))).toEqual(allPairs);
    await expect.poll(() => page.getByRole('textbox', { name: 'Search rows' }).inputValue()).toBe('');
  });
});
