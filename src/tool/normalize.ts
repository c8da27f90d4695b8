import { exactDecimal, plainNumber } from '../core/intake/plain-number.ts';
// Turns ledger cell texts into comparable values. Every reader here is total:
// a text it cannot read gives null, never an error.

/** A calendar date as whole days since 1970-01-01 (midnight UTC). */
export type CalendarDate = number;
/** Whether all-number dates of a file put the day or the month first; null when undecided. */
export type DateOrder = 'dmy' | 'mdy' | null;

const monthNumbers: ReadonlyMap<string, number> = new Map([
  ['jan', 1],
  ['feb', 2],
  ['mar', 3],
  ['apr', 4],
  ['may', 5],
  ['jun', 6],
  ['jul', 7],
  ['aug', 8],
  ['sep', 9],
  ['oct', 10],
  ['nov', 11],
  ['dec', 12],
]);

const vendorStopWords: ReadonlySet<string> = new Set([
  'inc',
  'llc',
  'ltd',
  'limited',
  'co',
  'corp',
  'corporation',
  'company',
  'pvt',
  'private',
  'plc',
  'gmbh',
  'sa',
  'the',
  'and',
  'smc',
]);

// ---------------------------------------------------------------------------
// Amounts

const wrappedInParens = /^\(.*\)$/;
// ERP exports write credits as 5,128.64-: a minus after the last digit.
const trailingMinus = /\d\s*-$/;
const parens = /[()]/g;
const notAmountChar = /[^0-9.,+-]/g;
const commas = /,/g;
const dots = /\./g;
const leadingNumber = /^[+-]?(\d+\.?\d*|\.\d+)/;

/**
 * The value of a text that is already a plain number such as 4820.00, -75 or
 * .5, for which the full reading would strip nothing and match all of it; NaN
 * for any other text (see `plainNumber`).
 */
