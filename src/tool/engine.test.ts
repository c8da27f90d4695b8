/*
 * Tests the duplicate-payment analysis from loaded table to finished result: metrics, table rows,
 * findings and summary. Small hand-written ledgers pin down each pairing rule for vendor, amount,
 * invoice and date. After that, random and specially shaped ledgers go both through the engine and
 * through a plain pairwise reference, and the two results must be equal. The engine also runs
 * there with other search sizes, which may change how pairs are looked for but not which pairs
 * come out or in what order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../tests/helpers/csv-rows.ts';
import { pairwiseReference, plainResult } from '../../tests/helpers/tool-oracles.ts';
import { loadTable } from '../core/intake/load.ts';
import { buildTable, type LoadedTable, type TableRow } from '../core/intake/table.ts';
import { AnalysisError, type AnalysisResult, type FieldValues } from '../core/records.ts';
import { sampleCsv } from './descriptor.ts';
import { analyze, analyzeTuned, daysNotFiniteMessage, type EngineTuning } from './engine.ts';

const sampleValues = { vendor: 'vendor', amount: 'amount', invoice: 'invoice', date: 'date', days: '30' };

/**
 * Splits at every comma and knows nothing of quotes, so it suits only text whose cells hold no
 * commas.
 */
function csvTable(lines: string[]): LoadedTable {
  return buildTable(
    lines.map((line) => line.split(',')),
    'test.csv',
  );
}

const sampleTable = csvTable(sampleCsv.split('\n'));

/**
 * Gives the row-number cell of each reported pair, such as '2 & 4', in table order. A result
 * without tables gives an empty list, so a test can expect [] in either case.
 */
function pairRows(result: AnalysisResult): string[] {
  return Array.from(result.tables[0]?.rows ?? [], (r) => r[0] as string);
}

/** A ledger with columns vendor, amount, invoice, date from "vendor|amount|invoice|date" lines. */
function ledger(...lines: string[]): LoadedTable {
  // The pipe keeps commas inside a cell, as in '123,456,789,012,345,678,901,234.00'. The header is
  // row 1, so the first line passed in is reported as row 2. A trailing pipe gives an empty last
  // cell.
  return buildTable(
    [['vendor', 'amount', 'invoice', 'date'], ...lines.map((line) => line.split('|'))],
    'ledger.csv',
  );
}

describe('the sample ledger', () => {
  it('finds the four pairs in discovery order', () => {
    const result = analyze({ pay: sampleTable }, sampleValues);
    // The amount at risk adds one amount per pair: 4,820.00 + 1,290.50 + 3,300.00 + 212.10 =
    // 9,622.60. Three of the four pairs rest on their invoice numbers and are high; the one found
    // by date alone is medium.
    expect(result.metrics.map((m) => [m.label, m.value, m.tone])).toEqual([
      ['Payments checked', '9', 'neutral'],
      ['Possible duplicates', '4', 'bad'],
      ['Amount at risk', '9,622.60', 'bad'],
      ['Likely (high)', '3', 'neutral'],
    ]);
    expect(plainResult(result).tables).toEqual([
      {
        title: 'Possible duplicate payments',
        columns: ['Rows', 'Vendor', 'Invoices', 'Dates', 'Amount', 'Why'],
        rows: [
          [
            '2 & 4',
            'Northwind Traders',
            'INV-2041 / INV2041',
            '2026-09-02 / 2026-09-19',
            '4,820.00',
            'Same vendor, amount and invoice number',
          ],
          [
            '3 & 6',
            'Atlas Supplies Ltd',
            '7781 / 7781',
            '2026-09-05 / 2026-09-05',
            '1,290.50',
            'Same vendor, amount and invoice number',
          ],
          [
            '5 & 8',
            'BluePeak Logistics',
            'BP-3310 / BP-3310-A',
            '2026-09-21 / 2026-10-02',
            '3,300.00',
            'Same vendor and amount, invoice numbers nearly identical',
          ],
          [
            '7 & 9',
            'Cedar Office',
            'CO-55 / CO-56',
            '2026-09-25 / 2026-10-03',
            '212.10',
            'Same vendor and amount within 8 days',
          ],
        ],
        rowSeverities: ['high', 'high', 'high', 'medium'],
      },
    ]);
    expect(result.findings.at(0)).toEqual({
      severity: 'high',
      title: 'Northwind Traders: possible duplicate',
      detail: 'Same vendor, amount and invoice number (rows 2 and 4).',
      amount: '4,820.00',
    });
    expect(Array.from(result.findings, (f) => f.detail)).toEqual([
      'Same vendor, amount and invoice number (rows 2 and 4).',
      'Same vendor, amount and invoice number (rows 3 and 6).',
      'Same vendor and amount, invoice numbers nearly identical (rows 5 and 8).',
      'Same vendor and amount within 8 days (rows 7 and 9).',
    ]);
    expect(result.summary).toBe(
      '4 pairs look like the same bill paid twice, worth 9,622.60. Vendor names are matched loosely (\u201cAtlas Supplies Ltd\u201d = \u201cAtlas Supplies\u201d) and invoice numbers ignore punctuation. Confirm each pair, then request refunds or credits.',
    );
    expect(JSON.stringify(plainResult(result))).not.toContain('Northwind Traders Inc');
  });

  it('drops the Cedar Office pair with a five-day limit', () => {
    // The Cedar Office dates, 25 September and 3 October, are 8 days apart, and that pair has no
    // other reason to be listed. The other three stay because their invoices match, however far
    // apart the dates are. The total falls by 212.10 to 9,410.50.
    const result = analyze({ pay: sampleTable }, { ...sampleValues, days: '5' });
    expect(pairRows(result)).toEqual(['2 & 4', '3 & 6', '5 & 8']);
    expect(result.metrics[2]?.value).toBe('9,410.50');
  });

  it('finds nothing without invoice and date columns', () => {
    // Each reason for a pair needs either an invoice match or two dates, so vendor and amount
    // alone never make a duplicate. The nine payments are still counted.
    const result = analyze({ pay: sampleTable }, { vendor: 'vendor', amount: 'amount' });
    expect(result.metrics.map((m) => m.value)).toEqual(['9', '0', '0.00', '0']);
    expect(result.summary).toBe('No duplicate payments found among 9 payments.');
  });
});

