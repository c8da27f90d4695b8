import { describe, expect, it } from 'vitest';
import * as XLSX from 'xlsx';
import { loadTable } from './load.ts';
import { type LoadedTable, rowCount, viewTable } from './table.ts';

// Rows shorter than the header in wide files. Readers reuse the room of earlier
// rows, so a cell a row lacks must read as empty, never as what an earlier row
// left there: cells beyond the header of a longer row, or an earlier row's cell
// at the same position.

const csvCell = (text: string) => (/[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);

function csvBytes(rows: readonly (readonly string[])[]): Uint8Array {
  return new TextEncoder().encode(rows.map((row) => row.map(csvCell).join(',')).join('\r\n'));
}

/** The rows written by a real spreadsheet writer: a short row there simply has fewer cells. */
function xlsxBytes(rows: readonly (readonly string[])[]): Uint8Array {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows.map((row) => [...row])), 'Ledger');
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }));
}

const formats: [string, (rows: readonly (readonly string[])[]) => LoadedTable][] = [
  ['CSV', (rows) => loadTable(csvBytes(rows), 'wide.csv')],
  ['XLSX', (rows) => loadTable(xlsxBytes(rows), 'wide.xlsx')],
];

/** The data rows as the table rules give them: cut or padded with "" to the header's width. */
function expectedCells(rows: readonly (readonly string[])[]): string[][] {
  const width = (rows[0] as readonly string[]).length;
  return rows.slice(1).map((row) => Array.from({ length: width }, (_, k) => row[k] ?? ''));
}

/** Every cell of the table, read both through its rows and through a column view. */
function readBack(table: LoadedTable): { viaRows: string[][]; viaColumns: string[][] } {
  const view = viewTable(table);
  const columns = table.keys.map((key) => view.column(key));
  const viaColumns = Array.from({ length: view.count }, (_, r) => columns.map((column) => column.text(r)));
  const viaRows = table.rows.map((row) => table.keys.map((key) => row.cells[key] as string));
  return { viaRows, viaColumns };
}

/**
 * A header of `width` columns, then for every shorter length a row twice as long
 * as the header followed by a row of that length.
 */
function alternating(width: number): string[][] {
  const rows: string[][] = [Array.from({ length: width }, (_, k) => `Column ${k + 1}`)];
  for (let length = 1; length < width; length++) {
    rows.push(Array.from({ length: 2 * width }, (_, k) => `long${length}.${k + 1}`));
    rows.push(Array.from({ length }, (_, k) => `short${length}.${k + 1}`));
  }
  return rows;
}

describe.each(formats)('short rows of %s files', (_format, load) => {
  it.each([12, 13, 14, 16, 17, 20])('%i columns: a row lacking cells reads "" for them', (width) => {
    const rows = alternating(width);
    const table = load(rows);
    const expected = expectedCells(rows);
    expect(rowCount(table)).toBe(expected.length);
    const { viaRows, viaColumns } = readBack(table);
    expect(viaColumns).toEqual(expected);
    expect(viaRows).toEqual(expected);
    expect(table.rows.map((row) => row.rowNumber)).toEqual(expected.map((_, i) => i + 2));
  });

  it('a run of ever shorter rows after a full one', () => {
    const width = 14;
    const rows: string[][] = [Array.from({ length: width }, (_, k) => `H${k}`)];
    rows.push(Array.from({ length: width }, (_, k) => `full${k}`));
    for (let length = width - 1; length >= 1; length--) {
      rows.push(Array.from({ length }, (_, k) => `r${length}.${k}`));
    }
    const table = load(rows);
    const expected = expectedCells(rows);
    const { viaRows, viaColumns } = readBack(table);
    expect(viaColumns).toEqual(expected);
    expect(viaRows).toEqual(expected);
  });
});

describe('short rows of a long CSV file', () => {
  it('read "" for their missing cells past the room a table first sets aside', () => {
    // A long header with short data rows: the rows outgrow the room the header's length suggests.
    const width = 12;
    const rows: string[][] = [
      Array.from({ length: width }, (_, k) => `A rather long column heading ${k + 1}`),
    ];
    for (let i = 0; i < 1500; i++) {
      rows.push(Array.from({ length: 2 * width }, (_, k) => `${i}:${k}`));
      rows.push([`${i}`]);
    }
    const table = loadTable(csvBytes(rows), 'long.csv');
    const expected = expectedCells(rows);
    const { viaRows, viaColumns } = readBack(table);
    expect(viaColumns).toEqual(expected);
    expect(viaRows).toEqual(expected);
  });
});
