/*
 * Holds the JSON translation tables to the English texts the program shows, which serve as their
 * keys. The wanted keys and the templates that carry a count are gathered from the text modules as
 * the tests load. Each table is then compared with them for missing or extra keys, plural forms,
 * placeholders and line breaks. The last tests run a real translator on the German table and check
 * the writing direction of the offered languages.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { analysisFailedPrefix, loadFailedPrefix } from '../src/core/controller.ts';
import { chartMessages, chartTexts } from '../src/core/i18n/chart-texts.ts';
import { languages, textDirection } from '../src/core/i18n/languages.ts';
import { reviewMessages, reviewTexts } from '../src/core/i18n/review-texts.ts';
import { descriptorTexts, uiMessages, uiTexts } from '../src/core/i18n/texts.ts';
import { startLanguage, Translator } from '../src/core/i18n/translator.ts';
import { intakeMessages } from '../src/core/intake/user-messages.ts';
import { doublemarkTool } from '../src/tool/descriptor.ts';
import { noneSummary } from '../src/tool/texts.ts';
import { toolTemplates, toolTexts } from '../src/tool/translatable.ts';
import { MemorySettingsStore } from './helpers/settings.ts';

/**
 * The closing slash matters in both folder addresses: without it, resolving a further path would
 * replace the last folder instead of going into it.
 */
const publicFolder = new URL('../public/', import.meta.url);
const l10nFolder = new URL('assets/l10n/', publicFolder);
/**
 * Stands in for the program's own asset loading when the translator starts, so paths are taken
 * relative to the public folder.
 */
const readAsset = (path: string) => readFile(new URL(path, publicFolder), 'utf8');

/** Templates whose count chooses a plural form: English has a singular, or the template names its count. */
const countedTemplates = [
  ...toolTemplates,
  ...Object.values(uiMessages),
  ...Object.values(reviewMessages),
].filter((template) => template.one !== undefined || template.countBy !== undefined);
const counted = new Set(countedTemplates.map((template) => template.id));
/**
 * Gives the placeholder that holds the count: the one a template names, else the first in its
 * English text. An id such as "{n} of {m}" with no countBy gives "n", and one without placeholders
 * gives undefined.
 */
const countOf = new Map(
  countedTemplates.map((template) => [
    template.id,
    template.countBy ?? /\{([a-z]+)\}/i.exec(template.id)?.[1],
  ]),
);

/** Every text the screens translate: the interface's, the descriptor's, the result's, the readers' and the analysis's messages. */
const expectedKeys = new Set([
  ...Object.values(uiTexts),
  ...Object.values(uiMessages).map((template) => template.id),
  ...Object.values(reviewTexts),
  ...Object.values(chartTexts),
  ...Object.values(chartMessages).map((template) => template.id),
  ...Object.values(reviewMessages).map((template) => template.id),
  ...descriptorTexts(doublemarkTool),
  ...toolTexts,
  ...toolTemplates.map((template) => template.id),
  ...intakeMessages,
  loadFailedPrefix.trim(),
  analysisFailedPrefix.trim(),
]);

/**
 * Compares as a set, so a translation may reorder or repeat a placeholder. A text without any
 * makes match return null, which Set takes as empty.
 */
const placeholders = (text: string) => [...new Set(text.match(/\{[a-z]+\}/gi))].sort();
const lineBreaks = (text: string) => text.split('\n').length - 1;

/**
 * English has no table of its own because its texts are the keys.
 */
const translated = languages.filter((language) => language.code !== 'en').map((language) => language.code);

