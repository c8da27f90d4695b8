export interface LanguageOption {
  /** Two-letter language code, also the name of the language's translation file. */
  readonly code: string;
  /** The language's own name, shown in the language menu and never translated. */
  readonly name: string;
  readonly rightToLeft: boolean;
}

/** The offered languages in menu order; the first is the fallback for any code not listed. */
export const languages: readonly LanguageOption[] = [
  { code: 'en', name: 'English', rightToLeft: false },
  { code: 'ar', name: 'العربية', rightToLeft: true },
  { code: 'bn', name: 'বাংলা', rightToLeft: false },
  { code: 'de', name: 'Deutsch', rightToLeft: false },
  { code: 'es', name: 'Español', rightToLeft: false },
  { code: 'fr', name: 'Français', rightToLeft: false },
  { code: 'hi', name: 'हिन्दी', rightToLeft: false },
  { code: 'id', name: 'Bahasa Indonesia', rightToLeft: false },
  { code: 'ja', name: '日本語', rightToLeft: false },
  { code: 'ko', name: '한국어', rightToLeft: false },
  { code: 'pt', name: 'Português', rightToLeft: false },
  { code: 'ru', name: 'Русский', rightToLeft: false },
  { code: 'sw', name: 'Kiswahili', rightToLeft: false },
  { code: 'tr', name: 'Türkçe', rightToLeft: false },
  { code: 'ur', name: 'اردو', rightToLeft: true },
  { code: 'vi', name: 'Tiếng Việt', rightToLeft: false },
  { code: 'zh', name: '中文', rightToLeft: false },
];

export const fallbackLanguage = languages[0] as LanguageOption;

/** The listed language with this code, or English. */
export function resolveLanguage(code: string): LanguageOption {
  return languages.find((language) => language.code === code) ?? fallbackLanguage;
}

/** The layout direction of a language; a code not listed is laid out as English is. */
export function textDirection(code: string): 'ltr' | 'rtl' {
  // The pseudo language of bidirectional text (see the translator) is laid out right to left.
  return code === 'ar-XB' || resolveLanguage(code).rightToLeft ? 'rtl' : 'ltr';
}
