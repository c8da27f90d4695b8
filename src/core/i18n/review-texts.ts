import { MessageTemplate } from '../message.ts';
import { addedSinceMarked, reviewStateLabels } from '../outputs/reviewed.ts';
import { reviewsLostMessage, reviewsNotKeptMessage } from '../review-keeper.ts';
import {
  damagedReviewsMessage,
  newerReviewsMessage,
  notReviewsFileMessage,
  notReviewsJsonMessage,
  reviewsTooLargeMessage,
} from '../reviews-file.ts';

// The texts of the review of findings, apart from the first screen's: only the results show them.

export const reviewTexts = {
  reviewOpen: reviewStateLabels.open,
  reviewConfirmed: reviewStateLabels.confirmed,
  reviewDismissed: reviewStateLabels.dismissed,
  /** The review filter's chips, with their counts. */
  reviewChipOpen: 'To review {n}',
  reviewChipConfirmed: 'Confirmed {n}',
  reviewChipDismissed: 'Not a duplicate {n}',
  /** The label of a finding's review choice, for screen readers. */
  reviewOfFinding: 'Review of this finding',
  reviewNote: 'Note',
  addNote: 'Add a note',
  reviews: 'Reviews',
  saveReviews: 'Save reviews to a file',
  loadReviews: 'Load reviews from a file',
  forgetReviews: 'Forget all reviews',
  forgetReviewsQuestion:
    'Forget every review decision kept on this device? This cannot be undone: save them to a file first to keep a copy.',
  forget: 'Forget',
  cancel: 'Cancel',
  reviewsSaved: 'Reviews saved.',
  reviewsForgotten: 'All reviews forgotten.',
  reviewsLost: reviewsLostMessage,
  reviewsNotKept: reviewsNotKeptMessage,
  reviewsNotJson: notReviewsJsonMessage,
  reviewsNotOurs: notReviewsFileMessage,
  reviewsDamaged: damagedReviewsMessage,
  reviewsNewer: newerReviewsMessage,
  reviewsTooLarge: reviewsTooLargeMessage,
  saveReport: 'Save report',
} as const;

/** The review's texts that hold a count or an amount, as message templates. */
export const reviewMessages = {
  addedSinceMarked,
  reviewsLoaded: new MessageTemplate(
    'Reviews loaded: {count} decisions.',
    'Reviews loaded: {count} decision.',
    'count',
  ),
  confirmedAtRisk: new MessageTemplate('Confirmed: {amount}'),
} as const;
