/*
 * Pins down how a screen text is looked up in a translation table and how a JSON translation file
 * becomes such a table. The lookup cases share one small German table, which the tests only read,
 * so they can run in any order. Parsing is checked separately, with the emphasis on input that
 * must yield fewer entries or none instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { emptyTable, parseTranslationTable, type TranslationParams, translateText } from './translate.ts';

const table = new Map([
  ['Showing {n} rows', 'Zeige {n} Zeilen'],
  ['Showing {n} rows of 40', 'Zeige {n} von 40 Zeilen'],
  ['Paid {n}', '{n} bezahlt ({n})'],
  ['Showing 7 rows', 'Genau sieben Zeilen'],
  ['{n} days', '{n} Tage'],
  ['Version {v} is ready, you have {cur}', 'Version {v} ist bereit'],
  ['Hello {name}', 'Hallo {name}'],
  ['Row {n} of {m} is blank.', 'Zeile {n} von {m} ist leer.'],
  ['File sheet{n}.xml is missing.', 'Datei sheet{n}.xml fehlt.'],
]);

// With no parameters, the numbers in the text itself lead to the key: "Row 4 of 40 is blank."
// finds "Row {n} of {m} is blank.", and 4 and 40 go back into the German. "Showing 12 rows of 41"
// fits no key, since the table holds that sentence only with a literal 40, so the English returns
// with its numbers intact.
describe('translateText', () => {
  it.each<[string, string, TranslationParams | undefined, string]>([
    ['an entry of its own', 'Hello {name}', { name: 'Ada' }, 'Hallo Ada'],
    ['no entry: the English text', 'Find duplicates', undefined, 'Find duplicates'],
    ['through the template', 'Showing 12 rows', undefined, 'Zeige 12 Zeilen'],
    ['commas and points kept as they stood', 'Showing 1,204.50 rows', undefined, 'Zeige 1,204.50 Zeilen'],
    ['a number at the very start', '45 days', undefined, '45 Tage'],
    ['every {n} of the translation filled', 'Paid 3', undefined, '3 bezahlt (3)'],
    ['only the first number templated', 'Showing 12 rows of 40', undefined, 'Zeige 12 von 40 Zeilen'],
    ['second number elsewhere: no entry', 'Showing 12 rows of 41', undefined, 'Showing 12 rows of 41'],
    ['every number templated', 'Row 4 of 40 is blank.', undefined, 'Zeile 4 von 40 ist leer.'],
    [
      'a full stop after a number is no part of it',
      'File sheet1.xml is missing.',
      undefined,
      'Datei sheet1.xml fehlt.',
    ],
    ['an entry of its own beats the template', 'Showing 7 rows', undefined, 'Genau sieben Zeilen'],
    ['parameters given: not templated', 'Showing 12 rows', { v: '1' }, 'Showing 12 rows'],
    ['empty parameters count as none', 'Showing 12 rows', {}, 'Zeige 12 Zeilen'],
  ])('%s', (_, text, params, shown) => {
    expect(translateText(table, text, params)).toBe(shown);
  });

  it('leaves out a parameter the translation does not use, and shows one not given as written', () => {
    expect(translateText(table, 'Version {v} is ready, you have {cur}', { v: '1.0.4', cur: '1.0.3' })).toBe(
      'Version 1.0.4 ist bereit',
    );
    expect(translateText(table, 'Hello {name}, {day}', { name: 'Ada' })).toBe('Hello Ada, {day}');
    expect(translateText(emptyTable, 'Hello {name}')).toBe('Hello {name}');
  });

  it('fills every occurrence, in the order of the parameters, with the values as plain text', () => {
    expect(translateText(emptyTable, '{v} and {v}', { v: 2 })).toBe('2 and 2');
    // Parameters are filled one after another over the growing result: `a` puts in "{b}", which
    // `b` then turns into "x". In the reverse order below, `b` finds nothing to fill and "{b}"
    // stays.
    expect(translateText(emptyTable, '{a}', { a: '{b}', b: 'x' })).toBe('x');
    expect(translateText(emptyTable, '{a}', { b: 'x', a: '{b}' })).toBe('{b}');
    // These are the special patterns of a replacement string in `String.replace`; a value must
    // come out literally, not expanded.
    expect(translateText(emptyTable, 'Pay {v}', { v: "$& $1 $$ $'" })).toBe("Pay $& $1 $$ $'");
  });

  it('finds no entry under the names objects carry', () => {
    expect(translateText(table, 'constructor')).toBe('constructor');
    expect(translateText(table, 'toString')).toBe('toString');
  });
});

describe('parseTranslationTable', () => {
  it('keeps the members whose value is a non-empty text', () => {
    const parsed = parseTranslationTable(
      JSON.stringify({ Vendor: 'Lieferant', Amount: '', Date: 3, Rows: null, Why: ['Warum'] }),
    );
    expect([...parsed]).toEqual([['Vendor', 'Lieferant']]);
    // Assigning this key on a plain object would reach its prototype setter and lose the entry.
    expect(parseTranslationTable('{"__proto__": "Prototyp"}').get('__proto__')).toBe('Prototyp');
  });

  it.each([
    ['not JSON', '{"Vendor": "Lieferant"'],
    ['an array', '[["Vendor", "Lieferant"]]'],
    ['a text', '"Lieferant"'],
    ['null', 'null'],
    ['empty', ''],
  ])('gives the empty table for %s', (_, json) => {
    expect(parseTranslationTable(json).size).toBe(0);
  });

  it('reads a file that begins with a byte-order mark', () => {
    // `JSON.parse` rejects a leading U+FEFF, so the mark has to go before parsing or the whole
    // table would come out empty.
    expect(parseTranslationTable('\uFEFF{"Vendor": "Lieferant"}').get('Vendor')).toBe('Lieferant');
  });
});
