/*
 * Checks how file bytes become rows: decoding to text, choosing the delimiter, splitting into
 * cells and refusing too many rows. Fixed cases pin down single rules, and random texts compare
 * the reader with two plain reference functions that apply the same rules one character at a time.
 * The decoding cases run twice, with and without a platform ASCII reader, and must give the same
 * text both times. A rule changed in the reader has to be changed in the reference functions too,
 * or the random comparisons fail.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseCsv, parseText } from '../../../tests/helpers/csv-rows.ts';
import type { AsciiReader } from './ascii.ts';
import { decodeText, detectDelimiter, maxCsvRows, tooManyRowsMessage } from './csv.ts';
import { IntakeError } from './errors.ts';
import { loadTable } from './load.ts';
import type { LoadedTable } from './table.ts';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

/**
 * Encodes text as UTF-16 with the low byte first, after the mark 0xFF 0xFE unless `withBom` is
 * false. `TextEncoder` writes UTF-8 only, so the bytes are laid out by hand.
 */
function utf16le(text: string, withBom = true): Uint8Array {
  const out = new Uint8Array((withBom ? 2 : 0) + text.length * 2);
  let o = 0;
  if (withBom) {
    out[o++] = 0xff;
    out[o++] = 0xfe;
  }
  for (let i = 0; i < text.length; i++) {
    // Works by code unit, not by character, so a surrogate pair takes four bytes and a lone
    // surrogate is kept as it is. "€" (U+20AC) becomes 0xAC, 0x20.
    const unit = text.charCodeAt(i);
    out[o++] = unit & 0xff;
    out[o++] = unit >> 8;
  }
  return out;
}

// The reader's rules written the plain way, one character at a time, as the oracle for the fast path.
const referenceSpace = /^[\s\u0085]*$/;

/**
 * Counts the three candidate delimiters outside quotes in the first eight lines and gives the most
 * frequent.
 */
function referenceDetect(text: string): string {
  // Lines are cut before quotes are looked at, so a line break inside a quoted field also uses up
  // one of the eight.
  const sample = text.split(/\r?\n/).slice(0, 8).join('\n');
  const counts = new Map([
    [',', 0],
    [';', 0],
    ['\t', 0],
  ]);
  let inQuotes = false;
  for (let i = 0; i < sample.length; i++) {
    const ch = sample[i] as string;
    if (ch === '"') {
      // A doubled quote is stepped over whether quoting is on or off, so it never changes the
      // state.
      if (sample[i + 1] === '"') i++;
      else inQuotes = !inQuotes;
    } else if (!inQuotes && counts.has(ch)) {
      counts.set(ch, (counts.get(ch) as number) + 1);
    }
  }
  // The sort is stable, so equal counts keep the map's order: comma, semicolon, tab. With nothing
  // counted, comma wins.
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] as string;
}

/**
 * A two-state reading: inside quotes only a quote has a meaning, outside them a quote, the
 * delimiter and a line feed do.
 */
function referenceParse(text: string, delimiter: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let inQuotes = false;
  const endRow = (): void => {
    // Takes one CR off the row's last field, even if it came from inside quotes; a CR before a
    // delimiter stays.
    row.push(field.endsWith('\r') ? field.slice(0, -1) : field);
    field = '';
    // A row whose cells are all empty or white space is dropped. U+0085 is named in the pattern
    // because `\s` does not cover it.
    if (row.some((cell) => !referenceSpace.test(cell))) rows.push(row);
    row = [];
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if (inQuotes) {
      // This test must come before the one for a single quote, which would otherwise end quoting
      // at the first of the pair.
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') {
        inQuotes = false;
      } else {
        field += ch;
      }
    } else if (ch === '"') {
      // A quote opens quoting anywhere in a field and is not kept itself: `ab"c,d"e` gives the one
      // cell "abc,de".
      inQuotes = true;
    } else if (ch === delimiter) {
      row.push(field);
      field = '';
    } else if (ch === '\n') {
      endRow();
    } else {
      field += ch;
    }
  }
  // Ends a last row that has no line feed. After a final line feed this row is a single empty
  // cell, which is dropped as blank.
  endRow();
  return rows;
}

/**
 * Columns: case name, input bytes, expected text. One malformed sequence sends the whole input to
 * ISO-8859-1, where each byte becomes the character of its code: 0x61, 0xC3 gives "a" and U+00C3.
 */
