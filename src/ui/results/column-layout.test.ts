/*
 * Checks the order and the widths of the results table's columns as pure calculations, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { columnWidths, gridTemplate, screenOrder } from './column-layout.ts';

describe('the table on screen', () => {
  it.each<[string, string[], number[]]>([
    [
      "the result's own columns: rows, vendor, amount and reason before invoices and dates",
      ['Rows', 'Vendor', 'Invoices', 'Dates', 'Amount', 'Why'],
      [0, 1, 4, 5, 2, 3],
    ],
    ['a table without them, as it is', ['A', 'B', 'C'], [0, 1, 2]],
    ['a table of only those, as it is', ['Dates', 'Invoices'], [0, 1]],
  ])('shows %s', (_name, columns, order) => {
    expect(screenOrder(columns)).toEqual(order);
    // Every column exactly once.
    expect([...order].sort((a, b) => a - b)).toEqual(columns.map((_, c) => c));
  });

  it('makes each column as wide as its longest text, within bounds', () => {
    const widths = columnWidths(
      ['Rows', 'Why'],
      [
        ['2 & 4', 'x'.repeat(500)],
        ['10 & 12', ''],
      ],
    );
    // The longest text, "10 & 12", has 7 characters: 7 × 7.8 + 20 is 74.6, rounded to 75. The
    // bounds leave room to adjust the estimate per character.
    expect(widths[0]).toBeGreaterThanOrEqual(56);
    expect(widths[0]).toBeLessThan(100);
    // 500 characters would need 3920 px, so the cap of 280 + 20 applies.
    expect(widths[1]).toBe(300);
    expect(gridTemplate(widths)).toBe(`${widths[0]}px minmax(300px, 1fr)`);
  });
});
