import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  appSession,
  chooseLanguage,
  findDuplicates,
  laptopViewport,
  loadSample,
  metricValue,
  phoneViewport,
  translated,
} from '../helpers/browser.ts';

// The charts of the amount at risk above the findings: by vendor, most first, the others as one
// bar, and by month; each with its figures as a table for screen readers; a vendor's bar, or its
// name in that table, narrowing the findings to it behind a chip that shows all vendors again.

const app = appSession();

const byVendor = 'Amount at risk by vendor';
const byMonth = 'Amount at risk by month';

function chart(page: Page, name: string): Locator {
  return page.getByRole('figure', { name, exact: true });
}

/** The figures of a chart's table: each row's label and amount, as a screen reader finds them. */
function figures(figure: Locator): Promise<string[][]> {
  return figure
    .getByRole('table')
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent.trim())));
}

/** The labels drawn in a chart, without the marks that isolate the file's names. */
function drawnLabels(figure: Locator): Promise<string[]> {
  return figure
    .locator('svg text')
    .evaluateAll((texts) => texts.map((text) => text.textContent.replace(/[\u2068\u2069]/g, '').trim()));
}

/** Clicks a vendor's bar in the chart, along the row of its drawn name. */
async function clickBarOf(page: Page, name: string, figure = chart(page, byVendor)): Promise<void> {
  const label = figure.locator('svg text').filter({ hasText: name }).first();
  const row = await label.boundingBox();
  const plot = await figure.locator('svg').first().boundingBox();
  if (row === null || plot === null) throw new Error(`No bar for ${name}`);
  await page.mouse.click(plot.x + plot.width / 2, row.y + row.height / 2);
}

/** The chip of the filter by vendor: what it says, or null while there is none. */
async function chipText(page: Page): Promise<string | null> {
  // Read without waiting: the chip may go between finding it and reading it.
  const texts = await page
    .getByRole('button', { name: 'Show all vendors', exact: true })
    .locator('..')
    .allInnerTexts();
  return texts[0] ?? null;
}

function vendorButton(page: Page, name: string): Locator {
  return chart(page, byVendor).getByRole('button', { name, exact: true });
}

/** The amounts of a table's rows, added up to the cent. */
function total(rows: readonly string[][]): string {
  const cents = rows.reduce(
    (sum, row) => sum + Math.round(Number((row[1] ?? '').replaceAll(',', '')) * 100),
    0,
  );
  return (cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2 });
}

async function sampleResults(options: Parameters<typeof app.open>[0] = {}): Promise<Page> {
  const page = await app.open(options);
  await loadSample(page);
  await findDuplicates(page);
  await chart(page, byVendor).locator('svg').first().waitFor();
  return page;
}

/** Whether anything on the page reaches past its sides: a page that scrolls sideways. */
function overflows(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);
}

