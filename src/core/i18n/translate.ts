/**
 * A text's forms by the language's plural categories ("one", "few", "other" ...), for a text
 * with a count in it; "other" is always there.
 */
export type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & { readonly other: string };

/** English text to the text shown in one language; English itself uses the empty table. */
export type TranslationTable = ReadonlyMap<string, string | PluralForms>;

const pluralCategories: ReadonlySet<string> = new Set(['zero', 'one', 'two', 'few', 'many', 'other']);

/** Placeholder name to value; each "{name}" in the text is replaced, in the map's order. */
export type TranslationParams = Readonly<Record<string, string | number>>;

export const emptyTable: TranslationTable = new Map();

// A number as texts write them, grouped or with decimals; a full stop after it ends the sentence.
const numbers = /\d+(?:[.,]\d+)*/g;
const templateNames = ['{n}', '{m}', '{k}'];

/**
 * The text to show for an English text: its translation from the table, else the English text,
 * with the parameters filled in. A text with no entry of its own and no parameters may still be
 * translated through an entry that has "{n}" in place of its first number ("Showing {n} rows"
 * serves "Showing 12 rows"); the number is put back as it stood.
 */
export function translateText(table: TranslationTable, text: string, params: TranslationParams = {}): string {
  const entry = table.get(text);
  const hit = entry === undefined || typeof entry === 'string' ? entry : entry.other;
  const names = Object.keys(params);
  if (hit === undefined && names.length === 0 && table.size > 0) {
    const templated = throughNumberTemplate(table, text);
    if (templated !== undefined) return templated;
  }
  let shown = hit ?? text;
  for (const name of names) shown = replaceEvery(shown, `{${name}}`, String(params[name]));
  return shown;
}

/**
 * A text such as a reader's message, translated through an entry with "{n}" in place of its first
 * number ("{m}" and "{k}" for a second and third): "The file has 10 rows; row 40 is past its end."
 * through "The file has {n} rows; row {m} is past its end."
 */
function throughNumberTemplate(table: TranslationTable, text: string): string | undefined {
  const found = [...text.matchAll(numbers)].slice(0, templateNames.length);
  if (found.length === 0) return undefined;
  // Every number templated first, then only the first: "Showing {n} rows of 40" serves one text.
  for (const templated of found.length > 1 ? [found.length, 1] : [1]) {
    let key = '';
    let at = 0;
    found.slice(0, templated).forEach((match, i) => {
      key += text.slice(at, match.index) + (templateNames[i] as string);
      at = match.index + match[0].length;
    });
    key += text.slice(at);
    const entry = table.get(key);
    if (entry === undefined) continue;
    let shown = typeof entry === 'string' ? entry : entry.other;
    found.slice(0, templated).forEach((match, i) => {
      shown = replaceEvery(shown, templateNames[i] as string, match[0]);
    });
    return shown;
  }
  return undefined;
}

// split/join rather than replaceAll, whose replacement text would give "$&" and the like a meaning.
function replaceEvery(text: string, placeholder: string, value: string): string {
  return text.split(placeholder).join(value);
}

/**
 * The table in the text of a translation file: a JSON object from English text to translation,
 * or to an object of the translation's plural forms (which must hold "other"). Members of any
 * other kind, or empty, are left out; a text that is not a JSON object gives the empty table.
 */
export function parseTranslationTable(json: string): TranslationTable {
  let parsed: unknown;
  try {
    // A byte-order mark survives some ways of reading a file as text, and JSON refuses it.
    parsed = JSON.parse(json.startsWith('\uFEFF') ? json.slice(1) : json);
  } catch {
    return emptyTable;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return emptyTable;
  const table = new Map<string, string | PluralForms>();
  for (const [english, shown] of Object.entries(parsed)) {
    if (typeof shown === 'string' && shown !== '') table.set(english, shown);
    else if (isPluralForms(shown)) table.set(english, shown);
  }
  return table;
}

function isPluralForms(value: unknown): value is PluralForms {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entries = Object.entries(value);
  return (
    entries.length > 0 &&
    entries.every(
      ([category, text]) => pluralCategories.has(category) && typeof text === 'string' && text !== '',
    ) &&
    typeof (value as { other?: unknown }).other === 'string'
  );
}

/**
 * The template to show a message in: its translation, in the plural form the language's rules
 * give its count, or else its English, the singular where the count is one.
 */
export function messageTemplate(
  table: TranslationTable,
  id: string,
  count: number | undefined,
  plurals: Intl.PluralRules,
  englishOne?: string,
): string {
  const entry = table.get(id);
  if (entry === undefined) return englishOne !== undefined && count === 1 ? englishOne : id;
  if (typeof entry === 'string') return entry;
  if (count === undefined) return entry.other;
  return entry[plurals.select(count)] ?? entry.other;
}
