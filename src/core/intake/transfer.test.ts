/*
 * Checks that a table sent to another thread reads there as it did at the sender. `crossed` takes
 * a table through toTransfer, a structured clone and fromTransfer; `viewed` and `printed` are the
 * two readings that get compared, one through the column view and one through row objects. The
 * tests run this over delimited text in several encodings, over bytes handed on as `readFrom`,
 * over workbook tables and over tables made by hand, then check what both ends refuse.
 * Transferring a buffer detaches it at the sender, so several tests take a reading before the
 * clone and compare with it afterwards.
 */
import ExcelJS from 'exceljs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { IntakeError } from './errors.ts';
import { loadTable } from './load.ts';
import { buildTable, cellText, type LoadedTable, rowCount, type TableRow, viewTable } from './table.ts';
import { fromTransfer, type TableTransfer, toTransfer } from './transfer.ts';

/** The table through a structured clone in transfer form, as postMessage carries it. */
function crossed(table: LoadedTable): LoadedTable {
  // The transfer list moves the buffers instead of copying them, so `data` is emptied by the
  // clone. A table that had lent out its own buffers would become unreadable here, which is what
  // the later readings of the sender's table would show.
  const { data, transfer } = toTransfer(table);
  return fromTransfer(structuredClone(data, { transfer }));
}

/** Every cell as the analysis reads it, through the table's view: texts, numbers and numbering by column. */
function viewed(table: LoadedTable) {
  // Row indexes 0 to count - 1 are given to `number` in order, so ids[r] belongs to row r. Two
  // tables then agree only if equal texts are numbered alike, not merely if their texts match.
  const view = viewTable(table);
  const all = Int32Array.from({ length: view.count }, (_, r) => r);
  return {
    count: view.count,
    rowNumbers: Array.from(all, (r) => view.rowNumber(r)),
    columns: table.keys.map((key) => {
      // Numbers, ids and texts come from three separate calls on the column. Comparing the results
      // of all three catches a bulk reading that disagrees with the cell by cell one.
      const column = view.column(key);
      const numbers = new Float64Array(view.count);
      column.plainNumbers(numbers);
      const ids = new Int32Array(view.count);
      const texts = column.number(all, ids);
      return { texts: Array.from(all, (r) => column.text(r)), numbers, ids, distinct: texts };
    }),
  };
}

/** The table as its rows give it, in key order as printed. */
const printed = (table: LoadedTable): string =>
  JSON.stringify({
    fileName: table.fileName,
    sheetName: table.sheetName ?? null,
    headers: table.headers,
    keys: table.keys,
    rows: table.rows,
  });

/** The table crossed, and crossed again, reads as the original everywhere; the sender's is left as it was. */
function expectSameTable(table: LoadedTable): LoadedTable {
  // Read before the crossing, so that the last comparison can tell whether sending changed the
  // sender's table.
  const before = viewed(table);
  const back = crossed(table);
  expect(viewed(back)).toEqual(before);
  expect(printed(back)).toBe(printed(table));
  // Catches an optional field that comes back as present but undefined: toEqual overlooks such a
  // field, and `printed` turns a missing sheet name and an undefined one alike into null.
  expect(Object.keys(back)).toEqual(Object.keys(table));
  expect(rowCount(back)).toBe(rowCount(table));
  // It comes back with the view that reads cells where they lie, never through row objects.
  expect(viewTable(back)).toBe(back);
  // The second crossing starts from the table fromTransfer made, so it takes toTransfer's text
  // table branch whatever kind of table the first one started from.
  expect(printed(crossed(back))).toBe(printed(table));
  expect(viewed(table)).toEqual(before);
  return back;
}