describe('input checks', () => {
  // The cases also fix the order of the checks: with no table and no values the missing file is
  // reported, and with no vendor column that is reported even though the other choices are there.
  // Both 'Infinity' and '1e999' read as numbers that are not finite.
  it.each<[Record<string, unknown>, FieldValues, string]>([
    [{}, sampleValues, 'Add the payments file first.'],
    [{}, {}, 'Add the payments file first.'],
    [{ pay: sampleTable }, { ...sampleValues, vendor: '' }, 'Choose the vendor column.'],
    [{ pay: sampleTable }, { amount: 'amount' }, 'Choose the vendor column.'],
    [{ pay: sampleTable }, { vendor: 'vendor' }, 'Choose the amount column.'],
    [{ pay: sampleTable }, { vendor: 'vendor', amount: 'amount', days: 'Infinity' }, daysNotFiniteMessage],
    [{ pay: sampleTable }, { vendor: 'vendor', amount: 'amount', days: '1e999' }, daysNotFiniteMessage],
  ])('%# raises %j', (tables, values, message) => {
    // The call is wrapped so that `expect` can catch the error. It runs once for the error class
    // and once for the message.
    const run = () => analyze(tables as Record<string, LoadedTable>, values);
    expect(run).toThrow(AnalysisError);
    expect(run).toThrow(message);
  });

  it('checks the columns before the days value', () => {
    expect(() => analyze({ pay: sampleTable }, { days: 'Infinity' })).toThrow('Choose the vendor column.');
  });
});

