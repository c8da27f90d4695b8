/*
 * Checks that the app recovers from trouble: code that does not load, a screen that cannot be
 * built, and a "Start over" that was not meant. Failures are provoked from outside, by aborting
 * requests in `withFailingPart` or by making a browser function throw, and then lifted so that
 * "Try again" can succeed. The undo tests compare values, pairs and field contents from before and
 * after clearing. One of them takes over the page's clock so that it need not wait out the notice.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  appSession,
  chooseLanguage,
  findDuplicates,
  laptopViewport,
  loadSample,
  metricLabels,
  metricValue,
  resultsTable,
  shownPairs,
} from '../helpers/browser.ts';

const app = appSession();

const cleared = 'Files, choices and results were cleared.';
const partFailed = 'This part of the screen could not be loaded.';

/** A page whose requests for the named part of the build fail until `heal` is called. */
async function withFailingPart(
  part: RegExp,
): Promise<{ page: Page; heal: () => Promise<void>; tries: () => number }> {
  const context: BrowserContext = await app.newContext({ viewport: laptopViewport, locale: 'en-US' });
  let failing = true;
  let tries = 0;
  // The route is in place before the page opens, so even an early request for the part is caught.
  await context.route(part, (route) => {
    tries++;
    // The request is dropped as a broken connection, not answered with an error status. After
    // `heal` the route still counts requests but lets them through.
    return failing ? route.abort('connectionreset') : route.continue();
  });
  const page = await context.newPage();
  await page.goto(app.url);
  // The panel must come up although the named part cannot be loaded.
  await page.getByRole('button', { name: 'Find duplicates' }).waitFor();
  return {
    page,
    // Merely lowers the flag. Nothing is loaded again until the page asks, which is why the tests
    // press "Try again" afterwards.
    heal: async () => {
      failing = false;
    },
    // A function, so that the caller reads the count at that moment and not the zero from the
    // start.
    tries: () => tries,
  };
}

