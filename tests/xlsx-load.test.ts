/*
 * Exercises the XLSX reader from raw parts up to a loaded table. Small builders write the XML of
 * single parts, a helper zips them, and the bytes go through readWorkbook or loadTable, whose
 * rows, sheet name or error message are compared with exact values. Hand-written parts come first,
 * because they can hold shapes a spreadsheet library would not write; workbooks saved by ExcelJS
 * and SheetJS follow, and then parts in UTF-16. The builders insert their arguments as raw XML, so
 * the text passed to them must already be escaped.
 */
import { deflateRawSync } from 'node:zlib';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import * as XLSX from 'xlsx';
import { loadTable, tooManyRowsMessage, userMaxFileBytes } from '../src/core/intake/load.ts';
import type { LoadedTable } from '../src/core/intake/table.ts';
import {
  invalidPartMessage,
  noWorksheetMessage,
  readWorkbook,
  unsupportedDeclarationsMessage,
} from '../src/core/intake/workbook.ts';
import { missingEntryMessage } from '../src/core/intake/zip.ts';
import { defaultFieldValues } from '../src/core/records.ts';
import { autoMapColumns } from '../src/tool/columns.ts';
import { doublemarkTool, sampleCsv } from '../src/tool/descriptor.ts';
import { intakeMessage } from './helpers/intake.ts';
import { plainResult } from './helpers/tool-oracles.ts';
import { writeZip, type ZipWriterEntry } from './helpers/zip-writer.ts';

const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const relNs = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const worksheetType = `${relNs}/worksheet`;

/**
 * Passing undefined for the sheets keeps the default "Ledger" entry, which is how the date tests
 * add a workbookPr element without repeating the sheet. Properties are placed before the sheets
 * element.
 */
