/*
 * Tests the workbook reader, mainly by comparing it with a slow, literal second implementation of
 * its rules. `oracleSharedStrings` and `oracleRows` work on element trees from the test helpers,
 * while readWorkbook gets the same XML packed into an archive by `sheetWorkbook`; random sheets
 * and shared strings must give equal rows on both sides. Tables of fixed cases cover column
 * references, day numbers, format codes and the tree parser itself. The last groups check that
 * sheets which would grow without measure are refused, and which message the files of other
 * programs get.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { intakeMessage } from '../../../tests/helpers/intake.ts';
import {
  attribute,
  descendants,
  elementText,
  firstDescendant,
  parsePart,
} from '../../../tests/helpers/xml-tree.ts';
import { writeZip } from '../../../tests/helpers/zip-writer.ts';
import { numbersMessage, openDocumentMessage } from './other-formats.ts';
import { trimCell } from './text.ts';
import {
  columnIndex,
  dayNumberToDate,
  invalidPartMessage,
  isDateFormatCode,
  maxColumns,
  readWorkbook,
  unsupportedDeclarationsMessage,
} from './workbook.ts';
import { missingEntryMessage, tooLargeToOpenMessage } from './zip.ts';

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
/**
 * The sheet is found by its relationship: r:id "rId1" here matches the Id in `relsXml`, whose
 * target worksheets/sheet1.xml is relative to the xl folder. Renaming one of the three means
 * changing the others.
 */
const workbookXml = `<workbook xmlns="${main}" xmlns:r="${rel}"><sheets><sheet name="S" sheetId="1" r:id="rId1"/></sheets></workbook>`;
const relsXml = `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`;
// Style 1 uses built-in format 14, style 2 a custom date format, style 3 a custom number format.
const stylesXml = `<styleSheet xmlns="${main}"><numFmts count="2"><numFmt numFmtId="164" formatCode="yyyy-mm-dd"/><numFmt numFmtId="165" formatCode="0.0&quot;days&quot;"/></numFmts><cellXfs count="4"><xf numFmtId="0"/><xf numFmtId="14"/><xf numFmtId="164"/><xf numFmtId="165"/></cellXfs></styleSheet>`;

/**
 * Packs a sheet with fixed workbook, relationship and style parts, each stored without compression
 * (method 0). Style numbers in the sheet XML count the xf entries of `stylesXml` from 0.
 */
function sheetWorkbook(sheetXml: string, sharedXml?: string): Uint8Array {
  const entries = [
    { name: 'xl/workbook.xml', data: workbookXml, method: 0 },
    { name: 'xl/_rels/workbook.xml.rels', data: relsXml, method: 0 },
    { name: 'xl/styles.xml', data: stylesXml, method: 0 },
    { name: 'xl/worksheets/sheet1.xml', data: sheetXml, method: 0 },
  ];
  // Without shared strings the part is left out of the archive altogether, not added empty.
  if (sharedXml !== undefined) entries.push({ name: 'xl/sharedStrings.xml', data: sharedXml, method: 0 });
  return writeZip(entries);
}

// ------------------------------------------------------------------------------------------------
// The reading rules applied literally to element trees: what the streaming reader must equal.

function integer(text: string | undefined): number | undefined {
  // Stricter than Number, which would turn an empty string into 0 and accept " 1": anything but an
  // optional sign and digits gives undefined.
  return text !== undefined && /^[+-]?[0-9]+$/.test(text) ? Number(text) : undefined;
}

/**
 * Takes every t element at any depth below an si, so runs and phonetic text are joined in document
 * order. An si nested in another gives an entry of its own as well as adding to the outer one,
 * which shifts the indexes after it.
 */
function oracleSharedStrings(xml: string): string[] {
  const doc = parsePart(encode(xml), 'shared strings');
  return descendants(doc, 'si').map((si) =>
    descendants(si, 't')
      .map((t) => elementText(t))
      .join(''),
  );
}

/**
 * For each row, places its cells by column, turns each into text by its type, and pads the gaps.
 * Since it looks at descendants and not at children, a cell in a nested row belongs to the outer
 * row too.
 */
