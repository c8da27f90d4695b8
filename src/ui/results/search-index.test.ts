/*
 * Checks `RowSearchIndex` against a plain search that reads the cells one by one, first on a small
 * fixed table and then on random ones. The remaining tests cover the result limit, searching
 * before the index is complete, and pausing and resuming. Those on partial building pass in a
 * counting clock, so how much a slice indexes does not depend on the machine's speed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { madeList } from '../../core/list.ts';
import { RowSearchIndex, rowMatches, searchTerm } from './search-index.ts';

/**
 * A zero timeout is a real turn of the event loop, so the code after an unawaited `build()` runs
 * before the first slice.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function built(rows: (readonly string[])[]): Promise<RowSearchIndex> {
  const index = new RowSearchIndex(rows, turn);
  await index.build();
  return index;
}

/** The search as the results pane defines it, cell by cell. */
function reference(rows: (readonly string[])[], typed: string): number[] {
  // The empty query is tested apart because `rowMatches` uses `some`, which is false for a row
  // without cells.
  const q = searchTerm(typed);
  return rows.flatMap((row, i) => (q === '' || rowMatches(row, q) ? [i] : []));
}

const ledger: (readonly string[])[] = [
  ['2 & 4', 'Northwind Traders', 'INV-2041 / INV2041', '2026-09-02 / 2026-09-19', '4,820.00', 'Same invoice'],
  ['3 & 6', 'Atlas Supplies Ltd', '7781 / 7781', '2026-09-05 / 2026-09-05', '1,290.50', 'Same invoice'],
  ['5 & 8', 'BluePeak Logistics', 'BP-3310 / BP-3310-A', '', '3,300.00', 'Invoice nearly the same'],
  ['7 & 9', 'İstanbul Ofis', ' padded ', 'ΣΟΦΙΑΣ', '212.10', 'Within 30 days'],
];

describe('RowSearchIndex', () => {
  it.each<[string, string, number[]]>([
    ['a vendor in lower case', 'atlas', [1]],
    ['the same in capitals with spaces around', '  ATLAS  ', [1]],
    ['part of an invoice cell', '2041', [0]],
    ['a text in several rows', 'same invoice', [0, 1]],
    ['a cell whose spaces are kept', ' padded ', [3]],
    ['a dotted capital I, whose lower case is longer', 'i̇stanbul', [3]],
    ['a Greek final sigma', 'σοφιας', [3]],
    ['nothing across two cells', 'ltd7781', []],
    ['nothing across two rows', 'invoicenorth', []],
    ['the row separator itself', 'a\nb', []],
    ['a text no row has', 'zzz', []],
  ])('finds %s as the cell-by-cell search does', async (_name, typed, expected) => {
    const index = await built(ledger);
    // The reference is held to the hand-written rows first, so a mistake shared by it and the
    // index would still show.
    expect(reference(ledger, typed)).toEqual(expected);
    const result = index.search(searchTerm(typed), 200);
    expect(result).toEqual({ first: expected, total: expected.length, complete: true });
  });

  it('gives the first rows up to the limit and the count of all', async () => {
    // 5000 rows make three chunks of 2048, 2048 and 904, so the total of 2500 has to be summed
    // across them, while the first 200 hits, rows 0 to 398, all lie in the first.
    const rows = Array.from({ length: 5000 }, (_, i) => [`Vendor ${i}`, i % 2 === 0 ? 'even' : 'odd']);
    const index = await built(rows);
    const result = index.search('even', 200);
    expect(result.first).toEqual(Array.from({ length: 200 }, (_, i) => 2 * i));
    expect(result.total).toBe(2500);
  });

  it('agrees with the cell-by-cell search over tables of several chunks, query after query', async () => {
    // Cells may hold the separator and letters that lengthen in lower case, so row starts are
    // tested where they are easiest to get wrong.
    const cell = fc.string({
      unit: fc.constantFrom('a', 'B', 'é', 'É', ' ', '1', '-', 'İ', '\n'),
      maxLength: 6,
    });
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(cell, { minLength: 1, maxLength: 3 }), { minLength: 2040, maxLength: 4500 }),
        fc.array(fc.string({ unit: fc.constantFrom('a', 'b', 'É', '1', ' ', '-'), maxLength: 3 }), {
          minLength: 1,
          maxLength: 5,
        }),
        async (rows, queries) => {
          const index = await built(rows);
          // One after another, as typed: longer queries are searched among the last one's rows.
          let typed = '';
          for (const piece of queries) {
            // Each term contains the one before, even after trimming: "a", then "a " (again "a"),
            // then "a b". From the second search on, the index therefore narrows its remembered
            // rows.
            typed += piece;
            const expected = reference(rows, typed);
            const result = index.search(searchTerm(typed), 50);
            expect(result.total).toBe(expected.length);
            expect(result.first).toEqual(expected.slice(0, 50));
            // As the severity chips narrow it: only the rows kept, and all of them counted.
            const kept = expected.filter((row) => row % 3 !== 1);
            // The same term again, now filtered. The index remembers the rows from before the
            // filter, so the next, longer query must still find those dropped here.
            const narrowed = index.search(searchTerm(typed), 50, (row) => row % 3 !== 1);
            expect(narrowed.total).toBe(kept.length);
            expect(narrowed.first).toEqual(kept.slice(0, 50));
          }
        },
      ),
      { numRuns: 25 },
    );
  });

  it('searches the rows indexed so far while it builds, and tells when it is complete', async () => {
    const rows = madeList(10_000, (i) => [`row ${i}`, 'atlas']);
    let clock = 0;
    // Each reading of the clock moves it on, so every slice indexes one chunk.
    const index = new RowSearchIndex(rows, turn, { sliceMs: 1, now: () => clock++ });
    let told = 0;
    index.subscribe(() => told++);
    const building = index.build();
    // Nothing is indexed yet, as `build` waits a turn before its first slice: total and `indexed`
    // are both 0 here.
    const early = index.search('atlas', 10);
    expect(early.complete).toBe(false);
    expect(early.total).toBeLessThan(10_000);
    expect(early.total).toBe(index.indexed);
    await building;
    expect(told).toBe(1);
    expect(index.search('atlas', 10)).toMatchObject({ total: 10_000, complete: true });
  });

  it('stops when paused and goes on where it stopped', async () => {
    const rows = madeList(10_000, (i) => [`row ${i}`]);
    let clock = 0;
    // The deadline reads 0 and becomes 1; the next reading is 1, which is not below it, so the
    // slice ends after one chunk of 2048 rows.
    const index = new RowSearchIndex(rows, turn, { sliceMs: 1, now: () => clock++ });
    const building = index.build();
    index.pause();
    // Waiting for the paused build matters: while it is still running, another `build()` would
    // resolve at once without finishing the index.
    await building;
    const reached = index.indexed;
    expect(reached).toBeLessThan(10_000);
    await index.build();
    expect(index.complete).toBe(true);
    // The last row is found only if the resumed build went through to the final, partly filled
    // chunk.
    expect(index.search('row 9999', 5).first).toEqual([9999]);
  });
});
