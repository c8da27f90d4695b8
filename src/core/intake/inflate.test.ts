import { constants, deflateRawSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  buildHuffmanTable,
  InflateFormatError,
  inflate,
  maxInflateOutput,
  OutputLimitExceeded,
} from './inflate.ts';

// ---------------------------------------------------------------------------
// Stream-building helpers

/** Writes a DEFLATE bit stream: plain values least significant bit first, Huffman codes most significant first. */
class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  bits(value: number, count: number): this {
    for (let i = 0; i < count; i++) {
      this.acc |= ((value >>> i) & 1) << this.count;
      if (++this.count === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.count = 0;
      }
    }
    return this;
  }

  code([code, length]: readonly [number, number]): this {
    for (let i = length - 1; i >= 0; i--) this.bits((code >>> i) & 1, 1);
    return this;
  }

  align(): this {
    if (this.count > 0) this.bits(0, 8 - this.count);
    return this;
  }

  raw(bytes: ArrayLike<number>): this {
    this.align();
    for (let i = 0; i < bytes.length; i++) this.bytes.push(bytes[i]!);
    return this;
  }

  finish(): Uint8Array {
    this.align();
    return Uint8Array.from(this.bytes);
  }
}

type Code = readonly [code: number, length: number];

/** Canonical codes (RFC 1951 3.2.2) for a list of code lengths. */
function canonicalCodes(lengths: readonly number[]): Code[] {
  const counts = new Array<number>(16).fill(0);
  for (const length of lengths) if (length > 0) counts[length]!++;
  const next = new Array<number>(17).fill(0);
  for (let length = 1; length <= 15; length++) next[length + 1] = (next[length]! + counts[length]!) << 1;
  return lengths.map((length) => [length === 0 ? 0 : next[length]!++, length] as const);
}

function fixedLiteral(symbol: number): Code {
  if (symbol < 144) return [0x30 + symbol, 8];
  if (symbol < 256) return [0x190 + symbol - 144, 9];
  if (symbol < 280) return [symbol - 256, 7];
  return [0xc0 + symbol - 280, 8];
}
const fixedDistance = (code: number): Code => [code, 5];

const lengthBases = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const lengthExtraBits = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];

/** A fixed-code back-reference of `length` (3..258) at distance 1. */
function fixedRepeat(w: BitWriter, length: number): BitWriter {
  let index = lengthBases.length - 1;
  while (lengthBases[index]! > length) index--;
  w.code(fixedLiteral(257 + index)).bits(length - lengthBases[index]!, lengthExtraBits[index]!);
  return w.code(fixedDistance(0));
}

/** `n` copies of `byte` in a fixed-code block: one literal, then references at distance 1. */
function fixedRun(w: BitWriter, byte: number, n: number): BitWriter {
  w.code(fixedLiteral(byte));
  let left = n - 1;
  while (left > 0) {
    // Never leave 1 or 2 bytes: a reference copies at least 3.
    const length = left > 258 ? Math.min(258, left - 3) : left;
    if (length < 3) w.code(fixedLiteral(byte));
    else fixedRepeat(w, length);
    left -= length < 3 ? 1 : length;
  }
  return w;
}

/** A stored block holding `bytes`. */
function storedBlock(w: BitWriter, bytes: ArrayLike<number>, final: boolean): BitWriter {
  w.bits(final ? 1 : 0, 1)
    .bits(0, 2)
    .align();
  return w
    .bits(bytes.length, 16)
    .bits(~bytes.length & 0xffff, 16)
    .raw(bytes);
}

