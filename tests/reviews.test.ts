/*
 * Follows decisions from the result they were taken on to a later one. An analysis yields review
 * subjects; a sheet joins these to a book of earlier decisions and tells each finding's state;
 * marking gives a new sheet, whose book can be taken to the next result. The book knows payments
 * by their contents and not by row, which is what lets a decision survive moved and added rows.
 * The later tests leave the analysis out and work on books directly: joining two, and writing them
 * to the reviews file and to the stored form and reading them back.
 */
import { describe, expect, it } from 'vitest';
import { loadTable } from '../src/core/intake/load.ts';
import { encodeUtf8 } from '../src/core/outputs/csv.ts';
import { type AnalysisResult, defaultFieldValues, type Rules } from '../src/core/records.ts';
import { ReviewBook, ReviewSheet, type ReviewSubjects } from '../src/core/reviews.ts';
import {
  damagedReviewsMessage,
  newerReviewsMessage,
  notReviewsFileMessage,
  notReviewsJsonMessage,
  ReviewsFileError,
  reviewsFromFile,
  reviewsToFile,
} from '../src/core/reviews-file.ts';
import { reviewsFromStore, reviewsToStore } from '../src/core/reviews-store.ts';
import { autoMapColumns } from '../src/tool/columns.ts';
import { doublemarkTool } from '../src/tool/descriptor.ts';

// Decisions taken on one export of a ledger, met again on a later export of the same ledger:
// rows added before and between, rows taken out, rows in another order, a payment added to a bill.

const header = 'Vendor,Invoice,Date,Amount';
/**
 * Three findings: Northwind with two spellings of vendor and invoice, Atlas with one date for both
 * payments, and Cedar with neighbouring invoice numbers eight days apart. Other tests change this
 * list by matching its text, so an edit here can alter what they do.
 */
const january = [
  'Northwind Traders,INV-2041,2026-01-02,4820.00',
  'Atlas Supplies,7781,2026-01-05,1290.50',
  'Northwind Traders Inc,INV2041,2026-01-19,4820.00',
  'Cedar Office,CO-55,2026-01-25,212.10',
  'Atlas Supplies Ltd,7781,2026-01-05,1290.50',
  'Cedar Office,CO-56,2026-02-02,212.10',
];

function analyse(lines: readonly string[], rules: Rules = 'full'): AnalysisResult {
  const table = loadTable(encodeUtf8([header, ...lines].join('\n')), 'ledger.csv', { rules });
  const values: Record<string, string> = { ...defaultFieldValues(doublemarkTool), rules };
  // Writes the chosen columns into values, which the analysis then reads; the order of these two
  // calls matters.
  autoMapColumns(doublemarkTool, { pay: table }, values);
  return doublemarkTool.analyze({ pay: table }, values);
}

function subjectsOf(result: AnalysisResult): ReviewSubjects {
  // A result may come without review subjects. Throwing here names that cause, where a later
  // failure on undefined would not.
  if (result.review === undefined) throw new Error('the result cannot be reviewed');
  return result.review;
}

/** The finding whose title names the vendor, by its place. */
function findingOf(result: AnalysisResult, vendor: string): number {
  // Findings are looked up by vendor because their places may differ from one export to another.
  const at = Array.from(result.findings).findIndex((finding) => finding.title.startsWith(vendor));
  // Without this a missing finding would pass on as -1 and be marked or read as if it had a place.
  if (at < 0) throw new Error(`no finding of ${vendor}`);
  return at;
}

/** Each finding's title beginning and review state, in the result's order. */
function states(result: AnalysisResult, sheet: ReviewSheet): string[] {
  return Array.from(result.findings, (finding, f) => {
    const status = sheet.statusOf(f);
    // The number of payments added since the decision is shown when there are any: 'Northwind
    // Traders: open +1'.
    return `${finding.title.split(':')[0]}: ${status.state}${status.added > 0 ? ` +${status.added}` : ''}`;
  });
}

/**
 * A fixed time keeps the books the same from run to run, so they can be compared whole.
 */
const when = new Date('2027-01-02T09:00:00Z');

/** January's decisions: Northwind confirmed with a note, Cedar not a duplicate. */
function januaryBook(rules: Rules = 'full'): ReviewBook {
  const result = analyse(january, rules);
  // The sheet is assigned again at each step because marked returns a new one. Atlas is left
  // undecided on purpose, so the tests can see that an open finding stays open.
  let sheet = ReviewSheet.of(subjectsOf(result), ReviewBook.empty);
  sheet = sheet.marked(findingOf(result, 'Northwind'), 'confirmed', 'Credit note asked for', when);
  sheet = sheet.marked(findingOf(result, 'Cedar'), 'dismissed', '', when);
  return sheet.book;
}