export function plainAmount(text: string): number {
  return plainNumber(text, 0, text.length);
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * The value of an amount with its thousands grouped by commas, as most ledgers
 * print them: an optional sign, one to three digits, then groups of a comma and
 * three digits, then optionally a point and digits (1,000.00, -12,345,678.9).
 * The full reading drops those commas and reads the rest, which with at most
 * 15 digits `exactDecimal` gives exactly. NaN for any other text, which is left
 * to the full reading.
 */
function groupedAmount(text: string): number {
  const end = text.length;
  const first = text.charCodeAt(0);
  let i = first === 43 || first === 45 ? 1 : 0;
  let value = 0;
  const lead = i;
  for (; i < end && isDigit(text.charCodeAt(i)); i++) value = value * 10 + (text.charCodeAt(i) - 48);
  if (i === lead || i - lead > 3 || text.charCodeAt(i) !== 44) return Number.NaN;
  let digits = i - lead;
  while (text.charCodeAt(i) === 44) {
    // Past the end charCodeAt gives NaN, which is no digit.
    for (let k = 1; k <= 3; k++) {
      const c = text.charCodeAt(i + k);
      if (!isDigit(c)) return Number.NaN;
      value = value * 10 + (c - 48);
    }
    digits += 3;
    i += 4;
  }
  let scale = 0;
  if (i < end) {
    if (text.charCodeAt(i) !== 46) return Number.NaN;
    for (i++; i < end; i++) {
      const c = text.charCodeAt(i);
      if (!isDigit(c)) return Number.NaN;
      value = value * 10 + (c - 48);
      scale++;
    }
  }
  if (digits + scale > 15) return Number.NaN;
  return exactDecimal(value, scale, first === 45);
}

/**
 * Reads a money amount written the way ledgers write them: 4,820.00, 1.234,56,
 * 1 234,56, (75.00), -$75, 75.00-.
 */
export function parseAmount(text: string): number | null {
  if (text === '') return null;
  const plain = plainAmount(text);
  if (!Number.isNaN(plain)) return Number.isFinite(plain) ? plain : null;
  const grouped = groupedAmount(text);
  if (!Number.isNaN(grouped)) return grouped;
  let s = text.trim();
  let negative = wrappedInParens.test(s);
  if (trailingMinus.test(s)) {
    negative = true;
    // Cut before the comma is judged: in 75,00- the comma has two digits after it.
    s = s.slice(0, -1);
  }
  s = s.replace(parens, '').replace(notAmountChar, '');
  const lastDot = s.lastIndexOf('.');
  const firstComma = s.indexOf(',');
  if (firstComma >= 0) {
    if (lastDot >= 0) {
      // With both marks the later one is the decimal mark: 1,234.56 and 1.234,56 alike.
      s = s.lastIndexOf(',') > lastDot ? s.replace(dots, '').replace(commas, '.') : s.replace(commas, '');
    } else if (s.indexOf(',', firstComma + 1) < 0) {
      const after = s.slice(firstComma + 1);
      s = after.length === 2 ? `${s.slice(0, firstComma)}.${after}` : s.slice(0, firstComma) + after;
    } else {
      s = s.replace(commas, '');
    }
  }
  const match = leadingNumber.exec(s);
  if (match === null) return null;
  const value = Number(match[0]);
  if (!Number.isFinite(value)) return null;
  return negative ? -Math.abs(value) : value;
}

// ---------------------------------------------------------------------------
// Dates

const numericDatePrefix = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})/;
const yearFirstPrefix = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/;
const numericDateWhole = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})$/;
const threeLetters = /[a-z]{3}/i;
const dayMonthWordYear = /^(\d{1,2})[-\s]([A-Za-z]{3,9})\.?[-\s,]+(\d{2,4})$/;
const looseIso = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T\s].*)?$/;
const looseNumeric = /^(\d{1,2})[/\-.](\d{1,2})[/\-.](\d{2,4})(?:\s.*)?$/;
const looseYearFirst = /^(\d{4})[/.](\d{1,2})[/.](\d{1,2})(?:[T\s].*)?$/;
const whiteRuns = /\s+/g;
const numberWord = /^(\d{1,4})(?:st|nd|rd|th)?$/;

/**
 * Decides whether the all-number dates of a column are day-first or month-first,
 * from the dates that can only be read one way (such as 25/01 or 01/25).
 */
export function detectDateOrder(texts: Iterable<string>): DateOrder {
  let votes = 0;
  for (const text of texts) {
    votes |= dateOrderVote(text);
    if (votes === 3) return null;
  }
  return orderOfVotes(votes);
}

/** What one text says about the date order: 1 for day first, 2 for month first, 0 for neither. */
export function dateOrderVote(text: string): number {
  let x: number;
  let y: number;
  if (text.length > 0 && isDigit(text.charCodeAt(0))) {
    // Trimming cannot change how a text that starts with a digit starts.
    if (!scanNumericDate(text)) return 0;
    x = scannedX;
    y = scannedY;
  } else {
    if (!mayStartNumericDate(text)) return 0;
    const match = numericDatePrefix.exec(text.trim());
    if (match === null) return 0;
    x = Number(match[1]);
    y = Number(match[2]);
  }
  if (x >= 13 && y <= 12) return 1;
  if (x <= 12 && y >= 13) return 2;
  return 0;
}

/** The date order of a column from the votes of its texts, or-ed together. */
export function orderOfVotes(votes: number): DateOrder {
  return votes === 1 ? 'dmy' : votes === 2 ? 'mdy' : null;
}

/**
 * Quick rejection for the common cells that cannot begin with "d[d]/": ISO dates,
 * words. Texts with surrounding white space are left to the full test.
 */
function mayStartNumericDate(text: string): boolean {
  if (text.length < 5) return false;
  const c0 = text.charCodeAt(0);
  if (!isDigit(c0)) return c0 <= 32 || c0 >= 127;
  const c1 = text.charCodeAt(1);
  if (isDateSeparator(c1)) return true;
  return isDigit(c1) && isDateSeparator(text.charCodeAt(2));
}

