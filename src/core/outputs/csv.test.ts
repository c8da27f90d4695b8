/*
 * Pins down the CSV export from single cells to whole files, its file name and its bytes. Cells
 * pass through two steps, an apostrophe guard against formulas and then quoting, and the examples
 * fix their order. A round trip through Papa Parse then shows that random tables come back with
 * the guard as their sole change.
 */
import fc from 'fast-check';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { defaultChunkChars } from './chunks.ts';
import { buildCsv, csvFileName, encodeUtf8, escapeCsvCell, slugify } from './csv.ts';

describe('escapeCsvCell', () => {
  // The guard looks at the first character alone, while a comma, double quote, CR or LF anywhere
  // brings quotes. The guard comes first, so its apostrophe stands inside the quotes; a leading
  // tab gets the guard but no quotes.
  it.each([
    ['plain text', 'Northwind Traders', 'Northwind Traders'],
    ['comma quotes the cell', '1,290.50', '"1,290.50"'],
    ['negative amount: guard, then quotes for the comma', '-1,234.00', `"'-1,234.00"`],
    ['formula gets only the guard', '=SUM(A1)', "'=SUM(A1)"],
    ['plus sign', '+31 20 555', "'+31 20 555"],
    ['at sign', '@cmd', "'@cmd"],
    ['leading tab', '\tx', "'\tx"],
    ['leading carriage return: guard, then quotes', '\rx', `"'\rx"`],
    ['space before = is not guarded', ' =1+1', ' =1+1'],
    ['= later in the cell is not guarded', 'a=b', 'a=b'],
    ['double quote is doubled inside quotes', 'say "hi"', '"say ""hi"""'],
    ['line feed is kept inside quotes', 'line 1\nline 2', '"line 1\nline 2"'],
    ['CR LF is kept inside quotes', 'a\r\nb', '"a\r\nb"'],
    ['empty stays empty', '', ''],
    ['spaces alone never quote', '  padded  ', '  padded  '],
    ['guarded quote', '="x"', `"'=""x"""`],
  ])('%s', (_name, cell, expected) => {
    expect(escapeCsvCell(cell)).toBe(expected);
  });
});

describe('buildCsv', () => {
  // The amount -212.10 is guarded but not quoted, having no comma, and an empty last cell still
  // leaves its comma before the CR LF.
  it('writes the header and every row, each line ending in CR LF', () => {
    const csv = buildCsv(
      ['Rows', 'Vendor', 'Invoices', 'Dates', 'Amount', 'Why'],
      [
        ['3 & 6', 'Atlas Supplies Ltd', '7781 / 7781', '', '1,290.50', 'Same vendor'],
        ['7 & 9', 'Cedar, Office', '', '', '-212.10', ''],
      ],
    );
    expect(csv).toBe(
      'Rows,Vendor,Invoices,Dates,Amount,Why\r\n' +
        '3 & 6,Atlas Supplies Ltd,7781 / 7781,,"1,290.50",Same vendor\r\n' +
        `7 & 9,"Cedar, Office",,,'-212.10,\r\n`,
    );
  });

  it('gives the header line alone for a table with no rows', () => {
    expect(buildCsv(['Rows', 'Vendor'], [])).toBe('Rows,Vendor\r\n');
  });

  it('writes a table larger than one piece whole, the pieces joined as they are', () => {
    const rows = Array.from({ length: 40_000 }, (_, i) => [`${i + 2} & ${i + 3}`, `Vendor ${i}`, '1,234.56']);
    const csv = buildCsv(['Rows', 'Vendor', 'Amount'], rows);
    // Keeps the test meaningful: if the piece size grew past this text, the joining of pieces
    // would no longer be exercised and this line would fail.
    expect(csv.length).toBeGreaterThan(defaultChunkChars);
    expect(csv).toBe(
      ['Rows,Vendor,Amount\r\n', ...rows.map(([pair, vendor]) => `${pair},${vendor},"1,234.56"\r\n`)].join(
        '',
      ),
    );
  });

  it('reads back through a standard CSV parser as the guarded cells', () => {
    const cell = fc.string({ unit: 'grapheme-composite', maxLength: 12 });
    // The width is drawn first and shared by the header and the rows, so a parsed record can be
    // compared cell by cell.
    const table = fc
      .integer({ min: 1, max: 4 })
      .chain((width) =>
        fc.tuple(
          fc.array(cell, { minLength: width, maxLength: width }),
          fc.array(fc.array(cell, { minLength: width, maxLength: width }), { maxLength: 5 }),
        ),
      );
    // Written separately from the code under test. Parsing removes the quotes but not the
    // apostrophe, so the expected cells must carry it, header cells included.
    const guard = (s: string) => (/^[=+\-@\t\r]/.test(s) ? `'${s}` : s);
    fc.assert(
      fc.property(table, ([columns, rows]) => {
        const csv = buildCsv(columns, rows);
        // The final CR LF reads as one more, empty record.
        const parsed = Papa.parse<string[]>(csv, { newline: '\r\n', delimiter: ',' });
        expect(parsed.errors).toEqual([]);
        expect(parsed.data).toEqual([...[columns, ...rows].map((row) => row.map(guard)), ['']]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('slugify and the export file name', () => {
  // A run of characters outside a-z and 0-9, after lowercasing, becomes one hyphen, and none stays
  // at either end. Accented letters are not turned into plain ones, so a title wholly in Cyrillic
  // gives an empty slug.
  it.each([
    ['Possible duplicate payments', 'possible-duplicate-payments'],
    ['  A/B -- Test  ', 'a-b-test'],
    ['Café Zürich', 'caf-z-rich'],
    ['Payments 2026', 'payments-2026'],
    ['---', ''],
    ['Счета', ''],
    ['', ''],
  ])('%j gives %j', (title, slug) => {
    expect(slugify(title)).toBe(slug);
  });

  // With an empty slug the name keeps its prefix and hyphen, so it is still a usable file name.
  it.each([
    ['Possible duplicate payments', 'doublemark-possible-duplicate-payments.csv'],
    ['Счета', 'doublemark-.csv'],
  ])('%j is saved as %s', (title, name) => {
    expect(csvFileName('doublemark', title)).toBe(name);
  });
});

describe('encodeUtf8', () => {
  it('writes UTF-8 with no byte order mark', () => {
    expect([...encodeUtf8('é,€')]).toEqual([0xc3, 0xa9, 0x2c, 0xe2, 0x82, 0xac]);
    // A decoder drops a byte order mark by default; `ignoreBOM: true` keeps it in the text, so one
    // written by mistake would make this comparison fail.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(encodeUtf8('x'))).toBe('x');
  });
});
