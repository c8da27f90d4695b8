import type { TableColumn } from '../core/intake/table.ts';
import type { AtRiskName, AtRiskSummary } from '../core/records.ts';
import type { PaymentItems } from './review-subjects.ts';

// Where the money is: the amount at risk by vendor and by month. A finding of k payments may
// have paid k − 1 of them too much: the first in date order is the bill, each later one is
// counted in its own month.

/** Names shown on their own; the rest make one bar. */
const namedVendors = 10;

/** The day number of the first day of the month of a day number. */
function monthOf(day: number): number {
  const date = new Date(day * 86400000);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) / 86400000;
}

export interface RiskFindings {
  /** The findings that count: 0 … count − 1. */
  readonly count: number;
  /** Finding f's table rows. */
  rowsOf(f: number): ArrayLike<number>;
  /** Finding f's amount, each payment's. */
  amountOf(f: number): number;
}

/** The amount at risk by vendor (first payment's vendor key) and by month. */
export function atRiskSummary(
  findings: RiskFindings,
  items: PaymentItems,
  vendors: TableColumn,
): AtRiskSummary {
  const byKey = new Map<string, { name: string; amount: number }>();
  const byMonth = new Map<number, number>();
  let undated = 0;
  const days: number[] = [];
  for (let f = 0; f < findings.count; f++) {
    const rows = findings.rowsOf(f);
    if (rows.length < 2) continue;
    const amount = Math.abs(findings.amountOf(f));
    const first = rows[0] as number;
    const key = items.vendorKey(first);
    const entry = byKey.get(key);
    const risk = amount * (rows.length - 1);
    if (entry === undefined) byKey.set(key, { name: vendors.text(first), amount: risk });
    else entry.amount += risk;
    days.length = 0;
    for (let i = 0; i < rows.length; i++) days.push(items.day(rows[i] as number));
    // Undated payments sort last, so a dated one is the bill where any is.
    days.sort((x, y) => (Number.isNaN(x) ? 1 : Number.isNaN(y) ? -1 : x - y));
    for (let i = 1; i < days.length; i++) {
      const day = days[i] as number;
      if (Number.isNaN(day)) undated += amount;
      else {
        const month = monthOf(day);
        byMonth.set(month, (byMonth.get(month) ?? 0) + amount);
      }
    }
  }
  const ranked: AtRiskName[] = [...byKey].map(([key, { name, amount }]) => ({ name, key, amount }));
  ranked.sort((a, b) => b.amount - a.amount || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const named = ranked.slice(0, namedVendors);
  let rest = 0;
  for (let i = namedVendors; i < ranked.length; i++) rest += (ranked[i] as AtRiskName).amount;
  return {
    byName: named,
    rest: { names: Math.max(0, ranked.length - namedVendors), amount: rest },
    byMonth: [...byMonth].sort((a, b) => a[0] - b[0]).map(([month, amount]) => ({ month, amount })),
    undated,
  };
}
