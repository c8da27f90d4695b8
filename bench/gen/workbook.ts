/**
 * Ledger workbooks as desktop spreadsheet programs write them: every text in the
 * shared-strings part, dates as date-styled serial numbers, amounts as numbers,
 * rows with `spans` and the usual Office extension attributes. ExcelJS's streaming
 * writer produces that layout without holding the whole workbook in memory.
 */
import ExcelJS from 'exceljs';
import { generateLedger, ledgerHeader, type Payment } from './ledger.ts';

/** The app's cap on one archive entry once expanded. */
export const maxEntryBytes = 33554432;

export const worksheetPart = 'xl/worksheets/sheet1.xml';

export async function writeLedgerWorkbook(path: string, payments: readonly Payment[]): Promise<void> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    filename: path,
    useSharedStrings: true,
    useStyles: true,
  });
  const sheet = workbook.addWorksheet('Payments');
  const widths = [32, 14, 13, 12, 17, 48];
  const formats: (string | undefined)[] = [
    undefined,
    undefined,
    'yyyy-mm-dd',
    '#,##0.00',
    undefined,
    undefined,
  ];
  sheet.columns = ledgerHeader.map((header, i) => {
    const numFmt = formats[i];
    return numFmt === undefined
      ? { header, key: `c${i}`, width: widths[i] }
      : { header, key: `c${i}`, width: widths[i], style: { numFmt } };
  });
  for (const p of payments) {
    sheet
      .addRow([
        p.vendor,
        p.invoice === '' ? null : p.invoice,
        new Date(p.day * 86400000),
        p.cents / 100,
        p.paymentId,
        p.memo === '' ? null : p.memo,
      ])
      .commit();
  }
  sheet.commit();
  await workbook.commit();
}

export async function generateWorkbook(path: string, rows: number, seed: number): Promise<void> {
  const { payments } = generateLedger({ rows, seed });
  await writeLedgerWorkbook(path, payments);
}

export interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  uncompressedSize: number;
  /** The entry's stored bytes (raw DEFLATE for method 8). */
  data: Uint8Array;
}

/** Finds one entry through the central directory; enough for the workbooks written above. */
export function zipEntry(bytes: Uint8Array, name: string): ZipEntry {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 65557); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('not a ZIP file');
  const count = view.getUint16(end + 10, true);
  let p = view.getUint32(end + 16, true);
  const decoder = new TextDecoder();
  for (let i = 0; i < count; i++) {
    if (view.getUint32(p, true) !== 0x02014b50) throw new Error('damaged central directory');
    const method = view.getUint16(p + 10, true);
    const compressedSize = view.getUint32(p + 20, true);
    const uncompressedSize = view.getUint32(p + 24, true);
    const nameLength = view.getUint16(p + 28, true);
    const extraLength = view.getUint16(p + 30, true);
    const commentLength = view.getUint16(p + 32, true);
    const local = view.getUint32(p + 42, true);
    const entryName = decoder.decode(bytes.subarray(p + 46, p + 46 + nameLength));
    if (entryName === name) {
      const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
      return {
        name,
        method,
        compressedSize,
        uncompressedSize,
        data: bytes.subarray(start, start + compressedSize),
      };
    }
    p += 46 + nameLength + extraLength + commentLength;
  }
  throw new Error(`${name} not found`);
}