const text = (s: string) => new TextEncoder().encode(s);
const decoded = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** A complete code-length code over all 19 symbols: 0-12 get 4 bits, 13-18 get 5. */
const fullCodeLengthCode = Array.from({ length: 19 }, (_, symbol) => (symbol < 13 ? 4 : 5));
const codeLengthOrder = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** Code-length symbols (with their extra bits) for a list of lengths: runs of zeros as 17/18. */
function encodeLengths(lengths: readonly number[]): [symbol: number, extra: number, extraBits: number][] {
  const out: [number, number, number][] = [];
  for (let i = 0; i < lengths.length; ) {
    if (lengths[i] !== 0) {
      out.push([lengths[i]!, 0, 0]);
      i++;
      continue;
    }
    let run = 0;
    while (i + run < lengths.length && lengths[i + run] === 0 && run < 138) run++;
    if (run >= 11) out.push([18, run - 11, 7]);
    else if (run >= 3) out.push([17, run - 3, 3]);
    else for (let k = 0; k < run; k++) out.push([0, 0, 0]);
    i += run;
  }
  return out;
}

interface DynamicHeader {
  hlit: number;
  hdist: number;
  codeLengthCode?: readonly number[];
  /** The code-length symbols to send; by default the encoding of the two length lists. */
  lengthSymbols?: [symbol: number, extra: number, extraBits: number][];
  literalLengths?: readonly number[];
  distanceLengths?: readonly number[];
}

/** Writes a dynamic block header; returns the literal/length and distance codes. */
function dynamicHeader(w: BitWriter, final: boolean, header: DynamicHeader) {
  const codeLengthCode = header.codeLengthCode ?? fullCodeLengthCode;
  const literalLengths = header.literalLengths ?? [];
  const distanceLengths = header.distanceLengths ?? [];
  w.bits(final ? 1 : 0, 1).bits(2, 2);
  w.bits(header.hlit - 257, 5)
    .bits(header.hdist - 1, 5)
    .bits(19 - 4, 4);
  for (const symbol of codeLengthOrder) w.bits(codeLengthCode[symbol]!, 3);
  const clCodes = canonicalCodes(codeLengthCode);
  const symbols = header.lengthSymbols ?? encodeLengths([...literalLengths, ...distanceLengths]);
  for (const [symbol, extra, extraBits] of symbols) w.code(clCodes[symbol]!).bits(extra, extraBits);
  return { literal: canonicalCodes(literalLengths), distance: canonicalCodes(distanceLengths) };
}

/** `count` lengths, zero except for the given symbols. */
function lengthsOf(count: number, lengths: Record<number, number>): number[] {
  const result = new Array<number>(count).fill(0);
  for (const [symbol, length] of Object.entries(lengths)) result[Number(symbol)] = length;
  return result;
}