// Most of what makes a cell more than a plain stretch of the text:
// doubled quotes, quotes mid-field, a line break inside quotes, white space around cells, a short
// row, a long row, a blank line, a repeated header and a quote left open at the very end.
function ledgerText(delimiter: string, eol: string, unicode: boolean): string {
  // With `unicode` false no character lies above U+00FF (é, ü and the no-break space fit), which
  // `latin1` needs to give each one a byte. With it true, the emoji adds a surrogate pair, and the
  // euro sign and U+3000 add characters of three UTF-8 bytes.
  const d = delimiter;
  return [
    `Vendor${d}Invoice No${d}Date${d}Amount${d}Memo${d} amount `,
    `Northwind Traders${d}INV-2041${d}2026-09-02${d}4820.00${d}"Net 30${d} paid"${d}x`,
    `  Atlas Supplies Ltd \t${d}7781${d}2026-09-05${d}1290.50${d}"said ""twice"""${d}`,
    `Northwind Traders Inc${d}INV2041${d}2026-09-19${d}4820.00${d}"two${eol}lines"`,
    '',
    `Atlas Supplies${d}7781${d}2026-09-05${d}1290.50${d}"half"quoted${d}1${d}beyond the header`,
    `Café Müller${d}CM-1${d}2026-09-06${d}99.90${d}\u00a0padded\u00a0`,
    unicode ? `Kaffee 🙂${d}€-7${d}2026-09-06${d}12.00${d}\u3000ideographic space\u3000` : `Plain${d}P-1`,
    `"Café Müller"${d}CM-1${d}2026-09-07${d}99.90${d}"left open${eol}to the end${eol}`,
  ].join(eol);
}

/**
 * TextEncoder writes no byte-order mark, so a case that needs one puts it in front through
 * `withBom`.
 */
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const withBom = (bom: number[], body: Uint8Array): Uint8Array => Uint8Array.from([...bom, ...body]);
/**
 * Writes one 16-bit unit per charCodeAt value, so an emoji goes out as its two surrogates. The
 * mark U+FEFF takes the first two bytes, FF FE in little-endian order and FE FF in big-endian
 * order, and unit i then starts at byte 2 + 2 * i.
 */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(2 + 2 * text.length);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff, littleEndian);
  for (let i = 0; i < text.length; i++) view.setUint16(2 + 2 * i, text.charCodeAt(i), littleEndian);
  return bytes;
}
/**
 * A Uint8Array keeps the low eight bits of what is stored in it, so the text must stay within
 * U+00FF: a euro sign, U+20AC, would silently become the byte AC.
 */
