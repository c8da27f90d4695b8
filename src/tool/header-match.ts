import { foldCase } from './normalize.ts';

// Comparing a header with a header word of any of the interface's languages. A word in Latin
// letters is compared with accents folded, on letters a to z and digits; a longer one is found
// inside a header (Zahlungsdatum holds Datum), a short one (ID, No, Ref) only as a whole word.
// A word of another script is compared on the header's letters and digits, lower-cased.

/** A header, in the forms its words are compared in. */
export interface HeaderForms {
  /** Accents folded, a to z and digits only: "Nº de factura" gives "nodefactura". */
  readonly latin: string;
  /** Its words in that form: "VendorID" gives vendor, id. */
  readonly words: readonly string[];
  /** Letters, marks and digits of every script, lower-cased and compatibility forms folded. */
  readonly script: string;
}

/** A header word, prepared once. */
export interface WordForm {
  readonly latin: boolean;
  readonly key: string;
  readonly words: readonly string[];
}

/** Latin words this long or longer are found inside a header; shorter ones only as a whole word. */
const containedFrom = 4;

const notLatinKey = /[^a-z0-9]+/g;
const notScriptKey = /[^\p{L}\p{M}\p{N}]+/gu;
// Word boundaries: anything not a letter or digit, and a lower-case letter followed by a capital.
const camelBoundary = /(\p{Ll})(\p{Lu})/gu;
const letterDigit = /(\p{L})(\p{N})|(\p{N})(\p{L})/gu;
const wordSplit = /[^\p{L}\p{N}]+/u;
const latinOnly = /^[a-z0-9\s\p{P}\p{S}]*$/u;

function latinKey(text: string): string {
  return foldCase(text).replaceAll('ı', 'i').replaceAll('đ', 'd').replace(notLatinKey, '');
}

function latinWords(text: string): string[] {
  const spaced = text.replace(camelBoundary, '$1 $2').replace(letterDigit, '$1$3 $2$4');
  return spaced
    .split(wordSplit)
    .map(latinKey)
    .filter((word) => word !== '');
}

function scriptKey(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(notScriptKey, '');
}

export function headerForms(header: string): HeaderForms {
  return { latin: latinKey(header), words: latinWords(header), script: scriptKey(header) };
}

export function wordForm(word: string): WordForm {
  const latin = latinOnly.test(foldCase(word).replaceAll('ı', 'i').replaceAll('đ', 'd'));
  return latin
    ? { latin, key: latinKey(word), words: latinWords(word) }
    : { latin, key: scriptKey(word), words: [] };
}

/** How a header holds a word: as its whole text, inside it, or not at all. */
export type Held = 'whole' | 'inside' | 'no';

export function holds(header: HeaderForms, word: WordForm): Held {
  if (word.key === '') return 'no';
  if (!word.latin) {
    if (header.script === word.key) return 'whole';
    return header.script.includes(word.key) ? 'inside' : 'no';
  }
  if (header.latin === word.key) return 'whole';
  if (word.key.length >= containedFrom) return header.latin.includes(word.key) ? 'inside' : 'no';
  return holdsWords(header.words, word.words) ? 'inside' : 'no';
}

/** Whether `words` stand one after another somewhere in `header`. */
function holdsWords(header: readonly string[], words: readonly string[]): boolean {
  if (words.length === 0) return false;
  for (let i = 0; i + words.length <= header.length; i++) {
    let k = 0;
    while (k < words.length && header[i + k] === words[k]) k++;
    if (k === words.length) return true;
  }
  return false;
}
