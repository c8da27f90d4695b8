/*
 * Checks the text helpers that lay out the terminal report, from single characters up to whole
 * tables. Control characters are replaced first, width is then counted in terminal columns rather
 * than string length, and the table cases rely on both to line up their cells. Expected lines are
 * written out in full, so a change in spacing fails here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { displayWidth, formatTable, printable } from './text-report.ts';

describe('printable', () => {
  it.each([
    ['line breaks and tabs become one space', 'a\r\n\tb', 'a b'],
    ['escape sequences are not passed to the terminal', 'x\u001b[2Jy', 'x\uFFFD[2Jy'],
    ['C1 controls too', 'a\u009bb', 'a\uFFFDb'],
    ['ordinary text is kept', 'Café “Zürich” 日本', 'Café “Zürich” 日本'],
    ['DEL and the first C1 control', 'a\u007fb\u0080c', 'a\uFFFDb\uFFFDc'],
    ['the characters just outside the controls are kept', '\u0020\u007e\u00a0', '\u0020\u007e\u00a0'],
    ['a control at either end', '\u001fab\u009f', '\uFFFDab\uFFFD'],
  ])('%s', (_name, text, expected) => {
    expect(printable(text)).toBe(expected);
  });

  it('reads as the two replacements alone on any text', () => {
    const unit = fc.oneof(
      fc.constantFrom(
        '\t',
        '\n',
        '\r',
        '\u000b',
        '\u001f',
        ' ',
        '~',
        '\u007f',
        '\u009f',
        '\u00a0',
        'é',
        '日',
      ),
      fc.string({ unit: 'binary', maxLength: 1 }),
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 12 }), (units) => {
        // The expectation runs both replacements on every text, so it would catch the early return
        // in `printable` skipping a text that needs them. Line breaks go first because they are
        // control characters too and would otherwise become U+FFFD.
        const text = units.join('');
        expect(printable(text)).toBe(text.replace(/[\t\n\v\f\r]+/g, ' ').replace(/\p{Cc}/gu, '\uFFFD'));
      }),
    );
  });
});

describe('displayWidth', () => {
  // The combining accent adds a code unit but no column, and 日本 is two characters of two columns
  // each.
  it.each([
    ['abc', 3],
    ['Café', 4],
    ['Cafe\u0301', 4],
    ['日本', 4],
    ['', 0],
  ])('%j takes %i columns', (text, width) => {
    expect(displayWidth(text)).toBe(width);
  });
});

describe('formatTable', () => {
  it('aligns every row, puts numbers on the right and leaves the last column unpadded', () => {
    const lines = formatTable({
      title: 'Pairs',
      columns: ['Rows', 'Vendor', 'Amount', 'Why'],
      rows: [
        ['2 & 4', '日本商事', '4,820.00', 'Same invoice'],
        ['10 & 12', 'Atlas', '-12.10', 'Within 8 days'],
      ],
      rowSeverities: ['high', 'medium'],
    });
    // 日本商事 takes 8 columns, so "Atlas" gets three spaces of padding before the two-space gap.
    expect(lines).toEqual([
      'Pairs (2)',
      '  Rows     Vendor      Amount  Why',
      '  2 & 4    日本商事  4,820.00  Same invoice',
      '  10 & 12  Atlas       -12.10  Within 8 days',
    ]);
  });

  it('cuts an over-long cell, but not one in the last column', () => {
    const long = 'x'.repeat(60);
    const [, , row] = formatTable({
      title: 'T',
      columns: ['A', 'B'],
      rows: [[long, long]],
      rowSeverities: [null],
    });
    expect(row).toBe(`  ${'x'.repeat(39)}…  ${long}`);
  });

  it('says so when a table has no rows', () => {
    // An empty table ends before its header, so column "A" does not appear.
    expect(formatTable({ title: 'T', columns: ['A'], rows: [], rowSeverities: [] })).toEqual([
      'T (0)',
      '  (no rows)',
    ]);
  });
});