const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('a table read from CSV crosses whole', () => {
  it.each<[string, Uint8Array]>([
    ['UTF-8', utf8(ledgerText(',', '\n', true))],
    ['UTF-8 after its mark, CR LF lines', withBom([0xef, 0xbb, 0xbf], utf8(ledgerText(';', '\r\n', true)))],
    ['UTF-16LE', utf16(ledgerText('\t', '\r\n', true), true)],
    // The reader knows UTF-16 by the little-endian mark only; this one is read by the fallback.
    ['UTF-16BE', utf16(ledgerText(',', '\n', true), false)],
    ['ISO-8859-1 (not valid UTF-8)', latin1(ledgerText(';', '\n', false))],
  ])('%s', (name, bytes) => {
    const table = loadTable(bytes, `${name}.csv`);
    // A CSV table has no sheet name, and the property must be absent after the crossing, not
    // present with the value undefined.
    expect('sheetName' in expectSameTable(table)).toBe(false);
  });

  it('sends only the bounds in use and the text as UTF-8, in buffers of their own', () => {
    // A text table reserves room for many more rows than this file holds.
    const bytes = utf8(ledgerText(',', '\n', true));
    const table = loadTable(bytes, 'small.csv');
    const { data, transfer } = toTransfer(table);
    const text = data.text as Uint8Array;
    // The bounds come first and the text second, with no third buffer, because rows numbered 2, 3,
    // ... need no row numbers.
    expect(transfer).toEqual([data.bounds.buffer, text.buffer]);
    // Each cell has a start and an end of four bytes each, so 10 rows of 6 columns would take 10 *
    // 6 * 2 * 4 = 480 bytes. Sending the reserved room along would make the buffer larger than
    // this.
    expect(data.bounds.buffer.byteLength).toBe(rowCount(table) * table.keys.length * 2 * 4);
    // The file is valid UTF-8 without a mark, so encoding its text again must give back the same
    // bytes.
    expect(text).toEqual(bytes);
    // Detaching what was sent leaves the sender's table readable.
    const before = viewed(table);
    // The clone itself is thrown away; the call is made for its side effect of detaching the two
    // buffers. A typed array over a detached buffer has length 0, which the next check uses as
    // proof that they were moved.
    structuredClone(data, { transfer });
    expect([data.bounds.length, text.length]).toEqual([0, 0]);
    expect(viewed(table)).toEqual(before);
  });

  it('sends on a table that arrived as UTF-8 without decoding it, and leaves it whole', () => {
    const table = loadTable(utf8(ledgerText(',', '\n', true)), 'small.csv');
    // Cloned without a transfer list, so the buffers are copied. Nothing has read a cell of
    // `arrived` yet when it is sent on, so its text is still held as bytes.
    const arrived = fromTransfer(structuredClone(toTransfer(table).data));
    const { data, transfer } = toTransfer(arrived);
    // Detaches the buffers of the second sending. `arrived` survives this because toTransfer
    // slices the bytes and bounds it holds; sending them as they are would leave it nothing to
    // read.
    structuredClone(data, { transfer });
    expect(viewed(arrived)).toEqual(viewed(table));
  });

  it('reads the cells of an ASCII table that arrived as bytes from the bytes, as the sender reads them', () => {
    // Only ASCII here: padding, tabs, quotes doubled, a line break in quotes, a short row.
    const ascii = Array.from(ledgerText(',', '\r\n', true), (c) => (c.charCodeAt(0) < 128 ? c : 'x')).join(
      '',
    );
    const table = loadTable(utf8(ascii), 'ascii.csv');
    // Asks the view for its column anew at every cell and never for a whole column's numbers, so
    // cells are read one at a time.
    const texts = (t: LoadedTable) => {
      const view = viewTable(t);
      return t.keys.map((key) => Array.from({ length: view.count }, (_, r) => view.column(key).text(r)));
    };
    const expected = texts(table);
    const arrived = fromTransfer(structuredClone(toTransfer(table).data));
    // Cell by cell, then whole columns' numbers and numbering, then cell by cell again.
    expect(texts(arrived)).toEqual(expected);
    // The bulk readings come between two rounds of single cells, so a table that changes how it
    // reads once a whole column is asked for must still give the same texts.
    expect(viewed(arrived)).toEqual(viewed(table));
    expect(texts(arrived)).toEqual(expected);
    expect(printed(arrived)).toBe(printed(table));
  });

  it('sends a text with a lone surrogate as text, which UTF-8 could not carry', () => {
    // U+D800 has no low surrogate after it. TextEncoder would write U+FFFD in its place and the
    // cell would arrive changed, so asUtf8 gives undefined and the string itself is sent.
    const table = buildTable(
      [
        ['Vendor', 'Amount'],
        ['A\uD800b', '1'],
      ],
      'lone.csv',
    );
    const { data } = toTransfer(table);
    // The cells are joined without separators and the header is not among them: the vendor has
    // bounds 0 to 3 and the amount 3 to 4.
    expect(data.text).toBe('A\uD800b1');
    expect(cellText(fromTransfer(structuredClone(data)).rows[0] as TableRow, 'vendor')).toBe('A\uD800b');
  });

  // With only ASCII the receiving table reads its cells from the bytes themselves.
  it.each([
    ['any text', ['\u00a0', 'é', '€']],
    ['ASCII text', []],
  ])('reads back %s as it was read, quotes and line breaks wherever they fall', (_, beyondAscii) => {
    // The quote is listed twice to make it twice as likely as any other character, 2 draws in 13
    // for the ASCII case, because quotes decide where cells begin and end.
    const unit = fc.constantFrom(
      'a',
      '1',
      '.',
      '-',
      '+',
      ',',
      ';',
      '"',
      '"',
      ' ',
      '\t',
      '\r',
      '\n',
      ...beyondAscii,
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 80 }), (text) => {
        // Declared outside the try block so that it covers the loading alone, and a failed
        // comparison further down is not handled there.
        let table: LoadedTable;
        try {
          table = loadTable(utf8(`Vendor,Amount,Memo\n${text}`), 'random.csv');
        } catch (error) {
          // Random text may leave no table to read. The reader's own refusal ends the run as a
          // pass, while any other error is thrown on and fails the property.
          if (error instanceof IntakeError) return;
          throw error;
        }
        const back = crossed(table);
        expect(printed(back)).toBe(printed(table));
        expect(viewed(back)).toEqual(viewed(table));
      }),
      { numRuns: 300 },
    );
  });
});