function oracleRows(sheetXml: string, shared: readonly string[]): string[][] {
  const doc = parsePart(encode(sheetXml), 'first worksheet');
  // The xf entries 1 and 2 of `stylesXml`, with built-in format 14 and yyyy-mm-dd. Entry 3 holds a
  // d only inside quoted text and is therefore no date.
  const dateStyles = new Set([1, 2]);
  const rows: string[][] = [];
  for (const row of descendants(doc, 'row')) {
    // Keyed by column because references may go backwards or repeat: a later cell replaces an
    // earlier one in the same column.
    const texts = new Map<number, string>();
    let highest = -1;
    let running = 0;
    for (const c of descendants(row, 'c')) {
      const ref = attribute(c, 'r');
      // A reference without leading letters, such as "7", gives -1 and leaves the position alone.
      // Cells B1, A1 and then one without a reference land in columns 1, 0 and 1, so the third
      // overwrites the first.
      if (ref !== undefined && columnIndex(ref) >= 0) running = columnIndex(ref);
      if (running >= maxColumns) {
        // A cell past the last column is dropped without widening the row, but still moves the
        // position, so unreferenced cells after it are dropped too.
        running++;
        continue;
      }
      const type = attribute(c, 't') ?? '';
      // A missing or unreadable style becomes -1, which is in no set of date styles.
      const style = integer(attribute(c, 's')) ?? -1;
      const v = firstDescendant(c, 'v');
      let text: string;
      if (type === 'inlineStr') {
        text = descendants(c, 't')
          .map((t) => elementText(t))
          .join('');
      } else if (type === 's') {
        // White space around the index is allowed, so " 2 " picks the third string. An index
        // outside the list, a negative one or no index at all gives an empty cell instead of an
        // error.
        const index = v === undefined ? undefined : integer(trimCell(elementText(v)));
        text = index !== undefined && index >= 0 && index < shared.length ? (shared[index] as string) : '';
      } else if (type === 'b') {
        // Exactly "1" counts as true, without trimming; a cell with another value or none reads
        // FALSE.
        text = v !== undefined && elementText(v) === '1' ? 'TRUE' : 'FALSE';
      } else if (type === 'e') {
        // An error value such as #N/A is read as an empty cell, whatever its v element holds.
        text = '';
      } else {
        text = v === undefined ? '' : elementText(v);
        // Applies to each remaining type, str and unknown ones included. With style 1, "45000"
        // becomes 2023-03-15, while "x" is no day number and stays as it is.
        if (text !== '' && dateStyles.has(style)) text = dayNumberToDate(text, false);
      }
      texts.set(running, text);
      highest = Math.max(highest, running);
      running++;
    }
    // Columns without a cell are filled with empty text up to the highest one placed; an empty
    // cell still counts towards that width.
    const out = Array.from({ length: highest + 1 }, (_, i) => texts.get(i) ?? '');
    // Rows with nothing but white space are left out. The others keep their blank cells and full
    // width, untrimmed.
    if (out.some((text) => trimCell(text) !== '')) rows.push(out);
  }
  return rows;
}

// ------------------------------------------------------------------------------------------------

describe('columnIndex', () => {
  // Letters count in base 26 with A as 1, less one at the end: XFD is 24 * 676 + 6 * 26 + 4 - 1 =
  // 16383. Long references stop at 1048576 instead of growing further, lower case counts like
  // upper case, and anything not starting with a letter gives -1.
  it.each([
    ['A1', 0],
    ['Z9', 25],
    ['AA1', 26],
    ['az3', 51],
    ['XFD1', 16383],
    ['XFE1', 16384],
    ['ZZZZZ1', 1048576],
    ['ABCDEFGHIJ', 1048576],
    ['1A', -1],
    ['', -1],
    [' A1', -1],
  ])('%s → %i', (reference, expected) => {
    expect(columnIndex(reference)).toBe(expected);
  });
});

