/*
 * Checks the English wording of a file's line, with and without a sheet name, and that counting a
 * compact table's rows does not build them.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadTable } from '../core/intake/load.ts';
import { type LoadedTable, TextTable } from '../core/intake/table.ts';
import { fromTransfer, toTransfer } from '../core/intake/transfer.ts';
import { englishText } from '../core/message.ts';
import { fileLine } from './file-line.ts';

/**
 * One header line and three data lines, hence the 3 rows expected below; the final line break adds
 * none.
 */
const csv = new TextEncoder().encode('vendor,amount\nAtlas,1.00\nCedar,2.00\nDelta,3.00\n');

describe('fileLine', () => {
  it.each<[string, LoadedTable, string]>([
    ['a CSV file', loadTable(csv, 'sales.csv'), 'sales.csv · 3 rows'],
    [
      'a workbook, with its sheet',
      {
        fileName: 'sales.xlsx',
        sheetName: 'Sheet1',
        headers: ['a'],
        keys: ['a'],
        rows: [{ rowNumber: 2, cells: { a: 'x' } }],
      },
      'sales.xlsx · Sheet1 · 1 row',
    ],
  ])('names %s', (_name, table, line) => {
    expect(englishText(fileLine(table))).toBe(line);
  });

  it('counts the rows of a table in its compact form without building them', () => {
    const compact = fromTransfer(toTransfer(loadTable(csv, 'sales.csv')).data);
    expect(compact).toBeInstanceOf(TextTable);
    // The spy sits on the prototype, so it sees a call from any TextTable, and it is set after the
    // table is made so that only the work of fileLine and englishText is counted.
    const building = vi.spyOn(TextTable.prototype, 'builtRows');
    expect(englishText(fileLine(compact))).toBe('sales.csv · 3 rows');
    expect(building).not.toHaveBeenCalled();
    building.mockRestore();
  });
});
