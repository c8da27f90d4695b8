import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appSession, laptopViewport, loadSample, phoneViewport } from '../helpers/browser.ts';

const app = appSession();

/** What has the focus: its name as a user would read it, and whether it lies inside the window. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return { name: '(none)', visible: false, id: '' };
    const box = element.getBoundingClientRect();
    const visible =
      box.width > 1 &&
      box.height > 1 &&
      box.top >= 0 &&
      box.left >= 0 &&
      box.bottom <= window.innerHeight &&
      box.right <= window.innerWidth;
    const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
    return { name, visible, id: element.id };
  });
}

/** Presses "Find duplicates" from the keyboard and waits for the results. */
async function runByKeyboard(page: Page): Promise<void> {
  const run = page.getByRole('button', { name: 'Find duplicates' });
  await run.and(page.locator(':enabled')).waitFor();
  await run.focus();
  await page.keyboard.press('Enter');
  await page.getByText('Payments checked', { exact: true }).waitFor();
}

describe('the focus', () => {
  test.each([
    ['wide', laptopViewport],
    ['on a phone', phoneViewport],
  ] as const)('after a run (%s) is on the first result, in sight', async (_, viewport) => {
    const page = await app.open({ viewport });
    await loadSample(page);
    await runByKeyboard(page);
    await expect.poll(async () => (await focused(page)).id).toBe('results-start');
    const now = await focused(page);
    expect(now.visible).toBe(true);
    expect(now.name).toMatch(/^Payments checked\s*9$/);
  });

  test.each([
    ['its Back button', (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click()],
    ["the browser's back", (page: Page) => page.goBack().then(() => undefined)],
  ] as const)(
    'on a phone returns to the run button when the results page is left by %s',
    async (_, leave) => {
      const page = await app.open({ viewport: phoneViewport });
      await loadSample(page);
      await runByKeyboard(page);
      await page.getByRole('heading', { level: 1, name: 'Results' }).waitFor();
      await leave(page);
      await expect.poll(async () => (await focused(page)).id).toBe('run-button');
      expect((await focused(page)).visible).toBe(true);
    },
  );
});

/**
 * Each control the Tab key reaches, from the top of the page until it comes round again, and
 * whether it showed a ring while it had the focus: an outline of 2 px or more, or for a text
 * field the toolkit's thick focused border.
 */
async function tabRound(page: Page): Promise<{ name: string; ring: boolean }[]> {
  // From the top: the page itself takes the focus for a moment, so the next Tab starts there.
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const seen: { name: string; ring: boolean }[] = [];
  const visited = new Set<unknown>();
  for (let step = 0; step < 80; step++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (element === null || element === document.body) return null;
      const style = getComputedStyle(element);
      const outlined = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
      const field = element.closest('.MuiInputBase-root');
      const frame = field?.querySelector('fieldset');
      const bordered =
        field?.classList.contains('Mui-focused') === true &&
        frame !== null &&
        frame !== undefined &&
        Number.parseFloat(getComputedStyle(frame).borderTopWidth) >= 2;
      const label = element.id === '' ? null : document.querySelector(`label[for="${element.id}"]`);
      const name =
        element.getAttribute('aria-label') || label?.textContent || (element.textContent ?? '').trim();
      const { top, left } = element.getBoundingClientRect();
      const key = element.id || `${element.tagName}:${name}:${top}:${left}`;
      return { key, name: `${element.tagName.toLowerCase()} ${name}`.trim(), ring: outlined || bordered };
    });
    if (stop === null || visited.has(stop.key)) break;
    visited.add(stop.key);
    seen.push({ name: stop.name, ring: stop.ring });
  }
  return seen;
}

describe('every control shows where the focus is', () => {
  test.each(['light', 'dark'] as const)('on the home screen and the results, %s', async (colorScheme) => {
    const page = await app.open({ colorScheme });
    await loadSample(page);
    await runByKeyboard(page);
    const stops = await tabRound(page);
    // The bar, the file card, the fields, the run button, the outputs, the chips, the search
    // and the table all take part.
    const names = stops.map((stop) => stop.name);
    for (const name of [
      'button Language',
      'button Start over',
      'button Replace file',
      'select Vendor',
      'input Days apart',
      'button Find duplicates',
      'button Export CSV',
      'div High 3',
      'input Search rows',
      'div Possible duplicate payments',
    ]) {
      expect(names).toContain(name);
    }
    expect(stops.filter((stop) => !stop.ring)).toEqual([]);
  });
});
