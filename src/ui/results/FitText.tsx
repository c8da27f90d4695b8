import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';

/** The size a metric's value is written in while it fits. */
const valueFontPx = 24;

/**
 * One line of bold text that shrinks to the width it has rather than wrap. Measured when the
 * browser lays the card out anyway (a resize observer is told after layout), so fitting never
 * forces a layout of its own.
 */
export function FitText({ text, color }: { text: string; color: (theme: Theme) => string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    let size = valueFontPx;
    const observer = new ResizeObserver(() => {
      // The width the text would take at full size, from the width it takes at its present one.
      const natural = (inner.offsetWidth * valueFontPx) / size;
      const room = outer.clientWidth;
      const fitted =
        natural > room && natural > 0 ? Math.floor(((valueFontPx * room) / natural) * 10) / 10 : valueFontPx;
      if (fitted !== size) {
        size = fitted;
        inner.style.fontSize = `${fitted}px`;
      }
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={box} sx={{ mt: 0.5, overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <Box
        component="span"
        ref={line}
        sx={{ fontWeight: 700, fontSize: valueFontPx, lineHeight: 1.3, color, display: 'inline-block' }}
      >
        {text}
      </Box>
    </Box>
  );
}