describe('a load hands over the bytes it read', () => {
  // Holds a comma inside quotes, padding around a cell and a quoted amount with a comma, so cells
  // are not simply the stretches between delimiters.
  const asciiLedger = utf8('Vendor,Invoice,Amount\nNorthwind,"INV-1, A",4820.00\n Atlas ,7781,"1,290.50"\n');

  /** The ledger at `offset` inside a buffer of its own, as a worker receives a view of a larger one. */
  function placed(bytes: Uint8Array, offset: number): Uint8Array<ArrayBuffer> {
    // The three spare bytes behind the ledger mean that the view never fills its buffer, even at
    // offset 0. Offsets 1 to 3 also start it off a four-byte boundary.
    const buffer = new Uint8Array(bytes.length + offset + 3);
    buffer.set(bytes, offset);
    return buffer.subarray(offset, offset + bytes.length);
  }

  // A platform's quick reading of ASCII, or none: the standard decoder then reads them.
  const quickAscii = (bytes: Uint8Array) =>
    bytes.every((b) => b < 0x80) ? String.fromCharCode(...bytes) : null;

  it.each([
    [0, 'the standard decoder'],
    [1, 'the standard decoder'],
    [2, 'a quick ASCII reading'],
    [3, 'a quick ASCII reading'],
  ])('sends ASCII bytes as the text itself, at offset %i, read by %s', (offset, reader) => {
    const bytes = placed(asciiLedger, offset);
    const readAscii = reader === 'a quick ASCII reading' ? quickAscii : undefined;
    // Without a quick reader the option is left out altogether instead of being passed as
    // undefined.
    const table = loadTable(bytes, 'ascii.csv', readAscii === undefined ? {} : { readAscii });
    const before = viewed(table);
    const { data, transfer } = toTransfer(table, { readFrom: bytes });
    // Identity, not equality: an encoded copy with the same contents would pass toEqual but would
    // not spare the encoding.
    expect(data.text).toBe(bytes);
    expect(transfer).toContain(bytes.buffer);
    // Transferring the view's buffer moves the bytes around the ledger too, and the clone keeps
    // the view's offset and length. From here on `bytes` is empty, yet `table` can still be
    // printed because its text is a string of its own.
    const back = fromTransfer(structuredClone(data, { transfer }));
    expect(viewed(back)).toEqual(before);
    expect(printed(back)).toBe(printed(table));
  });

  it.each<[string, Uint8Array]>([
    ['UTF-8 beyond ASCII', utf8(ledgerText(',', '\n', true))],
    ['UTF-8 after its mark', withBom([0xef, 0xbb, 0xbf], asciiLedger)],
    ['UTF-16LE', utf16('Vendor,Amount\nAtlas,5\n', true)],
  ])('encodes the text where the bytes are not it: %s', (_, bytes) => {
    // In each case the bytes outnumber the characters they spell: é takes two bytes, the UTF-8
    // mark adds three, and UTF-16 takes two a character plus its mark. The bytes must therefore
    // not pass for the text, with either way of reading ASCII.
    for (const options of [{}, { readAscii: quickAscii }]) {
      const table = loadTable(bytes, 'other.csv', options);
      const { data } = toTransfer(table, { readFrom: bytes });
      expect(data.text).not.toBe(bytes);
      expect(printed(fromTransfer(structuredClone(data)))).toBe(printed(table));
    }
  });

  // ISO-8859-1 reads one character per byte: the text is as long as the bytes but not their UTF-8.
  it('never takes one high byte for ASCII, wherever it falls and however the bytes are aligned', () => {
    const base = latin1('Vendor,Amount\nCafe Muller,99.90\n');
    for (let offset = 0; offset < 4; offset++) {
      for (let at = 0; at < base.length - 1; at++) {
        // Letters only: a delimiter or line break made é would leave no table to read.
        if (!/[a-z0-9.]/i.test(String.fromCharCode(base[at] as number))) continue;
        // A fresh copy each time, so that exactly one byte is high in each load.
        const bytes = placed(base, offset);
        // E9 is é in ISO-8859-1. In UTF-8 it would open a sequence of three bytes, and the ASCII
        // byte after it breaks that sequence, so the file is not valid UTF-8. Text and bytes are
        // then equally long, and it is the `ascii` flag that must keep toTransfer from sending the
        // bytes.
        bytes[at] = 0xe9;
        const table = loadTable(bytes, 'latin1.csv');
        const { data } = toTransfer(table, { readFrom: bytes });
        expect(data.text, `offset ${offset}, byte ${at}`).not.toBe(bytes);
        // Compared with the sender's own reading and not with a fixed name, since the é may have
        // landed in the header or in the vendor cell.
        expect(cellText(fromTransfer(structuredClone(data)).rows[0] as TableRow, 'vendor')).toBe(
          cellText(table.rows[0] as TableRow, 'vendor'),
        );
      }
    }
  });

  it('encodes the text when the bytes given are not what it was read from', () => {
    const table = loadTable(asciiLedger, 'ascii.csv');
    const other = utf8('Vendor,Invoice,Amount\n');
    // The given bytes are shorter than the table's text, so toTransfer falls back to encoding that
    // text and leaves `other` out of the transfer.
    expect(toTransfer(table, { readFrom: other }).data.text).toEqual(asciiLedger);
    expect(toTransfer(table, { readFrom: other }).data.text).not.toBe(other);
  });
});

