/** English text to the text shown in one language; English itself uses the empty table. */
export type TranslationTable = ReadonlyMap<string, string>;

/** Placeholder name to value; each "{name}" in the text is replaced, in the map's order. */
export type TranslationParams = Readonly<Record<string, string | number>>;

export const emptyTable: TranslationTable = new Map();

const firstNumber = /\d[\d,.]*/;

/**
 * The text to show for an English text: its translation from the table, else the English text,
 * with the parameters filled in. A text with no entry of its own and no parameters may still be
 * translated through an entry that has "{n}" in place of its first number ("Showing {n} rows"
 * serves "Showing 12 rows"); the number is put back as it stood.
 */
export function translateText(table: TranslationTable, text: string, params: TranslationParams = {}): string {
  const hit = table.get(text);
  const names = Object.keys(params);
  if (hit === undefined && names.length === 0 && table.size > 0) {
    const templated = throughNumberTemplate(table, text);
    if (templated !== undefined) return templated;
  }
  let shown = hit ?? text;
  for (const name of names) shown = replaceEvery(shown, `{${name}}`, String(params[name]));
  return shown;
}

function throughNumberTemplate(table: TranslationTable, text: string): string | undefined {
  const match = firstNumber.exec(text);
  if (match === null) return undefined;
  const key = text.slice(0, match.index) + '{n}' + text.slice(match.index + match[0].length);
  const template = table.get(key);
  return template === undefined ? undefined : replaceEvery(template, '{n}', match[0]);
}

// split/join rather than replaceAll, whose replacement text would give "$&" and the like a meaning.
function replaceEvery(text: string, placeholder: string, value: string): string {
  return text.split(placeholder).join(value);
}

/**
 * The table in the text of a translation file: a JSON object from English text to translation.
 * Members whose value is not a text, or is empty, are left out; a text that is not a JSON object
 * gives the empty table.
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
  const table = new Map<string, string>();
  for (const [english, shown] of Object.entries(parsed)) {
    if (typeof shown === 'string' && shown !== '') table.set(english, shown);
  }
  return table;
}