describe('pairing rules', () => {
  const values = { vendor: 'vendor', amount: 'amount', invoice: 'invoice', date: 'date', days: '30' };
  const run = (table: LoadedTable, days = '30') => analyze({ pay: table }, { ...values, days });

  // Three matching rows give 3 pairs, not 2, and each pair adds its 50.00, hence 150.00. The
  // spellings differ on purpose: '50' equals '50.00', 'ACME Ltd' equals 'Acme' and 'a-1' equals
  // 'A1'.
  it('pairs every two of three identical rows and counts the amount each time', () => {
    const result = run(ledger('Acme|50.00|A1|', 'Acme|50|A1|', 'ACME Ltd|50.00|a-1|'));
    expect(pairRows(result)).toEqual(['2 & 3', '2 & 4', '3 & 4']);
    expect(result.metrics[2]?.value).toBe('150.00');
  });

  it('matches amounts only to the cent and with the same sign', () => {
    const table = ledger(
      'Acme|100.00|A1|',
      'Acme|-100.00|A1|',
      'Acme|100.01|A1|',
      'Acme|100.004|A1|',
      'Acme|(100.00)|A1|',
    );
    const result = run(table);
    // 100.004 rounds to the same cents as 100.00, which pairs rows 2 and 5, while 100.01 in row 4
    // stays alone. Parentheses mean a negative amount, so row 6 joins row 3. The risk is 100.00 +
    // 100.00, since the sign is dropped for the total.
    expect(pairRows(result)).toEqual(['2 & 5', '3 & 6']);
    // The earlier row's amount is shown; negative pairs count as positive risk.
    expect(Array.from(result.tables[0]?.rows ?? [], (r) => r[4])).toEqual(['100.00', '-100.00']);
    expect(result.metrics[2]?.value).toBe('200.00');
  });

  it('groups amounts too large for cents codes by their text, apart from all others', () => {
    // The two spellings of the 24-digit amount must meet, and so must the two negative ones, while
    // the 20-digit amount finds no partner. A number that long does not fit a double exactly, so
    // the amount shown agrees with the text only in its first 16 digits.
    const table = ledger(
      'V|-21474836.47|A1|',
      'V|123456789012345678901234|A1|',
      'V|-21474836.47|A1|',
      'V|123,456,789,012,345,678,901,234.00|A1|',
      'V|99999999999999999999|A1|',
    );
    const result = run(table);
    expect(pairRows(result)).toEqual(['2 & 4', '3 & 5']);
    // The amount as stored, digit for digit.
    expect(result.tables[0]?.rows.at(1)?.[4]).toBe('123,456,789,012,345,685,803,008.00');
  });

  it('skips rows without a readable non-zero amount', () => {
    // Only the last row counts as a payment. Zero, blank and unreadable amounts are left out
    // before any pairing, otherwise the first four rows would match one another on vendor and
    // invoice.
    const result = run(ledger('Acme|0|A1|', 'Acme|0.00|A1|', 'Acme||A1|', 'Acme|n/a|A1|', 'Acme|5|A1|'));
    expect(result.metrics[0]?.value).toBe('1');
    expect(Array.from(result.findings)).toEqual([]);
  });

  it('tells vendor texts apart whatever they look like to an object', () => {
    // Vendor texts are looked up as property names; none of these is special.
    const names = ['__proto__', 'constructor', 'toString', '0', '4294967295', '1e3', 'hasOwnProperty'];
    // Name number i gets amount 10 + i on two rows, so the seven names fill rows 2 to 15 as
    // neighbouring pairs. The two lines added after them, rows 16 and 17, must join the groups at
    // 10 and 11, which turns one pair into three in each.
    const lines = names.flatMap((name, i) => [`${name}|${10 + i}|X|`, `${name}|${10 + i}|X|`]);
    lines.push('__proto__|10|X|', 'Constructor|11|X|');
    const table = ledger(...lines);
    expect(plainResult(run(table))).toEqual(pairwiseReference(table, values));
    expect(pairRows(run(table))).toEqual([
      '2 & 3',
      '2 & 16',
      '3 & 16',
      '4 & 5',
      '4 & 17',
      '5 & 17',
      '6 & 7',
      '8 & 9',
      '10 & 11',
      '12 & 13',
      '14 & 15',
    ]);
  });

  it('treats vendors that normalise to nothing as the same vendor', () => {
    const result = run(ledger('|10|X9|', 'The Company Ltd|10|X9|'));
    expect(pairRows(result)).toEqual(['2 & 3']);
  });

  // Amount and invoice are equal, so the vendor names alone decide. 'atlassuplies' is one edit
  // from the 13 letters of 'atlassupplies', a similarity of about 0.92. The two ten-letter names
  // are two edits apart, which gives 0.8 and is too low.
  it.each([
    ['Atlas Supplies Ltd', 'Atlas Suplies', true],
    ['abcdefghij', 'abcdefghxy', false],
    ['Acme', 'Zenith', false],
  ])('vendors %j and %j match: %j', (first, second, matches) => {
    const result = run(ledger(`${first}|10|Q1|`, `${second}|10|Q1|`));
    expect(result.findings.length).toBe(matches ? 1 : 0);
  });

  // The invoices differ but the dates are equal, so the date rule reports a pair exactly when the
  // vendors match. Case, Latin accents as in 'Société' and company suffixes are ignored, yet
  // 'Müller' and 'Möller' must stay apart.
  it.each([
    // Names in other scripts are vendors of their own, no longer one empty vendor.
    ['شركة الأمل', 'شركة النور', false],
    ['北京科技有限公司', '上海贸易有限公司', false],
    ['Müller', 'Möller', false],
    ['ООО Ромашка', 'ооо ромашка', true],
    ['Société Générale', 'SOCIETE GENERALE SA', true],
    ['Müller Bau', 'Mu\u0308ller Bau', true],
  ])('vendors %j and %j on the same day match: %j', (first, second, matches) => {
    const result = run(ledger(`${first}|10|A1|2026-01-05`, `${second}|10|B2|2026-01-05`));
    expect(result.findings.length).toBe(matches ? 1 : 0);
  });

  // A null reason means no pair at all. 'bp3310' and 'bp3310a' differ by one edit in seven
  // characters and count as nearly identical; '7781' and '7718' differ by two in four and do not.
  // An empty invoice matches nothing, not even another empty one.
  it.each([
    ['СЧ-001', 'сч001', 'Same vendor, amount and invoice number'],
    ['Rechnung Nº 12', 'rechnung no 12', 'Same vendor, amount and invoice number'],
    ['発票-2041', '発票2041', 'Same vendor, amount and invoice number'],
    ['فاتورة-١٢٣', 'فاتورة-١٢٤', 'Same vendor and amount, invoice numbers nearly identical'],
    ['발행-77', '발행-78', 'Same vendor and amount, invoice numbers nearly identical'],
    ['INV-2041', 'INV2041', 'Same vendor, amount and invoice number'],
    ['BP-3310', 'BP-3310-A', 'Same vendor and amount, invoice numbers nearly identical'],
    ['INV-10045', 'INV-10046', 'Same vendor and amount, invoice numbers nearly identical'],
    ['7781', '7718', null],
    ['', '', null],
    ['X1', '', null],
  ])('invoices %j and %j: %j', (first, second, reason) => {
    // Dates a year apart keep the date rule out of the way.
    const result = run(ledger(`Acme|10|${first}|2025-01-01`, `Acme|10|${second}|2026-01-01`));
    expect(Array.from(result.tables[0]?.rows ?? [], (r) => r[5])).toEqual(reason === null ? [] : [reason]);
  });

  // Row 3 is read day first, so it falls on 1 March like row 2, and row 5 is 30 days later. The
  // limit is inclusive: 30 keeps the pairs with row 5, 29 drops them, 0 still keeps equal dates
  // and -1 drops those as well. Row 4 has neither date nor invoice and so never pairs.
  it('applies the day limit to dated pairs whatever their invoices', () => {
    const table = ledger(
      'Acme|10|A-1|2026-03-01',
      'Acme|10|ZZ-9|01/03/2026',
      'Acme|10||',
      'Acme|10|B-7|2026-03-31',
    );
    expect(Array.from(run(table).tables[0]?.rows ?? [], (r) => [r[0], r[5]])).toEqual([
      ['2 & 3', 'Same vendor and amount within 0 days'],
      ['2 & 5', 'Same vendor and amount within 30 days'],
      ['3 & 5', 'Same vendor and amount within 30 days'],
    ]);
    expect(pairRows(run(table, '29'))).toEqual(['2 & 3']);
    expect(pairRows(run(table, '0'))).toEqual(['2 & 3']);
    expect(pairRows(run(table, '-1'))).toEqual([]);
  });

  // The third row pairs with nothing but settles the order, because 25 can only be a day. Day
  // first makes the Acme dates 3 and 5 February, 2 days apart. Month first makes them 2 March and
  // 2 May, far outside the five-day limit.
  it('decides the order of all-number dates for the whole file', () => {
    const dmy = ledger('Acme|10|A|03/02/2026', 'Acme|10|B|05/02/2026', 'Other|1||25/01/2026');
    const mdy = ledger('Acme|10|A|03/02/2026', 'Acme|10|B|05/02/2026', 'Other|1||01/25/2026');
    expect(Array.from(run(dmy, '5').tables[0]?.rows ?? [], (r) => r[5])).toEqual([
      'Same vendor and amount within 2 days',
    ]);
    expect(Array.from(run(mdy, '5').tables[0]?.rows ?? [])).toEqual([]);
  });

  // The table keeps the order in which pairs were found, while the findings are sorted by
  // severity. Row severities must follow the table's order, or the wrong rows would be marked
  // high.
  it('lists a high pair found after a medium pair first among the findings only', () => {
    const table = ledger('Acme|10|A|2026-01-01', 'Acme|10|B|2026-01-02', 'Beta|20|C|', 'Beta|20|C|');
    const result = run(table);
    expect(Array.from(result.tables[0]?.rowSeverities ?? [])).toEqual(['medium', 'high']);
    expect(Array.from(result.findings, (f) => f.severity)).toEqual(['high', 'medium']);
  });

  it('reads a column that a row lacks as empty', () => {
    // Built by hand because some cells must be missing, not just empty. Rows 3 and 4 have no
    // vendor and so match each other, but not 'Acme'. The date choice names a column that does not
    // exist, which leaves both dates blank in ' / '.
    const table: LoadedTable = {
      fileName: 'x.csv',
      headers: ['vendor', 'amount', 'invoice'],
      keys: ['vendor', 'amount', 'invoice'],
      rows: [
        { rowNumber: 2, cells: { vendor: 'Acme', amount: '10', invoice: 'Z1' } },
        { rowNumber: 3, cells: { amount: '10', invoice: 'Z1' } },
        { rowNumber: 4, cells: { amount: '10', invoice: 'Z1' } },
      ],
    };
    const result = analyze(
      { pay: table },
      { vendor: 'vendor', amount: 'amount', invoice: 'invoice', date: 'nope' },
    );
    expect(pairRows(result)).toEqual(['3 & 4']);
    expect(result.tables[0]?.rows.at(0)?.[3]).toBe(' / ');
  });
});

