import type { TableColumn } from '../core/intake/table.ts';
import { parseAmount, parseDate } from './normalize.ts';
import { serialDate } from './serial-dates.ts';

// What a column's cells look like, from its first filled cells: whether they read as amounts,
// as dates, as names. Column choice passes over a column whose cells do not fit the field.

/** Filled cells looked at per column: enough to judge, few enough for any table. */
export const profiledCells = 200;

export interface CellProfile {
  /** Filled cells looked at. */
  readonly filled: number;
  /** Shares of those cells, from 0 to 1. */
  readonly amounts: number;
  /** Written as money: two decimals, or thousands grouped ("1,250.00", "75,00", "1 234"). */
  readonly money: number;
  readonly dates: number;
  /** Whole numbers in the range of spreadsheet day numbers (45664), which a date column may hold. */
  readonly dayNumbers: number;
  /** Holding a letter of any script. */
  readonly words: number;
  /** Distinct texts over filled cells: low where names repeat across rows. */
  readonly distinct: number;
}

// A number as ledgers write money: an optional sign or parenthesis, a currency sign or code,
// digits with grouping, a decimal mark, a trailing minus.
const amountShape =
  /^[(+\-−]?\s*(?:\p{Sc}|[A-Z]{3})?\s*[+\-−]?\d[\d\s.,'\u00a0\u202f]*\s*(?:\p{Sc}|[A-Z]{3})?[)-]?$/u;
const moneyShape = /(?:[.,]\d{2}(?:\D*)$)|(?:\d[,.'\s\u00a0\u202f]\d{3}(?:\D|$))/u;
const letter = /\p{L}/u;

/** Whether a cell reads as an amount of money, and nothing else: a date is not one. */
export function readsAsAmount(text: string): boolean {
  return amountShape.test(text) && parseAmount(text) !== null && !readsAsDate(text);
}

export function readsAsDate(text: string): boolean {
  return serialDate(text) !== null ? false : parseDate(text, null) !== null;
}

/** The profile of the column's first `profiledCells` filled cells among `rows` rows. */
export function profileColumn(column: TableColumn, rows: number): CellProfile {
  let filled = 0;
  let amounts = 0;
  let money = 0;
  let dates = 0;
  let dayNumbers = 0;
  let words = 0;
  const seen = new Set<string>();
  for (let row = 0; row < rows && filled < profiledCells; row++) {
    const text = column.text(row);
    if (text === '') continue;
    filled++;
    seen.add(text);
    if (readsAsDate(text)) {
      dates++;
      continue;
    }
    if (serialDate(text) !== null) dayNumbers++;
    if (letter.test(text) && !amountShape.test(text)) {
      words++;
      continue;
    }
    if (readsAsAmount(text)) {
      amounts++;
      if (moneyShape.test(text)) money++;
    }
  }
  const share = (n: number) => (filled === 0 ? 0 : n / filled);
  return {
    filled,
    amounts: share(amounts),
    money: share(money),
    dates: share(dates),
    dayNumbers: share(dayNumbers),
    words: share(words),
    distinct: share(seen.size),
  };
}