describe('decisions on a later export of the same ledger', () => {
  // A case holds its name, the later export and the line expected for Northwind. That title names
  // the vendors in row order, so the reversed export shows 'Inc' first.
  const cases: [string, readonly string[], string[]][] = [
    ['the same export', january, ['Northwind Traders / Northwind Traders Inc: confirmed']],
    [
      'rows added before, between and after',
      [
        'Fabrikam,F-1,2026-01-01,99.00',
        ...january.slice(0, 3),
        'Contoso,C-7,2026-01-20,310.00',
        ...january.slice(3),
        'Fabrikam,F-2,2026-03-01,15.00',
      ],
      ['Northwind Traders / Northwind Traders Inc: confirmed'],
    ],
    [
      'rows in another order',
      [...january].reverse(),
      ['Northwind Traders Inc / Northwind Traders: confirmed'],
    ],
    [
      'a row of another finding taken out',
      january.filter((line) => !line.startsWith('Atlas Supplies,')),
      ['Northwind Traders / Northwind Traders Inc: confirmed'],
    ],
  ];
  it.each(cases)('%s: every decision stands on the finding it was taken on', (_, lines, northwind) => {
    // The book comes from January's own analysis and the subjects from the later export, so a
    // match can rest only on the payments themselves.
    const result = analyse(lines);
    const sheet = ReviewSheet.of(subjectsOf(result), januaryBook());
    const shown = states(result, sheet);
    expect(shown.filter((line) => line.startsWith('Northwind'))).toEqual(northwind);
    expect(shown.filter((line) => line.startsWith('Cedar'))).toEqual(['Cedar Office: dismissed']);
    // The comma in 'Atlas Supplies,' keeps 'Atlas Supplies Ltd' out of the match. Where that row
    // was taken out, one Atlas payment is left, and one payment makes no finding. Only the state
    // is compared, since the order of names in the title varies.
    expect(shown.filter((line) => line.startsWith('Atlas')).map((line) => line.split(': ')[1])).toEqual(
      lines.some((line) => line.startsWith('Atlas Supplies,')) ? ['open'] : [],
    );
    expect(sheet.statusOf(findingOf(result, 'Northwind')).note).toBe('Credit note asked for');
    expect(sheet.counts.confirmed).toBe(1);
    // The risk is one payment of the pair, 4820.00, and the dismissed Cedar adds nothing to it.
    expect(sheet.confirmedRisk).toBe(4820);
  });

  it('shows a bill that was paid once more since it was marked as changed, and open again', () => {
    const result = analyse([...january, 'Northwind Traders,INV 2041,2026-02-03,4820.00']);
    const sheet = ReviewSheet.of(subjectsOf(result), januaryBook());
    const northwind = sheet.statusOf(findingOf(result, 'Northwind'));
    // The third payment was not part of the decision, so the finding asks to be looked at again.
    // The note stays, as it still tells what was done about the first two.
    expect(northwind).toMatchObject({ state: 'open', note: 'Credit note asked for', added: 1 });
    // Northwind has joined Atlas among the open ones, and Cedar's decision is untouched.
    expect(sheet.counts).toEqual({ open: 2, confirmed: 0, dismissed: 1 });
    // Marked again, it covers the new payment and replaces the old decision.
    const again = sheet.marked(findingOf(result, 'Northwind'), 'confirmed', 'Paid three times', when);
    expect(again.statusOf(findingOf(result, 'Northwind'))).toMatchObject({ state: 'confirmed', added: 0 });
    // Northwind and Cedar. A size of 3 would mean that the decision on two payments was left
    // beside the new one on three.
    expect(again.book.size).toBe(2);
  });

  it('keeps a decision whose finding lost a payment: the rest was decided on', () => {
    // The reverse of the test above: the decision covers three payments and the later export holds
    // two of them. Nothing in the finding is new, so it stays confirmed.
    const three = [...january, 'Northwind Traders,INV-2041,2026-02-19,4820.00'];
    const first = analyse(three);
    const book = ReviewSheet.of(subjectsOf(first), ReviewBook.empty).marked(
      findingOf(first, 'Northwind'),
      'confirmed',
      '',
      when,
    ).book;
    const later = analyse(january);
    expect(ReviewSheet.of(subjectsOf(later), book).statusOf(findingOf(later, 'Northwind')).state).toBe(
      'confirmed',
    );
  });

  it('does not carry a decision to another bill of the same vendor and amount', () => {
    // The replaced text occurs in one row, so one Northwind payment moves from 2 to 3 January and
    // the other stays as decided on.
    const result = analyse(january.map((line) => line.replace('INV-2041,2026-01-02', 'INV-2041,2026-01-03')));
    const sheet = ReviewSheet.of(subjectsOf(result), januaryBook());
    // One of Northwind's payments is dated otherwise: another payment than the one decided on.
    expect(sheet.statusOf(findingOf(result, 'Northwind'))).toMatchObject({ state: 'open', added: 1 });
  });

  it('matches the pairs of the plain rules the same way', () => {
    const result = analyse([...january].reverse(), 'basic');
    // Book and result both come from the plain rules here, so a decision on a pair is matched to
    // the same pair with its rows turned round.
    const sheet = ReviewSheet.of(subjectsOf(result), januaryBook('basic'));
    expect(sheet.counts).toEqual({ open: 1, confirmed: 1, dismissed: 1 });
  });

  it('forgets a decision marked back to open without a note, and only that one', () => {
    const result = analyse(january);
    const sheet = ReviewSheet.of(subjectsOf(result), januaryBook());
    // Open without a note is the same as no decision, so the entry is removed. Open with a note
    // says something and is kept, as the file test below shows.
    const open = sheet.marked(findingOf(result, 'Northwind'), 'open', '', when);
    expect(open.book.size).toBe(1);
    expect(open.counts).toEqual({ open: 2, confirmed: 0, dismissed: 1 });
  });

  it('gives each table row its finding, so the CSV can carry the state', () => {
    const result = analyse(january);
    const subjects = subjectsOf(result);
    const table = result.tables[0];
    const rows = table === undefined ? [] : Array.from(table.rows);
    const vendorAt = table?.columns.indexOf('Vendor') ?? -1;
    rows.forEach((row, i) => {
      // The first argument is the table's place in the result and the second the row's place in
      // that table, counted from 0 and not as the ledger numbers its rows.
      const f = subjects.findingOfRow(0, i);
      expect((result.findings.at(f)?.title ?? '').startsWith((row[vendorAt] ?? '').split(' ')[0] ?? '')).toBe(
        true,
      );
    });
    // A row that belongs to no finding gives -1, so a caller has to test for it before using the
    // place.
    expect(subjects.findingOfRow(1, 0)).toBe(-1);
  });
});

