import type { Severity } from '../core/records.ts';

// The rules that keep two payments of one vendor and amount as a suspect pair,
// tried in this order, and how a kept pair is reported.

/** Vendor keys at least this similar count as one vendor. */
export const vendorThreshold = 0.85;
/** Invoice keys at least this similar count as nearly the same invoice. */
export const invoiceThreshold = 0.8;

/** No rule keeps the pair. */
export const noMatch = 0;
/** Both have the same non-empty invoice key. */
export const sameInvoice = 1;
/** Both have invoice keys, one holding the other or similar enough. */
export const nearInvoice = 2;
/** Both are dated, at most the day limit apart. */
export const withinDays = 3;

/** The rule that keeps a pair, as a small whole number (it is packed into pair codes). */
export type RuleCode = typeof noMatch | typeof sameInvoice | typeof nearInvoice | typeof withinDays;

const sameInvoiceReason = 'Same vendor, amount and invoice number';
const nearInvoiceReason = 'Same vendor and amount, invoice numbers nearly identical';

/** The severity of a pair that `rule` kept: the invoice rules are likely duplicates. */
export function ruleSeverity(rule: RuleCode): Severity {
  return rule === withinDays ? 'medium' : 'high';
}

// The day-limit reasons, made once per gap: a result's texts name few gaps, each of them
// thousands of times. Gaps of years are rare and not kept.
const withinDaysReasons = new Map<number, string>();
const keptGaps = 4096;

/** The reason text of a pair that `rule` kept, with the days between them for the day rule. */
export function reasonText(rule: RuleCode, gap: number): string {
  if (rule === sameInvoice) return sameInvoiceReason;
  if (rule === nearInvoice) return nearInvoiceReason;
  if (gap >= keptGaps) return withinDaysReason(gap);
  let text = withinDaysReasons.get(gap);
  if (text === undefined) {
    text = withinDaysReason(gap);
    withinDaysReasons.set(gap, text);
  }
  return text;
}

function withinDaysReason(gap: number): string {
  return 'Same vendor and amount within ' + String(gap) + ' days';
}
