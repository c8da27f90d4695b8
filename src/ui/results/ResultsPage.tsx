/*
 * Lays the results pane out as a full-height page under a bar with a back button, the tool's
 * results label as heading and the message line. It keeps no state of its own: the pane reads the
 * result from the controller, and leaving the page is up to the caller through `close`. Because
 * the bar is sticky, the message line inside it stays in view while the results scroll.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { uiTexts } from '../../core/i18n/texts.ts';
import { MessageLine } from '../common/MessageLine.tsx';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';
import { ResultsPane } from './ResultsPane.tsx';

/** The results pane on a page of its own, over the home screen on a narrow window. */
export function ResultsPage({ close }: { close: () => void }) {
  const { controller } = useServices();
  const { t } = useT();
  // The button holds only an icon, so this one text serves as both its accessible name and its
  // tooltip.
  const back = t(uiTexts.back);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <Toolbar sx={{ gap: 1, pl: 1, pr: 2 }}>
          <IconButton edge="start" aria-label={back} title={back} onClick={close}>
            {/* Points back in either direction: the style cache does not mirror icons. */}
            <ArrowBack
              sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }}
            />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            {t(controller.tool.resultsLabel)}
          </Typography>
        </Toolbar>
        <MessageLine />
      </AppBar>
      <Box component="main" sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <ResultsPane />
      </Box>
    </Box>
  );
}
