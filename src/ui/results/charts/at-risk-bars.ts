import type { AtRiskSummary } from '../../../core/records.ts';

// The bars of the two charts of the amount at risk, from the result's summary of it.

/** A bar of the amount at risk by vendor: a named vendor, whose key filters the findings, or all the others. */
export type VendorBar =
  | { readonly kind: 'vendor'; readonly name: string; readonly key: string; readonly amount: number }
  | { readonly kind: 'rest'; readonly names: number; readonly amount: number };

/** A bar of the amount at risk by month (a day number of its first day), or of the payments without a date. */
export type MonthBar =
  | { readonly kind: 'month'; readonly month: number; readonly amount: number }
  | { readonly kind: 'undated'; readonly amount: number };

/** The named vendors, most first, then the others as one bar where there are any. */
export function vendorBars(summary: AtRiskSummary): VendorBar[] {
  const bars: VendorBar[] = summary.byName.map(({ name, key, amount }) => ({
    kind: 'vendor',
    name,
    key,
    amount,
  }));
  if (summary.rest.names > 0)
    bars.push({ kind: 'rest', names: summary.rest.names, amount: summary.rest.amount });
  return bars;
}

/** The months in order, then the payments without a date where they put anything at risk. */
export function monthBars(summary: AtRiskSummary): MonthBar[] {
  const bars: MonthBar[] = summary.byMonth.map(({ month, amount }) => ({ kind: 'month', month, amount }));
  if (summary.undated > 0) bars.push({ kind: 'undated', amount: summary.undated });
  return bars;
}
