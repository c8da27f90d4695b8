import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { reviewMessages } from '../../core/i18n/review-texts.ts';
import type { MetricCard } from '../../core/records.ts';
import { focusTargetIds } from '../focus.ts';
import { useControllerValue } from '../hooks.ts';
import { useT } from '../i18n.tsx';
import { Msg } from '../Msg.tsx';
import { useServices } from '../services.ts';
import { toneColor } from '../theme.ts';
import { FitText } from './FitText.tsx';

/** The headline figures, four to a line when they come in fours, else three; two on a narrow pane. */
export const MetricCards = memo(function MetricCards({ metrics }: { metrics: readonly MetricCard[] }) {
  const { t, formatNumber, formatMoney } = useT();
  const { controller } = useServices();
  // What of the amount at risk the user has confirmed, beneath the money figure, once any is.
  const confirmed = useControllerValue(controller, (state) => state.reviews?.confirmedRisk ?? 0);
  const moneyCard = metrics.findIndex((metric) => typeof metric.figure === 'object');
  // The figure as the language writes numbers; the English text where a result has no figure.
  const figureText = (metric: MetricCard) => {
    const figure = metric.figure;
    if (figure === undefined) return metric.value;
    return typeof figure === 'number' ? formatNumber(figure) : formatMoney(figure.amount);
  };
  const perWideLine = metrics.length % 4 === 0 ? 4 : 3;
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'grid',
          gap: 1,
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          '@container (min-width: 700.5px)': {
            gridTemplateColumns: `repeat(${perWideLine}, minmax(0, 1fr))`,
          },
        }}
      >
        {metrics.map((metric, i) => (
          <Paper
            key={metric.label}
            variant="outlined"
            // The first card is where the focus goes after a run: the first result there is.
            id={i === 0 ? focusTargetIds.results : undefined}
            tabIndex={i === 0 ? -1 : undefined}
            sx={{ p: 1.5, minWidth: 0 }}
          >
            <Typography
              variant="body2"
              sx={{
                color: 'text.secondary',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {t(metric.label)}
            </Typography>
            <FitText text={figureText(metric)} color={(theme) => toneColor(theme, metric.tone)} />
            {i === moneyCard && confirmed > 0 && (
              <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
                <Msg value={reviewMessages.confirmedAtRisk.message({ amount: { amount: confirmed } })} />
              </Typography>
            )}
          </Paper>
        ))}
      </Box>
    </Box>
  );
});
