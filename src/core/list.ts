/**
 * A read-only list by index. Plain arrays are lists; a result of millions of
 * rows gives a list whose items are made only when read.
 */
export interface List<T> extends Iterable<T> {
  readonly length: number;
  /** The item at `index` (from the end when negative), or undefined outside the list. */
  at(index: number): T | undefined;
}

/** A list of `length` items, item i made by `itemAt(i)` each time it is read. */
export function madeList<T>(length: number, itemAt: (index: number) => T): List<T> {
  return new MadeList(length, itemAt);
}

class MadeList<T> implements List<T> {
  constructor(
    readonly length: number,
    private readonly itemAt: (index: number) => T,
  ) {}

  at(index: number): T | undefined {
    const i = Math.trunc(index) + (index < 0 ? this.length : 0);
    return i >= 0 && i < this.length ? this.itemAt(i) : undefined;
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.length; i++) yield this.itemAt(i);
  }
}
