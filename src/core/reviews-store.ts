import { type Review, ReviewBook, type ReviewState } from './reviews.ts';

// The reviews as the settings store keeps them: as tight as JSON allows, since 10,000 decisions
// are kept in one value, written again on every mark.

// { "v": 1, "r": [ [state letter, note, marked, item, item, …], … ] }

const stateLetters: Readonly<Record<ReviewState, string>> = { confirmed: 'c', dismissed: 'd', open: 'o' };
const letterStates: Readonly<Record<string, ReviewState>> = { c: 'confirmed', d: 'dismissed', o: 'open' };

/** The reviews in the form the settings store keeps. */
export function reviewsToStore(book: ReviewBook): string {
  return JSON.stringify({
    v: 1,
    r: book.reviews.map((review) => [
      stateLetters[review.state],
      review.note,
      review.marked,
      ...review.items,
    ]),
  });
}

/** The reviews the store kept, or null when the text is not such a form. */
export function reviewsFromStore(text: string): ReviewBook | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed['v'] !== 1 || !Array.isArray(parsed['r'])) return null;
  const reviews: Review[] = [];
  for (const entry of parsed['r'] as unknown[]) {
    if (!Array.isArray(entry) || entry.length < 4 || !entry.every((part) => typeof part === 'string'))
      return null;
    const [letter, note, marked, ...items] = entry as string[];
    const state = letterStates[letter as string];
    if (state === undefined) return null;
    reviews.push({ items, state, note: note as string, marked: marked as string });
  }
  return new ReviewBook(reviews);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
