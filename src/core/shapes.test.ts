import { describe, expect, it } from 'vitest';
import { keepShape, keepShapesOf, keptShapeCount } from './shapes.ts';

describe('keeping object shapes', () => {
  it('keeps what is made during the work only, and stops when the work fails', () => {
    const before = keptShapeCount();
    keepShape({ outside: true });
    expect(keptShapeCount()).toBe(before);
    keepShapesOf(() => {
      keepShape({ a: 1 });
      keepShape({ b: 2 });
    });
    expect(keptShapeCount()).toBe(before + 2);
    expect(() =>
      keepShapesOf(() => {
        keepShape({ c: 3 });
        throw new Error('boom');
      }),
    ).toThrow('boom');
    keepShape({ after: true });
    expect(keptShapeCount()).toBe(before + 3);
  });
});
