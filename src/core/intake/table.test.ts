/*
 * Checks that a ledger table holds the same content whichever way it is made: from rows through
 * buildTable, or from a file's bytes through loadTable. Fixed cases pin single rules, while random
 * cases compare buildTable with referenceBuild, or a loaded table with buildTable over the rows of
 * parseCsv. Both sides of such a comparison run through outcome, so that refused input is compared
 * as well as accepted input. The later suites read tables through viewTable, whose columns give
 * texts, plain numbers and ids for distinct cells, and hold these to the rows or to a map of the
 * texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../../tests/helpers/csv-rows.ts';
import { IntakeError } from './errors.ts';
import { loadTable } from './load.ts';
import { plainNumber } from './plain-number.ts';
import {
  buildTable,
  cellText,
  type LoadedTable,
  makeColumnKeys,
  needHeaderAndDataMessage,
  rowCount,
  type TableRow,
  TextTable,
  viewTable,
} from './table.ts';

// The table rules written the plain way, as the oracle for the fast path. JavaScript's \s is
// Unicode White_Space plus U+FEFF, less U+0085.
const referenceTrim = (text: string): string => text.replace(/^[\s\u0085]+|[\s\u0085]+$/g, '');

/**
 * The first row is the header, whatever it holds, and counts as row 1. Input is refused at two
 * points with the same message: when there are fewer than two rows, and when all data rows are
 * blank.
 */
function referenceBuild(rows: readonly (readonly string[])[], fileName: string): LoadedTable {
  if (rows.length < 2) throw new IntakeError(needHeaderAndDataMessage);
  const headers = (rows[0] as readonly string[]).map(referenceTrim);
  const keys = makeColumnKeys(headers);
  const tableRows: TableRow[] = [];
  for (const row of rows.slice(1)) {
    // every() is true for a row of no cells, so [] counts as blank too. The whole row is looked at
    // before it is cut to the header's width, so text past the last column keeps a row.
    if (row.every((cell) => referenceTrim(cell) === '')) continue;
    const cells: Record<string, string> = {};
    keys.forEach((key, k) => {
      // Going by the keys rather than by the row's cells cuts a long row and pads a short one:
      // under three headers, a row of two cells gets "" for the third.
      cells[key] = k < row.length ? referenceTrim(row[k] as string) : '';
    });
    // The length is read before the push, so the first kept row gets 0 + 2 = 2, and a skipped
    // blank row leaves no gap in the numbers.
    tableRows.push({ rowNumber: tableRows.length + 2, cells });
  }
  if (tableRows.length === 0) throw new IntakeError(needHeaderAndDataMessage);
  return { fileName, headers, keys, rows: tableRows };
}

/**
 * Turns a refusal into a string, so that two builds can be compared by value whether they give a
 * table or refuse the input.
 */
function outcome(build: () => LoadedTable): LoadedTable | string {
  try {
    return build();
  } catch (error) {
    // Only an IntakeError becomes a value. Any other error is thrown on, since two builds that
    // broke in the same way could otherwise pass as agreeing.
    if (error instanceof IntakeError) return `IntakeError: ${error.message}`;
    throw error;
  }
}

describe('makeColumnKeys', () => {
  // Each case gives its name, the headers and the expected keys. In the last one Constructor, at
  // position 2, holds column_2, so the second Column has to become column_3 and the third
  // column_4.
  it.each<[string, string[], string[]]>([
    [
      'repeats are numbered from the second',
      ['Amount', 'amount', '  AMOUNT  '],
      ['amount', 'amount_2', 'amount_3'],
    ],
    ['a blank header is named by its position', ['', 'Date', ' \t '], ['column1', 'date', 'column3']],
    [
      'punctuation and white space go',
      ['Invoice No.', 'Paid on', 'Vendor\u00a0Name', 'Total (USD)'],
      ['invoiceno', 'paidon', 'vendorname', 'totalusd'],
    ],
    ['letters outside a-z go', ['Montant €', 'Été', '€'], ['montant', 't', 'column3']],
    [
      'reserved words are renamed by position',
      ['Constructor', 'Proto Type', 'x'],
      ['column_1', 'column_2', 'x'],
    ],
    ['underscores go before the reserved check', ['__proto__', '__PROTO__'], ['proto', 'proto_2']],
    [
      'a header that reads like a generated key repeats like any other',
      ['', 'Column 1'],
      ['column1', 'column1_2'],
    ],
    [
      'a numbered repeat never takes a reserved word’s key',
      ['Column', 'Constructor', 'Column', 'column'],
      ['column', 'column_2', 'column_3', 'column_4'],
    ],
  ])('%s', (_name, headers, keys) => {
    const made = makeColumnKeys(headers);
    expect(made).toEqual(keys);
    // Cells are stored under these keys, so two equal keys would make one column overwrite
    // another.
    expect(new Set(made).size).toBe(made.length);
  });
});

