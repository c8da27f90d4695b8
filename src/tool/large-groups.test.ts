/*
 * Checks the two-pass counting sort against the built-in comparison sort, on random groups of 2 to
 * 300 positions and on one fixed group near the top of the code range.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { packCandidate, sortCandidates } from './large-groups.ts';

describe('sortCandidates', () => {
  it('orders any candidates of a group as a plain numeric sort does, repeats kept', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 300 }).chain((m) =>
          fc.tuple(
            fc.constant(m),
            fc.array(
              fc
                .tuple(fc.nat(m - 2), fc.nat(m - 1), fc.nat(3))
                .filter(([i, k]) => i < k)
                .map(([i, k, rule]) => packCandidate(i, k, m, rule as 0 | 1 | 2 | 3)),
              { maxLength: 400 },
            ),
          ),
        ),
        ([m, codes]) => {
          // Appends the first quarter again, rounded down, so 10 codes gain 2 certain repeats and
          // fewer than 4 gain none.
          const withRepeats = codes.concat(codes.slice(0, codes.length >> 2));
          expect(Array.from(sortCandidates(withRepeats, m))).toEqual([...withRepeats].sort((x, y) => x - y));
        },
      ),
    );
  });

  it('orders the codes of a group of 200,000, the largest a ledger holds', () => {
    const m = 200_000;
    // The first code is 4 * (199,998 * 200,000 + 199,999) + 3 = 159,999,199,999, far past 32 bits;
    // the third is the same pair with rule 1, so only the rule orders them.
    const codes = [
      packCandidate(m - 2, m - 1, m, 3),
      packCandidate(0, 1, m, 0),
      packCandidate(199_998, 199_999, m, 1),
      packCandidate(1, m - 1, m, 2),
      packCandidate(0, m - 1, m, 3),
    ];
    expect(Array.from(sortCandidates(codes, m))).toEqual([...codes].sort((x, y) => x - y));
  });
});
