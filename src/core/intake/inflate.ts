/**
 * Raw DEFLATE decoder (RFC 1951, no zlib or gzip wrapper) for the compressed
 * entries of XLSX archives.
 *
 * The output is capped, so a small hostile workbook cannot claim unbounded
 * memory. A malformed Huffman table raises an `InflateFormatError`; every other
 * defect of the stream (bad block type, bad stored length, invalid symbol,
 * distance beyond the window, input ending early) ends decoding quietly with
 * the bytes produced so far, which the XML reader then normally rejects.
 */

/** Most bytes one decoding may produce (32 MiB). */
export const maxInflateOutput = 33554432;

export class OutputLimitExceeded extends Error {
  override readonly name = 'OutputLimitExceeded';
  constructor(limit: number) {
    super(`Inflated data exceeds ${limit} bytes.`);
  }
}

export type InflateFormatMessage =
  'Invalid Huffman code length' | 'Incomplete Huffman table' | 'Oversubscribed Huffman table';

export class InflateFormatError extends Error {
  override readonly name = 'InflateFormatError';
  declare readonly message: InflateFormatMessage;
  constructor(message: InflateFormatMessage) {
    super(message);
  }
}

/**
 * A single-level decoding table: `entries[i]` for the next `maxLength` input
 * bits (least significant first) is codeLength × 65536 + symbol, or 0 for bits
 * that start no code.
 */
export interface HuffmanTable {
  readonly entries: Uint32Array;
  readonly maxLength: number;
}

// RFC 1951 section 3.2.5: lengths for symbols 257..285, distances for codes 0..29.
// biome-ignore format: kept in the layout of the RFC tables
const lengthBase = Uint16Array.of(
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227,
  258,
);
// biome-ignore format: kept in the layout of the RFC tables
const lengthExtra = Uint8Array.of(
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
);
// biome-ignore format: kept in the layout of the RFC tables
const distanceBase = Uint16Array.of(
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
);
// biome-ignore format: kept in the layout of the RFC tables
const distanceExtra = Uint8Array.of(
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
);
// The same two tables packed as base << 8 | extra bits, so the decoding loop needs one lookup for each.
const lengthInfo = new Uint32Array(29);
const distanceInfo = new Uint32Array(30);
for (let i = 0; i < 29; i++) lengthInfo[i] = ((lengthBase[i] as number) << 8) | (lengthExtra[i] as number);
for (let i = 0; i < 30; i++)
  distanceInfo[i] = ((distanceBase[i] as number) << 8) | (distanceExtra[i] as number);
const codeLengthOrder = Uint8Array.of(16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15);

const maxCodeLength = 15;
/** Longest back-reference; the window always has this much room before a symbol is decoded fast. */
const maxMatch = 258;
/** Bytes kept in the window after a flush: the longest distance DEFLATE can refer back. */
const windowKeep = 32768;
const flushMinimum = 1048576;
const flushedWindowCapacity = 2097152;
const initialWindowCapacity = 32768;
const copyPiece = 65536;
/** Room past a match that the word-wise copy may overwrite. */
const copySlack = 8;

// Scratch space for table building and dynamic block headers. Decoding is
// synchronous, so one set serves every call.
const lengthCounts = new Uint16Array(maxCodeLength + 1);
const nextCode = new Uint16Array(maxCodeLength + 2);
const codeLengths = new Uint8Array(286 + 32);
const codeLengthLengths = new Uint8Array(19);
const codeLengthEntries = new Uint32Array(1 << 7);
const literalEntries = new Uint32Array(1 << maxCodeLength);
const distanceEntries = new Uint32Array(1 << maxCodeLength);

/**
 * Checks `count` code lengths starting at `start` and returns the longest.
 * Raises the format error the lengths call for.
 */
function checkCodeLengths(
  lengths: ArrayLike<number>,
  start: number,
  count: number,
  isCodeLengthCode: boolean,
) {
  lengthCounts.fill(0);
  let maxLength = 0;
  for (let i = start; i < start + count; i++) {
    const length = lengths[i] as number;
    if (length > maxLength) {
      if (length > maxCodeLength) throw new InflateFormatError('Invalid Huffman code length');
      maxLength = length;
    }
    lengthCounts[length] = (lengthCounts[length] as number) + 1;
  }
  let left = 1;
  for (let length = 1; length <= maxLength; length++) {
    left = 2 * left - (lengthCounts[length] as number);
    if (left < 0) throw new InflateFormatError('Oversubscribed Huffman table');
  }
  // Only a code of one length-1 code (a lone distance code) may leave room;
  // the code-length code must always be complete. No codes at all is allowed.
  if (left > 0 && maxLength > (isCodeLengthCode ? 0 : 1))
    throw new InflateFormatError('Incomplete Huffman table');
  return maxLength;
}