const decodeCases: [string, Uint8Array, string][] = [
  ['plain ASCII', utf8('a,b\n1,2'), 'a,b\n1,2'],
  ['UTF-8 multi-byte characters', utf8('Café,Müller,€,😀'), 'Café,Müller,€,😀'],
  ['a UTF-8 byte-order mark is skipped', bytes(0xef, 0xbb, 0xbf, 0x61), 'a'],
  ['only the first of two marks is skipped', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x61), '\ufeffa'],
  ['a lone UTF-8 mark gives the empty text', bytes(0xef, 0xbb, 0xbf), ''],
  ['an incomplete mark is not skipped', bytes(0xef, 0xbb), '\u00ef\u00bb'],
  ['a mark off in its first byte is text', bytes(0x61, 0xbb, 0xbf), 'a\u00bb\u00bf'],
  ['a mark off in its second byte is text', bytes(0xef, 0x61, 0xbf), '\u00efa\u00bf'],
  ['a mark off in its third byte is text', bytes(0xef, 0xbb, 0x61), '\u00ef\u00bba'],
  ['invalid UTF-8 falls back to ISO-8859-1', bytes(0x43, 0x61, 0x66, 0xe9), 'Caf\u00e9'],
  [
    'ISO-8859-1 maps 0x80-0x9F to U+0080-U+009F, not to windows-1252',
    bytes(0x80, 0x85, 0x93, 0x9f, 0x41),
    '\u0080\u0085\u0093\u009fA',
  ],
  ['the fallback starts after a skipped mark', bytes(0xef, 0xbb, 0xbf, 0xe9), '\u00e9'],
  ['a truncated sequence at the end is malformed', bytes(0x61, 0xc3), 'a\u00c3'],
  ['an encoded surrogate is malformed', bytes(0xed, 0xa0, 0x80), '\u00ed\u00a0\u0080'],
  ['an overlong encoding is malformed', bytes(0xc0, 0xaf), '\u00c0\u00af'],
  ['UTF-16LE with its mark', utf16le('Vendor;Café\r\n€'), 'Vendor;Café\r\n€'],
  ['UTF-16LE surrogate pairs', utf16le('😀,x'), '😀,x'],
  ['UTF-16LE keeps a lone surrogate', bytes(0xff, 0xfe, 0x00, 0xd8, 0x61, 0x00), '\ud800a'],
  ['UTF-16LE drops a last odd byte', bytes(0xff, 0xfe, 0x61, 0x00, 0x62), 'a'],
  ['a UTF-16LE mark alone gives the empty text', bytes(0xff, 0xfe), ''],
  ['a UTF-16LE mark and one byte give the empty text', bytes(0xff, 0xfe, 0x61), ''],
  ['a UTF-16LE second mark stays text', bytes(0xff, 0xfe, 0xff, 0xfe, 0x61, 0x00), '\ufeffa'],
  ['0xFE 0xFF (big-endian mark) goes the UTF-8 way', bytes(0xfe, 0xff, 0x00, 0x61), '\u00fe\u00ff\u0000a'],
  ['a single 0xFF byte', bytes(0xff), '\u00ff'],
  ['0xFF without 0xFE after it is no UTF-16LE mark', bytes(0xff, 0x61, 0x62, 0x00), '\u00ffab\u0000'],
  ['0xFE without 0xFF before it is no UTF-16LE mark', bytes(0x61, 0xfe, 0x62, 0x00), 'a\u00feb\u0000'],
];

/**
 * Narrows a loaded table to the three members that the comparison is about.
 */
const tableCells = (t: LoadedTable) => ({ headers: t.headers, keys: t.keys, rows: t.rows });

/** A platform reader as the contract has it, written the plain way; it remembers what it was given. */
function plainAsciiReader(seen: Uint8Array[]): AsciiReader {
  return (input) => {
    // Recorded before the check, so input that is refused counts as seen too.
    seen.push(input);
    // Null tells the caller that the bytes are not all ASCII and must be decoded another way.
    if (input.some((b) => b > 0x7f)) return null;
    return Array.from(input, (b) => String.fromCharCode(b)).join('');
  };
}

