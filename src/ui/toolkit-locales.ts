import { ObservableValue } from '../core/i18n/observable.ts';

// The toolkit's own translations of its built-in texts, per offered language, by the name the
// toolkit exports them under. Swahili has none; it keeps the English ones.
const localeNames: Readonly<Record<string, string>> = {
  ar: 'arSD',
  bn: 'bnBD',
  de: 'deDE',
  es: 'esES',
  fr: 'frFR',
  hi: 'hiIN',
  id: 'idID',
  ja: 'jaJP',
  ko: 'koKR',
  pt: 'ptBR',
  ru: 'ruRU',
  tr: 'trTR',
  ur: 'urPK',
  vi: 'viVN',
  zh: 'zhCN',
};

type Locales = Readonly<Record<string, object>>;

/** All of them once loaded: they are loaded only for a language other than English. */
const loaded = new ObservableValue<Locales | null>(null);
let loading: Promise<void> | undefined;

export const toolkitLocales = loaded;

export function loadToolkitLocales(): Promise<void> {
  loading ??= import('@mui/material/locale').then(
    (module) => loaded.set(module as unknown as Locales),
    () => {
      // Without them the toolkit's few texts stay in English.
      loading = undefined;
    },
  );
  return loading;
}

export function toolkitLocaleOf(locales: Locales | null, code: string): object {
  const name = localeNames[code];
  return (name !== undefined && locales?.[name]) || {};
}