describe('a workbook table crosses whole', () => {
  async function workbookTable(): Promise<LoadedTable> {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Payments 2026');
    // At 95 characters the note passes the 64 from which packRows writes a repeated cell once, and
    // three rows carry it.
    const note = `Standing order ${'x'.repeat(80)}`;
    sheet.addRow(['Vendor', 'Invoice', 'Date', 'Amount', 'Memo', 'Paid']);
    // Months count from 0 in Date.UTC, so 8 is September.
    sheet.addRow(['Northwind Traders', 'INV-2041', new Date(Date.UTC(2026, 8, 2)), 4820, note, true]);
    sheet.addRow([
      '  Atlas Supplies Ltd ',
      7781,
      new Date(Date.UTC(2026, 8, 5)),
      1290.5,
      'said "twice"',
      false,
    ]);
    // A blank row between data rows, followed by rows that stop before the last column, so the
    // crossing must keep both the numbering and the empty cells as loaded.
    sheet.addRow([]);
    sheet.addRow(['Northwind Traders Inc', 'INV2041', new Date(Date.UTC(2026, 8, 19)), 4820, note]);
    sheet.addRow(['Atlas Supplies', 7781, new Date(Date.UTC(2026, 8, 5)), 1290.5, 'two\nlines', true]);
    sheet.addRow(['Kaffee 🙂', '€-7']);
    sheet.addRow(['Café Müller', 'CM-1', new Date(Date.UTC(2026, 8, 6)), 99.9, note, '\u3000']);
    return loadTable(new Uint8Array(await workbook.xlsx.writeBuffer()), 'ledger.xlsx');
  }

  it('keeps its sheet name and every cell, and comes back as a text table', async () => {
    const table = await workbookTable();
    // Checked before the crossing as well, so that a name lost while loading is not blamed on the
    // transfer.
    expect(table.sheetName).toBe('Payments 2026');
    expect(expectSameTable(table).sheetName).toBe('Payments 2026');
  });

  it('writes a long cell once however many rows repeat it', () => {
    const long = 'A vendor name long enough to be worth writing only once, however often it comes';
    // The vendor has 79 characters and the amounts 0 to 999 have 10 + 180 + 2700 = 2890 together.
    // Written once, the text is 2969 long, under the limit of 4158; written out in each row it
    // would be 81890.
    const rows = [['Vendor', 'Amount'], ...Array.from({ length: 1000 }, (_, i) => [long, String(i)])];
    const table = buildTable(rows, 'long.xlsx', 'Sheet1');
    const { data } = toTransfer(table);
    expect(data.text.length).toBeLessThan(2 * long.length + 4000);
    expect(printed(crossed(table))).toBe(printed(table));
  });
});

