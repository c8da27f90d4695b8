import { describe, expect, it } from 'vitest';
import { trimCell } from './text.ts';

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
  ])('%j', (text, trimmed) => {
    expect(trimCell(text)).toBe(trimmed);
  });
});
