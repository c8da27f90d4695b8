/*
 * Tells invoice numbers that count up from mistyped ones, first on whole invoice numbers and then
 * on bare runs of digits.
 */
import { describe, expect, it } from 'vitest';
import { countsApart, plausibleSlip } from './digit-runs.ts';
import { normalizeInvoice } from './normalize.ts';

/**
 * countsApart expects normalized keys. Without separators, RENT-2025-01 ends in the single run
 * 202501, which is compared whole with 202502.
 */
const apart = (a: string, b: string) => countsApart(normalizeInvoice(a), normalizeInvoice(b));

describe('invoice numbers that count up', () => {
  it.each([
    ['RENT-2025-01', 'RENT-2025-02'],
    ['4242J10', '4243J10'],
    ['CC-0001', 'CC-0012'],
    ['INV-10045', 'INV-10046'],
    ['INV-9', 'INV-10'],
    ['2024/117', '2024/130'],
  ])('%s and %s are different invoices', (a, b) => {
    expect(apart(a, b)).toBe(true);
  });

  // False has several causes here: the differing run is a slip, the keys split into unequal
  // numbers of parts, or letters or a second run differ.
  it.each([
    ['two neighbouring digits swapped', 'INV-10423', 'INV-10432'],
    ['leading zeros added', 'INV-10423', 'INV-010423'],
    ['a digit dropped', 'INV-10423', 'INV-1043'],
    ['a digit doubled', 'INV-10423', 'INV-104423'],
    ['a letter suffix', 'INV-10423', 'INV-10423A'],
    ['a letter prefix', '10423', 'A10423'],
    ['O read for 0', '10423', '1O423'],
    ['l read for 1', '10423', 'l0423'],
    ['S read for 5', 'INV-5531', 'INV-S531'],
    ['B read for 8', 'INV-8831', 'INV-B831'],
    ['a space for a dash', 'INV 10423', 'INV-10423'],
    ['letters that differ', 'AB-100', 'AC-100'],
    ['two runs that differ', '12A34', '13A35'],
  ])('%s is a slip, not another number: %s and %s', (_, a, b) => {
    expect(apart(a, b)).toBe(false);
  });

  // 0001 and 0012 have equal lengths, so just a swap could join them; the dropped-digit test is
  // not reached.
  it.each([
    ['0012', '12', true],
    ['10423', '10432', true],
    ['10423', '1043', true],
    ['1', '11', true],
    ['9', '10', false],
    ['0001', '0012', false],
    ['202501', '202502', false],
  ])('%s is a slip of %s: %s', (x, y, slip) => {
    expect(plausibleSlip(x, y)).toBe(slip);
    expect(plausibleSlip(y, x)).toBe(slip);
  });
});
