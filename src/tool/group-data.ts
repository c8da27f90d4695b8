import type { Period } from './series.ts';

// The findings of a result as plain data: what the grouping of pairs gives, and what crosses
// threads for the screen to read.

/** Finding kinds. */
export const duplicateFinding = 0;
export const regularFinding = 1;

/** Periods by code, for the typed arrays. */
export const periods: readonly Period[] = ['week', 'fortnight', 'month', 'quarter', 'year', 'often'];

/** How a series' invoice numbers run. */
export const noInvoices = 0;
export const countingInvoices = 1;
export const otherInvoices = 2;

/** The findings of a result, and each pair's finding, as plain data that crosses threads. */
export interface GroupData {
  /** Per pair: the number of its finding (from 1, in findings order). */
  readonly pairFinding: Int32Array;
  /** Per pair: 1 where it is a regular payment of a series, not a possible duplicate. */
  readonly pairRegular: Uint8Array;
  /** Per pair: 1 where its vendors' keys differ, matched only as similar. */
  readonly pairSimilar: Uint8Array;
  /** Finding f holds the table rows rows[starts[f]] up to rows[starts[f + 1]], in row order. */
  readonly starts: Int32Array;
  readonly rows: Int32Array;
  readonly kind: Uint8Array;
  /** The strongest rule among a possible duplicate's links; 0 for a series. */
  readonly rule: Uint8Array;
  /** The largest gap in days among its day-rule links. */
  readonly gap: Int32Array;
  readonly amount: Float64Array;
  /** 1 where its payments' vendor keys differ (matched by similarity, or two vendors). */
  readonly vendorsDiffer: Uint8Array;
  /** A series' period (index into `periods`), first and last day, and how its invoice numbers run. */
  readonly period: Uint8Array;
  readonly firstDay: Float64Array;
  readonly lastDay: Float64Array;
  readonly invoices: Uint8Array;
  /** Possible duplicates (they come first in findings order); the rest are series. */
  readonly duplicates: number;
}
