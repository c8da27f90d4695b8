/*
 * Checks how a file's bytes and name become a table or a refusal. Each case hands loadTable small
 * hand-built bytes, then looks at the table, the exact error message, or whether the replaced
 * workbook reader was called. The cases follow the order of loadTable's own checks: size first,
 * then the ZIP signature and the name, then binary content, and last the CSV text. The replaced
 * reader's call record is shared by the tests and is cleared before each one. The closing property
 * tests build random CSV texts and compare loadTable with a second route through buildTable.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCsv } from '../../../tests/helpers/csv-rows.ts';
import { IntakeError } from './errors.ts';
import {
  defaultMaxFileBytes,
  emptyFileMessage,
  fileTooLargeMessage,
  loadTable,
  notLedgerMessage,
  numbersMessage,
  oldXlsMessage,
  openDocumentMessage,
  tooManyRowsMessage,
  userMaxFileBytes,
} from './load.ts';
import { buildTable, type LoadedTable, needHeaderAndDataMessage } from './table.ts';
import { readWorkbook } from './workbook.ts';

// The workbook reader has its own tests; here it only shows which way a file was routed.
vi.mock('./workbook.ts', () => ({
  readWorkbook: vi.fn(() => ({ rows: [['Vendor'], ['From the workbook']], sheetName: 'Sheet1' })),
}));

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** A valid CSV of exactly `size` bytes: a header and one row whose memo fills the rest. */
function csvOfSize(size: number): Uint8Array {
  // 0x78 is "x", so whatever the text below does not overwrite becomes the memo. That text takes
  // 29 bytes; a smaller size would make set throw a RangeError.
  const bytes = new Uint8Array(size).fill(0x78);
  bytes.set(utf8('Vendor,Amount,Memo\nAcme,1.00,'));
  return bytes;
}

/**
 * Takes a function rather than a result, so that the throw happens inside the try here. The
 * message must match in full, not just contain the expected text.
 */
