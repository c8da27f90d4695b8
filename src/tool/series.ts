import type { CalendarDate } from './normalize.ts';

// Rent, leases, subscriptions and instalments are one vendor paid one amount at a steady
// interval, and meet the day rule month after month. Such payments form a series; inside one,
// a pair of different invoices is a regular payment, not a duplicate. Each payment of a series
// has its period (its month, its week); two in one period of a monthly or longer series are
// what a series hides: a bill paid twice.

/** How often a series is paid. */
export type Period = 'week' | 'fortnight' | 'month' | 'quarter' | 'year' | 'often';

/** Periods with a calendar step, longest first: a denser series also fits a shorter one. */
interface Step {
  readonly period: Exclude<Period, 'often'>;
  /** The step in months, or 0 for a step in days. */
  readonly months: number;
  readonly days: number;
  /** Days a payment may lie off its expected date: months of 28 to 31 days, weekends, holidays. */
  readonly slack: number;
}

const steps: readonly Step[] = [
  { period: 'year', months: 12, days: 0, slack: 12 },
  { period: 'quarter', months: 3, days: 0, slack: 8 },
  { period: 'month', months: 1, days: 0, slack: 5 },
  { period: 'fortnight', months: 0, days: 14, slack: 3 },
  { period: 'week', months: 0, days: 7, slack: 2 },
];

/** Payments a series needs at the least, in periods of their own. */
export const seriesMinimum = 3;
/** Share of a set's payments that must lie on the series' dates. */
const onDatesShare = 0.75;
/** Payments on the series' dates per period that holds one, at the most (and two more, for a short series). */
const perPeriod = 1.25;
/** Share of the periods from the first to the last that must hold a payment. */
const filledPeriods = 0.5;
/** "Paid so often the day limit cannot tell one bill from the next": payments, weeks, per week. */
const oftenPayments = 20;
const oftenDays = 56;
const oftenPerWeek = 2;

/** A series found among one vendor's payments of one amount. */
export interface Series {
  readonly period: Period;
  /** Per payment (in the order given): its period number, or -1 for a payment outside the series. */
  readonly slots: Int32Array;
  /** Per payment: 1 where it lies on the series' dates (within the slack), not merely in its span. */
  readonly onDates: Uint8Array;
  /** The payments in the series. */
  readonly members: number;
  readonly firstDay: CalendarDate;
  readonly lastDay: CalendarDate;
}

/** A day number's month (counted from year 0) and day of the month, by the civil calendar. */
export function monthAndDay(day: number): { month: number; dayOfMonth: number } {
  // Days to civil date (the inverse of `calendarDate`), counting years from March.
  const z = day + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const dayOfMonth = dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1;
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return { month: year * 12 + (month - 1), dayOfMonth };
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The day number of a month (counted from year 0) and a day of it, cut to the month's last day. */
export function dayIn(month: number, dayOfMonth: number): number {
  const year = Math.floor(month / 12);
  const m = month - year * 12;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const length = m === 1 && leap ? 29 : (monthLengths[m] as number);
  const d = Math.min(dayOfMonth, length);
  // Days from the civil calendar, as `calendarDate` counts them.
  const y = m <= 1 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((m + 10) % 12) + 2) / 5) + d - 1;
  return (
    era * 146097 +
    yearOfEra * 365 +
    Math.floor(yearOfEra / 4) -
    Math.floor(yearOfEra / 100) +
    dayOfYear -
    719468
  );
}

/** The payments of a set, as the steps read them: each one's day, and its month and day of month. */
interface Paid {
  readonly days: readonly number[];
  readonly months: Int32Array;
  readonly dayOfMonth: Int32Array;
}

function paidOn(days: readonly number[]): Paid {
  const months = new Int32Array(days.length);
  const dayOfMonth = new Int32Array(days.length);
  days.forEach((day, i) => {
    const civil = monthAndDay(day);
    months[i] = civil.month;
    dayOfMonth[i] = civil.dayOfMonth;
  });
  return { days, months, dayOfMonth };
}

/**
 * Each payment's period number counted from payment `a`, and how far it lies from that period's
 * date, into `slots` and `offs`; false as soon as more payments lie off the dates than `allowed`.
 */
function placeOnSteps(
  paid: Paid,
  a: number,
  step: Step,
  allowed: number,
  slots: Int32Array,
  offs: Float64Array,
): boolean {
  const { days, months } = paid;
  const anchor = days[a] as number;
  let missed = 0;
  for (let i = 0; i < days.length; i++) {
    const day = days[i] as number;
    let slot: number;
    let off: number;
    if (step.months === 0) {
      slot = Math.round((day - anchor) / step.days);
      off = Math.abs(day - (anchor + slot * step.days));
    } else {
      // A payment moved past a month's end lies one month on: the nearest of three steps is its own.
      const guess = Math.round(((months[i] as number) - (months[a] as number)) / step.months);
      slot = guess;
      off = Number.POSITIVE_INFINITY;
      for (let k = guess - 1; k <= guess + 1; k++) {
        const o = Math.abs(
          day - dayIn((months[a] as number) + k * step.months, paid.dayOfMonth[a] as number),
        );
        if (o < off) {
          off = o;
          slot = k;
        }
      }
    }
    slots[i] = slot;
    offs[i] = off;
    if (off > step.slack && ++missed > allowed) return false;
  }
  return true;
}