/** Fills the first 2^maxLength entries of `entries` for lengths already checked. */
function fillTable(
  lengths: ArrayLike<number>,
  start: number,
  count: number,
  maxLength: number,
  entries: Uint32Array,
): void {
  const size = 1 << maxLength;
  // A complete code covers every entry; only an incomplete one leaves gaps.
  let covered = 0;
  nextCode[1] = 0;
  for (let length = 1; length <= maxLength; length++) {
    const codes = lengthCounts[length] as number;
    nextCode[length + 1] = ((nextCode[length] as number) + codes) << 1;
    covered += codes << (maxLength - length);
  }
  if (covered < size) entries.fill(0, 0, size);
  for (let symbol = 0; symbol < count; symbol++) {
    const length = lengths[start + symbol] as number;
    if (length === 0) continue;
    const code = nextCode[length] as number;
    nextCode[length] = code + 1;
    let reversed = 0;
    for (let bit = 0; bit < length; bit++) reversed |= ((code >>> bit) & 1) << (length - 1 - bit);
    const entry = length * 65536 + symbol;
    for (let i = reversed; i < size; i += 1 << length) entries[i] = entry;
  }
}

/** Builds the decoding table for one code length per symbol (0: the symbol has no code). */
export function buildHuffmanTable(lengths: ArrayLike<number>, isCodeLengthCode: boolean): HuffmanTable {
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i] as number;
    if (!Number.isInteger(length) || length < 0) throw new InflateFormatError('Invalid Huffman code length');
  }
  const maxLength = checkCodeLengths(lengths, 0, lengths.length, isCodeLengthCode);
  const entries = new Uint32Array(1 << maxLength);
  fillTable(lengths, 0, lengths.length, maxLength, entries);
  return { entries, maxLength };
}

let fixedLiteralTable: HuffmanTable | undefined;
let fixedDistanceTable: HuffmanTable | undefined;

function fixedTables(): [HuffmanTable, HuffmanTable] {
  if (fixedLiteralTable === undefined || fixedDistanceTable === undefined) {
    const lengths = new Uint8Array(288);
    lengths.fill(8, 0, 144);
    lengths.fill(9, 144, 256);
    lengths.fill(7, 256, 280);
    lengths.fill(8, 280, 288);
    fixedLiteralTable = buildHuffmanTable(lengths, false);
    fixedDistanceTable = buildHuffmanTable(new Uint8Array(32).fill(5), false);
  }
  return [fixedLiteralTable, fixedDistanceTable];
}

/** Decoded chunks and their total, refusing to pass the limit. */
class LimitedOutput {
  private readonly chunks: Uint8Array[] = [];
  total = 0;

  constructor(readonly limit: number) {}

  /**
   * Adds `bytes`, or raises and adds nothing when they would pass the limit.
   * With `copy` the bytes are copied (their buffer is about to be reused), in
   * pieces of 64 KiB: blocks that small come from the allocator's recycled
   * heap, while large ones are fresh pages that must be faulted in every time.
   */
  add(bytes: Uint8Array, copy: boolean): void {
    if (this.total + bytes.length > this.limit) throw new OutputLimitExceeded(this.limit);
    if (copy) {
      for (let i = 0; i < bytes.length; i += copyPiece) this.chunks.push(bytes.slice(i, i + copyPiece));
    } else {
      this.chunks.push(bytes);
    }
    this.total += bytes.length;
  }

  result(): Uint8Array {
    const { chunks } = this;
    if (chunks.length === 1) {
      const only = chunks[0] as Uint8Array;
      // Hand back a compact array, not a view into a larger window.
      return only.byteLength === only.buffer.byteLength ? only : only.slice();
    }
    const result = new Uint8Array(this.total);
    let offset = 0;
    for (const chunk of chunks) {
      result.set(chunk, offset);
      offset += chunk.length;
    }
    return result;
  }
}

/** Outcome of one symbol decoded on the careful path. */
const stepContinue = 0;
const stepEnd = 1;
const stepFail = 2;

