/*
 * Drives the built app in a real browser and checks what a person would see after marking
 * findings. Most tests open a page, load the sample ledger and run the search, then find a
 * finding's card by its vendor, press one of its review buttons and read back the pressed button
 * and the counts on the filter chips. Those counts add up to the sample's four findings, so one
 * mark shows as a move between two of them. The later tests interfere with what lies under the
 * review: a reload, a file from another browser, a lost key, a database that refuses access.
 */
import { readFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  appSession,
  chooseLanguage,
  findDuplicates,
  loadSample,
  metricValue,
  phoneViewport,
  translated,
} from '../helpers/browser.ts';

// The review of the findings in the browser: marks by pointer and by keyboard, the filter by
// review state, marks kept across a reload of the page, a reviews file saved and loaded, the
// outputs carrying them, and the review in Arabic, dark and on a phone.

const app = appSession();

/** The finding cards shown, each with its review. */
function cards(page: Page): Locator {
  // A list item counts as a card only if it holds the review group, so other lists on the page
  // stay out. The group's name is the English one, which is why the Arabic test cannot use this
  // helper and finds its group itself.
  return page
    .getByRole('listitem')
    .filter({ has: page.getByRole('group', { name: 'Review of this finding' }) });
}

/**
 * Matches the text anywhere in a card, so a short piece of the vendor's name is enough. The piece
 * must fit one card only: Playwright refuses to click or read through a locator that matches two.
 */
function card(page: Page, vendor: string): Locator {
  return cards(page).filter({ hasText: vendor });
}

/**
 * Also a check that one state at a time is pressed: reading the text fails if the card has two
 * pressed buttons, and times out if it has none.
 */
async function pressedState(of: Locator): Promise<string> {
  return (await of.getByRole('button', { pressed: true }).innerText()).trim();
}

async function chips(page: Page): Promise<string[]> {
  // The number at the end of the pattern tells the chips from the buttons on the cards, which
  // carry some of the same words without a count. The texts are read at once, without waiting, so
  // callers first wait for something that shows the page has settled.
  return (
    await page.getByRole('button', { name: /^(To review|Confirmed|Not a duplicate) \d+$/ }).allInnerTexts()
  ).map((text) => text.trim());
}

/**
 * Loads the sample, runs the search and returns once the first card is there. Without that last
 * wait a caller could read the chips or cards before the results are drawn.
 */
async function sampleResults(page: Page): Promise<void> {
  await loadSample(page);
  await findDuplicates(page);
  await cards(page).first().waitFor();
}

/** A file given to the next file dialog the page opens, after `open` opened it. */
async function chooseFile(
  page: Page,
  open: () => Promise<void>,
  name: string,
  content: string,
): Promise<void> {
  // Listening starts before the dialog is opened. If it started after `open`, the event could
  // already have passed and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content) });
}