function isDateSeparator(code: number): boolean {
  return code === 47 || code === 46 || code === 45;
}

/**
 * The common case of a cell beginning with "yyyy-mm-dd" (any of - / . between
 * the parts), read without regular expressions; undefined for any other text.
 * Whatever follows the ten characters is ignored, as the year-first rule says.
 */
export function isoPrefixDate(text: string): CalendarDate | null | undefined {
  if (
    text.length < 10 ||
    !isDigit(text.charCodeAt(0)) ||
    !isDigit(text.charCodeAt(1)) ||
    !isDigit(text.charCodeAt(2)) ||
    !isDigit(text.charCodeAt(3)) ||
    !isDateSeparator(text.charCodeAt(4)) ||
    !isDigit(text.charCodeAt(5)) ||
    !isDigit(text.charCodeAt(6)) ||
    !isDateSeparator(text.charCodeAt(7)) ||
    !isDigit(text.charCodeAt(8)) ||
    !isDigit(text.charCodeAt(9))
  ) {
    return undefined;
  }
  const year =
    text.charCodeAt(0) * 1000 +
    text.charCodeAt(1) * 100 +
    text.charCodeAt(2) * 10 +
    text.charCodeAt(3) -
    53328;
  const month = text.charCodeAt(5) * 10 + text.charCodeAt(6) - 528;
  const day = text.charCodeAt(8) * 10 + text.charCodeAt(9) - 528;
  return calendarDate(year, month, day);
}

/**
 * Whether `parseDate` would consult the date order for this text: an all-number
 * date whose first two numbers could each be the day or the month.
 */
export function needsDateOrder(text: string): boolean {
  if (isNumericDate(text)) return scannedX < 13 && scannedY <= 12;
  if (!mayStartNumericDate(text)) return false;
  const numeric = numericDateWhole.exec(text.trim());
  return numeric !== null && Number(numeric[1]) < 13 && Number(numeric[2]) <= 12;
}

// The parts of the last date scanned by `scanNumericDate`.
let scannedX = 0;
let scannedY = 0;
let scannedYear = 0;
let scannedEnd = 0;

/**
 * Whether the text starts with "d[d]/d[d]/dd[dd]" (any of / . - between the
 * numbers), read by hand; the numbers, and where the year's digits end, are left
 * in the `scanned` variables. The same as the regular expression: every part is
 * cut where its digits end, and a part with too many digits fails as it does there.
 */
function scanNumericDate(text: string): boolean {
  const n = text.length;
  let i = 0;
  let x = 0;
  for (; i < n && i < 2; i++) {
    const c = text.charCodeAt(i);
    if (!isDigit(c)) break;
    x = x * 10 + c - 48;
  }
  if (i === 0 || i >= n || !isDateSeparator(text.charCodeAt(i))) return false;
  const yFrom = ++i;
  let y = 0;
  for (; i < n && i < yFrom + 2; i++) {
    const c = text.charCodeAt(i);
    if (!isDigit(c)) break;
    y = y * 10 + c - 48;
  }
  if (i === yFrom || i >= n || !isDateSeparator(text.charCodeAt(i))) return false;
  const yearFrom = ++i;
  let year = 0;
  for (; i < n && i < yearFrom + 4; i++) {
    const c = text.charCodeAt(i);
    if (!isDigit(c)) break;
    year = year * 10 + c - 48;
  }
  if (i - yearFrom < 2) return false;
  scannedX = x;
  scannedY = y;
  scannedYear = year;
  scannedEnd = i;
  return true;
}

/**
 * Whether the whole text is an all-number date such as 05/09/2026, with no
 * white space around it to trim; its parts are left in the `scanned` variables.
 */
