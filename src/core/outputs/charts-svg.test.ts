/*
 * Follows one small summary through the printed charts: first into bars, then into the HTML text.
 * The first vendor's name holds markup, so the same data also tests escaping.
 */
import { describe, expect, it } from 'vitest';
import type { AtRiskSummary } from '../records.ts';
import { barChart, monthBars, vendorBars } from './charts-svg.ts';

/**
 * A date-only ISO text is parsed as UTC midnight, so the division gives a whole day number.
 */
const day = (iso: string) => Date.parse(iso) / 86400000;

const summary: AtRiskSummary = {
  byName: [
    { name: '<b>Acme</b> & Sons', key: 'acme sons', amount: 1200 },
    { name: 'Bolt', key: 'bolt', amount: 75.5 },
  ],
  rest: { names: 14, amount: 300.25 },
  byMonth: [
    { month: day('2026-01-01'), amount: 1200 },
    { month: day('2026-02-01'), amount: 375.75 },
  ],
  undated: 12,
};

describe('the charts of the printed report', () => {
  it('give the top vendors, then the rest as one bar, and the months, then the undated', () => {
    expect(vendorBars(summary)).toEqual([
      { label: '<b>Acme</b> & Sons', amount: 1200 },
      { label: 'Bolt', amount: 75.5 },
      { label: 'Other vendors (14)', amount: 300.25 },
    ]);
    expect(monthBars(summary).map((bar) => bar.label)).toEqual(['January 2026', 'February 2026', 'No date']);
  });

  it('draw each bar to scale with its figure, escape the names and hold no script', () => {
    const html = barChart('Amount at risk by vendor', vendorBars(summary));
    expect(html).not.toContain('<b>Acme');
    expect(html).toContain('&lt;b&gt;Acme&lt;&#47;b&gt; &amp; Sons');
    expect(html).not.toMatch(/<script|on[a-z]+=/i);
    // The largest amount, 1200, fills 300 units; 75.5 gives 18.875, drawn as 19, and 300.25 gives
    // 75.06, drawn as 75. Matching on `<rect` passes over the width of the svg element.
    const widths = [...html.matchAll(/<rect [^>]*width="(\d+)"/g)].map((m) => Number(m[1]));
    expect(widths).toEqual([300, 19, 75]);
    // The same figures as a table, which is what a screen reader reads.
    expect(html).toContain('<tr><td>Bolt</td><td>75.50</td></tr>');
    expect(html).toContain('<tr><td>Other vendors (14)</td><td>300.25</td></tr>');
  });

  it('draw nothing without bars', () => {
    // Without bars there is no figure or caption either, just an empty text.
    expect(barChart('Amount at risk by month', [])).toBe('');
  });
});
