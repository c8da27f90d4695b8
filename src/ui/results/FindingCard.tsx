import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { uiMessages } from '../../core/i18n/texts.ts';
import type { Finding, FindingMessages } from '../../core/records.ts';
import { useT } from '../i18n.tsx';
import { Msg } from '../Msg.tsx';
import { severityColor } from '../theme.ts';
import { ReviewControls } from './review/ReviewControls.tsx';
import { severityWords } from './severity-words.ts';

/** Payments a card lists; the report and the table have them all. */
const listedPayments = 5;

/**
 * One finding: its severity in colour and in words, its title and detail, the payments it
 * stands for, and its amount. `messages`, where the result has them, are its texts in the
 * user's language; else the English texts are shown as they are.
 */
export function FindingCard({
  finding,
  position,
  messages,
}: {
  finding: Finding;
  /** Its place in the result's findings, by which it is marked. */
  position: number;
  messages?: FindingMessages;
}) {
  const { t } = useT();
  const payments = messages?.payments ?? [];
  const more = (messages?.paymentCount ?? 0) - Math.min(payments.length, listedPayments);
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
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          {messages === undefined ? <bdi>{finding.title}</bdi> : <Msg value={messages.title} />}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {messages === undefined ? <bdi>{finding.detail}</bdi> : <Msg value={messages.detail} />}
        </Typography>
        {payments.length > 2 && (
          <Box component="ul" sx={{ m: 0, mt: 0.5, pl: 2.5, color: 'text.secondary', fontSize: '0.8125rem' }}>
            {payments.slice(0, listedPayments).map((payment) => (
              <li key={payment.row}>
                <Msg
                  value={uiMessages.payment.message({
                    row: payment.row,
                    date: { text: payment.date },
                    invoice: { text: payment.invoice },
                  })}
                />
              </li>
            ))}
            {more > 0 && (
              <li>
                <Msg value={uiMessages.morePayments.message({ count: more })} />
              </li>
            )}
          </Box>
        )}
        <ReviewControls position={position} />
      </Box>
      {finding.amount !== '' && (
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
          {messages?.amount == null ? <bdi dir="ltr">{finding.amount}</bdi> : <Msg value={messages.amount} />}
        </Typography>
      )}
    </Paper>
  );
}
