/** Lists of whole numbers filed under 30-bit hashes, kept in typed arrays. */
export class HashLists {
  /** Hash of each slot; -1 for a free slot. */
  private slotHashes: Int32Array;
  /** First entry of each slot's list. */
  private slotHeads: Int32Array;
  private values: Int32Array;
  /** Next entry of the same list; -1 at its end. */
  private nexts: Int32Array;
  private entries = 0;
  private used = 0;

  /** Room for `expected` entries under as many hashes from the start, so that filling it never regrows. */
  constructor(expected = 0) {
    let slots = 64;
    while (slots < 2 * expected) slots *= 2;
    this.slotHashes = new Int32Array(slots).fill(-1);
    this.slotHeads = new Int32Array(slots);
    this.values = new Int32Array(Math.max(64, expected));
    this.nexts = new Int32Array(this.values.length);
  }

  add(hash: number, value: number): void {
    if (2 * (this.used + 1) > this.slotHashes.length) this.growSlots();
    if (this.entries === this.values.length) this.growEntries();
    const slotHashes = this.slotHashes;
    const mask = slotHashes.length - 1;
    let at = hash & mask;
    for (;;) {
      const h = slotHashes[at] as number;
      if (h === hash) break;
      if (h === -1) {
        slotHashes[at] = hash;
        this.slotHeads[at] = -1;
        this.used++;
        break;
      }
      at = (at + 1) & mask;
    }
    const e = this.entries++;
    this.values[e] = value;
    this.nexts[e] = this.slotHeads[at] as number;
    this.slotHeads[at] = e;
  }

  /** The first entry filed under `hash`, or -1. */
  first(hash: number): number {
    const slotHashes = this.slotHashes;
    const mask = slotHashes.length - 1;
    let at = hash & mask;
    for (;;) {
      const h = slotHashes[at] as number;
      if (h === hash) return this.slotHeads[at] as number;
      if (h === -1) return -1;
      at = (at + 1) & mask;
    }
  }

  value(entry: number): number {
    return this.values[entry] as number;
  }

  next(entry: number): number {
    return this.nexts[entry] as number;
  }

  private growSlots(): void {
    const oldHashes = this.slotHashes;
    const oldHeads = this.slotHeads;
    const slotHashes = new Int32Array(2 * oldHashes.length).fill(-1);
    const slotHeads = new Int32Array(slotHashes.length);
    const mask = slotHashes.length - 1;
    for (let s = 0; s < oldHashes.length; s++) {
      const hash = oldHashes[s] as number;
      if (hash === -1) continue;
      let at = hash & mask;
      while ((slotHashes[at] as number) !== -1) at = (at + 1) & mask;
      slotHashes[at] = hash;
      slotHeads[at] = oldHeads[s] as number;
    }
    this.slotHashes = slotHashes;
    this.slotHeads = slotHeads;
  }

  private growEntries(): void {
    const values = new Int32Array(2 * this.values.length);
    values.set(this.values);
    const nexts = new Int32Array(values.length);
    nexts.set(this.nexts);
    this.values = values;
    this.nexts = nexts;
  }
}
