import type { AnalysisResult } from '../../core/records.ts';
import type { ReviewSheet, ReviewState } from '../../core/reviews.ts';

/** What narrows the findings list: a stretch of severity, a review state, a vendor of the chart. */
export interface FindingFilter {
  /** The stretch of the findings list of the chosen severity, or the whole list. */
  readonly from: number;
  readonly to: number;
  readonly review: ReviewState | null;
  readonly group: string | null;
  readonly sheet: ReviewSheet | null;
}

/** The positions to show (at most `limit`) and how many findings match in all. */
export interface FilteredFindings {
  readonly positions: readonly number[];
  readonly total: number;
}

/**
 * The findings that pass the filter. Without a review state or vendor, the stretch itself;
 * a decided state walks only the decided findings, a handful beside a large result. "To
 * review" and a vendor walk the stretch, which a vendor's filter reads through once.
 */
export function filterFindings(
  result: AnalysisResult,
  filter: FindingFilter,
  limit: number,
): FilteredFindings {
  const { from, to, review, group, sheet } = filter;
  const subjects = result.review;
  if ((review === null && group === null) || subjects === undefined || sheet === null) {
    const positions: number[] = [];
    for (let i = from; i < Math.min(to, from + limit); i++) positions.push(i);
    return { positions, total: to - from };
  }
  // Series of regular payments (after `subjects.count`) are not reviewed, nor grouped by vendor.
  const end = Math.min(to, subjects.count);
  const passes = (f: number) =>
    (review === null || sheet.statusOf(f).state === review) &&
    (group === null || subjects.groupOf(f) === group);
  const positions: number[] = [];
  let total = 0;
  const take = (f: number) => {
    if (!passes(f)) return;
    total++;
    if (positions.length < limit) positions.push(f);
  };
  if (review !== null && review !== 'open') {
    for (const f of sheet.decided()) if (f >= from && f < end) take(f);
  } else {
    for (let f = from; f < end; f++) take(f);
  }
  return { positions, total };
}