const workbookPart = (sheets = '<sheet name="Ledger" sheetId="1" r:id="rId1"/>', properties = ''): string =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<workbook xmlns="${main}" xmlns:r="${relNs}">${properties}<sheets>${sheets}</sheets></workbook>`;
const relsPart = (
  relationships = `<Relationship Id="rId1" Type="${worksheetType}" Target="worksheets/sheet1.xml"/>`,
) =>
  `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${relationships}</Relationships>`;
const sheetPart = (rows: string): string =>
  `<worksheet xmlns="${main}"><sheetData>${rows}</sheetData></worksheet>`;
/**
 * Each item is the inner XML of one si element, not plain text, so a caller can give rich-text
 * runs or phonetic runs. A cell refers to an item by its zero-based position in this array.
 */
const sharedPart = (items: string[]): string =>
  `<sst xmlns="${main}" count="${items.length}">${items.map((item) => `<si>${item}</si>`).join('')}</sst>`;
/**
 * The cell carries no r attribute, so its column comes from its place in the row: the one after
 * the cell before it, or the first column.
 */
const inline = (text: string): string => `<c t="inlineStr"><is><t>${text}</t></is></c>`;

/** Cell styles: 0 general, 1 built-in date format 14, then one per custom code, in order. */
const stylesPart = (customCodes: string[] = []): string =>
  `<styleSheet xmlns="${main}"><numFmts>${customCodes
    .map((code, i) => `<numFmt numFmtId="${164 + i}" formatCode="${code.replace(/"/g, '&quot;')}"/>`)
    .join('')}</numFmts><cellXfs><xf numFmtId="0"/><xf numFmtId="14"/>${customCodes
    .map((_, i) => `<xf numFmtId="${164 + i}"/>`)
    .join('')}</cellXfs></styleSheet>`;

/**
 * A workbook from hand-written parts. By default it has a workbook part naming one sheet
 * "Ledger" through rId1, the relationships pointing rId1 at worksheets/sheet1.xml, and the given
 * sheet; a part given as null is left out.
 */
function workbook(parts: Record<string, string | null>, method = 8): Uint8Array {
  // The caller's parts are spread last, so a part of the same name replaces a default, and null in
  // its place removes it. There is no default sheet part: a test that gives none gets the
  // missing-part error.
  const all: Record<string, string | null> = {
    'xl/workbook.xml': workbookPart(),
    'xl/_rels/workbook.xml.rels': relsPart(),
    ...parts,
  };
  const entries: ZipWriterEntry[] = [];
  // Only null leaves a part out. An empty string is still written as an entry with no content,
  // which the broken-part tests rely on.
  for (const [name, data] of Object.entries(all)) if (data !== null) entries.push({ name, data, method });
  return writeZip(entries);
}

const rowsOf = (parts: Record<string, string | null>): string[][] => readWorkbook(workbook(parts)).rows;
/**
 * The extra parts are spread after the sheet, so they can add styles or shared strings beside it.
 */
const sheetRows = (rows: string, extra: Record<string, string | null> = {}): string[][] =>
  rowsOf({ 'xl/worksheets/sheet1.xml': sheetPart(rows), ...extra });

describe('choosing the sheet', () => {
  // The sheet's only cell holds its own label, so the rows that come back tell which part was
  // read.
  const which = (sheet: string) => sheetPart(`<row>${inline(sheet)}</row>`);

  it('follows the first sheet’s relationship, even when sheet1 exists', () => {
    // The sheet listed first has sheetId 3 and points to sheet3.xml, while sheet1.xml exists as
    // well. The result must be "three": the order of the sheet elements decides, not the sheetId,
    // the relationship order or the part name.
    const book = readWorkbook(
      workbook({
        'xl/workbook.xml': workbookPart(
          '<sheet name="Third" sheetId="3" r:id="rId3"/><sheet name="First" sheetId="1" r:id="rId1"/>',
        ),
        'xl/_rels/workbook.xml.rels': relsPart(
          `<Relationship Id="rId1" Type="${worksheetType}" Target="worksheets/sheet1.xml"/><Relationship Id="rId3" Type="${worksheetType}" Target="worksheets/sheet3.xml"/>`,
        ),
        'xl/worksheets/sheet1.xml': which('one'),
        'xl/worksheets/sheet3.xml': which('three'),
      }),
    );
    expect(book).toEqual({ rows: [['three']], sheetName: 'Third' });
  });

  it.each([
    ['an absolute target', '/xl/worksheets/sheet2.xml'],
    ['a target climbing out of xl', '../xl/worksheets/sheet2.xml'],
    ['a target with odd segments', './worksheets//sheet2.xml'],
  ])('resolves %s', (_name, target) => {
    // Targets are resolved against the folder xl. "../xl/worksheets/sheet2.xml" leaves that folder
    // and enters it again, and in "./worksheets//sheet2.xml" the dot and the empty segment drop
    // out. Since sheet1.xml is present too, a target that failed to resolve would show up as "one"
    // through the fallback.
    const rows = rowsOf({
      'xl/_rels/workbook.xml.rels': relsPart(
        `<Relationship Id="rId1" Type="${worksheetType}" Target="${target}"/>`,
      ),
      'xl/worksheets/sheet1.xml': which('one'),
      'xl/worksheets/sheet2.xml': which('two'),
    });
    expect(rows).toEqual([['two']]);
  });

  it.each([
    ['no relationships part', { 'xl/_rels/workbook.xml.rels': null }],
    [
      'a relationship without a Target',
      { 'xl/_rels/workbook.xml.rels': relsPart('<Relationship Id="rId1"/>') },
    ],
    ['an empty Target', { 'xl/_rels/workbook.xml.rels': relsPart('<Relationship Id="rId1" Target=""/>') }],
    [
      'no relationship with the id',
      { 'xl/_rels/workbook.xml.rels': relsPart('<Relationship Id="rId9" Target="x.xml"/>') },
    ],
    ['a sheet without an id', { 'xl/workbook.xml': workbookPart('<sheet name="Ledger"/>') }],
  ])('falls back to sheet1 with %s', (_name, parts) => {
    // Both sheets exist, so "one" shows that the fallback path is xl/worksheets/sheet1.xml. The
    // case's parts come last in order to replace the defaults.
    expect(
      rowsOf({
        'xl/worksheets/sheet1.xml': which('one'),
        'xl/worksheets/sheet2.xml': which('two'),
        ...parts,
      }),
    ).toEqual([['one']]);
  });

  it('takes the id from any attribute whose local name is id', () => {
    // The prefix here is rel instead of r, and the relationship has no Type, so neither the prefix
    // nor the Type may be needed for the lookup. With no sheet1.xml in the archive, a missed id
    // would end in an error and not in a quiet fallback.
    const rows = rowsOf({
      'xl/workbook.xml': `<workbook xmlns="${main}" xmlns:rel="${relNs}"><sheets><sheet name="S" rel:id="rId2"/></sheets></workbook>`,
      'xl/_rels/workbook.xml.rels': relsPart('<Relationship Id="rId2" Target="worksheets/sheet2.xml"/>'),
      'xl/worksheets/sheet2.xml': which('two'),
    });
    expect(rows).toEqual([['two']]);
  });

  it('does not read the relationships at all when the sheet has no id', () => {
    // The relationships part is malformed and would be refused if it were parsed, so a normal
    // result proves it was left alone. The sheet element has no name either, which gives the
    // default name "Sheet1".
    const book = readWorkbook(
      workbook({
        'xl/workbook.xml': workbookPart('<sheet/>'),
        'xl/_rels/workbook.xml.rels': '<broken',
        'xl/worksheets/sheet1.xml': which('one'),
      }),
    );
    expect(book).toEqual({ rows: [['one']], sheetName: 'Sheet1' });
  });
});

describe('cells', () => {
  // Each case gives the sheet's row XML and the expected rows. Columns come from the letters in r,
  // or else follow the previous cell: a and b take columns 0 and 1, E1 jumps to 4, and the next
  // cell lands at 5. A row whose cells are all blank is dropped, and an error cell counts as
  // blank, as does a no-break space. In a boolean cell only "1" gives TRUE; the text "true" gives
  // FALSE.
  it.each([
    [
      'A1 and C1 leave an empty middle',
      '<row><c r="A1"><v>1</v></c><c r="C1"><v>3</v></c></row>',
      [['1', '', '3']],
    ],
    [
      'cells without r follow on',
      '<row><c><v>a</v></c><c><v>b</v></c><c r="E1"><v>e</v></c><c><v>f</v></c></row>',
      [['a', 'b', '', '', 'e', 'f']],
    ],
    [
      'a later cell at the same column wins',
      '<row><c r="B1"><v>x</v></c><c r="A1"><v>y</v></c><c r="B1"><v>z</v></c></row>',
      [['y', 'z']],
    ],
    [
      'the row number is not used',
      '<row r="5"><c r="A5"><v>1</v></c></row><row r="9"><c r="A9"><v>2</v></c></row>',
      [['1'], ['2']],
    ],
    [
      'blank and white-space rows are dropped',
      `<row/><row><c><v>  </v></c><c r="C1" t="e"><v>#N/A</v></c></row><row>${inline('\u00a0')}</row><row><c><v>k</v></c></row>`,
      [['k']],
    ],
    [
      'booleans',
      '<row><c t="b"><v>1</v></c><c t="b"><v>0</v></c><c t="b"/><c t="b"><v>true</v></c></row>',
      [['TRUE', 'FALSE', 'FALSE', 'FALSE']],
    ],
    ['error cells are empty', '<row><c t="e"><v>#DIV/0!</v></c><c><v>1</v></c></row>', [['', '1']]],
    [
      'numbers as stored',
      '<row><c><v>4820.5</v></c><c t="n"><v>1.5E-3</v></c><c t="str"><v>x</v></c><c><f>A1*2</f><v>9641</v></c></row>',
      [['4820.5', '1.5E-3', 'x', '9641']],
    ],
    [
      'inline strings join their runs',
      `<row><c t="inlineStr"><is><r><t>Bo</t></r><r><t xml:space="preserve">ld </t></r></is></c></row>`,
      [['Bold ']],
    ],
    [
      'references resolved in values',
      '<row><c t="str"><v>AT&amp;T &#x2013; &lt;ok&gt;</v></c></row>',
      [['AT&T – <ok>']],
    ],
    ['a row nested in another element', `<x><row>${inline('deep')}</row></x>`, [['deep']]],
  ])('%s', (_name, rows, expected) => {
    expect(sheetRows(rows)).toEqual(expected);
  });

  it('keeps a cell at XFD1 and ignores one at XFE1', () => {
    // XFD is column 24 × 676 + 6 × 26 + 4 = 16384, the last one kept, at index 16383. XFE1 lies
    // one past it and is ignored, yet the position still moves on, so the cell without r after it
    // is ignored too and cannot slip back into the row.
    const [row] = sheetRows(
      '<row><c r="A1"><v>first</v></c><c r="XFD1"><v>last</v></c><c r="XFE1"><v>gone</v></c><c><v>also gone</v></c></row>',
    );
    expect(row).toHaveLength(16384);
    expect([row?.[0], row?.[16383]]).toEqual(['first', 'last']);
  });

  it('reads nested rows as a descendant query does: inner cells belong to both rows', () => {
    // The outer row collects its own cell and the inner row's cells: "Outer" at A, "inner" at B,
    // "next" at C. The inner row is then read again by itself, where B1 leaves column A empty. The
    // outer row comes first, as in document order.
    const rows = sheetRows(
      `<row>${inline('Outer')}<row><c r="B1"><v>inner</v></c><c><v>next</v></c></row></row><row>${inline('after')}</row>`,
    );
    expect(rows).toEqual([['Outer', 'inner', 'next'], ['', 'inner', 'next'], ['after']]);
  });

  describe('shared strings', () => {
    // Five items, so the valid indexes are 0 to 4. An index outside that range, or one not written
    // as an integer, must give an empty cell and not an error.
    const shared = sharedPart([
      '<t>zero</t>',
      '<r><rPr><b/></rPr><t>Ri</t></r><r><t>ch</t></r>',
      '<t>東京</t><rPh sb="0" eb="2"><t>トウキョウ</t></rPh>',
      '<t/>',
      '<t xml:space="preserve"> four </t>',
    ]);
    it.each([
      ['a plain string', '0', 'zero'],
      ['rich-text runs joined', '1', 'Rich'],
      ['phonetic runs joined too', '2', '東京トウキョウ'],
      ['an index with spaces around it', ' 4 ', ' four '],
      ['an index past the end (7 of 5)', '7', ''],
      ['a negative index', '-1', ''],
      ['an index that is no integer', '1.0', ''],
      ['a missing value', null, ''],
    ])('%s', (_name, index, expected) => {
      // A null index leaves out the v element altogether, which differs from a v with unusable
      // text.
      const cell = index === null ? '<c t="s"/>' : `<c t="s"><v>${index}</v></c>`;
      // The "key" cell keeps the row from being dropped as blank when the shared string comes out
      // empty.
      const rows = sheetRows(`<row><c><v>key</v></c>${cell}</row>`, { 'xl/sharedStrings.xml': shared });
      expect(rows).toEqual([['key', expected]]);
    });
  });

  describe('dates by number format', () => {
    // Styles 0 and 1 are fixed by stylesPart, so these codes become styles 2 to 7 in order. They
    // check that letters count as date parts only outside quotes, brackets and escapes: the d in
    // "days", the d in [Red] and the escaped h do not make a date, while [$-409]d-mmm does.
    const custom = ['yyyy-mm-dd', '[$-409]d-mmm', '0.0"days"', '[Red]#,##0', 'h:mm', '\\h0'];
    const styles = stylesPart(custom);
    // Returns the text of the second cell, the one with the style and value under test.
    const read = (style: number, value: string, properties = ''): string | undefined =>
      rowsOf({
        'xl/workbook.xml': workbookPart(undefined, properties),
        'xl/styles.xml': styles,
        'xl/worksheets/sheet1.xml': sheetPart(
          `<row><c><v>k</v></c><c s="${style}"><v>${value}</v></c></row>`,
        ),
      })[0]?.[1];

    // Day 0 is 1899-12-30, so 45000 is 2023-03-15 and -1 is the day before day 0. The fraction, a
    // time of day, is dropped: 45000.75 gives the same date, and 0.5 under h:mm gives day 0.
    // 3000000 days would pass the year 9999, so that number stays as written, as does text that is
    // no number. Style 99 is not in the styles part and acts as a plain format.
    it.each([
      [1, '45000', '2023-03-15'],
      [1, '45000.75', '2023-03-15'],
      [1, '-1', '1899-12-29'],
      [1, '3000000', '3000000'],
      [1, 'n/a', 'n/a'],
      [0, '45000', '45000'],
      [2, '45000', '2023-03-15'],
      [3, '45000', '2023-03-15'],
      [4, '45000', '45000'],
      [5, '45000', '45000'],
      [6, '0.5', '1899-12-30'],
      [7, '45000', '45000'],
      [99, '45000', '45000'],
    ])('style %i, value %s → %s', (style, value, expected) => {
      expect(read(style, value)).toBe(expected);
    });

    // The flag is accepted as 1 or as true in any of these letter cases. Day 0 then becomes
    // 1904-01-01.
    it.each(['1', 'true', 'TRUE', 'True'])('counts from 1904 when date1904 is %s', (flag) => {
      expect(read(1, '0', `<workbookPr date1904="${flag}"/>`)).toBe('1904-01-01');
    });

    it.each(['0', 'false', 'yes', ''])('counts from 1900 when date1904 is %j', (flag) => {
      expect(read(1, '0', `<workbookPr date1904="${flag}"/>`)).toBe('1899-12-30');
    });

    it('converts any other cell type under a date style, but not shared strings or booleans', () => {
      // All five cells use the date style. The str cell holds a number and is converted; the d
      // cell holds text that is no number and stays as it is. The shared string, the boolean and
      // the inline string keep their values whatever the style says.
      const rows = rowsOf({
        'xl/styles.xml': styles,
        'xl/sharedStrings.xml': sharedPart(['<t>45000</t>']),
        'xl/worksheets/sheet1.xml': sheetPart(
          '<row><c t="str" s="1"><v>45000</v></c><c t="d" s="1"><v>2023-03-15T00:00:00</v></c><c t="s" s="1"><v>0</v></c><c t="b" s="1"><v>1</v></c><c t="inlineStr" s="1"><is><t>45000</t></is></c></row>',
        ),
      });
      expect(rows).toEqual([['2023-03-15', '2023-03-15T00:00:00', '45000', 'TRUE', '45000']]);
    });
  });
});

