import { unzipSync } from 'fflate';
import * as XLSX from 'xlsx';
import { IntakeError } from '../../src/core/intake/errors.ts';
import {
  emptyFileMessage,
  fileTooLargeMessage,
  loadTable,
  oldXlsMessage,
  tooManyRowsMessage,
  userMaxFileBytes,
} from '../../src/core/intake/load.ts';
import { needHeaderAndDataMessage } from '../../src/core/intake/table.ts';
import {
  invalidPartMessage,
  noWorksheetMessage,
  relationshipsLabel,
  sharedStringsLabel,
  stylesLabel,
  unsupportedDeclarationsMessage,
  workbookLabel,
  worksheetLabel,
} from '../../src/core/intake/workbook.ts';
import {
  archiveTooLargeMessage,
  archiveTruncatedMessage,
  damagedFileEntryMessage,
  damagedPartMessage,
  directoryDamagedMessage,
  directoryTruncatedMessage,
  encryptedMessage,
  entryTooLargeMessage,
  entryTruncatedMessage,
  notZipMessage,
  tooLargeToOpenMessage,
  tooManyEntriesMessage,
  unsupportedMethodMessage,
} from '../../src/core/intake/zip.ts';
import { writeZip } from './zip-writer.ts';

// Mutation fuzzing of workbook files, shared by tests/xlsx-fuzz.test.ts and scripts/fuzz-xlsx.ts:
// seed workbooks, a seeded generator, mutations of archive bytes and of single parts, and the
// one rule every outcome must obey: a table, or an IntakeError with one of the known messages.

/** Every message a file can be refused with, apart from the "missing …" one, which names a part. */
export const fixedMessages: ReadonlySet<string> = new Set([
  emptyFileMessage,
  fileTooLargeMessage(userMaxFileBytes),
  oldXlsMessage,
  tooManyRowsMessage,
  needHeaderAndDataMessage,
  notZipMessage,
  tooManyEntriesMessage,
  directoryDamagedMessage,
  entryTooLargeMessage,
  archiveTooLargeMessage,
  directoryTruncatedMessage,
  archiveTruncatedMessage,
  encryptedMessage,
  damagedFileEntryMessage,
  entryTruncatedMessage,
  unsupportedMethodMessage,
  damagedPartMessage,
  tooLargeToOpenMessage,
  unsupportedDeclarationsMessage,
  noWorksheetMessage,
  ...[workbookLabel, relationshipsLabel, sharedStringsLabel, stylesLabel, worksheetLabel].map(
    invalidPartMessage,
  ),
]);

const missingPattern = /^The XLSX file is missing .+\.$/s;

export function isKnownMessage(message: string): boolean {
  return fixedMessages.has(message) || missingPattern.test(message);
}

export type Outcome =
  | { readonly kind: 'loaded'; readonly rows: number }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unexpected'; readonly error: unknown };

/** Loads one file as a picked file and sorts the outcome. */
export function tryLoad(bytes: Uint8Array, fileName = 'fuzz.xlsx'): Outcome {
  try {
    return { kind: 'loaded', rows: loadTable(bytes, fileName, { maxBytes: userMaxFileBytes }).rows.length };
  } catch (error) {
    if (error instanceof IntakeError && isKnownMessage(error.message))
      return { kind: 'refused', message: error.message };
    return { kind: 'unexpected', error };
  }
}

/** A small fast generator (mulberry32): the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const encoder = new TextEncoder();

// Byte strings that tend to reach interesting paths: markup, references, sizes at their limits.
const tokens = [
  '<',
  '>',
  '/>',
  '</c>',
  '<row>',
  '</row>',
  '<c r="XFD1">',
  '<v>',
  '</v>',
  '&',
  '&amp;',
  '&#0;',
  '&#x10FFFF;',
  '"',
  "'",
  '=',
  ']]>',
  '<![CDATA[',
  '<!--',
  '-->',
  '<?xml version="1.0"?>',
  '<!DOCTYPE',
  '<!doctype x>',
  '<!ENTITY',
  '\uFEFF',
  '\u0000',
  '\uFFFF',
  ' t="s"',
  ' t="inlineStr"',
  ' s="1"',
  '<si><t>',
  '99999999999',
  '-1',
  'PK\u0003\u0004',
  'PK\u0001\u0002',
  'PK\u0005\u0006',
].map((token) => encoder.encode(token));
const sizes = [0, 1, 0x7f, 0x80, 0xff, 0xffff, 0x2000000, 0x2000001, 0xffffffff];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

/**
 * One to four random edits: flips, overwrites, deletions, insertions, copies, a truncation. With
 * `inPlace`, most edits keep every byte where it was, so that an archive's offsets stay valid and
 * the damage reaches the entries rather than the directory.
 */
