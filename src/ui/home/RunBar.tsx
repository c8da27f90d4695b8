import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef } from 'react';
import { slotTable } from '../../core/records.ts';
import { ProgressLine } from '../common/ProgressLine.tsx';
import { focusTargetIds, requestFocus, takeFocus } from '../focus.ts';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';

interface RunBarProps {
  readonly wide: boolean;
  readonly openResults: () => void;
}

/**
 * The run button, held at the foot of the panel while the panel scrolls: on a phone it stays in
 * reach however long the panel grows once a file is loaded.
 */
export function RunBar({ wide, openResults }: RunBarProps) {
  const { controller } = useServices();
  const { t } = useT();
  const tool = controller.tool;
  const busy = useControllerValue(controller, (state) => state.busy);
  const loaded = useControllerValue(controller, (state) =>
    tool.inputs.every((input) => slotTable(state.tables, input.id) !== undefined),
  );
  // The layout when the run ends decides whether the results page opens.
  const wideNow = useRef(wide);
  wideNow.current = wide;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Built, or shown again after the results page: the focus may be waiting for the button.
  useEffect(() => takeFocus());

  const run = async () => {
    const delivered = await controller.run();
    if (!delivered || !mounted.current) return;
    if (!wideNow.current) openResults();
    requestFocus('results');
  };
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 1,
        mx: -2,
        px: 2,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {busy && <ProgressLine label={t(tool.runLabel)} />}
      <Button
        id={focusTargetIds.run}
        variant="contained"
        size="large"
        startIcon={<PlayArrow />}
        disabled={!loaded || busy}
        onClick={() => void run()}
      >
        {t(tool.runLabel)}
      </Button>
    </Box>
  );
}
