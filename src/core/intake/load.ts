import { parseCsv } from './csv.ts';
import { buildTable, IntakeError, type LoadedTable } from './table.ts';
import { readWorkbook } from './workbook.ts';

/** Limit when none is given: the built-in sample. */
export const defaultMaxFileBytes = 15 * 1048576;
/** Limit for every file a user picks. */
export const userMaxFileBytes = 20 * 1048576;
/** Workbook rows allowed, header included. */
export const maxWorkbookRows = 200000;

export const emptyFileMessage = 'The file is empty.';
export const oldXlsMessage = 'Old .xls files are not supported. Save the file as .xlsx or .csv.';
export const tooManyRowsMessage = 'The file has more than 200000 rows.';

export function fileTooLargeMessage(maxBytes: number): string {
  return `The file is larger than ${Math.floor(maxBytes / 1048576)} MB.`;
}

/** Turns the bytes of a picked file (or the sample) into a table; every problem is an IntakeError. */
export function loadTable(bytes: Uint8Array, fileName: string, maxBytes = defaultMaxFileBytes): LoadedTable {
  if (bytes.length === 0) throw new IntakeError(emptyFileMessage);
  if (bytes.length > maxBytes) throw new IntakeError(fileTooLargeMessage(maxBytes));
  const name = fileName.toLowerCase();
  const looksLikeZip = bytes.length > 4 && bytes[0] === 0x50 && bytes[1] === 0x4b;
  if (name.endsWith('.xlsx') || name.endsWith('.xlsm') || looksLikeZip) {
    const { rows, sheetName } = readWorkbook(bytes);
    if (rows.length > maxWorkbookRows) throw new IntakeError(tooManyRowsMessage);
    return buildTable(rows, fileName, sheetName);
  }
  if (name.endsWith('.xls')) throw new IntakeError(oldXlsMessage);
  return buildTable(parseCsv(bytes), fileName);
}