describe('refused workbooks', () => {
  // The keys are the labels that the error messages use for the parts, and the values are the
  // paths those labels stand for.
  const parts: Record<string, string> = {
    'workbook metadata': 'xl/workbook.xml',
    'workbook relationships': 'xl/_rels/workbook.xml.rels',
    'shared strings': 'xl/sharedStrings.xml',
    styles: 'xl/styles.xml',
    'first worksheet': 'xl/worksheets/sheet1.xml',
  };
  // A valid set of parts, built anew on each call, in which a test breaks one part. The workbook
  // part and its relationships come from the defaults in workbook().
  const good = (): Record<string, string | null> => ({
    'xl/sharedStrings.xml': sharedPart(['<t>x</t>']),
    'xl/styles.xml': stylesPart(),
    'xl/worksheets/sheet1.xml': sheetPart(`<row>${inline('a')}</row>`),
  });

  it.each(Object.entries(parts))('names the broken %s part', (label, path) => {
    // Four ways to be broken: tags that do not match, no content, text without a root element, and
    // an entity XML does not define by itself.
    for (const broken of ['<a><b></a>', '', 'plain text', '<a>&nbsp;</a>']) {
      expect(intakeMessage(() => readWorkbook(workbook({ ...good(), [path]: broken })))).toBe(
        invalidPartMessage(label),
      );
    }
  });

  // The lower-case doctype is not well-formed XML, yet it must give the declarations message and
  // not the broken-part one. In the nested case each entity repeats the one before it ten times,
  // so lol9 would stand for 10^9 copies of "lol", about three billion characters; refusing the
  // declaration means none of it has to be expanded.
  it.each([
    ['a lower-case doctype', '<?xml version="1.0"?><!doctype worksheet><worksheet/>'],
    ['an entity declaration', '<worksheet><!ENTITY x "y"></worksheet>'],
    [
      'a billion-laughs sheet',
      `<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol">${Array.from({ length: 9 }, (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i === 0 ? '' : i};`.repeat(10)}">`).join('')}]><worksheet><sheetData><row><c t="inlineStr"><is><t>&lol9;</t></is></c></row></sheetData></worksheet>`,
    ],
    [
      'an external entity',
      '<?xml version="1.0"?><!DOCTYPE w [<!ENTITY xxe SYSTEM "file:///etc/passwd">]><worksheet><sheetData><row><c t="inlineStr"><is><t>&xxe;</t></is></c></row></sheetData></worksheet>',
    ],
  ])('refuses %s', (_name, sheet) => {
    expect(intakeMessage(() => readWorkbook(workbook({ 'xl/worksheets/sheet1.xml': sheet })))).toBe(
      unsupportedDeclarationsMessage,
    );
  });

  it('refuses declarations in an optional part too', () => {
    // The worksheet is valid here, so the refusal can only come from the styles part.
    const book = workbook({ ...good(), 'xl/styles.xml': '<!DOCTYPE s><styleSheet/>' });
    expect(intakeMessage(() => readWorkbook(book))).toBe(unsupportedDeclarationsMessage);
  });

  // The last case has two faults at once, a broken styles part and no sheet. The styles message
  // must win, which fixes the order of reading: styles before the worksheet.
  it.each([
    ['no workbook part', { 'xl/workbook.xml': null }, missingEntryMessage('xl/workbook.xml')],
    ['no sheet element', { 'xl/workbook.xml': workbookPart('') }, noWorksheetMessage],
    [
      'no sheet part',
      { 'xl/worksheets/sheet1.xml': null },
      'The XLSX file is missing xl/worksheets/sheet1.xml.',
    ],
    [
      'a relationship to a missing part',
      { 'xl/_rels/workbook.xml.rels': relsPart('<Relationship Id="rId1" Target="worksheets/sheet7.xml"/>') },
      'The XLSX file is missing xl/worksheets/sheet7.xml.',
    ],
    [
      'a broken styles part before a missing sheet',
      { 'xl/styles.xml': '<styleSheet>', 'xl/worksheets/sheet1.xml': null },
      invalidPartMessage('styles'),
    ],
  ])('%s', (_name, parts, message) => {
    expect(intakeMessage(() => readWorkbook(workbook({ ...good(), ...parts })))).toBe(message);
  });

  it('spells the fixed messages exactly', () => {
    // Other tests compare with the same exported constants and functions, so they would still pass
    // if the wording changed. Literal texts here pin it.
    expect(missingEntryMessage('xl/workbook.xml')).toBe('The XLSX file is missing xl/workbook.xml.');
    expect(noWorksheetMessage).toBe('No worksheet was found in this XLSX file.');
    expect(unsupportedDeclarationsMessage).toBe('The XLSX file contains unsupported XML declarations.');
  });
});

