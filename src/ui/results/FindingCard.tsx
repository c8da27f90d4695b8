import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { Finding } from '../../core/records.ts';
import { useT } from '../i18n.tsx';
import { severityColor } from '../theme.ts';
import { severityWords } from './severity-words.ts';

/** One finding: its severity in colour and in words, its title and detail, and its amount. */
export function FindingCard({ finding }: { finding: Finding }) {
  const { t } = useT();
  return (
    <Paper component="li" variant="outlined" sx={{ mb: '6px', p: 1.5, display: 'flex', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 12,
          height: 12,
          mt: '3px',
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: severityColor(theme, finding.severity),
        })}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="caption"
          component="p"
          sx={{ fontWeight: 700, color: 'text.secondary', lineHeight: 1.5 }}
        >
          {t(severityWords[finding.severity])}
        </Typography>
        {/* Texts a result writes may have no translation: each takes the direction of its own words. */}
        <Typography dir="auto" sx={{ fontWeight: 600 }}>
          {t(finding.title)}
        </Typography>
        <Typography dir="auto" variant="body2" sx={{ color: 'text.secondary' }}>
          {t(finding.detail)}
        </Typography>
      </Box>
      {finding.amount !== '' && (
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{finding.amount}</Typography>
      )}
    </Paper>
  );
}
