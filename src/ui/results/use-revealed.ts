import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `full` items to build: `first` at once, all of them a frame later. The browser lays
 * out a new result's first screen before the rest, so neither the build nor the layout of 300
 * cards and 200 rows comes in one long task. `key` names what is listed; a new one starts again.
 */
export function useRevealed(key: unknown, full: number, first: number): number {
  const [revealed, setRevealed] = useState({ key, all: false });
  const current = revealed.key === key;
  useEffect(() => {
    if (current && revealed.all) return;
    const frame = requestAnimationFrame(() => {
      startTransition(() => setRevealed({ key, all: true }));
    });
    return () => cancelAnimationFrame(frame);
  }, [key, current, revealed.all]);
  return current && revealed.all ? full : Math.min(full, first);
}
