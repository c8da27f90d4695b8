/**
 * Reading bytes that are all ASCII as text is the common case for ledgers, and
 * some platforms have a much quicker way to do it than the standard decoder.
 * The platform's edge may supply one; without it the standard decoder is used.
 */

/** The text of `bytes` when every byte is below 0x80 (each byte the character of its code), else null. */
export type AsciiReader = (bytes: Uint8Array) => string | null;

let reader: AsciiReader | null = null;

/** Sets (or with null, clears) the platform's quick reader of ASCII bytes. */
export function setAsciiReader(next: AsciiReader | null): void {
  reader = next;
}

/** The text of `bytes` through the platform's reader when they are all ASCII and there is one, else null. */
export function asciiText(bytes: Uint8Array): string | null {
  return reader === null ? null : reader(bytes);
}