/** The series of one step, from the best of the first few anchors, if the payments make one. */
function seriesOf(paid: Paid, step: Step): Series | null {
  const { days } = paid;
  const n = days.length;
  // Payments in three periods of their own span two steps at the least.
  const shortest = step.months === 0 ? step.days : 28 * step.months;
  if ((days[n - 1] as number) - (days[0] as number) < (seriesMinimum - 1) * shortest - 2 * step.slack) {
    return null;
  }
  // Three in four payments on the series' dates, or, from six, all but two: a short series with
  // a bill or two paid twice.
  const needed = n >= 6 ? Math.min(onDatesShare * n, n - 2) : onDatesShare * n;
  const allowed = Math.floor(n - Math.ceil(needed));
  const slots = new Int32Array(n);
  const offs = new Float64Array(n);
  let best: Series | null = null;
  for (let a = 0; a < Math.min(3, n); a++) {
    if (!placeOnSteps(paid, a, step, allowed, slots, offs)) continue;
    const periods = new Set<number>();
    let members = 0;
    let firstDay = Number.POSITIVE_INFINITY;
    let lastDay = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < n; i++) {
      if ((offs[i] as number) > step.slack) continue;
      periods.add(slots[i] as number);
      members++;
      firstDay = Math.min(firstDay, days[i] as number);
      lastDay = Math.max(lastDay, days[i] as number);
    }
    // About one payment a period: a bill paid twice now and then, not many bills a period.
    if (periods.size < seriesMinimum || members > perPeriod * periods.size + 2) continue;
    const lowest = Math.min(...periods);
    const highest = Math.max(...periods);
    if (periods.size < filledPeriods * (highest - lowest + 1)) continue;
    if (best !== null && members <= best.members) continue;
    // Payments off the series' dates still fall in a period of it when they lie inside its span.
    const within = Int32Array.from(slots, (slot) => (slot >= lowest && slot <= highest ? slot - lowest : -1));
    const onDates = Uint8Array.from(offs, (off) => (off <= step.slack ? 1 : 0));
    best = { period: step.period, slots: within, onDates, members, firstDay, lastDay };
  }
  return best;
}

/**
 * The series that one vendor's payments of one amount make, from their days in rising order,
 * or null. The period that puts the most of them on its dates is taken, the longer of two that
 * put as many: monthly payments do not fit a quarter, and fortnightly ones fit a month only in part.
 * Payments so frequent that no period fits but the day limit cannot tell them apart (many a
 * week for months) make a series too, with no periods.
 */
export function findSeries(days: readonly number[]): Series | null {
  if (days.length < seriesMinimum) return null;
  // Payments at a steady interval mostly lie a step apart: only steps near the usual gap are tried.
  const gaps = days.slice(1).map((day, i) => day - (days[i] as number));
  gaps.sort((x, y) => x - y);
  const usual = gaps[gaps.length >> 1] as number;
  let paid: Paid | undefined;
  // The period that puts the most payments on its dates; of two that put as many, the longer.
  let best: Series | null = null;
  for (const step of steps) {
    const length = step.months === 0 ? step.days : 30.4 * step.months;
    if (usual < length / 2.5 || usual > length * 1.6) continue;
    paid ??= paidOn(days);
    const found = seriesOf(paid, step);
    if (found !== null && (best === null || found.members > best.members)) best = found;
  }
  if (best !== null) return best;
  const firstDay = days[0] as number;
  const lastDay = days[days.length - 1] as number;
  const span = lastDay - firstDay;
  if (days.length >= oftenPayments && span >= oftenDays && (days.length * 7) / span >= oftenPerWeek) {
    return {
      period: 'often',
      slots: new Int32Array(days.length),
      onDates: new Uint8Array(days.length).fill(1),
      members: days.length,
      firstDay,
      lastDay,
    };
  }
  return null;
}

/** Whether a series' periods are a month or longer: two payments in one of them are a bill paid twice. */
export function countsPeriods(series: Series): boolean {
  return series.period === 'month' || series.period === 'quarter' || series.period === 'year';
}

/** Whether two payments of a series lie in one period of it, which for a month or longer is a bill paid twice. */
export function samePeriod(series: Series, i: number, k: number): boolean {
  if (!countsPeriods(series)) return false;
  const slot = series.slots[i] as number;
  return slot >= 0 && slot === series.slots[k];
}
