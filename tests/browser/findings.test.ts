import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { loadTable } from '../../src/core/intake/load.ts';
import { defaultFieldValues } from '../../src/core/records.ts';
import { autoMapColumns } from '../../src/tool/columns.ts';
import { doublemarkTool } from '../../src/tool/descriptor.ts';
import {
  appSession,
  findDuplicates,
  metricLabels,
  metricValue,
  resultsTable,
  shownPairs,
} from '../helpers/browser.ts';

// The findings by the full rules, the app's default: a bill paid more than once is one finding,
// regular payments are set apart under their own heading, every spelling of a vendor is named;
// and the plain rules' finding per pair, one setting away.

const app = appSession();

const header = 'Vendor,Invoice,Date,Amount';

/** Picks a CSV of these lines through the file dialog and waits for its line on the file card. */
async function load(page: Page, name: string, lines: readonly string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^(Choose CSV or XLSX|Replace file)$/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) });
  const rows = lines.length - 1;
  await page.getByText(`${name} · ${rows} ${rows === 1 ? 'row' : 'rows'}`, { exact: true }).waitFor();
}

/** The four figures, in the order the cards show them. */
function figures(page: Page): Promise<string[]> {
  return Promise.all(metricLabels.map((label) => metricValue(page, label)));
}

interface Card {
  readonly severity: string;
  readonly title: string;
  readonly detail: string;
  /** The payments the card lists, where it lists them. */
  readonly payments: readonly string[];
  readonly amount: string;
}

/**
 * The findings list in order, each card read as text (so that cards out of sight count too), and
 * a heading among them as the text `# heading`.
 */
function findingsList(page: Page): Promise<(Card | string)[]> {
  return page
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: 'Findings', exact: true }) })
    .locator(':scope > ul > li')
    .evaluateAll((items) =>
      items.map((item) => {
        const heading = item.querySelector('h3');
        if (heading !== null) return `# ${heading.textContent.trim()}`;
        const [severity, title, detail, amount] = [...item.querySelectorAll(':scope p')].map((p) =>
          p.textContent.trim(),
        );
        return {
          severity: severity ?? '',
          title: title ?? '',
          detail: detail ?? '',
          payments: [...item.querySelectorAll('li')].map((li) => li.textContent.trim()),
          amount: amount ?? '',
        };
      }),
    );
}

async function cards(page: Page): Promise<Card[]> {
  return (await findingsList(page)).filter((item): item is Card => typeof item !== 'string');
}

async function titles(page: Page): Promise<string[]> {
  return (await cards(page)).map((card) => card.title);
}

/** The severity chips shown, as "High 2". */
function chips(page: Page): Locator {
  return page.getByRole('button', { name: /^(High|Medium|Low|Info) \d+$/ });
}

/** Sets the plain rules on or off from the keyboard: the setting follows the run button. */
async function plainRules(page: Page, on: boolean): Promise<void> {
  const box = page.getByRole('checkbox', { name: 'Plain rules' });
  await page.getByRole('button', { name: 'Find duplicates' }).focus();
  await page.keyboard.press('Tab');
  expect(await box.evaluate((node) => node === document.activeElement)).toBe(true);
  if ((await box.isChecked()) !== on) await page.keyboard.press('Space');
  await expect.poll(() => box.isChecked()).toBe(on);
}

/** Runs again once the loaded file has been read anew, and waits for the new figures. */
async function runAgain(page: Page, checked: string): Promise<void> {
  // A new reading removes the result; the next run puts a new one in its place.
  await page.getByText('Payments checked', { exact: true }).waitFor({ state: 'detached' });
  await findDuplicates(page);
  expect(await metricValue(page, 'Payments checked')).toBe(checked);
}

const month = (m: number) => String(m).padStart(2, '0');
// A year of rent on the 1st and of a cloud subscription on the 15th: nothing paid twice.
const rentAndSubscription = [
  ...Array.from(
    { length: 12 },
    (_, m) => `Woodgrove Property Mgmt,RENT-2025-${month(m + 1)},2025-${month(m + 1)}-01,4500.00`,
  ),
  ...Array.from(
    { length: 12 },
    (_, m) => `Contoso Cloud,CC-${String(m + 1).padStart(4, '0')},2025-${month(m + 1)}-15,1299.00`,
  ),
];
const regularHeading = '# Regular payments: 2 series, 24 payments, set apart from the duplicates.';
const series = [
  {
    severity: 'Info',
    title: 'Woodgrove Property Mgmt: regular payments',
    amount: '4,500.00',
    first: 'Row 2 · 2025-01-01 · RENT-2025-01',
  },
  {
    severity: 'Info',
    title: 'Contoso Cloud: regular payments',
    amount: '1,299.00',
    first: 'Row 14 · 2025-01-15 · CC-0001',
  },
];

