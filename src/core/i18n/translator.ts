import { type Message, pluralCount } from '../message.ts';
import { languageSettingKey, type SettingsStore } from '../settings.ts';
import { fallbackLanguage, languages, resolveLanguage } from './languages.ts';
import { type Observable, ObservableValue } from './observable.ts';
import {
  emptyTable,
  messageTemplate,
  parseTranslationTable,
  type TranslationParams,
  type TranslationTable,
  translateText,
} from './translate.ts';

/**
 * A pseudo language for development, written right to left: every translated text is English
 * embedded right to left, so any text on screen that is not isolated from it shows at once.
 * Named as the pseudo locale for bidirectional text is.
 */
export const pseudoRightToLeft = 'ar-XB';

const rightToLeftOverride = '\u202e';
const popDirection = '\u202c';

/** Reads one of the application's assets as text, by its path among them ("assets/l10n/de.json"). */
export type ReadAsset = (path: string) => Promise<string>;

/** What the translator needs from the platform, handed over once at start-up. */
export interface LanguageServices {
  readonly readAsset: ReadAsset;
  readonly settings: SettingsStore;
}

export function translationFilePath(code: string): string {
  return `assets/l10n/${code}.json`;
}

/**
 * The current language and its translation table. The application shares one (`appTranslator`);
 * tests make their own.
 */
export class Translator {
  readonly #language = new ObservableValue(fallbackLanguage.code);
  /** The code of the current language; "en" until another language is loaded. */
  readonly currentLanguage: Observable<string> = this.#language;
  #table: TranslationTable = emptyTable;
  #plurals = new Intl.PluralRules('en');
  #pseudo = false;
  #services: LanguageServices | undefined;
  // Kept for the life of the application, so that coming back to a language reads no file.
  readonly #assets = new Map<string, Promise<string>>();

  /** Start-up: where translation files are read from and where the choice is kept. */
  connect(services: LanguageServices): void {
    this.#services = services;
  }

  /** Whether start-up has set languages up; the language menu is shown only then. */
  get languagesAvailable(): boolean {
    return this.#services !== undefined;
  }

  /** The text to show for an English text in the current language (see `translateText`). */
  readonly translate = (text: string, params?: TranslationParams): string =>
    this.#marked(translateText(this.#table, text, params));

  /** The template to show a message in, in the current language and its plural form for the count. */
  readonly template = (message: Message): string =>
    this.#marked(messageTemplate(this.#table, message.id, pluralCount(message), this.#plurals, message.one));

  #marked(text: string): string {
    return this.#pseudo ? rightToLeftOverride + text + popDirection : text;
  }

  /**
   * Makes a language current, a code not listed falling back to English, and gives the code that
   * became current. A missing or unreadable translation file leaves the texts in English. Never
   * rejects.
   */
  readonly loadLanguage = async (code: string): Promise<string> => {
    if (code === pseudoRightToLeft) {
      this.#table = emptyTable;
      this.#plurals = new Intl.PluralRules('en');
      this.#pseudo = true;
      this.#language.set(pseudoRightToLeft);
      return pseudoRightToLeft;
    }
    const language = resolveLanguage(code);
    const table = language === fallbackLanguage ? emptyTable : await this.#readTable(language.code);
    // Table first, so that listeners told of the new code already translate with it.
    this.#table = table;
    this.#plurals = new Intl.PluralRules(language.code);
    this.#pseudo = false;
    this.#language.set(language.code);
    return language.code;
  };

  /** The user's choice: makes the language current and keeps it for the next start. Never rejects. */
  readonly setLanguage = async (code: string): Promise<void> => {
    const current = await this.loadLanguage(code);
    try {
      await this.#services?.settings.write(languageSettingKey, current);
    } catch {
      // The store refused: the choice lasts for this run only.
    }
  };

  async #readTable(code: string): Promise<TranslationTable> {
    const services = this.#services;
    if (services === undefined) return emptyTable;
    try {
      return parseTranslationTable(await this.#readAsset(services.readAsset, translationFilePath(code)));
    } catch {
      return emptyTable;
    }
  }

  #readAsset(read: ReadAsset, path: string): Promise<string> {
    const cached = this.#assets.get(path);
    if (cached !== undefined) return cached;
    const text = (async () => read(path))();
    this.#assets.set(path, text);
    // A failed read is not kept, so that choosing the language again tries the file again.
    text.catch(() => {
      if (this.#assets.get(path) === text) this.#assets.delete(path);
    });
    return text;
  }
}

/**
 * The code to start in: the stored choice when there is one (even a code no longer offered), else
 * the language of the first device locale that is offered, else English. Deprecated codes count as
 * their replacements, so a device reporting Indonesian as "in" starts in Indonesian.
 */
export async function pickStartLanguage(
  settings: SettingsStore,
  deviceLocales: readonly string[],
): Promise<string> {
  let stored: string | undefined;
  try {
    stored = await settings.read(languageSettingKey);
  } catch {
    stored = undefined;
  }
  if (typeof stored === 'string') return stored;
  for (const locale of deviceLocales) {
    const code = canonicalLanguage(locale);
    if (code !== undefined && languages.some((language) => language.code === code)) return code;
  }
  return fallbackLanguage.code;
}

function canonicalLanguage(locale: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale);
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    // Not a locale tag at all: the next locale decides.
    return undefined;
  }
}

/**
 * Sets languages up before the first screen is built: connects the translator to the platform and
 * loads the language to start in. Gives the code that became current.
 */
export async function startLanguage(
  settings: SettingsStore,
  deviceLocales: readonly string[],
  readAsset: ReadAsset,
  translator: Translator = appTranslator,
): Promise<string> {
  translator.connect({ readAsset, settings });
  return translator.loadLanguage(await pickStartLanguage(settings, deviceLocales));
}

/** The application's one translator, and its operations as plain functions for the screens. */
export const appTranslator = new Translator();
export const { translate, loadLanguage, setLanguage, currentLanguage } = appTranslator;
