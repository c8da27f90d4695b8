/*
 * Pins down how amounts and dates written as text become numbers, and how vendor names and invoice
 * numbers become comparison keys. Two kinds of check stand side by side: tables of literal texts
 * with their expected results, and fast-check properties that hold a function against a plainly
 * written second reading, or against itself on an equivalent input. Several properties put a space
 * before the text so that a shortcut and the general path must agree. Dates are compared as whole
 * days counted from 1970-01-01, and null stands for text that gives no value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  calendarDate,
  type DateOrder,
  detectDateOrder,
  needsDateOrder,
  normalizeInvoice,
  normalizeVendor,
  parseAmount,
  parseDate,
  readLooseDate,
} from './normalize.ts';

/**
 * `Date.UTC` counts months from 0, hence `m - 1`, and returns milliseconds; 86400000 of them make
 * a day. So day(1970, 1, 2) is 1, the same unit `parseDate` and `calendarDate` answer in.
 */
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 86400000;

// The rows fix what a lone comma means: '1,234' is 1234 and '12,5' is 125, but '12,50 EUR' is
// 12.5. A lone dot is a decimal mark even before three digits, so '€ 1.234' is 1.234. The 400
// nines overflow a double, and the answer is then null rather than Infinity.
describe('parseAmount', () => {
  it.each<[string, number | null]>([
    ['4,820.00', 4820],
    ['1 234,56', 1234.56],
    ['1,234', 1234],
    ['1,234,567', 1234567],
    ['12,5', 125],
    ['1.234,56', 1234.56],
    ['(1,290.50)', -1290.5],
    ['-$75', -75],
    ['75-', -75],
    ['12.50.3', 12.5],
    ['USD', null],
    ['--5', null],
    ['', null],
    ['   ', null],
    ['0', 0],
    ['4820.00', 4820],
    ['  4820.00  ', 4820],
    ['.5', 0.5],
    ['5.', 5],
    ['+7', 7],
    ['€ 1.234', 1.234],
    ['(-5)', -5],
    ['(5', 5],
    ['1,5,0', 150],
    ['12,50 EUR', 12.5],
    ['9'.repeat(400), null],
    ['9'.repeat(400) + ',00', null],
  ])('%j gives %j', (text, expected) => {
    // `toBe` compares with `Object.is`, so NaN or -0 in place of the expected null or 0 would fail
    // here.
    expect(parseAmount(text)).toBe(expected);
  });

  // The generated texts have an optional sign, up to 12 digits and an optional fraction of up to
  // 10, with no separators or currency. Bare '', '+' and '.' are among the possible ones and must
  // give null.
  it('reads plain numbers exactly as the full reading does', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[+-]?\d{0,12}(\.\d{0,10})?$/), (text) => {
        // At least one digit is required, before or after the dot: '5.' and '.5' match, '-.' does
        // not. For '-0' `Number` yields -0, and since `toBe` tells -0 from 0 the sign must survive
        // in `parseAmount` as well.
        const viaMatch = /^[+-]?(\d+\.?\d*|\.\d+)/.exec(text);
        const expected = viaMatch === null ? null : Number(viaMatch[0]);
        expect(parseAmount(text)).toBe(expected);
      }),
    );
  });

  // A space in front passes by the quick readings of plain and grouped numbers, and the full
  // reading trims it: both ways must agree, on grouped amounts and on near misses of them.
  it('reads grouped thousands and near misses exactly as the full reading does', () => {
    // Groups of one to four digits mix proper thousands such as ',234' with near misses such as
    // ',23' and ',2345', which a quick reading of grouped numbers must either refuse or read the
    // same way.
    const groups = fc.array(fc.stringMatching(/^,\d{1,4}$/), { maxLength: 5 }).map((g) => g.join(''));
    const text = fc
      .tuple(
        fc.constantFrom('', '-', '+'),
        fc.stringMatching(/^\d{0,4}$/),
        groups,
        fc.constantFrom('', '.', '.5', '.00', '.125', '.0000001', ',', '.5.5'),
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(text, (t) => {
        // No expected value is worked out here: the two calls check each other, so this shows
        // agreement between the readings and leaves correctness to the tables above.
        expect(parseAmount(t)).toBe(parseAmount(` ${t}`));
      }),
      { numRuns: 2000 },
    );
    // Past 15 digits a division is no longer exact: the full reading must take those.
    const long = [
      '9,007,199,254,740,993',
      '915,286,320,405.2705',
      '91,712,318,951,041.91',
      '4,015,935,991,883.5145',
    ];
    // '1,0000' and '1234,567.00' are grouped wrongly on purpose. The first long amount,
    // 9007199254740993, has no exact double, so two ways of computing it could round differently.
    for (const t of ['1,000.00', '-12,345,678.90', '1,0000', '1234,567.00', ...long])
      expect(parseAmount(t)).toBe(parseAmount(` ${t}`));
  });
});

