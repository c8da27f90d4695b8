/*
 * Compares nodeAsciiText with the strict standard decoder on random views, then on one large text.
 * ASCII bytes read the same in UTF-8, so the decoder gives the expected text when no byte is above
 * 0x7f; otherwise null is expected.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { nodeAsciiText } from './node-text.ts';

const standard = (bytes: Uint8Array): string => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

describe('nodeAsciiText', () => {
  it('reads ASCII exactly and refuses any byte above 0x7f, wherever the bytes sit in their buffer', () => {
    // Multiples of 9 keep their high bit: 135 stays 0x87, but 200 becomes 72. Both pure ASCII and
    // mixed arrays come up this way.
    const mostlyAscii = fc
      .uint8Array({ maxLength: 300 })
      .map((b) => b.map((x) => (x % 9 === 0 ? x : x & 0x7f)));
    fc.assert(
      fc.property(mostlyAscii, fc.nat(7), fc.nat(7), (body, before, after) => {
        // A view into the middle of a larger buffer, as a read file often is.
        const buffer = new Uint8Array(before + body.length + after).fill(0x80);
        // The bytes around the view stay 0x80, so a reading that strayed outside it would meet
        // non-ASCII bytes.
        buffer.set(body, before);
        const view = buffer.subarray(before, before + body.length);
        const ascii = view.every((b) => b < 0x80);
        expect(nodeAsciiText(view)).toBe(ascii ? standard(view) : null);
      }),
    );
  });

  it('reads a large file whole', () => {
    // Large texts take another way through Node than short ones.
    const line = 'Ridgeline & Sons Paper,INV-2910986,2021-01-01,1531.18,"Net 30, cost centre 380"\r\n';
    const bytes = new TextEncoder().encode(line.repeat(40000));
    expect(nodeAsciiText(bytes)).toBe(line.repeat(40000));
    bytes[bytes.length - 1] = 0xc3;
    expect(nodeAsciiText(bytes)).toBeNull();
  });
});
