// Ledgers as accounting packages export them: a title block above the header, totals and a
// footer below the payments, pipes between the cells, a cover sheet before the payments sheet.
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { ChoiceError, IntakeError } from '../src/core/intake/errors.ts';
import { headerRowMessage, type LoadOptions, loadTable } from '../src/core/intake/load.ts';
import { type LoadedTable, rowCount } from '../src/core/intake/table.ts';
import { fromTransfer, toTransfer } from '../src/core/intake/transfer.ts';
import { fitsTable } from '../src/tool/columns.ts';
import { doublemarkTool } from '../src/tool/descriptor.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Most tests here run by the full rules, which look for the header below a title; an empty options
 * object stands for the plain rules.
 */
const full: LoadOptions = { rules: 'full' };

/**
 * Each array element becomes one line of the file, so an element's index plus 1 is its line
 * number. No line break follows the last line, which keeps a trailing blank row out of the counts.
 */
function csv(lines: readonly string[], options: LoadOptions = full, name = 'export.csv'): LoadedTable {
  return loadTable(utf8(lines.join('\r\n')), name, options);
}

const rowNumbers = (table: LoadedTable) => table.rows.map((row) => row.rowNumber);
/**
 * Reads the column through the table's first key instead of a fixed name, because several tests
 * make a title or a data row the header, and the key changes with it.
 */
const firstCells = (table: LoadedTable) => table.rows.map((row) => row.cells[table.keys[0] as string]);

const header = 'Vendor,Invoice,Date,Amount';
/**
 * Three rows, which the expected row numbers below rely on: a header on row 5 puts them on rows 6,
 * 7 and 8.
 */
const payments = [
  'Acme,INV-1,2025-01-03,100.00',
  'Acme,INV-1,2025-01-09,100.00',
  'Beta,B-7,2025-01-10,55.50',
];

