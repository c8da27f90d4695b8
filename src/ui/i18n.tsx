import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { textDirection } from '../core/i18n/languages.ts';
import type { TranslationParams } from '../core/i18n/translate.ts';
import type { Translator } from '../core/i18n/translator.ts';
import type { Message } from '../core/message.ts';
import { useObservable } from './hooks.ts';

/** The text to show for an English text in the current language (see `translateText`). */
export type Translate = (text: string, params?: TranslationParams) => string;

/** Everything a screen needs to write in the current language. */
export interface I18n {
  readonly t: Translate;
  /** The current language's code ("en", "ar", ...). */
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
  /** A number written as the language writes it: grouping, decimal mark and digits. */
  readonly formatNumber: (value: number, options?: Intl.NumberFormatOptions) => string;
  /** The template a message is shown in: its translation in the plural form its count asks for. */
  readonly template: (message: Message) => string;
  /** An amount of money as the language writes it, always with two decimals. */
  readonly formatMoney: (amount: number) => string;
  /** A month of a year (from a day number) as the language writes it: "Januar 2025". */
  readonly formatMonth: (day: number) => string;
  /** Items joined as the language joins a list: "a, b und c"; `open` without the last "and". */
  readonly listParts: (
    items: readonly string[],
    open?: boolean,
  ) => { type: 'element' | 'literal'; value: string }[];
}

const moneyFormat: Intl.NumberFormatOptions = { minimumFractionDigits: 2, maximumFractionDigits: 2 };

/**
 * What the language puts between two items of a list that goes on ("2, 4, 6 and 3 more"): the
 * separator of its lists' first items, where that is a mark (", ", "、"); where the language joins
 * every item with a word ("و"), its comma.
 */
function listSeparator(locale: string, lists: Intl.ListFormat): string {
  const literal = lists.formatToParts(['a', 'b', 'c', 'd'])[1]?.value ?? ', ';
  if (!/\p{L}/u.test(literal)) return literal;
  const script = new Intl.Locale(locale).maximize().script;
  return script === 'Arab' ? '\u060c ' : script === 'Hani' || script === 'Jpan' ? '\u3001' : ', ';
}

/** The language's texts and number formats; made once per language, so it changes with it. */
export function makeI18n(translator: Pick<Translator, 'translate' | 'template'>, language: string): I18n {
  const formats = new Map<string, Intl.NumberFormat>();
  // The pseudo language writes as English does, right to left.
  const locale = language === 'ar-XB' ? 'en' : language;
  const months = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric', timeZone: 'UTC' });
  const lists = new Intl.ListFormat(locale, { type: 'conjunction' });
  const separator = listSeparator(locale, lists);
  const formatNumber = (value: number, options?: Intl.NumberFormatOptions) => {
    const key = options === undefined ? '' : JSON.stringify(options);
    let format = formats.get(key);
    if (format === undefined) {
      format = new Intl.NumberFormat(locale, options);
      formats.set(key, format);
    }
    return format.format(value);
  };
  return {
    template: (message) => translator.template(message),
    formatMoney: (amount) => formatNumber(amount, moneyFormat),
    formatMonth: (day) => months.format(new Date(day * 86400000)),
    listParts: (items, open = false) =>
      open
        ? items.flatMap((value, i) => [
            ...(i === 0 ? [] : [{ type: 'literal' as const, value: separator }]),
            { type: 'element' as const, value },
          ])
        : lists.formatToParts(items),
    // A function of its own per language: whatever was given it is rebuilt in a new language.
    t: (text, params) => translator.translate(text, params),
    language,
    direction: textDirection(language),
    formatNumber,
  };
}

const I18nContext = createContext<I18n | null>(null);

/** Gives the screens below the current language, and rebuilds those that read it when it changes. */
export function I18nProvider({ translator, children }: { translator: Translator; children: ReactNode }) {
  const language = useObservable(translator.currentLanguage);
  const i18n = useMemo(() => makeI18n(translator, language), [translator, language]);
  return <I18nContext.Provider value={i18n}>{children}</I18nContext.Provider>;
}

/**
 * The current language: `t` for texts, and the code, direction and number formats. Every text on
 * screen passes through it; a component that reads it is rebuilt when the language changes.
 */
export function useT(): I18n {
  const i18n = useContext(I18nContext);
  if (i18n === null) throw new Error('A screen was built outside the language provider.');
  return i18n;
}
