/*
 * Drives the app in a browser through a language switch and checks what the user then sees. The
 * expected labels come from `translated`, by language code and English text, so few translations
 * are spelled out here. The first test follows a choice through a reload and back to English; the
 * second compares positions on screen to show that a right-to-left language mirrors the layout.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appSession, chooseLanguage, pairsTable, translated } from '../helpers/browser.ts';

const app = appSession();

async function home(): Promise<Page> {
  return app.open();
}

/**
 * Gives null when the element is not visible, so callers test for null before comparing. Column
 * headers are sought only inside the pairs table, and `first()` settles for one match where
 * several share the name.
 */
function box(page: Page, role: 'button' | 'columnheader', name: string) {
  const within = role === 'columnheader' ? pairsTable(page) : page;
  return within.getByRole(role, { name, exact: true }).first().boundingBox();
}

describe('languages', () => {
  test('Deutsch translates the screen at once and is still chosen after a reload', async () => {
    const page = await home();
    await chooseLanguage(page, 'Language', 'Deutsch');
    const german = ['Find duplicates', 'Choose CSV or XLSX', 'Sample'].map((t) => translated('de', t));
    for (const name of german) await page.getByRole('button', { name, exact: true }).waitFor();
    // `count()` does not wait, so this holds only because the German buttons were awaited first.
    expect(await page.getByRole('button', { name: 'Find duplicates' }).count()).toBe(0);
    expect(await page.getByText(translated('de', 'Your results will appear here')).isVisible()).toBe(true);

    await page.reload();
    for (const name of german) await page.getByRole('button', { name, exact: true }).waitFor();
    // The menu marks the chosen language.
    await page.getByRole('button', { name: translated('de', 'Language'), exact: true }).click();
    // Only the current language is marked as chosen.
    const chosen = page.getByRole('menuitemradio', { checked: true });
    // `allInnerTexts()` does not wait either: read before the menu has opened, it would give an
    // empty list.
    await chosen.first().waitFor();
    expect((await chosen.allInnerTexts()).map((t) => t.trim())).toEqual(['Deutsch']);
    // And back: English needs no file and is restored as fully.
    await page.getByRole('menuitemradio', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Find duplicates', exact: true }).waitFor();
  });

  test('العربية lays the document out right to left and mirrors the header, the panel and the table', async () => {
    const page = await home();
    await chooseLanguage(page, 'Language', 'العربية');
    const run = translated('ar', 'Find duplicates');
    await page.getByRole('button', { name: run, exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

    // The header: the product name at the start, now the right, of the bar; the actions at the left.
    const title = await page.getByText('Doublemark', { exact: true }).first().boundingBox();
    const language = await box(page, 'button', translated('ar', 'Language'));
    // `x` is the distance of the left edge from the window's left, so the larger value lies
    // further right.
    expect(title !== null && language !== null && title.x > language.x).toBe(true);

    await page.getByRole('button', { name: translated('ar', 'Sample'), exact: true }).click();
    await page.getByText(/^sample-pay\.csv · /).waitFor();
    await page.getByRole('button', { name: run, exact: true }).click();
    const rows = translated('ar', 'Rows');
    await page.getByRole('columnheader', { name: rows, exact: true }).waitFor();

    // The panel on the right of the results.
    const panel = await box(page, 'button', run);
    const export_ = await box(page, 'button', translated('ar', 'Export CSV'));
    // Stricter than comparing left edges: with the export button at x 100 and 120 wide, the run
    // button must start beyond 220, so the two cannot overlap sideways.
    expect(panel !== null && export_ !== null && panel.x > export_.x + export_.width).toBe(true);

    // The table's first column on the right.
    const first = await box(page, 'columnheader', rows);
    const second = await box(page, 'columnheader', translated('ar', 'Vendor'));
    expect(first !== null && second !== null && first.x > second.x).toBe(true);
    // Order alone could come from swapped columns; the computed direction shows that the cell's
    // text runs right to left too.
    const align = await page
      .getByRole('columnheader', { name: rows, exact: true })
      .evaluate((cell) => getComputedStyle(cell).direction);
    expect(align).toBe('rtl');
  });
});
