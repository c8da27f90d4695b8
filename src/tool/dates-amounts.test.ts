import { describe, expect, it } from 'vitest';
import {
  type DateOrder,
  detectDateOrder,
  normalizeVendor,
  parseAmount,
  parseDate,
  readLooseDate,
} from './normalize.ts';

/** Days since 1970-01-01 by the platform's calendar, the oracle for every date below. */
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 86400000;

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

describe('parseAmount', () => {
  it.each<[string, number | null]>([
    [' (75.00) ', -75],
    ['\t( 75.00 )\u00a0', -75],
    ['(75.00)x', 75],
    ['x(75.00)', 75],
    ['(75.00', 75],
    ['75.00)', 75],
    ['($75.00)', -75],
    ['(-75.00)', -75],
    ['$.55', 0.55],
    ['-$.55', -0.55],
    ['($.55)', -0.55],
    ['USD .55', 0.55],
    ['$.5.5', 0.5],
    ['$.', null],
    ['(.)', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

describe('month names', () => {
  const cases = monthNames.flatMap((name, i) => [
    [name, i + 1] as const,
    [name.slice(0, 3), i + 1] as const,
    [name.toUpperCase(), i + 1] as const,
  ]);

  it.each(cases)('day, month, year: "3 %s 2024" is in month %i', (name, month) => {
    expect(parseDate(`3 ${name} 2024`, null)).toBe(day(2024, month, 3));
    expect(parseDate(`03-${name}-24`, 'mdy')).toBe(day(2024, month, 3));
  });

  it.each(cases)('month first, through the word scan: "%s 3, 2024" is in month %i', (name, month) => {
    expect(parseDate(`${name} 3, 2024`, null)).toBe(day(2024, month, 3));
    expect(readLooseDate(`Mon ${name} 3rd 2024`)).toBe(day(2024, month, 3));
  });

  it.each(['3 Sept 2024', '3 Sept. 2024', 'Sept 3 2024'])(
    '%j reads the month by its first three letters',
    (text) => {
      expect(parseDate(text, null)).toBe(day(2024, 9, 3));
    },
  );

  it.each(['3 Foo 2024', '3 Ja 2024', 'Foo 3 2024', 'Ju 3 2024'])('%j names no month', (text) => {
    expect(parseDate(text, null)).toBeNull();
  });
});

describe('vendor stop words', () => {
  const stopWords = [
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
  ];
  const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

  it.each(stopWords)('%j is dropped wherever it stands and however it is written', (word) => {
    expect(normalizeVendor(`Acme ${word}`)).toBe('acme');
    expect(normalizeVendor(`${word.toUpperCase()} Acme`)).toBe('acme');
    expect(normalizeVendor(`Acme, ${capital(word)}. Trading`)).toBe('acme trading');
    expect(normalizeVendor(word)).toBe('');
    // A letter beyond ASCII takes the general reading; it splits words there.
    expect(normalizeVendor(`Zoë ${capital(word)} Acme`)).toBe('zo acme');
  });

  // Words that are stop words cut short, lengthened or joined to something.
  it.each([
    'incs',
    'in',
    'ltdx',
    'lt',
    'coo',
    'c',
    's',
    'sas',
    'corps',
    'corporations',
    'companies',
    'privat',
    'gmb',
    'an',
    'th',
    'smcs',
    'limite',
    'llcs',
    'plc1',
    'pvtx',
    'coinc',
    // Same length as a stop word, one letter off at the end.
    'corn',
    'ant',
    'thy',
    'smb',
    'cs',
    'limitee',
    'privata',
  ])('%j is kept', (word) => {
    expect(normalizeVendor(`Acme ${word}`)).toBe(`acme ${word}`);
    expect(normalizeVendor(`Acme ${word.toUpperCase()}`)).toBe(`acme ${word}`);
    expect(normalizeVendor(`Zoë Acme ${word}`)).toBe(`zo acme ${word}`);
  });
});

describe('date order', () => {
  it.each<[string[], DateOrder]>([
    [['13/12/2024'], 'dmy'],
    [['12/13/2024'], 'mdy'],
    [['12/12/2024'], null],
    [['13/13/2024'], null],
    [['31/01/24'], 'dmy'],
    [['01/31/24'], 'mdy'],
    [[' 13.12.2024 '], 'dmy'],
    [[' 12-13-2024 10:00'], 'mdy'],
    [['13/12/2024', '12/12/2024'], 'dmy'],
    [['12/12/2024', '12/13/2024'], 'mdy'],
    [['13/12/2024', '12/13/2024'], null],
    [['12/13/2024', '', 'n/a', '13/12/2024'], null],
  ])('%j gives %j', (texts, expected) => {
    expect(detectDateOrder(texts)).toBe(expected);
  });
});

describe('all-number dates', () => {
  // Each text is read as it is and with white space around it.
  it.each<[string, DateOrder, number | null]>([
    // The second number at 12 may be a month: the file's order decides.
    ['05/12/2024', 'mdy', day(2024, 5, 12)],
    ['05/12/2024', 'dmy', day(2024, 12, 5)],
    ['05/12/2024', null, day(2024, 12, 5)],
    // Above 12 it can only be the day.
    ['05/13/2024', 'dmy', day(2024, 5, 13)],
    ['05/13/2024', null, day(2024, 5, 13)],
    ['12/13/2024', 'dmy', day(2024, 12, 13)],
    // A first number of 13 or more can only be the day.
    ['13/05/2024', 'mdy', day(2024, 5, 13)],
    ['13/12/2024', 'mdy', day(2024, 12, 13)],
    ['12/05/2024', 'mdy', day(2024, 12, 5)],
    ['12/05/2024', 'dmy', day(2024, 5, 12)],
    ['13/13/2024', null, null],
    // Two-digit years: 70 to 99 in the 1900s, 0 to 69 in the 2000s; the value counts, not the digits.
    ['05/09/69', null, day(2069, 9, 5)],
    ['05/09/70', null, day(1970, 9, 5)],
    ['05/09/99', null, day(1999, 9, 5)],
    ['05/09/00', null, day(2000, 9, 5)],
    ['05/09/099', null, day(1999, 9, 5)],
    ['05/09/0070', null, day(1970, 9, 5)],
    ['05/09/100', null, null],
    ['05/09/1000', null, day(1000, 9, 5)],
  ])('%j with order %j', (text, order, expected) => {
    expect(parseDate(text, order)).toBe(expected);
    expect(parseDate(` ${text}\t`, order)).toBe(expected);
  });
});

describe('dates with a month word', () => {
  it.each<[string, number | null]>([
    // Two-digit years: 50 to 99 in the 1900s, 0 to 49 in the 2000s; three digits are a year as written.
    ['5 Sep 49', day(2049, 9, 5)],
    ['5 Sep 50', day(1950, 9, 5)],
    ['5 Sep 99', day(1999, 9, 5)],
    ['5 Sep 00', day(2000, 9, 5)],
    ['5-Sep-2049', day(2049, 9, 5)],
    ['5 Sep 049', null],
    ['5 Sep 999', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseDate(text, null)).toBe(expected);
  });
});

describe('the loose reader', () => {
  it.each<[string, number | null]>([
    // Month first only when the first number could be a month and the second could not.
    ['05/13/2024', day(2024, 5, 13)],
    ['12/13/2024', day(2024, 12, 13)],
    ['13/12/2024', day(2024, 12, 13)],
    ['05/12/2024', day(2024, 12, 5)],
    ['12/12/2024', day(2024, 12, 12)],
    ['13/13/2024', null],
    // Years of up to two digits are always this century.
    ['05/09/99', day(2099, 9, 5)],
    ['05/09/0099', day(2099, 9, 5)],
    ['05/09/70 x', day(2070, 9, 5)],
  ])('%j gives %j', (text, expected) => {
    expect(readLooseDate(text)).toBe(expected);
  });

  it.each<[string, DateOrder, number | null]>([
    // Something after an all-number date leaves it to the loose reader, which ignores the file's order.
    ['05/12/2024 Mon', 'mdy', day(2024, 12, 5)],
    ['05/13/2024 Mon', 'dmy', day(2024, 5, 13)],
    ['13/05/2024 Mon', 'mdy', day(2024, 5, 13)],
    ['05/09/75 Mon', null, day(2075, 9, 5)],
  ])('parseDate(%j, %j) gives %j', (text, order, expected) => {
    expect(parseDate(text, order)).toBe(expected);
  });
});

describe('the calendar', () => {
  const commonYearLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  const two = (n: number) => String(n).padStart(2, '0');

  it.each(commonYearLengths.map((length, i) => [i + 1, length]))(
    'month %i of 2023 has %i days',
    (month, length) => {
      expect(parseDate(`2023-${two(month)}-${two(length)}`, null)).toBe(day(2023, month, length));
      expect(parseDate(`2023-${two(month)}-${two(length + 1)}`, null)).toBeNull();
      expect(parseDate(`${length}/${month}/2023`, 'dmy')).toBe(day(2023, month, length));
      expect(parseDate(`${length + 1}/${month}/2023`, 'dmy')).toBeNull();
      const name = monthNames[month - 1] as string;
      expect(parseDate(`${length} ${name} 2023`, null)).toBe(day(2023, month, length));
      expect(parseDate(`${length + 1} ${name} 2023`, null)).toBeNull();
    },
  );

  it.each<[string, number | null]>([
    ['2024-02-29', day(2024, 2, 29)],
    ['29/02/2024', day(2024, 2, 29)],
    ['29 Feb 2024', day(2024, 2, 29)],
    ['February 29, 2024', day(2024, 2, 29)],
    ['2024-02-30', null],
    ['2024-03-31', day(2024, 3, 31)],
    ['31/03/2024', day(2024, 3, 31)],
    ['31 March 2024', day(2024, 3, 31)],
    ['2023-02-29', null],
    ['29/02/2023', null],
    ['29 Feb 2023', null],
    ['February 29, 2023', null],
    ['1900-02-29', null],
    ['2000-02-29', day(2000, 2, 29)],
    ['1000-01-01', day(1000, 1, 1)],
    ['9999-12-31', day(9999, 12, 31)],
  ])('%j gives %j', (text, expected) => {
    expect(parseDate(text, 'dmy')).toBe(expected);
  });
});