// Year-first dates ignore the order argument, and a null order reads day first: '05/09/2026' is 5
// September unless 'mdy' is given. A number above 12 overrides the order, as in '13/09/2026' with
// 'mdy'. Trailing text matters too: '05/09/2026 10:00' gives null, while '05/09/2026 Mon' holds
// three letters in a row and so reaches the loose reader, which reads day first despite 'mdy'.
describe('parseDate', () => {
  it.each<[string, DateOrder, number | null]>([
    ['2026-09-02', null, day(2026, 9, 2)],
    ['2026/9/2', null, day(2026, 9, 2)],
    ['2026.09.02 10:15', null, day(2026, 9, 2)],
    ['2026-09-02T10:15:00Z', 'mdy', day(2026, 9, 2)],
    ['2026-02-30', null, null],
    ['2024-02-29', null, day(2024, 2, 29)],
    ['2023-02-29', null, null],
    ['2100-02-29', null, null],
    ['2000-02-29', null, day(2000, 2, 29)],
    ['2026-04-31', null, null],
    ['0999-01-01', null, null],
    ['05/09/2026', 'dmy', day(2026, 9, 5)],
    ['05/09/2026', null, day(2026, 9, 5)],
    ['05/09/2026', 'mdy', day(2026, 5, 9)],
    ['13/09/2026', 'mdy', day(2026, 9, 13)],
    ['09/13/2026', 'dmy', day(2026, 9, 13)],
    ['05/09/26', null, day(2026, 9, 5)],
    ['05/09/75', null, day(1975, 9, 5)],
    ['05/09/69', null, day(2069, 9, 5)],
    ['05/09/70', null, day(1970, 9, 5)],
    ['05.09-2026', null, day(2026, 9, 5)],
    ['32/01/2026', null, null],
    ['5 Sep 2026', null, day(2026, 9, 5)],
    ['05-Sep-26', null, day(2026, 9, 5)],
    ['5 September, 2026', null, day(2026, 9, 5)],
    ['5 Sept. 2026', null, day(2026, 9, 5)],
    ['5 Sep 75', null, day(1975, 9, 5)],
    ['5 Sep 45', null, day(2045, 9, 5)],
    ['5 Sep 50', null, day(1950, 9, 5)],
    ['5 Sep 049', null, null],
    ['31 Feb 2026', null, null],
    ['5 Foo 2026', null, null],
    ['September 5th, 2026', null, day(2026, 9, 5)],
    ['Tue 5 Sep 2026', null, day(2026, 9, 5)],
    ['05/09/2026 10:00', 'mdy', null],
    ['05/09/2026 Mon', 'mdy', day(2026, 9, 5)],
    ['', null, null],
    ['   ', null, null],
    ['yesterday', null, null],
    ['12345', null, null],
  ])('%j with order %j', (text, order, expected) => {
    expect(parseDate(text, order)).toBe(expected);
  });
});

