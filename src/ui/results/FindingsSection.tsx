/*
 * Draws the list of findings under its filter chips. The filters come from the controller's state
 * and the findings from the result; together they give a list of positions, which is cut to the
 * number revealed so far and turned into cards. A position is an index into the result's findings
 * throughout, so it also picks the matching messages, places the heading of the regular payments
 * and tells a card which finding it marks.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment, memo, useMemo } from 'react';
import { uiTexts } from '../../core/i18n/texts.ts';
import type { AnalysisResult, Finding, FindingMessages } from '../../core/records.ts';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { Msg } from '../Msg.tsx';
import { useServices } from '../services.ts';
import { FindingCard } from './FindingCard.tsx';
import { filterFindings } from './finding-filter.ts';
import { severityRanges } from './finding-ranges.ts';
import { shownFindings } from './limits.ts';
import { ReviewChips } from './review/ReviewChips.tsx';
import { ReviewStyles } from './review/ReviewStyles.tsx';
import { SeverityChips } from './SeverityChips.tsx';
import { useRevealed } from './use-revealed.ts';

/**
 * The findings, most severe first, narrowed by the chosen severity, review state and vendor; at
 * most 300 are built.
 */
export const FindingsSection = memo(function FindingsSection({ result }: { result: AnalysisResult }) {
  const { findings, findingMessages, regular } = result;
  const { controller } = useServices();
  const { t, formatNumber } = useT();
  // memo skips a render from the parent while result is the same object; these subscriptions still
  // rebuild the list when a filter changes.
  const filter = useControllerValue(controller, (state) => state.severityFilter);
  const review = useControllerValue(controller, (state) => state.reviewFilter);
  const group = useControllerValue(controller, (state) => state.groupFilter);
  // The review's counts change with each mark; the list only where a review filter is on.
  const sheet = useControllerValue(controller, (state) =>
    state.reviewFilter === null && state.groupFilter === null ? null : state.reviews,
  );
  const ranges = severityRanges(findings);
  // The end is exclusive: without a severity filter, 12 findings give [0, 12]. Split into two
  // numbers, the range compares by value in the memo below, even if ranges is a new object on each
  // render.
  const [from, to] = filter === null ? [0, findings.length] : ranges[filter];
  const { positions, total } = useMemo(
    () => filterFindings(result, { from, to, review, group, sheet }, shownFindings),
    [result, from, to, review, group, sheet],
  );
  // Uses the memoized array, which keeps its identity until the result, a filter or the sheet
  // changes.
  const revealed = useRevealed(positions, positions.length, 40);
  const cards: { position: number; finding: Finding; messages: FindingMessages | undefined }[] = [];
  // Positions may have gaps: [3, 8] reads findings 3 and 8, not the first two.
  for (const i of positions.slice(0, revealed)) {
    cards.push({ position: i, finding: findings.at(i) as Finding, messages: findingMessages?.at(i) });
  }
  // The total, not the number of cards, decides the note about the cut, so it does not depend on
  // how many cards are revealed yet: with 450 matches and a limit of 300 it is given 300 and 450.
  const listed = total;
  return (
    <Box component="section" sx={{ mt: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.125rem' }}>
        {t(uiTexts.findings)}
      </Typography>
      <ReviewStyles />
      <SeverityChips ranges={ranges} filter={filter} />
      <ReviewChips />
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
        {cards.map(({ position, finding, messages }) => (
          <Fragment key={position}>
            {/* Regular payments come after the possible duplicates, under a heading of their own. */}
            {regular !== undefined && position === regular.from && (
              <Box component="li" sx={{ mt: 1.5, mb: 0.75 }}>
                <Typography component="h3" sx={{ fontWeight: 700, fontSize: '1rem' }}>
                  <Msg value={regular.heading} />
                </Typography>
              </Box>
            )}
            <FindingCard
              finding={finding}
              position={position}
              {...(messages === undefined ? {} : { messages })}
            />
          </Fragment>
        ))}
      </Box>
      {listed > shownFindings && (
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
          {t(uiTexts.findingsCut, { shown: formatNumber(shownFindings), n: formatNumber(listed) })}
        </Typography>
      )}
    </Box>
  );
});
