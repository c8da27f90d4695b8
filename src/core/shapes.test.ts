/*
 * Checks through the kept-object count that shapes are recorded only while `keepShapesOf` runs its
 * work.
 */
import { describe, expect, it } from 'vitest';
import { keepShape, keepShapesOf, keptShape, keptShapeCount } from './shapes.ts';

describe('keeping object shapes', () => {
  it('keeps what is made during the work only, and stops when the work fails', () => {
    // The list is shared by the module and never shrinks, so counts are compared with this start.
    const before = keptShapeCount();
    keepShape({ outside: true });
    expect(keptShapeCount()).toBe(before);
    const literal = { b: 2 };
    keepShapesOf(() => {
      keepShape({ a: 1 });
      expect(keptShape(literal)).toBe(literal);
    });
    expect(keptShapeCount()).toBe(before + 2);
    expect(keptShape(literal)).toBe(literal);
    expect(keptShapeCount()).toBe(before + 2);
    expect(() =>
      keepShapesOf(() => {
        keepShape({ c: 3 });
        throw new Error('boom');
      }),
    ).toThrow('boom');
    keepShape({ after: true });
    // The third is `{ c: 3 }`, pushed before the throw and not rolled back; `finally` ended
    // keeping, so `{ after: true }` adds nothing.
    expect(keptShapeCount()).toBe(before + 3);
  });
});