describe('parseDate shortcuts', () => {
  const separator = fc.constantFrom('-', '/', '.');
  // The backslash is doubled because the pattern is built from a template string; digits(2) gives
  // `^\d{2}$`.
  const digits = (n: number) => fc.stringMatching(new RegExp(`^\\d{${n}}$`));
  // Separators are drawn independently, so mixed forms such as '2026-09/02' occur. The endings
  // test what may follow the day: '5' makes a third digit and '/7' a fourth number, and both
  // readings must treat them alike.
  const isoLike = fc
    .tuple(
      digits(4),
      separator,
      digits(2),
      separator,
      digits(2),
      fc.constantFrom('', 'T10:00', ' x', '5', '/7'),
    )
    .map((parts) => parts.join(''));

  it('reads yyyy-mm-dd cells as the full rules do', () => {
    // A leading space keeps the text off the shortcut and on the regular-expression path.
    fc.assert(
      fc.property(isoLike, (text) => {
        expect(parseDate(text, null)).toBe(parseDate(` ${text}`, null));
      }),
      { numRuns: 2000 },
    );
  });

  // Widens the year-first texts with day-and-month pairs, unpadded numbers and arbitrary short
  // strings. The range 0 to 40 crosses both limits that matter, 12 for a month and 31 for a day.
  const dateLike = fc.oneof(
    isoLike,
    fc
      .tuple(
        digits(2),
        separator,
        digits(2),
        separator,
        fc.constantFrom('26', '2026', '075'),
        fc.constantFrom('', ' Mon', ' 10:00'),
      )
      .map((parts) => parts.join('')),
    fc.tuple(fc.nat(40), separator, fc.nat(40), separator, fc.nat(2100)).map((parts) => parts.join('')),
    fc.string({ maxLength: 12 }),
  );

  // A caller may skip finding out the date order when `needsDateOrder` is false. That holds only
  // if 'dmy', 'mdy' and null then lead to the same result, which is what the two comparisons
  // establish.
  it('consults the date order only where needsDateOrder says so', () => {
    fc.assert(
      fc.property(dateLike, (text) => {
        // A text that needs the order is passed over, and the run counts as a success. A
        // `needsDateOrder` that said true to everything would therefore satisfy the property; the
        // fixed '13/09/2026' case below rules that out.
        if (needsDateOrder(text)) return;
        expect(parseDate(text, 'mdy')).toBe(parseDate(text, 'dmy'));
        expect(parseDate(text, null)).toBe(parseDate(text, 'dmy'));
      }),
      { numRuns: 2000 },
    );
    expect(needsDateOrder('05/09/2026')).toBe(true);
    expect(needsDateOrder('13/09/2026')).toBe(false);
    // The order really changes the result here: 5 September one way, 9 May the other.
    expect(parseDate('05/09/2026', 'mdy')).not.toBe(parseDate('05/09/2026', 'dmy'));
  });
});