describe('translation files', () => {
  it('are there for every offered language but English, and for no other', () => {
    // Both sides are sorted, since neither the folder listing nor the language list promises the
    // same order.
    const files = readdirSync(l10nFolder).sort();
    expect(files).toEqual(translated.map((code) => `${code}.json`).sort());
  });

  describe.each(translated)('%s.json', (code) => {
    // Read while the tests are being collected, so a missing or malformed table stops collection
    // rather than failing one test.
    const parsed: unknown = JSON.parse(readFileSync(new URL(`${code}.json`, l10nFolder), 'utf8'));

    // The categories come from the runtime's own plural data: German has "one" and "other", while
    // Arabic has six.
    const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories;

    it('holds one non-empty text for each translatable text, and nothing else', () => {
      expect(typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)).toBe(true);
      const entries = Object.entries(parsed as object);
      const keys = entries.map(([key]) => key);
      // Comparing the leftover keys with an empty list, rather than comparing counts, makes a
      // failure print the very keys at fault.
      expect(keys.filter((key) => !expectedKeys.has(key))).toEqual([]);
      expect([...expectedKeys].filter((key) => !keys.includes(key))).toEqual([]);
      const empty = (text: unknown) => typeof text !== 'string' || text.trim() === '';
      expect(
        entries.filter(([, value]) =>
          typeof value === 'object' ? Object.values(value).some(empty) : empty(value),
        ),
      ).toEqual([]);
    });

    it("gives each text with a count the plural forms the language's rules ask for", () => {
      const table = parsed as Record<string, string | Record<string, string>>;
      for (const [english, shown] of Object.entries(table)) {
        // A text without a count has nothing to choose a form by, so it must be a plain string.
        if (!counted.has(english)) {
          expect({ english, forms: typeof shown }).toEqual({ english, forms: 'string' });
        } else if (categories.length > 1) {
          // A plain string where forms are due is put in as it stands, so the comparison fails and
          // shows it beside the wanted categories.
          expect({ english, forms: typeof shown === 'object' ? Object.keys(shown).sort() : shown }).toEqual({
            english,
            forms: [...categories].sort(),
          });
        }
      }
    });

    it('keeps the placeholders and line breaks of each text', () => {
      const table = parsed as Record<string, string | Record<string, string>>;
      for (const [english, shown] of Object.entries(table)) {
        // A plain string is checked as the "other" form, which has to keep its count placeholder.
        const forms = typeof shown === 'string' ? { other: shown } : shown;
        for (const [category, text] of Object.entries(forms)) {
          // A form for one thing ("one", "two", "zero") may say the count in words rather than put it in.
          const count = countOf.get(english);
          const optional =
            category !== 'other' && category !== 'many' && category !== 'few' && count !== undefined;
          // The count is dropped from both the wanted and the given names, so a singular form
          // passes with or without it. With the count "n", "{n} rows" may become "One row" under
          // "one", but "other" must still hold "{n}". Any further placeholder stays required.
          const wanted = placeholders(english).filter((name) => !(optional && name === `{${count}}`));
          const given = placeholders(text).filter((name) => !(optional && name === `{${count}}`));
          expect({ english, category, placeholders: given, lineBreaks: lineBreaks(text) }).toEqual({
            english,
            category,
            placeholders: wanted,
            lineBreaks: lineBreaks(english),
          });
        }
      }
    });

    it('names the "Sample" action in the placeholder as the header labels it', () => {
      const table = parsed as Record<string, string>;
      expect(table[uiTexts.resultsPlaceholderHint]).toContain(table[uiTexts.sample]);
    });
  });
});

describe('the program in another language', () => {
  // The preferred languages offer just "en-US", so the expected "de" has to come from the stored
  // setting.
  it('starts in the stored German, its result texts translated, numbers as they were', async () => {
    const german = JSON.parse(readFileSync(new URL('de.json', l10nFolder), 'utf8'));
    const translator = new Translator();
    const settings = new MemorySettingsStore({ 'qv.lang.v1': 'de' });
    expect(await startLanguage(settings, ['en-US'], readAsset, translator)).toBe('de');
    // Taken off its object and called bare from here on, so translate must work without "this".
    const { translate } = translator;
    expect(translate(doublemarkTool.runLabel)).toBe(german[doublemarkTool.runLabel]);
    // A message chooses its plural form by the language's rules.
    const none = (count: number) => translator.template({ ...noneSummary.message({ count }) });
    // German puts 1 under "one" and 2 under "other", so these two counts reach both forms.
    expect(none(1)).toBe(german[noneSummary.id].one);
    expect(none(2)).toBe(german[noneSummary.id].other);
    // A reader's message with numbers is translated through its numbers' template.
    expect(translate('The file has 10 rows; row 40 is past its end.')).toBe(
      german['The file has {n} rows; row {m} is past its end.'].replace('{n}', '10').replace('{m}', '40'),
    );
    expect(translate('High 3')).toBe(german['High {n}'].replace('{n}', '3'));
    // The count arrives already formatted, and "1,250" must come out with its comma, not regrouped
    // in the German way.
    expect(translate(uiTexts.rowsCut, { shown: 200, n: '1,250' })).toBe(
      german[uiTexts.rowsCut].replace('{shown}', '200').replace('{n}', '1,250'),
    );
  });

  it('lays Arabic and Urdu out right to left, and the others left to right', () => {
    const rightToLeft = languages.filter((language) => textDirection(language.code) === 'rtl');
    expect(rightToLeft.map((language) => language.code)).toEqual(['ar', 'ur']);
  });
});