describe('through loadTable', () => {
  const ledger = workbook({
    'xl/worksheets/sheet1.xml': sheetPart(
      `<row>${inline('Vendor')}${inline('Amount')}</row><row>${inline('Acme')}<c><v>12.5</v></c></row>`,
    ),
  });

  // The same bytes load under a .csv name, an .xls name and a name without an extension, so the
  // content decides the format and not the file name.
  it.each(['ledger.XLSX', 'ledger.xlsm', 'ledger.csv', 'ledger.xls', 'ledger'])(
    'reads %s as a workbook',
    (name) => {
      const table = loadTable(ledger, name, { maxBytes: userMaxFileBytes });
      expect(table).toMatchObject({ fileName: name, sheetName: 'Ledger', headers: ['Vendor', 'Amount'] });
      // The header is row 1, so the first data row has number 2. Cells are keyed by the lower-case
      // form of the header.
      expect(table.rows).toEqual([{ rowNumber: 2, cells: { vendor: 'Acme', amount: '12.5' } }]);
    },
  );

  describe('the row limit', () => {
    // Written directly and deflated by zlib: a real writer takes seconds for this many rows.
    const limitBook = (dataRows: number, method: number): Uint8Array => {
      const sheet = `<worksheet xmlns="${main}"><sheetData><row><c t="inlineStr"><is><t>N</t></is></c></row>${'<row><c><v>1</v></c></row>'.repeat(dataRows)}</sheetData></worksheet>`;
      // With method 8 the sheet's already deflated bytes go in as the payload beside the plain
      // text; with method 0 the sheet is stored uncompressed. The two tests of the limit thus
      // cover both ways of reading an entry.
      return writeZip([
        { name: 'xl/workbook.xml', data: workbookPart() },
        { name: 'xl/_rels/workbook.xml.rels', data: relsPart() },
        method === 8
          ? { name: 'xl/worksheets/sheet1.xml', data: sheet, payload: deflateRawSync(sheet, { level: 1 }) }
          : { name: 'xl/worksheets/sheet1.xml', data: sheet, method: 0 },
      ]);
    };

    it('loads a header and 199999 data rows (deflated)', () => {
      // The limit counts the header: 1 + 199999 = 200000 rows still load, and one more data row is
      // refused. The last data row has index 199998 and row number 199998 + 2 = 200000.
      const table = loadTable(limitBook(199999, 8), 'big.xlsx', { maxBytes: userMaxFileBytes });
      expect(table.rows).toHaveLength(199999);
      expect(table.rows[199998]).toEqual({ rowNumber: 200000, cells: { n: '1' } });
    });

    it('refuses a header and 200000 data rows (stored)', () => {
      expect(
        intakeMessage(() => loadTable(limitBook(200000, 0), 'big.xlsx', { maxBytes: userMaxFileBytes })),
      ).toBe(tooManyRowsMessage);
    });
  });
});