// ---------------------------------------------------------------------------
// The engine against a plain pairwise reading of the rules.

const alphabet = 'abcdeilnorstuv0123456789';
// Letters and digits of other scripts, accented and compatibility forms, a lone combining mark.
const scriptAlphabet = 'éüöçğıİßжЖшمل北京टा١２\u0301ﬁ';
/**
 * Kind 0 inserts a letter, 1 deletes one and 2 replaces one. The position may equal the text's
 * length: an insert or replace then appends, and a delete changes nothing. For 'A1' and `at` 5, i
 * is 5 % 3 = 2, so kind 1 returns 'A1' as it was.
 */
const edit = (text: string, at: number, kind: number, letter: number, letters = alphabet): string => {
  const i = text.length === 0 ? 0 : at % (text.length + 1);
  const c = letters[letter % letters.length] as string;
  if (kind === 0) return text.slice(0, i) + c + text.slice(i);
  if (kind === 1) return text.slice(0, i) + text.slice(i + 1);
  return text.slice(0, i) + c + text.slice(i + 1);
};
/**
 * Makes near-copies of a few base texts with at most two edits, so that random rows often land
 * just inside or just outside the similarity thresholds. The suffix is added after the edits and
 * stays whole; upper-casing comes last and covers both.
 */
const edited = (bases: string[], letters = alphabet) =>
  fc
    .tuple(
      fc.constantFrom(...bases),
      fc.array(fc.tuple(fc.nat(), fc.nat(2), fc.nat()), { maxLength: 2 }),
      fc.constantFrom('', ' Ltd', ' Inc.', ', LLC', ' & Co', '!'),
      fc.boolean(),
    )
    .map(([base, edits, suffix, upper]) => {
      let text = base;
      for (const [at, kind, letter] of edits) text = edit(text, at, kind, letter, letters);
      text += suffix;
      return upper ? text.toUpperCase() : text;
    });

