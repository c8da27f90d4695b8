import { describe, expect, it } from 'vitest';
import { fromCodeUnits, trimCell } from './text.ts';

describe('trimCell', () => {
  it.each<[string, string]>([
    ['  a b  ', 'a b'],
    ['\t\r\n\u000b\u000ca', 'a'],
    ['\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000a', 'a'],
    ['\ufeffVendor\ufeff', 'Vendor'],
    // U+0085 is Unicode white space although String.prototype.trim keeps it.
    ['Paid\u0085', 'Paid'],
    ['\u200ba\u200b', '\u200ba\u200b'],
    [' \u00a0\ufeff ', ''],
    // Control characters next to the white-space ones are not white space.
    ['\u0001a\u0008', '\u0001a\u0008'],
    ['\u000ea\u001f', '\u000ea\u001f'],
    [' \u0000 a\u007f ', '\u0000 a\u007f'],
  ])('%j', (text, trimmed) => {
    expect(trimCell(text)).toBe(trimmed);
  });
});

describe('fromCodeUnits', () => {
  const plain = (units: ArrayLike<number>): string =>
    Array.from(units, (u) => String.fromCharCode(u)).join('');

  // Around the size it decodes in one call, and far beyond what one call could take as arguments.
  it.each([0, 1, 8191, 8192, 8193, 16_385, 1_000_000])('reads %i code units of either width', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);
    const units = Uint16Array.from({ length }, (_, i) => (i * 40_503 + 11) & 0xffff);
    expect(fromCodeUnits(bytes) === plain(bytes)).toBe(true);
    expect(fromCodeUnits(units) === plain(units)).toBe(true);
  });
});
