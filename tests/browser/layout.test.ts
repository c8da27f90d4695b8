/*
 * Drives a real browser to check how the screen is arranged at several window sizes, how the
 * results table scrolls sideways, and what the line under "Days apart" tells the reader. Tests get
 * their page from `at`, which fixes the window size, and then mostly load the sample and run the
 * check before looking at anything. Positions come from bounding boxes and computed styles, so the
 * expectations rest on real layout and not on markup alone. Where a style or scroll position
 * settles a little later, the test polls for it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  appSession,
  findDuplicates,
  laptopViewport,
  loadSample,
  metricValue,
  pairsTable,
  phoneViewport,
  resultsTable,
  shownHeadings,
} from '../helpers/browser.ts';

/**
 * One session serves the whole file; `at` takes the pages from it.
 */
const app = appSession();

/**
 * Passes nothing but the window size, so everything else about the page is left to the session's
 * defaults.
 */
async function at(viewport: { width: number; height: number }): Promise<Page> {
  return app.open({ viewport });
}

/**
 * Text of the results pane before any run. Its absence is the sign of the narrow layout, while the
 * wide cases prove that the wording still matches.
 */
const placeholder = 'Your results will appear here';

/** Whether the element lies wholly inside the window as it is now, unscrolled. */
async function inWindow(page: Page, box: { x: number; y: number; width: number; height: number } | null) {
  // Either value can be null: an element that is not rendered has no box, and a context without a
  // fixed viewport has no size. Both count as not in the window.
  const size = page.viewportSize();
  // Boxes are measured from the window's corner, so scrolling changes the answer. In a window 800
  // high, a box at y 780 and 40 high ends at 820 and is out. The tests for more than 1 pixel rule
  // out text shrunk to a single pixel for screen readers.
  return (
    box !== null &&
    size !== null &&
    box.width > 1 &&
    box.height > 1 &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width &&
    box.y + box.height <= size.height
  );
}