class Inflater {
  pos = 0;
  /** Not-yet-used input bits, least significant first; bits above `bitCount` are 0. */
  bitBuffer = 0;
  bitCount = 0;
  /** Recent bytes for back-references plus the bytes not yet handed to the output. */
  window = new Uint8Array(initialWindowCapacity);
  fill = 0;
  /**
   * Window fill at which the output limit is already certain to be passed when
   * the current block ends; decoding stops there rather than growing the window.
   */
  overflowFill = 0;
  readonly out: LimitedOutput;

  constructor(
    readonly input: Uint8Array,
    limit: number,
  ) {
    this.out = new LimitedOutput(limit);
  }

  startBlock(): void {
    // Once the window holds this much, the flush at the end of the block (or
    // the final one) is bound to pass the limit: the outcome is already decided.
    this.overflowFill = Math.max(this.out.limit - this.out.total + windowKeep + 1, flushMinimum + windowKeep);
  }

  /** The next `n` bits (n ≤ 16), or -1 when the input ends first. */
  readBits(n: number): number {
    if (n === 0) return 0;
    const { input } = this;
    while (this.bitCount < n) {
      if (this.pos >= input.length) return -1;
      this.bitBuffer |= (input[this.pos++] as number) << this.bitCount;
      this.bitCount += 8;
    }
    const value = this.bitBuffer & ((1 << n) - 1);
    this.bitBuffer >>>= n;
    this.bitCount -= n;
    return value;
  }

  /** The next symbol of the code in `entries`, or -1 when no code matches the bits available. */
  decodeSymbol(entries: Uint32Array, maxLength: number): number {
    const { input } = this;
    while (this.bitCount < maxLength && this.pos < input.length) {
      this.bitBuffer |= (input[this.pos++] as number) << this.bitCount;
      this.bitCount += 8;
    }
    const entry = entries[this.bitBuffer & ((1 << maxLength) - 1)] as number;
    const length = entry >>> 16;
    if (entry === 0 || length > this.bitCount) return -1;
    this.bitBuffer >>>= length;
    this.bitCount -= length;
    return entry & 0xffff;
  }

  /** Makes room for `needed` more bytes in the window. */
  growWindow(needed: number): void {
    const capacity = this.window.length;
    let grown = Math.max(capacity === 0 ? initialWindowCapacity : capacity * 2, this.fill + needed);
    // Past `overflowFill` decoding stops, so room beyond it would never be used.
    grown = Math.max(Math.min(grown, this.overflowFill + 2 * maxMatch), this.fill + needed);
    const window = new Uint8Array(grown);
    window.set(this.window.subarray(0, this.fill));
    this.window = window;
  }

  /** Hands all but the last `keep` window bytes to the output, in chunks of at least 1 MiB. */
  flush(keep: number): void {
    const n = this.fill - keep;
    if (keep !== 0 ? n < flushMinimum : n < 1) return;
    if (keep === 0) {
      this.out.add(this.window.subarray(0, n), false);
      this.window = new Uint8Array(0);
      this.fill = 0;
      return;
    }
    this.out.add(this.window.subarray(0, n), true);
    // The window is reused when it already has the size a flushed window starts with.
    if (this.window.length !== flushedWindowCapacity) {
      const window = new Uint8Array(flushedWindowCapacity);
      window.set(this.window.subarray(n, this.fill));
      this.window = window;
    } else {
      this.window.copyWithin(0, n, this.fill);
    }
    this.fill = keep;
  }

  /** Gives whole buffered bytes back to the input, so at most 7 bits stay buffered. */
  giveBackBytes(): void {
    this.pos -= this.bitCount >>> 3;
    this.bitCount &= 7;
    this.bitBuffer &= (1 << this.bitCount) - 1;
  }

  storedBlock(): boolean {
    this.giveBackBytes();
    this.bitBuffer = 0;
    this.bitCount = 0;
    const length = this.readBits(16);
    const complement = this.readBits(16);
    if (length < 0 || complement < 0 || (length ^ 0xffff) !== complement) return false;
    if (this.input.length - this.pos < length) return false;
    if (this.fill + length > this.window.length) this.growWindow(length);
    this.window.set(this.input.subarray(this.pos, this.pos + length), this.fill);
    this.fill += length;
    this.pos += length;
    return true;
  }

