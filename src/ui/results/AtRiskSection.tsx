import Box from '@mui/material/Box';
import { Suspense, useRef } from 'react';
import { uiTexts } from '../../core/i18n/texts.ts';
import type { AnalysisResult } from '../../core/records.ts';
import { ErrorBoundary } from '../common/ErrorBoundary.tsx';
import { lazyPart } from '../common/lazy-part.tsx';
import { PartFailed } from '../common/PartFailed.tsx';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';
import { filteredVendorName, hasAmountAtRisk } from './at-risk-summary.ts';
import { GroupFilterChip } from './charts/GroupFilterChip.tsx';
import { useRevealed } from './use-revealed.ts';

// The charting library is loaded on its own, after the results' code: the page's first load
// carries none of it. It is fetched as soon as the results' code is, so that a first result does
// not wait for it.
const atRiskCharts = lazyPart(() => import('./charts/AtRiskCharts.tsx'));
atRiskCharts.preload();

/**
 * Where the amount at risk lies, above the findings: the charts by vendor and by month, where the
 * result says and there is money at risk, and the chip of the filter by vendor they set.
 */
export function AtRiskSection({ result }: { result: AnalysisResult }) {
  const { controller } = useServices();
  const { t } = useT();
  const filter = useControllerValue(controller, (state) => state.groupFilter);
  const section = useRef<HTMLDivElement>(null);
  const summary = result.atRisk;
  const charted = hasAmountAtRisk(summary);
  // Drawn a frame after the figures and findings, in a transition of its own: a new result's first
  // screen is not held up by the charts.
  const drawn = useRevealed(result, 1, 0) === 1;
  if (!charted && filter === null) return null;
  return (
    <Box ref={section} tabIndex={-1} sx={{ mt: 2 }}>
      {charted && (
        <ErrorBoundary
          onRetry={atRiskCharts.reset}
          fallback={(retry) => <PartFailed text={t(uiTexts.partFailed)} retry={retry} />}
        >
          <Suspense fallback={null}>{drawn && <atRiskCharts.Part summary={summary} />}</Suspense>
        </ErrorBoundary>
      )}
      {/* Said when it appears: a screen reader hears which vendor the findings are narrowed to. */}
      <Box role="status" sx={{ '& > *': { mt: 1 } }}>
        {filter !== null && (
          <GroupFilterChip
            name={filteredVendorName(summary, filter)}
            onClear={() => {
              controller.setGroupFilter(null);
              // The button goes with the chip: the focus stays in the section rather than being lost.
              section.current?.focus();
            }}
          />
        )}
      </Box>
    </Box>
  );
}
