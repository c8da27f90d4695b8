/*
 * Holds `amountCode` to the text of `amountKey`: the expected code is worked out from the key
 * alone, then compared over random doubles, many of them close to half a cent, and a few fixed
 * cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountKey } from '../core/money.ts';
import { amountCode } from './amount-groups.ts';

describe('amountCode', () => {
  /** The code that the amount key text stands for. */
  function codeOfKey(key: string): number {
    // The sign is taken from the text because "-0.00" has zero cents yet must give 1, not 0.
    const negative = key.startsWith('-');
    const cents = Number(key.replace('-', '').replace('.', ''));
    return cents >= 2 ** 52 ? -1 : 2 * cents + (negative ? 1 : 0);
  }

  it('agrees with the amount key for every double', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e17, max: 1e17 }),
          fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 1000),
          fc.integer({ min: -1e9, max: 1e9 }).map((n) => (n + 0.5) / 100),
          fc.integer({ min: -1e6, max: 1e6 }).map((n) => n * 1e9 + 0.005),
        ),
        (x) => {
          expect(amountCode(x)).toBe(codeOfKey(amountKey(x)));
        },
      ),
      { numRuns: 5000 },
    );
  });

  // 0.125 is stored exactly, so its half rounds up to 13 cents and gives 26.
  it.each([
    [0.125, 26],
    [1.005, 200],
    [-0.001, 1],
    [0.001, 0],
    [1e21, -1],
  ])('%d gives %d', (x, code) => {
    expect(amountCode(x)).toBe(code);
  });
});
