import type { List } from '../../core/list.ts';

/** Gives the event loop a turn between two slices of index building. */
export type YieldTurn = () => Promise<void>;

/** The matching rows of one search: the first of them by position, and how many there are in all. */
export interface RowMatches {
  /** Positions of the first matching rows, in table order, at most the limit asked for. */
  readonly first: readonly number[];
  readonly total: number;
  /** False while the index is still being built: the rows not yet indexed were not searched. */
  readonly complete: boolean;
}

/** Rows per chunk of the index: small enough to build within one slice, large enough to scan fast. */
const rowsPerChunk = 2048;

/** The rows' own separator in the index; a query from a one-line field never holds it. */
const separator = '\n';

interface Chunk {
  /** The chunk's rows, each one's lower-case cells joined by the separator and followed by it. */
  readonly text: string;
  /** Where each row starts in `text`, and after the last row the text's length. */
  readonly starts: Int32Array;
}

interface LastSearch {
  readonly query: string;
  /** Every matching row, in order. */
  readonly rows: Int32Array;
}

/** Whether a row matches a lower-case query: one of its cells, in lower case, contains it. */
export function rowMatches(cells: readonly string[], query: string): boolean {
  return cells.some((cell) => cell.toLowerCase().includes(query));
}

/** The trimmed, lower-case form of what was typed; the empty text matches every row. */
export function searchTerm(typed: string): string {
  return typed.trim().toLowerCase();
}

/**
 * An index of a table's rows for the row search: per chunk of rows one lower-case text of their
 * cells, and where each row starts in it. A search is then one `indexOf` pass per chunk rather than
 * a lower-casing of every cell on every keystroke. The index is built in slices of a few
 * milliseconds that give the event loop a turn between them, so a table of a million rows never
 * holds up the page; until it is complete, a search covers the rows indexed so far.
 */
export class RowSearchIndex {
  readonly #rows: List<readonly string[]>;
  readonly #yieldTurn: YieldTurn;
  readonly #sliceMs: number;
  readonly #now: () => number;
  readonly #chunks: Chunk[] = [];
  readonly #listeners = new Set<() => void>();
  #building = false;
  #paused = false;
  #last: LastSearch | undefined;

  constructor(
    rows: List<readonly string[]>,
    yieldTurn: YieldTurn,
    options: { sliceMs?: number; now?: () => number } = {},
  ) {
    this.#rows = rows;
    this.#yieldTurn = yieldTurn;
    this.#sliceMs = options.sliceMs ?? 4;
    this.#now = options.now ?? (() => performance.now());
  }

  /** Rows indexed so far. */
  get indexed(): number {
    return Math.min(this.#chunks.length * rowsPerChunk, this.#rows.length);
  }

  get complete(): boolean {
    return this.indexed === this.#rows.length;
  }

  /** Calls `listener` when the index becomes complete; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    const call = () => listener();
    this.#listeners.add(call);
    return () => {
      this.#listeners.delete(call);
    };
  }

  /** Starts or resumes building; resolves once the index is complete or paused. */
  build(): Promise<void> {
    this.#paused = false;
    if (this.#building || this.complete) return Promise.resolve();
    this.#building = true;
    return this.#run().finally(() => {
      this.#building = false;
    });
  }

  /** Stops building after the current slice, for a table no longer shown; `build` resumes. */
  pause(): void {
    this.#paused = true;
  }