function isNumericDate(text: string): boolean {
  return (
    text.length >= 6 &&
    isDigit(text.charCodeAt(text.length - 1)) &&
    scanNumericDate(text) &&
    scannedEnd === text.length
  );
}

/** The date of an all-number date's two first numbers and year. */
function numericDate(x: number, y: number, yearNumber: number, order: DateOrder): CalendarDate | null {
  const used: 'dmy' | 'mdy' = x >= 13 ? 'dmy' : y > 12 ? 'mdy' : (order ?? 'dmy');
  const year = yearNumber <= 99 ? yearNumber + (yearNumber > 69 ? 1900 : 2000) : yearNumber;
  return used === 'dmy' ? calendarDate(year, y, x) : calendarDate(year, x, y);
}

/** Reads a date cell; `order` settles all-number dates such as 05/09/2026 that read both ways. */
export function parseDate(text: string, order: DateOrder): CalendarDate | null {
  const iso = isoPrefixDate(text);
  if (iso !== undefined) return iso;
  // A whole all-number date cannot begin with four digits, so the year-first rule passes it by.
  if (isNumericDate(text)) return numericDate(scannedX, scannedY, scannedYear, order);
  const s = text.trim();
  if (s === '') return null;
  const yearFirst = yearFirstPrefix.exec(s);
  if (yearFirst !== null)
    return calendarDate(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));
  const numeric = numericDateWhole.exec(s);
  if (numeric !== null) return numericDate(Number(numeric[1]), Number(numeric[2]), Number(numeric[3]), order);
  if (threeLetters.test(s)) {
    const named = dayMonthWordYear.exec(s);
    if (named === null) return readLooseDate(s);
    const month = monthNumbers.get((named[2] as string).slice(0, 3).toLowerCase());
    if (month === undefined) return null;
    const yearText = named[3] as string;
    let year = Number(yearText);
    if (yearText.length < 3) year += year > 49 ? 1900 : 2000;
    return calendarDate(year, month, Number(named[1]));
  }
  return null;
}

/** The general reader behind `parseDate`: ISO forms, d/m/y, y/m/d and dates written with words. */
export function readLooseDate(text: string): CalendarDate | null {
  const s = text.trim();
  if (s === '') return null;
  const iso = looseIso.exec(s);
  if (iso !== null) return calendarDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const numeric = looseNumeric.exec(s);
  if (numeric !== null) {
    const a = Number(numeric[1]);
    const b = Number(numeric[2]);
    let year = Number(numeric[3]);
    if (year <= 99) year += 2000;
    return a <= 12 && b > 12 ? calendarDate(year, a, b) : calendarDate(year, b, a);
  }
  const yearFirst = looseYearFirst.exec(s);
  if (yearFirst !== null)
    return calendarDate(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));

  let month: number | undefined;
  let day: number | undefined;
  let year: number | undefined;
  for (const word of s.toLowerCase().replace(commas, ' ').replace(whiteRuns, ' ').split(' ')) {
    if (month === undefined && word.length >= 3) {
      const named = monthNumbers.get(word.slice(0, 3));
      if (named !== undefined) {
        month = named;
        continue;
      }
    }
    const numberMatch = numberWord.exec(word);
    if (numberMatch === null) continue;
    const digits = numberMatch[1] as string;
    const n = Number(digits);
    if (digits.length === 4 && year === undefined) year = n;
    else if (n >= 1 && n <= 31 && day === undefined) day = n;
  }
  if (month === undefined || day === undefined || year === undefined) return null;
  return calendarDate(year, month, day);
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The day number of a real calendar date; impossible dates (30 February) are refused, not rolled over. */
export function calendarDate(year: number, month: number, day: number): CalendarDate | null {
  if (year < 1000 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const length = month === 2 && leap ? 29 : (monthLengths[month - 1] as number);
  if (day > length) return null;
  // Days from the civil calendar, counting years from March so that the leap day comes last.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const shiftedMonth = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * shiftedMonth + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

// ---------------------------------------------------------------------------
// Vendor names and invoice numbers

const combiningMarks = /\p{M}/gu;
const notKeyCharRuns = /[^\p{L}\p{N}]+/gu;
const notKeyChar = /[^\p{L}\p{N}]/gu;

/**
 * A text in lower case with accents and compatibility forms folded away, so
 * that Müller gives muller and Café gives cafe. Decomposing can turn letters
 * such as ℌ or 𝐀 into capitals, hence the second lower-casing.
 */
export function foldCase(text: string): string {
  return text.toLowerCase().normalize('NFKD').replace(combiningMarks, '').toLowerCase();
}

/**
 * Vendor key: lower-case words of letters and digits of any script, accents
 * folded, legal-form and filler words dropped.
 */
export function normalizeVendor(text: string): string {
  // ASCII texts are split by hand; folding other characters can yield ASCII
  // letters (the Kelvin sign gives "k", é gives "e"), so those take the full path.
  let key = '';
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c >= 128) return normalizeVendorFully(text);
    if (!isKeyChar(c) && !(c >= 65 && c <= 90)) {
      i++;
      continue;
    }
    // A word: the longest run of ASCII letters and digits from here.
    const start = i;
    let upper = false;
    for (; i < n; i++) {
      const d = text.charCodeAt(i);
      if (d >= 65 && d <= 90) upper = true;
      else if (!isKeyChar(d)) break;
    }
    if (isStopWord(text, start, i)) continue;
    const word = upper ? text.slice(start, i).toLowerCase() : text.slice(start, i);
    key = key === '' ? word : `${key} ${word}`;
  }
  return key;
}