describe('marking findings', () => {
  test('by pointer and by keyboard, counted by the chips and in the confirmed amount', async () => {
    const page = await app.open();
    await sampleResults(page);
    // Before any mark, all four findings of the sample are still to review.
    expect(await chips(page)).toEqual(['To review 4', 'Confirmed 0', 'Not a duplicate 0']);
    expect(await pressedState(card(page, 'Northwind'))).toBe('To review');

    await card(page, 'Northwind').getByRole('button', { name: 'Confirmed duplicate' }).click();
    // The keyboard: Tab across the group's buttons, Space presses.
    await card(page, 'Cedar').getByRole('button', { name: 'To review' }).focus();
    // Focus starts on "To review". The first Tab moves to "Confirmed duplicate" and the second to
    // "Not a duplicate", which Space then presses.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    expect(await pressedState(card(page, 'Cedar'))).toBe('Not a duplicate');
    // Two of the four findings were marked, one each way, so 4 becomes 2 + 1 + 1.
    expect(await chips(page)).toEqual(['To review 2', 'Confirmed 1', 'Not a duplicate 1']);
    // The total stays at 9,622.60 although Cedar was marked as no duplicate. The confirmed part
    // counts Northwind's 4,820.00 alone. Both figures are read as one string, hence no space
    // between them.
    expect(await metricValue(page, 'Amount at risk')).toBe('9,622.60Confirmed: 4,820.00');

    // A note, kept on Enter.
    await card(page, 'Northwind').getByRole('button', { name: 'Add a note' }).click();
    const note = card(page, 'Northwind').getByRole('textbox', { name: 'Note' });
    await note.fill('Credit note asked for');
    await note.press('Enter');
    await expect.poll(() => note.inputValue()).toBe('Credit note asked for');
  });

  test('the chips narrow the findings to a state, with the severity chips', async () => {
    const page = await app.open();
    await sampleResults(page);
    await card(page, 'Northwind').getByRole('button', { name: 'Confirmed duplicate' }).click();
    await card(page, 'Cedar').getByRole('button', { name: 'Not a duplicate' }).click();
    // Takes the part of the title before ": possible duplicate" from each card. The `m` flag lets
    // the pattern match a single line inside the card's whole text.
    const titles = async () =>
      (await cards(page).allInnerTexts()).map((text) => /^(.+): possible duplicate$/m.exec(text)?.[1]);

    await page.getByRole('button', { name: 'Confirmed 1', exact: true }).click();
    await expect.poll(titles).toEqual(['Northwind Traders / Northwind Traders Inc']);
    // Choosing another state replaces the one before it: Northwind goes, and the two findings
    // nobody has marked appear.
    await page.getByRole('button', { name: 'To review 2', exact: true }).click();
    await expect.poll(titles).toEqual(['BluePeak Logistics', 'Atlas Supplies Ltd / Atlas Supplies']);
    // State and severity must both fit. The one medium finding is Cedar, which is marked "Not a
    // duplicate", so nothing is left under "To review".
    await page.getByRole('button', { name: 'Medium 1', exact: true }).click();
    await expect.poll(titles).toEqual([]);
    // The severity chip is still pressed here, so Cedar shows because it passes both filters.
    await page.getByRole('button', { name: 'Not a duplicate 1', exact: true }).click();
    await expect.poll(titles).toEqual(['Cedar Office']);
    // Pressed again, a chip lets all of its kind show.
    await page.getByRole('button', { name: 'Not a duplicate 1', exact: true }).click();
    // Both filters have to be released before all four cards come back.
    await page.getByRole('button', { name: 'Medium 1', exact: true }).click();
    await expect.poll(async () => (await titles()).length).toBe(4);
  });
});