describe('layout by window width', () => {
  // 979 and 980 sit on either side of the switch, so moving the breakpoint by one pixel fails a
  // case.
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
      // Role queries leave out hidden elements, so zero means that the button is not offered to
      // anyone, screen readers included.
      expect(await more.count()).toBe(0);
      expect(await results.isVisible()).toBe(true);
      // The run button's box stands in for the panel. If it starts at 20 and is 300 wide, the
      // placeholder must start to the right of 320.
      const panel = await page.getByRole('button', { name: 'Find duplicates' }).boundingBox();
      const pane = await results.boundingBox();
      expect(panel !== null && pane !== null && pane.x > panel.x + panel.width).toBe(true);
    } else {
      expect(await more.isVisible()).toBe(true);
      expect(await sample.count()).toBe(0);
      expect(await startOver.count()).toBe(0);
      // A text query finds hidden elements as well, so zero here means the pane is not in the
      // document at all.
      expect(await results.count()).toBe(0);
    }
  });

  test('the wide screen has one main region around the panel and the results, under one top-level heading', async () => {
    const page = await at(laptopViewport);
    await loadSample(page);
    await findDuplicates(page);
    // The locators below search inside this element, so finding them also proves that the panel
    // and the results share one main region.
    const main = page.getByRole('main');
    expect(await main.count()).toBe(1);
    for (const inside of [
      main.getByRole('button', { name: 'Find duplicates' }),
      main.getByText('Payments checked', { exact: true }),
      pairsTable(main),
    ]) {
      await inside.waitFor({ state: 'visible' });
    }
    const h1 = page.getByRole('heading', { level: 1 });
    // Comparing the full list checks the number of top-level headings and the wording at once.
    expect(await h1.allInnerTexts()).toEqual(['Find bills you paid twice']);
  });

  test('"More" holds "Load sample" then "Start over", and both work', async () => {
    // The widest window that still gets the narrow layout, and with it the "More" menu.
    const page = await at({ width: 979, height: 800 });
    await page.getByRole('button', { name: 'More', exact: true }).click();
    // Reading all the texts does not wait for anything, so without this the list could be read
    // while still empty.
    await page.getByRole('menuitem').first().waitFor();
    const entries = await page.getByRole('menuitem').allInnerTexts();
    expect(entries.map((e) => e.trim())).toEqual(['Load sample', 'Start over']);
    await page.getByRole('menuitem', { name: 'Load sample' }).click();
    // The sample has to be in place before "Start over" is chosen, so that there is something to
    // clear.
    await page.getByText('sample-pay.csv · 9 rows', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Start over' }).click();
    await page.getByRole('button', { name: 'Choose CSV or XLSX' }).waitFor();
    expect(await page.getByRole('button', { name: 'Find duplicates' }).isDisabled()).toBe(true);
  });

  test('on a phone the results open on a page of their own under a visible heading, and back returns to the panel', async () => {
    const page = await at(phoneViewport);
    await loadSample(page);
    await findDuplicates(page);
    const heading = page.getByRole('heading', { level: 1, name: 'Results', exact: true });
    await heading.waitFor();
    // Presence is not enough here: `inWindow` also refuses a heading that is scrolled away or
    // shrunk to a pixel.
    expect(await inWindow(page, await heading.boundingBox())).toBe(true);
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await metricValue(page, 'Possible duplicates')).toBe('4');
    // The panel is covered by the results page.
    expect(await page.getByRole('button', { name: 'Find duplicates' }).isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Find duplicates' }).waitFor({ state: 'visible' });
    // Going back must keep the loaded file, not just show the panel again.
    expect(await page.getByText('sample-pay.csv · 9 rows', { exact: true }).isVisible()).toBe(true);
  });

  test('a failed run on a phone stays on the panel and shows the banner', async () => {
    const page = await at(phoneViewport);
    await loadSample(page);
    // A day limit too large to be a number of days: the run refuses it.
    await page.getByLabel('Days apart', { exact: true }).fill('1e999');
    await page.getByRole('button', { name: 'Find duplicates' }).click();
    // JavaScript reads `1e999` as Infinity, which is why the message speaks of a finite number.
    await page.getByRole('alert').filter({ hasText: 'Days apart must be a finite number.' }).waitFor();
    expect(await page.getByRole('button', { name: 'Find duplicates' }).isVisible()).toBe(true);
    expect(await page.getByText('Payments checked', { exact: true }).count()).toBe(0);
  });

  test('on a phone the run button stays in reach with a file loaded, and the hint wraps whole', async () => {
    const page = await at(phoneViewport);
    const hint = page.getByText('CSV or XLSX: vendor, amount, invoice number, date', { exact: true });
    // Cut text would overflow its box on one line; whole text takes the lines it needs.
    expect(await hint.evaluate((line) => line.scrollWidth <= line.clientWidth)).toBe(true);
    // The width check alone would also pass for an unwrapped line that happens to fit this phone,
    // so wrapping is checked separately.
    expect(await hint.evaluate((line) => getComputedStyle(line).whiteSpace)).not.toBe('nowrap');
    await loadSample(page);
    const run = page.getByRole('button', { name: 'Find duplicates' });
    // The panel is now longer than the window (the note under the button is out of sight); the
    // button is still there without scrolling.
    const note = page.getByText('Your files are read on this device and never uploaded.', { exact: true });
    // This has to be false for the next check to mean anything: if the whole panel fitted, the
    // button would be in the window anyway.
    expect(await inWindow(page, await note.boundingBox())).toBe(false);
    expect(await inWindow(page, await run.boundingBox())).toBe(true);
    // Scrolled to the middle of the fields, likewise.
    await page.getByLabel('Date', { exact: true }).scrollIntoViewIfNeeded();
    expect(await inWindow(page, await run.boundingBox())).toBe(true);
  });
});

