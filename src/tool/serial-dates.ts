import type { TableColumn } from '../core/intake/table.ts';
import type { CalendarDate } from './normalize.ts';

// A CSV saved from a spreadsheet whose date column was not formatted as dates holds the
// spreadsheet's day numbers (45664 for 2025-01-07). A workbook's date-formatted cells are read
// as dates already; here a whole column of day numbers is recognised as dates too.

/** Whole day numbers from about 1954 to 2119: dates a ledger can hold, and no plausible amount column's alone. */
const lowestSerial = 20000;
const highestSerial = 80000;
/** The 1900 date system's day 25569 is 1970-01-01. */
const serialOf1970 = 25569;
/** Cells looked at to decide. */
const sampledCells = 300;

const wholeNumber = /^\d{5}(?:\.0+)?$/;

/** The calendar date of a spreadsheet day number in the 1900 system, or null for another text. */
export function serialDate(text: string): CalendarDate | null {
  if (!wholeNumber.test(text)) return null;
  const serial = Number.parseInt(text, 10);
  return serial >= lowestSerial && serial <= highestSerial ? serial - serialOf1970 : null;
}

/**
 * Whether the column's dates are day numbers: every one of its first filled cells is a whole
 * number in the range of day numbers, and there is at least one.
 */
export function holdsSerialDates(column: TableColumn, rows: number): boolean {
  let seen = 0;
  for (let row = 0; row < rows && seen < sampledCells; row++) {
    const text = column.text(row);
    if (text === '') continue;
    if (serialDate(text) === null) return false;
    seen++;
  }
  return seen > 0;
}
