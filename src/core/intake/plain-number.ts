import { asciiText } from './text.ts';

const exactPowersOfTen = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * The number written by at most 15 digits, read as the whole number `digits`,
 * of which the last `scale` came after the point: such digits form an exact
 * whole number, and one division by an exact power of ten rounds correctly, so
 * this is the value Number() gives for the text.
 */
export function exactDecimal(digits: number, scale: number, negative: boolean): number {
  const magnitude = digits / (exactPowersOfTen[scale] as number);
  return negative ? -magnitude : magnitude;
}

/**
 * The value of text[start..end) when it is a plain decimal number such as
 * 4820.00, -75 or .5 (an optional sign, digits, at most one point, nothing
 * else); NaN otherwise. With at most 15 digits the digits form an exact whole
 * number and one division by an exact power of ten rounds correctly, so this is
 * the value Number() gives; longer numbers are left to Number().
 */
export function plainNumber(text: string, start: number, end: number): number {
  if (start >= end) return Number.NaN;
  let i = start;
  const first = text.charCodeAt(start);
  if (first === 43 || first === 45) i++;
  let digits = 0;
  let value = 0;
  let scale = 0;
  let dot = false;
  for (; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      value = value * 10 + (c - 48);
      digits++;
      if (dot) scale++;
    } else if (c === 46 && !dot) {
      dot = true;
    } else {
      return Number.NaN;
    }
  }
  if (digits === 0) return Number.NaN;
  if (digits > 15) return Number(text.slice(start, end));
  return exactDecimal(value, scale, first === 45);
}

/**
 * `plainNumber` of the ASCII bytes[start..end), read where they lie. The same
 * reading over bytes in place of code units: a table whose text is still its
 * file's ASCII bytes is read without being decoded whole.
 */
export function plainNumberInBytes(bytes: Uint8Array, start: number, end: number): number {
  if (start >= end) return Number.NaN;
  let i = start;
  const first = bytes[start] as number;
  if (first === 43 || first === 45) i++;
  let digits = 0;
  let value = 0;
  let scale = 0;
  let dot = false;
  for (; i < end; i++) {
    const c = bytes[i] as number;
    if (c >= 48 && c <= 57) {
      value = value * 10 + (c - 48);
      digits++;
      if (dot) scale++;
    } else if (c === 46 && !dot) {
      dot = true;
    } else {
      return Number.NaN;
    }
  }
  if (digits === 0) return Number.NaN;
  if (digits > 15) return Number(asciiText(bytes, start, end));
  return exactDecimal(value, scale, first === 45);
}
