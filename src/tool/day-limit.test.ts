/*
 * Checks how the typed "days" text becomes a whole-day limit, falls back to 30 or is refused.
 */
import { describe, expect, it } from 'vitest';
import { dayLimit, daysNotFiniteMessage } from './day-limit.ts';

describe('dayLimit', () => {
  it.each<[string, number]>([
    ['30', 30],
    [' 12 ', 12],
    ['7,5', 7],
    ['7.9', 7],
    ['-3', -3],
    ['-3.7', -3],
    ['+5', 5],
    ['.5', 0],
    ['5.', 5],
    ['1e2', 100],
    ['2.5E1', 25],
    ['1,000', 1],
    ['abc', 30],
    ['', 30],
    ['0x10', 30],
    ['1_000', 30],
    ['NaN', 30],
    ['5 days', 30],
    ['1e300', 1e300],
  ])('%j gives %d', (text, limit) => {
    expect(dayLimit(text)).toBe(limit);
  });

  it('truncates -0.5 to a zero limit', () => {
    // Math.trunc(-0.5) is -0, which toBe(0) would reject because it compares with Object.is; ===
    // treats both zeros as equal.
    expect(dayLimit('-0.5') === 0).toBe(true);
  });

  it.each(['Infinity', '-infinity', '+Infinity', '1e400', '-1e400'])('refuses %j', (text) => {
    expect(() => dayLimit(text)).toThrow(daysNotFiniteMessage);
  });
});
