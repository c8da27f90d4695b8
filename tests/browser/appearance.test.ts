/*
 * Checks how the built app looks in a real browser: theme colours read from computed styles, text
 * contrast, accessibility rules and whole-page pictures. Each test opens its own page from the one
 * shared session, with the colour scheme and viewport it needs, and most then load the sample and
 * run the search. The expected colours are written out as the browser reports them, so a changed
 * theme colour has to be changed here too. The pictures come last and depend on the page being
 * brought to a fixed state before each shot.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  appSession,
  chooseLanguage,
  findDuplicates,
  laptopViewport,
  loadSample,
  matchScreenshot,
  pairsTable,
  phoneViewport,
  translated,
} from '../helpers/browser.ts';

const app = appSession();

type Scheme = 'light' | 'dark';

async function home(
  colorScheme: Scheme,
  viewport: { width: number; height: number } = laptopViewport,
): Promise<Page> {
  return app.open({ colorScheme, viewport });
}

/**
 * The sample has to be loaded first, since the search runs on it.
 */
async function withResults(page: Page): Promise<void> {
  await loadSample(page);
  await findDuplicates(page);
}

/**
 * Used both to wait for the banner and to pick it out when its colours are read, so another alert
 * on the page is not measured by mistake.
 */
const daysNotFinite = 'Days apart must be a finite number.';

/** The error banner's fill, border and icon colours. */
async function bannerColours(page: Page, message: string) {
  return page
    .getByRole('alert')
    .filter({ hasText: message })
    .evaluate((banner) => {
      // Computed styles come back as rgb() or rgba() text whatever notation the theme uses, which
      // is why the expected values take that form. A banner without an icon gives null and fails
      // the comparison instead of throwing.
      const style = getComputedStyle(banner);
      const icon = banner.querySelector('svg');
      return {
        background: style.backgroundColor,
        border: style.borderTopColor,
        icon: icon === null ? null : getComputedStyle(icon).color,
      };
    });
}

describe('themes follow the device', () => {
  // The theme's own values in decimal: #F4F9FB is 244, 249, 251 and #B4382A is 180, 56, 42. In the
  // dark theme the danger colour is the status one, #FF8A7A, not the palette's error colour
  // #E5806F.
  test.each([
    ['light', 'rgb(244, 249, 251)', '180, 56, 42'],
    ['dark', 'rgb(11, 20, 24)', '255, 138, 122'],
  ] as const)(
    '%s: page background %s, and the error banner in the danger colour %s',
    async (scheme, page_, danger) => {
      const page = await home(scheme);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(page_);
      await loadSample(page);
      // 1e999 is past the largest double, so as a number it becomes Infinity; that brings up the
      // error without a malformed entry.
      await page.getByLabel('Days apart', { exact: true }).fill('1e999');
      await page.getByRole('button', { name: 'Find duplicates' }).click();
      await page.getByRole('alert').filter({ hasText: daysNotFinite }).waitFor();
      // One danger colour at three strengths: 8% for the fill, 40% for the border and full for the
      // icon.
      expect(await bannerColours(page, daysNotFinite)).toEqual({
        background: `rgba(${danger}, 0.08)`,
        border: `rgba(${danger}, 0.4)`,
        icon: `rgb(${danger})`,
      });
    },
  );

  test('the logo badge keeps the brand colour in the dark theme', async () => {
    const page = await home('dark');
    const badge = await page
      .getByText('Doublemark', { exact: true })
      .first()
      .evaluate((title) => {
        // The badge is the square before the title block in the bar.
        let row: Element | null = title;
        // Climbs from the title to the nearest ancestor that holds an icon. The first svg inside
        // it is taken as the badge's, and the svg's parent carries the fill.
        while (row !== null && row.querySelector('svg') === null) row = row.parentElement;
        const icon = row?.querySelector('svg')?.parentElement;
        return icon === undefined || icon === null ? null : getComputedStyle(icon).backgroundColor;
      });
    expect(badge).toBe('rgb(6, 129, 174)');
  });
});

/** The contrast of an element's text on its own fill, from their computed colours (WCAG 2). */
function textContrast(page: Page, name: string): Promise<number> {
  return page.getByRole('button', { name, exact: true }).evaluate(async (button) => {
    // As it stands once its change from the disabled colours is over.
    await Promise.all(button.getAnimations().map((animation) => animation.finished));
    // Takes the first three numbers and drops any alpha, so "rgba(180, 56, 42, 0.4)" gives 180,
    // 56, 42. Both colours are therefore measured as if opaque.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (colour: string) => {
      const [r = 0, g = 0, b = 0] = channels(colour).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      // The weights add up to 1, so white comes out as 1 and black as 0.
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(button);
    // Sorted lighter first, so the ratio is at least 1 whether the text or the fill is the
    // lighter. White on black gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
    return ((light as number) + 0.05) / ((dark as number) + 0.05);
  });
}

