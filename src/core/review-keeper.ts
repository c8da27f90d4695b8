import { ReviewBook, ReviewSheet, type ReviewSubjects } from './reviews.ts';
import { reviewsFromStore, reviewsToStore } from './reviews-store.ts';
import { type SettingsStore, settingsKey } from './settings.ts';

// The user's decisions kept in the settings store, sealed as every setting is. A write that
// fails leaves the decisions working for the session, and the user is told once; a stored
// review that cannot be opened again (its key cleared with part of the site's data) is
// started over from none, and the user is told that once too.

export const reviewsSettingKey = settingsKey('reviews');

export const reviewsLostMessage =
  'Your earlier reviews could not be read on this device, so the review starts afresh.';
export const reviewsNotKeptMessage =
  'Your marks cannot be kept on this device (its storage is full or refused): they last until the app is closed. Save them to a file to keep them.';

export class ReviewKeeper {
  #book = ReviewBook.empty;
  #notice: string | null = null;
  /** The book waiting to be written once the write under way ends. */
  #waiting: ReviewBook | null = null;
  #writing: Promise<void> | null = null;
  #told = false;

  constructor(
    private readonly settings: SettingsStore,
    /** Called when the book or the notice changed from outside a call (a load, a failed write). */
    private readonly changed: () => void,
  ) {}

  get book(): ReviewBook {
    return this.#book;
  }

  /** A message for the user about the keeping of reviews, until dismissed. */
  get notice(): string | null {
    return this.#notice;
  }

  dismissNotice(): void {
    this.#notice = null;
  }

  /**
   * Reads the stored decisions. Decisions taken before it ends are kept, and the stored ones
   * joined to them. Never rejects.
   */
  async load(): Promise<void> {
    let stored: ReviewBook | null = null;
    let lost = false;
    try {
      const found = this.settings.inspect
        ? await this.settings.inspect(reviewsSettingKey)
        : await this.settings
            .read(reviewsSettingKey)
            .then((text) =>
              text === undefined ? ({ state: 'none' } as const) : ({ state: 'value', text } as const),
            );
      if (found.state === 'value') {
        stored = reviewsFromStore(found.text);
        lost = stored === null;
      } else lost = found.state === 'unreadable';
    } catch {
      lost = true;
    }
    if (stored !== null && stored.size > 0) {
      this.#book = this.#book.size === 0 ? stored : stored.joined(this.#book);
    }
    if (lost) this.#tell(reviewsLostMessage);
    this.changed();
  }

  /** The decisions as they stand on a result's findings. */
  sheetOf(subjects: ReviewSubjects): ReviewSheet {
    return ReviewSheet.of(subjects, this.#book);
  }

  /** Forgets every decision, in the store too. */
  forget(): void {
    this.keep(ReviewBook.empty);
  }

  /** Keeps a new book: at once for the session, in the store as soon as the last write ends. */
  keep(book: ReviewBook): void {
    this.#book = book;
    this.#waiting = book;
    if (this.#writing === null) this.#writing = this.#writeWaiting();
  }

  /** Resolves once every kept book has been written or has failed to be. */
  async settled(): Promise<void> {
    while (this.#writing !== null) await this.#writing;
  }

  async #writeWaiting(): Promise<void> {
    // Marks made quickly one after another are written as one: only the latest book is.
    while (this.#waiting !== null) {
      const book = this.#waiting;
      this.#waiting = null;
      try {
        await this.settings.write(reviewsSettingKey, reviewsToStore(book));
      } catch {
        this.#tell(reviewsNotKeptMessage);
        this.changed();
      }
    }
    this.#writing = null;
  }

  /** Each kind of trouble is said once per session. */
  #tell(message: string): void {
    if (this.#told && message === reviewsNotKeptMessage) return;
    if (message === reviewsNotKeptMessage) this.#told = true;
    this.#notice = message;
  }
}