/**
 * Mostly misspelt versions of five names. The rest are the awkward cases: empty text, names made
 * only of words that are dropped, and two names that differ only in where the space stands.
 */
const vendorText = fc.oneof(
  {
    weight: 8,
    arbitrary: edited(['Atlas Supplies', 'Northwind Traders', 'Cedar Office', 'Acme', 'Blue Peak Logistics']),
  },
  { weight: 1, arbitrary: fc.constantFrom('', 'The Company Ltd', 'ab c', 'a bc', 'Inc') },
);
const invoiceText = fc.oneof(
  { weight: 6, arbitrary: edited(['INV-1001', 'INV-10045', 'BP-3310', '7781', 'A1']) },
  { weight: 1, arbitrary: fc.constantFrom('', '-', 'BP-3310-A', 'inv1001') },
);
/**
 * The list is short so that many rows share an amount and form groups; with free random amounts
 * hardly any two rows could pair. Several entries spell one amount in different ways, and others
 * are zero, blank, unreadable or tiny.
 */
const amountText = fc.constantFrom(
  '100.00',
  '100',
  '100.004',
  '-100.00',
  '(100.00)',
  '250,50',
  '250.5',
  '1,000.00',
  '1.000,00',
  '0',
  '',
  'n/a',
  '-0.001',
  '0.001',
  '12.345',
  // Around the limits of whole-number amount codes: text keys, and a code that
  // shares its low digits with the text-key marker.
  '123456789012345678901234',
  '99999999999999999999',
  '45035996273704.96',
  '45035996273704.95',
  '-21474836.47',
  // A plain number too long to be finite.
  '9'.repeat(400),
);
/**
 * Offsets of 0 to 80 days run from 1 January to 22 March 2026, so gaps fall on both sides of the
 * day limits. `Date.UTC` carries days over: offset 31 asks for 32 January and gets 1 February.
 * Day-first and month-first texts mix in one ledger, which exercises the choice of one order for
 * the whole file. 30 February is not a real date.
 */
