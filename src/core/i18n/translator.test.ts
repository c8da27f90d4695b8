/*
 * Drives a `Translator` with translation files and settings held in memory, from picking the start
 * code through loading a table to storing a choice. A typical case connects a fresh translator to
 * a reader over `files`, awaits a load, then checks both the current code and a translated text,
 * because a load can set the code while its table stays empty. Some cases swap in a reader that
 * records, fails or waits, which makes caching, retries and the order of overlapping loads
 * visible.
 */
import { describe, expect, it } from 'vitest';
import { brokenSettingsStore, MemorySettingsStore } from '../../../tests/helpers/settings.ts';
import type { SettingsStore } from '../settings.ts';
import { pickStartLanguage, type ReadAsset, startLanguage, Translator } from './translator.ts';

/**
 * The Spanish text is cut off, so parsing it throws; the Russian one parses, but to an array,
 * which is no table. "Vendor" is in the German file alone, so a text left over from German can be
 * told from a translated one.
 */
const files: Record<string, string> = {
  'assets/l10n/de.json': JSON.stringify({ 'Find duplicates': 'Duplikate finden', Vendor: 'Lieferant' }),
  'assets/l10n/fr.json': JSON.stringify({ 'Find duplicates': 'Rechercher les doublons' }),
  'assets/l10n/pt.json': JSON.stringify({ 'Find duplicates': 'Encontrar duplicados' }),
  'assets/l10n/id.json': JSON.stringify({ 'Find duplicates': 'Temukan duplikat' }),
  'assets/l10n/ja.json': JSON.stringify({ 'Find duplicates': '重複を検出' }),
  'assets/l10n/ko.json': '{"Find duplicates": "중복 찾기"}',
  'assets/l10n/es.json': '{"Find duplicates": ',
  'assets/l10n/ru.json': '["Find duplicates", "Найти дубликаты"]',
};

/** Reads from the given files; a path not there fails as a missing file does. */
function assets(contents: Record<string, string> = files): ReadAsset {
  // Being async, the reader turns the throw into a rejected promise.
  return async (path) => {
    const text = contents[path];
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  };
}

/**
 * Connects but loads nothing: the language stays "en" until the test loads one.
 */
function connected(settings: SettingsStore = new MemorySettingsStore(), contents = files) {
  const translator = new Translator();
  translator.connect({ readAsset: assets(contents), settings });
  return { translator };
}

describe('startLanguage', () => {
  // Columns: case name, settings store, device locales, the code expected to become current, and
  // the text expected for "Find duplicates".
  it.each<[string, SettingsStore, string[], string, string]>([
    ['stored de', new MemorySettingsStore({ 'qv.lang.v1': 'de' }), ['fr'], 'de', 'Duplikate finden'],
    [
      'stored xx, no longer offered',
      new MemorySettingsStore({ 'qv.lang.v1': 'xx' }),
      ['de'],
      'en',
      'Find duplicates',
    ],
    [
      'Portuguese (Brazil), then English',
      new MemorySettingsStore(),
      ['pt-BR', 'en'],
      'pt',
      'Encontrar duplicados',
    ],
    ['Indonesian reported as "in"', new MemorySettingsStore(), ['in'], 'id', 'Temukan duplikat'],
    [
      'an unoffered language, then Japanese',
      new MemorySettingsStore(),
      ['he-IL', 'ja-JP'],
      'ja',
      '重複を検出',
    ],
    ['no offered locale', new MemorySettingsStore(), ['he', 'nl-BE'], 'en', 'Find duplicates'],
    ['no locale at all', new MemorySettingsStore(), [], 'en', 'Find duplicates'],
    [
      'a tag that is no locale, then German',
      new MemorySettingsStore(),
      ['en_US!', 'de-AT'],
      'de',
      'Duplikate finden',
    ],
    [
      'an unreadable store: the device decides',
      brokenSettingsStore,
      ['fr-CA'],
      'fr',
      'Rechercher les doublons',
    ],
  ])('%s', async (_, settings, locales, code, runLabel) => {
    // A new translator for each row, so no language or cached file carries over from the row
    // before.
    const translator = new Translator();
    // A stored "xx" is returned without a look at the device's "de"; loading then falls back, so
    // the row expects "en" and not "de".
    expect(await startLanguage(settings, locales, assets(), translator)).toBe(code);
    expect(translator.currentLanguage.get()).toBe(code);
    // The code alone would not show that the file was read, since a failed read still makes the
    // language current.
    expect(translator.translate('Find duplicates')).toBe(runLabel);
  });

  it('only fills placeholders before it, and shows the language menu only after it', async () => {
    const translator = new Translator();
    expect(translator.languagesAvailable).toBe(false);
    // The table is still empty here, so the English text itself is the template and "{v}" becomes
    // "2".
    expect(translator.translate('Version {v}', { v: '2' })).toBe('Version 2');
    await startLanguage(new MemorySettingsStore({ 'qv.lang.v1': 'de' }), [], assets(), translator);
    expect(translator.languagesAvailable).toBe(true);
  });
});