describe('the charts of the sample', () => {
  test('show the amount at risk by vendor, most first, and by month, above the findings', async () => {
    const page = await sampleResults();
    const vendors = chart(page, byVendor);
    const months = chart(page, byMonth);
    const expected = [
      ['Northwind Traders', '4,820.00'],
      ['BluePeak Logistics', '3,300.00'],
      ['Atlas Supplies Ltd', '1,290.50'],
      ['Cedar Office', '212.10'],
    ];
    expect(await figures(vendors)).toEqual(expected);
    // What the chart draws is what its table says, amounts whole, not cut short.
    const drawn = await drawnLabels(vendors);
    for (const [name, amount] of expected) expect(drawn).toEqual(expect.arrayContaining([name, amount]));
    expect(await figures(months)).toEqual([
      ['September 2026', '6,110.50'],
      ['October 2026', '3,512.10'],
    ]);
    // Each chart adds up to the amount at risk of the cards.
    const atRisk = await metricValue(page, 'Amount at risk');
    expect(total(await figures(vendors))).toBe(atRisk);
    expect(total(await figures(months))).toBe(atRisk);

    // Both charts come before the findings.
    const findings = page.getByRole('heading', { name: 'Findings', exact: true });
    for (const figure of [vendors, months]) {
      const before = await figure.evaluate(
        (node, heading) =>
          (node.compareDocumentPosition(heading as Node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
        await findings.elementHandle(),
      );
      expect(before).toBe(true);
    }
  });

  test('each chart is labelled, and its table is there for a screen reader but out of sight', async () => {
    const page = await sampleResults();
    for (const name of [byVendor, byMonth]) {
      const figure = chart(page, name);
      expect(await figure.getByRole('img', { name, exact: true }).isVisible()).toBe(true);
      const table = figure.getByRole('table', { name, exact: true });
      expect(await table.count()).toBe(1);
      const box = await figure.locator('div:has(> table)').boundingBox();
      expect(box === null || (box.width <= 1 && box.height <= 1)).toBe(true);
    }
    // The chart itself takes no keyboard stop: its table is the keyboard's way in.
    expect(await chart(page, byVendor).locator('svg [tabindex], [tabindex="0"]:not(button)').count()).toBe(0);
  });

  test("a vendor's bar narrows to it behind a chip, a second click or the chip's button shows all again", async () => {
    const page = await sampleResults();
    expect(await chipText(page)).toBeNull();

    await clickBarOf(page, 'BluePeak Logistics');
    await expect.poll(() => chipText(page)).toBe('Vendor: BluePeak Logistics');
    expect(await vendorButton(page, 'BluePeak Logistics').getAttribute('aria-pressed')).toBe('true');
    expect(await vendorButton(page, 'Northwind Traders').getAttribute('aria-pressed')).toBe('false');
    // Said to a screen reader as it appears.
    expect(await page.getByRole('status').filter({ hasText: 'Vendor: BluePeak Logistics' }).count()).toBe(1);

    // Another bar moves the filter; the same bar again lifts it.
    await clickBarOf(page, 'Northwind Traders');
    await expect.poll(() => chipText(page)).toBe('Vendor: Northwind Traders');
    await clickBarOf(page, 'Northwind Traders');
    await expect.poll(() => chipText(page)).toBeNull();

    await clickBarOf(page, 'Cedar Office');
    await expect.poll(() => chipText(page)).toBe('Vendor: Cedar Office');
    await page.getByRole('button', { name: 'Show all vendors', exact: true }).click();
    await expect.poll(() => chipText(page)).toBeNull();
    expect(await vendorButton(page, 'Cedar Office').getAttribute('aria-pressed')).toBe('false');

    // A new run starts with every vendor.
    await clickBarOf(page, 'Cedar Office');
    await expect.poll(() => chipText(page)).toBe('Vendor: Cedar Office');
    await findDuplicates(page);
    await expect.poll(() => chipText(page)).toBeNull();
  });

  test('from the keyboard: the vendors are buttons in sight once reached, and the chip is cleared in place', async () => {
    const page = await sampleResults();
    // The last of the output buttons, then the charts.
    await page.getByRole('button', { name: 'Reviews', exact: true }).focus();
    await page.keyboard.press('Tab');
    const first = vendorButton(page, 'Northwind Traders');
    expect(await first.evaluate((button) => button === document.activeElement)).toBe(true);
    // The table the focus is in comes into sight, inside its chart's box.
    const table = await chart(page, byVendor).getByRole('table').boundingBox();
    const figure = await chart(page, byVendor).boundingBox();
    expect(table !== null && figure !== null && table.width > 100).toBe(true);
    expect(
      table !== null &&
        figure !== null &&
        table.x >= figure.x &&
        table.x + table.width <= figure.x + figure.width + 1,
    ).toBe(true);

    await page.keyboard.press('Enter');
    await expect.poll(() => chipText(page)).toBe('Vendor: Northwind Traders');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect.poll(() => chipText(page)).toBe('Vendor: BluePeak Logistics');

    // Past the last vendor, the chip's button.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    const clear = page.getByRole('button', { name: 'Show all vendors', exact: true });
    expect(await clear.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => chipText(page)).toBeNull();
    // The focus stays where the chip was, not back at the top of the page: the next stop is the first vendor.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
    await page.keyboard.press('Tab');
    expect(await first.evaluate((button) => button === document.activeElement)).toBe(true);
  });

  test.each([
    ['laptop', laptopViewport],
    ['phone', phoneViewport],
  ] as const)(
    'in Arabic on a %s: mirrored, translated, and nothing past the sides',
    async (_name, viewport) => {
      const page = await app.open({ viewport });
      await chooseLanguage(page, 'Language', 'العربية');
      const run = page.getByRole('button', { name: translated('ar', 'Find duplicates'), exact: true });
      await run.waitFor();
      const more = page.getByRole('button', { name: translated('ar', 'More'), exact: true });
      if (await more.isVisible()) {
        await more.click();
        await page.getByRole('menuitem', { name: translated('ar', 'Load sample') }).click();
      } else {
        await page.getByRole('button', { name: translated('ar', 'Sample'), exact: true }).click();
      }
      await page.getByText(/^sample-pay\.csv · /).waitFor();
      await run.click();
      const vendors = chart(page, translated('ar', byVendor));
      const months = chart(page, translated('ar', byMonth));
      await vendors.locator('svg').first().waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      expect(await overflows(page)).toBe(false);

      // The names at the right, the bars growing leftwards from them; the amounts at the left.
      const name = await vendors.locator('svg text').filter({ hasText: 'Northwind Traders' }).boundingBox();
      const amount = await vendors.locator('svg text').filter({ hasText: '4,820.00' }).boundingBox();
      const bars = await vendors
        .locator('svg rect.MuiBarChart-element')
        .evaluateAll((rects) =>
          rects.map((rect) => rect.getBoundingClientRect()).map((r): [number, number] => [r.left, r.right]),
        );
      expect(bars).toHaveLength(4);
      const [longest = [0, 0]] = bars;
      expect(name !== null && amount !== null).toBe(true);
      if (name === null || amount === null) return;
      for (const [left, right] of bars) {
        expect(Math.abs(right - longest[1])).toBeLessThan(1);
        expect(left).toBeGreaterThanOrEqual(longest[0] - 1);
      }
      expect(name.x).toBeGreaterThan(longest[1] - 1);
      expect(amount.x + amount.width).toBeLessThan(longest[0] + 1);
      // The months in order from the right.
      const september = await months.locator('svg text').filter({ hasText: /2026/ }).nth(0).boundingBox();
      const october = await months.locator('svg text').filter({ hasText: /2026/ }).nth(1).boundingBox();
      expect(september !== null && october !== null && september.x > october.x).toBe(true);

      // Every label inside its chart's box.
      for (const figure of [vendors, months]) {
        const outside = await figure.evaluate((box) => {
          const edge = box.getBoundingClientRect();
          return [...box.querySelectorAll('svg text, figcaption')]
            .map((node) => node.getBoundingClientRect())
            .filter((r) => r.width > 0 && (r.left < edge.left - 1 || r.right > edge.right + 1)).length;
        });
        expect(outside).toBe(0);
      }
      // The vendor's chip in Arabic, the name kept apart in its own direction.
      await clickBarOf(page, 'Northwind Traders', vendors);
      const chip = page.getByRole('status').filter({ hasText: 'Northwind Traders' });
      await chip.waitFor();
      expect(await chip.innerText()).toBe(
        translated('ar', 'Vendor: {name}').replace('{name}', 'Northwind Traders'),
      );
      expect(await chip.locator('bdi').innerText()).toBe('Northwind Traders');
    },
  );

  test.each([
    ['laptop', laptopViewport],
    ['phone', phoneViewport],
  ] as const)(
    'in the dark theme on a %s: drawn in the theme, labels readable, nothing past the sides',
    async (_name, viewport) => {
      const page = await sampleResults({ viewport, colorScheme: 'dark' });
      expect(await overflows(page)).toBe(false);
      for (const name of [byVendor, byMonth]) {
        const contrast = await chart(page, name).evaluate((figure) => {
          const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
          const luminance = (colour: string) => {
            const [r = 0, g = 0, b = 0] = channels(colour).map((c) => {
              const s = c / 255;
              return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * r + 0.7152 * g + 0.0722 * b;
          };
          const ratio = (a: string, b: string) => {
            const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
            return ((light as number) + 0.05) / ((dark as number) + 0.05);
          };
          let paper: Element | null = figure;
          while (paper !== null && getComputedStyle(paper).backgroundColor === 'rgba(0, 0, 0, 0)') {
            paper = paper.parentElement;
          }
          const background = paper === null ? 'rgb(255, 255, 255)' : getComputedStyle(paper).backgroundColor;
          const label = figure.querySelector('svg text') as SVGTextElement;
          const bar = figure.querySelector('svg rect.MuiBarChart-element') as SVGRectElement;
          return {
            dark: luminance(background) < 0.1,
            label: ratio(getComputedStyle(label).fill, background),
            bar: ratio(getComputedStyle(bar).fill, background),
          };
        });
        expect(contrast.dark).toBe(true);
        expect(contrast.label).toBeGreaterThanOrEqual(4.5);
        expect(contrast.bar).toBeGreaterThanOrEqual(3);
      }
      // Stacked on a phone, side by side on a laptop; small either way.
      const vendors = await chart(page, byVendor).locator('svg').first().boundingBox();
      const months = await chart(page, byMonth).locator('svg').first().boundingBox();
      expect(vendors !== null && months !== null).toBe(true);
      if (vendors === null || months === null) return;
      expect(months.height).toBeLessThanOrEqual(220);
      expect(vendors.height).toBeLessThanOrEqual(220);
      if (viewport === phoneViewport) expect(months.y).toBeGreaterThan(vendors.y + vendors.height);
      else expect(Math.abs(months.y - vendors.y)).toBeLessThan(40);
    },
  );
});

/**
 * Thirteen vendors, each with a bill paid twice four days apart, each worth 120.00 less than the
 * one before, one a month through 2025; the last one's payments have no date.
 */
function thirteenVendors(): Buffer {
  const lines = ['vendor,invoice,date,amount'];
  for (let i = 0; i < 13; i++) {
    const vendor = `Vendor ${String.fromCharCode(65 + i)} Ltd`;
    const amount = (2000 - 120 * i).toFixed(2);
    const month = String((i % 12) + 1).padStart(2, '0');
    const [first, second] = i === 12 ? ['', ''] : [`2025-${month}-05`, `2025-${month}-09`];
    lines.push(`${vendor},INV-${100 + i},${first},${amount}`, `${vendor},INV-${100 + i},${second},${amount}`);
  }
  return Buffer.from(`${lines.join('\n')}\n`);
}

describe('a ledger of more vendors than the chart names', () => {
  test('names the ten with most at risk and puts the others in one bar that filters nothing', async () => {
    const page = await app.open();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose CSV or XLSX' }).click();
    await (await chooser).setFiles({ name: 'vendors.csv', mimeType: 'text/csv', buffer: thirteenVendors() });
    await page.getByText('vendors.csv · 26 rows', { exact: true }).waitFor();
    await findDuplicates(page);
    const vendors = chart(page, byVendor);
    await vendors.locator('svg').first().waitFor();

    const rows = await figures(vendors);
    const named = Array.from({ length: 10 }, (_, i) => [
      `Vendor ${String.fromCharCode(65 + i)} Ltd`,
      (2000 - 120 * i).toLocaleString('en-US', { minimumFractionDigits: 2 }),
    ]);
    // K, L and M: 800.00 + 680.00 + 560.00.
    expect(rows).toEqual([...named, ['Other vendors (3)', '2,040.00']]);
    expect(total(rows)).toBe(await metricValue(page, 'Amount at risk'));
    expect(await drawnLabels(vendors)).toEqual(expect.arrayContaining(['Other vendors (3)', '2,040.00']));

    // Twelve months, then the payments without a date.
    const months = await figures(chart(page, byMonth));
    expect(months).toHaveLength(13);
    expect(months[0]).toEqual(['January 2025', '2,000.00']);
    expect(months[11]).toEqual(['December 2025', '680.00']);
    expect(months[12]).toEqual(['No date', '560.00']);

    // The others' row is no button, and their bar chooses nothing.
    expect(await vendors.getByRole('button').count()).toBe(10);
    await clickBarOf(page, 'Other vendors (3)');
    await clickBarOf(page, 'Vendor J Ltd');
    await expect.poll(() => chipText(page)).toBe('Vendor: Vendor J Ltd');
    await clickBarOf(page, 'Other vendors (3)');
    expect(await chipText(page)).toBe('Vendor: Vendor J Ltd');
  });
});

describe('the charts failing to load', () => {
  test('leave the results working and offer to try again', async () => {
    const context = await app.newContext({ viewport: laptopViewport, locale: 'en-US' });
    let failing = true;
    await context.route(/\/assets\/AtRiskCharts-[^/]*\.js$/, (route) =>
      failing ? route.abort('connectionreset') : route.continue(),
    );
    const page = await context.newPage();
    await page.goto(app.url);
    await loadSample(page);
    await findDuplicates(page);
    const failed = page
      .getByRole('alert')
      .filter({ hasText: 'This part of the screen could not be loaded.' });
    await failed.waitFor();
    expect(await page.getByRole('heading', { name: 'Findings', exact: true }).isVisible()).toBe(true);
    failing = false;
    await failed.getByRole('button', { name: 'Try again' }).click();
    await chart(page, byVendor).locator('svg').first().waitFor();
    expect(await failed.count()).toBe(0);
    expect((await figures(chart(page, byVendor)))[0]).toEqual(['Northwind Traders', '4,820.00']);
  });
});
