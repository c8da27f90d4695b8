/*
 * Checks the join against a plain double loop over all pairs, on random lists of keys. Threshold,
 * containment, the split into sides and the check budget vary together, so each run takes another
 * path through the filters, while the expected pairs come from the definition alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { similarity } from '../../tests/helpers/tool-oracles.ts';
import { joinSimilarKeys } from './similarity-join.ts';

describe('joinSimilarKeys', () => {
  // Four characters and short lengths make equal, near and nested keys frequent; the empty key
  // occurs too.
  const keyArb = fc.string({ unit: fc.constantFrom('a', 'b', 'c', '1'), maxLength: 20 });
  it('finds exactly the pairs a full comparison finds', () => {
    fc.assert(
      fc.property(
        fc.array(keyArb, { maxLength: 40 }),
        fc.constantFrom(0.8, 0.85, 0.5, 0.6),
        fc.boolean(),
        fc.option(fc.array(fc.boolean(), { minLength: 40, maxLength: 40 })),
        // No budget forces the restart with deletion neighbourhoods for two-edit keys.
        fc.constantFrom(undefined, 0, 20),
        (keys, threshold, containment, sides, budget) => {
          const side = sides === null ? null : Uint8Array.from(keys, (_, i) => (sides[i] ? 1 : 0));
          const expected: string[] = [];
          for (let p = 0; p < keys.length; p++) {
            for (let q = p + 1; q < keys.length; q++) {
              if (side !== null && side[p] === side[q]) continue;
              const a = keys[p] as string;
              const b = keys[q] as string;
              if (a === '' || b === '') continue;
              if ((containment && (a.includes(b) || b.includes(a))) || similarity(a, b) >= threshold) {
                expected.push(`${p}-${q}`);
              }
            }
          }
          const found: string[] = [];
          // The join may call back in either order, so the smaller index goes first.
          const record = (p: number, q: number) => found.push(p < q ? `${p}-${q}` : `${q}-${p}`);
          joinSimilarKeys(keys, side, threshold, containment, record, budget);
          // Sorted lists, not sets, are compared: a pair reported twice fails.
          expect(found.sort()).toEqual(expected.sort());
        },
      ),
      { numRuns: 1500 },
    );
  });
});