describe('pickStartLanguage', () => {
  // "iw" becomes "he", which is not offered, so the search goes on to "in-ID" and gives "id".
  // "ZH-hant-tw" is reduced to its language, "zh". "*" is no locale tag and is passed over.
  it.each([
    [['iw', 'in-ID'], 'id'],
    [['ZH-hant-tw'], 'zh'],
    [['*', 'ko'], 'ko'],
  ])('canonical language codes: %j gives %s', async (locales, code) => {
    expect(await pickStartLanguage(new MemorySettingsStore(), locales)).toBe(code);
  });

  // The stored value is tested for being a string, not for being truthy, so "" also wins over the
  // device's "de".
  it('uses a stored code as it is, even the empty one', async () => {
    expect(await pickStartLanguage(new MemorySettingsStore({ 'qv.lang.v1': 'xx' }), ['de'])).toBe('xx');
    expect(await pickStartLanguage(new MemorySettingsStore({ 'qv.lang.v1': '' }), ['de'])).toBe('');
  });
});

describe('loadLanguage', () => {
  it.each([
    ['missing', 'sw'],
    ['not JSON', 'es'],
    ['not an object', 'ru'],
  ])('a %s file shows English, and the language still becomes current', async (_, code) => {
    const { translator } = connected();
    // German goes first, so that English afterwards proves the old table was dropped.
    await translator.loadLanguage('de');
    expect(await translator.loadLanguage(code)).toBe(code);
    expect(translator.currentLanguage.get()).toBe(code);
    expect(translator.translate('Find duplicates')).toBe('Find duplicates');
  });

  it('replaces the table whole, and English uses none', async () => {
    const { translator } = connected();
    await translator.loadLanguage('de');
    expect(translator.translate('Vendor')).toBe('Lieferant');
    await translator.loadLanguage('fr');
    expect(translator.translate('Find duplicates')).toBe('Rechercher les doublons');
    // The French file has no "Vendor"; "Lieferant" here would mean the tables had been merged.
    expect(translator.translate('Vendor')).toBe('Vendor');
    // German is loaded again to give the fallback from "xx" a table to clear.
    await translator.loadLanguage('de');
    await translator.loadLanguage('xx');
    expect(translator.currentLanguage.get()).toBe('en');
    expect(translator.translate('Vendor')).toBe('Vendor');
  });

  it('reads each file once, English none, and tries again after a failed read', async () => {
    let failNext = true;
    const translator = new Translator();
    const reads: string[] = [];
    translator.connect({
      settings: new MemorySettingsStore(),
      readAsset: async (path) => {
        reads.push(path);
        if (path.endsWith('fr.json') && failNext) {
          failNext = false;
          throw new Error('offline');
        }
        return files[path] as string;
      },
    });
    // In turn: "de" is read, "en" needs no file, "de" comes from the cache, "fr" fails and its
    // entry is removed, "de" is cached, "fr" is read again, and the last "fr" is cached. That
    // makes three reads.
    for (const code of ['de', 'en', 'de', 'fr', 'de', 'fr', 'fr']) await translator.loadLanguage(code);
    expect(reads).toEqual(['assets/l10n/de.json', 'assets/l10n/fr.json', 'assets/l10n/fr.json']);
    expect(translator.translate('Find duplicates')).toBe('Rechercher les doublons');
  });

  it('tells listeners of each change once, when the new table is already in use', async () => {
    const { translator } = connected();
    const seen: string[] = [];
    // Translating inside the listener records which table is in use at the moment of the call.
    const stop = translator.currentLanguage.subscribe((code) => {
      seen.push(`${code}: ${translator.translate('Find duplicates')}`);
    });
    await translator.loadLanguage('de');
    // Setting the same code again tells nobody. "xx" then changes "de" to "en", and the "en" after
    // it is no change.
    await translator.loadLanguage('de');
    await translator.loadLanguage('xx');
    await translator.loadLanguage('en');
    stop();
    await translator.loadLanguage('fr');
    expect(seen).toEqual(['de: Duplikate finden', 'en: Find duplicates']);
  });
});

describe('setLanguage', () => {
  it('stores the code that became current', async () => {
    const settings = new MemorySettingsStore();
    const { translator } = connected(settings);
    await translator.setLanguage('de');
    await translator.setLanguage('xx');
    // What is written is the code `loadLanguage` gave back, so the choice "xx" is stored as "en".
    expect(settings.writes).toEqual([
      ['qv.lang.v1', 'de'],
      ['qv.lang.v1', 'en'],
    ]);
  });

  it('keeps the language for the run when the store refuses the write', async () => {
    const { translator } = connected(brokenSettingsStore);
    await expect(translator.setLanguage('de')).resolves.toBeUndefined();
    expect(translator.currentLanguage.get()).toBe('de');
    expect(translator.translate('Vendor')).toBe('Lieferant');
  });

  it('lets the choice that finishes last decide the table and the stored code', async () => {
    const settings = new MemorySettingsStore();
    const translator = new Translator();
    let releaseGerman = () => {};
    translator.connect({
      settings,
      readAsset: (path) =>
        path.endsWith('de.json')
          ? new Promise((resolve) => {
              releaseGerman = () => resolve(files[path] as string);
            })
          : Promise.resolve(files[path] as string),
    });
    // Not awaited: the call runs synchronously up to the pending read, so `releaseGerman` already
    // holds the real resolver when it returns.
    const german = translator.setLanguage('de');
    await translator.setLanguage('fr');
    expect(translator.currentLanguage.get()).toBe('fr');
    releaseGerman();
    await german;
    expect(translator.currentLanguage.get()).toBe('de');
    expect(translator.translate('Find duplicates')).toBe('Duplikate finden');
    // The French choice was written first and the German one over it, in the order they finished,
    // not the order they were made.
    expect(settings.values.get('qv.lang.v1')).toBe('de');
  });
});
