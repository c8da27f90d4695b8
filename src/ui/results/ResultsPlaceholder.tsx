/*
 * Fills the results pane while there is no result, with the tool's icon, a title and a hint
 * centred in the space.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { uiTexts } from '../../core/i18n/texts.ts';
import { ToolIcon } from '../common/ToolIcon.tsx';
import { useT } from '../i18n.tsx';

/** What the results pane shows before the first run. */
export function ResultsPlaceholder() {
  const { t } = useT();
  // The content is centred in the height the parent gives, and `minHeight` keeps 320px where that
  // is less. `pre-line` keeps line breaks in the hint's text.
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