export function mutateBytes(input: Uint8Array, random: () => number, inPlace = false): Uint8Array {
  let bytes: Uint8Array = input.slice();
  const edits = 1 + Math.floor(random() * 4);
  for (let e = 0; e < edits; e++) {
    const at = Math.floor(random() * (bytes.length + 1));
    const choice = inPlace && random() < 0.8 ? pick(random, [0, 1, 6]) : Math.floor(random() * 8);
    if (choice === 0 && bytes.length > 0) {
      const i = Math.min(at, bytes.length - 1);
      bytes[i] = (bytes[i] as number) ^ (1 << Math.floor(random() * 8));
    } else if (choice === 1 && bytes.length > 0) {
      bytes[Math.min(at, bytes.length - 1)] = pick(random, [0x00, 0xff, 0x7f, 0x80, 0x3c, 0x26, 0x22, 0x0d]);
    } else if (choice === 2) {
      const length = 1 + Math.floor(random() * 16);
      bytes = concat(bytes.subarray(0, at), bytes.subarray(Math.min(bytes.length, at + length)));
    } else if (choice === 3) {
      const extra = new Uint8Array(1 + Math.floor(random() * 8)).map(() => Math.floor(random() * 256));
      bytes = concat(bytes.subarray(0, at), extra, bytes.subarray(at));
    } else if (choice === 4) {
      bytes = concat(bytes.subarray(0, at), pick(random, tokens), bytes.subarray(at));
    } else if (choice === 5) {
      const from = Math.floor(random() * bytes.length);
      const chunk = bytes.slice(from, from + 1 + Math.floor(random() * 64));
      bytes = concat(bytes.subarray(0, at), chunk, bytes.subarray(at));
    } else if (choice === 6 && bytes.length >= 4) {
      const i = Math.min(at, bytes.length - 4);
      new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setUint32(i, pick(random, sizes), true);
    } else if (choice === 7 && random() < 0.3) {
      bytes = bytes.slice(0, at);
    }
  }
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A workbook as its parts, so that one part can be mutated and the archive rebuilt sound. */
export interface SeedParts {
  readonly name: string;
  readonly parts: ReadonlyArray<readonly [string, string]>;
}

export interface SeedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** A hand-written workbook that uses every feature the reader knows. */
export const richParts: SeedParts = {
  name: 'rich',
  parts: [
    [
      'xl/workbook.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<workbook xmlns="${main}" xmlns:r="${rel}"><workbookPr date1904="false"/><sheets><sheet name="Ledger" sheetId="1" r:id="rId1"/><sheet name="Other" sheetId="2" r:id="rId2"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId2" Type="${rel}/worksheet" Target="worksheets/sheet2.xml"/><Relationship Id="rId1" Type="${rel}/worksheet" Target="/xl/worksheets/sheet1.xml"/></Relationships>`,
    ],
    [
      'xl/sharedStrings.xml',
      `<sst xmlns="${main}" count="4"><si><t>vendor</t></si><si><t>amount</t></si><si><r><rPr><b/></rPr><t>North</t></r><r><t xml:space="preserve">wind &amp; Co</t></r></si><si><t>東京</t><rPh sb="0" eb="2"><t>トウキョウ</t></rPh></si></sst>`,
    ],
    [
      'xl/styles.xml',
      `<styleSheet xmlns="${main}"><numFmts count="2"><numFmt numFmtId="164" formatCode="yyyy-mm-dd"/><numFmt numFmtId="165" formatCode="0.0&quot;d&quot;"/></numFmts><cellXfs count="4"><xf numFmtId="0"/><xf numFmtId="14"/><xf numFmtId="164"/><xf numFmtId="165"/></cellXfs></styleSheet>`,
    ],
    [
      'xl/worksheets/sheet1.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="${main}"><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c><c r="C1" t="inlineStr"><is><t>date</t></is></c><c r="D1" t="inlineStr"><is><t>ok</t></is></c></row><row r="2"><c r="A2" t="s"><v>2</v></c><c r="B2"><v>4820.5</v></c><c r="C2" s="1"><v>45000.75</v></c><c r="D2" t="b"><v>1</v></c></row><row r="3"><c r="A3" t="s"><v> 3 </v></c><c r="B3"><f>B2*2</f><v>9641</v></c><c r="C3" s="2"><v>45001</v></c><c r="E3" t="e"><v>#N/A</v></c></row><row r="4"><c t="str"><v>AT&amp;T <![CDATA[<x>]]></v></c><c s="3"><v>1.5</v></c><c r="XFD4"><v>far</v></c></row><x><row><c><v>nested</v></c><row><c r="B9"><v>inner</v></c></row></row></x></sheetData></worksheet>`,
    ],
    ['xl/worksheets/sheet2.xml', `<worksheet xmlns="${main}"><sheetData/></worksheet>`],
  ],
};

/** The sample ledger as SheetJS writes it, with shared strings. */
function sheetJsParts(): SeedParts {
  const rows = [
    ['vendor', 'invoice', 'date', 'amount', 'payment'],
    ['Northwind Traders', 'INV-2041', new Date(Date.UTC(2026, 8, 2)), 4820, 'P-881'],
    ['Atlas Supplies Ltd', 7781, new Date(Date.UTC(2026, 8, 5)), 1290.5, 'P-882'],
    ['Cedar Office', 'CO-55', new Date(Date.UTC(2026, 8, 25)), 212.1, true],
  ];
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows, { cellDates: true }), 'Sample');
  const written = new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx', bookSST: true }));
  // Unpacked by fflate, so that the seed does not depend on the reader under test.
  const decoder = new TextDecoder();
  const parts = Object.entries(unzipSync(written))
    .filter(([name]) => name.endsWith('.xml') || name.endsWith('.rels'))
    .map(([name, content]): [string, string] => [name, decoder.decode(content)]);
  return { name: 'sheetjs', parts };
}