describe('accessibility', () => {
  test.each(['light', 'dark'] as const)(
    'the run button reads at 4.5:1 or more in the %s theme',
    async (scheme) => {
      const page = await home(scheme);
      await loadSample(page);
      const run = page.getByRole('button', { name: 'Find duplicates' });
      // The button must be enabled before it is measured, or the disabled colours would be read.
      await run.and(page.locator(':enabled')).waitFor();
      expect(await textContrast(page, 'Find duplicates')).toBeGreaterThanOrEqual(4.5);
    },
  );

  test.each([
    ['home screen', 'light', laptopViewport],
    ['home screen', 'dark', laptopViewport],
    ['results', 'light', laptopViewport],
    ['results', 'dark', laptopViewport],
    ['home screen', 'light', phoneViewport],
    ['results', 'light', phoneViewport],
    ['results', 'dark', phoneViewport],
  ] as const)(
    'the %s in the %s theme, %o, has no violation of any impact',
    async (screen, scheme, viewport) => {
      const page = await home(scheme, viewport);
      if (screen === 'results') {
        await withResults(page);
        // With the search narrowed to nothing, the table's own message is checked too.
        await page.getByRole('textbox', { name: 'Search rows' }).fill('no such vendor');
        await page.getByRole('cell', { name: 'No rows match' }).waitFor();
      }
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Each violation becomes one line with its rule, impact and elements, so a failed comparison
      // with the empty list shows what to mend and where.
      const found = violations.map(
        (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      );
      expect(found).toEqual([]);
    },
  );
});

const shots = 'docs/screenshots';

describe('screenshots', () => {
  // The last column is a language except for "review", which selects the steps that mark findings
  // before the picture is taken.
  test.each([
    ['wide-light', 'light', laptopViewport, 'en'],
    ['wide-dark', 'dark', laptopViewport, 'en'],
    ['narrow-light', 'light', phoneViewport, 'en'],
    ['narrow-dark', 'dark', phoneViewport, 'en'],
    ['wide-arabic', 'light', laptopViewport, 'ar'],
    ['wide-review', 'light', laptopViewport, 'review'],
  ] as const)('%s.png matches the committed picture', async (name, scheme, viewport, language) => {
    const page = await home(scheme, viewport);
    if (language === 'review') {
      // A review under way: one finding confirmed with a note, one dismissed, below the charts.
      await withResults(page);
      // Only list items that contain a group of controls count as cards, which leaves out other
      // items that merely mention the vendor. The locator is resolved anew at each use, so it
      // still finds the card after a click has redrawn it.
      const card = (vendor: string) =>
        page
          .getByRole('listitem')
          .filter({ hasText: vendor })
          .filter({ has: page.getByRole('group') });
      await card('Northwind').getByRole('button', { name: 'Confirmed duplicate' }).click();
      await card('Northwind').getByRole('button', { name: 'Add a note' }).click();
      await card('Northwind').getByRole('textbox', { name: 'Note' }).fill('Credit note asked for on 2 Jan');
      await card('Northwind').getByRole('textbox', { name: 'Note' }).press('Enter');
      await card('Cedar').getByRole('button', { name: 'Not a duplicate' }).click();
      // Waits for a chart to be in the page, because the scrolling below looks for one and would
      // otherwise leave the view at the top.
      await page.getByRole('figure').first().waitFor();
    } else if (language === 'ar') {
      // Once the language has changed, the buttons are found by their Arabic names; the sample's
      // file name stays as it is.
      await chooseLanguage(page, 'Language', 'العربية');
      await page.getByRole('button', { name: translated('ar', 'Sample'), exact: true }).click();
      await page.getByText(/^sample-pay\.csv · /).waitFor();
      await page.getByRole('button', { name: translated('ar', 'Find duplicates'), exact: true }).click();
      await pairsTable(page).waitFor();
    } else {
      await withResults(page);
    }
    // The same picture on every run: no pointer or focus left on a control, every scrolling box at
    // its top, no scroll bars (their thumbs are drawn as the pointer last left them), every font
    // loaded and every box at its fitted size.
    await page.mouse.move(0, 0);
    // The order matters: every box goes to its top first, and only then is the review scrolled to
    // its charts, or the reset would undo it. The note's text tells the review from the other
    // pictures. Three animation frames after the fonts are ready give the layout time to settle.
    await page.evaluate(async () => {
      (document.activeElement as HTMLElement | null)?.blur();
      for (const box of document.querySelectorAll('*')) box.scrollTop = 0;
      // The review's picture shows the charts and the marked findings below the figures.
      const charts = document.querySelector('figure');
      if (document.body.textContent?.includes('Credit note asked for') && charts !== null) {
        (charts.parentElement ?? charts).scrollIntoView({ block: 'start' });
      }
      await document.fonts.ready;
      for (let frame = 0; frame < 3; frame++) await new Promise((done) => requestAnimationFrame(done));
    });
    await page.addStyleTag({ content: '* { scrollbar-width: none !important; }' });
    // Animations and the text caret would otherwise differ from one shot to the next.
    const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    matchScreenshot(png, `${shots}/${name}.png`);
  });
});