describe('a year of rent and a subscription', () => {
  test('shows no possible duplicate, nothing at risk, and the two series under their own heading', async () => {
    const page = await app.open();
    await load(page, 'year.csv', [header, ...rentAndSubscription]);
    await findDuplicates(page);
    expect(await figures(page)).toEqual(['24', '0', '0.00', '0']);
    expect(await page.getByText('No duplicate payments found among 24 payments.').isVisible()).toBe(true);
    expect(await chips(page).allInnerTexts()).toEqual(['Info 2']);
    const list = await findingsList(page);
    expect(list[0]).toBe(regularHeading);
    expect(await page.getByRole('heading', { level: 3 }).allInnerTexts()).toEqual([regularHeading.slice(2)]);
    const shown = await cards(page);
    expect(shown.map(({ severity, title, amount }) => ({ severity, title, amount }))).toEqual(
      series.map(({ severity, title, amount }) => ({ severity, title, amount })),
    );
    for (const [i, card] of shown.entries()) {
      expect(card.detail).toMatch(
        /^Paid every month from January 2025 to December 2025; invoice numbers count up \(rows /,
      );
      // Five of the twelve payments listed, the rest counted.
      expect(card.payments).toHaveLength(6);
      expect(card.payments[0]).toBe(series[i]?.first);
      expect(card.payments[5]).toBe('and 7 more payments');
    }
  });

  test('with one rent paid twice in March and a subscription invoice paid again gives exactly those two findings', async () => {
    const page = await app.open();
    await load(page, 'year.csv', [
      header,
      ...rentAndSubscription,
      'Woodgrove Property Mgmt,RENT-2025-03B,2025-03-15,4500.00',
      'Contoso Cloud,CC-0005,2025-06-20,1299.00',
    ]);
    await findDuplicates(page);
    expect(await figures(page)).toEqual(['26', '2', '5,799.00', '2']);
    const list = await findingsList(page);
    // The findings first, the series below them under their heading.
    expect(list.map((item) => (typeof item === 'string' ? item : item.title))).toEqual([
      'Woodgrove Property Mgmt: possible duplicate',
      'Contoso Cloud: possible duplicate',
      regularHeading,
      ...series.map((s) => s.title),
    ]);
    expect(
      (await cards(page)).slice(0, 2).map(({ severity, detail, amount }) => [severity, detail, amount]),
    ).toEqual([
      ['High', 'Same vendor and amount, invoice numbers nearly identical (rows 4 and 26).', '4,500.00'],
      ['High', 'Same vendor, amount and invoice number (rows 18 and 27).', '1,299.00'],
    ]);
    expect(await chips(page).allInnerTexts()).toEqual(['High 2', 'Info 2']);
  });

  test.each([
    ['High 2', ['Woodgrove Property Mgmt: possible duplicate', 'Contoso Cloud: possible duplicate']],
    ['Info 2', [regularHeading, ...series.map((s) => s.title)]],
  ])('the chip %s, pressed from the keyboard, shows its findings alone', async (chip, shown) => {
    const page = await app.open();
    await load(page, 'year.csv', [
      header,
      ...rentAndSubscription,
      'Woodgrove Property Mgmt,RENT-2025-03B,2025-03-15,4500.00',
      'Contoso Cloud,CC-0005,2025-06-20,1299.00',
    ]);
    await findDuplicates(page);
    const button = page.getByRole('button', { name: chip, exact: true });
    await button.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
    await expect
      .poll(async () =>
        (await findingsList(page)).map((item) => (typeof item === 'string' ? item : item.title)),
      )
      .toEqual(shown);
  });
});

// A bill paid three times and one paid once; one bill paid under two spellings of a name, and
// one under a name with and without its "Ltd".
const mixed = [
  header,
  'Acme,INV-7,2025-01-03,100.00',
  'Acme,INV-7,2025-01-09,100.00',
  'Acme,INV-7,2025-02-20,100.00',
  'Beta,B-1,2025-01-05,40.00',
  'Möller Elektro GmbH,RE-7,2025-01-03,310.00',
  'Müller Elektro GmbH,RE-7,2025-01-09,310.00',
  'Atlas Supplies Ltd,7781,2025-03-05,1290.50',
  'Atlas Supplies,7781,2025-03-05,1290.50',
];

describe('bills paid more than once', () => {
  test('a bill paid three times is one finding that lists its three payments', async () => {
    const page = await app.open();
    await load(page, 'mixed.csv', mixed);
    await findDuplicates(page);
    const acme = (await cards(page)).filter((card) => card.title.startsWith('Acme'));
    expect(acme).toEqual([
      {
        severity: 'High',
        title: 'Acme: possibly paid 3 times',
        detail: 'Same vendor, amount and invoice number (rows 2, 3, and 4).',
        payments: ['Row 2 · 2025-01-03 · INV-7', 'Row 3 · 2025-01-09 · INV-7', 'Row 4 · 2025-02-20 · INV-7'],
        amount: '100.00',
      },
    ]);
    // The table keeps each of its pairs.
    expect((await shownPairs(resultsTable(page))).filter((pair) => /^[234] & [234]$/.test(pair))).toEqual([
      '2 & 3',
      '2 & 4',
      '3 & 4',
    ]);
  });

  test('a bill paid seven times lists five payments and counts the rest', async () => {
    const page = await app.open();
    const days = [2, 5, 9, 12, 16, 19, 23];
    await load(page, 'seven.csv', [header, ...days.map((d) => `Acme,INV-9,2025-04-${month(d)},75.00`)]);
    await findDuplicates(page);
    expect(await figures(page)).toEqual(['7', '1', '450.00', '1']);
    const [card, ...others] = await cards(page);
    expect(others).toEqual([]);
    expect(card?.title).toBe('Acme: possibly paid 7 times');
    expect(card?.payments).toEqual([
      ...days.slice(0, 5).map((d, i) => `Row ${i + 2} · 2025-04-${month(d)} · INV-9`),
      'and 2 more payments',
    ]);
  });

  test('a vendor written two ways is named both ways in its finding', async () => {
    const page = await app.open();
    await load(page, 'mixed.csv', mixed);
    await findDuplicates(page);
    const named = (await cards(page)).filter((card) => card.title.includes(' / '));
    expect(named.map(({ title, detail }) => [title, detail])).toEqual([
      [
        'Atlas Supplies Ltd / Atlas Supplies: possible duplicate',
        'Same vendor, amount and invoice number (rows 8 and 9).',
      ],
      [
        'Möller Elektro GmbH / Müller Elektro GmbH: possible duplicate',
        'Similar vendor names, same amount and invoice number (rows 6 and 7).',
      ],
    ]);
    expect(await figures(page)).toEqual(['8', '3', '1,800.50', '3']);
  });
});

/** What the plain rules make of these lines, by the app's own reader, column choice and analysis. */
function plainFigures(lines: readonly string[]): string[] {
  const table = loadTable(new TextEncoder().encode(lines.join('\n')), 'plain.csv');
  const values: Record<string, string> = { ...defaultFieldValues(doublemarkTool), rules: 'basic' };
  autoMapColumns(doublemarkTool, { pay: table }, values);
  return doublemarkTool.analyze({ pay: table }, values).metrics.map((metric) => metric.value);
}

describe('the plain rules', () => {
  test('give a finding per pair again, one spelling in each title, and the full rules group them back', async () => {
    const page = await app.open();
    await load(page, 'mixed.csv', mixed);
    await findDuplicates(page);
    await plainRules(page, true);
    await runAgain(page, '8');
    expect(await figures(page)).toEqual(['8', '5', '1,900.50', '5']);
    expect(await figures(page)).toEqual(plainFigures(mixed));
    // In the file's order, each pair its own finding.
    expect(await titles(page)).toEqual([
      'Acme: possible duplicate',
      'Acme: possible duplicate',
      'Acme: possible duplicate',
      'Möller Elektro GmbH: possible duplicate',
      'Atlas Supplies Ltd: possible duplicate',
    ]);
    expect((await cards(page)).every((card) => card.payments.length === 0)).toBe(true);
    // The table of pairs has no finding numbers then.
    expect(await resultsTable(page).getByRole('columnheader', { name: 'Group' }).count()).toBe(0);

    await plainRules(page, false);
    await runAgain(page, '8');
    expect(await titles(page)).toEqual([
      'Atlas Supplies Ltd / Atlas Supplies: possible duplicate',
      'Möller Elektro GmbH / Müller Elektro GmbH: possible duplicate',
      'Acme: possibly paid 3 times',
    ]);
  });

  test('flag the rent and the subscription as pairs, with no series set apart', async () => {
    const lines = [header, ...rentAndSubscription];
    const page = await app.open();
    await load(page, 'year.csv', lines);
    await plainRules(page, true);
    await findDuplicates(page);
    expect(await figures(page)).toEqual(plainFigures(lines));
    expect(await metricValue(page, 'Possible duplicates')).not.toBe('0');
    expect(await page.getByRole('heading', { level: 3 }).count()).toBe(0);
    const shown = await titles(page);
    expect(new Set(shown)).toEqual(
      new Set(['Woodgrove Property Mgmt: possible duplicate', 'Contoso Cloud: possible duplicate']),
    );
  });
});