describe('joining two books', () => {
  // The two lists share the payment of 2 January and differ in the other, so decisions on them
  // overlap without being equal.
  const a = ['1.00|a|1|2026-01-01', '1.00|a|1|2026-01-02'];
  const b = ['1.00|a|1|2026-01-02', '1.00|a|1|2026-01-09'];
  const at = (minute: number) => new Date(Date.UTC(2027, 0, 2, 9, minute));
  // The numbers are the minutes at which this side and the other side decided. With 1 and 2 the
  // other side is later and its 'dismissed' stands; with 2 and 1 the 'confirmed' here does.
  it.each([
    ['the later decision on overlapping items stands', 1, 2, ['dismissed']],
    ['an earlier one from the file gives way to the later one here', 2, 1, ['confirmed']],
  ] as const)('%s', (_, mine, theirs, expected) => {
    const here = ReviewBook.empty.marked(a, 'confirmed', '', at(mine));
    const there = ReviewBook.empty.marked(b, 'dismissed', '', at(theirs));
    // One state is expected, not two: overlapping decisions do not both stay, since they would
    // disagree about the shared payment.
    expect(here.joined(there).reviews.map((review) => review.state)).toEqual(expected);
  });
  it('keeps decisions on different findings side by side, and one copy of the same decision', () => {
    const here = ReviewBook.empty.marked(a, 'confirmed', 'x', at(1));
    const there = ReviewBook.empty.marked(
      ['2.00|b|2|2026-01-01', '2.00|b|2|2026-01-01'],
      'dismissed',
      '',
      at(2),
    );
    expect(here.joined(there).size).toBe(2);
    // Joining a book to itself adds nothing, so loading the same file twice does no harm.
    expect(here.joined(here).size).toBe(1);
  });
});

