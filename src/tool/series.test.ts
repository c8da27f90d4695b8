/*
 * Tests for finding regular payments among day numbers, which count days from 1970-01-01. The
 * calendar helpers are checked first, since the series cases build on them. The search is then
 * given lists of payment days and must name the right period or return null. Payments are referred
 * to afterwards by their place in the list passed in, so the order of that list matters to the
 * later checks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { calendarDate } from './normalize.ts';
import { dayIn, findSeries, monthAndDay, samePeriod } from './series.ts';

/**
 * Cuts at fixed positions, so the text must be a zero-padded yyyy-mm-dd.
 */
const day = (iso: string) =>
  calendarDate(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)), Number(iso.slice(8, 10))) as number;
const days = (...isos: string[]) => isos.map(day);
/**
 * The year is fixed, so at most 12 months make sense, and the two-digit day must exist in each
 * month used.
 */
const monthly = (dayOfMonth: string, months = 12) =>
  Array.from({ length: months }, (_, m) => day(`2025-${String(m + 1).padStart(2, '0')}-${dayOfMonth}`));

describe('the calendar of series', () => {
  it('reads a day number as the civil date reads it, and back', () => {
    // The range reaches about 547 years either side of 1970, so negative day numbers are tested as
    // well.
    fc.assert(
      fc.property(fc.integer({ min: -200000, max: 200000 }), (n) => {
        const date = new Date(n * 86400000);
        // Months are one running count, year * 12 plus a month from 0: January 2025 is 24300.
        // Neighbouring months therefore differ by 1 even across a year end.
        const { month, dayOfMonth } = monthAndDay(n);
        expect(month).toBe(date.getUTCFullYear() * 12 + date.getUTCMonth());
        expect(dayOfMonth).toBe(date.getUTCDate());
        expect(dayIn(month, dayOfMonth)).toBe(n);
      }),
    );
  });

  it('cuts a day past the month to its last day', () => {
    // Adding 1 means February and adding 3 means April, as months count from 0. 2024 is a leap
    // year, hence the 29th.
    expect(dayIn(2024 * 12 + 1, 31)).toBe(day('2024-02-29'));
    expect(dayIn(2025 * 12 + 1, 31)).toBe(day('2025-02-28'));
    expect(dayIn(2025 * 12 + 3, 31)).toBe(day('2025-04-30'));
  });
});

describe('a series of regular payments', () => {
  // Periods must survive small irregularities: a shift of a day or two past a weekend, or May left
  // out. The last case pays on four days in each of 13 weeks, too dense for a single interval.
  it.each([
    ['a monthly rent on the 1st', monthly('01'), 'month'],
    [
      'a monthly fee on the 31st, cut to each month',
      Array.from({ length: 12 }, (_, m) => dayIn(2025 * 12 + m, 31)),
      'month',
    ],
    [
      'a monthly payment moved to the next working day',
      days('2025-01-01', '2025-02-03', '2025-03-03', '2025-04-01', '2025-05-02', '2025-06-02'),
      'month',
    ],
    ['a weekly one', Array.from({ length: 10 }, (_, w) => day('2025-01-06') + 7 * w), 'week'],
    ['a fortnightly one', Array.from({ length: 8 }, (_, w) => day('2025-01-06') + 14 * w), 'fortnight'],
    [
      'a quarterly one',
      days('2024-01-15', '2024-04-15', '2024-07-15', '2024-10-15', '2025-01-15'),
      'quarter',
    ],
    ['a yearly one', days('2021-03-01', '2022-03-01', '2023-03-01', '2024-03-01'), 'year'],
    ['a monthly one with a month missing', [...monthly('10', 4), ...monthly('10').slice(5)], 'month'],
    [
      'payments four times a week for three months',
      Array.from({ length: 52 }, (_, i) => day('2025-01-06') + Math.floor(i / 4) * 7 + (i % 4)),
      'often',
    ],
  ])('%s is found', (_, paid, period) => {
    expect(findSeries(paid)?.period).toBe(period);
  });

  // Many payments are not enough: both dense lists stay within four weeks, unlike the three months
  // accepted above.
  it.each([
    ['two payments only', days('2025-01-01', '2025-02-01')],
    [
      'payments at no steady interval',
      days('2025-01-01', '2025-01-19', '2025-03-30', '2025-04-02', '2025-08-17'),
    ],
    [
      'two thousand payments within four weeks',
      Array.from({ length: 2000 }, (_, i) => day('2026-03-01') + (i % 28)),
    ],
    [
      'many payments a week, for three weeks only',
      Array.from({ length: 20 }, (_, i) => day('2025-01-06') + i),
    ],
  ])('%s is no series', (_, paid) => {
    expect(findSeries(paid)).toBeNull();
  });

  it('puts a second payment in one month into that month, and sees it is one', () => {
    const paid = [...monthly('01')];
    // Place 3 keeps the list in date order, after 1 March at place 2, and moves 1 April to place
    // 4.
    paid.splice(3, 0, day('2025-03-15'));
    const series = findSeries(paid);
    expect(series?.period).toBe('month');
    // The rents of March (place 2) and the extra payment (place 3) share a month; April does not.
    expect(series !== null && samePeriod(series, 2, 3)).toBe(true);
    expect(series !== null && samePeriod(series, 3, 4)).toBe(false);
    // The extra payment falls on no expected date, so 13 payments give 12 members.
    expect(series?.onDates[3]).toBe(0);
    expect(series?.members).toBe(12);
  });

  it('gives weekly series no periods to hold two payments', () => {
    const series = findSeries(Array.from({ length: 10 }, (_, w) => day('2025-01-06') + 7 * w));
    // Even a payment compared with itself shares no period here, unlike in a monthly series.
    expect(series !== null && samePeriod(series, 0, 0)).toBe(false);
  });
});
