import type { AtRiskSummary } from '../../core/records.ts';

// What the results need to know of the amount at risk before the charts' code is loaded: whether
// there is anything to chart, and the name of the vendor the findings are narrowed to.

/**
 * Whether there is anything to chart: some money at risk. A result without findings still has a
 * summary, of nothing.
 */
export function hasAmountAtRisk(summary: AtRiskSummary | undefined): summary is AtRiskSummary {
  if (summary === undefined) return false;
  return (
    summary.byName.some((bar) => bar.amount > 0) ||
    summary.rest.amount > 0 ||
    summary.byMonth.some((bar) => bar.amount > 0) ||
    summary.undated > 0
  );
}

/**
 * The name of the vendor a filter key stands for, as the file writes it; the key itself for a
 * vendor the summary does not name, so that the filter can always be seen and cleared.
 */
export function filteredVendorName(summary: AtRiskSummary | undefined, key: string): string {
  return summary?.byName.find((bar) => bar.key === key)?.name ?? key;
}