describe('marks kept', () => {
  test('across a reload of the page, and through "Start over"', async () => {
    const page = await app.open();
    await sampleResults(page);
    await card(page, 'BluePeak').getByRole('button', { name: 'Confirmed duplicate' }).click();
    await card(page, 'BluePeak').getByRole('button', { name: 'Add a note' }).click();
    await card(page, 'BluePeak').getByRole('textbox', { name: 'Note' }).fill('Asked BluePeak');
    await card(page, 'BluePeak').getByRole('textbox', { name: 'Note' }).press('Enter');
    // The store is written a moment after the mark.
    await page.waitForTimeout(300);
    await page.reload();
    await page.getByRole('button', { name: 'Find duplicates' }).waitFor();
    // The sample is loaded and searched again after the reload, so the mark and the note have to
    // find their way back to a newly computed finding.
    await sampleResults(page);
    expect(await pressedState(card(page, 'BluePeak'))).toBe('Confirmed duplicate');
    expect(await card(page, 'BluePeak').getByRole('textbox', { name: 'Note' }).inputValue()).toBe(
      'Asked BluePeak',
    );

    // Starting over clears the ledger but not the marks: the same finding comes back confirmed
    // once the sample is searched again.
    await page.getByRole('button', { name: 'Start over', exact: true }).click();
    await sampleResults(page);
    expect(await pressedState(card(page, 'BluePeak'))).toBe('Confirmed duplicate');
  });

  test('a bill paid once more since it was marked is open again, and says so', async () => {
    const page = await app.open();
    const ledger = ['vendor,invoice,date,amount', 'Acme,A-1,2026-01-02,120.00', 'Acme,A-1,2026-01-09,120.00'];
    // Loads the lines as a CSV file and searches it. The button has one name before the first file
    // and another once a file is there, and the pattern takes both, so the same steps serve the
    // first load and the second.
    const load = async (lines: string[]) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /^(Choose CSV or XLSX|Replace file)$/ }).click();
      await (await chooser).setFiles({
        name: 'acme.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(lines.join('\n')),
      });
      // One line is the header, so the three lines of the first load show as 2 rows and the four
      // of the second as 3. Both files have the same name, so only the count tells that the new
      // one has arrived before the search starts.
      await page.getByText(`acme.csv · ${lines.length - 1} rows`).waitFor();
      await findDuplicates(page);
    };
    await load(ledger);
    await card(page, 'Acme').getByRole('button', { name: 'Confirmed duplicate' }).click();
    // The third payment has the same vendor, invoice and amount, so it joins the finding already
    // confirmed. The earlier decision did not cover it, and the finding goes back to "To review".
    await load([...ledger, 'Acme,A-1,2026-02-01,120.00']);
    await card(page, 'Acme').getByText('1 new payment since you marked it').waitFor();
    expect(await pressedState(card(page, 'Acme'))).toBe('To review');
  });

  test('saved to a file and loaded on another device; a foreign file changes nothing', async () => {
    const context = await app.newContext({ acceptDownloads: true, locale: 'en-US' });
    // Without the browser's save picker the app saves through an ordinary download, which the test
    // can catch. The script is added before the page is opened, so the function is gone by the
    // time the app's code runs. It is removed from both the window and its prototype, as it may be
    // found through either.
    await context.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
      delete (Window.prototype as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    const page = await context.newPage();
    await page.goto(app.url);
    await sampleResults(page);
    await card(page, 'Atlas').getByRole('button', { name: 'Not a duplicate' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Reviews' }).click();
    await page.getByRole('menuitem', { name: 'Save reviews to a file' }).click();
    // Playwright's `path()` waits until the download has finished, so the file is read whole.
    const saved = readFileSync(await (await download).path(), 'utf8');
    expect(JSON.parse(saved)).toMatchObject({ format: 'doublemark-reviews', version: 1 });

    // Stands for the other device. It has none of the first page's marks, as the counts after the
    // refused file show.
    const other = await app.open();
    await sampleResults(other);
    await card(other, 'Cedar').getByRole('button', { name: 'Confirmed duplicate' }).click();
    const menu = async () => {
      await other.getByRole('button', { name: 'Reviews' }).click();
      await other.getByRole('menuitem', { name: 'Load reviews from a file' }).click();
    };
    // Valid JSON without the reviews format, so the refusal rests on what the file says it is and
    // not on a parse error.
    await chooseFile(other, menu, 'package.json', '{"name":"not reviews"}');
    await other.getByText('This file is not a Doublemark reviews file.').waitFor();
    // Cedar's mark, made before the file was offered, is still there and nothing was added: 3 + 1
    // + 0.
    expect(await chips(other)).toEqual(['To review 3', 'Confirmed 1', 'Not a duplicate 0']);
    await chooseFile(other, menu, 'doublemark-reviews.json', saved);
    await other.getByText('Reviews loaded: 1 decision.').waitFor();
    expect(await pressedState(card(other, 'Atlas'))).toBe('Not a duplicate');
    // Loading adds to the marks already made. Cedar stays confirmed and Atlas joins it as "Not a
    // duplicate", so 3, 1, 0 becomes 2, 1, 1.
    expect(await chips(other)).toEqual(['To review 2', 'Confirmed 1', 'Not a duplicate 1']);
  });

  test('forgotten only once the question is answered', async () => {
    const page = await app.open();
    await sampleResults(page);
    await card(page, 'Northwind').getByRole('button', { name: 'Confirmed duplicate' }).click();
    // Stops with the question open, so each use can give its own answer: the first cancels, the
    // second agrees.
    const forget = async () => {
      await page.getByRole('button', { name: 'Reviews' }).click();
      await page.getByRole('menuitem', { name: 'Forget all reviews' }).click();
      await page.getByRole('dialog').waitFor();
    };
    await forget();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    expect(await chips(page)).toContain('Confirmed 1');
    await forget();
    // The exact name keeps the match to the dialog's own button and away from any other whose name
    // merely contains "Forget".
    await page.getByRole('button', { name: 'Forget', exact: true }).click();
    await page.getByText('All reviews forgotten.').waitFor();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    expect(await chips(page)).toContain('Confirmed 0');
  });

  test('"Printable report" opens the report ready to print, with the review and its inputs', async () => {
    const page = await app.open();
    await sampleResults(page);
    await card(page, 'Northwind').getByRole('button', { name: 'Confirmed duplicate' }).click();
    // The wait for the new window is set up before the click that opens it, for the same reason as
    // with the file dialog.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Printable report' }).click();
    const report = await popup;
    await report.waitForLoadState();
    const text = await report.locator('body').innerText();
    expect(text).toContain('Review: Confirmed 1 · Not a duplicate 0 · To review 3');
    expect(text).toContain('sample-pay.csv');
    expect(await report.locator('meta[name="viewport"]').count()).toBe(1);
    // The report has to stand as a plain document, with no script in it.
    expect(await report.locator('script').count()).toBe(0);
  });
});

describe('the review in other settings', () => {
  test('in Arabic: translated, and reachable on a phone', async () => {
    const page = await app.open({ viewport: phoneViewport });
    await chooseLanguage(page, 'Language', 'العربية');
    // On a phone the sample is loaded from the "More" menu, so the steps are written out here with
    // the Arabic names.
    const more = page.getByRole('button', { name: translated('ar', 'More'), exact: true });
    await more.click();
    await page.getByRole('menuitem', { name: translated('ar', 'Load sample') }).click();
    await page.getByRole('button', { name: translated('ar', 'Find duplicates'), exact: true }).click();
    const group = page.getByRole('group', { name: translated('ar', 'Review of this finding') }).first();
    await group.waitFor();
    const confirm = group.getByRole('button', { name: translated('ar', 'Confirmed duplicate') });
    await confirm.scrollIntoViewIfNeeded();
    await confirm.click();
    expect(await confirm.getAttribute('aria-pressed')).toBe('true');
    // Nothing of the review reaches past the screen's edge.
    const box = await group.boundingBox();
    // Both edges are checked, since a right-to-left layout can run off the left side as well as
    // the right. A null box means the group is not visible, and that fails too.
    expect(box !== null && box.x >= 0 && box.x + box.width <= phoneViewport.width).toBe(true);
  });

  test('dark: the marked cards and chips pass every accessibility check', async () => {
    const page = await app.open({ colorScheme: 'dark' });
    await sampleResults(page);
    await card(page, 'Northwind').getByRole('button', { name: 'Confirmed duplicate' }).click();
    await card(page, 'Cedar').getByRole('button', { name: 'Not a duplicate' }).click();
    await card(page, 'Cedar').getByRole('button', { name: 'Add a note' }).click();
    const { violations } = await new AxeBuilder({ page }).include('section').analyze();
    // Each violation is turned into its rule and the number of elements it hit, so a failure says
    // what is wrong without printing whole nodes.
    expect(violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
  });
});

describe('a store that lets the review down', () => {
  test('whose key is gone: the review starts afresh and says so once', async () => {
    const page = await app.open();
    await sampleResults(page);
    await card(page, 'Northwind').getByRole('button', { name: 'Confirmed duplicate' }).click();
    // Once the mark is in the store, sealed.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              // Asked again until the value is there. If the keys were cleared before the mark was
              // written, there would be no sealed review left to fail on. Opening without a
              // version takes the database as it stands and starts no upgrade.
              const opening = indexedDB.open('qv-settings');
              opening.onsuccess = () => {
                const read = opening.result.transaction('values').objectStore('values').get('qv.reviews.v1');
                read.onsuccess = () => {
                  // An open connection can hold up a later upgrade or deletion of the database, so
                  // each probe closes its own.
                  opening.result.close();
                  resolve(read.result !== undefined);
                };
              };
            }),
        ),
      )
      .toBe(true);
    // Part of the site's data cleared: the sealing key goes, the sealed values stay.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('qv-settings');
          opening.onsuccess = () => {
            const tx = opening.result.transaction('keys', 'readwrite');
            tx.objectStore('keys').clear();
            // Resolves when the transaction completes, not when the clearing request succeeds, so
            // the change is committed before the page is reloaded.
            tx.oncomplete = () => {
              opening.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
          opening.onerror = () => reject(opening.error);
        }),
    );
    await page.reload();
    // Said once the user first acts, when the review's code comes.
    await sampleResults(page);
    await page
      .getByText('Your earlier reviews could not be read on this device, so the review starts afresh.')
      .waitFor();
    // The old mark is not half restored: all four findings are open again.
    expect(await chips(page)).toEqual(['To review 4', 'Confirmed 0', 'Not a duplicate 0']);
  });

  test('refused, as in a private window: the marks work for the session, and the user is told', async () => {
    const context = await app.newContext({ locale: 'en-US' });
    await context.addInitScript(() => {
      // Reading `window.indexedDB` itself throws, before any database can be opened. The app
      // therefore has to cope with an exception on plain access, not only with a failed request.
      Object.defineProperty(window, 'indexedDB', {
        get() {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        },
      });
    });
    const page = await context.newPage();
    await page.goto(app.url);
    await sampleResults(page);
    await card(page, 'Cedar').getByRole('button', { name: 'Not a duplicate' }).click();
    await page.getByText(/^Your marks cannot be kept on this device/).waitFor();
    // The refused store costs only the keeping of the mark. The card and the chips still follow it
    // on this page.
    expect(await pressedState(card(page, 'Cedar'))).toBe('Not a duplicate');
    expect(await chips(page)).toEqual(['To review 3', 'Confirmed 0', 'Not a duplicate 1']);
  });
});
