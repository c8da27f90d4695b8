import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha } from '@mui/material/styles';

/** The class of a finding's review controls; their looks are given once for all cards. */
export const reviewClass = 'dm-review';

/**
 * The looks of every card's review controls, once for the whole list: three hundred cards with
 * the toolkit's own buttons would each compute their styles, and hold up a new result's screen.
 */
export function ReviewStyles() {
  return (
    <GlobalStyles
      styles={(theme) => ({
        [`.${reviewClass}`]: {
          marginTop: theme.spacing(1),
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: theme.spacing(1),
        },
        [`.${reviewClass} fieldset`]: {
          display: 'inline-flex',
          flexWrap: 'wrap',
          border: 0,
          padding: 0,
          margin: 0,
          minInlineSize: 0,
        },
        [`.${reviewClass} button`]: {
          font: 'inherit',
          fontSize: '0.8125rem',
          lineHeight: 1.6,
          cursor: 'pointer',
          color: theme.palette.text.secondary,
          background: 'transparent',
          border: `1px solid ${theme.palette.divider}`,
          padding: '2px 8px',
          margin: 0,
          minHeight: 28,
        },
        [`.${reviewClass} fieldset button + button`]: { borderInlineStartWidth: 0 },
        [`.${reviewClass} fieldset button:first-of-type`]: {
          borderStartStartRadius: 8,
          borderEndStartRadius: 8,
        },
        [`.${reviewClass} fieldset button:last-of-type`]: {
          borderStartEndRadius: 8,
          borderEndEndRadius: 8,
        },
        [`.${reviewClass} button:hover`]: { background: theme.palette.action.hover },
        [`.${reviewClass} button[aria-pressed="true"]`]: {
          color: theme.palette.text.primary,
          fontWeight: 700,
          background: alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.24 : 0.12),
        },
        [`.${reviewClass} button.${reviewClass}-note`]: {
          border: 0,
          color: theme.palette.primary.main,
          fontWeight: 600,
        },
        [`.${reviewClass} .${reviewClass}-added`]: {
          fontSize: '0.75rem',
          padding: '1px 8px',
          borderRadius: 12,
          border: `1px solid ${theme.palette.warning.main}`,
          color: theme.palette.text.primary,
        },
      })}
    />
  );
}
