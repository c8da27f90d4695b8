import type { Ledger } from './ledger.ts';
import type { PairFinder } from './pair-finder.ts';
import { crossVendor } from './rules.ts';

// One invoice paid to two vendors: the wrong vendor record paid first, the right one later.
// The vendor rule keeps such payments apart, so they are compared here: within an amount group,
// the payments that share an invoice number, to vendors that do not match, dated within the
// day limit.

/** An invoice number telling enough to tie two vendors' payments: four characters, three digits. */
export function tellingInvoice(key: string): boolean {
  if (key.length < 4) return false;
  let digits = 0;
  for (let i = 0; i < key.length && digits < 3; i++) {
    const c = key.charCodeAt(i);
    if (c >= 48 && c <= 57) digits++;
  }
  return digits >= 3;
}

/** Adds each amount group's pairs of one invoice paid to two vendors to the finder's pairs. */
export class CrossVendorPairs {
  constructor(
    private readonly ledger: Ledger,
    private readonly finder: PairFinder,
    private readonly limit: number,
  ) {}

  /** The pairs of the amount group members[from] up to members[to], in a double loop's order. */
  group(from: number, to: number): void {
    const { ledger } = this;
    const vendors = ledger.memberVendors;
    // Most groups are one vendor's: nothing to tie.
    let another = false;
    for (let p = from + 1; p < to && !another; p++) another = vendors[p] !== vendors[from];
    if (!another) return;
    if (to - from <= smallGroup) {
      this.smallGroup(from, to);
      return;
    }
    const byInvoice = new Map<string, number[]>();
    for (let p = from; p < to; p++) {
      const key = ledger.invoiceKey(p);
      if (!tellingInvoice(key)) continue;
      const same = byInvoice.get(key);
      if (same === undefined) byInvoice.set(key, [p]);
      else same.push(p);
    }
    const found: [number, number][] = [];
    for (const members of byInvoice.values()) {
      for (let x = 0; x < members.length - 1; x++) {
        const p = members[x] as number;
        for (let y = x + 1; y < members.length; y++) {
          const q = members[y] as number;
          if (this.finder.vendorsMatch(vendors[p] as number, vendors[q] as number)) continue;
          const gap = Math.abs(ledger.day(p) - ledger.day(q));
          // No date, no gap: NaN is never within the limit.
          if (gap <= this.limit) found.push([p, q]);
        }
      }
    }
    found.sort((x, y) => x[0] - y[0] || x[1] - y[1]);
    for (const [p, q] of found) this.keep(p, q);
  }

  /**
   * A small group pair by pair: the dates first, which most pairs of two vendors fail, and the
   * invoice numbers only of those within the limit.
   */
  private smallGroup(from: number, to: number): void {
    const { ledger, limit } = this;
    const vendors = ledger.memberVendors;
    for (let p = from; p < to - 1; p++) {
      const dayP = ledger.day(p);
      if (Number.isNaN(dayP)) continue;
      for (let q = p + 1; q < to; q++) {
        if (vendors[p] === vendors[q] || !(Math.abs(dayP - ledger.day(q)) <= limit)) continue;
        const key = ledger.invoiceKey(p);
        if (!tellingInvoice(key) || key !== ledger.invoiceKey(q)) continue;
        if (!this.finder.vendorsMatch(vendors[p] as number, vendors[q] as number)) this.keep(p, q);
      }
    }
  }

  private keep(p: number, q: number): void {
    const { ledger } = this;
    const gap = Math.abs(ledger.day(p) - ledger.day(q));
    this.finder.pairs.add(ledger.row(p), ledger.row(q), ledger.amount(p), crossVendor, gap);
  }
}

/** Groups up to this size are compared pair by pair, as the vendor rules compare them. */
const smallGroup = 48;