function expectRefusal(load: () => unknown, message: string): void {
  // Stays undefined when load returns normally, so a missing refusal fails at the instance check
  // below.
  let caught: unknown;
  try {
    load();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(IntakeError);
  expect((caught as IntakeError).message).toBe(message);
}

beforeEach(() => {
  vi.mocked(readWorkbook).mockClear();
});

describe('loadTable: limits', () => {
  it('refuses an empty file, whatever its name', () => {
    // One case compares with the exported constant, the next with the literal text, so a changed
    // wording is noticed too. The .xlsx name shows that emptiness is checked before the file is
    // routed to the workbook reader.
    expectRefusal(() => loadTable(new Uint8Array(0), 'ledger.csv'), emptyFileMessage);
    expectRefusal(() => loadTable(new Uint8Array(0), 'ledger.xlsx'), 'The file is empty.');
  });

  it('loads a picked file of exactly 20971520 bytes and refuses one byte more', () => {
    expect(userMaxFileBytes).toBe(20971520);
    // The limit itself is allowed, because loadTable refuses only when the length is greater than
    // maxBytes.
    const table = loadTable(csvOfSize(20971520), 'big.csv', { maxBytes: userMaxFileBytes });
    expect(table.rows).toHaveLength(1);
    expectRefusal(
      () => loadTable(csvOfSize(20971521), 'big.csv', { maxBytes: userMaxFileBytes }),
      'The file is larger than 20 MB.',
    );
  });

  it('holds the sample to 15 MB when no limit is given', () => {
    // 15 * 1048576 = 15728640. The calls below pass no options, so this default applies.
    expect(defaultMaxFileBytes).toBe(15728640);
    expect(loadTable(csvOfSize(15728640), 'sample-pay.csv').rows).toHaveLength(1);
    expectRefusal(() => loadTable(csvOfSize(15728641), 'sample-pay.csv'), 'The file is larger than 15 MB.');
  });

  it('checks the size before the name', () => {
    // 11 bytes exceed the limit of 10, and the name alone would bring the old .xls message.
    // Getting the size message proves the order. A limit of 10 rounds down to "0 MB" in it.
    expectRefusal(() => loadTable(new Uint8Array(11), 'old.xls', { maxBytes: 10 }), fileTooLargeMessage(10));
  });

  it('refuses a CSV file with more than 200000 data rows', () => {
    // The header does not count towards the limit: this text has 200001 lines and still loads. At
    // about 400 KB it stays far below the size limit, so the row count alone decides.
    expect(loadTable(utf8('Amount\n' + '1\n'.repeat(200000)), 'rows.csv').rows).toHaveLength(200000);
    expectRefusal(() => loadTable(utf8('Amount\n' + '1\n'.repeat(200001)), 'rows.csv'), tooManyRowsMessage);
    expect(tooManyRowsMessage).toBe('The file has more than 200000 rows.');
  });
});

describe('loadTable: choosing the reader', () => {
  // Valid CSV content, so a refusal or a workbook route in the cases using it can come from the
  // name alone.
  const csv = utf8('Vendor,Amount\nAcme,1\n');

  it.each(['ledger.xls', 'LEDGER.XLS', 'export.Xls'])('refuses the old format by its name %j', (name) => {
    expectRefusal(() => loadTable(csv, name), oldXlsMessage);
    expect(oldXlsMessage).toBe('Old .xls files are not supported. Save the file as .xlsx or .csv.');
  });

  // The first three cases are routed by extension although their bytes are CSV; the other four by
  // their opening bytes. Those have a fifth byte because a signature counts only in files longer
  // than 4 bytes. The .xls case shows that the signature is tested before the old format is
  // refused.
  it.each<[string, Uint8Array]>([
    ['ledger.xlsx', csv],
    ['LEDGER.XLSX', csv],
    ['macro.xlsm', csv],
    ['ledger.csv', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x00])],
    ['ledger.xls', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x00])],
    ['noextension', Uint8Array.from([0x50, 0x4b, 0x05, 0x06, 0x00])],
    ['spanned', Uint8Array.from([0x50, 0x4b, 0x07, 0x08, 0x00])],
  ])('reads %j as a workbook', (name, bytes) => {
    const table = loadTable(bytes, name);
    expect(readWorkbook).toHaveBeenCalledTimes(1);
    expect(table.sheetName).toBe('Sheet1');
    // The name is lower-cased only for matching extensions; the table keeps it as given, as
    // "LEDGER.XLSX" shows.
    expect(table.fileName).toBe(name);
  });

  it('does not take a file of exactly 4 bytes starting with P K for a ZIP', () => {
    // The length test fails at exactly 4 bytes, so the name decides: .csv goes on to the CSV
    // reader, which finds a single row and no data, while .xls is refused as the old format.
    const pk4 = Uint8Array.from([0x50, 0x4b, 0x03, 0x04]);
    expectRefusal(() => loadTable(pk4, 'edge.csv'), needHeaderAndDataMessage);
    expectRefusal(() => loadTable(pk4, 'edge.xls'), oldXlsMessage);
    expect(readWorkbook).not.toHaveBeenCalled();
  });

  it.each(['PK,Vendor,Amount\n7,Acme,1\n', 'PKID;Vendor;Amount\n7;Acme;1\n'])(
    'reads a CSV whose first header begins with PK as CSV: %j',
    (text) => {
      const table = loadTable(utf8(text), 'ledger.csv');
      expect(readWorkbook).not.toHaveBeenCalled();
      // The first header is left out because it differs between the two cases, PK and PKID. The
      // second case also needs the semicolon to be detected as the delimiter.
      expect(table.headers.slice(1)).toEqual(['Vendor', 'Amount']);
      expect(table.rows).toHaveLength(1);
    },
  );

  // One byte off each ZIP signature: the third and fourth bytes must both match, and the "PK" too.
  it.each([
    [0x50, 0x4b, 0x03, 0x05],
    [0x50, 0x4b, 0x04, 0x04],
    [0x50, 0x4b, 0x05, 0x05],
    [0x50, 0x4b, 0x06, 0x06],
    [0x50, 0x4b, 0x07, 0x07],
    [0x50, 0x4b, 0x08, 0x08],
    [0x51, 0x4b, 0x03, 0x04],
    [0x50, 0x4c, 0x03, 0x04],
  ])('reads a file starting %j, one byte off a ZIP signature, as CSV', (...start) => {
    // The name has no extension, so the bytes alone choose the reader. The four odd bytes become
    // the first header, which the check below skips.
    const table = loadTable(Uint8Array.from([...start, ...utf8(',Vendor,Amount\n7,Acme,1\n')]), 'ledger');
    expect(readWorkbook).not.toHaveBeenCalled();
    expect(table.headers.slice(1)).toEqual(['Vendor', 'Amount']);
  });

  it.each(['ledger.csv', 'ledger.tsv', 'ledger.txt', 'ledger'])('reads %j as CSV', (name) => {
    // The content has commas under each name, .tsv included: the delimiter is detected from the
    // text, not taken from the extension.
    const table = loadTable(utf8('Vendor,Amount\nA,1\n'), name);
    expect(readWorkbook).not.toHaveBeenCalled();
    expect(table.headers).toEqual(['Vendor', 'Amount']);
  });
});

