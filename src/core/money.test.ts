/*
 * Checks the two written forms of an amount against fixed examples and, for the display form,
 * against a second calculation. That calculation reads the bits of the double and rounds in
 * BigInt, so it shares no floating-point step with `formatAmount`. Random amounts go through both,
 * and the texts must agree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountKey, formatAmount } from './money.ts';

/** Two-decimal text of |x| from its exact binary value, halves away from zero, with BigInt only. */
function exactCents(x: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const bits = view.getBigUint64(0);
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // A normal double has a leading 1 bit that isn't stored; a subnormal or zero (exponent bits 0)
  // has none.
  const mantissa = exponentBits === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (exponentBits === 0 ? 1 : exponentBits) - 1075;
  let cents: bigint;
  if (exponent >= 0) cents = mantissa * 100n * (1n << BigInt(exponent));
  else {
    const den = 1n << BigInt(-exponent);
    // Adding half the divisor before the truncating division rounds halves up: 0.125 is 2^52 /
    // 2^55, giving 208 / 16 = 13 cents.
    cents = (2n * mantissa * 100n + den) / (2n * den);
  }
  // Three digits at least, so 1 cent becomes "001" and then "0.01".
  const text = cents.toString().padStart(3, '0');
  return `${text.slice(0, -2)}.${text.slice(-2)}`;
}

function grouped(fixed: string): string {
  const [whole, cents] = fixed.split('.') as [string, string];
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

describe('formatAmount', () => {
  it.each([
    [9622.6, '9,622.60'],
    [-1234567.891, '-1,234,567.89'],
    [0.5, '0.50'],
    [100, '100.00'],
    [0, '0.00'],
    [-0, '0.00'],
    [999.995, '1,000.00'],
    [1.005, '1.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.675, '2.67'],
    [0.005, '0.01'],
    [-0.001, '0.00'],
    [-0.004999, '0.00'],
    [-0.005, '-0.01'],
    [123456789.125, '123,456,789.13'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [-1.5e22, '-15,000,000,000,000,000,000,000.00'],
    [2 ** 70, '1,180,591,620,717,411,303,424.00'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%d gives %s', (x, text) => {
    expect(formatAmount(x)).toBe(text);
  });

  it('rounds every double from its exact stored value', () => {
    // n / 8 lands exactly on half cents (0.125), n / 1000 mostly just beside them, and the wide
    // range passes 1e21, where `toFixed` changes form.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e25, max: 1e25 }),
          fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 1000),
          fc.integer({ min: -1e6, max: 1e6 }).map((n) => n / 8),
        ),
        (x) => {
          const fixed = exactCents(x);
          const expected = grouped(fixed);
          expect(formatAmount(x)).toBe(x < 0 && fixed !== '0.00' ? `-${expected}` : expected);
        },
      ),
      { numRuns: 5000 },
    );
  });
});

// Unlike the display form, a key has no commas and keeps the sign of an amount that rounds to
// zero.
describe('amountKey', () => {
  it.each([
    [4820, '4820.00'],
    [4820.004, '4820.00'],
    [-100, '-100.00'],
    [1234567.891, '1234567.89'],
    [0.001, '0.00'],
    // Opposite signs never share a key, even below a cent.
    [-0.001, '-0.00'],
    [1e21, '1000000000000000000000.00'],
  ])('%d gives %s', (x, key) => {
    expect(amountKey(x)).toBe(key);
  });
});
