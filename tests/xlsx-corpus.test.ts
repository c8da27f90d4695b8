/*
 * Loads the workbooks of an external corpus folder and checks that each one loads or is refused
 * with a known message. The folder is listed while the module loads, since it.each needs the file
 * names before any test runs. Files named in the expected table are held to an exact message or
 * table content as well, and those written by spreadsheet programs must load. Without the folder
 * the whole group is skipped.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { IntakeError } from '../src/core/intake/errors.ts';
import {
  emptyFileMessage,
  loadTable,
  oldXlsMessage,
  tooManyRowsMessage,
  userMaxFileBytes,
} from '../src/core/intake/load.ts';
import { needHeaderAndDataMessage } from '../src/core/intake/table.ts';
import {
  invalidPartMessage,
  noWorksheetMessage,
  unsupportedDeclarationsMessage,
} from '../src/core/intake/workbook.ts';
import {
  archiveTooLargeMessage,
  entryTooLargeMessage,
  missingEntryMessage,
  notZipMessage,
  tooLargeToOpenMessage,
  tooManyEntriesMessage,
} from '../src/core/intake/zip.ts';
import { isKnownMessage, tryLoad } from './helpers/mutate.ts';

// Real workbooks from spreadsheet programs and libraries, and hand-built hostile ones. The folder
// sits beside the repository and is not part of it.
const corpus = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'shared', 'corpus', 'xlsx');
/**
 * Checked before listing, because readdirSync throws on a missing folder and would fail the module
 * instead of skipping the group.
 */
const present = existsSync(corpus);
const files = present ? readdirSync(corpus).sort() : [];
const read = (name: string): Uint8Array => new Uint8Array(readFileSync(join(corpus, name)));

/** What some files must give: a refusal, or a table (data row count, sheet, header, first data row). */
type Expected =
  | string
  | {
      /**
       * Data rows without the header: the file with 200000 rows is expected to give 199999. The
       * optional fields are compared only where an entry sets them.
       */
      readonly rows: number;
      readonly sheet?: string;
      readonly headers?: string[];
      readonly first?: string[];
    };

/**
 * The file name counts as well as the bytes: the 4-byte file is expected to give different
 * messages as .csv and as .xls. Where a relationship is unusable, as in the no-target and
 * missing-part files, the expected cell comes from the default sheet1.
 */
const expected: Record<string, Expected> = {
  'edge-empty.xlsx': emptyFileMessage,
  'edge-not-a-zip.XLSX': notZipMessage,
  'edge-pk-4-bytes.csv': needHeaderAndDataMessage,
  'edge-pk-4-bytes.xls': oldXlsMessage,
  'edge-pk-5-bytes.xls': notZipMessage,
  'edge-doctype-lowercase.xlsx': unsupportedDeclarationsMessage,
  'edge-entity-billion-laughs.xlsx': unsupportedDeclarationsMessage,
  'edge-entity-in-comment.xlsx': unsupportedDeclarationsMessage,
  'real-esr-entity-expansion-exploit-poc-file.xlsx': unsupportedDeclarationsMessage,
  'edge-invalid-workbook-metadata.xlsx': invalidPartMessage('workbook metadata'),
  'edge-invalid-workbook-relationships.xlsx': invalidPartMessage('workbook relationships'),
  'edge-invalid-shared-strings.xlsx': invalidPartMessage('shared strings'),
  'edge-invalid-styles.xlsx': invalidPartMessage('styles'),
  'edge-invalid-first-worksheet.xlsx': invalidPartMessage('first worksheet'),
  'edge-empty-styles-part.xlsx': invalidPartMessage('styles'),
  'edge-styles-broken-before-missing-sheet.xlsx': invalidPartMessage('styles'),
  'edge-missing-workbook-part.xlsx': missingEntryMessage('xl/workbook.xml'),
  'edge-missing-sheet-part.xlsx': missingEntryMessage('xl/worksheets/sheet2.xml'),
  'edge-no-sheet-element.xlsx': noWorksheetMessage,
  'edge-header-only.xlsx': needHeaderAndDataMessage,
  'edge-limit-200000-rows.xlsx': { rows: 199999 },
  'edge-limit-200001-rows.xlsx': tooManyRowsMessage,
  'edge-inflate-bomb.xlsx': entryTooLargeMessage,
  'edge-zip-4097-entries.xlsx': tooManyEntriesMessage,
  'edge-zip-declared-33554433.xlsx': entryTooLargeMessage,
  'edge-zip-three-30000000.xlsx': archiveTooLargeMessage,
  'edge-zip-produced-total.xlsx': tooLargeToOpenMessage,
  'edge-rels-sheet3.xlsx': { rows: 1, sheet: 'Third', first: ['sheet3 (right)'] },
  'edge-rels-absolute-target.xlsx': { rows: 1, sheet: 'Abs', first: ['data.xml (right)'] },
  'edge-rels-dotdot-target.xlsx': { rows: 1, sheet: 'DotDot', first: ['data.xml (right)'] },
  'edge-rels-id-attribute.xlsx': { rows: 1, sheet: 'Ids', first: ['sheetq (right)'] },
  'edge-rels-no-target.xlsx': { rows: 1, sheet: 'NoTarget', first: ['sheet1 (default)'] },
  'edge-rels-missing-part.xlsx': { rows: 1, sheet: 'NoRels', first: ['sheet1 (default)'] },
  'edge-sheet-no-name.xlsx': { rows: 1, sheet: 'Sheet1', first: ['first'] },
  'edge-nested-row.xlsx': {
    rows: 3,
    headers: ['Outer', 'Inner', 'Third'],
    first: ['outer', 'inner-b', 'inner-c'],
  },
  'edge-dates-1904.xlsx': { rows: 5, sheet: 'Mac', first: ['0', '1904-01-01'] },
  'edge-macro-workbook.xlsm': { rows: 1, first: ['Acme', '12.5'] },
  'edge-inflate-exactly-32mib.xlsx': { rows: 1 },
  'edge-zip-4096-entries.xlsx': { rows: 1 },
  'edge-zip-comment-65535.xlsx': { rows: 1 },
};

