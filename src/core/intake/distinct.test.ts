import { describe, expect, it } from 'vitest';
import { TextNumbering } from './distinct.ts';

// Pairs of different texts with the same 32-bit FNV-1a hash, the hash the numbering files texts by:
// of different lengths, and of the same length, so that only their code units tell them apart.
const collisions = [
  ['costarring', 'liquid'],
  ['declinate', 'macallums'],
  ['altarages', 'zinkes'],
];

const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('TextNumbering', () => {
  it.each(collisions)('keeps %j and %j apart, though their hashes are equal', (a, b) => {
    const main = `${a},${b}`;
    const numbering = new TextNumbering(main);
    expect(numbering.idOfRange(0, a.length)).toBe(0);
    expect(numbering.idOfRange(a.length + 1, main.length)).toBe(1);
    // Every way in finds the same two ids again.
    expect([numbering.idOfText(a), numbering.idOfText(b)]).toEqual([0, 1]);
    expect([numbering.idOfBytes(ascii(b), 0, b.length), numbering.idOfBytes(ascii(a), 0, a.length)]).toEqual([
      1, 0,
    ]);
    expect(numbering.texts).toEqual([a, b]);
  });

  it('numbers texts first seen as bytes or whole strings apart, colliding or not', () => {
    const numbering = new TextNumbering('');
    const texts = collisions.flat();
    texts.forEach((text, i) => {
      expect(i % 2 === 0 ? numbering.idOfBytes(ascii(text), 0, text.length) : numbering.idOfText(text)).toBe(
        i,
      );
    });
    expect(numbering.texts).toEqual(texts);
  });

  it('finds every text again after the table has grown many times', () => {
    const texts = [
      ...Array.from({ length: 5000 }, (_, i) => `ACH-2021-${String(i).padStart(6, '0')}`),
      ...collisions.flat(),
    ];
    const numbering = new TextNumbering(texts.join('|'), 1);
    let start = 0;
    const ids = texts.map((text) => {
      const id = numbering.idOfRange(start, start + text.length);
      start += text.length + 1;
      return id;
    });
    expect(ids).toEqual(texts.map((_, i) => i));
    expect(texts.map((text) => numbering.idOfText(text))).toEqual(ids);
  });
});
