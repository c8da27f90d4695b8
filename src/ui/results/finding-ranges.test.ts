/*
 * Checks that `severityRanges` turns a list sorted by severity into one start and end position per
 * severity, and that it does so without reading the whole list. Every case makes a new list, so no
 * result comes from the cache kept per list.
 */
import { describe, expect, it } from 'vitest';
import { madeList } from '../../core/list.ts';
import type { Finding, Severity } from '../../core/records.ts';
import { severityRanges } from './finding-ranges.ts';

const findingsOf = (severities: readonly Severity[]) =>
  madeList(
    severities.length,
    (i): Finding => ({
      severity: severities[i] as Severity,
      title: `Finding ${i}`,
      detail: '',
      amount: '',
    }),
  );

describe('severityRanges', () => {
  // Ends are exclusive, and a severity without findings gets an empty range where it would have
  // stood: with high, low, low, medium is [1, 1] between [0, 1] and [1, 3].
  it.each<[string, Severity[], Record<Severity, [number, number]>]>([
    ['no findings', [], { high: [0, 0], medium: [0, 0], low: [0, 0], info: [0, 0] }],
    [
      'the sample',
      ['high', 'high', 'high', 'medium'],
      { high: [0, 3], medium: [3, 4], low: [4, 4], info: [4, 4] },
    ],
    [
      'one of each',
      ['high', 'medium', 'low', 'info'],
      { high: [0, 1], medium: [1, 2], low: [2, 3], info: [3, 4] },
    ],
    [
      'a gap in the middle',
      ['high', 'low', 'low'],
      { high: [0, 1], medium: [1, 1], low: [1, 3], info: [3, 3] },
    ],
    ['only the least severe', ['info', 'info'], { high: [0, 0], medium: [0, 0], low: [0, 0], info: [0, 2] }],
  ])('finds each severity of %s', (_name, severities, ranges) => {
    expect(severityRanges(findingsOf(severities))).toEqual(ranges);
  });

  it('reads a few findings of a large result, not all of them', () => {
    let reads = 0;
    const count = 1_000_000;
    const findings = madeList(count, (i): Finding => {
      reads++;
      return { severity: i < 301 ? 'high' : 'medium', title: '', detail: '', amount: '' };
    });
    expect(severityRanges(findings)).toEqual({
      high: [0, 301],
      medium: [301, count],
      low: [count, count],
      info: [count, count],
    });
    // Each of the three boundaries takes at most 20 halvings of a million positions, with one read
    // each, so about 60 reads; a linear scan would fail here.
    expect(reads).toBeLessThan(100);
  });
});