const dateText = fc.oneof(
  fc.tuple(fc.integer({ min: 0, max: 80 }), fc.nat(5)).map(([offset, style]) => {
    const d = new Date(Date.UTC(2026, 0, 1 + offset));
    const dd = String(d.getUTCDate()).padStart(2, '0');
    const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
    const month = ['Jan', 'Feb', 'Mar', 'Apr'][d.getUTCMonth()] as string;
    const texts = [
      d.toISOString().slice(0, 10),
      `${dd}/${mm}/2026`,
      `${mm}/${dd}/2026`,
      `${d.getUTCDate()} ${month} 2026`,
      `${month} ${d.getUTCDate()}, 2026`,
      `${dd}.${mm}.26`,
    ];
    return texts[style] as string;
  }),
  fc.constantFrom('', 'soon', '2026-02-30'),
);
/**
 * Covers the same name in composed and decomposed form, full-width letters, a lone symbol and
 * scripts without upper and lower case. Edits draw from `scriptAlphabet`, so a combining mark can
 * land anywhere in a name.
 */
const scriptVendorText = fc.oneof(
  {
    weight: 8,
    arbitrary: edited(
      [
        'Müller Bau',
        'Möller Bau',
        'شركة الأمل',
        'ООО Ромашка',
        '北京科技有限公司',
        'टाटा स्टील',
        'Ｎｏｒｔｈ',
      ],
      scriptAlphabet,
    ),
  },
  { weight: 1, arbitrary: fc.constantFrom('', 'شركة النور', 'Mu\u0308ller Bau', 'MÜLLER BAU GmbH', '™') },
);
const scriptInvoiceText = fc.oneof(
  {
    weight: 6,
    arbitrary: edited(['RE-2024/ü1', 'СЧ-001', 'فاتورة-١٢٣', '発票12', 'INV-1001'], scriptAlphabet),
  },
  { weight: 1, arbitrary: fc.constantFrom('', '-', '１２３', '123') },
);
/**
 * Holds fractions, negatives and texts that are no number, which engine and reference must treat
 * alike. Infinite values are left out because the engine raises an error for them, leaving no
 * result to compare.
 */
const daysText = fc.constantFrom('30', '5', '0', '-1', '7,5', 'abc', '', '1000', '-0.5', '2');

/**
 * With `repeatRowNumbers` on, rows take numbers from 2 to 6 and many share one, so a result that
 * used row numbers to tell rows apart would differ from the reference. An unused column is passed
 * as an empty choice, the way an optional field left blank arrives.
 */
const ledgerArbOf = (vendors: fc.Arbitrary<string>, invoices: fc.Arbitrary<string>) =>
  fc
    .record({
      rows: fc.array(fc.tuple(vendors, amountText, invoices, dateText, fc.integer({ min: 2, max: 6 })), {
        maxLength: 90,
      }),
      repeatRowNumbers: fc.boolean(),
      useInvoice: fc.boolean(),
      useDate: fc.boolean(),
      days: daysText,
    })
    .map(({ rows, repeatRowNumbers, useInvoice, useDate, days }) => {
      const table: LoadedTable = {
        fileName: 'random.csv',
        headers: ['Vendor', 'Amount', 'Invoice', 'Date'],
        keys: ['vendor', 'amount', 'invoice', 'date'],
        rows: rows.map(([vendor, amount, invoice, date, n], i) => ({
          rowNumber: repeatRowNumbers ? n : i + 2,
          cells: { vendor, amount, invoice, date },
        })),
      };
      const values = {
        vendor: 'vendor',
        amount: 'amount',
        invoice: useInvoice ? 'invoice' : '',
        date: useDate ? 'date' : '',
        days,
      };
      return { table, values };
    });
const ledgerArb = ledgerArbOf(vendorText, invoiceText);

/**
 * Sets each search size to its lowest value, the far end from a generous limit. Ledgers of at most
 * 90 rows might otherwise stay within the built-in sizes and leave part of the search untried.
 */
const everythingIndexed: EngineTuning = {
  directGroupLimit: 0,
  vendorPairLimit: 0,
  blockPairLimit: 0,
  keyPairLimit: 0,
};
const tuningArb = fc.record({
  directGroupLimit: fc.nat(30),
  vendorPairLimit: fc.nat(60),
  blockPairLimit: fc.nat(40),
  keyPairLimit: fc.nat(40),
});

