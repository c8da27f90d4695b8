import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense } from 'react';
import { uiTexts } from '../core/i18n/texts.ts';
import { useControllerState } from './hooks.ts';
import { useServices } from './services.ts';
import { ToolIcon } from './ToolIcon.tsx';

// The results themselves are loaded on first use: the first screen has none to show.
const loadResultsView = () => import('./results/ResultsView.tsx');
const ResultsView = lazy(loadResultsView);

/** Fetches the results pane's code ahead of the first run, once there is something to run on. */
export function preloadResultsView(): void {
  void loadResultsView();
}

/** The results pane: the placeholder until the controller holds a result, then the result. */
export function ResultsPane() {
  const { controller, translator } = useServices();
  const state = useControllerState(controller);
  const t = translator.translate;
  if (state.lastResult === null) {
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
  return (
    <Suspense fallback={null}>
      <ResultsView state={state} />
    </Suspense>
  );
}
