/*
 * Lays out the main screen and ties its surroundings to the controller: dropped files, the
 * header's actions and the early loading of the results view. Files arrive by drop here or by the
 * cards in the panel, and both ways go through `loadQuietly`. On a wide window the panel and the
 * results stand side by side, each scrolling by itself; on a narrow one only the panel is drawn,
 * and `openResults` leads on to the results.
 */
import RestartAlt from '@mui/icons-material/RestartAlt';
import Box from '@mui/material/Box';
import { useEffect, useMemo } from 'react';
import { uiTexts } from '../../core/i18n/texts.ts';
import { AppHeader } from '../header/AppHeader.tsx';
import type { HeaderAction } from '../header/header-action.ts';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { preloadResultsView, ResultsPane } from '../results/ResultsPane.tsx';
import { useServices } from '../services.ts';
import { InputsPanel } from './InputsPanel.tsx';
import { loadQuietly } from './load-quietly.ts';
import { startOverWithUndo } from './start-over.ts';

interface HomeScreenProps {
  readonly wide: boolean;
  /** True while the results page covers the screen; the screen stays built, with what was typed. */
  readonly hidden: boolean;
  /**
   * Passed down to the run button, which calls it after a delivered run if the window is not wide
   * at that moment.
   */
  readonly openResults: () => void;
}

/** The home screen: the bar, and in one main region the panel and, on a wide window, the results. */
export function HomeScreen({ wide, hidden, openResults }: HomeScreenProps) {
  const { controller, picker } = useServices();
  const { t } = useT();
  // True only when each input has its table: with two inputs and one file loaded it is still
  // false.
  const loaded = useControllerValue(controller, (state) =>
    controller.tool.inputs.every((input) => Object.hasOwn(state.tables, input.id)),
  );

  // What `watchDrops` returns becomes the effect's cleanup, so the watch ends on unmount or when a
  // dependency changes.
  useEffect(() => picker.watchDrops((file) => loadQuietly(controller, file)), [picker, controller]);
  // With all inputs filled a run can follow, so the results view is fetched ahead of it.
  useEffect(() => {
    if (loaded) preloadResultsView();
  }, [loaded]);

  // Kept between renders and rebuilt when `t` changes, since the labels are stored already
  // translated.
  const actions: HeaderAction[] = useMemo(
    () => [
      { label: t(uiTexts.sample), run: () => void controller.loadSample(), menuLabel: t(uiTexts.loadSample) },
      { label: t(uiTexts.startOver), run: () => startOverWithUndo(controller, t), icon: <RestartAlt /> },
    ],
    [t, controller],
  );

  // Hiding by `display` keeps the tree mounted; returning null instead would drop the text and
  // other local state of the fields.
  return (
    <Box
      sx={{
        display: hidden ? 'none' : 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: 'background.default',
      }}
    >
      <AppHeader wide={wide} actions={actions} />
      <Box component="main" sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <Box
          sx={
            wide
              ? { width: 441, flexShrink: 0, overflowY: 'auto', borderRight: 1, borderColor: 'divider' }
              : { flex: 1, minWidth: 0, overflowY: 'auto' }
          }
        >
          <InputsPanel wide={wide} openResults={openResults} />
        </Box>
        {wide && (
          <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
            <ResultsPane />
          </Box>
        )}
      </Box>
    </Box>
  );
}