describe('loadTable: files that are not ledgers', () => {
  // Strings are encoded as UTF-8 and number lists are kept as raw bytes. A byte such as 0x89 has
  // to be given as a number, since as a character it would be encoded as two bytes.
  const bytes = (...parts: (string | number[])[]): Uint8Array =>
    Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...utf8(part)] : part)));

  it.each<[string, string, Uint8Array]>([
    [
      'a PDF, which has no NUL byte up front',
      'statement.csv',
      bytes('%PDF-1.7\n%', [0xe2, 0xe3, 0xcf, 0xd3], '\n1 0 obj'),
    ],
    ['a PNG image', 'ledger.csv', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR')],
    ['a JPEG image', 'ledger', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF')],
    ['a GIF image', 'ledger.txt', bytes('GIF89a', [0x10, 0x01, 0x20, 0x02, 0xf7])],
    ['a gzip file', 'ledger.csv.gz', bytes([0x1f, 0x8b, 0x08, 0x08], 'x')],
    [
      'an old Office file not named .xls',
      'ledger.csv',
      bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0x3e]),
    ],
    ['text with a NUL byte', 'ledger.csv', bytes('Vendor,Amount\nAcme,1', [0], '\n')],
    ['a NUL byte after the UTF-8 mark', 'ledger.csv', bytes([0xef, 0xbb, 0xbf, 0], 'Vendor\nA\n')],
    ['UTF-16 without its mark', 'ledger.csv', bytes('V', [0], 'e', [0], ',', [0], 'A', [0], '\n', [0])],
  ])('refuses %s: %j', (_name, fileName, content) => {
    expectRefusal(() => loadTable(content, fileName), notLedgerMessage);
    expect(notLedgerMessage).toBe('This file is not a CSV or XLSX ledger.');
  });

  it('reads UTF-16 after its mark, and a NUL byte far into a large file, as text', () => {
    // Little-endian UTF-16 puts a zero byte after each ASCII character, so "V" becomes 0x56 0x00.
    // With the mark in front, these zeros must not count as a sign of binary content.
    const utf16 = Uint8Array.from([
      0xff,
      0xfe,
      ...[...'Vendor\nAcme\n'].flatMap((c) => [c.charCodeAt(0), 0]),
    ]);
    expect(loadTable(utf16, 'ledger.csv').rows[0]?.cells).toEqual({ vendor: 'Acme' });
    // The text before the NUL is 17 + 8000 characters long, which puts the NUL at offset 8017.
    const late = bytes(`Vendor,Memo\nAcme,${'x'.repeat(8000)}`, [0], '\n');
    expect(loadTable(late, 'ledger.csv').rows).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['ledger.ods', openDocumentMessage],
    ['LEDGER.ODS', openDocumentMessage],
    ['ledger.numbers', numbersMessage],
    ['Ledger.Numbers', numbersMessage],
  ])('refuses %j by its name', (name, message) => {
    expectRefusal(() => loadTable(utf8('Vendor,Amount\nAcme,1\n'), name), message);
    expect(readWorkbook).not.toHaveBeenCalled();
  });

  it('names the formats in the messages', () => {
    expect(openDocumentMessage).toBe(
      'OpenDocument spreadsheets are not supported. Save the file as .xlsx or .csv.',
    );
    expect(numbersMessage).toBe('Numbers spreadsheets are not supported. Save the file as .xlsx or .csv.');
  });

  it.each(['ledger.ods', 'ledger.numbers'])(
    'hands a ZIP named %j to the workbook reader, which looks inside',
    (name) => {
      // The signature is tested before the refused extensions, so the name does not stop this file
      // as it does in the CSV-content cases above.
      loadTable(Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x00]), name);
      expect(readWorkbook).toHaveBeenCalledTimes(1);
    },
  );

  it('refuses a binary file named .xls as an old workbook', () => {
    // The .xls name is checked before the binary content. The same opening bytes under a .csv name
    // get the "not a ledger" message instead.
    expectRefusal(
      () => loadTable(bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), 'old.xls'),
      oldXlsMessage,
    );
  });
});

