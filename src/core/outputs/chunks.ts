/** Outputs written in pieces come in pieces of about this many characters. */
export const defaultChunkChars = 1 << 20;

/**
 * Gathers the small texts of a large output and hands them on joined, in
 * pieces of about `chunkChars` characters: one text of a whole result of
 * millions of pairs can exceed what a string may hold. Joining a list once is
 * cheaper than growing a string by each small text.
 */
export class ChunkGatherer {
  private parts: string[] = [];
  private size = 0;

  constructor(readonly chunkChars = defaultChunkChars) {}

  /** Adds a text; true when a piece is ready to `take`. */
  add(text: string): boolean {
    this.parts.push(text);
    this.size += text.length;
    return this.size >= this.chunkChars;
  }

  /** The texts added since the last take, joined. */
  take(): string {
    const piece = this.parts.join('');
    this.parts = [];
    this.size = 0;
    return piece;
  }
}
