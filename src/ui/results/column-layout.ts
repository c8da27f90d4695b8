/**
 * Columns the screen shows after the others: on a pane narrower than the table, the rows, vendor,
 * amount and reason are seen before one scrolls. Only the screen's order: the data, and the CSV
 * made from it, keep theirs.
 */
const laterOnScreen: ReadonlySet<string> = new Set(['Invoices', 'Dates']);

/** Columns the screen shows first: the rows' numbers, where one finds them in the file. */
const firstOnScreen: ReadonlySet<string> = new Set(['Rows']);

/** The positions of the table's columns in the order the screen shows them. */
export function screenOrder(columns: readonly string[]): number[] {
  const positions = columns.map((_, c) => c);
  const first = positions.filter((c) => firstOnScreen.has(columns[c] as string));
  const later = positions.filter((c) => laterOnScreen.has(columns[c] as string));
  return [...first, ...positions.filter((c) => !first.includes(c) && !later.includes(c)), ...later];
}

/** Room a character takes, on average, in the table's text and in its bold headings. */
const cellCharPx = 7.8;
const headingCharPx = 8.4;
/** A cell's padding on both sides, and the narrowest and widest a column is made. */
const cellPaddingPx = 20;
const narrowestColumnPx = 56;
export const widestCellTextPx = 280;
const widestColumnPx = widestCellTextPx + cellPaddingPx;

/**
 * Column widths from the lengths of the shown texts, so the table is laid out at fixed widths:
 * an automatic table layout measures every cell's text several times, which for 200 rows of
 * two-line cells holds the page up for a noticeable moment.
 */
export function columnWidths(headings: readonly string[], rows: readonly (readonly string[])[]): number[] {
  return headings.map((heading, c) => {
    let longest = 0;
    for (const row of rows) longest = Math.max(longest, (row[c] ?? '').length);
    const needed = Math.max(heading.length * headingCharPx, longest * cellCharPx) + cellPaddingPx;
    return Math.round(Math.min(Math.max(needed, narrowestColumnPx), widestColumnPx));
  });
}

/** The rows' grid: each column its width, the last one also whatever room is left over. */
export function gridTemplate(widths: readonly number[]): string {
  return widths.map((w, c) => (c === widths.length - 1 ? `minmax(${w}px, 1fr)` : `${w}px`)).join(' ');
}