describe('the header under a title block', () => {
  // After the name and the lines come the expected header row and the count of lines above it.
  // Blank lines count in both: three title lines and one blank line give header row 5 and 4
  // skipped lines.
  it.each<[string, string[], number, number]>([
    [
      'a payment list: company, report, date range, a blank line',
      ['Contoso Ltd', 'Payment list', '01/01/2025 - 31/01/2025', '', header, ...payments],
      5,
      4,
    ],
    ['one title line straight above the header', ['Payments January 2025', header, ...payments], 2, 1],
    [
      'parameters as label and value',
      ['Company:,Contoso Ltd', 'Period:,January 2025', 'Currency:,EUR', '', header, ...payments],
      5,
      4,
    ],
    [
      'a title line with quotes and a delimiter in it',
      ['"Contoso Ltd, Payments"', '', header, ...payments],
      3,
      2,
    ],
  ])(
    '%s: header on row %i, %i lines passed over, rows numbered as the file numbers them',
    (_, lines, row, skipped) => {
      const table = csv(lines);
      expect(table.headers).toEqual(['Vendor', 'Invoice', 'Date', 'Amount']);
      // The layout is what tells a user where the header was found; headerChosen is false because
      // the loader found the row itself.
      expect(table.layout).toEqual({ headerRow: row, skippedLines: skipped, headerChosen: false });
      expect(rowNumbers(table)).toEqual([row + 1, row + 2, row + 3]);
      // The first cells show that no title line slipped in among the payments and that the header
      // is not repeated as data.
      expect(firstCells(table)).toEqual(['Acme', 'Acme', 'Beta']);
    },
  );

  // The other side of the title rule: files whose first row is a real header though it looks odd,
  // with unnamed columns, with numbers for names, or over rows that leave half their cells empty.
  // None of them may lose that row as a title.
  it.each<[string, string[]]>([
    ['a plain ledger', [header, ...payments]],
    ['two columns only', ['Vendor,Amount', 'Acme,1.00', 'Beta,2.00']],
    ['a header with unnamed columns over wider rows', ['Vendor,Amount,,', 'Acme,1.00,x,y', 'Beta,2.00,x,y']],
    ['blank lines above the header', ['', '', header, ...payments]],
    ['a header of numbers', ['2023,2024,2025', '1,2,3', '4,5,6']],
    ['first rows with empty optional cells', [header, 'Acme,,,100.00', 'Beta,,,5.00', 'Cedar,,,7.00']],
  ])('%s keeps its first non-blank row as the header, rows numbered 2, 3, ...', (_, lines) => {
    const table = csv(lines);
    // A plain split on commas is enough for the expected headers, since none of these header lines
    // has a quoted cell. 'Vendor,Amount,,' gives two names and two empty ones.
    expect(table.headers).toEqual(lines.find((line) => line !== '')?.split(','));
    // Blank lines alone are not a title block: with two of them on top the header still counts as
    // row 1 with nothing skipped, and the data starts at 2.
    expect(table.layout).toEqual({ headerRow: 1, skippedLines: 0, headerChosen: false });
    expect(rowNumbers(table)).toEqual(table.rows.map((_, i) => i + 2));
  });

  it('numbers rows by records where a quoted cell spans lines, and counts the blank rows between them', () => {
    // The quoted cell covers two lines but makes one record. Payments is 1, the header 2, Acme 3,
    // the blank row 4 and Beta 5, although Beta stands on the sixth line of the text.
    const table = csv([
      'Payments',
      header,
      'Acme,"INV-1',
      'second line",2025-01-03,1.00',
      '',
      'Beta,B,2025-01-04,2.00',
    ]);
    expect(rowNumbers(table)).toEqual([3, 5]);
    // The line break inside the quotes is kept as it was written, carriage return included.
    expect(table.rows[0]?.cells['invoice']).toBe('INV-1\r\nsecond line');
  });

  it('reads the first non-blank row as the header with the plain rules, title or not', () => {
    const table = csv(['Contoso Ltd', 'Payment list', '', header, ...payments], {});
    expect(table.headers).toEqual(['Contoso Ltd']);
    // Asks for the property itself to be absent, which a check for undefined would not tell from a
    // layout set to undefined.
    expect(Object.hasOwn(table, 'layout')).toBe(false);
    // The blank line is not counted by the plain rules: 'Payment list' is row 2, the ledger's
    // header 3 and the payments 4 to 6. The full rules would put those payments on rows 5 to 7.
    expect(rowNumbers(table)).toEqual([2, 3, 4, 5, 6]);
  });

  it('keeps the numbers through the crossing to another thread', () => {
    // A title and a blank line put the payments on rows 4 to 6. Numbers that merely counted from 2
    // would come back right even if the crossing lost them.
    const table = csv(['Contoso Ltd', '', header, ...payments]);
    const back = fromTransfer(toTransfer(table).data);
    expect(rowNumbers(back)).toEqual([4, 5, 6]);
    expect(back.layout).toEqual(table.layout);
  });
});

describe('a header row named by the user', () => {
  // Seven rows: titles on 1 and 2, a blank on 3, the header on 4, payments on 5 to 7. The cases
  // and the refusals below are counted from this.
  const lines = ['Contoso Ltd', 'Payment list', '', header, ...payments];

  // With row 2 as the header the blank row 3 gives no data row but keeps its number, so the data
  // begins at 4 and the real header becomes the first record.
  it.each([
    [4, 'the header the rule would find', [5, 6, 7], ['Acme', 'Acme', 'Beta']],
    [2, 'a title line taken as the header', [4, 5, 6, 7], ['Vendor', 'Acme', 'Acme', 'Beta']],
    [5, 'a data row taken as the header', [6, 7], ['Acme', 'Beta']],
  ])('row %i (%s) is the header and the rows below keep their numbers', (row, _, numbers, cells) => {
    // A header named by the user counts by either rule set. The plain rules, which report no
    // layout of their own accord, then report one too.
    for (const rules of ['full', 'basic'] as const) {
      const table = csv(lines, { rules, headerRow: row });
      expect(table.layout).toEqual({ headerRow: row, skippedLines: row - 1, headerChosen: true });
      expect(rowNumbers(table)).toEqual(numbers);
      expect(firstCells(table)).toEqual(cells);
    }
  });

  it('row 1 of a file that begins there numbers rows as the plain rules do', () => {
    // Naming row 1 must change nothing for a plain ledger: the first payment is row 2 with or
    // without the choice.
    expect(rowNumbers(csv([header, ...payments], { ...full, headerRow: 1 }))).toEqual([2, 3, 4]);
  });

  // Rows that exist but cannot serve are refused as well as rows outside the file. Row 7 is the
  // last payment, so as a header it would leave an empty table.
  it.each<[string, number, string]>([
    ['past the end', 40, 'The file has 7 rows; row 40 is past its end.'],
    ['on a blank line', 3, 'Row 3 is blank; choose the row that holds the column names.'],
    ['0', 0, headerRowMessage],
    ['with no rows below it', 7, 'The header on row 7 has no data rows below it.'],
  ])('is refused %s, with a message that says so', (_, row, message) => {
    // The load is wrapped in a function because toThrow has to make the call itself; given a
    // string, it looks for that text within the message.
    expect(() => csv(lines, { ...full, headerRow: row })).toThrow(message);
  });
});