describe('the results table on screen', () => {
  test.each([
    ['a phone', phoneViewport],
    ['a laptop', laptopViewport],
  ] as const)(
    'on %s it shows the key columns first and, cut, shades the edge it scrolls to',
    async (_, viewport) => {
      const page = await at(viewport);
      await loadSample(page);
      await findDuplicates(page);
      const table = resultsTable(page);
      await table.waitFor();
      expect(await shownHeadings(table)).toEqual([
        'Rows',
        'Group',
        'Vendor',
        'Amount',
        'Why',
        'Invoices',
        'Dates',
      ]);
      const region = page.getByRole('region', { name: 'Possible duplicate payments' });
      // One pixel of slack absorbs rounding of the two widths: 1001 against 1000 is not cut, 1002
      // is.
      const cut = await region.evaluate((box) => box.scrollWidth > box.clientWidth + 1);
      // The shades are the pseudo-elements of the scroll box's parent, and their opacity reads as
      // the text '0' or '1'. The edge is handed over as an argument because the function runs in
      // the page and cannot see variables of the test.
      const shade = (edge: 'before' | 'after') =>
        region.evaluate(
          (box, pseudo) => getComputedStyle(box.parentElement as Element, `::${pseudo}`).opacity,
          edge,
        );
      // Whether a window cuts the table is measured, not assumed. A table that fits must show no
      // shade at either edge.
      if (!cut) {
        expect([await shade('before'), await shade('after')]).toEqual(['0', '0']);
        return;
      }
      // Cut: the end edge is shaded, the start edge not, until the box is scrolled, by keys too.
      await expect.poll(() => shade('after')).toBe('1');
      expect(await shade('before')).toBe('0');
      // Arrow keys scroll the box that has the focus, so the region itself must be focusable.
      await region.focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => region.evaluate((box) => box.scrollLeft > 0)).toBe(true);
      await expect.poll(() => shade('before')).toBe('1');
      // The scroll position can be a fraction, hence the pixel of slack: with a width of 900 and
      // 360 visible, a position of 539.5 gives 899.5, which counts as the end.
      const atEnd = () => region.evaluate((box) => box.scrollLeft + box.clientWidth >= box.scrollWidth - 1);
      // The limit of 100 presses lets a box that does not scroll fail at the next line instead of
      // looping forever.
      for (let key = 0; key < 100 && !(await atEnd()); key++) await page.keyboard.press('ArrowRight');
      expect(await atEnd()).toBe(true);
      await expect.poll(() => shade('after')).toBe('0');
    },
  );
});

describe('"Days apart" says what the check will use', () => {
  // Text that is no number, or nothing at all, falls back to 30. A fraction loses its decimals
  // (7.5 becomes 7), and `1e2` is understood as 100 but still gets the notice. Minus 3 is kept,
  // with a warning of its own.
  test.each([
    ['14', 'Same vendor and amount within this many days is flagged'],
    ['abc', 'Not a whole number of days: 30 will be used.'],
    ['', 'Not a whole number of days: 30 will be used.'],
    ['7.5', 'Not a whole number of days: 7 will be used.'],
    ['1e2', 'Not a whole number of days: 100 will be used.'],
    ['-3', 'Below zero: no pair will be flagged for its dates alone.'],
    ['1e999', 'This cannot be used as a number of days.'],
  ])('%j: "%s"', async (typed, said) => {
    const page = await at(laptopViewport);
    await loadSample(page);
    const field = page.getByLabel('Days apart', { exact: true });
    await field.fill(typed);
    // The line under the field describes it, so a screen reader says it with the field.
    const described = await field.evaluate((input) =>
      (input.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' '),
    );
    // The attribute may name several elements, whose texts are joined by a space, so an exact
    // match also shows that nothing else describes the field. Without the attribute the text is
    // empty and the test fails.
    expect(described).toBe(said);
  });

  test('and the run uses it: "abc" finds what 30 days find, "-3" only the pairs of one invoice', async () => {
    const page = await at(laptopViewport);
    await loadSample(page);
    const field = page.getByLabel('Days apart', { exact: true });
    await field.fill('abc');
    await findDuplicates(page);
    expect(await metricValue(page, 'Possible duplicates')).toBe('4');
    // The same page and file are run again, so the drop from 4 to 3 comes from the limit alone:
    // the lost pair was flagged just for its dates.
    await field.fill('-3');
    await findDuplicates(page);
    expect(await metricValue(page, 'Possible duplicates')).toBe('3');
  });
});