describe('buildTable', () => {
  it('builds headers, keys and numbered rows with every key present', () => {
    const table = buildTable(
      [
        [' Vendor ', 'Amount', 'amount'],
        ['  Acme ', ' 10.00', '\u00a011\ufeff'],
        ['Globex', '20'],
        ['', '   ', '', ''],
        [',', '', ''],
        ['Initech', '30', '31', 'extra', 'more'],
      ],
      'ledger.csv',
    );
    expect(table.fileName).toBe('ledger.csv');
    // The name must be absent, not present as undefined, and toEqual would not tell the two apart.
    expect('sheetName' in table).toBe(false);
    expect(table.headers).toEqual(['Vendor', 'Amount', 'amount']);
    expect(table.keys).toEqual(['vendor', 'amount', 'amount_2']);
    expect(table.rows).toEqual([
      { rowNumber: 2, cells: { vendor: 'Acme', amount: '10.00', amount_2: '11' } },
      // A short row gets empty texts for its missing columns.
      { rowNumber: 3, cells: { vendor: 'Globex', amount: '20', amount_2: '' } },
      // The blank row is left out and not counted; a longer row loses its extra cells.
      { rowNumber: 4, cells: { vendor: ',', amount: '', amount_2: '' } },
      { rowNumber: 5, cells: { vendor: 'Initech', amount: '30', amount_2: '31' } },
    ]);
  });

  it('numbers the row after a blank line as if the blank were not there', () => {
    const table = buildTable([['a'], ['1'], ['  '], ['2']], 'x.csv');
    expect(table.rows.map((row) => [row.rowNumber, cellText(row, 'a')])).toEqual([
      [2, '1'],
      [3, '2'],
    ]);
  });

  it('judges blankness on the whole row, cells beyond the header included', () => {
    // The second cell has no column and is cut from the result, yet its text keeps the row, which
    // then shows nothing but an empty cell.
    const table = buildTable([['a'], ['', 'beyond']], 'x.csv');
    expect(table.rows).toEqual([{ rowNumber: 2, cells: { a: '' } }]);
  });

  it('keeps every cell of a table wider than 16 columns in header order', () => {
    const headers = Array.from({ length: 20 }, (_, i) => `Col ${i}`);
    // The three data rows are a full one with padding to trim, one of two cells, and one with a
    // cell too many.
    const table = buildTable(
      [headers, headers.map((_, i) => ` v${i} `), ['a', 'b'], [...headers.map((_, i) => `w${i}`), 'extra']],
      'wide.csv',
    );
    // Compared as lists of entries, because toEqual on the objects themselves would not notice
    // columns in the wrong order.
    expect(table.rows.map((row) => Object.entries(row.cells))).toEqual([
      table.keys.map((key, i) => [key, `v${i}`]),
      table.keys.map((key, i) => [key, i === 0 ? 'a' : i === 1 ? 'b' : '']),
      table.keys.map((key, i) => [key, `w${i}`]),
    ]);
  });

  it('gives every row a plain cells object', () => {
    const table = buildTable(
      [
        ['toString', 'Amount', '2024'],
        ['x', '1', '2'],
      ],
      'x.csv',
    );
    // The header toString becomes the key tostring, so the cells object still inherits its usual
    // methods unshadowed. A null prototype or a class instance would fail the checks below.
    const cells = table.rows[0]?.cells as object;
    expect(Object.getPrototypeOf(cells)).toBe(Object.prototype);
    expect(cells.constructor).toBe(Object);
    // Integer-like keys come first, as in any object.
    expect(JSON.stringify(cells)).toBe('{"2024":"2","tostring":"x","amount":"1"}');
  });

  it('agrees with a plain reading of the rules on random rows', () => {
    // White space of every kind, a zero-width space (not white space), repeated header words.
    const words = [
      '',
      ' ',
      '\t',
      '\u00a0',
      '\ufeff',
      '\u0085',
      '\u3000',
      'a',
      ' a ',
      'Amount',
      'amount',
      'é ',
    ];
    // A cell holding only a zero-width space must survive trimming and keep its row, unlike the
    // blank words above.
    const cell = fc.oneof(fc.constantFrom(...words, '\u200b', '12'), fc.string({ maxLength: 4 }));
    // Up to 24 cells takes rows past 16 columns, and the array may hold no rows or one, so
    // refusals turn up among the random inputs as well.
    const rows = fc.array(fc.array(cell, { maxLength: 24 }), { maxLength: 8 });
    fc.assert(
      fc.property(rows, (input) => {
        const built = outcome(() => buildTable(input, 'x.csv'));
        const expected = outcome(() => referenceBuild(input, 'x.csv'));
        expect(built).toEqual(expected);
        // toEqual does not look at key order; the serialised form does.
        expect(JSON.stringify(built)).toBe(JSON.stringify(expected));
      }),
      { numRuns: 1500 },
    );
  });

  it('keeps the sheet name of a workbook', () => {
    expect(buildTable([['a'], ['1']], 'book.xlsx', 'Payments').sheetName).toBe('Payments');
  });

  it.each<[string, string[][]]>([
    ['no rows', []],
    ['a header only', [['Vendor', 'Amount']]],
    ['a header and blank rows only', [['Vendor', 'Amount'], ['', ' '], ['\u00a0']]],
  ])('refuses %s', (_name, rows) => {
    // toThrow checks the class when given a class and the message when given a string, hence the
    // two calls.
    expect(() => buildTable(rows, 'x.csv')).toThrow(IntakeError);
    expect(() => buildTable(rows, 'x.csv')).toThrow(needHeaderAndDataMessage);
    // toThrow accepts a message that merely contains the string, so the exact wording is pinned
    // here.
    expect(needHeaderAndDataMessage).toBe('The file needs a header row and at least one data row.');
  });
});