describe('all-number dates read by hand', () => {
  // The plain regular-expression reading of the rules, before any shortcut.
  const months = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
  // Independent of `parseDate` in how it splits and interprets the text, but it relies on the
  // imported `calendarDate` and `readLooseDate`. A mistake in those two would appear on both
  // sides, so their own tables must catch it.
  function referenceParseDate(text: string, order: DateOrder): number | null {
    const s = text.trim();
    if (s === '') return null;
    // Has no `$`, so whatever follows the day is ignored, as in '2026-09-02T10:15:00Z'. Once this
    // matches the result is final: an impossible date gives null and no later rule is tried.
    const yearFirst = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(s);
    if (yearFirst !== null)
      return calendarDate(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));
    // Anchored at the end, unlike the year-first pattern. '05/09/2026 Mon' fails here and falls
    // through to the letter test further down.
    const numeric = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})$/.exec(s);
    if (numeric !== null) {
      const x = Number(numeric[1]);
      const y = Number(numeric[2]);
      // The numbers decide before `order` does. '05/13/2024' with 'dmy' has y = 13, so it is read
      // as 'mdy' and becomes calendarDate(2024, 5, 13). For '13/13/2024' the first test wins,
      // month 13 is refused and the result is null.
      const used = x >= 13 ? 'dmy' : y > 12 ? 'mdy' : (order ?? 'dmy');
      let year = Number(numeric[3]);
      // Goes by value and not by the number of digits: '75', '075' and '0075' all become 1975, and
      // '69' becomes 2069. A value of 100 stays as it is and `calendarDate` refuses it.
      if (year <= 99) year += year > 69 ? 1900 : 2000;
      return used === 'dmy' ? calendarDate(year, y, x) : calendarDate(year, x, y);
    }
    // Three letters in a row are the condition for any reading by words; without them the text
    // gives null, which is why a time of day after an all-number date is not accepted.
    if (/[a-z]{3}/i.test(s)) {
      const named = /^(\d{1,2})[-\s]([A-Za-z]{3,9})\.?[-\s,]+(\d{2,4})$/.exec(s);
      if (named === null) return readLooseDate(s);
      // `indexOf` gives -1 for an unknown word, so adding 1 makes 0 mean "no month" and otherwise
      // yields 1 to 12. Only the first three letters count, so 'Sept' works.
      const month = months.indexOf((named[2] as string).slice(0, 3).toLowerCase()) + 1;
      if (month === 0) return null;
      const yearText = named[3] as string;
      let year = Number(yearText);
      // Here the number of digits decides, and the turning point is 50, not 70. '5 Sep 75' is 1975
      // and '5 Sep 45' is 2045, but '049' stays year 49, which `calendarDate` refuses.
      if (yearText.length < 3) year += year > 49 ? 1900 : 2000;
      return calendarDate(year, month, Number(named[1]));
    }
    return null;
  }
  // One cell's evidence for the file's date order: 'd' when the first number must be the day, 'm'
  // when the second must be, and '' when both or neither exceed 12. The pattern is open at the
  // end, so '25.1.26 10:00' still votes 'd'.
  function referenceVote(text: string): string {
    const match = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})/.exec(text.trim());
    if (match === null) return '';
    const x = Number(match[1]);
    const y = Number(match[2]);
    return x >= 13 && y <= 12 ? 'd' : x <= 12 && y >= 13 ? 'm' : '';
  }
  // True when both numbers could be a month. Zero passes as well: '00/05/2026' counts as needing
  // the order although neither order makes a date of it.
  function referenceNeedsOrder(text: string): boolean {
    const numeric = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})$/.exec(text.trim());
    return numeric !== null && Number(numeric[1]) < 13 && Number(numeric[2]) <= 12;
  }

  // Digits and separators outweigh the other pieces twelve to one, so the texts often come close
  // to a date. The rare pieces bring in a no-break space, single letters, a month word and whole
  // numbers such as '2026'.
  const unit = fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom('0', '1', '2', '3', '5', '9') },
    { weight: 4, arbitrary: fc.constantFrom('/', '.', '-') },
    { weight: 1, arbitrary: fc.constantFrom(' ', '\u00a0', 'T', 'a', 'Sep', ':', '12', '2026', '31') },
  );
  const dateText = fc.array(unit, { maxLength: 12 }).map((units) => units.join(''));
  const order = fc.constantFrom<DateOrder>('dmy', 'mdy', null);

  it('parseDate and needsDateOrder agree with the plain reading', () => {
    fc.assert(
      fc.property(dateText, order, (text, o) => {
        // The same random text goes through both functions, so their shortcuts are checked on
        // identical input, near misses included.
        expect(parseDate(text, o)).toBe(referenceParseDate(text, o));
        expect(needsDateOrder(text)).toBe(referenceNeedsOrder(text));
      }),
      { numRuns: 4000 },
    );
  });

  it('detectDateOrder agrees with the plain reading', () => {
    fc.assert(
      fc.property(fc.array(dateText, { maxLength: 6 }), (texts) => {
        const votes = texts.map(referenceVote);
        // One clear cell is enough to settle the order, but a single opposing vote cancels it to
        // null, however many cells are on the other side.
        const expected = votes.includes('d')
          ? votes.includes('m')
            ? null
            : 'dmy'
          : votes.includes('m')
            ? 'mdy'
            : null;
        expect(detectDateOrder(texts)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  // These rows sit at the edges of the digit counts: a five-digit year, a three-digit first number
  // and a one-digit year all give null. '05-09-0075' becomes 1975 because the value 75 is what
  // counts.
  it.each<[string, DateOrder, number | null]>([
    ['5/9/26', 'mdy', day(2026, 5, 9)],
    ['05-09-0075', null, day(1975, 9, 5)],
    ['05/09/20261', null, null],
    ['123/09/2026', null, null],
    ['05/09/2', null, null],
    ['05/09/2026 ', 'mdy', day(2026, 5, 9)],
  ])('%j with order %j', (text, o, expected) => {
    expect(parseDate(text, o)).toBe(expected);
  });
});

// This reader takes no date order and accepts words in any sequence, ordinals and stray commas. It
// needs a day, a month and a year: 'Sep 5' and '5 2026' give null. Short years differ from
// `parseDate`: '05/09/75' is 2075 here and 1975 there.
describe('readLooseDate', () => {
  it.each<[string, number | null]>([
    ['2026-9-2 anything', day(2026, 9, 2)],
    ['2026-09-02T08:00', day(2026, 9, 2)],
    ['05/09/2026 Mon', day(2026, 9, 5)],
    ['09/13/2026 x', day(2026, 9, 13)],
    ['05/09/26', day(2026, 9, 5)],
    ['05/09/75', day(2075, 9, 5)],
    ['2026/09/02 10:00', day(2026, 9, 2)],
    ['Sep 5 2026', day(2026, 9, 5)],
    ['SEPTEMBER 1ST 2026', day(2026, 9, 1)],
    ['2026 March 3rd', day(2026, 3, 3)],
    ['on,5,,sep,,2026', day(2026, 9, 5)],
    ['Sep 2026', null],
    ['5 2026', null],
    ['Sep 40 2026', null],
    ['Sep 5', null],
    ['31 Apr 2026', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(readLooseDate(text)).toBe(expected);
  });
});

describe('calendarDate', () => {
  // Days stop at 28 so that each generated triple is a real date whatever the month and year.
  // Month ends and leap days are covered by the calendar tables near the end.
  it('counts days from 1970-01-01 like Date.UTC across the whole range', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1000, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
        (y, m, d) => {
          expect(calendarDate(y, m, d)).toBe(day(y, m, d));
        },
      ),
    );
  });

  // Steps just outside each range: a five-digit year, months 0 and 13, days 0 and 32, and 31 June,
  // where the month's own length is the limit.
  it.each([
    [10000, 1, 1],
    [2026, 0, 1],
    [2026, 13, 1],
    [2026, 1, 0],
    [2026, 1, 32],
    [2026, 6, 31],
  ])('refuses %i-%i-%i', (y, m, d) => {
    expect(calendarDate(y, m, d)).toBeNull();
  });
});

// '25/13/2026' casts no vote since neither number can be a month, and 'Tue 25/01/2026' none
// because the date must come first. Year-first dates say nothing about the order either.
describe('detectDateOrder', () => {
  it.each<[string[], DateOrder]>([
    [['25/01/2026', '03/02/2026'], 'dmy'],
    [['01/25/2026', '03/02/2026'], 'mdy'],
    [['25/01/2026', '01/25/2026'], null],
    [['2026-01-25', '2026-02-13'], null],
    [['03/02/2026', '04/05/2026'], null],
    [[], null],
    [['  25/01/2026  '], 'dmy'],
    [['25.1.26 10:00'], 'dmy'],
    [['1-25-2026 Mon'], 'mdy'],
    [['25/13/2026'], null],
    [['Tue 25/01/2026'], null],
  ])('%j gives %j', (texts, expected) => {
    expect(detectDateOrder(texts)).toBe(expected);
  });
});

/** The folding of vendor and invoice keys, written out plainly. */
const plainFold = (text: string): string =>
  text.toLowerCase().normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();

// Stop words vanish from a vendor key, so a name made up of nothing else, 'The Company Ltd', gives
// an empty key.
describe('normalizeVendor and normalizeInvoice', () => {
  it.each([
    ['Atlas Supplies Ltd', 'atlas supplies'],
    ['Atlas Supplies', 'atlas supplies'],
    ['Northwind Traders Inc', 'northwind traders'],
    ['The Company Ltd', ''],
    ['  ACME, Corp. & Sons  ', 'acme sons'],
    ['Café Noir GmbH', 'cafe noir'],
    ['', ''],
  ])('vendor %j gives %j', (text, key) => {
    expect(normalizeVendor(text)).toBe(key);
  });

  it('keys vendors exactly as the plain word-splitting reading does', () => {
    const stopWords = new Set(['inc', 'llc', 'ltd', 'limited', 'co', 'corp', 'corporation', 'company']);
    for (const word of ['pvt', 'private', 'plc', 'gmbh', 'sa', 'the', 'and', 'smc']) stopWords.add(word);
    // Splitting happens after folding, so a character that folds into letters joins its word
    // before the stop words are looked up. The `w !== ''` test is needed because splitting an
    // empty string yields one empty word.
    const reference = (text: string) =>
      plainFold(text)
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim()
        .split(' ')
        .filter((w) => w !== '' && !stopWords.has(w))
        .join(' ');
    // Single letters of 'the' and 'co' can come together by chance to form stop words or near
    // misses. The characters '@', '[', '`' and '{' are the direct neighbours of the ASCII letter
    // ranges, where a comparison of character codes would go wrong by one.
    const unit = fc.oneof(
      { weight: 6, arbitrary: fc.constantFrom('a', 'T', 'h', 'E', 'c', 'O', '9', ' ', ',', '.', '&', '-') },
      { weight: 2, arbitrary: fc.constantFrom('Inc', 'LTD', 'co', 'Corp', 'the', 'SA', 'gmbh', 'and') },
      {
        weight: 1,
        arbitrary: fc.constantFrom(
          'É',
          '\u212a',
          '\u0130',
          'ß',
          '\u{1f600}',
          'Ж',
          '\u0308',
          'ﬁ',
          '²',
          '\u{1d400}',
          'م',
          '\t',
          '\u00a0',
          '@',
          '[',
          '`',
          '{',
        ),
      },
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 14 }), (units) => {
        const text = units.join('');
        expect(normalizeVendor(text)).toBe(reference(text));
      }),
      { numRuns: 3000 },
    );
    // The Kelvin sign and the dotted capital I lower-case to ASCII letters.
    expect(normalizeVendor('\u212aLM Co')).toBe('klm');
    expect(normalizeVendor('\u0130NC')).toBe(reference('\u0130NC'));
  });

  it('keys invoices exactly as lower-casing and dropping other characters does', () => {
    // '½' decomposes to 1, a fraction slash and 2, which leaves '12' in the key. The Arabic digit
    // is a number in its own right and stays as written.
    const unit = fc.constantFrom(
      'a',
      'Z',
      '7',
      '-',
      ' ',
      '/',
      'É',
      '\u212a',
      '\u0130',
      'ß',
      '\u{1f600}',
      'Ж',
      '\u0301',
      '½',
      '١',
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 12 }), (text) => {
        expect(normalizeInvoice(text)).toBe(plainFold(text).replace(/[^\p{L}\p{N}]/gu, ''));
      }),
    );
    // The Kelvin sign lower-cases to a plain k.
    expect(normalizeInvoice('\u212a-1')).toBe('k1');
  });

  // Separators go but letter case, digits and order decide the rest, so 'INV-2041' and 'INV2041'
  // share a key. The 'º' in 'Nº 12' is a letter form and folds to 'o'.
  it.each([
    ['INV-2041', 'inv2041'],
    ['INV2041', 'inv2041'],
    ['BP-3310-A', 'bp3310a'],
    ['inv2041', 'inv2041'],
    [' # ', ''],
    ['Nº 12', 'no12'],
  ])('invoice %j gives %j', (text, key) => {
    expect(normalizeInvoice(text)).toBe(key);
  });
});

