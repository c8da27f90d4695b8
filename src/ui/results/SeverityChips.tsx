/*
 * Shows the count of findings per severity as chips that double as a filter. The counts come from
 * `ranges` and the pressed chip from `filter`; a click only tells the controller, and the chip
 * changes once the new filter arrives as a prop.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { alpha } from '@mui/material/styles';
import { type Severity, severityOrder } from '../../core/records.ts';
import { useT } from '../i18n.tsx';
import { useServices } from '../services.ts';
import { severityColor } from '../theme.ts';
import type { FindingRanges } from './finding-ranges.ts';
import { severityChipTexts } from './severity-words.ts';

/** One chip per severity that occurs, with its count; a chip narrows the findings and the table to it. */
export function SeverityChips({ ranges, filter }: { ranges: FindingRanges; filter: Severity | null }) {
  const { controller } = useServices();
  const { t, formatNumber } = useT();
  return (
    <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {severityOrder.map((severity) => {
        const [from, to] = ranges[severity];
        // The end is exclusive: a range from 3 to 8 gives a chip counting 5, while 8 to 8 is empty
        // and gives none.
        if (to === from) return null;
        // Pressing the chosen chip again sends null, which lifts the filter.
        const chosen = filter === severity;
        return (
          <Chip
            key={severity}
            label={t(severityChipTexts[severity], { n: formatNumber(to - from) })}
            variant={chosen ? 'filled' : 'outlined'}
            aria-pressed={chosen}
            onClick={() => controller.setSeverityFilter(chosen ? null : severity)}
            sx={(theme) => {
              // The border carries the severity's colour on every chip, the fill only on the
              // chosen one. The doubled `&&` gives the hover tint more specificity than the chip's
              // own hover style.
              const color = severityColor(theme, severity);
              return {
                fontWeight: 600,
                borderColor: color,
                ...(chosen
                  ? { bgcolor: alpha(color, 0.22), '&&:hover': { bgcolor: alpha(color, 0.3) } }
                  : {}),
              };
            }}
          />
        );
      })}
    </Box>
  );
}