/** A lower-case ASCII letter or a digit. */
function isKeyChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 48 && c <= 57);
}

/** Whether text[start, end), a word of ASCII letters and digits, is a stop word in any case. */
function isStopWord(text: string, start: number, end: number): boolean {
  const length = end - start;
  if (length < 2 || length > 11 || !stopWordLengths[length]) return false;
  for (const stop of vendorStopWordList) {
    if (stop.length !== length) continue;
    let i = 0;
    // Digits never equal a stop word's letters, so setting the case bit on every character is safe.
    while (i < length && (text.charCodeAt(start + i) | 32) === stop.charCodeAt(i)) i++;
    if (i === length) return true;
  }
  return false;
}

const vendorStopWordList: readonly string[] = [...vendorStopWords];
const stopWordLengths: readonly boolean[] = Array.from({ length: 12 }, (_, length) =>
  vendorStopWordList.some((stop) => stop.length === length),
);

/** The general reading behind `normalizeVendor`, for texts with characters beyond ASCII. */
function normalizeVendorFully(text: string): string {
  const words = foldCase(text).replace(notKeyCharRuns, ' ').trim().split(' ');
  let key = '';
  for (const word of words) {
    if (word === '' || vendorStopWords.has(word)) continue;
    key = key === '' ? word : `${key} ${word}`;
  }
  return key;
}

/** Invoice key: lower-case letters and digits of any script only, so INV-2041 and inv2041 agree. */
export function normalizeInvoice(text: string): string {
  // ASCII texts are cut and lower-cased by hand; folding other characters can
  // yield ASCII letters (the Kelvin sign gives "k"), so those take the full path.
  let kept = '';
  let from = 0;
  let upper = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 97 && c <= 122) || (c >= 48 && c <= 57)) continue;
    if (c >= 65 && c <= 90) {
      upper = true;
      continue;
    }
    if (c >= 128) return foldCase(text).replace(notKeyChar, '');
    if (i > from) kept += text.slice(from, i);
    from = i + 1;
  }
  if (from === 0) kept = text;
  else if (from < text.length) kept += text.slice(from);
  return upper ? kept.toLowerCase() : kept;
}