describe.skipIf(!present)(
  present ? `XLSX corpus (${files.length} files)` : 'XLSX corpus: ../shared/corpus/xlsx is absent, skipped',
  () => {
    it('is not empty', () => {
      // Catches a folder that exists but holds nothing, for which the it.each calls below would
      // register no tests.
      expect(files.length).toBeGreaterThan(0);
    });

    it.each(files)('%s loads or is refused with a known message', (name) => {
      const outcome = tryLoad(read(name), name);
      // Rethrown as it is, so the failure shows the original error and stack. A file that loads
      // passes here without a look at its content.
      if (outcome.kind === 'unexpected') throw outcome.error;
      if (outcome.kind === 'refused') expect(isKnownMessage(outcome.message)).toBe(true);
    });

    // Entries whose file is not in the folder are dropped without a failure, so a misspelt name in
    // the table means its check never runs.
    it.each(Object.keys(expected).filter((name) => files.includes(name)))(
      '%s gives what it was built to show',
      (name) => {
        const want = expected[name] as Expected;
        if (typeof want === 'string') {
          // Compared after the try block, so a file that loads when it should be refused also
          // reaches the comparison and fails there.
          let message = '';
          try {
            loadTable(read(name), name, { maxBytes: userMaxFileBytes });
          } catch (error) {
            // The right text is not enough: the error must also be an IntakeError.
            expect(error).toBeInstanceOf(IntakeError);
            message = (error as Error).message;
          }
          expect(message).toBe(want);
          return;
        }
        const table = loadTable(read(name), name, { maxBytes: userMaxFileBytes });
        expect(table.rows).toHaveLength(want.rows);
        if (want.sheet !== undefined) expect(table.sheetName).toBe(want.sheet);
        if (want.headers !== undefined) expect(table.headers).toEqual(want.headers);
        if (want.first !== undefined) {
          const first = table.rows[0];
          // Cells are looked up by column key, not by position. Only as many leading columns are
          // compared as the entry lists, so ['Acme', '12.5'] checks two and leaves any further
          // ones open. With no first row the values are undefined and the comparison fails.
          expect(table.keys.slice(0, want.first.length).map((key) => first?.cells[key])).toEqual(want.first);
        }
      },
    );

    it.each(files.filter((name) => /^(writer|lo)-/.test(name)))(
      '%s, written by a spreadsheet program, loads',
      (name) => {
        // Stricter than the first test: for names starting with 'writer-' or 'lo-', a refusal with
        // a known message is a failure too.
        expect(tryLoad(read(name), name).kind).toBe('loaded');
      },
    );
  },
);
