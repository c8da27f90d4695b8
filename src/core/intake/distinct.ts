import { asciiText } from './text.ts';

/** Mixes a hash's bits down, so that its low bits can pick a slot. */
function slotOf(hash: number): number {
  const h = Math.imul(hash ^ (hash >>> 13), 0x85ebca6b);
  return h ^ (h >>> 16);
}

/**
 * Numbers distinct stretches of text in order of first sight. Most stretches
 * lie in one main string (the cells of a file in its decoded text): those are
 * given by their bounds and looked up where they lie, so no string is made for
 * one seen before. Other strings are numbered whole, alike.
 *
 * The comparison reads each known text from a compact copy of its code units:
 * where the text first occurred, it would cost a cache miss per lookup. The
 * hash takes every code unit: cells that share a long prefix and length (serial
 * numbers such as ACH-2021-000001) would otherwise pile up in one chain.
 *
 * The table is open-addressed: ids by slot, with the hash of each id's text
 * beside it, grown before it is half full. Ids count from 0 in order of first
 * sight; `offsets` says where each id's copy of its text starts in `units`.
 */
export class TextNumbering {
  /** The text of each id. */
  readonly texts: string[] = [];
  private mask: number;
  /** Id + 1 by slot; 0 for a free slot. */
  private slots: Int32Array;
  private hashes: Int32Array;
  /** Code units stored so far; id's copy of its text ends at offsets[id + 1]. */
  private used = 0;
  private offsets = new Int32Array(256);
  private units = new Uint16Array(4096);

  constructor(
    private readonly main: string,
    expected = 1024,
  ) {
    let capacity = 16;
    while (capacity < 2 * expected) capacity *= 2;
    this.mask = capacity - 1;
    this.slots = new Int32Array(capacity);
    this.hashes = new Int32Array(capacity);
  }

  /** Files a new id for `text` in free slot `at`, once its code units are stored. */
  private place(at: number, hash: number, text: string): number {
    const id = this.texts.length;
    this.texts.push(text);
    if (id + 2 > this.offsets.length) {
      const offsets = new Int32Array(2 * (id + 2));
      offsets.set(this.offsets);
      this.offsets = offsets;
    }
    this.offsets[id + 1] = this.used;
    this.slots[at] = id + 1;
    this.hashes[at] = hash;
    if (2 * this.texts.length > this.mask) this.grow();
    return id;
  }

  private grow(): void {
    const { slots, hashes } = this;
    const mask = 2 * slots.length - 1;
    const grownSlots = new Int32Array(mask + 1);
    const grownHashes = new Int32Array(mask + 1);
    for (let old = 0; old < slots.length; old++) {
      const taken = slots[old] as number;
      if (taken === 0) continue;
      const hash = hashes[old] as number;
      let at = slotOf(hash) & mask;
      while (grownSlots[at] !== 0) at = (at + 1) & mask;
      grownSlots[at] = taken;
      grownHashes[at] = hash;
    }
    this.mask = mask;
    this.slots = grownSlots;
    this.hashes = grownHashes;
  }

  /** The id of main[start..end), a new one when it was not seen before. */
  idOfRange(start: number, end: number): number {
    const main = this.main;
    // FNV-1a over the code units.
    let hash = 0x811c9dc5 | 0;
    for (let i = start; i < end; i++) hash = Math.imul(hash ^ main.charCodeAt(i), 0x01000193);
    const { slots, hashes, mask } = this;
    let at = slotOf(hash) & mask;
    for (;;) {
      const taken = slots[at] as number;
      if (taken === 0) break;
      if (hashes[at] === hash && this.sameUnits(taken - 1, main, start, end - start)) return taken - 1;
      at = (at + 1) & mask;
    }
    return this.add(at, hash, main.slice(start, end), main, start);
  }

  /** The id of a whole string, as `idOfRange` would give for the same text. */
  idOfText(text: string): number {
    let hash = 0x811c9dc5 | 0;
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
    const { slots, hashes, mask } = this;
    let at = slotOf(hash) & mask;
    for (;;) {
      const taken = slots[at] as number;
      if (taken === 0) break;
      if (hashes[at] === hash && this.sameUnits(taken - 1, text, 0, text.length)) return taken - 1;
      at = (at + 1) & mask;
    }
    return this.add(at, hash, text, text, 0);
  }

  /**
   * The id of the ASCII bytes[start..end), as `idOfText` would give for their text: a
   * character's code is its byte, so both hash and compare alike.
   */
  idOfBytes(bytes: Uint8Array, start: number, end: number): number {
    let hash = 0x811c9dc5 | 0;
    for (let i = start; i < end; i++) hash = Math.imul(hash ^ (bytes[i] as number), 0x01000193);
    const { slots, hashes, mask } = this;
    let at = slotOf(hash) & mask;
    for (;;) {
      const taken = slots[at] as number;
      if (taken === 0) break;
      if (hashes[at] === hash && this.sameBytes(taken - 1, bytes, start, end - start)) return taken - 1;
      at = (at + 1) & mask;
    }
    const text = asciiText(bytes, start, end);
    return this.add(at, hash, text, text, 0);
  }

  private sameBytes(id: number, bytes: Uint8Array, start: number, length: number): boolean {
    const from = this.offsets[id] as number;
    if ((this.offsets[id + 1] as number) - from !== length) return false;
    const units = this.units;
    for (let i = 0; i < length; i++) if (units[from + i] !== bytes[start + i]) return false;
    return true;
  }

  private sameUnits(id: number, host: string, start: number, length: number): boolean {
    const from = this.offsets[id] as number;
    if ((this.offsets[id + 1] as number) - from !== length) return false;
    const units = this.units;
    for (let i = 0; i < length; i++) if (units[from + i] !== host.charCodeAt(start + i)) return false;
    return true;
  }

  private add(at: number, hash: number, text: string, host: string, start: number): number {
    const length = text.length;
    if (this.used + length > this.units.length) {
      const units = new Uint16Array(2 * (this.used + length));
      units.set(this.units);
      this.units = units;
    }
    for (let i = 0; i < length; i++) this.units[this.used + i] = host.charCodeAt(start + i);
    this.used += length;
    return this.place(at, hash, text);
  }
}
