import { type Message, pluralOnlyStyle } from '../core/message.ts';
import type { Severity } from '../core/records.ts';
import { nearInvoiceReason, sameInvoiceReason, withinDaysReason } from './texts.ts';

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

/**
 * Full rules: the same invoice number and amount paid to two vendors that do not match, dated
 * within the day limit: the wrong vendor record paid first and the right one later.
 */
export const crossVendor = 4;

/** The rule that kept a pair: one of the vendor rules' codes, or `crossVendor`. */
export type PairRule = RuleCode | typeof crossVendor;

/** The severity of a pair that `rule` kept: the invoice rules are likely duplicates. */
export function ruleSeverity(rule: PairRule): Severity {
  return rule === withinDays || rule === crossVendor ? 'medium' : 'high';
}

// The day-limit reasons, made once per gap: a result's texts name few gaps, each of them
// thousands of times. Gaps of years are rare and not kept.
const withinDaysReasons = new Map<number, string>();
const keptGaps = 4096;

/** The reason text of a pair that `rule` kept, with the days between them for the day rule. */
export function reasonText(rule: RuleCode, gap: number): string {
  if (rule === sameInvoice) return sameInvoiceText;
  if (rule === nearInvoice) return nearInvoiceText;
  if (gap >= keptGaps) return withinDaysText(gap);
  let text = withinDaysReasons.get(gap);
  if (text === undefined) {
    text = withinDaysText(gap);
    withinDaysReasons.set(gap, text);
  }
  return text;
}

// The plain rules' outputs always wrote the plural, "within 1 days".
function withinDaysText(gap: number): string {
  return withinDaysReason.english({ days: gap }, pluralOnlyStyle);
}

const sameInvoiceText = sameInvoiceReason.english();
const nearInvoiceText = nearInvoiceReason.english();

/** The reason of a pair that `rule` kept, as a message. */
export function reasonMessage(rule: RuleCode, gap: number): Message {
  if (rule === sameInvoice) return sameInvoiceReason.message();
  if (rule === nearInvoice) return nearInvoiceReason.message();
  return withinDaysReason.message({ days: gap });
}