describe('workbooks written by spreadsheet programs', () => {
  // A plain split on line ends and commas, which holds only while the sample has no quoted commas
  // or line breaks inside a field.
  const sampleRows = sampleCsv.split('\n').map((line) => line.split(','));
  const csvTable = loadTable(new TextEncoder().encode(sampleCsv), 'sample-pay.csv');
  // A CSV has no sheet, so the name is checked separately and then taken off before the whole
  // tables are compared.
  const withoutSheet = ({ sheetName: _sheet, ...table }: LoadedTable): LoadedTable => table;

  // Book settings are applied before the sheet is added and filled. The written buffer is wrapped
  // in a Uint8Array, the type the reader takes.
  async function excelJsBook(
    fill: (sheet: ExcelJS.Worksheet) => void,
    configure?: (book: ExcelJS.Workbook) => void,
  ) {
    const book = new ExcelJS.Workbook();
    configure?.(book);
    fill(book.addWorksheet('Payments'));
    return new Uint8Array(await book.xlsx.writeBuffer());
  }

  it('gives the sample, saved by exceljs as text cells, the same table as the CSV sample', async () => {
    const bytes = await excelJsBook((sheet) => {
      for (const row of sampleRows) sheet.addRow(row);
    });
    // The workbook is loaded under the CSV's file name, so that the file name in the two tables
    // agrees as well.
    const table = loadTable(bytes, 'sample-pay.csv');
    expect(table.sheetName).toBe('Payments');
    expect(withoutSheet(table)).toEqual(csvTable);
  });

  it('gives the sample, saved by SheetJS with shared strings, the same table as the CSV sample', () => {
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(sampleRows), 'Sample');
    // bookSST makes SheetJS put the texts in the shared strings part, so the comparison runs
    // through that lookup.
    const bytes = new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx', bookSST: true }));
    const table = loadTable(bytes, 'sample-pay.csv');
    expect(table.sheetName).toBe('Sample');
    expect(withoutSheet(table)).toEqual(csvTable);
  });

  // Saved as a spreadsheet program would keep it: amounts as numbers (4820.00 is stored as 4820)
  // and dates as day numbers under a date format. The texts differ, the analysis must not.
  it('gives the sample with numbers and dates the same analysis as the CSV sample', async () => {
    const bytes = await excelJsBook((sheet) => {
      for (const [i, row] of sampleRows.entries()) {
        if (i === 0) sheet.addRow(row);
        else {
          const [vendor, invoice, date, amount, payment] = row as [string, string, string, string, string];
          // Date.UTC counts months from 0, hence m - 1. Building the date in UTC keeps the
          // calendar day the same whatever time zone the tests run in.
          const [y, m, d] = date.split('-').map(Number) as [number, number, number];
          sheet.addRow([vendor, invoice, new Date(Date.UTC(y, m - 1, d)), Number(amount), payment]);
        }
      }
    });
    const table = loadTable(bytes, 'sample-pay.xlsx');
    // Dates must come back as the same text as in the CSV. Amounts are compared as numbers,
    // because "4820.00" and "4820" differ as text.
    expect(table.rows.map((row) => row.cells['date'])).toEqual(csvTable.rows.map((row) => row.cells['date']));
    expect(table.rows.map((row) => Number(row.cells['amount']))).toEqual(
      csvTable.rows.map((row) => Number(row.cells['amount'])),
    );
    expect(table.rows[0]?.cells['amount']).toBe('4820');

    // Each table gets its own default values. autoMapColumns writes the column choices into that
    // object, so it has to run before analyze reads them.
    const analyse = (loaded: LoadedTable) => {
      const values = defaultFieldValues(doublemarkTool);
      autoMapColumns(doublemarkTool, { pay: loaded }, values);
      return doublemarkTool.analyze({ pay: loaded }, values);
    };
    expect(plainResult(analyse(table))).toEqual(plainResult(analyse(csvTable)));
  });

  it('reads what exceljs writes: dates, booleans, errors, rich text and formulas', async () => {
    const bytes = await excelJsBook(
      (sheet) => {
        sheet.addRow(['Vendor', 'Date', 'Amount', 'Paid', 'Check', 'Note', 'Double']);
        // The date carries a time of 18:00, which must not appear in the result. The error cell
        // comes back empty, the rich text as its joined runs, and the formula as its stored
        // result.
        sheet.addRow([
          'Acme',
          new Date(Date.UTC(2023, 2, 15, 18)),
          4820.5,
          true,
          { error: '#N/A' },
          { richText: [{ text: 'Bo', font: { bold: true } }, { text: 'ld' }] },
          { formula: 'C2*2', result: 9641 },
        ]);
        sheet.addRow([
          'Beta',
          new Date(Date.UTC(2024, 0, 1)),
          -12,
          false,
          'ok',
          'plain',
          { formula: 'C3*2', result: -24 },
        ]);
        // Another date format on this cell must not change the output, which stays in
        // year-month-day form.
        sheet.getCell('B3').numFmt = 'dd/mm/yyyy hh:mm';
        // Nothing is put in row 4, so the expected rows go straight from Beta to this one, with
        // four empty cells before column E.
        sheet.getCell('E5').value = 'far below';
      },
      (book) => {
        book.created = new Date(Date.UTC(2024, 0, 1));
      },
    );
    const { rows, sheetName } = readWorkbook(bytes);
    expect(sheetName).toBe('Payments');
    expect(rows).toEqual([
      ['Vendor', 'Date', 'Amount', 'Paid', 'Check', 'Note', 'Double'],
      ['Acme', '2023-03-15', '4820.5', 'TRUE', '', 'Bold', '9641'],
      ['Beta', '2024-01-01', '-12', 'FALSE', 'ok', 'plain', '-24'],
      ['', '', '', '', 'far below'],
    ]);
  });

  it('reads what SheetJS writes in 1904 mode, with custom formats and string cells', () => {
    // In these cell objects t is the type, v the value and z the number format. The string "0012"
    // must keep its leading zeros, and 2.5 under the "days" format must stay a number.
    const sheet = XLSX.utils.aoa_to_sheet([
      ['Vendor', 'Date', 'Days', 'Amount'],
      [
        'Acme',
        { t: 'n', v: 0, z: 'yyyy-mm-dd' },
        { t: 'n', v: 2.5, z: '0.0"days"' },
        { t: 'n', v: 1234.5, z: '[Red]#,##0' },
      ],
      ['Beta', { t: 'n', v: 1, z: 'd-mmm-yy' }, { t: 's', v: '0012' }, { t: 'b', v: true }],
    ]);
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'Mac');
    // The flag has to be set before the book is written. Day 0 then reads as 1904-01-01 and day 1
    // as 1904-01-02.
    book.Workbook = { WBProps: { date1904: true } };
    const { rows, sheetName } = readWorkbook(
      new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' })),
    );
    expect(sheetName).toBe('Mac');
    expect(rows).toEqual([
      ['Vendor', 'Date', 'Days', 'Amount'],
      ['Acme', '1904-01-01', '2.5', '1234.5'],
      ['Beta', '1904-01-02', '0012', 'TRUE'],
    ]);
  });
});

