/*
 * Draws a centred error panel from the text its caller gives, with a button that hands control
 * back through the caller's retry. It holds no state, so whether the part is built again rests
 * with that callback.
 */
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { uiTexts } from '../../core/i18n/texts.ts';
import { useT } from '../i18n.tsx';
import { statusOf } from '../theme.ts';

/** What a part that failed shows in its place: what happened, and a way to try again. */
export function PartFailed({ text, retry }: { text: string; retry: () => void }) {
  // Only the button's label is translated here; the text is shown as it comes.
  const { t } = useT();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      <ErrorOutlineOutlined sx={(theme) => ({ color: statusOf(theme).danger, fontSize: 40 })} />
      <Typography>{text}</Typography>
      <Button variant="outlined" onClick={retry}>
        {t(uiTexts.tryAgain)}
      </Button>
    </Box>
  );
}
