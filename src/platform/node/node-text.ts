import { Buffer, isAscii } from 'node:buffer';

/**
 * Node's quick reading of ASCII bytes: its check and copy run at memory speed,
 * several times faster than the standard decoder on a large ledger.
 */
export function nodeAsciiText(bytes: Uint8Array): string | null {
  if (!isAscii(bytes)) return null;
  // With no byte above 0x7f, Node's 'ascii' reading is exact.
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('ascii');
}
