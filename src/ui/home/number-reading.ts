import { dayLimit } from '../../tool/day-limit.ts';

/**
 * How the analysis reads the text of each of its number fields, by field key: the line under the
 * field then says what a text that is not a whole number will be taken for.
 */
const readers: Readonly<Record<string, (text: string) => number>> = { days: dayLimit };

/** What the analysis will make of a number field's text. */
export type NumberReading =
  /** Written as a whole number, zero or more: used as written. */
  | { readonly kind: 'whole' }
  /** Not written as one (empty, a word, a fraction): the analysis takes `value` instead. */
  | { readonly kind: 'taken'; readonly value: number }
  /** Below zero: no two dates are that close, so the date rule never holds. */
  | { readonly kind: 'belowZero'; readonly value: number }
  /** A text the analysis refuses (a number too large to be finite). */
  | { readonly kind: 'refused' };

const wholeNumber = /^\+?\d+$/;

/** The reading of `text` for the field `key`; undefined for a field the analysis has no reader for. */
export function readNumberField(key: string, text: string): NumberReading | undefined {
  const read = Object.hasOwn(readers, key) ? readers[key] : undefined;
  if (read === undefined) return undefined;
  let value: number;
  try {
    value = read(text);
  } catch {
    return { kind: 'refused' };
  }
  // -0 is no day below zero.
  if (value < 0) return { kind: 'belowZero', value };
  return wholeNumber.test(text.trim()) ? { kind: 'whole' } : { kind: 'taken', value: value + 0 };
}