describe('cellText', () => {
  const row: TableRow = buildTable([['Vendor'], ['Acme']], 'x.csv').rows[0] as TableRow;

  // Apart from the first, these names are found on Object.prototype. A bare row.cells[key] would
  // return an inherited function or object for them instead of "".
  it.each(['missing', 'toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf'])(
    'gives the empty text for the key %j the row does not hold',
    (key) => {
      expect(cellText(row, key)).toBe('');
    },
  );

  it('gives the cell of a key the row holds', () => {
    expect(cellText(row, 'vendor')).toBe('Acme');
  });
});

describe('tables read from delimited text', () => {
  const encoder = new TextEncoder();
  const load = (text: string): LoadedTable => loadTable(encoder.encode(text), 'ledger.csv');
  // Quoted cells that are one stretch of the text, and ones that must be assembled.
  const csv = [
    'Vendor,Amount,Note',
    'Acme,10.00,plain',
    '"Acme","10.00","quoted, with a comma"',
    ' Acme ,"say ""hi""",ab"c"d',
    '',
    'Short',
    'Wide,1,2,3,4',
    'Signs, -12.50 ,"+7"',
    '"  Acme  ",\u00a010\u00a0,"two\nlines"\r',
  ].join('\n');

  it('reads every cell, row number and count as the rows it builds say', () => {
    const table = load(csv);
    const view = viewTable(table);
    // Makes sure that the checks below exercise the view over the file's text, not the one that
    // goes through built rows.
    expect(view).toBeInstanceOf(TextTable);
    // Eight lines of data follow the header, counting the line break inside quotes as part of its
    // cell, and the empty one is dropped, which leaves 7. The count is asked for before this test
    // first reads table.rows.
    expect(rowCount(table)).toBe(7);
    expect(view.count).toBe(7);
    const rows = table.rows;
    expect(rows.map((row) => row.cells)).toEqual([
      { vendor: 'Acme', amount: '10.00', note: 'plain' },
      { vendor: 'Acme', amount: '10.00', note: 'quoted, with a comma' },
      { vendor: 'Acme', amount: 'say "hi"', note: 'abcd' },
      { vendor: 'Short', amount: '', note: '' },
      { vendor: 'Wide', amount: '1', note: '2' },
      { vendor: 'Signs', amount: '-12.50', note: '+7' },
      { vendor: 'Acme', amount: '10', note: 'two\nlines' },
    ]);
    // The last three keys name no column. Such a key must read as "" in each row and as NaN in the
    // numbers, just as cellText and plainNumber have it.
    for (const key of [...table.keys, 'missing', 'constructor', '']) {
      const column = view.column(key);
      const numbers = new Float64Array(rows.length);
      column.plainNumbers(numbers);
      rows.forEach((row, i) => {
        const text = cellText(row, key);
        expect(column.text(i)).toBe(text);
        // toBe uses Object.is, so the NaN of a cell such as say "hi" matches the NaN expected for
        // it.
        expect(numbers[i]).toBe(plainNumber(text, 0, text.length));
        expect(view.rowNumber(i)).toBe(row.rowNumber);
      });
    }
    // Room beyond the rows is left as it was.
    const roomy = new Float64Array(rows.length + 1).fill(99);
    view.column('amount').plainNumbers(roomy);
    expect(roomy[rows.length]).toBe(99);
    // Built once, then kept.
    expect(table.rows).toBe(rows);
  });

  it('equals the plain table of the same rows, however ragged, blank or many they are', () => {
    // A long header makes the first guess at the room too small, so the rows outgrow it.
    const header = Array.from({ length: 4 }, (_, k) => `Column number ${k} with a long name`).join(',');
    // The mix includes cells that are blank only after trimming, among them a quoted line break,
    // so a blank row may span several lines of the file. Others need unquoting or assembling, or
    // hold a comma that must not split them.
    const cell = fc.constantFrom('', ' ', 'a', ' 1.5 ', '"q"', '" q ""x"" "', '"a,b"', '"\n"', '\u00a0');
    // Up to 7 cells under a header of 4 gives both short and long rows, and an empty array gives
    // an empty line.
    const line = fc.array(cell, { maxLength: 7 }).map((cells) => cells.join(','));
    const lines = fc.array(line, { minLength: 1100, maxLength: 1500 });
    fc.assert(
      fc.property(lines, fc.constantFrom('\n', '\r\n'), (data, end) => {
        const bytes = encoder.encode([header, ...data].join(end));
        // toStrictEqual also compares types, so the loaded table is first spread into a plain
        // object like the one buildTable gives.
        const built = outcome(() => ({ ...loadTable(bytes, 'x.csv') }));
        const expected = outcome(() => buildTable(parseCsv(bytes), 'x.csv'));
        expect(built).toStrictEqual(expected);
      }),
      { numRuns: 60 },
    );
  });

  it('copies to a plain table with its rows', () => {
    const table = load(csv);
    const plain = buildTable(parseCsv(encoder.encode(csv)), 'ledger.csv');
    // Cloning and spreading carry over own enumerable properties only and drop the prototype. The
    // rows must therefore be such a property of the loaded table; a getter on its class would be
    // lost from these copies.
    for (const copy of [structuredClone(table), { ...table }, JSON.parse(JSON.stringify(table))]) {
      expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
      expect(copy).toStrictEqual(plain);
    }
  });

  it('views a plain table through its rows', () => {
    const table = buildTable(parseCsv(encoder.encode(csv)), 'ledger.csv');
    const view = viewTable(table);
    expect(view.count).toBe(7);
    expect(view.column('amount').text(2)).toBe('say "hi"');
    const numbers = new Float64Array(8).fill(99);
    view.column('amount').plainNumbers(numbers);
    // The third cell is text and the fourth is missing from its short row, so both give NaN. The
    // eighth slot lies past the 7 rows and keeps its 99.
    expect([...numbers]).toEqual([10, 10, Number.NaN, Number.NaN, 1, -12.5, 10, 99]);
    expect(view.column('missing').text(0)).toBe('');
    // The array still holds the amounts, so this also shows that a missing column overwrites old
    // values with NaN rather than skipping them.
    view.column('missing').plainNumbers(numbers);
    expect([...numbers]).toEqual([...new Array(7).fill(Number.NaN), 99]);
    expect(view.rowNumber(6)).toBe(8);
  });
});

