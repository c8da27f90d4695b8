import type { AsciiReader } from './ascii.ts';
import { readCsv, tooManyRowsMessage } from './csv.ts';
import { IntakeError } from './errors.ts';
import { isPlainlyBinary, notLedgerMessage, refusedExtensionMessage } from './other-formats.ts';
import { addTextRow, buildTable, finishTextTable, type LoadedTable, startTextTable } from './table.ts';
import { readWorkbook } from './workbook.ts';

/** Limit when none is given: the built-in sample. */
export const defaultMaxFileBytes = 15 * 1048576;
/** Limit for every file a user picks. */
export const userMaxFileBytes = 20 * 1048576;
/** Workbook rows allowed, header included. */
export const maxWorkbookRows = 200000;

export const emptyFileMessage = 'The file is empty.';
export const oldXlsMessage = 'Old .xls files are not supported. Save the file as .xlsx or .csv.';
export { notLedgerMessage, numbersMessage, openDocumentMessage } from './other-formats.ts';
// Lives with the CSV reader, which raises it too.
export { tooManyRowsMessage };

export function fileTooLargeMessage(maxBytes: number): string {
  return `The file is larger than ${Math.floor(maxBytes / 1048576)} MB.`;
}

/**
 * "PK" followed by one of the ZIP record signatures' second half (local file header, empty
 * archive's end record, spanning marker). "PK" alone is too weak: a CSV whose first header is
 * "PK" or "PKID" would be taken for a workbook and refused.
 */
function startsLikeZip(bytes: Uint8Array): boolean {
  if (bytes[0] !== 0x50 || bytes[1] !== 0x4b) return false;
  const third = bytes[2];
  const fourth = bytes[3];
  return (
    (third === 0x03 && fourth === 0x04) ||
    (third === 0x05 && fourth === 0x06) ||
    (third === 0x07 && fourth === 0x08)
  );
}

export interface LoadOptions {
  /** The largest file accepted; `defaultMaxFileBytes` when absent. */
  maxBytes?: number;
  /** The platform's quick reading of ASCII bytes, where it has one; else the standard decoder reads them. */
  readAscii?: AsciiReader;
}

/**
 * Turns the bytes of a picked file (or the sample) into a table; every problem is an
 * IntakeError.
 */
export function loadTable(bytes: Uint8Array, fileName: string, options: LoadOptions = {}): LoadedTable {
  const { maxBytes = defaultMaxFileBytes, readAscii } = options;
  if (bytes.length === 0) throw new IntakeError(emptyFileMessage);
  if (bytes.length > maxBytes) throw new IntakeError(fileTooLargeMessage(maxBytes));
  const name = fileName.toLowerCase();
  const looksLikeZip = bytes.length > 4 && startsLikeZip(bytes);
  if (name.endsWith('.xlsx') || name.endsWith('.xlsm') || looksLikeZip) {
    const { rows, sheetName } = readWorkbook(bytes);
    if (rows.length > maxWorkbookRows) throw new IntakeError(tooManyRowsMessage);
    return buildTable(rows, fileName, sheetName);
  }
  if (name.endsWith('.xls')) throw new IntakeError(oldXlsMessage);
  const refused = refusedExtensionMessage(name);
  if (refused !== undefined) throw new IntakeError(refused);
  if (isPlainlyBinary(bytes)) throw new IntakeError(notLedgerMessage);
  // Cells go straight from the reader into the table as bounds in the text: no row arrays in between.
  const draft = startTextTable();
  const ascii = readCsv(bytes, addTextRow, draft, readAscii);
  return finishTextTable(draft, fileName, ascii);
}
