/*
 * Draws an indeterminate bar: a track with a moving segment made in CSS alone, so no progress
 * value is taken and no timer needs clearing.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

/**
 * Percentages count the segment's own width, 40% of the track: -100% starts it just outside the
 * left edge, 250% × 40% = 100% ends it just past the right.
 */
const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(250%); }
`;

/** A thin bar that says work is under way, for as long as it is shown. */
export function ProgressLine({ label }: { label: string }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={(theme) => ({
        position: 'relative',
        height: 4,
        borderRadius: 2,
        overflow: 'hidden',
        bgcolor: theme.palette.mode === 'dark' ? 'rgba(123, 208, 255, 0.24)' : 'rgba(0, 102, 138, 0.2)',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          width: '40%',
          borderRadius: 2,
          bgcolor: 'primary.main',
          animation: `${sweep} 1.2s ease-in-out infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', width: '100%', opacity: 0.6 },
        },
      })}
    />
  );
}
