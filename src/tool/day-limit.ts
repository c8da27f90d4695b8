import { AnalysisError } from '../core/records.ts';

export const daysNotFiniteMessage = 'Days apart must be a finite number.';
/** The day limit when the "days" value is not a number. */
export const defaultDayLimit = 30;

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const spelledInfinity = /^[+-]?infinity$/i;
const commas = /,/g;

/**
 * The "days" value as a whole number of days: a decimal number (a decimal comma
 * is accepted, as is an exponent), truncated toward zero; 30 when it is not a
 * number. A number too large to be finite cannot be truncated and is refused.
 */
export function dayLimit(text: string): number {
  const s = text.replace(commas, '.').trim();
  if (spelledInfinity.test(s)) throw new AnalysisError(daysNotFiniteMessage);
  if (!decimalNumber.test(s)) return defaultDayLimit;
  const n = Number(s);
  if (!Number.isFinite(n)) throw new AnalysisError(daysNotFiniteMessage);
  return Math.trunc(n);
}
