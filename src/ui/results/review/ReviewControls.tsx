import EditNote from '@mui/icons-material/EditNote';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { reviewMessages, reviewTexts } from '../../../core/i18n/review-texts.ts';
import { uiMessages, uiTexts } from '../../../core/i18n/texts.ts';
import type { ReviewState } from '../../../core/reviews.ts';
import { useControllerValue } from '../../hooks.ts';
import { useT } from '../../i18n.tsx';
import { Msg } from '../../Msg.tsx';
import { useServices } from '../../services.ts';
import { reviewStateTexts } from './review-words.ts';

const states: readonly ReviewState[] = ['open', 'confirmed', 'dismissed'];

/**
 * A finding's review: its state as three buttons, one pressed, and its note. Only the card whose
 * review changes is built again: each reads its own status, which stays the same object until then.
 */
export function ReviewControls({ position }: { position: number }) {
  const { controller } = useServices();
  const { t } = useT();
  const status = useControllerValue(controller, (state) => {
    const sheet = state.reviews;
    return sheet === null || position >= sheet.subjects.count ? null : sheet.statusOf(position);
  });
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState<string | null>(null);
  if (status === null) return null;
  const note = draft ?? status.note;
  const keepNote = () => {
    if (draft !== null && draft !== status.note) controller.markFinding(position, status.state, draft.trim());
    setDraft(null);
    setEditing(false);
  };
  return (
    <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
      <ToggleButtonGroup
        size="small"
        exclusive
        value={status.state}
        aria-label={t(reviewTexts.reviewOfFinding)}
        onChange={(_, state: ReviewState | null) => {
          if (state !== null) controller.markFinding(position, state, note.trim());
        }}
        sx={{ flexWrap: 'wrap', '& .MuiToggleButton-root': { textTransform: 'none', py: 0.25, px: 1 } }}
      >
        {states.map((state) => (
          <ToggleButton key={state} value={state}>
            {t(reviewStateTexts[state])}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {status.added > 0 && (
        <Chip
          size="small"
          color="warning"
          variant="outlined"
          label={<Msg value={reviewMessages.addedSinceMarked.message({ count: status.added })} />}
        />
      )}
      {editing || note !== '' ? (
        <TextField
          size="small"
          label={t(reviewTexts.reviewNote)}
          value={note}
          multiline
          maxRows={4}
          autoFocus={editing}
          onChange={(event) => setDraft(event.target.value)}
          onBlur={keepNote}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.shiftKey) {
              event.preventDefault();
              keepNote();
            } else if (event.key === 'Escape') {
              setDraft(null);
              setEditing(false);
            }
          }}
          slotProps={{ htmlInput: { dir: 'auto', maxLength: 2000 } }}
          sx={{ flex: '1 1 220px', minWidth: 0 }}
        />
      ) : (
        <Button
          size="small"
          startIcon={<EditNote />}
          onClick={() => setEditing(true)}
          sx={{ textTransform: 'none' }}
        >
          {t(reviewTexts.addNote)}
        </Button>
      )}
    </Box>
  );
}