describe('dayNumberToDate', () => {
  // Day 0 is 1899-12-30, or 1904-01-01 in the 1904 system. The time of day is dropped, except that
  // a fraction within microseconds of midnight goes to the next day. Text that is no decimal
  // number, or a day outside the range of dates, comes back unchanged: "0x10" and "1e400" are
  // there because Number would make 16 and Infinity of them.
  it.each([
    ['45000', false, '2023-03-15'],
    ['45000.75', false, '2023-03-15'],
    ['45000.9999999999', false, '2023-03-16'],
    [' 45000 ', false, '2023-03-15'],
    ['4.5e4', false, '2023-03-15'],
    ['-1', false, '1899-12-29'],
    ['0', false, '1899-12-30'],
    ['0.5', false, '1899-12-30'],
    ['60', false, '1900-02-28'],
    ['0', true, '1904-01-01'],
    ['2958465', false, '9999-12-31'],
    ['3000000', false, '3000000'],
    ['-2958467', false, '-2958467'],
    ['abc', false, 'abc'],
    ['', false, ''],
    ['12/3/2024', false, '12/3/2024'],
    ['0x10', false, '0x10'],
    ['Infinity', false, 'Infinity'],
    ['1e400', false, '1e400'],
  ])('%j (1904: %s) → %j', (text, date1904, expected) => {
    expect(dayNumberToDate(text, date1904)).toBe(expected);
  });
});

describe('isDateFormatCode', () => {
  // Letters in quotes, in brackets or after a backslash do not make a date, which is why "days",
  // [Red] and \d0 give false although each holds a d. The locale prefix [$-409] is passed over,
  // and the d-mmm after it decides.
  it.each([
    ['yyyy-mm-dd', true],
    ['[$-409]d-mmm', true],
    ['h:mm', true],
    ['mm:ss.0', true],
    ['DD/MM/YYYY', true],
    ['0.0"days"', false],
    ['0.00"d"', false],
    ['[Red]#,##0', false],
    ['\\d0', false],
    ['General', false],
    ['#,##0.00', false],
    ['', false],
  ])('%j → %s', (code, expected) => {
    expect(isDateFormatCode(code)).toBe(expected);
  });
});

// parsePart comes from the test helpers and is what both oracles stand on, so its decoding and its
// refusals are pinned down before the comparisons rely on it.
describe('parsePart', () => {
  it('decodes UTF-8, drops one byte-order mark and builds the tree', () => {
    const doc = parsePart(encode('\ufeff<a>é&amp;</a>'), 'styles');
    expect(elementText(doc)).toBe('é&');
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    // The byte FF occurs nowhere in valid UTF-8, so the decoder puts U+FFFD in its place and
    // parsing goes on.
    const bytes = new Uint8Array([...encode('<a>'), 0xff, ...encode('</a>')]);
    expect(elementText(parsePart(bytes, 'styles'))).toBe('\ufffd');
  });

  it.each(['workbook metadata', 'workbook relationships', 'shared strings', 'styles', 'first worksheet'])(
    'names the %s part when it is malformed',
    (label) => {
      // The closing tags do not match, which makes the part malformed whatever its label is.
      expect(intakeMessage(() => parsePart(encode('<a><b></a>'), label))).toBe(invalidPartMessage(label));
      expect(invalidPartMessage(label)).toBe(`The XLSX file contains invalid ${label}.`);
    },
  );

  it('refuses a second byte-order mark', () => {
    // One mark is dropped in decoding; the second stays as a character ahead of the root element,
    // where XML allows no text.
    expect(intakeMessage(() => parsePart(encode('\ufeff\ufeff<a/>'), 'styles'))).toBe(
      invalidPartMessage('styles'),
    );
  });

  it.each([
    '<!DOCTYPE a><a/>',
    '<!doctype a><a/>',
    '<?xml version="1.0"?><!DocType a [<!ENTITY x "y">]><a>&x;</a>',
    '<a><!-- <!ENTITY hidden in a comment --></a>',
    '<a><![CDATA[<!entity>]]></a>',
    '<a b="1"/><!ENTITY',
  ])('refuses declarations anywhere, in any case: %j', (text) => {
    // Several of these texts are also malformed or hold the declaration in a comment or CDATA, yet
    // the message must be the one about declarations, so that check has to come before any
    // complaint about structure.
    expect(intakeMessage(() => parsePart(encode(text), 'styles'))).toBe(unsupportedDeclarationsMessage);
  });

  it('does not mistake other "<!" markup for a declaration', () => {
    // Comments and CDATA sections begin with "<!" as well, and the word DOCTYPE without "<!" right
    // before it is ordinary text.
    expect(elementText(parsePart(encode('<a><!--x--><![CDATA[DOCTYPE]]></a>'), 'styles'))).toBe('DOCTYPE');
  });
});

