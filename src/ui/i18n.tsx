import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { textDirection } from '../core/i18n/languages.ts';
import type { TranslationParams } from '../core/i18n/translate.ts';
import type { Translator } from '../core/i18n/translator.ts';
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
}

/** The language's texts and number formats; made once per language, so it changes with it. */
export function makeI18n(translator: Pick<Translator, 'translate'>, language: string): I18n {
  const formats = new Map<string, Intl.NumberFormat>();
  return {
    // A function of its own per language: whatever was given it is rebuilt in a new language.
    t: (text, params) => translator.translate(text, params),
    language,
    direction: textDirection(language),
    formatNumber: (value, options) => {
      const key = options === undefined ? '' : JSON.stringify(options);
      let format = formats.get(key);
      if (format === undefined) {
        format = new Intl.NumberFormat(language, options);
        formats.set(key, format);
      }
      return format.format(value);
    },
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
