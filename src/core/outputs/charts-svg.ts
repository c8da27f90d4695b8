import { englishMonth } from '../message.ts';
import { formatAmount } from '../money.ts';
import type { AtRiskSummary } from '../records.ts';
import { htmlEscape } from './html.ts';

// The amount at risk drawn for the printed report: plain inline SVG, no script, each chart
// followed by the same figures as a small table, which is what a screen reader reads.

export interface Bar {
  readonly label: string;
  readonly amount: number;
}

export const byVendorTitle = 'Amount at risk by vendor';
export const byMonthTitle = 'Amount at risk by month';
export const otherVendorsLabel = 'Other vendors ({n})';
export const undatedLabel = 'No date';

/** The bars of the amount at risk by vendor: the top names, then the rest as one. */
export function vendorBars(summary: AtRiskSummary): Bar[] {
  const bars: Bar[] = summary.byName.map((entry) => ({ label: entry.name, amount: entry.amount }));
  if (summary.rest.names > 0) {
    bars.push({
      label: otherVendorsLabel.replace('{n}', String(summary.rest.names)),
      amount: summary.rest.amount,
    });
  }
  return bars;
}

/** The bars of the amount at risk by month, undated payments last. */
export function monthBars(summary: AtRiskSummary): Bar[] {
  const bars: Bar[] = summary.byMonth.map((entry) => ({
    label: englishMonth(entry.month),
    amount: entry.amount,
  }));
  if (summary.undated > 0) bars.push({ label: undatedLabel, amount: summary.undated });
  return bars;
}

const rowHeight = 22;
const labelWidth = 190;
const barWidth = 300;

/** A horizontal bar chart with its figures beside the bars, and its table. */
export function barChart(title: string, bars: readonly Bar[]): string {
  if (bars.length === 0) return '';
  const most = Math.max(...bars.map((bar) => Math.abs(bar.amount)), 0.01);
  const height = bars.length * rowHeight + 4;
  const width = labelWidth + barWidth + 110;
  let svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100%" viewBox="0 0 ${width} ${height}" ` +
    `style="max-width:${width}px" aria-hidden="true" font-size="12">`;
  bars.forEach((bar, i) => {
    const y = i * rowHeight + 2;
    const length = Math.max(1, Math.round((Math.abs(bar.amount) / most) * barWidth));
    const label = bar.label.length > 28 ? `${bar.label.slice(0, 27)}…` : bar.label;
    svg +=
      `<text x="${labelWidth - 6}" y="${y + 15}" text-anchor="end">${htmlEscape(label)}</text>` +
      `<rect x="${labelWidth}" y="${y + 3}" width="${length}" height="${rowHeight - 7}" fill="#b54708" rx="2"/>` +
      `<text x="${labelWidth + length + 6}" y="${y + 15}">${htmlEscape(formatAmount(bar.amount))}</text>`;
  });
  svg += '</svg>';
  let table = `<table class="sr"><caption>${htmlEscape(title)}</caption><tr><th></th><th>Amount at risk</th></tr>`;
  for (const bar of bars) {
    table += `<tr><td>${htmlEscape(bar.label)}</td><td>${htmlEscape(formatAmount(bar.amount))}</td></tr>`;
  }
  table += '</table>';
  return `<figure><figcaption>${htmlEscape(title)}</figcaption>${svg}${table}</figure>`;
}
