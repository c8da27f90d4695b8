import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { chartMessages, chartTexts } from '../../../core/i18n/chart-texts.ts';
import { useT } from '../../i18n.tsx';
import { Msg } from '../../Msg.tsx';

/**
 * The filter by vendor while it narrows the findings: "Vendor: Northwind Traders", and a button
 * that shows all vendors again. Its own button rather than a deletable chip's icon, which a
 * keyboard cannot reach.
 */
export function GroupFilterChip({ name, onClear }: { name: string; onClear: () => void }) {
  const { t } = useT();
  return (
    <Box
      sx={(theme) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        maxWidth: '100%',
        minHeight: 32,
        pl: 1.5,
        pr: 0.25,
        borderRadius: 4,
        border: `1px solid ${theme.palette.primary.main}`,
        bgcolor: alpha(theme.palette.primary.main, 0.1),
      })}
    >
      <Typography variant="body2" noWrap sx={{ minWidth: 0, fontWeight: 600 }}>
        <Msg value={chartMessages.vendorFilter.message({ name: { text: name } })} />
      </Typography>
      <IconButton
        size="small"
        aria-label={t(chartTexts.showAllVendors)}
        title={t(chartTexts.showAllVendors)}
        onClick={onClear}
      >
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}