describe('a part of the screen that fails', () => {
  test('the results code not arriving leaves the panel working and offers to try again', async () => {
    // The pattern follows the name the build gives this script, with any text between the hyphen
    // and the ending.
    const { page, heal, tries } = await withFailingPart(/\/assets\/ResultsView-[^/]*\.js$/);
    await loadSample(page);
    await page.getByRole('button', { name: 'Find duplicates' }).click();
    const failed = page.getByRole('alert').filter({ hasText: partFailed });
    await failed.waitFor();
    // Proves that the pattern met a real request. If the build renamed the script, the route would
    // stop nothing.
    expect(tries()).toBeGreaterThan(0);
    // The rest of the page is still there and still works.
    expect(await page.getByText('sample-pay.csv · 9 rows', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Find duplicates' }).isEnabled()).toBe(true);
    await heal();
    await failed.getByRole('button', { name: 'Try again' }).click();
    // The results appear without a second press of "Find duplicates", so the run made before the
    // failure was not lost.
    await page.getByText('Payments checked', { exact: true }).waitFor();
    expect(await metricValue(page, 'Possible duplicates')).toBe('4');
    expect(await failed.count()).toBe(0);
  });

  test('a menu whose code does not arrive says so, and opens when tried again', async () => {
    const { page, heal } = await withFailingPart(/\/assets\/HeaderMenu-[^/]*\.js$/);
    await page.getByRole('button', { name: 'Language', exact: true }).click();
    const notice = page.getByRole('status').filter({ hasText: partFailed });
    await notice.waitFor();
    await heal();
    await notice.getByRole('button', { name: 'Try again' }).click();
    // Choosing an entry and waiting for the German button shows that the menu works after the
    // retry, not just that it opens.
    await page.getByRole('menuitemradio', { name: 'Deutsch' }).click();
    await page.getByRole('button', { name: 'Doppelzahlungen finden', exact: true }).waitFor();
  });

  test('a failure of the whole screen shows a message and a way back, not a blank page', async () => {
    const context = await app.newContext({ viewport: laptopViewport, locale: 'en-US' });
    // The layout's width query throws while the flag is up: the screens below the root cannot be built.
    await context.addInitScript(() => {
      const flags = window as unknown as { breakLayout: boolean };
      flags.breakLayout = true;
      // Bound to the window because browsers refuse to run `matchMedia` on any other object.
      const matchMedia = window.matchMedia.bind(window);
      window.matchMedia = (query: string) => {
        // Queries without `min-width` still get a real answer, so the failure stays limited to the
        // layout.
        if (flags.breakLayout && query.includes('min-width')) throw new Error('The layout query failed.');
        return matchMedia(query);
      };
    });
    const page = await context.newPage();
    await page.goto(app.url);
    const failed = page.getByRole('alert').filter({
      hasText: 'Something went wrong and the screen could not be shown.',
    });
    await failed.waitFor();
    // The failure screen must keep one main region as well.
    expect(await page.getByRole('main').count()).toBe(1);
    // The flag is lowered inside the running page. A reload would run the init script again and
    // raise it.
    await page.evaluate(() => {
      (window as unknown as { breakLayout: boolean }).breakLayout = false;
    });
    await failed.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Find duplicates' }).waitFor();
    await loadSample(page);
    await findDuplicates(page);
  });
});

describe('"Start over"', () => {
  // Seven differs from the 30 that the field otherwise holds, so a restored value can be told from
  // a fresh one.
  async function resultsWithSevenDays(): Promise<Page> {
    const page = await app.open();
    await loadSample(page);
    await page.getByLabel('Days apart', { exact: true }).fill('7');
    await findDuplicates(page);
    return page;
  }

  const values = (page: Page) => Promise.all(metricLabels.map((label) => metricValue(page, label)));

  test('can be undone from the keyboard: the file, the values and the result come back as they were', async () => {
    const page = await resultsWithSevenDays();
    const before = await values(page);
    const pairs = await shownPairs(resultsTable(page));
    // The sample gives four pairs at 30 days. The one 8 days apart falls outside a limit of 7,
    // which leaves three.
    expect(pairs).toHaveLength(3);
    await page.getByRole('textbox', { name: 'Search rows' }).fill('atlas');
    await expect.poll(() => shownPairs(resultsTable(page))).toEqual(['3 & 6']);

    const startOver = page.getByRole('button', { name: 'Start over', exact: true });
    // Focus and Enter instead of a click, because the Tab press further down counts on where the
    // focus is.
    await startOver.focus();
    await page.keyboard.press('Enter');
    const notice = page.getByRole('status').filter({ hasText: cleared });
    await notice.waitFor();
    await page.getByRole('button', { name: 'Choose CSV or XLSX' }).waitFor();
    expect(await page.getByText('Payments checked', { exact: true }).count()).toBe(0);

    // The notice's button is the next stop after the one that cleared everything.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Undo');
    await page.keyboard.press('Enter');
    await page.getByText('sample-pay.csv · 9 rows', { exact: true }).waitFor();
    expect(await page.getByLabel('Days apart', { exact: true }).inputValue()).toBe('7');
    // All metrics must return as they were, and the lines around this check the field, the search
    // and the narrowed table too.
    expect(await values(page)).toEqual(before);
    await expect.poll(() => shownPairs(resultsTable(page))).toEqual(['3 & 6']);
    expect(await page.getByRole('textbox', { name: 'Search rows' }).inputValue()).toBe('atlas');
    expect(await notice.count()).toBe(0);
  });

  test('offers the undo for 8 seconds, and not after the slot is filled again', async () => {
    const page = await resultsWithSevenDays();
    // Installed before "Start over" is pressed, so that the notice's timer is created on the
    // controlled clock.
    await page.clock.install();
    await page.getByRole('button', { name: 'Start over', exact: true }).click();
    const undo = page.getByRole('button', { name: 'Undo', exact: true });
    await undo.waitFor();
    await page.clock.runFor(7_500);
    expect(await undo.isVisible()).toBe(true);
    // 7,500 and 1,000 milliseconds make 8,500, just past the 8 seconds. The two steps enclose the
    // limit from both sides.
    await page.clock.runFor(1_000);
    await undo.waitFor({ state: 'detached' });

    // A new start over, then a file loaded: undoing now would throw the new file away, so it does nothing.
    await page.getByRole('button', { name: 'Start over', exact: true }).click();
    await undo.waitFor();
    await page.getByRole('button', { name: 'Sample', exact: true }).click();
    await page.getByText('sample-pay.csv · 9 rows', { exact: true }).waitFor();
    await undo.click();
    // A working undo would have brought back 7 and the old results. 30 and no results show that
    // the new file was left alone.
    expect(await page.getByLabel('Days apart', { exact: true }).inputValue()).toBe('30');
    expect(await page.getByText('Payments checked', { exact: true }).count()).toBe(0);
  });

  test('says its notice in the language shown', async () => {
    const page = await app.open();
    await chooseLanguage(page, 'Language', 'Deutsch');
    await page.getByRole('button', { name: 'Beispiel', exact: true }).click();
    await page.getByRole('button', { name: 'Neu beginnen', exact: true }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'Dateien, Auswahl und Ergebnisse wurden zurückgesetzt.' })
      .getByRole('button', { name: 'Rückgängig' })
      .click();
    // The file line is back after the undo, and in German, so the restored state is also shown in
    // the chosen language.
    await page.getByText('sample-pay.csv · 9 Zeilen', { exact: true }).waitFor();
  });
});
