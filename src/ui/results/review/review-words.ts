import { reviewTexts } from '../../../core/i18n/review-texts.ts';
import type { ReviewState } from '../../../core/reviews.ts';

/** Each review state's name on screen. */
export const reviewStateTexts: Readonly<Record<ReviewState, string>> = {
  open: reviewTexts.reviewOpen,
  confirmed: reviewTexts.reviewConfirmed,
  dismissed: reviewTexts.reviewDismissed,
};

/** Each review state's chip, with its count. */
export const reviewChipTexts: Readonly<Record<ReviewState, string>> = {
  open: reviewTexts.reviewChipOpen,
  confirmed: reviewTexts.reviewChipConfirmed,
  dismissed: reviewTexts.reviewChipDismissed,
};
