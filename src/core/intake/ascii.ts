/**
 * Reading bytes that are all ASCII as text is the common case for ledgers, and
 * some platforms have a much quicker way to do it than the standard decoder.
 * The platform's edge may hand one to the loader; without it the standard decoder is used.
 */

/** The text of `bytes` when every byte is below 0x80 (each byte the character of its code), else null. */
export type AsciiReader = (bytes: Uint8Array) => string | null;
