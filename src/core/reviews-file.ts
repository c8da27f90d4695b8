import { maxReviewsFileBytes, reviewsTooLargeMessage } from './review-limits.ts';
import { type Review, ReviewBook, type ReviewState } from './reviews.ts';

export { maxReviewsFileBytes, reviewsTooLargeMessage } from './review-limits.ts';

// Reviews leave the device only as a file the user saves: a small JSON document a colleague
// or another device loads, and the command line reads. On the device they are kept in a
// tighter form of their own.
//
// The file:
//   {
//     "format": "doublemark-reviews",
//     "version": 1,
//     "reviews": [
//       { "state": "confirmed", "note": "Credit note asked for", "marked": "2027-01-02T09:30:00.000Z",
//         "payments": [ { "amount": "4820.00", "vendor": "northwind traders", "invoice": "inv1001",
//                         "date": "2024-03-05" }, … ] }
//     ]
//   }
// "state" is "confirmed", "dismissed" (not a duplicate) or "open" (to review, kept for its note);
// each item's parts are the tool's (for payments: amount, vendor and invoice keys, ISO date).

/** What a tool's review items are called in the file, and the names of their parts in order. */
export interface ReviewItemShape {
  readonly name: string;
  readonly fields: readonly string[];
}

export const reviewsFormat = 'doublemark-reviews';
export const reviewsVersion = 1;
export const reviewsFileName = 'doublemark-reviews.json';

/** Parts of an item are joined with a character no key holds. */
const partSeparator = '|';

export const notReviewsJsonMessage = 'This file is not a reviews file: it is not JSON.';
export const notReviewsFileMessage = 'This file is not a Doublemark reviews file.';
export const damagedReviewsMessage = 'This reviews file is damaged: review {n} cannot be read.';
export const newerReviewsMessage =
  'This reviews file is version {n}, made by a newer Doublemark; update Doublemark to read it.';

/** A reviews file that cannot be read; its message is for the user. */
export class ReviewsFileError extends Error {
  override readonly name = 'ReviewsFileError';
}

const fileStates: Readonly<Record<string, ReviewState>> = {
  confirmed: 'confirmed',
  dismissed: 'dismissed',
  open: 'open',
};

/** The reviews as the file holds them, two-space indented, a review to a few lines. */
export function reviewsToFile(book: ReviewBook, shape: ReviewItemShape): string {
  const reviews = book.reviews.map((review) => ({
    state: review.state,
    note: review.note,
    marked: review.marked,
    [shape.name]: review.items.map((item) => {
      const parts = item.split(partSeparator);
      const entry: Record<string, string> = {};
      shape.fields.forEach((field, i) => {
        entry[field] = parts[i] ?? '';
      });
      return entry;
    }),
  }));
  return JSON.stringify({ format: reviewsFormat, version: reviewsVersion, reviews }, null, 2) + '\n';
}

/** The reviews a file holds; throws `ReviewsFileError` for anything but a whole, readable file. */
export function reviewsFromFile(text: string, shape: ReviewItemShape): ReviewBook {
  if (text.length > maxReviewsFileBytes) throw new ReviewsFileError(reviewsTooLargeMessage);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    throw new ReviewsFileError(notReviewsJsonMessage);
  }
  if (!isRecord(parsed) || parsed['format'] !== reviewsFormat)
    throw new ReviewsFileError(notReviewsFileMessage);
  const version = parsed['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new ReviewsFileError(notReviewsFileMessage);
  }
  if (version > reviewsVersion)
    throw new ReviewsFileError(newerReviewsMessage.replace('{n}', String(version)));
  const list = parsed['reviews'];
  if (!Array.isArray(list)) throw new ReviewsFileError(notReviewsFileMessage);
  const reviews: Review[] = [];
  list.forEach((entry: unknown, i) => {
    const review = fileReview(entry, shape);
    if (review === null) throw new ReviewsFileError(damagedReviewsMessage.replace('{n}', String(i + 1)));
    reviews.push(review);
  });
  return new ReviewBook([]).joined(new ReviewBook(reviews));
}

function fileReview(entry: unknown, shape: ReviewItemShape): Review | null {
  if (!isRecord(entry)) return null;
  const state = typeof entry['state'] === 'string' ? fileStates[entry['state']] : undefined;
  const note = entry['note'] ?? '';
  const marked = entry['marked'];
  const items = entry[shape.name];
  if (state === undefined || typeof note !== 'string' || typeof marked !== 'string') return null;
  if (Number.isNaN(Date.parse(marked)) || !Array.isArray(items) || items.length === 0) return null;
  const texts: string[] = [];
  for (const item of items) {
    if (!isRecord(item)) return null;
    const parts: string[] = [];
    for (const field of shape.fields) {
      const part = item[field] ?? '';
      if (typeof part !== 'string' || part.includes(partSeparator)) return null;
      parts.push(part);
    }
    texts.push(parts.join(partSeparator));
  }
  return { items: texts.sort(), state, note, marked: new Date(marked).toISOString() };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The item text of its parts, as the tool makes it. */
export function reviewItem(parts: readonly string[]): string {
  return parts.join(partSeparator);
}
