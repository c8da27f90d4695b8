// The user's decisions on findings, kept across runs and across exports of the same ledger.
// A decision is tied to what the finding's items are (for payments: amount, vendor and invoice
// keys, date), never to row numbers, so next month's export, with rows added and moved, still
// meets it. Items are opaque texts here; the tool makes them and says what their parts are.

/** Where a finding stands in the user's review. */
export type ReviewState = 'open' | 'confirmed' | 'dismissed';

export const reviewStates: readonly ReviewState[] = ['open', 'confirmed', 'dismissed'];

/** A decision the user took on one finding. */
export interface Review {
  /** The finding's items, sorted; an item that occurs twice (a row paid twice as it stands) is here twice. */
  readonly items: readonly string[];
  readonly state: ReviewState;
  readonly note: string;
  /** When it was taken, as an ISO 8601 time. */
  readonly marked: string;
}

/** What a finding of a run shows of the decisions. */
export interface ReviewStatus {
  /** "open" also where the finding gained items since it was marked. */
  readonly state: ReviewState;
  readonly note: string;
  /** Items of the finding that its decision did not cover: a payment added since. */
  readonly added: number;
  /** The decision it was matched to, or null. */
  readonly review: Review | null;
}

export const openStatus: ReviewStatus = Object.freeze({ state: 'open', note: '', added: 0, review: null });

/** A review that says something: a state other than open, or a note. */
function holdsDecision(state: ReviewState, note: string): boolean {
  return state !== 'open' || note !== '';
}

/** How many items two sorted lists share, repeats counted. */
function shared(a: readonly string[], b: readonly string[]): number {
  let i = 0;
  let j = 0;
  let count = 0;
  while (i < a.length && j < b.length) {
    const x = a[i] as string;
    const y = b[j] as string;
    if (x === y) {
      count++;
      i++;
      j++;
    } else if (x < y) i++;
    else j++;
  }
  return count;
}

/** The user's decisions; unchanged once made, each change gives a new book. */
export class ReviewBook {
  static readonly empty = new ReviewBook([]);

  readonly reviews: readonly Review[];
  /** The reviews that hold an item, by item. */
  readonly #byItem = new Map<string, Review[]>();

  constructor(reviews: readonly Review[]) {
    this.reviews = reviews;
    for (const review of reviews) {
      let last = '';
      for (const item of review.items) {
        if (item === last) continue;
        last = item;
        const list = this.#byItem.get(item);
        if (list === undefined) this.#byItem.set(item, [review]);
        else list.push(review);
      }
    }
  }

  get size(): number {
    return this.reviews.length;
  }

  /** Every distinct item of every review, for a tool's first sieve of its findings. */
  items(): IterableIterator<string> {
    return this.#byItem.keys();
  }

  /**
   * The decision that stands for a finding of these sorted items: the review sharing most of
   * them (the latest on a tie). It holds where it covers every item; where the finding has
   * gained items since, the finding is open again and says how many are new. A finding that
   * lost items (a row taken out of the file) keeps its decision: what is left was decided on.
   */
  statusOf(items: readonly string[]): ReviewStatus {
    let best: Review | null = null;
    let bestShared = 0;
    let last = '';
    for (const item of items) {
      if (item === last) continue;
      last = item;
      for (const review of this.#byItem.get(item) ?? []) {
        if (review === best) continue;
        const count = shared(items, review.items);
        if (count > bestShared || (count === bestShared && best !== null && review.marked > best.marked)) {
          best = review;
          bestShared = count;
        }
      }
    }
    if (best === null) return openStatus;
    const added = items.length - bestShared;
    if (added === 0) return { state: best.state, note: best.note, added: 0, review: best };
    return { state: 'open', note: best.note, added, review: best };
  }

  /**
   * The book with a finding marked: the decisions it replaces (those its items overlap, such as
   * the one it was matched to before it gained a payment) give way to it. Marking "open" with
   * no note forgets the finding's decision.
   */
  marked(items: readonly string[], state: ReviewState, note: string, when: Date): ReviewBook {
    const sorted = [...items].sort();
    const replaced = this.overlapping(sorted);
    const kept =
      replaced.size === 0 ? [...this.reviews] : this.reviews.filter((review) => !replaced.has(review));
    if (holdsDecision(state, note)) kept.push({ items: sorted, state, note, marked: when.toISOString() });
    return new ReviewBook(kept);
  }

