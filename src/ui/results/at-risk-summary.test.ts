/*
 * Checks when there is an amount at risk to chart and which name a vendor filter is shown under.
 * Both groups are tables of cases built on `summary`, so each case states only the parts it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import type { AtRiskSummary } from '../../core/records.ts';
import { filteredVendorName, hasAmountAtRisk } from './at-risk-summary.ts';

function summary(parts: Partial<AtRiskSummary>): AtRiskSummary {
  // The parts are spread last, so they replace the empty defaults.
  return { byName: [], rest: { names: 0, amount: 0 }, byMonth: [], undated: 0, ...parts };
}

// Each true case puts money in just one of the four places looked at, so losing any one check
// fails a case. The zero amounts show that bars alone do not count, and 0.01 that the smallest sum
// does.
describe('hasAmountAtRisk', () => {
  it.each<[string, AtRiskSummary | undefined, boolean]>([
    ['no summary', undefined, false],
    ['a summary of nothing', summary({}), false],
    [
      'findings of zero amounts',
      summary({ byName: [{ name: 'A', key: 'a', amount: 0 }], byMonth: [{ month: 20454, amount: 0 }] }),
      false,
    ],
    ['a named vendor', summary({ byName: [{ name: 'A', key: 'a', amount: 0.01 }] }), true],
    ['only the other vendors', summary({ rest: { names: 4, amount: 12 } }), true],
    ['only a month', summary({ byMonth: [{ month: 20454, amount: 3 }] }), true],
    ['only payments without a date', summary({ undated: 3 }), true],
  ])('%s', (_name, given, shown) => {
    expect(hasAmountAtRisk(given)).toBe(shown);
  });
});

// The first vendor's key and name differ in case, so a lookup that merely returned the key would
// fail there; unknown keys must come back unchanged.
describe('filteredVendorName', () => {
  const named = summary({
    byName: [
      { name: 'Northwind Traders', key: 'northwind traders', amount: 4820 },
      { name: 'شركة النور', key: 'شركة النور', amount: 10 },
    ],
  });

  it.each<[string, AtRiskSummary | undefined, string, string]>([
    ['a named vendor, as the file writes it', named, 'northwind traders', 'Northwind Traders'],
    ['a name in another script', named, 'شركة النور', 'شركة النور'],
    // A filter the chart did not set still shows, so that it can be cleared.
    ['a key the summary does not name', named, 'globex', 'globex'],
    ['no summary', undefined, 'globex', 'globex'],
  ])('%s', (_name, given, key, name) => {
    expect(filteredVendorName(given, key)).toBe(name);
  });
});