  async #run(): Promise<void> {
    // The first slice waits its turn too: a build asked for while a keystroke is being answered
    // starts once the answer is on screen.
    await this.#yieldTurn();
    while (!this.complete && !this.#paused) {
      const deadline = this.#now() + this.#sliceMs;
      do this.#addChunk();
      while (!this.complete && this.#now() < deadline);
      if (this.complete) break;
      await this.#yieldTurn();
    }
    if (this.complete) for (const listener of [...this.#listeners]) listener();
  }

  #addChunk(): void {
    const first = this.#chunks.length * rowsPerChunk;
    const end = Math.min(first + rowsPerChunk, this.#rows.length);
    const texts: string[] = [];
    for (let r = first; r < end; r++)
      texts.push((this.#rows.at(r) as readonly string[]).join(separator) + separator);
    // Lower-cased in one piece where that keeps the chunk's length, and so every row's (lower
    // casing lengthens a text or keeps it, never shortens it): the rows then start where they
    // did. Only a few letters lengthen, such as a dotted capital I, which becomes two code units.
    const whole = texts.join('');
    const lower = whole.toLowerCase();
    if (lower.length === whole.length) {
      this.#chunks.push({ text: lower, starts: startsOf(texts) });
      return;
    }
    const lowered = texts.map((text) => text.toLowerCase());
    this.#chunks.push({ text: lowered.join(''), starts: startsOf(lowered) });
  }

  /**
   * The rows matching a lower-case query (see `searchTerm`), over the rows indexed so far, and of
   * them only those `keep` keeps, where it is given. A query that extends the last complete one
   * searches only the rows that matched it.
   */
  search(query: string, limit: number, keep?: (row: number) => boolean): RowMatches {
    const complete = this.complete;
    let rows: Int32Array;
    if (query.includes(separator)) {
      rows = this.#scanCells(query);
    } else {
      const last = this.#last;
      rows =
        last !== undefined && complete && query.includes(last.query)
          ? this.#narrow(last.rows, query)
          : this.#scan(query);
    }
    // Only a search over every row can be narrowed later.
    this.#last = complete ? { query, rows } : undefined;
    if (keep === undefined) {
      const first = Array.from(rows.subarray(0, Math.min(limit, rows.length)));
      return { first, total: rows.length, complete };
    }
    const first: number[] = [];
    let total = 0;
    for (const row of rows) {
      if (!keep(row)) continue;
      if (first.length < limit) first.push(row);
      total++;
    }
    return { first, total, complete };
  }

  #scan(query: string): Int32Array {
    const found = new Growing();
    for (let c = 0; c < this.#chunks.length; c++) {
      const { text, starts } = this.#chunks[c] as Chunk;
      const base = c * rowsPerChunk;
      let row = 0;
      let from = 0;
      for (;;) {
        const at = text.indexOf(query, from);
        if (at < 0) break;
        // The hits come in order, so the row holding each is found by walking on from the last.
        while ((starts[row + 1] as number) <= at) row++;
        found.push(base + row);
        from = starts[row + 1] as number;
        if (from >= text.length) break;
      }
    }
    return found.done();
  }

  #narrow(candidates: Int32Array, query: string): Int32Array {
    const found = new Growing();
    for (const r of candidates) {
      const { text, starts } = this.#chunks[Math.floor(r / rowsPerChunk)] as Chunk;
      const local = r % rowsPerChunk;
      if (text.slice(starts[local] as number, starts[local + 1] as number).includes(query)) found.push(r);
    }
    return found.done();
  }

  /** A query that holds the separator itself: the cells are read one by one. */
  #scanCells(query: string): Int32Array {
    const found = new Growing();
    for (let r = 0; r < this.indexed; r++) {
      if (rowMatches(this.#rows.at(r) as readonly string[], query)) found.push(r);
    }
    return found.done();
  }
}

/** Where each of the texts starts when they are joined, and after the last their whole length. */
function startsOf(texts: readonly string[]): Int32Array {
  const starts = new Int32Array(texts.length + 1);
  let length = 0;
  for (let i = 0; i < texts.length; i++) {
    starts[i] = length;
    length += (texts[i] as string).length;
  }
  starts[texts.length] = length;
  return starts;
}

/** A list of row positions that grows by doubling. */
class Growing {
  #items = new Int32Array(256);
  #length = 0;

  push(value: number): void {
    if (this.#length === this.#items.length) {
      const larger = new Int32Array(this.#items.length * 2);
      larger.set(this.#items);
      this.#items = larger;
    }
    this.#items[this.#length++] = value;
  }

  done(): Int32Array {
    return this.#items.subarray(0, this.#length);
  }
}
