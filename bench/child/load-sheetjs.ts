// Child process for the workbook memory comparison: SheetJS read + sheet_to_json and nothing else.
import { readFileSync } from 'node:fs';
import * as XLSX from 'xlsx';

const file = process.argv[2] as string;
const buffer = readFileSync(file);
const workbook = XLSX.read(new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length), {
  type: 'array',
});
const sheet = workbook.Sheets[workbook.SheetNames[0] as string];
const rows = sheet === undefined ? [] : XLSX.utils.sheet_to_json(sheet, { header: 1 });
// Header included, so one more than our data rows.
process.stdout.write(`${rows.length - 1}\n`);
