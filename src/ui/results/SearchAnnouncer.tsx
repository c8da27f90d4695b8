import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { uiTexts } from '../../core/i18n/texts.ts';
import { useT } from '../i18n.tsx';

/** How long typing rests before the count is said: one announcement per search, not per key. */
const settleMs = 600;

const offScreen = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Says politely, once typing rests, how many rows match the search: a screen reader hears what
 * the table shows without leaving the field. Says nothing while no search is typed.
 */
export function SearchAnnouncer({
  searching,
  total,
  complete,
}: {
  searching: boolean;
  total: number;
  complete: boolean;
}) {
  const { t, formatNumber } = useT();
  const text =
    !searching || !complete
      ? ''
      : total === 0
        ? t(uiTexts.noRowsMatch)
        : t(uiTexts.matchingRows, { n: formatNumber(total) });
  const [said, setSaid] = useState('');
  useEffect(() => {
    if (text === '') {
      setSaid('');
      return;
    }
    const timer = setTimeout(() => setSaid(text), settleMs);
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <Box role="status" aria-live="polite" aria-atomic sx={offScreen}>
      {said}
    </Box>
  );
}