// Marks are dropped after decomposition, so 'Müller' has one key whether its ü is a single
// character or a u with a combining mark. The same rule removes the vowel signs in the Devanagari
// row.
describe('keys in every script', () => {
  it.each([
    ['Müller GmbH', 'muller'],
    ['Möller GmbH', 'moller'],
    ['MÜLLER', 'muller'],
    ['Mu\u0308ller', 'muller'],
    ['Société Générale SA', 'societe generale'],
    ['İstanbul Ltd', 'istanbul'],
    ['شركة الأمل', 'شركة الامل'],
    ['ООО «Ромашка»', 'ооо ромашка'],
    ['北京科技有限公司', '北京科技有限公司'],
    ['टाटा स्टील', 'टट सटल'],
    // Compatibility forms fold to the letters they stand for, and may lower-case only then.
    ['ℌamburg Ｌｔｄ', 'hamburg'],
    ['𝐀𝐜𝐦𝐞', 'acme'],
    ['Acme™', 'acmetm'],
    ['ﬁne Foods', 'fine foods'],
  ])('vendor %j gives %j', (text, key) => {
    expect(normalizeVendor(text)).toBe(key);
  });

  it.each([
    ['Müller', 'Möller'],
    ['شركة الأمل', 'شركة النور'],
    ['北京科技', '上海科技'],
    ['Ромашка', 'Лютик'],
  ])('%j and %j are different vendors', (a, b) => {
    // Checking both keys for emptiness matters because an empty key would differ from a filled one
    // and pass the last comparison without showing that the script is kept.
    expect(normalizeVendor(a)).not.toBe('');
    expect(normalizeVendor(b)).not.toBe('');
    expect(normalizeVendor(a)).not.toBe(normalizeVendor(b));
  });

  // Full-width digits have a compatibility form and become '123', while Arabic digits have none
  // and remain. The degree sign in 'N° 5' is a symbol and disappears, unlike the 'º' in the
  // earlier table.
  it.each([
    ['RE-2024/ü1', 're2024u1'],
    ['СЧ-001', 'сч001'],
    ['فاتورة-١٢٣', 'فاتورة١٢٣'],
    ['発票 12', '発票12'],
    ['１２３', '123'],
    ['N° 5', 'n5'],
  ])('invoice %j gives %j', (text, key) => {
    expect(normalizeInvoice(text)).toBe(key);
  });

  it('gives a vendor key whose invoice key is the vendor key without its spaces, for every character', () => {
    // Vendors are compared in that flat form; folding twice must change nothing.
    // Planes 4 to 13 are unassigned and 15 and 16 private, so they are passed by.
    for (let c = 0; c <= 0xe0fff; c++) {
      // Changing `c` inside the loop jumps over the planes named above and resumes at 0xe0000, so
      // the loop ends after 0xe0fff.
      if (c === 0x40000) c = 0xe0000;
      // Surrogates are halves of a pair and not characters on their own.
      if (c >= 0xd800 && c <= 0xdfff) continue;
      // The leading x gives the character a word to join or to end, and ' Y' puts a second word in
      // the key so that there is a space to remove.
      const text = `x${String.fromCodePoint(c)} Y`;
      const key = normalizeVendor(text);
      const flat = key.replaceAll(' ', '');
      // Two rules in one test: folding the finished key again changes nothing, and the raw text as
      // an invoice gives the same flat form. `expect` is reached only on a mismatch, so the
      // message can name the code point.
      if (normalizeInvoice(key) !== flat || normalizeInvoice(text) !== flat) {
        expect.fail(`U+${c.toString(16)}: ${key} / ${normalizeInvoice(key)} / ${normalizeInvoice(text)}`);
      }
    }
  });
});

