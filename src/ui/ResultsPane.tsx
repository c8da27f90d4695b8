import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useDeferredValue } from 'react';
import { uiTexts } from '../core/i18n/texts.ts';
import { useControllerState, useObservable } from './hooks.ts';
import { useServices } from './services.ts';
import { ToolIcon } from './ToolIcon.tsx';

type ResultsViewModule = typeof import('./results/ResultsView.tsx');

// The results themselves are loaded on first use: the first screen has none to show. Once the
// code is here it is used directly, as a lazy component would wait a moment before showing it.
let loadedView: ResultsViewModule['default'] | undefined;
const loadResultsView = () =>
  import('./results/ResultsView.tsx').then((module: ResultsViewModule) => {
    loadedView = module.default;
    return module;
  });
const LazyResultsView = lazy(loadResultsView);

/** Fetches the results pane's code ahead of the first run, once there is something to run on. */
export function preloadResultsView(): void {
  void loadResultsView();
}

/** The results pane: the placeholder until the controller holds a result, then the result. */
export function ResultsPane() {
  const { controller, translator } = useServices();
  const state = useControllerState(controller);
  // A new result is built in the background, in slices, while the pane keeps showing what it had:
  // a large result never holds up the page for the whole of its first build. The view state (the
  // search above all) is shown at once.
  const result = useDeferredValue(state.lastResult);
  const language = useObservable(translator.currentLanguage);
  const t = translator.translate;
  if (result === null) {
    return (
      <Box
        sx={{
          height: '100%',
          minHeight: 320,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 1,
          p: 3,
          color: 'text.secondary',
        }}
      >
        <ToolIcon sx={{ fontSize: 56, opacity: 0.7 }} />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, color: 'text.primary' }}>
          {t(uiTexts.resultsPlaceholderTitle)}
        </Typography>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {t(uiTexts.resultsPlaceholderHint)}
        </Typography>
      </Box>
    );
  }
  if (loadedView !== undefined) {
    const ResultsView = loadedView;
    return <ResultsView state={state} result={result} language={language} />;
  }
  return (
    <Suspense fallback={null}>
      <LazyResultsView state={state} result={result} language={language} />
    </Suspense>
  );
}
