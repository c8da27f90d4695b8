import { asciiText } from './text.ts';
import type { ZipArchiveReader } from './zip.ts';

// Files that are not ledgers this program reads, told apart so that the user
// hears what the file is and what to do, not that a column is missing.

export const notLedgerMessage = 'This file is not a CSV or XLSX ledger.';
export const openDocumentMessage =
  'OpenDocument spreadsheets are not supported. Save the file as .xlsx or .csv.';
export const numbersMessage = 'Numbers spreadsheets are not supported. Save the file as .xlsx or .csv.';

/** The message for a lower-cased file name whose extension names a spreadsheet format not read here. */
export function refusedExtensionMessage(name: string): string | undefined {
  if (name.endsWith('.ods')) return openDocumentMessage;
  if (name.endsWith('.numbers')) return numbersMessage;
  return undefined;
}

const openDocumentSpreadsheet = 'application/vnd.oasis.opendocument.spreadsheet';
const numbersDocument = 'Index/Document.iwa';

/**
 * The message for a ZIP archive that is another program's spreadsheet: an
 * OpenDocument file names its kind in its "mimetype" entry; a Numbers file
 * keeps its document under Index/.
 */
export function otherArchiveMessage(archive: ZipArchiveReader): string | undefined {
  const mimetype = archive.readEntry('mimetype');
  if (
    mimetype !== undefined &&
    asciiText(mimetype, 0, Math.min(mimetype.length, 128)).trim().startsWith(openDocumentSpreadsheet)
  ) {
    return openDocumentMessage;
  }
  if (archive.hasEntry(numbersDocument)) return numbersMessage;
  return undefined;
}

/** Beginnings of binary formats that people pick by mistake: PDF, PNG, JPEG, GIF, gzip, old Office files. */
const binarySignatures: readonly (readonly number[])[] = [
  [0x25, 0x50, 0x44, 0x46, 0x2d],
  [0x89, 0x50, 0x4e, 0x47],
  [0xff, 0xd8, 0xff],
  [0x47, 0x49, 0x46, 0x38],
  [0x1f, 0x8b],
  [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1],
];

/** How far NUL bytes are looked for, as git does to tell binary files from text. */
const sniffedBytes = 8000;

/**
 * Whether the bytes are plainly not text: a known binary format, or a NUL byte
 * near the start of a file that is not UTF-16 (where NUL bytes are the high
 * halves of ASCII characters).
 */
export function isPlainlyBinary(bytes: Uint8Array): boolean {
  const first = bytes[0];
  const second = bytes[1];
  if ((first === 0xff && second === 0xfe) || (first === 0xfe && second === 0xff)) return false;
  if (binarySignatures.some((signature) => signature.every((byte, i) => bytes[i] === byte))) return true;
  return bytes.subarray(0, sniffedBytes).includes(0);
}