describe('decodeText', () => {
  it.each(decodeCases)('%s', (_name, input, expected) => {
    expect(decodeText(input)).toBe(expected);
  });

  it('decodes large inputs completely on every path', () => {
    // 0xE9 starts a three-byte UTF-8 sequence, and another 0xE9 cannot continue it, so this goes
    // the ISO-8859-1 way. The different last byte shows whether the end of the input is lost.
    const latin1 = new Uint8Array(50_000).fill(0xe9);
    latin1[49_999] = 0x41;
    expect(decodeText(latin1)).toBe('\u00e9'.repeat(49_999) + 'A');

    // 3000 lines of 21 characters and a lone high surrogate make 63,001 code units. The surrogate
    // must come through at the very end, not turn into a replacement character.
    const text = 'Fournisseur;Montant\r\n'.repeat(3000) + '\ud83d';
    expect(decodeText(utf16le(text))).toBe(text);
  });
});

describe('decodeText with a platform reader of ASCII bytes', () => {
  const seen: Uint8Array[] = [];
  const reader = plainAsciiReader(seen);
  beforeEach(() => {
    // Emptied in place: the reader holds this same array, so a new one would stay empty.
    seen.length = 0;
  });

  it.each(decodeCases)('%s', (_name, input, expected) => {
    expect(decodeText(input, reader)).toBe(expected);
  });

  it('hands the reader the bytes after a UTF-8 mark, and UTF-16 text never', () => {
    decodeText(bytes(0xef, 0xbb, 0xbf, 0x61, 0x62), reader);
    decodeText(utf16le('ab'), reader);
    // One entry for two calls: the marked input arrives without its three mark bytes, and the
    // UTF-16 input does not arrive.
    expect(seen).toEqual([bytes(0x61, 0x62)]);
  });

  it('reads the same rows and tables through the reader as without it', () => {
    // One file for each outcome: plain ASCII, which the reader answers; UTF-8 with a mark and an
    // "é", which it refuses; and a lone 0xE9, which it refuses and which is not valid UTF-8
    // either.
    const files = [
      utf8('Vendor,Amount\r\n"Acme ""A""",1\n\nBeta,2'),
      bytes(0xef, 0xbb, 0xbf, ...utf8('Vendor;Amount\nCafé;1,50\n')),
      Uint8Array.from([...utf8('Vendor,Amount\nSoci'), 0xe9, ...utf8(',3\n')]),
    ];
    // Each file is decoded twice, once by `parseCsv` and once by `loadTable`, hence six reader
    // calls for three files.
    const through = files.map((file) => [
      parseCsv(file, reader),
      tableCells(loadTable(file, 'x.csv', { readAscii: reader })),
    ]);
    expect(seen.length).toBe(2 * files.length);
    // The second pass hands over no reader, so the count checked after it must still be six.
    expect(files.map((file) => [parseCsv(file), tableCells(loadTable(file, 'x.csv'))])).toEqual(through);
    // Without a reader, the standard decoder reads every file.
    expect(seen.length).toBe(2 * files.length);
  });
});

describe('detectDelimiter', () => {
  it.each<[string, string, string]>([
    ['3 commas and 3 semicolons: the tie goes to comma', 'a,b,c,d\n1;2;3;4', ','],
    ['0 commas, 2 semicolons and 2 tabs: semicolon', 'a;b\tc\n1;2\t3', ';'],
    ['a single tab: tab', 'a\tb', '\t'],
    ['tabs outnumber semicolons', 'a\tb\tc;d', '\t'],
    ['a one-column file: comma', 'Vendor\nAcme\nGlobex', ','],
    ['the empty text: comma', '', ','],
    ['pipes and spaces are never delimiters', 'a|b|c d e', ','],
    ['a semicolon export with decimal commas', 'Vendor;Amount\nAcme;1,50\nGlobex;2,75', ';'],
    ['delimiters inside quotes are not counted', '"a,b,c,d";x;y', ';'],
    ['a doubled quote inside quotes keeps quoting on', '"x"",,,,";a;b', ';'],
    ['a doubled quote outside quotes does not start quoting', '"",;;', ';'],
    ['an unclosed quote hides the rest of the sample', 'a;b\n"x,y,z,w', ';'],
  ])('%s', (_name, text, expected) => {
    expect(detectDelimiter(text)).toBe(expected);
  });

  it('examines only the first 8 lines, the 8th included', () => {
    // Seven lines of "x" make "a;b" the eighth. The tail holds 60 commas against that one
    // semicolon, so reading a single line too many would change the answer.
    const head = 'x\n'.repeat(7) + 'a;b\n';
    const tail = 'a,b,c,d\n'.repeat(20);
    expect(detectDelimiter(head + tail)).toBe(';');
    // Empty lines count towards the eight as well, and CR LF counts as one line end.
    expect(detectDelimiter('\r\n'.repeat(7) + 'a;b\r\n' + tail)).toBe(';');
    // With one line fewer at the top, the comma line is the 8th and counts.
    expect(detectDelimiter('x\n'.repeat(6) + 'a;b\n' + 'a,b,c\n')).toBe(',');
  });

  // The eight line feeds put the closing quote on the ninth line, so one semicolon is counted and
  // no comma.
  it('counts line breaks inside quotes as line ends of the sample', () => {
    // The sample ends inside the quoted field: the commas after it are never seen.
    expect(detectDelimiter(';"' + '\n'.repeat(8) + '",,,,,')).toBe(';');
  });
});