describe('files that are not one table', () => {
  it('a file of title lines only is refused as holding no table', () => {
    // Three lines of one cell each offer no row that could be a header, so the loader refuses the
    // file rather than take 'Contoso Ltd' for a column name.
    expect(() => csv(['Contoso Ltd', 'Payment list', 'No payments in this period'])).toThrow(
      /No table was found in this file/,
    );
  });

  it('a title block over a header with nothing below it says where the header was', () => {
    // Here a header was found, so the message names its row. The blank line is counted, which
    // makes it row 4.
    expect(() => csv(['Contoso Ltd', 'Payment list', '', header])).toThrow(
      'The header on row 4 has no data rows below it.',
    );
  });
});

describe('pipes between the cells', () => {
  // The first amount holds an unquoted comma on purpose: a split on commas would cut 1,250.00 in
  // two.
  const lines = ['VENDOR|INVOICE|DATE|AMOUNT', 'Acme|INV-1|2025-01-03|1,250.00', 'Beta|B-7|2025-01-10|55.50'];

  it('split the cells of an ERP text export by the full rules', () => {
    const table = csv(lines, full, 'AP_EXPORT.TXT');
    expect(table.keys).toEqual(['vendor', 'invoice', 'date', 'amount']);
    expect(table.rows[0]?.cells['amount']).toBe('1,250.00');
  });

  it('stay inside the cells by the plain rules', () => {
    // The whole header line becomes one column, and its key drops the pipes as it drops other
    // punctuation.
    expect(csv(lines, {}, 'AP_EXPORT.TXT').keys).toEqual(['vendorinvoicedateamount']);
  });

  it('lose to a comma that every line holds more often', () => {
    // The commas number two on each line, while the pipes number 0, 1 and 2. A delimiter has to
    // fit the lines evenly, so the pipes stay part of the memo.
    expect(csv(['Vendor,Memo,Amount', 'Acme,a|b,1.00', 'Beta,c|d|e,2.00']).keys).toEqual([
      'vendor',
      'memo',
      'amount',
    ]);
  });
});

/** A workbook written by ExcelJS, a real spreadsheet writer. */
async function workbook(fill: (book: ExcelJS.Workbook) => void): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  // The callback is not awaited, so it has to add its sheets and rows synchronously, before the
  // buffer is written.
  fill(book);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

const xlsxOptions: LoadOptions = {
  rules: 'full',
  // Lets the loader ask the tool whether a sheet's columns suit it; the answer decides which sheet
  // is read when the user names none.
  fits: (table) => fitsTable(doublemarkTool, table),
};