describe('sheet reading matches the descendant-based rules', () => {
  // Five strings, indexes 0 to 4: a plain one, one joined from two runs, one with outer spaces and
  // phonetic text, an empty one and a last one that shows whether the empty item kept its place.
  const sharedXml = `<sst xmlns="${main}"><si><t>zero</t></si><si><r><t>o</t></r><r><t>ne</t></r></si><si><t xml:space="preserve"> two </t><rPh><t>ふ</t></rPh></si><si/><si><t>four</t></si></sst>`;
  const shared = oracleSharedStrings(sharedXml);

  // Includes a lower-case reference and two without a column, "7" and the empty one, which must
  // leave the running position as it was.
  const refs = ['A1', 'B1', 'C1', 'b2', 'AA7', '7', ''];
  const types = ['s', 'inlineStr', 'b', 'e', 'n', 'str', 'd', ''];
  const styles = ['0', '1', '2', '3', '-1', 'x', ' 1'];
  // As shared string indexes, "7" and "-1" fall outside the five strings and " 2 " needs trimming.
  // The no-break space is content that still leaves a row blank.
  const values = [
    '0',
    '1',
    ' 2 ',
    '7',
    '-1',
    '45000',
    '4820.5',
    'x',
    '',
    '&amp;',
    '1<![CDATA[2]]>',
    '\u00a0',
  ];
  // Gives the attribute with a value, or an empty string for no attribute at all, which differs
  // from an attribute with an empty value. The rare values weigh 2 against 30 when two are given
  // and 0 by default; the '' beside them keeps constantFrom from being called without a value in
  // that case.
  const attr = (name: string, options: string[], rare: string[] = []): fc.Arbitrary<string> =>
    fc
      .option(
        fc.oneof(
          { weight: 30, arbitrary: fc.constantFrom(...options) },
          { weight: rare.length, arbitrary: fc.constantFrom('', ...rare) },
        ),
        { freq: 2 },
      )
      .map((v) => (v === null ? '' : ` ${name}="${v}"`));
  // The last columns make rows 16384 wide: rare, to keep the runs quick.
  const lastColumns = ['XFD1', 'XFE1'];

  // Rows, cells, values and runs nested in every order, so that the nested cases meet.
  const { node } = fc.letrec<{ node: string }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constantFrom(...values),
      fc
        .tuple(fc.constantFrom('v', 't', 'is', 'r', 'x:v', 'other'), fc.array(tie('node'), { maxLength: 3 }))
        .map(([name, children]) => `<${name}>${children.join('')}</${name}>`),
      fc
        .tuple(
          attr('r', refs, lastColumns),
          attr('t', types),
          attr('s', styles),
          fc.array(tie('node'), { maxLength: 3 }),
        )
        .map(([r, t, s, children]) => `<c${r}${t}${s}>${children.join('')}</c>`),
      fc.array(tie('node'), { maxLength: 4 }).map((children) => `<row>${children.join('')}</row>`),
    ),
  }));
  // Nodes go straight into sheetData, so cells and bare text may also stand outside a row, where
  // both sides must ignore them.
  const sheet = fc
    .array(node, { maxLength: 5 })
    .map((parts) => `<worksheet xmlns="${main}"><sheetData>${parts.join('')}</sheetData></worksheet>`);

  it('for random, oddly nested sheets', () => {
    fc.assert(
      fc.property(sheet, (sheetXml) => {
        // The workbook carries the same `sharedXml` from which `shared` was computed, so a type s
        // cell looks up the same list on both sides.
        expect(readWorkbook(sheetWorkbook(sheetXml, sharedXml)).rows).toEqual(oracleRows(sheetXml, shared));
      }),
      { numRuns: 1500 },
    );
  });

  it('for plain sheets with ordinary cells', () => {
    // An inline string carries its text in is and t, while other cells carry it in v. Without
    // nesting, the runs are spent on combinations of reference, type, style and value.
    const cell = fc
      .tuple(attr('r', refs, lastColumns), attr('t', types), attr('s', styles), fc.constantFrom(...values))
      .map(([r, t, s, v]) =>
        t.includes('inlineStr') ? `<c${r}${t}><is><t>${v}</t></is></c>` : `<c${r}${t}${s}><v>${v}</v></c>`,
      );
    // The worksheet element has no namespace here, unlike in the nested sheets, and must be read
    // all the same.
    const plain = fc
      .array(fc.array(cell, { maxLength: 6 }), { maxLength: 8 })
      .map(
        (rows) =>
          `<worksheet><sheetData>${rows.map((cells) => `<row>${cells.join('')}</row>`).join('')}</sheetData></worksheet>`,
      );
    fc.assert(
      fc.property(plain, (sheetXml) => {
        expect(readWorkbook(sheetWorkbook(sheetXml, sharedXml)).rows).toEqual(oracleRows(sheetXml, shared));
      }),
      { numRuns: 1000 },
    );
  });

  it('for random shared-string parts, nested items and runs included', () => {
    const { item } = fc.letrec<{ item: string }>((tie) => ({
      item: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom('a', 'b', ' ', '&lt;'),
        fc
          .tuple(fc.constantFrom('si', 't', 'r', 'rPh', 'x:t'), fc.array(tie('item'), { maxLength: 3 }))
          .map(([name, children]) => `<${name}>${children.join('')}</${name}>`),
      ),
    }));
    // Text and runs may also stand directly in sst, outside any si, where they belong to no
    // string.
    const parts = fc.array(item, { maxLength: 5 }).map((items) => `<sst>${items.join('')}</sst>`);
    fc.assert(
      fc.property(parts, (sstXml) => {
        // The oracle is needed first to learn how many strings there are, since nested si elements
        // make more than the outermost ones.
        const strings = oracleSharedStrings(sstXml);
        // One cell per shared string shows the whole list through the sheet.
        const cells = strings.map((_, i) => `<c t="s"><v>${i}</v></c>`).join('');
        // Cell i has no reference, so it lands in column i and the single row equals the list,
        // blank strings included. If every string is blank, or there is none, the row is dropped
        // and no rows remain.
        const expected = strings.some((text) => trimCell(text) !== '') ? [strings] : [];
        const sheetXml = `<worksheet><sheetData><row>${cells}</row></sheetData></worksheet>`;
        expect(readWorkbook(sheetWorkbook(sheetXml, sstXml)).rows).toEqual(expected);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('hostile sheets are refused before they exhaust time or memory', () => {
  // Returns a function instead of reading at once, so that the error is thrown inside
  // intakeMessage, which turns it into its message.
  const read = (sheetXml: string, sharedXml?: string) => () =>
    readWorkbook(sheetWorkbook(sheetXml, sharedXml));

  // Each sheet is small as XML but multiplies when read. In the first, every cell belongs to all
  // rows around it, about 20000 * 20001 / 2 = 200 million entries; in the second, 20000 cells take
  // 2000 characters each, 40 million; in the last, 1100 rows of 16384 columns make 18 million
  // cells.
  it.each([
    [
      'rows nested thousands deep, each cell landing in every row',
      `<worksheet><sheetData>${'<row><c><v>1</v></c>'.repeat(20000)}${'</row>'.repeat(20000)}</sheetData></worksheet>`,
    ],
    [
      'cells nested thousands deep, each reading the same value',
      `<worksheet><sheetData><row>${'<c>'.repeat(20000)}<v>${'9'.repeat(2000)}</v>${'</c>'.repeat(20000)}</row></sheetData></worksheet>`,
    ],
    [
      'inline runs nested thousands deep',
      `<worksheet><sheetData><row><c t="inlineStr"><is>${'<t>xxxx'.repeat(10000)}${'</t>'.repeat(10000)}</is></c></row></sheetData></worksheet>`,
    ],
    [
      'a thousand rows padded out to column XFD',
      `<worksheet><sheetData>${'<row><c r="XFD1"><v>1</v></c></row>'.repeat(1100)}</sheetData></worksheet>`,
    ],
  ])('%s', (_name, sheetXml) => {
    expect(intakeMessage(read(sheetXml))).toBe(tooLargeToOpenMessage);
  });

  it('nested shared-string runs', () => {
    const sst = `<sst><si>${'<t>xxxx'.repeat(10000)}${'</t>'.repeat(10000)}</si></sst>`;
    // The worksheet has no cells, so the refusal must come from collecting the shared strings and
    // not from using them.
    expect(intakeMessage(read('<worksheet/>', sst))).toBe(tooLargeToOpenMessage);
  });

  it('while blank rows reaching column XFD cost nothing', () => {
    // Padded out, these rows would hold 5000 * 16384 = 82 million cells, far more than the 1100
    // rows refused above. They have no content, so they must be dropped before their width counts
    // against the limit.
    const sheetXml = `<worksheet><sheetData>${'<row><c r="XFD1"/></row>'.repeat(5000)}<row><c><v>a</v></c><c><v>b</v></c></row></sheetData></worksheet>`;
    expect(readWorkbook(sheetWorkbook(sheetXml)).rows).toEqual([['a', 'b']]);
  });
});

describe("other programs' spreadsheets", () => {
  const odsMimetype = { name: 'mimetype', data: 'application/vnd.oasis.opendocument.spreadsheet', method: 0 };
  // The mimetype entry tells an OpenDocument spreadsheet or template, with or without a line break
  // after it, from an OpenDocument text. The last two cases match no known spreadsheet and get the
  // message about the missing workbook part.
  it.each<[string, Parameters<typeof writeZip>[0], string]>([
    [
      'an OpenDocument spreadsheet',
      [odsMimetype, { name: 'content.xml', data: '<office:document-content/>' }],
      openDocumentMessage,
    ],
    [
      'an OpenDocument template',
      [
        { ...odsMimetype, data: 'application/vnd.oasis.opendocument.spreadsheet-template\n' },
        { name: 'content.xml' },
      ],
      openDocumentMessage,
    ],
    [
      'a Numbers file',
      [{ name: 'Index/Document.iwa', data: 'x' }, { name: 'Metadata/Properties.plist' }],
      numbersMessage,
    ],
    [
      'an OpenDocument text',
      [{ ...odsMimetype, data: 'application/vnd.oasis.opendocument.text' }, { name: 'content.xml' }],
      missingEntryMessage('xl/workbook.xml'),
    ],
    ['any other archive', [{ name: 'readme.txt', data: 'hello' }], missingEntryMessage('xl/workbook.xml')],
  ])('%s is refused with what to do', (_name, entries, message) => {
    expect(intakeMessage(() => readWorkbook(writeZip(entries)))).toBe(message);
  });

  it('reads a workbook that also holds a mimetype entry', () => {
    // The workbook part decides even with the OpenDocument mimetype in front. The archive also has
    // no styles or shared strings, so reading must manage without both parts.
    const bytes = writeZip([
      odsMimetype,
      { name: 'xl/workbook.xml', data: workbookXml, method: 0 },
      { name: 'xl/_rels/workbook.xml.rels', data: relsXml, method: 0 },
      {
        name: 'xl/worksheets/sheet1.xml',
        data: `<worksheet xmlns="${main}"><sheetData><row><c t="inlineStr"><is><t>Vendor</t></is></c></row></sheetData></worksheet>`,
      },
    ]);
    expect(readWorkbook(bytes)).toEqual({ rows: [['Vendor']], sheetName: 'S' });
  });
});
