import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useRef } from 'react';
import { uiTexts } from '../../core/i18n/texts.ts';
import type { MessageValue } from '../../core/message.ts';
import type { ResultTable } from '../../core/records.ts';
import { useT } from '../i18n.tsx';
import { renderValue, valueText } from '../Msg.tsx';
import { columnWidths, gridTemplate, screenOrder } from './column-layout.ts';
import { shownRows } from './limits.ts';
import { cutEdgesStyle, tableStyle } from './rows-table-style.ts';
import { severityWords } from './severity-words.ts';
import { useRevealed } from './use-revealed.ts';
import { useScrollEdges } from './use-scroll-edges.ts';

interface RowsTableProps {
  readonly table: ResultTable;
  /** The positions of the rows to show, in order. */
  readonly rows: readonly number[];
  /** How many rows match in all. */
  readonly total: number;
  /** Whether a search or a severity narrows the rows: an empty table then says so. */
  readonly narrowed: boolean;
  /** False while the search has covered only part of the rows: an empty table is not yet final. */
  readonly complete: boolean;
}

/**
 * The table's rows: at most 200, the columns in the screen's order, each row's severity in words
 * beside its tint. On a pane narrower than the table the box scrolls sideways, a shade at each
 * edge that hides columns says so, and the box takes the focus so keys can scroll it.
 */
export const RowsTable = memo(function RowsTable({ table, rows, total, narrowed, complete }: RowsTableProps) {
  const { t, formatNumber } = useT();
  const box = useRef<HTMLDivElement>(null);
  const edges = useScrollEdges(box);
  // A new result or a new search builds the rows in sight first and the rest a frame later.
  const revealed = useRevealed(rows, shownRows, 30);
  const shown = rows.slice(0, revealed);
  const i18n = useT();
  const order = screenOrder(table.columns);
  // The cells as values and messages where the result has them, in the user's language; else its English texts.
  const values = shown.map((r) => {
    const row: readonly MessageValue[] =
      table.cells?.at(r) ?? (table.rows.at(r) as readonly string[]).map((text) => ({ text }));
    return order.map((c) => row[c] ?? '');
  });
  const texts = values.map((row) => row.map((value) => valueText(i18n, value)));
  const headings = order.map((c) => t(table.columns[c] as string));
  const template = gridTemplate(columnWidths(headings, texts));
  // The severity is said in the column of the rows' numbers, which every table shows first on screen.
  const wordAt = Math.max(
    0,
    order.findIndex((c) => table.columns[c] === 'Rows'),
  );
  const title = t(table.title);
  return (
    <>
      <Box sx={cutEdgesStyle(edges)}>
        {/*
          The table's rows are laid out as grids, not as table rows: rows out of sight are then
          neither laid out nor painted until they scroll into view, where a table's own layout takes
          all 200 on every keystroke of the search. The elements keep their meaning as a table.
        */}
        <Box ref={box} tabIndex={0} role="region" aria-label={title} sx={tableStyle(template)}>
          <table aria-label={title}>
            <thead>
              <tr>
                {headings.map((heading, c) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a heading's place is its identity
                  <th key={c} scope="col">
                    {heading}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {shown.length === 0 && narrowed && (
                <tr>
                  <td className="none">{t(complete ? uiTexts.noRowsMatch : uiTexts.searching)}</td>
                </tr>
              )}
              {shown.map((r, i) => {
                const severity = table.rowSeverities.at(r) ?? null;
                return (
                  // Keyed by place, not by row: a keystroke in the search then changes the texts of
                  // the rows already built rather than building 200 new ones.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <tr key={i} className={severity ?? undefined}>
                    {(values[i] as readonly MessageValue[]).map((cell, c) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity but their column
                      <td key={c}>
                        <div>{renderValue(i18n, cell)}</div>
                        {c === wordAt && severity !== null && <span>{t(severityWords[severity])}</span>}
                      </td>
                    ))}
                  </tr>
                );
              })}
            </tbody>
          </table>
        </Box>
      </Box>
      {total > shownRows && (
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mt: '-2px' }}>
          {t(uiTexts.rowsCut, { shown: formatNumber(shownRows), n: formatNumber(total) })}
        </Typography>
      )}
    </>
  );
});