describe('workbooks as reports are saved', () => {
  it('a merged title row and a blank row above the header: rows keep the sheet numbers', async () => {
    const bytes = await workbook((book) => {
      const sheet = book.addWorksheet('Payments');
      sheet.addRow(['Contoso Ltd — payments, January 2025']);
      // The merge spreads the title over the four columns the header uses, so the title row is as
      // wide as the table below it.
      sheet.mergeCells('A1:D1');
      sheet.addRow([]);
      sheet.addRow(['Vendor', 'Invoice', 'Date', 'Amount']);
      sheet.addRow(['Acme', 'INV-1', '2025-01-03', 100]);
      sheet.addRow([]);
      sheet.addRow(['Acme', 'INV-1', '2025-01-09', 100]);
    });
    const table = loadTable(bytes, 'payments.xlsx', xlsxOptions);
    expect(table.headers).toEqual(['Vendor', 'Invoice', 'Date', 'Amount']);
    // A workbook's layout also lists its sheets and says how one was chosen. 'first' means that
    // the first sheet was read without a search going past it.
    expect(table.layout).toEqual({
      headerRow: 3,
      skippedLines: 2,
      headerChosen: false,
      sheets: ['Payments'],
      sheetChoice: 'first',
    });
    // The sheet's blank row 5 is left out of the data but still counted, so the second payment
    // keeps number 6, where a user finds it in the sheet.
    expect(rowNumbers(table)).toEqual([4, 6]);
    // The plain rules keep today's reading: the title is the header.
    expect(loadTable(bytes, 'payments.xlsx').headers[0]).toBe('Contoso Ltd — payments, January 2025');
  });

  // Cover has a header-like row with rows below it, so it loads as a table, but its columns do not
  // suit the tool. Notes has a single row and no data. The payments come last, so a search has to
  // pass both.
  async function coverFirst(): Promise<Uint8Array> {
    return workbook((book) => {
      const cover = book.addWorksheet('Cover');
      cover.addRow(['Report', 'Vendor payments']);
      cover.addRow(['Company', 'Contoso Ltd']);
      cover.addRow(['Period', 'January 2025']);
      const notes = book.addWorksheet('Notes');
      notes.addRow(['Prepared by', 'Finance']);
      const paid = book.addWorksheet('Payments');
      paid.addRow(['Supplier', 'Document', 'Payment date', 'Amount']);
      paid.addRow(['Acme', 'INV-1', '2025-01-03', 100]);
      paid.addRow(['Beta', 'B-7', '2025-01-10', 55.5]);
    });
  }

  it('a cover sheet first: the first sheet whose columns fit is read, and the table says so', async () => {
    const table = loadTable(await coverFirst(), 'report.xlsx', xlsxOptions);
    expect(table.sheetName).toBe('Payments');
    // The list holds the sheets in workbook order, including those not read, so that a user can be
    // offered another one.
    expect(table.layout?.sheets).toEqual(['Cover', 'Notes', 'Payments']);
    expect(table.layout?.sheetChoice).toBe('fitted');
    expect(rowCount(table)).toBe(2);
  });

  it('a sheet named by the user is read whether its columns fit or not', async () => {
    const bytes = await coverFirst();
    // The name overrides the search, though fits is still passed and would prefer Payments.
    const table = loadTable(bytes, 'report.xlsx', { ...xlsxOptions, sheet: 'Cover' });
    expect(table.sheetName).toBe('Cover');
    expect(table.layout?.sheetChoice).toBe('asked');
    expect(loadTable(bytes, 'report.xlsx', { sheet: 'Cover' }).headers).toEqual([
      'Report',
      'Vendor payments',
    ]);
  });

  it('a sheet the workbook lacks is refused with the names of those it has', async () => {
    const bytes = await coverFirst();
    // Kept as a function because the two checks each run the load afresh, one for the error's
    // class and one for its text.
    const load = () => loadTable(bytes, 'report.xlsx', { ...xlsxOptions, sheet: 'Paid' });
    expect(load).toThrow(ChoiceError);
    expect(load).toThrow(
      'This workbook has no sheet named "Paid". Its sheets: "Cover", "Notes", "Payments".',
    );
  });

  it('with the plain rules, or where no sheet fits, the first sheet is read', async () => {
    const bytes = await coverFirst();
    expect(loadTable(bytes, 'report.xlsx').sheetName).toBe('Cover');
    const none = () => false;
    // When the search ends with no sheet that fits, the loader falls back on the first one instead
    // of refusing the workbook, and reports 'first' as if no search had been made.
    const table = loadTable(bytes, 'report.xlsx', { rules: 'full', fits: none });
    expect(table.sheetName).toBe('Cover');
    expect(table.layout?.sheetChoice).toBe('first');
  });

  it('a later sheet that cannot be read is passed over in the search', async () => {
    const bytes = await workbook((book) => {
      book.addWorksheet('Cover').addRow(['Contoso']);
      book.addWorksheet('Empty');
      const paid = book.addWorksheet('Payments');
      paid.addRow(['Vendor', 'Amount']);
      paid.addRow(['Acme', 5]);
    });
    // Shows first that the empty sheet fails when asked for by name. Otherwise the next check
    // would not prove that the search gets past a failing sheet on its way to Payments.
    expect(() => loadTable(bytes, 'r.xlsx', { sheet: 'Empty' })).toThrow(IntakeError);
    expect(loadTable(bytes, 'r.xlsx', xlsxOptions).sheetName).toBe('Payments');
  });
});
