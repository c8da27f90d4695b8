import { describe, expect, it } from 'vitest';
import type { LoadedTable } from '../core/intake/table.ts';
import { tableJsonChunks } from './json-output.ts';

const table = (rowCount: number, sheetName?: string): LoadedTable => ({
  fileName: 'l.xlsx',
  ...(sheetName === undefined ? {} : { sheetName }),
  headers: ['Vendor "A"', ''],
  keys: ['vendora', 'column2'],
  rows: Array.from({ length: rowCount }, (_, i) => ({
    rowNumber: i + 2,
    cells: { vendora: `v\n${i}`, column2: '\u2028' },
  })),
});

describe('tableJsonChunks', () => {
  it.each([
    ['no rows', 0, undefined, 16],
    ['rows split over many pieces', 50, 'Pay', 16],
    ['rows in one piece', 50, undefined, 1 << 20],
  ])('gives one JSON document: %s', (_name, rowCount, sheetName, chunkChars) => {
    const t = table(rowCount, sheetName);
    const pieces = [...tableJsonChunks(t, chunkChars)];
    const text = pieces.join('');
    expect(text.endsWith('}\n')).toBe(true);
    expect(JSON.parse(text)).toEqual({
      fileName: 'l.xlsx',
      sheetName: sheetName ?? null,
      headers: t.headers,
      keys: t.keys,
      rows: t.rows,
    });
    if (chunkChars === 16 && rowCount > 0) expect(pieces.length).toBeGreaterThan(rowCount / 2);
  });
});
