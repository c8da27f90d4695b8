import { mkdirSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { daysNotFiniteMessage } from '../../src/tool/day-limit.ts';
import {
  appSession,
  chooseLanguage,
  findDuplicates,
  laptopViewport,
  loadSample,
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

async function withResults(page: Page): Promise<void> {
  await loadSample(page);
  await findDuplicates(page);
}

/** The error banner's fill, border and icon colours. */
async function bannerColours(page: Page, message: string) {
  return page
    .getByRole('alert')
    .filter({ hasText: message })
    .evaluate((banner) => {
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
  test.each([
    ['light', 'rgb(244, 249, 251)', '180, 56, 42'],
    ['dark', 'rgb(11, 20, 24)', '255, 138, 122'],
  ] as const)(
    '%s: page background %s, and the error banner in the danger colour %s',
    async (scheme, page_, danger) => {
      const page = await home(scheme);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(page_);
      await loadSample(page);
      await page.getByLabel('Days apart', { exact: true }).fill('1e999');
      await page.getByRole('button', { name: 'Find duplicates' }).click();
      await page.getByText(daysNotFiniteMessage, { exact: true }).waitFor();
      expect(await bannerColours(page, daysNotFiniteMessage)).toEqual({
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
        while (row !== null && row.querySelector('svg') === null) row = row.parentElement;
        const icon = row?.querySelector('svg')?.parentElement;
        return icon === undefined || icon === null ? null : getComputedStyle(icon).backgroundColor;
      });
    expect(badge).toBe('rgb(6, 129, 174)');
  });
});

describe('accessibility', () => {
  test.each([
    ['home screen', 'light'],
    ['home screen', 'dark'],
    ['results', 'light'],
    ['results', 'dark'],
  ] as const)('the %s in the %s theme has no serious or critical violation', async (screen, scheme) => {
    const page = await home(scheme);
    if (screen === 'results') await withResults(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const grave = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(grave).toEqual([]);
  });
});

const shots = 'docs/screenshots';

describe('screenshots', () => {
  test.each([
    ['wide-light', 'light', laptopViewport, 'en'],
    ['wide-dark', 'dark', laptopViewport, 'en'],
    ['narrow-light', 'light', phoneViewport, 'en'],
    ['narrow-dark', 'dark', phoneViewport, 'en'],
    ['wide-arabic', 'light', laptopViewport, 'ar'],
  ] as const)('%s.png', async (name, scheme, viewport, language) => {
    const page = await home(scheme, viewport);
    if (language === 'ar') {
      await chooseLanguage(page, 'Language', 'العربية');
      await page.getByRole('button', { name: translated('ar', 'Sample'), exact: true }).click();
      await page.getByText(/ · 9 rows$/).waitFor();
      await page.getByRole('button', { name: translated('ar', 'Find duplicates'), exact: true }).click();
      await page.getByRole('table').waitFor();
    } else {
      await withResults(page);
    }
    // The same picture on every run: no pointer or focus left on a control, every scrolling box at
    // its top, and no scroll bars, whose thumbs are drawn as the pointer last left them.
    await page.mouse.move(0, 0);
    await page.evaluate(async () => {
      (document.activeElement as HTMLElement | null)?.blur();
      for (const box of document.querySelectorAll('*')) box.scrollTop = 0;
      await document.fonts.ready;
    });
    await page.addStyleTag({ content: '* { scrollbar-width: none !important; }' });
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled', caret: 'hide' });
  });
});
