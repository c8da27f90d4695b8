/*
 * Renders one finding's review state and note from the controller's review sheet, and sends
 * changes back through `markFinding`. Text being typed lives in `draft`, where null means nothing
 * is being typed and the stored note shows instead. State and note are written together, so
 * changing one passes the other along as well. The controls render nothing while the sheet has no
 * entry for the position.
 */
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { reviewMessages, reviewTexts } from '../../../core/i18n/review-texts.ts';
import { type ReviewState, reviewStates } from '../../../core/reviews.ts';
import { useControllerValue } from '../../hooks.ts';
import { useT } from '../../i18n.tsx';
import { Msg } from '../../Msg.tsx';
import { useServices } from '../../services.ts';
import { reviewClass } from './ReviewStyles.tsx';
import { reviewStateTexts } from './review-words.ts';

/**
 * A finding's review: its state as three buttons, one pressed, and its note. Plain buttons
 * styled once for the list (see `ReviewStyles`), so a result's cards come quickly. Only the card
 * whose review changes is built again: each reads its own status, which stays the same object
 * until then.
 */
export function ReviewControls({ position }: { position: number }) {
  const { controller } = useServices();
  const { t } = useT();
  const status = useControllerValue(controller, (state) => {
    const sheet = state.reviews;
    // Positions count from 0: with 3 subjects, position 3 already lies past the end and gives
    // null.
    return sheet === null || position >= sheet.subjects.count ? null : sheet.statusOf(position);
  });
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState<string | null>(null);
  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render.
  if (status === null) return null;
  const note = draft ?? status.note;
  const mark = (state: ReviewState) => controller.markFinding(position, state, note.trim());
  const keepNote = () => {
    // Compared untrimmed but stored trimmed: leaving the field untouched writes nothing, since
    // `draft` is still null.
    if (draft !== null && draft !== status.note) controller.markFinding(position, status.state, draft.trim());
    setDraft(null);
    setEditing(false);
  };
  return (
    <div className={reviewClass}>
      <fieldset aria-label={t(reviewTexts.reviewOfFinding)}>
        {reviewStates.map((state) => (
          <button key={state} type="button" aria-pressed={status.state === state} onClick={() => mark(state)}>
            {t(reviewStateTexts[state])}
          </button>
        ))}
      </fieldset>
      {status.added > 0 && (
        <span className={`${reviewClass}-added`}>
          <Msg value={reviewMessages.addedSinceMarked.message({ count: status.added })} />
        </span>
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
            // Enter keeps the note, and `preventDefault` stops it from adding a line break;
            // Shift+Enter falls through and adds one.
            if (event.key === 'Enter' && !event.shiftKey) {
              event.preventDefault();
              keepNote();
            } else if (event.key === 'Escape') {
              // With the draft gone, a later blur finds null in `keepNote` and writes nothing, so
              // the stored note stays.
              setDraft(null);
              setEditing(false);
            }
          }}
          slotProps={{ htmlInput: { dir: 'auto', maxLength: 2000 } }}
          sx={{ flex: '1 1 220px', minWidth: 0 }}
        />
      ) : (
        <button type="button" className={`${reviewClass}-note`} onClick={() => setEditing(true)}>
          {t(reviewTexts.addNote)}
        </button>
      )}
    </div>
  );
}
