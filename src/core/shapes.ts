/**
 * Keeping the shapes of hot objects alive between runs.
 *
 * A JavaScript engine such as V8 gives objects built alike a shared hidden
 * shape, and compiles hot code against the shapes it meets. It forgets a shape
 * once no object has it, and throws away the code compiled against it. The
 * objects of one analysis (the ledger, the pair search, the tables behind them)
 * all die when it ends, so after the next major collection every analysis would
 * start with its hot code thrown away and run a good part of the way slowly
 * until it is compiled again. A small object of each kind, kept for good, keeps
 * the shapes and the compiled code alive.
 *
 * Classes whose objects hot code works on call `keepShape(this)` at the end of
 * their constructors, and object literals pass through `keptShape`;
 * `keepShapesOf` runs a small piece of work (a tiny analysis) once, keeping
 * every such object made during it.
 */

const kept: object[] = [];
let keeping = false;

/** Called by constructors: keeps the object for good while `keepShapesOf` runs; else does nothing. */
export function keepShape(object: object): void {
  if (keeping) kept.push(object);
}

/** `keepShape` for an object made by a literal: gives the object back. */
export function keptShape<T extends object>(object: T): T {
  if (keeping) kept.push(object);
  return object;
}

/** Runs `work` once, keeping every object made during it that calls `keepShape`. */
export function keepShapesOf(work: () => unknown): void {
  keeping = true;
  try {
    work();
  } finally {
    keeping = false;
  }
}

/** How many objects are kept; for tests. */
export function keptShapeCount(): number {
  return kept.length;
}