describe('the reviews file', () => {
  // The shape names the parts of an item in order, so that the file can hold them as named fields.
  const shape = doublemarkTool.reviewItems ?? { name: 'payments', fields: [] };

  it('reads back what it wrote, repeated payments and notes in any script included', () => {
    // The second decision lists one payment twice, because two identical payments are still two.
    // The third has no invoice or date, and its empty parts must come back as empty parts.
    const book = ReviewBook.empty
      .marked(
        ['4820.00|northwind traders|inv2041|2026-01-02', '4820.00|northwind traders|inv2041|2026-01-19'],
        'confirmed',
        'Gutschrift angefordert',
        when,
      )
      .marked(
        ['1290.50|atlas supplies|7781|2026-01-05', '1290.50|atlas supplies|7781|2026-01-05'],
        'dismissed',
        'دفعتان منفصلتان',
        when,
      )
      .marked(['5.00|x||', '5.00|x||'], 'open', 'ask the vendor', when);
    const text = reviewsToFile(book, shape);
    expect(JSON.parse(text)).toMatchObject({ format: 'doublemark-reviews', version: 1 });
    // The item's parts are split at the separator and named by the shape: the first part becomes
    // the amount, the last the date.
    expect(JSON.parse(text).reviews[0].payments[0]).toEqual({
      amount: '4820.00',
      vendor: 'northwind traders',
      invoice: 'inv2041',
      date: '2026-01-02',
    });
    // Compared as a whole, so order, notes and times have to survive as well as the states.
    expect(reviewsFromFile(text, shape).reviews).toEqual(book.reviews);
  });

  // A valid file with an empty list. The cases below that copy it spoil one thing, so the message
  // can be traced to that one fault.
  const good = { format: 'doublemark-reviews', version: 1, reviews: [] as unknown[] };
  // Valid although its payment has an amount and nothing else: the case with two reviews blames
  // the second, so this one has been accepted.
  const review = {
    state: 'confirmed',
    note: '',
    marked: '2027-01-02T09:00:00.000Z',
    payments: [{ amount: '1.00' }],
  };
  // A damaged review is named by its place counted from 1. The version must be a number: the text
  // '1' makes it no reviews file, while the number 2 makes it a newer one. A separator inside a
  // part is refused because it would shift the parts after it when they are joined into an item.
  it.each([
    ['not JSON', '{"format":', notReviewsJsonMessage],
    ['another JSON document', JSON.stringify({ name: 'package' }), notReviewsFileMessage],
    ['a list', '[]', notReviewsFileMessage],
    ['a version of no number', JSON.stringify({ ...good, version: '1' }), notReviewsFileMessage],
    ['a newer version', JSON.stringify({ ...good, version: 2 }), newerReviewsMessage.replace('{n}', '2')],
    ['no list of reviews', JSON.stringify({ ...good, reviews: {} }), notReviewsFileMessage],
    [
      'a review of unknown state',
      JSON.stringify({ ...good, reviews: [{ ...review, state: 'maybe' }] }),
      damagedReviewsMessage.replace('{n}', '1'),
    ],
    [
      'a review without payments',
      JSON.stringify({ ...good, reviews: [review, { ...review, payments: [] }] }),
      damagedReviewsMessage.replace('{n}', '2'),
    ],
    [
      'a time that is none',
      JSON.stringify({ ...good, reviews: [{ ...review, marked: 'soon' }] }),
      damagedReviewsMessage.replace('{n}', '1'),
    ],
    [
      'a part that holds the separator',
      JSON.stringify({ ...good, reviews: [{ ...review, payments: [{ vendor: 'a|b' }] }] }),
      damagedReviewsMessage.replace('{n}', '1'),
    ],
  ])('refuses %s with its own message', (_, text, message) => {
    // Given an error object, toThrow compares the message in full, not just a part of it.
    expect(() => reviewsFromFile(text, shape)).toThrow(new ReviewsFileError(message));
  });

  it('reads a file with a byte order mark and an empty list', () => {
    // JSON.parse does not accept a byte order mark, so the reader has to take it off first. An
    // empty list is a valid file and gives an empty book.
    expect(reviewsFromFile(`\uFEFF${JSON.stringify(good)}`, shape).size).toBe(0);
  });
});

describe('the stored form', () => {
  it('reads back what it stored, and nothing from a damaged or foreign value', () => {
    const book = ReviewBook.empty.marked(
      ['1.00|a|1|2026-01-01', '1.00|a|1|2026-01-02'],
      'dismissed',
      'n',
      when,
    );
    expect(reviewsFromStore(reviewsToStore(book))?.reviews).toEqual(book.reviews);
    // Among these are a version of 2, a state code that is not known and a note that is a number.
    // One bad entry makes the whole value unreadable.
    for (const text of [
      '',
      '{"v":2,"r":[]}',
      '{"v":1,"r":[["x","","t","i"]]}',
      '{"v":1,"r":[["c",1,"t","i"]]}',
    ]) {
      // The answer is null and not an error, so a start can go on with no decisions when the
      // stored value is damaged.
      expect(reviewsFromStore(text)).toBeNull();
    }
  });
});
