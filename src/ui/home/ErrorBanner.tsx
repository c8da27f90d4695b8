import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { statusOf } from '../theme.ts';

/** What went wrong with the file or the run, in the panel above the run button. */
export function ErrorBanner({ text }: { text: string }) {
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
        {text}
      </Typography>
    </Box>
  );
}