  /** The reviews that share an item with these. */
  overlapping(items: Iterable<string>): Set<Review> {
    const found = new Set<Review>();
    for (const item of items) for (const review of this.#byItem.get(item) ?? []) found.add(review);
    return found;
  }

  /**
   * This book with another's decisions added, as when a colleague's file is loaded: of
   * decisions on overlapping items, the later one stands.
   */
  joined(other: ReviewBook): ReviewBook {
    const all = [...this.reviews, ...other.reviews].sort((a, b) =>
      a.marked < b.marked ? -1 : a.marked > b.marked ? 1 : 0,
    );
    const holder = new Map<string, Review>();
    const standing = new Set<Review>();
    for (const review of all) {
      for (const item of review.items) {
        const earlier = holder.get(item);
        if (earlier !== undefined) standing.delete(earlier);
        holder.set(item, review);
      }
      standing.add(review);
    }
    // The same decision in both books is one: `standing` holds each once, latest first made.
    return new ReviewBook(all.filter((review) => standing.delete(review)));
  }
}

/** What the tool gives of a result's findings for them to be reviewed. */
export interface ReviewSubjects {
  /** Findings 0 … count − 1 can be marked: the possible duplicates, which come first. */
  readonly count: number;
  /** The items of finding f, sorted. */
  itemsOf(f: number): readonly string[];
  /** The findings that may share an item with these: a quick sieve; `itemsOf` decides. */
  candidates(items: Iterable<string>): Iterable<number>;
  /** What finding f may have paid too much. */
  riskOf(f: number): number;
  /** The finding the row of table t stands in, or -1. */
  findingOfRow(table: number, row: number): number;
  /** What finding f is grouped under in the amount at risk by name (`AtRiskName.key`). */
  groupOf(f: number): string;
}

/** Findings counted by review state. */
export type ReviewCounts = Readonly<Record<ReviewState, number>>;

/** The decisions as they stand on one result's findings. */
export class ReviewSheet {
  readonly #statuses: ReadonlyMap<number, ReviewStatus>;
  readonly counts: ReviewCounts;
  /** The amount at risk of the confirmed findings. */
  readonly confirmedRisk: number;

  private constructor(
    readonly subjects: ReviewSubjects,
    readonly book: ReviewBook,
    statuses: ReadonlyMap<number, ReviewStatus>,
  ) {
    this.#statuses = statuses;
    const counts = { open: subjects.count, confirmed: 0, dismissed: 0 };
    let risk = 0;
    for (const [f, status] of statuses) {
      counts[status.state]++;
      counts.open--;
      if (status.state === 'confirmed') risk += subjects.riskOf(f);
    }
    this.counts = counts;
    this.confirmedRisk = risk;
  }

  /** The book's decisions on the subjects' findings. Only findings the tool's sieve names are looked at. */
  static of(subjects: ReviewSubjects, book: ReviewBook): ReviewSheet {
    const statuses = new Map<number, ReviewStatus>();
    if (book.size > 0) {
      for (const f of subjects.candidates(book.items())) {
        if (f < 0 || f >= subjects.count || statuses.has(f)) continue;
        const status = book.statusOf(subjects.itemsOf(f));
        if (status !== openStatus) statuses.set(f, status);
      }
    }
    return new ReviewSheet(subjects, book, statuses);
  }

  statusOf(f: number): ReviewStatus {
    return this.#statuses.get(f) ?? openStatus;
  }

  /** Findings with a decision or a note, in findings order. */
  decided(): number[] {
    return [...this.#statuses.keys()].sort((a, b) => a - b);
  }

  /**
   * The sheet after finding f is marked, and the new book. Only the findings that met a replaced
   * decision are looked at again, so that marking stays quick on a large result.
   */
  marked(f: number, state: ReviewState, note: string, when: Date): ReviewSheet {
    const items = this.subjects.itemsOf(f);
    const replaced = this.book.overlapping(items);
    const book = this.book.marked(items, state, note, when);
    const statuses = new Map(this.#statuses);
    // The finding itself, those that share its items, and those that stood on a decision now replaced.
    const again = new Set<number>([f]);
    for (const other of this.subjects.candidates(items)) again.add(other);
    if (replaced.size > 0) {
      for (const [other, status] of this.#statuses) {
        if (status.review !== null && replaced.has(status.review)) again.add(other);
      }
    }
    for (const other of again) {
      if (other < 0 || other >= this.subjects.count) continue;
      const status = book.statusOf(this.subjects.itemsOf(other));
      if (status === openStatus) statuses.delete(other);
      else statuses.set(other, status);
    }
    return new ReviewSheet(this.subjects, book, statuses);
  }
}
