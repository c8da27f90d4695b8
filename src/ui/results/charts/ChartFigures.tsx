import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { chartTexts } from '../../../core/i18n/chart-texts.ts';
import { useT } from '../../i18n.tsx';

/** One row of a chart's figures: what its bar stands for and its amount. */
export interface FigureRow {
  readonly id: string;
  /** The bar's label, a name from the file already isolated. */
  readonly label: ReactNode;
  readonly amount: number;
  /** Narrows the findings to this row's vendor; absent where the row filters nothing. */
  readonly choose?: () => void;
  /** Whether the findings are narrowed to this row's vendor now. */
  readonly chosen?: boolean;
}

// Out of sight but read by a screen reader; a table holding buttons comes into sight while one of
// them has the keyboard's focus, so a keyboard user sees what they are about to choose.
const offScreen = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/**
 * A chart's figures as a table, the chart's text alternative: each bar's label and amount. Where
 * rows can be chosen, each label is a button, the keyboard's way to the chart's filter.
 */
export function ChartFigures({
  caption,
  labelHeading,
  rows,
}: {
  caption: string;
  labelHeading: string;
  rows: readonly FigureRow[];
}) {
  const { t, formatMoney } = useT();
  return (
    // The box, not the table, is what is kept out of sight: a table is never narrower than its cells.
    <Box sx={{ mt: 1, '&:not(:focus-within)': offScreen }}>
      <Box
        component="table"
        sx={(theme) => ({
          width: '100%',
          borderCollapse: 'collapse',
          fontSize: theme.typography.body2.fontSize,
          '& th, & td': {
            px: 1,
            py: 0.25,
            textAlign: 'start',
            borderBottom: `1px solid ${theme.palette.divider}`,
          },
          '& :is(th, td):last-child': { textAlign: 'end', whiteSpace: 'nowrap' },
        })}
      >
        <caption style={offScreen}>{caption}</caption>
        <thead>
          <tr>
            <th scope="col">{labelHeading}</th>
            <th scope="col">{t(chartTexts.amountAtRiskHeading)}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.id}>
              <th scope="row" style={{ fontWeight: 'normal' }}>
                {row.choose === undefined ? (
                  row.label
                ) : (
                  <Button
                    size="small"
                    aria-pressed={row.chosen === true}
                    onClick={row.choose}
                    sx={{
                      justifyContent: 'flex-start',
                      textAlign: 'start',
                      minWidth: 0,
                      py: 0,
                      '&[aria-pressed="true"]': { textDecoration: 'underline', textUnderlineOffset: 3 },
                    }}
                  >
                    {row.label}
                  </Button>
                )}
              </th>
              <td>
                <bdi dir="ltr">{formatMoney(row.amount)}</bdi>
              </td>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}
