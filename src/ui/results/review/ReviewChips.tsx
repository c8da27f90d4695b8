/*
 * Shows the review counts from the controller's state as chips and sends clicks back to the
 * controller as a filter. The component holds no state itself: a click calls `setReviewFilter`,
 * and the chip looks chosen once the changed state comes back through `useControllerValue`.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { type ReviewState, reviewStates } from '../../../core/reviews.ts';
import { useControllerValue } from '../../hooks.ts';
import { useT } from '../../i18n.tsx';
import { useServices } from '../../services.ts';
import { reviewChipTexts } from './review-words.ts';

/** The findings by review state, a chip each with its count; a chip narrows the findings to its state. */
export function ReviewChips() {
  const { controller } = useServices();
  const { t, formatNumber } = useT();
  const counts = useControllerValue(controller, (state) => state.reviews?.counts ?? null);
  const filter = useControllerValue(controller, (state) => state.reviewFilter);
  // Without reviews there are no chips. The return has to follow both subscriptions, since React
  // needs the same hooks in the same order on every render.
  if (counts === null) return null;
  return (
    <Box sx={{ mt: 0.75, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {reviewStates.map((state: ReviewState) => {
        const chosen = filter === state;
        return (
          <Chip
            key={state}
            size="small"
            label={t(reviewChipTexts[state], { n: formatNumber(counts[state]) })}
            variant={chosen ? 'filled' : 'outlined'}
            aria-pressed={chosen}
            onClick={() => controller.setReviewFilter(chosen ? null : state)}
            sx={{ fontWeight: 600 }}
          />
        );
      })}
    </Box>
  );
}
