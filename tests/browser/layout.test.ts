import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { daysNotFiniteMessage } from '../../src/tool/day-limit.ts';
import { appSession, findDuplicates, loadSample, metricValue, phoneViewport } from '../helpers/browser.ts';

const app = appSession();

async function at(viewport: { width: number; height: number }): Promise<Page> {
  return app.open({ viewport });
}

const placeholder = 'Your results will appear here';

describe('layout by window width', () => {
  test.each([
    [980, 'wide'],
    [1280, 'wide'],
    [979, 'narrow'],
    [phoneViewport.width, 'narrow'],
  ] as const)('%i wide is the %s layout', async (width, layout) => {
    const page = await at({ width, height: 800 });
    const sample = page.getByRole('button', { name: 'Sample', exact: true });
    const startOver = page.getByRole('button', { name: 'Start over', exact: true });
    const more = page.getByRole('button', { name: 'More', exact: true });
    const results = page.getByText(placeholder, { exact: true });
    if (layout === 'wide') {
      // The panel and the results side by side, the tool's actions in the bar.
      expect(await sample.isVisible()).toBe(true);
      expect(await startOver.isVisible()).toBe(true);
      expect(await more.count()).toBe(0);
      expect(await results.isVisible()).toBe(true);
      const panel = await page.getByRole('button', { name: 'Find duplicates' }).boundingBox();
      const pane = await results.boundingBox();
      expect(panel !== null && pane !== null && pane.x > panel.x + panel.width).toBe(true);
    } else {
      expect(await more.isVisible()).toBe(true);
      expect(await sample.count()).toBe(0);
      expect(await startOver.count()).toBe(0);
      expect(await results.count()).toBe(0);
    }
  });

  test('"More" holds "Load sample" then "Start over", and both work', async () => {
    const page = await at({ width: 979, height: 800 });
    await page.getByRole('button', { name: 'More', exact: true }).click();
    const entries = await page.getByRole('menuitem').allInnerTexts();
    expect(entries.map((e) => e.trim())).toEqual(['Load sample', 'Start over']);
    await page.getByRole('menuitem', { name: 'Load sample' }).click();
    await page.getByText('sample-pay.csv · 9 rows', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Start over' }).click();
    await page.getByRole('button', { name: 'Choose CSV or XLSX' }).waitFor();
    expect(await page.getByRole('button', { name: 'Find duplicates' }).isDisabled()).toBe(true);
  });

  test('on a phone the results open on a page of their own after a run, and back returns to the panel', async () => {
    const page = await at(phoneViewport);
    await loadSample(page);
    await findDuplicates(page);
    expect(await page.getByText('Results', { exact: true }).first().isVisible()).toBe(true);
    expect(await metricValue(page, 'Possible duplicates')).toBe('4');
    // The panel is covered by the results page.
    expect(await page.getByRole('button', { name: 'Find duplicates' }).isVisible()).toBe(false);
    await page.getByRole('button', { name: /back/i }).first().click();
    await page.getByRole('button', { name: 'Find duplicates' }).waitFor({ state: 'visible' });
    expect(await page.getByText('sample-pay.csv · 9 rows', { exact: true }).isVisible()).toBe(true);
  });

  test('a failed run on a phone stays on the panel and shows the banner', async () => {
    const page = await at(phoneViewport);
    await loadSample(page);
    // A day limit too large to be a number of days: the run refuses it.
    await page.getByLabel('Days apart', { exact: true }).fill('1e999');
    await page.getByRole('button', { name: 'Find duplicates' }).click();
    await page.getByRole('alert').filter({ hasText: daysNotFiniteMessage }).waitFor();
    expect(await page.getByRole('button', { name: 'Find duplicates' }).isVisible()).toBe(true);
    expect(await page.getByText('Payments checked', { exact: true }).count()).toBe(0);
  });
});