/** Deterministic pseudo-random bytes. */
function seededBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let s = seed >>> 0;
  for (let i = 0; i < length; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

/** Worksheet-like XML of `rows` rows: long repeats at short and medium distances. */
function sheetXml(rows: number): Uint8Array {
  const parts: string[] = [];
  let s = 7;
  for (let r = 1; r <= rows; r++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    parts.push(
      `<row r="${r}"><c r="A${r}" t="s"><v>${s % 977}</v></c><c r="B${r}"><v>${(s >>> 8) / 100}</v></c></row>`,
    );
  }
  return text(parts.join(''));
}

const strategies = [
  ['default', constants.Z_DEFAULT_STRATEGY],
  ['filtered', constants.Z_FILTERED],
  ['huffman-only', constants.Z_HUFFMAN_ONLY],
  ['RLE', constants.Z_RLE],
  ['fixed', constants.Z_FIXED],
] as const;
const levels = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

const words = [
  '<row r="',
  '"><c r="A',
  '" t="s"><v>',
  '</v></c>',
  '</row>',
  'Acme Ltd',
  'INV-',
  '2024-',
  ' ',
  '\n',
];
const textLike = fc
  .array(fc.oneof(fc.constantFrom(...words), fc.integer({ min: 0, max: 99999 }).map(String), fc.string()), {
    maxLength: 1500,
  })
  .map((parts) => text(parts.join('')));
// Short patterns repeated: overlapping back-references at every small distance.
const periodic = fc
  .tuple(
    fc.uint8Array({ minLength: 1, maxLength: 12 }),
    fc.integer({ min: 1, max: 400 }),
    fc.uint8Array({ maxLength: 20 }),
  )
  .map(
    ([pattern, times, tail]) =>
      new Uint8Array([...Array.from({ length: times }, () => [...pattern]).flat(), ...tail]),
  );
const anyInput = fc
  .array(fc.oneof(fc.uint8Array({ maxLength: 4000 }), textLike, periodic), { minLength: 1, maxLength: 4 })
  .map((pieces) => new Uint8Array(pieces.flatMap((piece) => [...piece])));

function sameBytes(actual: Uint8Array, expected: Uint8Array): boolean {
  return actual.length === expected.length && Buffer.compare(actual, expected) === 0;
}

// ---------------------------------------------------------------------------

describe('inflate against zlib', () => {
  describe.each(strategies)('strategy %s', (_name, strategy) => {
    it.each(levels)('level %i round-trips random and text-like data', (level) => {
      fc.assert(
        fc.property(anyInput, (input) => {
          const compressed = deflateRawSync(input, { level, strategy });
          return sameBytes(inflate(compressed), input);
        }),
        { numRuns: 25 },
      );
    });
  });

  it('round-trips multi-megabyte data across window flushes, with references spanning them', () => {
    // A 20,000-byte random segment repeated with small changes: nearly every
    // match reaches ~20 KB back, including across each 1 MiB flush.
    const segment = seededBytes(20000, 1);
    const data = new Uint8Array(4 * 1048576 + 12345);
    for (let i = 0; i < data.length; i++) data[i] = segment[i % 20000]! ^ (i % 4099 === 0 ? 0x5a : 0);
    for (const options of [{ level: 6 }, { level: 0 }, { level: 1, strategy: constants.Z_FIXED }]) {
      expect(sameBytes(inflate(deflateRawSync(data, options)), data)).toBe(true);
    }
    const xml = sheetXml(60000);
    expect(xml.length).toBeGreaterThan(3 * 1048576);
    expect(sameBytes(inflate(deflateRawSync(xml, { level: 9 })), xml)).toBe(true);
  });

  it('round-trips data that switches between compressed and stored blocks', () => {
    // zlib stores the random stretches: stored blocks then follow and precede Huffman-coded ones.
    const xml = sheetXml(15000);
    const mixed = new Uint8Array([
      ...xml,
      ...seededBytes(300000, 5),
      ...xml,
      ...seededBytes(70000, 6),
      ...xml,
    ]);
    for (const level of [1, 6, 9]) {
      expect(sameBytes(inflate(deflateRawSync(mixed, { level })), mixed)).toBe(true);
    }
  });

  it('returns a compact array of its own', () => {
    const input = text('hello hello hello');
    const output = inflate(deflateRawSync(input));
    expect(output.byteOffset).toBe(0);
    expect(output.buffer.byteLength).toBe(input.length);
  });

  it('ignores bytes after the final block', () => {
    const input = sheetXml(200);
    const compressed = deflateRawSync(input);
    for (const trailer of [seededBytes(100, 3), new Uint8Array(deflateRawSync(text('second stream')))]) {
      const joined = new Uint8Array([...compressed, ...trailer]);
      expect(sameBytes(inflate(joined), input)).toBe(true);
    }
  });

  it('returns a prefix of the original wherever the stream is cut', () => {
    const input = sheetXml(40);
    for (const options of [{ level: 6 }, { level: 0 }, { strategy: constants.Z_FIXED }]) {
      const compressed = deflateRawSync(input, options);
      let previous = 0;
      for (let cut = 0; cut < compressed.length; cut++) {
        const output = inflate(compressed.subarray(0, cut));
        expect(sameBytes(output, input.subarray(0, output.length))).toBe(true);
        expect(output.length).toBeGreaterThanOrEqual(previous);
        previous = output.length;
      }
    }
  });

  it('keeps most of a large stream that is cut in the middle of a block', () => {
    const input = sheetXml(20000);
    const compressed = deflateRawSync(input);
    const output = inflate(compressed.subarray(0, Math.floor(compressed.length / 2)));
    expect(output.length).toBeGreaterThan(input.length / 3);
    expect(sameBytes(output, input.subarray(0, output.length))).toBe(true);
  });
});

describe('output limit', () => {
  it('is 32 MiB', () => {
    expect(maxInflateOutput).toBe(33554432);
  });

  it('returns data expanding to exactly the limit and refuses one byte more', () => {
    // Untouched zero-filled buffers cost no memory until written.
    const exact = Buffer.alloc(maxInflateOutput);
    const output = inflate(deflateRawSync(exact, { strategy: constants.Z_RLE }));
    expect(output.length).toBe(maxInflateOutput);
    expect(Buffer.compare(output, exact)).toBe(0);

    const over = deflateRawSync(Buffer.alloc(maxInflateOutput + 1), { strategy: constants.Z_RLE });
    expect(() => inflate(over)).toThrow(OutputLimitExceeded);
  });

  it('refuses a single block that claims far more than the limit, without decoding it all', () => {
    // One fixed-code block: a literal, then back-references of 258 bytes at
    // distance 1, 13 bits each, 1 GiB in all. From bit 16 on the stream
    // repeats every 13 bytes (8 references).
    const w = new BitWriter().bits(1, 1).bits(1, 2).code(fixedLiteral(0));
    for (let i = 0; i < 16; i++) w.code(fixedLiteral(285)).code(fixedDistance(0));
    const start = w.finish();
    const period = start.subarray(2, 15);
    const periods = Math.ceil(1073741824 / (258 * 8));
    const stream = new Uint8Array(2 + periods * 13);
    stream.set(start.subarray(0, 2));
    for (let i = 0; i < periods; i++) stream.set(period, 2 + i * 13);
    expect(() => inflate(stream)).toThrow(OutputLimitExceeded);
  });

  it('honours a smaller limit exactly', () => {
    fc.assert(
      fc.property(anyInput, fc.nat(5000), (input, limit) => {
        const compressed = deflateRawSync(input);
        if (input.length <= limit) return sameBytes(inflate(compressed, limit), input);
        expect(() => inflate(compressed, limit)).toThrow(OutputLimitExceeded);
        return true;
      }),
      { numRuns: 200 },
    );
  });

  // A block of `n` bytes ("A" repeated), then a block whose table is over-full.
  function runThenBadTable(n: number): Uint8Array {
    const w = new BitWriter().bits(0, 1).bits(1, 2);
    fixedRun(w, 0x41, n).code(fixedLiteral(256));
    dynamicHeader(w, true, {
      hlit: 258,
      hdist: 1,
      literalLengths: lengthsOf(258, { 97: 1, 256: 1, 257: 1 }),
      distanceLengths: [1],
    });
    return w.bits(0, 16).finish();
  }

  // The window is flushed after a block once it holds 1 MiB beyond the
  // 32 KiB it keeps; until then bytes past the limit go unnoticed, and a bad
  // table met first is reported as such.
  it.each([
    [40000, 100, 'Oversubscribed Huffman table'],
    [1048576 + 32767, 1048575, 'Oversubscribed Huffman table'],
    [1048576 + 32768, 1048575, 'Inflated data exceeds 1048575 bytes.'],
    // Flushed, but what is handed on (all but the last 32 KiB) stays within the limit.
    [2097152 + 32768, 2097152, 'Oversubscribed Huffman table'],
    [2097152 + 32769, 2097152, 'Inflated data exceeds 2097152 bytes.'],
  ])('is checked when the window is flushed (%i bytes, limit %i)', (n, limit, message) => {
    expect(() => inflate(runThenBadTable(n), limit)).toThrow(message);
  });

  it('is checked in the final flush', () => {
    const w = new BitWriter().bits(1, 1).bits(1, 2);
    const stream = fixedRun(w, 0x41, 300).code(fixedLiteral(256)).finish();
    expect(() => inflate(stream, 299)).toThrow(OutputLimitExceeded);
    expect(inflate(stream, 300).length).toBe(300);
    // The same when the stream stops early: what was decoded is still counted.
    expect(() => inflate(stream.subarray(0, stream.length - 1), 299)).toThrow(OutputLimitExceeded);
  });

  it('counts bytes across flushes and in the final flush alike', () => {
    const input = seededBytes(3 * 1048576, 9).map((b) => b & 3);
    const compressed = deflateRawSync(input);
    for (const limit of [1048576, 2 * 1048576 + 7, input.length - 1]) {
      expect(() => inflate(compressed, limit)).toThrow(OutputLimitExceeded);
    }
    expect(inflate(compressed, input.length).length).toBe(input.length);
  });
});

describe('hand-built streams', () => {
  it('gives an empty result for empty input', () => {
    expect(inflate(new Uint8Array(0))).toEqual(new Uint8Array(0));
  });

  it('decodes stored blocks, including an empty one', () => {
    expect(inflate(storedBlock(new BitWriter(), [], true).finish())).toEqual(new Uint8Array(0));
    const w = new BitWriter();
    storedBlock(w, text('abc'), false);
    storedBlock(w, [], false);
    storedBlock(w, text('def'), true);
    expect(decoded(inflate(w.finish()))).toBe('abcdef');
  });

  it('repeats one literal 259 times with a back-reference of distance 1 and length 258', () => {
    const stream = new BitWriter()
      .bits(1, 1)
      .bits(1, 2)
      .code(fixedLiteral(0x7a))
      .code(fixedLiteral(285))
      .code(fixedDistance(0))
      .code(fixedLiteral(256))
      .finish();
    expect(decoded(inflate(stream))).toBe('z'.repeat(259));
  });

  it('decodes a dynamic block whose distance code is a single code of length 1', () => {
    const w = new BitWriter();
    const { literal, distance } = dynamicHeader(w, true, {
      hlit: 258,
      hdist: 1,
      literalLengths: lengthsOf(258, { 97: 1, 256: 2, 257: 2 }),
      distanceLengths: [1],
    });
    w.code(literal[97]!);
    for (let i = 0; i < 2; i++) w.code(literal[257]!).code(distance[0]!);
    w.code(literal[256]!);
    expect(decoded(inflate(w.finish()))).toBe('aaaaaaa');
  });

  it.each([
    [
      'a literal/length code leaving a length-2 code free',
      { 97: 1, 256: 2 },
      [1],
      'Incomplete Huffman table',
    ],
    ['an incomplete distance code with longer codes', { 97: 1, 256: 1 }, [1, 2], 'Incomplete Huffman table'],
    ['an over-full literal/length code', { 97: 1, 256: 1, 257: 1 }, [1], 'Oversubscribed Huffman table'],
    ['an over-full distance code', { 97: 1, 256: 1 }, [1, 1, 1], 'Oversubscribed Huffman table'],
  ])('rejects %s', (_name, literals, distances, message) => {
    const w = new BitWriter();
    dynamicHeader(w, true, {
      hlit: 258,
      hdist: distances.length,
      literalLengths: lengthsOf(258, literals),
      distanceLengths: distances,
    });
    const stream = w.bits(0, 16).finish();
    expect(() => inflate(stream)).toThrow(InflateFormatError);
    expect(() => inflate(stream)).toThrow(message);
  });

  it('rejects an incomplete code-length code', () => {
    const w = new BitWriter();
    dynamicHeader(w, true, {
      hlit: 257,
      hdist: 1,
      codeLengthCode: lengthsOf(19, { 1: 1, 18: 2 }),
      lengthSymbols: [],
    });
    expect(() => inflate(w.bits(0, 32).finish())).toThrow('Incomplete Huffman table');
  });

  // Each stream starts with a stored block "ok" so that the quiet stop can be
  // seen to keep what came before the defect.
  const okThen = (): BitWriter => storedBlock(new BitWriter(), text('ok'), false);
  const fixedStart = (w: BitWriter) => w.bits(0, 1).bits(1, 2);
  const padding = new Uint8Array(16).fill(0xff);
  it.each<[string, () => Uint8Array, string]>([
    ['block type 3', () => okThen().bits(1, 1).bits(3, 2).bits(0, 16).finish(), 'ok'],
    [
      'a stored block with a bad NLEN',
      () => okThen().bits(1, 1).bits(0, 2).align().bits(3, 16).bits(3, 16).raw(text('abc')).finish(),
      'ok',
    ],
    [
      'a stored block longer than the input',
      () =>
        okThen()
          .bits(1, 1)
          .bits(0, 2)
          .align()
          .bits(9, 16)
          .bits(~9 & 0xffff, 16)
          .raw(text('abc'))
          .finish(),
      'ok',
    ],
    ['a stream without a final block', () => okThen().finish(), 'ok'],
    [
      'a fixed block ending before its end code',
      () => fixedStart(okThen()).code(fixedLiteral(0x21)).finish(),
      'ok!',
    ],
    [
      'a distance beyond the bytes decoded',
      () =>
        fixedStart(okThen())
          .code(fixedLiteral(0x21))
          .code(fixedLiteral(257))
          .code(fixedDistance(4))
          .bits(0, 1)
          .code(fixedLiteral(256))
          .finish(),
      'ok!',
    ],
    // Followed by plenty of input, so the defect is met on the fast path too.
    [
      'a distance beyond the bytes decoded, mid-stream',
      () =>
        fixedStart(okThen())
          .code(fixedLiteral(0x21))
          .code(fixedLiteral(257))
          .code(fixedDistance(4))
          .raw(padding)
          .finish(),
      'ok!',
    ],
    [
      'literal/length symbol 286',
      () => fixedStart(okThen()).code(fixedLiteral(0x21)).code(fixedLiteral(286)).finish(),
      'ok!',
    ],
    [
      'literal/length symbol 287, mid-stream',
      () => fixedStart(okThen()).code(fixedLiteral(0x21)).code(fixedLiteral(287)).raw(padding).finish(),
      'ok!',
    ],
    [
      'distance code 30',
      () => fixedStart(okThen()).code(fixedLiteral(257)).code(fixedDistance(30)).finish(),
      'ok',
    ],
    [
      'distance code 31, mid-stream',
      () =>
        fixedStart(okThen())
          .code(fixedLiteral(0x21))
          .code(fixedLiteral(257))
          .code(fixedDistance(31))
          .raw(padding)
          .finish(),
      'ok!',
    ],
    [
      'HLIT above 286',
      () => {
        // Otherwise a sound block: decoded, it would give "A".
        const w = okThen();
        const { literal } = dynamicHeader(w, true, {
          hlit: 287,
          hdist: 1,
          literalLengths: lengthsOf(287, { 65: 1, 256: 1 }),
          distanceLengths: [1],
        });
        return w.code(literal[65]!).code(literal[256]!).finish();
      },
      'ok',
    ],
    [
      'a repeat code before any length',
      () => {
        // Read as 3 zeros, the rest would make a sound block giving "A".
        const w = okThen();
        const lengthSymbols: [number, number, number][] = [
          [16, 0, 2],
          [18, 51, 7],
          [1, 0, 0],
          [18, 127, 7],
          [18, 41, 7],
          [1, 0, 0],
          [1, 0, 0],
        ];
        dynamicHeader(w, true, { hlit: 257, hdist: 1, lengthSymbols });
        return w.code([0, 1]).code([1, 1]).finish();
      },
      'ok',
    ],
    [
      'a repeat running past the code lengths',
      () => {
        // Lengths 1 for "A" and the end code, then 3 zeros where only the one
        // distance length is left; decoded anyway, it would give "A".
        const w = okThen();
        const lengthSymbols: [number, number, number][] = [
          [18, 54, 7],
          [1, 0, 0],
          [18, 127, 7],
          [18, 41, 7],
          [1, 0, 0],
          [17, 0, 3],
        ];
        dynamicHeader(w, true, { hlit: 257, hdist: 1, lengthSymbols });
        return w.code([0, 1]).code([1, 1]).finish();
      },
      'ok',
    ],
    [
      'a code the table does not hold',
      () => {
        const w = okThen();
        const { literal } = dynamicHeader(w, true, {
          hlit: 257,
          hdist: 1,
          literalLengths: lengthsOf(257, { 98: 1 }),
          distanceLengths: [0],
        });
        // "b", then a 1 bit: the single length-1 code leaves it unassigned.
        return w.code(literal[98]!).bits(1, 1).finish();
      },
      'okb',
    ],
    [
      'a code the table does not hold, mid-stream',
      () => {
        const w = okThen();
        const { literal } = dynamicHeader(w, true, {
          hlit: 257,
          hdist: 1,
          literalLengths: lengthsOf(257, { 98: 1 }),
          distanceLengths: [0],
        });
        return w.code(literal[98]!).code(literal[98]!).bits(1, 1).raw(padding).finish();
      },
      'okbb',
    ],
  ])('stops quietly at %s, keeping the bytes decoded so far', (_name, build, expected) => {
    expect(decoded(inflate(build()))).toBe(expected);
  });
});

describe('buildHuffmanTable', () => {
  it('indexes entries by the bit-reversed canonical code, repeated over the unused bits', () => {
    // Codes: symbol 1 = 0, symbol 0 = 10, symbol 2 = 110, symbol 3 = 111.
    const table = buildHuffmanTable([2, 1, 3, 3], false);
    expect(table.maxLength).toBe(3);
    const e = (length: number, symbol: number) => length * 65536 + symbol;
    expect([...table.entries]).toEqual([
      e(1, 1),
      e(2, 0),
      e(1, 1),
      e(3, 2),
      e(1, 1),
      e(2, 0),
      e(1, 1),
      e(3, 3),
    ]);
  });

  it('accepts a code without any codes, and a lone length-1 code except as the code-length code', () => {
    expect(buildHuffmanTable([0, 0, 0], false)).toEqual({ entries: Uint32Array.of(0), maxLength: 0 });
    expect(buildHuffmanTable([0, 0, 0], true).maxLength).toBe(0);
    expect([...buildHuffmanTable([0, 1], false).entries]).toEqual([65537, 0]);
    expect(() => buildHuffmanTable([0, 1], true)).toThrow('Incomplete Huffman table');
  });

  it.each<[string, number[], boolean, string]>([
    ['a length above 15', [16, 1], false, 'Invalid Huffman code length'],
    ['a negative length', [-1, 1], false, 'Invalid Huffman code length'],
    ['three codes of length 1', [1, 1, 1], false, 'Oversubscribed Huffman table'],
    ['an over-full long code', [...new Array<number>(32769).fill(15)], false, 'Oversubscribed Huffman table'],
    ['a free length-2 code', [1, 2], false, 'Incomplete Huffman table'],
    ['a code-length code with a free code', [2, 2, 2], true, 'Incomplete Huffman table'],
  ])('rejects %s', (_name, lengths, isCodeLengthCode, message) => {
    expect(() => buildHuffmanTable(lengths, isCodeLengthCode)).toThrow(InflateFormatError);
    expect(() => buildHuffmanTable(lengths, isCodeLengthCode)).toThrow(message);
  });

  it('accepts the longest codes, 15 bits', () => {
    const lengths = [...new Array<number>(14).fill(0).map((_, i) => i + 1), 15, 15];
    const table = buildHuffmanTable(lengths, false);
    expect(table.maxLength).toBe(15);
    expect(table.entries.length).toBe(32768);
    expect(table.entries.every((entry) => entry !== 0)).toBe(true);
  });
});
