import { readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { languages, textDirection } from '../src/core/i18n/languages.ts';
import { descriptorTexts, uiTexts } from '../src/core/i18n/texts.ts';
import { startLanguage, Translator } from '../src/core/i18n/translator.ts';
import { loadTable } from '../src/core/intake/load.ts';
import { type AnalysisResult, defaultFieldValues } from '../src/core/records.ts';
import { autoMapColumns } from '../src/tool/columns.ts';
import { doublemarkTool, sampleCsv } from '../src/tool/descriptor.ts';
import { MemorySettingsStore } from './helpers/settings.ts';

const publicFolder = new URL('../public/', import.meta.url);
const l10nFolder = new URL('assets/l10n/', publicFolder);
const readAsset = (path: string) => readFile(new URL(path, publicFolder), 'utf8');

function analyse(csv: string): AnalysisResult {
  const tables = { pay: loadTable(new TextEncoder().encode(csv), 'ledger.csv') };
  const values = defaultFieldValues(doublemarkTool);
  autoMapColumns(doublemarkTool, tables, values);
  return doublemarkTool.analyze(tables, values);
}

const withPairs = analyse(sampleCsv);
const withoutPairs = analyse('vendor,amount\nAtlas Supplies,10.00\nCedar Office,20.00');

/**
 * The texts of the tool's results that the results pane translates and a table can serve: card
 * labels, table titles and headings, and the summary without pairs, whose one number the number
 * template stands in for. The summary with pairs, the findings' titles and details hold names or
 * more than one number, so no entry could serve them.
 */
function resultTexts(result: AnalysisResult): string[] {
  return [
    ...result.metrics.map((metric) => metric.label),
    ...result.tables.flatMap((table) => [table.title, ...table.columns]),
  ];
}

const expectedKeys = new Set([
  ...Object.values(uiTexts),
  ...descriptorTexts(doublemarkTool),
  ...resultTexts(withPairs),
  ...resultTexts(withoutPairs),
  withoutPairs.summary.replace(/\d[\d,.]*/, '{n}'),
]);

const placeholders = (text: string) => [...new Set(text.match(/\{[a-z]+\}/gi))].sort();
const lineBreaks = (text: string) => text.split('\n').length - 1;

const translated = languages.filter((language) => language.code !== 'en').map((language) => language.code);

describe('translation files', () => {
  it('are there for every offered language but English, and for no other', () => {
    const files = readdirSync(l10nFolder).sort();
    expect(files).toEqual(translated.map((code) => `${code}.json`).sort());
  });

  describe.each(translated)('%s.json', (code) => {
    const parsed: unknown = JSON.parse(readFileSync(new URL(`${code}.json`, l10nFolder), 'utf8'));

    it('holds one non-empty text for each translatable text, and nothing else', () => {
      expect(typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)).toBe(true);
      const entries = Object.entries(parsed as object);
      const keys = entries.map(([key]) => key);
      expect(keys.filter((key) => !expectedKeys.has(key))).toEqual([]);
      expect([...expectedKeys].filter((key) => !keys.includes(key))).toEqual([]);
      expect(entries.filter(([, value]) => typeof value !== 'string' || value.trim() === '')).toEqual([]);
    });

    it('keeps the placeholders and line breaks of each text', () => {
      const table = parsed as Record<string, string>;
      for (const [english, shown] of Object.entries(table)) {
        expect({ english, placeholders: placeholders(shown), lineBreaks: lineBreaks(shown) }).toEqual({
          english,
          placeholders: placeholders(english),
          lineBreaks: lineBreaks(english),
        });
      }
    });

    it('names the "Sample" action in the placeholder as the header labels it', () => {
      const table = parsed as Record<string, string>;
      expect(table[uiTexts.resultsPlaceholderHint]).toContain(table[uiTexts.sample]);
    });
  });
});

describe('the program in another language', () => {
  it('starts in the stored German, its result texts translated, numbers as they were', async () => {
    const german = JSON.parse(readFileSync(new URL('de.json', l10nFolder), 'utf8'));
    const translator = new Translator();
    const settings = new MemorySettingsStore({ 'qv.lang.v1': 'de' });
    expect(await startLanguage(settings, ['en-US'], readAsset, translator)).toBe('de');
    const { translate } = translator;
    expect(translate(doublemarkTool.runLabel)).toBe(german[doublemarkTool.runLabel]);
    expect(translate(withoutPairs.summary)).toBe(
      german['No duplicate payments found among {n} payments.'].replace('{n}', '2'),
    );
    expect(translate('High 3')).toBe(german['High {n}'].replace('{n}', '3'));
    expect(translate(uiTexts.rowsCut, { shown: 200, n: '1,250' })).toBe(
      german[uiTexts.rowsCut].replace('{shown}', '200').replace('{n}', '1,250'),
    );
  });

  it('lays Arabic and Urdu out right to left, and the others left to right', () => {
    const rightToLeft = languages.filter((language) => textDirection(language.code) === 'rtl');
    expect(rightToLeft.map((language) => language.code)).toEqual(['ar', 'ur']);
  });
});