describe('what does not cross', () => {
  const row = (rowNumber: number, cells: Record<string, string>): TableRow => ({ rowNumber, cells });
  // A plain object and not a TextTable, so toTransfer sends it through packRows, where the checks
  // on numbering and trimming are made.
  const made = (rows: TableRow[]): LoadedTable => ({
    fileName: 'made.csv',
    headers: ['Vendor', 'Amount'],
    keys: ['vendor', 'amount'],
    rows,
  });

  it('a table made by hand with a missing cell reads it as empty on the other side', () => {
    // packRows turns the missing amount into an empty stretch: Atlas gets bounds 0 to 5, the
    // missing cell 5 to 5, Acme 5 to 9 and the 5 gets 9 to 10.
    const back = crossed(made([row(2, { vendor: 'Atlas' }), row(3, { vendor: 'Acme', amount: '5' })]));
    expect(back.rows.map((r) => r.cells)).toEqual([
      { vendor: 'Atlas', amount: '' },
      { vendor: 'Acme', amount: '5' },
    ]);
  });

  it('rows numbered by their lines in the file keep their numbers, and the layout crosses with them', () => {
    const layout = { headerRow: 5, skippedLines: 4, headerChosen: false };
    // The first data row is numbered 6 where packRows expects 2, so the numbers are sent along; 9
    // after 6 also shows that a gap survives.
    const table = {
      ...made([row(6, { vendor: 'A', amount: '1' }), row(9, { vendor: 'B', amount: '2' })]),
      layout,
    };
    const back = crossed(table);
    expect(back.rows.map((r) => r.rowNumber)).toEqual([6, 9]);
    expect(back.layout).toEqual(layout);
    // And once more from the text table that came back.
    expect(crossed(back).rows.map((r) => r.rowNumber)).toEqual([6, 9]);
    // A table without a layout must not gain the property, not even with the value undefined.
    expect(Object.hasOwn(crossed(made([row(2, { vendor: 'A', amount: '1' })])), 'layout')).toBe(false);
  });

  it.each<[string, TableRow[]]>([
    ['a row numbered with a fraction', [row(2, { vendor: 'A', amount: '1' }), row(2.5, { vendor: 'B' })]],
    ['a row numbered 0', [row(0, { vendor: 'A', amount: '1' })]],
    ['a cell with white space around it', [row(2, { vendor: ' A', amount: '1' })]],
  ])('refuses %s, which a text table would read differently', (_, rows) => {
    // For 2.5 the first row passes and the second is refused; 0 falls below the lowest number
    // allowed, 1; and " A" differs from its trimmed form.
    expect(() => toTransfer(made(rows))).toThrow(RangeError);
  });

  it.each<[string, Partial<TableTransfer>]>([
    ['bounds for fewer cells than rows times columns', { bounds: new Int32Array(6) }],
    ['headers and keys of different lengths', { headers: ['Vendor'] }],
    ['a count that is not a whole number', { count: 1.5 }],
    ['row numbers for fewer rows than there are', { rowNumbers: new Int32Array([5]) }],
  ])('fromTransfer refuses %s', (_, change) => {
    // Two rows of two columns make 8 bounds, so 6 are too few. The data is valid before the
    // change, and each case replaces a single field, so the refusal comes from that field.
    const { data } = toTransfer(
      made([row(2, { vendor: 'A', amount: '1' }), row(3, { vendor: 'B', amount: '2' })]),
    );
    expect(() => fromTransfer({ ...data, ...change })).toThrow(RangeError);
  });
});
