import { Suspense, useDeferredValue } from 'react';
import { uiTexts } from '../../core/i18n/texts.ts';
import { ErrorBoundary } from '../common/ErrorBoundary.tsx';
import { lazyPart } from '../common/lazy-part.tsx';
import { PartFailed } from '../common/PartFailed.tsx';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';
import { ResultsPlaceholder } from './ResultsPlaceholder.tsx';

// The results themselves are loaded on first use: the first screen has none to show.
const resultsView = lazyPart(() => import('./ResultsView.tsx'));

/** Fetches the results pane's code ahead of the first run, once there is something to run on. */
export const preloadResultsView = resultsView.preload;

/** The results pane: the placeholder until the controller holds a result, then the result. */
export function ResultsPane() {
  const { controller } = useServices();
  const { t } = useT();
  // A new result is built in the background, in slices, while the pane keeps showing what it had:
  // a large result never holds up the page for the whole of its first build. The view state (the
  // search above all) is shown at once.
  const result = useDeferredValue(useControllerValue(controller, (state) => state.lastResult));
  if (result === null) return <ResultsPlaceholder />;
  return (
    <ErrorBoundary
      onRetry={resultsView.reset}
      fallback={(retry) => <PartFailed text={t(uiTexts.partFailed)} retry={retry} />}
    >
      <Suspense fallback={null}>
        <resultsView.Part result={result} />
      </Suspense>
    </ErrorBoundary>
  );
}
