import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { analysisFailedPrefix, loadFailedPrefix } from '../../core/controller.ts';
import { type Translate, useT } from '../i18n.tsx';
import { statusOf } from '../theme.ts';

/**
 * A message of the readers or the analysis in the user's language: its translation, where one of
 * its numbers' template has it; and a failure the product did not foresee as its translated
 * beginning, then the platform's own words as they are.
 */
function shownMessage(text: string, t: Translate): ReactNode {
  for (const prefix of [loadFailedPrefix, analysisFailedPrefix]) {
    if (text.startsWith(prefix)) {
      return (
        <>
          {t(prefix.trim())} <bdi>{text.slice(prefix.length)}</bdi>
        </>
      );
    }
  }
  return t(text);
}

/** What went wrong with the file or the run, in the panel above the run button. */
export function ErrorBanner({ text }: { text: string }) {
  const { t } = useT();
  return (
    <Box
      role="alert"
      sx={(theme) => {
        const danger = statusOf(theme).danger;
        return {
          display: 'flex',
          gap: 1.5,
          alignItems: 'flex-start',
          p: 1.5,
          borderRadius: 2,
          bgcolor: alpha(danger, 0.08),
          border: `1px solid ${alpha(danger, 0.4)}`,
        };
      }}
    >
      <ErrorOutlineOutlined sx={(theme) => ({ color: statusOf(theme).danger, flexShrink: 0 })} />
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {shownMessage(text, t)}
      </Typography>
    </Box>
  );
}