  dynamicBlock(): boolean {
    const literalBits = this.readBits(5);
    const distanceBits = this.readBits(5);
    const codeLengthBits = this.readBits(4);
    if (literalBits < 0 || distanceBits < 0 || codeLengthBits < 0) return false;
    const hlit = literalBits + 257;
    const hdist = distanceBits + 1;
    const hclen = codeLengthBits + 4;
    if (hlit > 286) return false;
    codeLengthLengths.fill(0);
    for (let i = 0; i < hclen; i++) {
      const length = this.readBits(3);
      if (length < 0) return false;
      codeLengthLengths[codeLengthOrder[i] as number] = length;
    }
    const clMax = checkCodeLengths(codeLengthLengths, 0, 19, true);
    fillTable(codeLengthLengths, 0, 19, clMax, codeLengthEntries);

    const total = hlit + hdist;
    let i = 0;
    while (i < total) {
      const symbol = this.decodeSymbol(codeLengthEntries, clMax);
      if (symbol < 0) return false;
      if (symbol < 16) {
        codeLengths[i++] = symbol;
        continue;
      }
      let value = 0;
      let extra: number;
      let repeat: number;
      if (symbol === 16) {
        if (i === 0) return false;
        value = codeLengths[i - 1] as number;
        extra = this.readBits(2);
        repeat = extra + 3;
      } else if (symbol === 17) {
        extra = this.readBits(3);
        repeat = extra + 3;
      } else if (symbol === 18) {
        extra = this.readBits(7);
        repeat = extra + 11;
      } else {
        return false;
      }
      if (extra < 0 || i + repeat > total) return false;
      codeLengths.fill(value, i, i + repeat);
      i += repeat;
    }
    const literalMax = checkCodeLengths(codeLengths, 0, hlit, false);
    fillTable(codeLengths, 0, hlit, literalMax, literalEntries);
    const distanceMax = checkCodeLengths(codeLengths, hlit, hdist, false);
    fillTable(codeLengths, hlit, hdist, distanceMax, distanceEntries);
    return decodeCodes(this, literalEntries, literalMax, distanceEntries, distanceMax);
  }

  /**
   * Decodes one symbol (and its distance) with every bounds check, for the
   * last bytes of the input and for the moments the window must grow.
   */
  slowStep(literals: Uint32Array, literalMax: number, distances: Uint32Array, distanceMax: number): number {
    if (this.fill >= this.overflowFill) throw new OutputLimitExceeded(this.out.limit);
    if (this.fill + maxMatch > this.window.length) this.growWindow(maxMatch);
    let symbol = this.decodeSymbol(literals, literalMax);
    if (symbol < 0) return stepFail;
    if (symbol < 256) {
      this.window[this.fill++] = symbol;
      return stepContinue;
    }
    if (symbol === 256) {
      this.giveBackBytes();
      return stepEnd;
    }
    symbol -= 257;
    if (symbol >= 29) return stepFail;
    const lengthBits = this.readBits(lengthExtra[symbol] as number);
    if (lengthBits < 0) return stepFail;
    const length = (lengthBase[symbol] as number) + lengthBits;
    symbol = this.decodeSymbol(distances, distanceMax);
    if (symbol < 0 || symbol >= 30) return stepFail;
    const distanceBits = this.readBits(distanceExtra[symbol] as number);
    if (distanceBits < 0) return stepFail;
    const distance = (distanceBase[symbol] as number) + distanceBits;
    if (distance > this.fill) return stepFail;
    const { window } = this;
    let from = this.fill - distance;
    let to = this.fill;
    const end = to + length;
    while (to < end) window[to++] = window[from++] as number;
    this.fill = end;
    return stepContinue;
  }
}

/**
 * Decodes the symbols of one Huffman-coded block into the window; false when
 * the block is defective. The common case runs with the bit buffer and window
 * in local variables and no per-byte bounds checks: it needs at least 8 input
 * bytes left (one symbol with its distance takes at most 7) and room for the
 * longest match in the window. Everything else goes through `slowStep`.
 */