/** Seeds as parts (for part mutations) and as finished archives, stored and deflated. */
export function seeds(): { parts: SeedParts[]; files: SeedFile[] } {
  const parts = [richParts, sheetJsParts()];
  const files: SeedFile[] = [];
  for (const seed of parts) {
    files.push({ name: `${seed.name}-stored`, bytes: zipParts(seed.parts, 0) });
    files.push({ name: `${seed.name}-deflated`, bytes: zipParts(seed.parts, 8) });
  }
  return { parts, files };
}

export function zipParts(
  parts: ReadonlyArray<readonly [string, string | Uint8Array]>,
  method: number,
): Uint8Array {
  return writeZip(parts.map(([name, data]) => ({ name, data, method })));
}

/** The seed with one of its parts mutated, zipped stored or deflated. */
export function mutatePart(seed: SeedParts, random: () => number): Uint8Array {
  const target = Math.floor(random() * seed.parts.length);
  const parts = seed.parts.map(([name, data], i): [string, string | Uint8Array] =>
    i === target ? [name, mutateBytes(encoder.encode(data), random)] : [name, data],
  );
  return zipParts(parts, random() < 0.5 ? 0 : 8);
}

export interface FuzzReport {
  iterations: number;
  loaded: number;
  refused: Map<string, number>;
  unexpected: { readonly name: string; readonly bytes: Uint8Array; readonly error: unknown }[];
}

/**
 * Runs `iterations` mutations from `seed`, alternating archive-byte and part mutations over all
 * seeds, and sorts every outcome. Stops early after `maxUnexpected` unexpected failures.
 */
export function fuzz(iterations: number, seed: number, maxUnexpected = 10): FuzzReport {
  const random = seededRandom(seed);
  const { parts, files } = seeds();
  const report: FuzzReport = { iterations: 0, loaded: 0, refused: new Map(), unexpected: [] };
  for (let i = 0; i < iterations && report.unexpected.length < maxUnexpected; i++) {
    let name: string;
    let bytes: Uint8Array;
    if (i % 2 === 0) {
      const file = files[(i >> 1) % files.length] as SeedFile;
      name = `${file.name} #${i}`;
      bytes = mutateBytes(file.bytes, random, true);
    } else {
      const seedParts = parts[(i >> 1) % parts.length] as SeedParts;
      name = `${seedParts.name} part #${i}`;
      bytes = mutatePart(seedParts, random);
    }
    const outcome = tryLoad(bytes);
    report.iterations++;
    if (outcome.kind === 'loaded') report.loaded++;
    else if (outcome.kind === 'refused')
      report.refused.set(outcome.message, (report.refused.get(outcome.message) ?? 0) + 1);
    else report.unexpected.push({ name, bytes, error: outcome.error });
  }
  return report;
}
