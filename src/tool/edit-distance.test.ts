/*
 * Checks the bounded edit-distance code against a plain full-table distance, on fixed examples and
 * on random texts. `levenshtein` supplies the exact answer, and each property asks a faster or
 * bounded version to agree with it for the same pair and limit. The last group ties similarity
 * values, threshold tests and edit limits to one another, down to the floating-point comparison.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { editDistance, similarity, similarKeys } from '../../tests/helpers/tool-oracles.ts';
import { maxEditsFor, PatternMatcher, withinEdits } from './edit-distance.ts';

/**
 * Cell [i][j] holds the distance between the first i code units of `a` and the first j of `b`, so
 * the last cell is the answer. With no bound and no early exit, it is slow but simple enough to
 * judge the others by.
 */
function levenshtein(a: string, b: string): number {
  const table: number[][] = [];
  for (let i = 0; i <= a.length; i++) {
    table.push([]);
    for (let j = 0; j <= b.length; j++) {
      if (i === 0 || j === 0) (table[i] as number[])[j] = i + j;
      else {
        const row = table[i] as number[];
        const above = table[i - 1] as number[];
        row[j] = Math.min(
          (above[j] as number) + 1,
          (row[j - 1] as number) + 1,
          (above[j - 1] as number) + (a[i - 1] === b[j - 1] ? 0 : 1),
        );
      }
    }
  }
  return (table[a.length] as number[])[b.length] as number;
}

// Small alphabets make near-equal strings, where the bounds matter, common.
const word = fc.string({ unit: fc.constantFrom('a', 'b', 'c', '1'), maxLength: 14 });

describe('editDistance', () => {
  // Past the bound these cases expect bound + 1, not the true distance: 'abcdef' to 'a' takes 5
  // edits, but with bound 2 the result is 3.
  it.each([
    ['kitten', 'sitting', 10, 3],
    ['', 'abc', 5, 3],
    ['abc', '', 5, 3],
    ['abc', 'abc', 0, 0],
    ['abcdef', 'a', 2, 3],
    ['aaaa', 'bbbb', 1, 2],
    ['co55', 'co56', 4, 1],
  ])('%j to %j with bound %i gives %i', (a, b, bound, expected) => {
    expect(editDistance(a, b, bound)).toBe(expected);
  });

  it('is exact within the bound and above it otherwise', () => {
    fc.assert(
      fc.property(word, word, fc.integer({ min: 0, max: 16 }), (a, b, bound) => {
        const exact = levenshtein(a, b);
        const result = editDistance(a, b, bound);
        if (exact <= bound) expect(result).toBe(exact);
        else expect(result === bound + 1 || result === exact).toBe(true);
        // No distance exceeds the longer length, so with that bound the result must be exact.
        expect(editDistance(a, b, Math.max(a.length, b.length))).toBe(exact);
      }),
      { numRuns: 2000 },
    );
  });

  it('bounded checks agree with the full distance on long and non-ASCII texts', () => {
    // The last unit takes two code units and lengths run well past 32, so both the bit-parallel
    // and the banded path are reached.
    const wide = fc.string({ unit: fc.constantFrom('a', 'b', 'é', '\u212a', '\u{1f600}'), maxLength: 45 });
    fc.assert(
      fc.property(wide, wide, fc.integer({ min: 0, max: 6 }), (a, b, limit) => {
        expect(withinEdits(a, b, limit)).toBe(levenshtein(a, b) <= limit);
      }),
      { numRuns: 1500 },
    );
  });

  it('a loaded pattern serves many texts and refuses patterns longer than a word', () => {
    const matcher = new PatternMatcher();
    expect(matcher.load('x'.repeat(33))).toBe(false);
    fc.assert(
      fc.property(
        word,
        fc.array(word, { maxLength: 6 }),
        fc.integer({ min: 0, max: 5 }),
        (pattern, texts, limit) => {
          // One matcher serves every run, so character bits left over from an earlier pattern
          // would show up as wrong answers here.
          expect(matcher.load(pattern)).toBe(true);
          for (const text of texts)
            expect(matcher.within(text, limit)).toBe(levenshtein(pattern, text) <= limit);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('banded check agrees with the full distance', () => {
    fc.assert(
      fc.property(word, word, fc.integer({ min: -1, max: 8 }), (a, b, limit) => {
        expect(withinEdits(a, b, limit)).toBe(levenshtein(a, b) <= limit);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('similarity', () => {
  it.each([
    ['co55', 'co56', 0.75],
    ['7781', '7718', 0.5],
    ['abc', '', 0],
    ['', '', 0],
    ['--', 'ab', 0],
    ['INV-10045', 'inv10046', 0.875],
    ['atlas supplies', 'atlas suplies', 12 / 13],
    ['ab c', 'a bc', 1],
  ])('%j and %j give %d', (a, b, expected) => {
    expect(similarity(a, b)).toBeCloseTo(expected, 12);
  });

  it('two 10-letter keys two letters apart fall just below the vendor threshold', () => {
    expect(similarity('abcdefghij', 'abcdefghxy')).toBeCloseTo(0.8, 12);
    expect(similarKeys('abcdefghij', 'abcdefghxy', 0.85)).toBe(false);
  });

  it('the threshold test on keys agrees with the similarity value', () => {
    fc.assert(
      fc.property(word, word, fc.constantFrom(0.8, 0.85, 0.5, 0.9), (a, b, threshold) => {
        expect(similarKeys(a, b, threshold)).toBe(similarity(a, b) >= threshold);
      }),
      { numRuns: 3000 },
    );
  });

  // The limit must be the largest that passes: for length 10 at 0.85, one edit gives 0.9 and
  // passes, two give 0.8 and fail, so the limit is 1.
  it('edit limits match the floating-point similarity at every length', () => {
    for (const threshold of [0.8, 0.85]) {
      for (let length = 1; length <= 300; length++) {
        const limit = maxEditsFor(length, threshold);
        expect(1 - limit / length >= threshold).toBe(true);
        if (limit < length) expect(1 - (limit + 1) / length >= threshold).toBe(false);
      }
    }
  });
});
