import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { severityOrder } from '../../core/records.ts';
import { severityColor } from '../theme.ts';
import { widestCellTextPx } from './column-layout.ts';
import type { ScrollEdges } from './use-scroll-edges.ts';

// How the results table looks: its rows as grids of the columns' widths, its cells, each
// severity's tint, and the shades at an edge where columns are cut.

/** Each severity's rows in a light tint of its colour. */
function rowTints(theme: Theme): Record<string, { backgroundColor: string }> {
  const tints: Record<string, { backgroundColor: string }> = {};
  for (const severity of severityOrder) {
    tints[`& .${severity}`] = { backgroundColor: alpha(severityColor(theme, severity), 0.08) };
  }
  return tints;
}

/** The scrolling box of the table, its rows laid out by `template` (see `gridTemplate`). */
export function tableStyle(template: string): SxProps<Theme> {
  return (theme) => ({
    overflowX: 'auto',
    border: 1,
    borderColor: 'divider',
    borderRadius: 2,
    bgcolor: 'background.paper',
    fontSize: '0.875rem',
    '& table': { display: 'block', width: 'max-content', minWidth: '100%' },
    '& thead, & tbody': { display: 'block' },
    '& tr': { display: 'grid', gridTemplateColumns: template },
    '& tbody > tr': {
      borderTop: 1,
      borderColor: 'divider',
      contentVisibility: 'auto',
      containIntrinsicSize: 'auto 45px',
    },
    '& th': {
      minHeight: 36,
      px: 1.25,
      display: 'flex',
      alignItems: 'center',
      fontWeight: 700,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    '& td': { display: 'block', px: 1.25, py: '6px', minHeight: 32, minWidth: 0 },
    '& td > div': {
      maxWidth: widestCellTextPx,
      lineHeight: '20px',
      maxHeight: 40,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
    },
    '& td > span': {
      display: 'block',
      fontSize: '0.75rem',
      fontWeight: 700,
      lineHeight: '16px',
      color: 'text.secondary',
    },
    '& td.none': { gridColumn: '1 / -1', py: 1.5, color: 'text.secondary' },
    ...rowTints(theme),
  });
}

/** How wide the shade is that shows a cut edge of the table. */
const edgeShadePx = 28;

/** The box around the table: a shade over each edge beyond which columns are cut. */
export function cutEdgesStyle(edges: ScrollEdges): SxProps<Theme> {
  return (theme) => {
    const shade = alpha(
      theme.palette.mode === 'dark' ? '#000000' : '#0D1D23',
      theme.palette.mode === 'dark' ? 0.6 : 0.18,
    );
    const edge = {
      content: '""',
      position: 'absolute',
      top: 0,
      bottom: 0,
      width: edgeShadePx,
      pointerEvents: 'none',
      transition: 'opacity 120ms',
      zIndex: 1,
    } as const;
    // Written left to right; the style cache mirrors both for a language written right to left.
    return {
      position: 'relative',
      '&::before': {
        ...edge,
        left: 0,
        borderRadius: '8px 0 0 8px',
        background: `linear-gradient(to right, ${shade}, transparent)`,
        opacity: edges.start ? 1 : 0,
      },
      '&::after': {
        ...edge,
        right: 0,
        borderRadius: '0 8px 8px 0',
        background: `linear-gradient(to left, ${shade}, transparent)`,
        opacity: edges.end ? 1 : 0,
      },
    };
  };
}
