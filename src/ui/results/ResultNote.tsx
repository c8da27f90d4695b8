/*
 * Shows one message as a tinted box with an info icon, coloured from the theme's warning status;
 * the text is rendered by Msg from the message it is given.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { Message } from '../../core/message.ts';
import { Msg } from '../Msg.tsx';
import { statusOf } from '../theme.ts';

/** Why the result may be empty or thin although the file holds payments, above the figures. */
export function ResultNote({ note }: { note: Message }) {
  return (
    <Box
      role="note"
      sx={(theme) => {
        // One colour at two strengths draws the box: 10% opacity for the fill and 45% for the
        // border, so the edge stands out from its own background.
        const warning = statusOf(theme).warning;
        return {
          display: 'flex',
          gap: 1,
          alignItems: 'flex-start',
          mb: 1,
          p: 1.25,
          borderRadius: 2,
          bgcolor: alpha(warning, 0.1),
          border: `1px solid ${alpha(warning, 0.45)}`,
        };
      }}
    >
      <InfoOutlined fontSize="small" sx={(theme) => ({ color: statusOf(theme).warning, mt: '1px' })} />
      <Typography variant="body2">
        <Msg value={note} />
      </Typography>
    </Box>
  );
}
