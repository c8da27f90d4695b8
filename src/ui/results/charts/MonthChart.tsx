/*
 * Draws one upright bar per entry of `bars` and gives the same entries to `ChartFigures` as a
 * table, the text alternative to the picture. An entry's position in `bars` ties the parts
 * together: the month axis holds the indexes 0, 1, 2 and so on, and labels, colours and table rows
 * are looked up by them. It keeps no state of its own; texts, number formats and theme come from
 * hooks on each render.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { BarPlot } from '@mui/x-charts/BarChart';
import { ChartsAxisHighlight } from '@mui/x-charts/ChartsAxisHighlight';
import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { ChartsTooltip } from '@mui/x-charts/ChartsTooltip';
import { ChartsXAxis } from '@mui/x-charts/ChartsXAxis';
import { ChartsYAxis } from '@mui/x-charts/ChartsYAxis';
import { chartTexts } from '../../../core/i18n/chart-texts.ts';
import { useT } from '../../i18n.tsx';
import { statusOf } from '../../theme.ts';
import type { MonthBar } from './at-risk-bars.ts';
import { ChartFigures } from './ChartFigures.tsx';

/**
 * In pixels, and used for both the box and the chart container, so the drawing fills its box
 * exactly.
 */
const height = 200;

/** Round figures on the amount axis: "5K", "12 Tsd.", as the language shortens them. */
const tickFormat: Intl.NumberFormatOptions = { notation: 'compact', maximumFractionDigits: 1 };

/**
 * The amount at risk by month of payment as upright bars, in month order along the line's
 * direction, and the payments without a date as a last, paler bar. Pointing at a month shows
 * its amount.
 */
export function MonthChart({ bars }: { bars: readonly MonthBar[] }) {
  const { t, formatMoney, formatMonth, formatNumber } = useT();
  const theme = useTheme();
  // Mirrors the chart by hand: the months are reversed, the amount axis changes sides, and the
  // wider 24 px margin moves to the left, where the last bar then stands.
  const rtl = theme.direction === 'rtl';
  const title = t(chartTexts.atRiskByMonth);
  const color = statusOf(theme).warning;
  // Must stay parallel to `bars`: the axis and the table both read `labels[i]`, so skipping or
  // sorting entries here would put labels on the wrong bars.
  const labels = bars.map((bar) => (bar.kind === 'month' ? formatMonth(bar.month) : t(chartTexts.noDate)));
  return (
    <Box component="figure" sx={{ m: 0, minWidth: 0, position: 'relative' }}>
      <Typography component="figcaption" sx={{ fontWeight: 600, fontSize: '0.9375rem', mb: 0.5 }}>
        {title}
      </Typography>
      <Box role="img" aria-label={title} sx={{ width: '100%', height }}>
        <ChartsContainer
          height={height}
          skipAnimation
          disableKeyboardNavigation
          // Room at the end for the last month's label, centred under its bar.
          margin={{ top: 8, bottom: 0, left: rtl ? 24 : 4, right: rtl ? 4 : 24 }}
          series={[
            {
              type: 'bar',
              id: 'risk',
              data: bars.map((bar) => bar.amount),
              xAxisId: 'months',
              yAxisId: 'amount',
              valueFormatter: (value) => (value === null ? null : formatMoney(value)),
              // Only the undated bar is paler; an index without a bar falls back to the full
              // colour.
              colorGetter: ({ dataIndex }) =>
                bars[dataIndex]?.kind === 'undated' ? alpha(color, 0.45) : color,
            },
          ]}
          xAxis={[
            {
              id: 'months',
              scaleType: 'band',
              data: bars.map((_, i) => i),
              // The band scale is given indexes, not texts, because equal values would fall into
              // one band; the text is looked up only for display.
              valueFormatter: (i: number) => labels[i] ?? '',
              reverse: rtl,
              categoryGapRatio: 0.3,
            },
          ]}
          yAxis={[
            {
              id: 'amount',
              min: 0,
              position: rtl ? 'right' : 'left',
              width: 56,
              tickNumber: 4,
              valueFormatter: (value: number) => formatNumber(value, tickFormat),
            },
          ]}
        >
          <ChartsAxisHighlight x="band" />
          <BarPlot skipAnimation />
          <ChartsXAxis axisId="months" />
          <ChartsYAxis axisId="amount" />
          <ChartsTooltip trigger="axis" />
        </ChartsContainer>
      </Box>
      <ChartFigures
        caption={title}
        labelHeading={t(chartTexts.monthHeading)}
        rows={bars.map((bar, i) => ({
          id: bar.kind === 'month' ? `month-${bar.month}` : 'undated',
          label: labels[i],
          amount: bar.amount,
        }))}
      />
    </Box>
  );
}