describe('part encodings', () => {
  /** The text as UTF-16 with its byte order mark, as some programs save workbook parts. */
  function utf16(text: string, littleEndian: boolean): Uint8Array {
    // Two bytes for the mark, then two for each UTF-16 code unit. The length of a string counts
    // code units, so a character outside the basic plane takes two of them and still fits.
    const bytes = new Uint8Array(2 + text.length * 2);
    const view = new DataView(bytes.buffer);
    // The same mark written in the chosen byte order gives FF FE for little-endian and FE FF for
    // big-endian, from which a reader can tell the order.
    view.setUint16(0, 0xfeff, littleEndian);
    for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i), littleEndian);
    return bytes;
  }

  it.each([
    ['little-endian', true],
    ['big-endian', false],
  ])('reads parts saved as UTF-16 %s with a byte order mark', (_, littleEndian) => {
    const declaration = '<?xml version="1.0" encoding="UTF-16" standalone="yes"?>';
    // The relationships part keeps its UTF-8 declaration although its bytes are UTF-16, so the
    // byte order mark has to outrank the declared encoding. The shared strings and the sheet have
    // no declaration of their own and get one in front; the workbook part's is replaced.
    const parts: Record<string, string> = {
      'xl/workbook.xml': workbookPart().replace(/^<\?xml[^>]*\?>/, declaration),
      'xl/_rels/workbook.xml.rels': relsPart(),
      'xl/sharedStrings.xml': declaration + sharedPart(['<t>Müller &amp; Söhne</t>']),
      'xl/worksheets/sheet1.xml':
        declaration + sheetPart('<row><c t="s"><v>0</v></c><c><v>12.5</v></c></row>'),
    };
    const entries: ZipWriterEntry[] = Object.entries(parts).map(([name, text]) => ({
      name,
      data: utf16(text, littleEndian),
    }));
    expect(readWorkbook(writeZip(entries))).toEqual({
      rows: [['Müller & Söhne', '12.5']],
      sheetName: 'Ledger',
    });
  });

  it('still refuses declarations in a UTF-16 part', () => {
    // In UTF-16 the letters of DOCTYPE are separated by zero bytes, so the check must work on the
    // decoded text. The archive has no relationships part, and the sheet is found through the
    // fallback to sheet1.xml.
    const sheet = utf16('<!DOCTYPE x [<!ENTITY a "b">]>' + sheetPart('<row><c><v>1</v></c></row>'), true);
    const bytes = writeZip([
      { name: 'xl/workbook.xml', data: workbookPart() },
      { name: 'xl/worksheets/sheet1.xml', data: sheet },
    ]);
    expect(intakeMessage(() => readWorkbook(bytes))).toBe(
      'The XLSX file contains unsupported XML declarations.',
    );
  });
});