describe('the engine against a plain pairwise reading', () => {
  // The reference is worked out once per ledger, then compared with the built-in sizes, the
  // all-zero sizes and a random mix. Whole results are compared, so order, wording and totals must
  // agree as well as the pairs.
  it('gives the same result with every search size', () => {
    fc.assert(
      fc.property(ledgerArb, tuningArb, ({ table, values }, tuning) => {
        const expected = pairwiseReference(table, values);
        expect(plainResult(analyze({ pay: table }, values))).toEqual(expected);
        expect(plainResult(analyzeTuned({ pay: table }, values, everythingIndexed))).toEqual(expected);
        expect(plainResult(analyzeTuned({ pay: table }, values, tuning))).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('gives the same result with every search size on ledgers in every script', () => {
    fc.assert(
      fc.property(
        ledgerArbOf(scriptVendorText, scriptInvoiceText),
        tuningArb,
        ({ table, values }, tuning) => {
          const expected = pairwiseReference(table, values);
          expect(plainResult(analyze({ pay: table }, values))).toEqual(expected);
          expect(plainResult(analyzeTuned({ pay: table }, values, everythingIndexed))).toEqual(expected);
          expect(plainResult(analyzeTuned({ pay: table }, values, tuning))).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('gives the same result on a table read from CSV text as on its plain rows', () => {
    const quoted = (text: string): string => `"${text.replaceAll('"', '""')}"`;
    // Quotes a cell when asked to, and also whenever it holds a comma, quote or line break:
    // '250,50' must be quoted or it would split into two cells. Quotes inside the text are doubled
    // by `quoted`.
    const cellOf = (text: string, quote: boolean): string =>
      quote || /[",\r\n]/.test(text) ? quoted(text) : text;
    const encoder = new TextEncoder();
    fc.assert(
      fc.property(
        ledgerArb,
        fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }),
        // White space around cells, inside quotes or not, that the table trims (no tabs: they would win the delimiter guess).
        fc.array(fc.constantFrom('', ' ', '\u00a0', '\u2003'), { minLength: 4, maxLength: 4 }),
        ({ table, values }, quotes, pads) => {
          // An empty ledger would leave only the header line, with no rows to compare.
          if (table.rows.length === 0) return;
          const lines = ['Vendor,Amount,Invoice,Date'];
          for (const row of table.rows) {
            const { vendor, amount, invoice, date } = row.cells as Record<string, string>;
            // Padding and quoting are chosen per column, not per cell, so a column looks the same
            // in every row. The padding goes inside the quotes when the cell is quoted.
            lines.push(
              [vendor, amount, invoice, date]
                .map((text, k) => cellOf(`${pads[k]}${text ?? ''}${pads[k]}`, quotes[k] === true))
                .join(','),
            );
          }
          const bytes = encoder.encode(lines.join('\r\n'));
          let loaded: LoadedTable;
          try {
            loaded = loadTable(bytes, 'random.csv');
          } catch {
            // Every row blank: nothing to compare.
            return;
          }
          // The reference reads the same bytes through a plain parser instead of using the
          // generated table, because loading trims the padding and can drop blank rows. Comparing
          // with the generated rows would report those changes as differences.
          const plain = buildTable(parseCsv(bytes), 'random.csv');
          const expected = pairwiseReference(plain, values);
          expect(plainResult(analyze({ pay: loaded }, values))).toEqual(expected);
          expect(plainResult(analyzeTuned({ pay: loaded }, values, everythingIndexed))).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ['', vendorText, invoiceText],
    [' in every script', scriptVendorText, scriptInvoiceText],
  ])('agrees on one big group with many vendor spellings%s', (_name, vendors, invoices) => {
    // Every row gets the amount 75.00, so all 400 form one group with 400 × 399 / 2 = 79,800
    // candidate pairs. The fixed seed draws the same rows on each run.
    const rng = fc.sample(fc.tuple(vendors, invoices, dateText), { numRuns: 400, seed: 7 });
    const table: LoadedTable = {
      fileName: 'big.csv',
      headers: ['vendor', 'amount', 'invoice', 'date'],
      keys: ['vendor', 'amount', 'invoice', 'date'],
      rows: rng.map(([vendor, invoice, date], i) => ({
        rowNumber: i + 2,
        cells: { vendor, amount: '75.00', invoice, date },
      })),
    };
    for (const days of ['30', '3']) {
      const values = { ...sampleValues, days };
      const expected = pairwiseReference(table, values);
      // Guards against agreement on nothing: two nearly empty results would be equal without
      // testing the search.
      expect(expected.findings.length).toBeGreaterThan(100);
      expect(plainResult(analyze({ pay: table }, values))).toEqual(expected);
      expect(plainResult(analyzeTuned({ pay: table }, values, everythingIndexed))).toEqual(expected);
    }
  });

  it('agrees when each large group has vendors of its own, and small groups mix them', () => {
    // Two large groups with no vendor in common, each joined on its own; their vendors still
    // match across groups ("Acme Bc Supplies" of one, "Acme Bc Supplise" of the other), which
    // the small groups that hold both must find without the groups' joins.
    const tag = (n: number) =>
      String.fromCharCode(97 + (n % 26)) + String.fromCharCode(97 + Math.floor(n / 26));
    const rows: TableRow[] = [];
    const add = (vendor: string, amount: string, invoice: string, date: string) =>
      rows.push({ rowNumber: rows.length + 2, cells: { vendor, amount, invoice, date } });
    // For n = 10 the tag is 'ka', giving 'Acme ka Supplies' and so on. The 75.00 group gets 200
    // rows and the 80.00 group 210, because every tenth round adds a 'Supplise' spelling there.
    for (let n = 0; n < 100; n++) {
      const day = `2024-05-${String(1 + (n % 28)).padStart(2, '0')}`;
      add(`Acme ${tag(n)} Supplies`, '75.00', `A-${n}`, day);
      add(`Acme ${tag(n)} Suplies`, '75.00', `A-${n}`, day);
      add(`Bolt ${tag(n)} Traders`, '80.00', `B-${n}`, day);
      add(`Bolt ${tag(n)} Trader`, '80.00', `B-${n % 7}`, '2024-01-01');
      if (n % 10 === 0) add(`Acme ${tag(n)} Supplise`, '80.00', `C-${n}`, '2023-01-01');
    }
    // Each round makes a group of two rows with its own amount, 90.50 for n = 0 and 910.50 for n =
    // 10. The dates are seven months apart, so only the shared invoice can pair them.
    // 'acmekasupplies' and 'acmekasupplise' are two edits apart in 14 letters, about 0.857, just
    // enough to match.
    for (let n = 0; n < 100; n += 10) {
      add(`Acme ${tag(n)} Supplies`, `9${n}.50`, `X-${n}`, '2022-02-02');
      add(`Acme ${tag(n)} Supplise`, `9${n}.50`, `X-${n}`, '2022-09-09');
    }
    const table: LoadedTable = {
      fileName: 'apart.csv',
      headers: ['vendor', 'amount', 'invoice', 'date'],
      keys: ['vendor', 'amount', 'invoice', 'date'],
      rows,
    };
    const expected = pairwiseReference(table, sampleValues);
    // The ten pairs of the small groups, one vendor of each large group in each.
    expect(expected.tables[0]?.rows.filter((row) => row[2]?.startsWith('X-'))).toHaveLength(10);
    expect(plainResult(analyze({ pay: table }, sampleValues))).toEqual(expected);
    expect(plainResult(analyzeTuned({ pay: table }, sampleValues, everythingIndexed))).toEqual(expected);
  });

  it('agrees when small groups hold far more pairs than there are vendors', () => {
    // So many pairs in small groups that every vendor's matches are worked out once, up front,
    // and the small groups read them from there. Spellings close and far, short and past 32 letters.
    const vendors = [
      'Northwind Traders',
      'Northwind Trader',
      'Nortwind Traders',
      'Contoso',
      'Fabrikam Industrial Maintenance Services',
      'Fabrikam Industrial Maintenance Service',
      'Fabrikam Industrial Maintenance Servces Co',
    ];
    const rows: TableRow[] = [];
    // Makes 160 groups of six rows, 160 × 15 = 2,400 row pairs, while seven vendors allow only 21
    // pairs of names. Stepping by k * 3 modulo 7 puts six different vendors in each group. Rows 0
    // and 3 of a group share an invoice number; the others add their own digit to it.
    for (let g = 0; g < 160; g++) {
      for (let k = 0; k < 6; k++) {
        const i = rows.length;
        rows.push({
          rowNumber: i + 2,
          cells: {
            vendor: vendors[(g + k * 3) % vendors.length] as string,
            amount: `${100 + g}.25`,
            invoice: k % 3 === 0 ? `INV-${g}` : `INV-${g}${k}`,
            date: `2024-03-${String(1 + ((g * 7 + k * 11) % 28)).padStart(2, '0')}`,
          },
        });
      }
    }
    const table: LoadedTable = {
      fileName: 'dense.csv',
      headers: ['vendor', 'amount', 'invoice', 'date'],
      keys: ['vendor', 'amount', 'invoice', 'date'],
      rows,
    };
    // All dates fall within 28 days of one March, so a limit of 30 never rules a pair out, while a
    // limit of 5 makes the dates matter.
    for (const days of ['30', '5']) {
      const values = { ...sampleValues, days };
      const expected = pairwiseReference(table, values);
      expect(expected.findings.length).toBeGreaterThan(100);
      expect(plainResult(analyze({ pay: table }, values))).toEqual(expected);
    }
  });
});
