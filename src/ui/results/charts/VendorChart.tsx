import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { BarPlot } from '@mui/x-charts/BarChart';
import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { ChartsYAxis } from '@mui/x-charts/ChartsYAxis';
import { chartTexts } from '../../../core/i18n/chart-texts.ts';
import { useT } from '../../i18n.tsx';
import { valueText } from '../../Msg.tsx';
import { statusOf } from '../../theme.ts';
import type { VendorBar } from './at-risk-bars.ts';
import { ChartFigures } from './ChartFigures.tsx';
import { useWidth } from './use-width.ts';

/** Each bar's row; the chart grows with the bars, from a short one up to the tallest. */
const rowHeight = 20;
const minHeight = 96;
const maxHeight = 220;

/**
 * The amount at risk by vendor as horizontal bars, most first: the names on the line's start
 * side, the amounts on its end side, the bars growing from the names. Choosing a vendor's row,
 * anywhere along it, or its name in the chart's table, narrows the findings to it (again, shows
 * them all); the row of the other vendors together chooses nothing.
 */
export function VendorChart({
  bars,
  chosen,
  onChoose,
}: {
  bars: readonly VendorBar[];
  /** The key of the vendor the findings are narrowed to, if any. */
  chosen: string | null;
  onChoose: (key: string | null) => void;
}) {
  const i18n = useT();
  const { t, formatMoney, formatNumber } = i18n;
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const { ref, width } = useWidth();
  const title = t(chartTexts.atRiskByVendor);
  const color = statusOf(theme).warning;
  // A name from the file keeps its own direction in the drawn labels, where no <bdi> can go.
  const labels = bars.map((bar) =>
    bar.kind === 'vendor'
      ? valueText(i18n, { text: bar.name })
      : t(chartTexts.otherVendors, { n: formatNumber(bar.names) }),
  );
  const toggle = (key: string) => onChoose(chosen === key ? null : key);
  const height = Math.min(maxHeight, Math.max(minHeight, bars.length * rowHeight + 8));
  // Names take up to two fifths of the chart's width and are cut short past that.
  const namesWidth = Math.round(Math.min(200, Math.max(72, width * 0.4)));
  const indexes = bars.map((_, i) => i);
  const barColor = (bar: VendorBar | undefined) => {
    if (bar === undefined || bar.kind === 'rest') return alpha(color, 0.45);
    return chosen === null || chosen === bar.key ? color : alpha(color, 0.35);
  };
  return (
    <Box component="figure" sx={{ m: 0, minWidth: 0, position: 'relative' }}>
      <Typography component="figcaption" sx={{ fontWeight: 600, fontSize: '0.9375rem' }}>
        {title}
      </Typography>
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mb: 0.5 }}>
        {t(chartTexts.chooseVendor)}
      </Typography>
      <Box
        ref={ref}
        role="img"
        aria-label={title}
        sx={{ width: '100%', height, '& svg': { cursor: 'pointer' } }}
      >
        {width > 0 && (
          <ChartsContainer
            height={height}
            skipAnimation
            disableKeyboardNavigation
            disableAxisListener
            margin={{ top: 0, bottom: 0, left: 4, right: 4 }}
            series={[
              {
                type: 'bar',
                id: 'risk',
                layout: 'horizontal',
                data: bars.map((bar) => bar.amount),
                yAxisId: 'names',
                xAxisId: 'amount',
                colorGetter: ({ dataIndex }) => barColor(bars[dataIndex]),
              },
            ]}
            xAxis={[{ id: 'amount', position: 'none', min: 0, domainLimit: 'strict', reverse: rtl }]}
            yAxis={[
              {
                id: 'names',
                scaleType: 'band',
                data: indexes,
                valueFormatter: (i: number) => labels[i] ?? '',
                position: rtl ? 'right' : 'left',
                width: namesWidth,
                disableTicks: true,
                categoryGapRatio: 0.25,
              },
              {
                id: 'amounts',
                scaleType: 'band',
                data: indexes,
                valueFormatter: (i: number) => formatMoney(bars[i]?.amount ?? 0),
                position: rtl ? 'left' : 'right',
                width: 'auto',
                disableTicks: true,
                disableLine: true,
              },
            ]}
            onAxisClick={(_, data) => {
              const bar = data === null ? undefined : bars[data.dataIndex];
              if (bar?.kind === 'vendor') toggle(bar.key);
            }}
          >
            <BarPlot skipAnimation />
            <ChartsYAxis axisId="names" />
            <ChartsYAxis axisId="amounts" />
          </ChartsContainer>
        )}
      </Box>
      <ChartFigures
        caption={title}
        labelHeading={t(chartTexts.vendorHeading)}
        rows={bars.map((bar, i) =>
          bar.kind === 'vendor'
            ? {
                id: `vendor-${bar.key}`,
                label: <bdi>{bar.name}</bdi>,
                amount: bar.amount,
                choose: () => toggle(bar.key),
                chosen: chosen === bar.key,
              }
            : { id: 'rest', label: labels[i], amount: bar.amount },
        )}
      />
    </Box>
  );
}
