import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useObservable } from '../hooks.ts';
import { closeMessage, messageLine, type ShownMessage } from '../messages.ts';

/**
 * The transient message at the foot of the screen, with its button if it has one. It is placed
 * right after the controls of the bar it belongs to, so the key after the one that raised it
 * reaches its button; it is said to a screen reader as it appears.
 */
export function MessageLine() {
  const message = useObservable(messageLine);
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        zIndex: 1400,
        left: 8,
        right: 8,
        bottom: 'calc(8px + env(safe-area-inset-bottom))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {message !== null && <Message key={message.id} message={message} />}
    </Box>
  );
}

function Message({ message }: { message: ShownMessage }) {
  const { id, durationMs, action } = message;
  useEffect(() => {
    const timer = setTimeout(() => closeMessage(id), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs]);
  return (
    <Paper
      elevation={6}
      sx={(theme) => {
        // The toolkit's own contrast for a message: dark on a light screen, light on a dark one.
        const fill = theme.palette.mode === 'dark' ? '#E1E2E5' : '#2B3134';
        return {
          pointerEvents: 'auto',
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          gap: 1,
          px: 2,
          py: 0.75,
          minHeight: 48,
          maxWidth: 640,
          bgcolor: fill,
          color: theme.palette.getContrastText(fill),
        };
      }}
    >
      <Typography variant="body2" sx={{ py: 0.75, flex: 1, minWidth: 0 }}>
        {message.text}
      </Typography>
      {action !== undefined && (
        <Button
          color="inherit"
          sx={{ fontWeight: 700, ml: 'auto' }}
          onClick={() => {
            closeMessage(id);
            action.run();
          }}
        >
          {action.label}
        </Button>
      )}
    </Paper>
  );
}