describe('parseCsv', () => {
  // These texts go through decoding and delimiter detection too, so a text without any delimiter
  // is split at commas.
  it.each<[string, string, string[][]]>([
    [
      'CR LF line ends lose their CR; the final line end adds no row',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'no final line end',
      'a,b\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'a quoted field holds the delimiter and a line break',
      'a,b\n"x,\ny",z',
      [
        ['a', 'b'],
        ['x,\ny', 'z'],
      ],
    ],
    ['two double quotes inside quotes give one', '"say ""hi""",b', [['say "hi"', 'b']]],
    ['a quote in mid-field starts quoting', 'ab"c,d"e', [['abc,de']]],
    ['text after a closing quote joins the field', '"a,b" c,d', [['a,b c', 'd']]],
    ['an empty quoted field', 'a,"",b', [['a', '', 'b']]],
    ['lone CRs are no line breaks', 'a,b\r1,2\r', [['a', 'b\r1', '2']]],
    ['a CR before a delimiter stays', 'a\r,b\n', [['a\r', 'b']]],
    ['only one CR goes at a row end', 'a,b\r\r\n', [['a', 'b\r']]],
    ['a final CR from inside quotes goes too', 'x,"y\r"\n', [['x', 'y']]],
    ['an unclosed quote takes the rest of the file', 'h\na,"b,c\nd,e\n', [['h'], ['a', 'b,c\nd,e\n']]],
    ['an unclosed quote still loses a final CR', 'a,"b\r', [['a', 'b']]],
    ['a quote opening at the very end', 'a,"', [['a', '']]],
    ['cells are not trimmed', ' a , b \n', [[' a ', ' b ']]],
    ['rows keep their own lengths', 'a,b,c\n1\n1,2,3,4', [['a', 'b', 'c'], ['1'], ['1', '2', '3', '4']]],
    [
      'blank lines are dropped',
      'a,b\n\n   \r\n\n1,2\n\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'lines of delimiters and spaces are dropped',
      'a,b\n,,\n , \n"",""\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'Unicode white space and U+FEFF count as blank',
      'a\n\u00a0,\ufeff\n\u3000\t\u2028\n\u0085\nb',
      [['a'], ['b']],
    ],
    ['a zero-width space is not white space', 'a\n\u200b\n', [['a'], ['\u200b']]],
    [
      'semicolon files keep decimal commas',
      'Vendor;Amount\nAcme;1,50\n',
      [
        ['Vendor', 'Amount'],
        ['Acme', '1,50'],
      ],
    ],
    [
      'tab files',
      'Vendor\tAmount\nAcme, Inc.\t12',
      [
        ['Vendor', 'Amount'],
        ['Acme, Inc.', '12'],
      ],
    ],
    ['a wide row', 'a,b,c,d,e,f,g,h,i,j,k\n', [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k']]],
    ['the empty text gives no rows', '', []],
    ['an all-blank text gives no rows', '\n \r\n,,\n', []],
  ])('%s', (_name, text, expected) => {
    expect(parseCsv(utf8(text))).toEqual(expected);
  });

  it('reads the header without a UTF-8 byte-order mark', () => {
    const rows = parseCsv(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('Vendor,Amount\nAcme,1')]));
    expect(rows[0]).toEqual(['Vendor', 'Amount']);
  });

  it('reads a single-byte code page file as ISO-8859-1', () => {
    // 0xE9 followed by "t" is not valid UTF-8, so the file is read as ISO-8859-1. Two semicolons
    // against one comma then keep "12,50" in one cell.
    const file = Uint8Array.from([
      ...utf8('Fournisseur;Montant\nSoci'),
      0xe9,
      ...utf8('t'),
      0xe9,
      ...utf8(';12,50'),
    ]);
    expect(parseCsv(file)).toEqual([
      ['Fournisseur', 'Montant'],
      ['Soci\u00e9t\u00e9', '12,50'],
    ]);
  });

  it('reads a UTF-16LE file with its byte-order mark', () => {
    expect(parseCsv(utf16le('Vendor\tAmount\r\nMüller\t9\r\n'))).toEqual([
      ['Vendor', 'Amount'],
      ['Müller', '9'],
    ]);
  });

  describe('row limit', () => {
    const header = 'Amount\n';
    it('holds the header and 200000 data rows', () => {
      // Pins the number itself, since the row counts below are written out and would not follow a
      // changed limit.
      expect(maxCsvRows).toBe(200000);
      // Blank lines in between are not counted.
      const rows = parseCsv(utf8(header + '1\n\n'.repeat(200000)));
      // The header comes on top of the limit: 1 + 200,000 rows, with the last data row at index
      // 200,000.
      expect(rows).toHaveLength(200001);
      expect(rows[200000]).toEqual(['1']);
    });

    it('refuses one more non-blank row', () => {
      // With the header this makes 200,002 rows, one more than is allowed.
      const file = utf8(header + '1\r\n'.repeat(200001));
      expect(() => parseCsv(file)).toThrow(IntakeError);
      expect(() => parseCsv(file)).toThrow(tooManyRowsMessage);
      // The check above compares the message with its own constant, so the wording is pinned here.
      expect(tooManyRowsMessage).toBe('The file has more than 200000 rows.');
    });

    it('counts a last row without a line end', () => {
      // 200,000 ended rows and an unended "x" make 200,001, so the limit must also be checked at
      // the end of the text.
      expect(() => parseCsv(utf8(header + '1\n'.repeat(200000) + 'x'))).toThrow(tooManyRowsMessage);
    });
  });

  describe('agrees with a character-by-character reading', () => {
    // Short texts over the characters that matter, with plain letters for runs between them.
    const piece = fc.constantFrom(
      'a',
      'b',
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
      'é',
    );
    // Up to 60 pieces joined, the empty text included. Doubled quotes and CR LF are pieces of
    // their own, so these pairs come up often and not just by chance.
    const text = fc.array(piece, { maxLength: 60 }).map((parts) => parts.join(''));

    it('for each delimiter', () => {
      fc.assert(
        fc.property(text, fc.constantFrom(',', ';', '\t'), (t, delimiter) => {
          // The delimiter is drawn apart from the text, so the other two candidates must pass as
          // ordinary characters of a cell.
          const d = delimiter as ',' | ';' | '\t';
          expect(parseText(t, d)).toEqual(referenceParse(t, d));
        }),
        { numRuns: 3000 },
      );
    });

    it('on longer texts with many rows', () => {
      // At least 200 pieces, so quoted fields and blank lines fall between many other rows.
      const long = fc.array(piece, { minLength: 200, maxLength: 2000 }).map((parts) => parts.join(''));
      fc.assert(
        fc.property(long, (t) => {
          expect(parseText(t, ',')).toEqual(referenceParse(t, ','));
        }),
        { numRuns: 200 },
      );
    });

    it('from bytes, delimiter detection included', () => {
      fc.assert(
        fc.property(text, (t) => {
          // Detection is compared first; if it differed, the rows below would differ for that
          // reason alone.
          expect(detectDelimiter(t)).toBe(referenceDetect(t));
          // The text must survive encoding and decoding for this to hold: no piece is a byte-order
          // mark, which would be skipped at the start, or a lone surrogate, which UTF-8 cannot
          // carry.
          expect(parseCsv(utf8(t))).toEqual(referenceParse(t, referenceDetect(t)));
        }),
        { numRuns: 2000 },
      );
    });
  });
});