function decodeCodes(
  state: Inflater,
  literals: Uint32Array,
  literalMax: number,
  distances: Uint32Array,
  distanceMax: number,
): boolean {
  const input = state.input;
  const fastInputEnd = input.length - 8;
  const literalMask = (1 << literalMax) - 1;
  const distanceMask = (1 << distanceMax) - 1;
  const overflowFill = state.overflowFill;

  let pos = state.pos;
  let bits = state.bitBuffer;
  let count = state.bitCount;
  let window = state.window;
  let fill = state.fill;
  let fastFillEnd = Math.min(window.length - maxMatch - copySlack, overflowFill);
  let view = new DataView(window.buffer, window.byteOffset, window.length);

  for (;;) {
    if (pos <= fastInputEnd && fill < fastFillEnd) {
      if (count < 16) {
        bits |= ((input[pos] as number) | ((input[pos + 1] as number) << 8)) << count;
        pos += 2;
        count += 16;
      }
      let entry = literals[bits & literalMask] as number;
      if (entry === 0) break;
      let n = entry >>> 16;
      bits >>>= n;
      count -= n;
      let symbol = entry & 0xffff;
      if (symbol < 256) {
        window[fill++] = symbol;
        continue;
      }
      if (symbol === 256) {
        state.pos = pos;
        state.bitBuffer = bits;
        state.bitCount = count;
        state.fill = fill;
        state.giveBackBytes();
        return true;
      }
      symbol -= 257;
      if (symbol >= 29) break;
      let info = lengthInfo[symbol] as number;
      n = info & 0xff;
      if (count < n) {
        bits |= (input[pos++] as number) << count;
        count += 8;
      }
      const length = (info >>> 8) + (bits & ((1 << n) - 1));
      bits >>>= n;
      count -= n;
      if (count < 16) {
        bits |= ((input[pos] as number) | ((input[pos + 1] as number) << 8)) << count;
        pos += 2;
        count += 16;
      }
      entry = distances[bits & distanceMask] as number;
      if (entry === 0) break;
      n = entry >>> 16;
      bits >>>= n;
      count -= n;
      symbol = entry & 0xffff;
      if (symbol >= 30) break;
      info = distanceInfo[symbol] as number;
      n = info & 0xff;
      if (count < n) {
        bits |= ((input[pos] as number) | ((input[pos + 1] as number) << 8)) << count;
        pos += 2;
        count += 16;
      }
      const distance = (info >>> 8) + (bits & ((1 << n) - 1));
      bits >>>= n;
      count -= n;
      if (distance > fill) break;
      let from = fill - distance;
      const end = fill + length;
      // Copied four bytes at a time: with a distance of at least 4 every word
      // read has been written already, overlapping copies included. The last
      // step may write up to 7 bytes past the end, into room that the next
      // symbols overwrite.
      if (distance >= 4) {
        do {
          view.setUint32(fill, view.getUint32(from, true), true);
          view.setUint32(fill + 4, view.getUint32(from + 4, true), true);
          fill += 8;
          from += 8;
        } while (fill < end);
        fill = end;
      } else {
        do window[fill++] = window[from++] as number;
        while (fill < end);
      }
    } else {
      state.pos = pos;
      state.bitBuffer = bits;
      state.bitCount = count;
      state.fill = fill;
      const step = state.slowStep(literals, literalMax, distances, distanceMax);
      if (step !== stepContinue) return step === stepEnd;
      pos = state.pos;
      bits = state.bitBuffer;
      count = state.bitCount;
      fill = state.fill;
      if (window !== state.window) {
        window = state.window;
        fastFillEnd = Math.min(window.length - maxMatch - copySlack, overflowFill);
        view = new DataView(window.buffer, window.byteOffset, window.length);
      }
    }
  }
  // A defective symbol: the block fails; what it produced so far stays in the window.
  state.pos = pos;
  state.bitBuffer = bits;
  state.bitCount = count;
  state.fill = fill;
  return false;
}

/**
 * Decodes a raw DEFLATE stream. Raises `OutputLimitExceeded` when it would
 * produce more than `limit` bytes and `InflateFormatError` for a malformed
 * Huffman table; any other defect ends decoding with the bytes decoded so far.
 * Input after the final block is ignored.
 */
export function inflate(compressed: Uint8Array, limit: number = maxInflateOutput): Uint8Array {
  const state = new Inflater(compressed, limit);
  while (state.pos < compressed.length) {
    state.startBlock();
    const header = state.readBits(3);
    if (header < 0) break;
    const type = header >>> 1;
    let ok: boolean;
    if (type === 0) {
      ok = state.storedBlock();
    } else if (type === 1) {
      const [literals, distances] = fixedTables();
      ok = decodeCodes(state, literals.entries, literals.maxLength, distances.entries, distances.maxLength);
    } else if (type === 2) {
      ok = state.dynamicBlock();
    } else {
      ok = false;
    }
    if (!ok || (header & 1) === 1) break;
    state.flush(windowKeep);
  }
  state.flush(0);
  return state.out.result();
}