describe('loadTable: CSV files', () => {
  it('refuses a header-only file', () => {
    expectRefusal(
      () => loadTable(utf8('Vendor,Amount,Invoice No.,Date\r\n'), 'header.csv'),
      needHeaderAndDataMessage,
    );
  });

  it('refuses a file of blank lines', () => {
    // The middle line has a delimiter, but both its cells are blank once trimmed, so it cannot
    // serve as a header either.
    expectRefusal(() => loadTable(utf8('\r\n , \r\n\r\n'), 'blank.csv'), needHeaderAndDataMessage);
  });

  it('builds the table of a typical ledger export', () => {
    const sample = [
      '\ufeffVendor,Amount,Invoice No.,Paid on,Memo',
      'Acme Supplies,1250.00,INV-1001,2024-01-05,"Office chairs, 5"',
      '"Globex, Inc.",  980.50 ,G-77,2024-01-09,',
      '',
      'Acme Supplies,1250.00,INV-1001,2024-01-19,"Repeat of ""INV-1001"""',
      'Initech,75',
      '',
    ].join('\r\n');
    const table = loadTable(utf8(sample), 'sample-pay.csv');
    expect(table).toEqual({
      fileName: 'sample-pay.csv',
      headers: ['Vendor', 'Amount', 'Invoice No.', 'Paid on', 'Memo'],
      keys: ['vendor', 'amount', 'invoiceno', 'paidon', 'memo'],
      rows: [
        {
          rowNumber: 2,
          cells: {
            vendor: 'Acme Supplies',
            amount: '1250.00',
            invoiceno: 'INV-1001',
            paidon: '2024-01-05',
            memo: 'Office chairs, 5',
          },
        },
        {
          rowNumber: 3,
          cells: {
            vendor: 'Globex, Inc.',
            amount: '980.50',
            invoiceno: 'G-77',
            paidon: '2024-01-09',
            memo: '',
          },
        },
        {
          rowNumber: 4,
          cells: {
            vendor: 'Acme Supplies',
            amount: '1250.00',
            invoiceno: 'INV-1001',
            paidon: '2024-01-19',
            memo: 'Repeat of "INV-1001"',
          },
        },
        { rowNumber: 5, cells: { vendor: 'Initech', amount: '75', invoiceno: '', paidon: '', memo: '' } },
      ],
    });
    // toEqual treats a key holding undefined like an absent one, so the absence of sheetName needs
    // its own check.
    expect('sheetName' in table).toBe(false);
  });

  it('reads a semicolon export in a single-byte code page', () => {
    // 0xe9 followed by "t" is not valid UTF-8, so the text has to be read in a single-byte code
    // page, where 0xe9 is "é". The comma in 1,50 must stay inside its cell.
    const bytes = Uint8Array.from([
      ...utf8('Fournisseur;Montant\nSoci'),
      0xe9,
      ...utf8('t'),
      0xe9,
      ...utf8(' A;1,50\n'),
    ]);
    const table = loadTable(bytes, 'export.csv');
    expect(table.keys).toEqual(['fournisseur', 'montant']);
    expect(table.rows[0]?.cells).toEqual({ fournisseur: 'Soci\u00e9t\u00e9 A', montant: '1,50' });
  });
});

describe('loadTable: CSV straight from the reader', () => {
  // loadTable feeds the reader's rows into the table as they come; it must give exactly the table
  // that the reader's row list gives through buildTable, refusals included.
  function outcome(load: () => LoadedTable): string {
    // Turns a table or a refusal into one string, so that both routes can be compared even when
    // they refuse.
    try {
      // The serialised form also compares key order, which toEqual does not look at.
      return JSON.stringify(load());
    } catch (error) {
      // Other errors are thrown on. Otherwise two routes crashing alike would pass as equal.
      if (error instanceof IntakeError) return `IntakeError: ${error.message}`;
      throw error;
    }
  }

  function expectSameTable(text: string): void {
    const bytes = utf8(text);
    // An empty file is refused before any reading.
    if (bytes.length === 0) return;
    expect(outcome(() => loadTable(bytes, 'random.csv'))).toBe(
      outcome(() => buildTable(parseCsv(bytes), 'random.csv')),
    );
  }

  it('on free-form texts: blank lines, white-space cells, ragged rows, stray and doubled quotes', () => {
    // Drawing from delimiters, quotes and line breaks makes awkward combinations frequent;
    // arbitrary characters would seldom produce them. A lone quote can leave a cell open to the
    // end of the text.
    const piece = fc.constantFrom(
      'a',
      'Amount',
      ',',
      ';',
      '\t',
      '"',
      '""',
      '\r',
      '\n',
      '\r\n',
      ' ',
      '\u00a0',
      '\ufeff',
      'é',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 80 }), (parts) => expectSameTable(parts.join(''))),
      { numRuns: 2000 },
    );
  });

  it('on wide ragged tables with quoted cells', () => {
    const cell = fc.oneof(
      fc.constantFrom('', ' ', '  x  ', '\u00a0', 'Amount', 'amount', 'é', '1,50', 'say "hi"', 'two\nlines'),
      fc.string({ maxLength: 5 }),
    );
    // Doubles inner quotes as CSV requires: say "hi" becomes "say ""hi""".
    const quoted = (text: string): string => `"${text.replaceAll('"', '""')}"`;
    // Cells not chosen for quoting go in raw, so "1,50" then splits into two cells and
    // "two\nlines" into two rows, which adds to the raggedness.
    const line = fc
      .array(fc.tuple(cell, fc.boolean()), { maxLength: 22 })
      .map((cells) => cells.map(([text, quote]) => (quote ? quoted(text) : text)).join(','));
    fc.assert(
      fc.property(fc.array(line, { maxLength: 8 }), fc.constantFrom('\n', '\r\n'), (lines, end) =>
        expectSameTable(lines.join(end)),
      ),
      { numRuns: 1000 },
    );
  });
});
