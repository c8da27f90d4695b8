/*
 * Holds the byte reader and the string reader of plain numbers to one answer, on random stretches
 * and on picked edge cases. toBe compares with Object.is, so NaN matches NaN while -0 and 0
 * differ.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { plainNumber, plainNumberInBytes } from './plain-number.ts';

describe('plainNumberInBytes', () => {
  // The reading over ASCII bytes must be the reading over the same text, for any stretch of it.
  it('reads any stretch of ASCII bytes as plainNumber reads the same text', () => {
    const unit = fc.constantFrom('0', '1', '5', '9', '.', '+', '-', 'e', ',', ' ');
    // From 14 to 23 digits in all, so both the exact division and the fallback to Number() past 15
    // digits are reached.
    const long = fc.stringMatching(/^-?\d{14,19}\.\d{0,4}$/);
    const text = fc.oneof(fc.string({ unit, maxLength: 24 }), long);
    fc.assert(
      fc.property(text, fc.nat(3), fc.nat(3), (t, before, after) => {
        // A reader that strayed past its bounds would meet an x or y and give NaN.
        const padded = `${'x'.repeat(before)}${t}${'y'.repeat(after)}`;
        const bytes = Uint8Array.from(padded, (c) => c.charCodeAt(0));
        const end = padded.length - after;
        expect(plainNumberInBytes(bytes, before, end)).toBe(plainNumber(padded, before, end));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    '4820.00',
    '-75',
    '.5',
    '5.',
    '+7',
    '0.125',
    '123456789012345.6',
    '1234567890123456.5',
    '',
    '-',
    '.',
    '1.2.3',
  ])('%j', (t) => {
    const bytes = Uint8Array.from(t, (c) => c.charCodeAt(0));
    expect(plainNumberInBytes(bytes, 0, bytes.length)).toBe(plainNumber(t, 0, t.length));
  });
});