/**
 * Position matters: the month number is the index plus 1, and the calendar tests look names up by
 * `month - 1`.
 */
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

// Parentheses make an amount negative when they enclose the whole trimmed text; '(75.00)x' and
// '(75.00' stay positive. A minus inside them does not cancel out: '(-75.00)' is -75.
describe('parseAmount: parentheses and dot-first amounts', () => {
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

// In '0,5.' the dot comes last, so the comma is dropped and '05.' gives 5. By the same rule
// '12,5.3' is 125.3.
describe('parseAmount: both marks, the later one the decimal mark', () => {
  it.each<[string, number | null]>([
    // Comma last: continental ledgers.
    ['1.234,56', 1234.56],
    ['1.234.567,89', 1234567.89],
    ['12.480,00', 12480],
    ['€ 1.250,40', 1250.4],
    ['1.250,00 EUR', 1250],
    ['-1.234,56', -1234.56],
    ['(1.234,56)', -1234.56],
    ['1.234,5', 1234.5],
    ['0,5.', 5],
    // Dot last: as before, every comma is a thousands separator.
    ['1,234.56', 1234.56],
    ['1,234,567.89', 1234567.89],
    ['12,5.3', 125.3],
    // Only the last comma counts as decimal; a second decimal mark ends the number, as a second dot does.
    ['1.234,56,7', 1234.56],
  ])('%j gives %j', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });

  // The values are 1250 and 1250.4; a reading that stopped at the comma would make them equal.
  it('keeps two continental amounts that differ in the cents apart', () => {
    expect(parseAmount('1.250,00')).not.toBe(parseAmount('1.250,40'));
  });
});

// The minus counts when nothing but white space lies between it and the last digit, and nothing
// but white space or a closing parenthesis follows. Signs do not multiply: '-75-' and '(75-)' are
// both -75.
describe('parseAmount: a trailing minus', () => {
  it.each<[string, number | null]>([
    ['5,128.64-', -5128.64],
    ['5.128,64-', -5128.64],
    ['75 -', -75],
    ['  75-  ', -75],
    ['75-\u00a0', -75],
    ['EUR 75,00-', -75],
    ['1.234,56 -', -1234.56],
    ['12,5-', -125],
    ['$75-', -75],
    ['-75-', -75],
    ['(75-)', -75],
    // Not after the last digit: the minus is ignored as before.
    ['75- EUR', 75],
    ['75--', 75],
    ['75.-', 75],
    ['-', null],
    ['- -', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

describe('month names', () => {
  // Three spellings for each of the twelve months: in full, cut to three letters, and in capitals.
  // For May the first two are the same.
  const cases = monthNames.flatMap((name, i) => [
    [name, i + 1] as const,
    [name.slice(0, 3), i + 1] as const,
    [name.toUpperCase(), i + 1] as const,
  ]);

  it.each(cases)('day, month, year: "3 %s 2024" is in month %i', (name, month) => {
    expect(parseDate(`3 ${name} 2024`, null)).toBe(day(2024, month, 3));
    // The hyphenated form with a two-digit year gives the same day, and 'mdy' has no effect once
    // the month is a word.
    expect(parseDate(`03-${name}-24`, 'mdy')).toBe(day(2024, month, 3));
  });

  it.each(cases)('month first, through the word scan: "%s 3, 2024" is in month %i', (name, month) => {
    expect(parseDate(`${name} 3, 2024`, null)).toBe(day(2024, month, 3));
    // 'Mon' is a word of three letters that names no month, so the scan must pass over it, and
    // '3rd' must still count as 3.
    expect(readLooseDate(`Mon ${name} 3rd 2024`)).toBe(day(2024, month, 3));
  });

  it.each(['3 Sept 2024', '3 Sept. 2024', 'Sept 3 2024'])(
    '%j reads the month by its first three letters',
    (text) => {
      expect(parseDate(text, null)).toBe(day(2024, 9, 3));
    },
  );

  // 'Foo' is long enough to be tried as a month and matches none; 'Ja' and 'Ju' are too short,
  // although each begins a real month name.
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

  // The forms cover a stop word at the end, at the start in capitals, in the middle with
  // punctuation around it, and alone.
  it.each(stopWords)('%j is dropped wherever it stands and however it is written', (word) => {
    expect(normalizeVendor(`Acme ${word}`)).toBe('acme');
    expect(normalizeVendor(`${word.toUpperCase()} Acme`)).toBe('acme');
    expect(normalizeVendor(`Acme, ${capital(word)}. Trading`)).toBe('acme trading');
    expect(normalizeVendor(word)).toBe('');
    // A letter beyond ASCII takes the general reading, which folds its accent.
    expect(normalizeVendor(`Zoë ${capital(word)} Acme`)).toBe('zoe acme');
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
    // Lower case, capitals and a name with an accent are each tried, since text beyond ASCII takes
    // another path and both must keep the word whole.
    expect(normalizeVendor(`Acme ${word}`)).toBe(`acme ${word}`);
    expect(normalizeVendor(`Acme ${word.toUpperCase()}`)).toBe(`acme ${word}`);
    expect(normalizeVendor(`Zoë Acme ${word}`)).toBe(`zoe acme ${word}`);
  });
});

// Works at the boundary between 12 and 13: '13/12' votes day first, '12/13' month first, and
// '12/12' and '13/13' give no vote. Empty cells and 'n/a' neither help nor cancel a vote.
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
    // Surrounding white space must not change the result, even though it may lead the text past a
    // shortcut.
    expect(parseDate(` ${text}\t`, order)).toBe(expected);
  });
});

// The turning point lies at 50 here, against 70 for all-number dates, so '5 Sep 50' is 1950 while
// '05/09/50' would be 2050.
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

// '05/09/0099' is 2099 because the value 99 counts as a short year, whatever its leading zeros.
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

  // The added weekday changes the outcome: '05/12/2024' with 'mdy' is 12 May alone but 5 December
  // here, and the year 75 moves from 1975 to 2075.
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

  // Tries the last day of each month and the day after it in three notations, so the length check
  // must hold on the year-first, all-number and month-word paths alike.
  it.each(commonYearLengths.map((length, i) => [i + 1, length]))(
    'month %i of 2023 has %i days',
    (month, length) => {
      expect(parseDate(`2023-${two(month)}-${two(length)}`, null)).toBe(day(2023, month, length));
      expect(parseDate(`2023-${two(month)}-${two(length + 1)}`, null)).toBeNull();
      expect(parseDate(`${length}/${month}/2023`, 'dmy')).toBe(day(2023, month, length));
      // The day after the last is at least 29, so it cannot be taken for a month, and the text
      // must give null instead of rolling over into the next month.
      expect(parseDate(`${length + 1}/${month}/2023`, 'dmy')).toBeNull();
      const name = monthNames[month - 1] as string;
      expect(parseDate(`${length} ${name} 2023`, null)).toBe(day(2023, month, length));
      expect(parseDate(`${length + 1} ${name} 2023`, null)).toBeNull();
    },
  );

  // Covers the leap-year rule: 2024 has a 29 February, 1900 has none as a century year, and 2000
  // has one because 400 divides it. The last two rows are the first and last days of the accepted
  // year range.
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
