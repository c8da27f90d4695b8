/*
 * Shows one input slot in two states, empty or filled, and lets the user pick a file for it.
 * Whether the slot holds a table decides the badge, the text below the title and the button's
 * wording, so the card keeps no state of its own about the file. A picked file goes to the
 * controller, and the card changes when the controller's tables do. While a file is dragged, the
 * card is outlined and tinted as well.
 */
import Check from '@mui/icons-material/Check';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import UploadFile from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { uiTexts } from '../../core/i18n/texts.ts';
import { type InputSpec, slotTable } from '../../core/records.ts';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';
import { statusOf } from '../theme.ts';
import { FileDetails } from './FileDetails.tsx';
import { loadQuietly } from './load-quietly.ts';
import { useFileDrag } from './use-file-drag.ts';

/** One input slot: its number, label, what it holds (or wants) and the button to choose a file. */
export function FileCard({ input, position }: { input: InputSpec; position: number }) {
  // `position` is the number shown in the badge, counted from 1 by the panel; a check mark
  // replaces it once the slot is filled.
  const { controller, picker } = useServices();
  const { t } = useT();
  // Undefined means the slot is empty. Selecting just this slot's table keeps the card tied to its
  // own input, not to the others.
  const table = useControllerValue(controller, (state) => slotTable(state.tables, input.id));
  // The hook is not told which slot asks, so the highlight says that a file is being dragged, not
  // that this card will receive it.
  const dragging = useFileDrag();
  // Runs from the button in both states: choosing a first file and replacing one take the same
  // path.
  const pick = async () => {
    const file = await picker.pickInputFile();
    // A null result means there is no file to load, and the slot keeps what it holds. The slot's
    // id is not passed along, so the card does not decide here where the file ends up.
    if (file !== null) loadQuietly(controller, file);
  };
  // The outline is drawn inside the edge by its negative offset and takes no room in the layout,
  // so nothing moves when a drag begins.
  return (
    <Card
      sx={(theme) => ({
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        outline: dragging ? `2px dashed ${theme.palette.primary.main}` : 'none',
        outlineOffset: -2,
        bgcolor: dragging ? alpha(theme.palette.primary.main, 0.08) : 'background.paper',
        transition: 'background-color 120ms',
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={(theme) => ({
            width: 26,
            height: 26,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 13,
            fontWeight: 700,
            bgcolor: table === undefined ? alpha(theme.palette.primary.main, 0.14) : statusOf(theme).positive,
            color: table === undefined ? 'primary.main' : '#FFFFFF',
          })}
        >
          {table === undefined ? position : <Check sx={{ fontSize: 16 }} />}
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1rem' }}>
          {t(input.label)}
        </Typography>
      </Box>
      {table === undefined ? (
        // Wraps rather than cut: the hint is read whole on a phone too.
        <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {t(input.hint)}
        </Typography>
      ) : (
        <FileDetails table={table} />
      )}
      <Box>
        <Button
          variant="outlined"
          startIcon={table === undefined ? <UploadFile /> : <SwapHoriz />}
          onClick={() => void pick()}
        >
          {t(table === undefined ? uiTexts.chooseFile : uiTexts.replaceFile)}
        </Button>
      </Box>
    </Card>
  );
}
