import type { List } from '../../core/list.ts';
import { type Finding, type Severity, severityOrder } from '../../core/records.ts';

/** Per severity, where its findings begin and end in the result's list. */
export type FindingRanges = Readonly<Record<Severity, readonly [number, number]>>;

const known = new WeakMap<List<Finding>, FindingRanges>();

/**
 * Where each severity's findings lie. A result lists its findings most severe first, so each
 * severity's findings are one stretch of the list, found by a binary search for each boundary:
 * a few dozen findings are read, never all of a large result's.
 */
export function severityRanges(findings: List<Finding>): FindingRanges {
  const cached = known.get(findings);
  if (cached !== undefined) return cached;
  const rank = (i: number) => severityOrder.indexOf((findings.at(i) as Finding).severity);
  // The first position whose severity ranks at or after `level`.
  const boundary = (level: number) => {
    let low = 0;
    let high = findings.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (rank(mid) < level) low = mid + 1;
      else high = mid;
    }
    return low;
  };
  const bounds = [0, boundary(1), boundary(2), boundary(3), findings.length];
  const ranges = Object.fromEntries(
    severityOrder.map((severity, level) => [severity, [bounds[level], bounds[level + 1]] as const]),
  ) as unknown as FindingRanges;
  known.set(findings, ranges);
  return ranges;
}