describe('numbering the distinct cells of a column', () => {
  const encoder = new TextEncoder();
  // Vendor cells drawn from few spellings, some quoted with an escape, some only
  // equal once assembled ("ab"c is abc), so equal texts arrive by both routes.
  const spelling = fc.constantFrom(
    'abc',
    'ab"c',
    'Acme Supplies Ltd',
    'Acme Supplies Ltd.',
    '',
    ' ',
    'x',
    'é',
  );
  const written = fc.tuple(spelling, fc.constantFrom('plain', 'quoted', 'split')).map(([text, style]) => {
    // A text with a quote in it is written with the quote doubled whatever the style, since a
    // single one would be dropped when the cell is read.
    if (style === 'quoted' || text.includes('"')) return `"${text.replaceAll('"', '""')}"`;
    // Closes the quotes after the first character: abc is written "a"bc and has to be assembled to
    // read as abc again.
    if (style === 'split' && text.length > 1) return `"${text.slice(0, 1)}"${text.slice(1)}`;
    return text;
  });

  // An id is the number of distinct texts seen before it, so b, a, b gives the ids 0, 1, 0 and the
  // distinct texts b, a.
  function reference(texts: readonly string[]): { ids: number[]; distinct: string[] } {
    const seen = new Map<string, number>();
    const ids = texts.map((text) => {
      let id = seen.get(text);
      if (id === undefined) {
        id = seen.size;
        seen.set(text, id);
      }
      return id;
    });
    return { ids, distinct: [...seen.keys()] };
  }

  it('gives ids by first sight, as a map of the texts would', () => {
    fc.assert(
      fc.property(
        fc.array(written, { minLength: 1, maxLength: 60 }),
        fc.array(fc.nat(), { maxLength: 80 }),
        (cells, picks) => {
          // The 1 in the second column keeps a row whose vendor is blank from being dropped. With
          // at least one cell drawn, view.count is then never 0 and the remainder taken below is a
          // valid row.
          const csv = ['Vendor,Amount', ...cells.map((cell) => `${cell},1`)].join('\n');
          // The same text as UTF-8 and as single bytes (ISO-8859-1: é alone is no UTF-8).
          const latin1 = Uint8Array.from(csv, (c) => c.charCodeAt(0));
          // The first two are read from bytes in different encodings, the third from rows already
          // parsed; all must number alike.
          const tables = [
            loadTable(encoder.encode(csv), 'ledger.csv'),
            loadTable(latin1, 'ledger.csv'),
            buildTable(parseCsv(encoder.encode(csv)), 'ledger.csv'),
          ];
          for (const table of tables) {
            const view = viewTable(table);
            // Any rows, in any order, repeats included.
            const rows = Int32Array.from(picks.map((p) => p % view.count));
            const column = view.column('vendor');
            // Taken from the column's own texts, so the empty and the single-space spelling, both
            // read as "" after trimming, share one id.
            const expected = reference(Array.from(rows, (r) => column.text(r)));
            const ids = new Int32Array(rows.length);
            // ids[i] belongs to the row named by rows[i], not to row i of the table, and the
            // returned list is indexed by id.
            expect(column.number(rows, ids)).toEqual(expected.distinct);
            expect(Array.from(ids)).toEqual(expected.ids);
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it('keeps apart texts that share all but a few characters, in time', () => {
    // Serial numbers of one pattern: a hash of only some characters would chain them all.
    const names = Array.from({ length: 20000 }, (_, i) => `ACH-2021-${String(i).padStart(6, '0')}`);
    // The reversed second half meets each name again, so the ids run from 0 to 19999 and back down
    // to 0.
    const csv = ['Vendor', ...names, ...names.slice().reverse()].join('\n');
    const view = viewTable(loadTable(encoder.encode(csv), 'ledger.csv'));
    const rows = Int32Array.from({ length: view.count }, (_, i) => i);
    const ids = new Int32Array(rows.length);
    expect(view.column('vendor').number(rows, ids)).toEqual(names);
    expect(Array.from(ids)).toEqual([...names.keys(), ...[...names.keys()].reverse()]);
  });

  it('numbers a missing column as one empty text', () => {
    const view = viewTable(loadTable(encoder.encode('Vendor\na\nb'), 'ledger.csv'));
    // Filled with 7 so that the zeros expected below must have been written, not left over from a
    // new array.
    const ids = new Int32Array(2).fill(7);
    expect(view.column('amount').number(Int32Array.from([0, 1]), ids)).toEqual(['']);
    expect(Array.from(ids)).toEqual([0, 0]);
  });
});

describe('a text table whose bytes were transferred away', () => {
  it('still numbers its cells, from the text', () => {
    const bytes = new TextEncoder().encode('Vendor\nAcme\nBeta\nAcme');
    const view = viewTable(loadTable(bytes, 'ledger.csv'));
    // Transferring the buffer detaches it, which leaves the array over it with length 0. The view
    // is made beforehand and its column is asked for only afterwards.
    structuredClone(bytes.buffer, { transfer: [bytes.buffer] });
    // Confirms that the bytes are gone; otherwise the numbering below could still be reading them.
    expect(bytes.length).toBe(0);
    const ids = new Int32Array(3);
    expect(view.column('vendor').number(Int32Array.from([0, 1, 2]), ids)).toEqual(['Acme', 'Beta']);
    expect(Array.from(ids)).toEqual([0, 1, 0]);
  });
});
