/*
 * Table-driven checks of how a summary of amounts at risk becomes chart bars. Each case builds a
 * summary with `summary`, passes it to `vendorBars` or `monthBars`, and compares the whole array,
 * so order, kinds and the absence of extra bars are all checked at once.
 */
import { describe, expect, it } from 'vitest';
import type { AtRiskSummary } from '../../../core/records.ts';
import { monthBars, vendorBars } from './at-risk-bars.ts';

/**
 * Day numbers counted from 1 January 1970; February's is January's plus 31.
 */
const jan2026 = 20454;
const feb2026 = 20485;

/**
 * Starts from a summary with nothing in it. The spread comes last, so a given field replaces the
 * default whole: a case that sets `rest` has to give both `names` and `amount`.
 */
function summary(parts: Partial<AtRiskSummary>): AtRiskSummary {
  return { byName: [], rest: { names: 0, amount: 0 }, byMonth: [], undated: 0, ...parts };
}

/**
 * Has the fields of a `byName` entry, so the cases use it as input and spread it into the expected
 * bar after adding `kind`.
 */
const northwind = { name: 'Northwind Traders', key: 'northwind traders', amount: 4820 };
const cedar = { name: 'Cedar Office', key: 'cedar office', amount: 212.1 };

describe('vendorBars', () => {
  it.each<[string, AtRiskSummary, ReturnType<typeof vendorBars>]>([
    ['nothing at risk', summary({}), []],
    [
      'named vendors only, in the order given',
      summary({ byName: [northwind, cedar] }),
      [
        { kind: 'vendor', ...northwind },
        { kind: 'vendor', ...cedar },
      ],
    ],
    [
      'the others as one last bar',
      summary({ byName: [northwind], rest: { names: 3, amount: 90.5 } }),
      [
        { kind: 'vendor', ...northwind },
        { kind: 'rest', names: 3, amount: 90.5 },
      ],
    ],
    // Other vendors whose findings put nothing at risk are still vendors the chart leaves out of
    // the ten: their bar says how many there are.
    [
      'others with nothing at risk',
      summary({ byName: [northwind], rest: { names: 2, amount: 0 } }),
      [
        { kind: 'vendor', ...northwind },
        { kind: 'rest', names: 2, amount: 0 },
      ],
    ],
  ])('%s', (_name, given, bars) => {
    expect(vendorBars(given)).toEqual(bars);
  });
});

describe('monthBars', () => {
  // Unlike the other vendors' bar, which depends on a count of names, the undated bar depends on
  // its amount: 0 gives no bar, 5.25 gives one after the months.
  it.each<[string, AtRiskSummary, ReturnType<typeof monthBars>]>([
    ['nothing at risk', summary({}), []],
    [
      'the months in order',
      summary({
        byMonth: [
          { month: jan2026, amount: 10 },
          { month: feb2026, amount: 20 },
        ],
      }),
      [
        { kind: 'month', month: jan2026, amount: 10 },
        { kind: 'month', month: feb2026, amount: 20 },
      ],
    ],
    [
      'the payments without a date last',
      summary({ byMonth: [{ month: feb2026, amount: 20 }], undated: 5.25 }),
      [
        { kind: 'month', month: feb2026, amount: 20 },
        { kind: 'undated', amount: 5.25 },
      ],
    ],
    ['only payments without a date', summary({ undated: 7 }), [{ kind: 'undated', amount: 7 }]],
  ])('%s', (_name, given, bars) => {
    expect(monthBars(given)).toEqual(bars);
  });
});
