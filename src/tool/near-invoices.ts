import { bitCount, editLimitsAt, PatternMatcher, withinEdits } from './edit-distance.ts';
import { invoiceThreshold } from './rules.ts';

const invoiceEdits = editLimitsAt(invoiceThreshold);

/**
 * Whether two invoice keys (both non-empty, not equal) count as nearly the same
 * invoice: one holds the other, or they are similar enough. Loops meet one key
 * with many partners in turn, so the last first key stays loaded in a
 * bit-parallel matcher.
 */
export class NearInvoices {
  private key = '';
  /** Whether `key` is loaded; false when it is too long for the matcher. */
  private loaded = false;
  private readonly matcher = new PatternMatcher();

  /**
   * `near` for keys whose `classSignature`s are known: most pairs of unrelated
   * keys are settled by them alone. A key holding the other holds every class of
   * it; keys within k edits of each other each lack at most k classes of the other.
   */
  nearSigned(a: string, b: string, signatureA: number, signatureB: number): boolean {
    const la = a.length;
    const lb = b.length;
    const aLacks = bitCount(signatureB & ~signatureA);
    const bLacks = bitCount(signatureA & ~signatureB);
    if ((la > lb ? aLacks : la < lb ? bLacks : 1) === 0) return this.near(a, b);
    const limit = invoiceEdits(Math.max(la, lb));
    if (aLacks > limit || bLacks > limit) return false;
    return this.near(a, b);
  }

  near(a: string, b: string): boolean {
    const la = a.length;
    const lb = b.length;
    // Of two different keys only the longer can hold the other.
    if (la > lb ? a.includes(b) : la < lb && b.includes(a)) return true;
    const limit = invoiceEdits(Math.max(la, lb));
    if (la - lb > limit || lb - la > limit) return false;
    if (limit <= 1) return withinEdits(a, b, limit);
    if (a !== this.key) {
      this.key = a;
      this.loaded = this.matcher.load(a);
    }
    return this.loaded ? this.matcher.within(b, limit) : withinEdits(a, b, limit);
  }
}
