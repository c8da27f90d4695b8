import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import type { AtRiskSummary } from '../../../core/records.ts';
import { useControllerValue } from '../../hooks.ts';
import { useServices } from '../../services.ts';
import { monthBars, vendorBars } from './at-risk-bars.ts';
import { MonthChart } from './MonthChart.tsx';
import { VendorChart } from './VendorChart.tsx';

/**
 * The two charts of the amount at risk, by vendor and by month: side by side where the pane is
 * wide enough, one above the other on a phone. A chart with nothing to show is left out.
 */
export default function AtRiskCharts({ summary }: { summary: AtRiskSummary }) {
  const { controller } = useServices();
  const chosen = useControllerValue(controller, (state) => state.groupFilter);
  const vendors = vendorBars(summary);
  const months = monthBars(summary);
  const charts = [
    vendors.length > 0 && (
      <VendorChart
        key="vendors"
        bars={vendors}
        chosen={chosen}
        onChoose={(key) => controller.setGroupFilter(key)}
      />
    ),
    months.length > 0 && <MonthChart key="months" bars={months} />,
  ].filter((chart) => chart !== false);
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'grid',
          gap: 1,
          gridTemplateColumns: 'minmax(0, 1fr)',
          '@container (min-width: 700.5px)': {
            gridTemplateColumns: `repeat(${charts.length}, minmax(0, 1fr))`,
          },
        }}
      >
        {charts.map((chart) => (
          <Paper key={chart.key} variant="outlined" sx={{ p: 1.5, minWidth: 0 }}>
            {chart}
          </Paper>
        ))}
      </Box>
    </Box>
  );
}
