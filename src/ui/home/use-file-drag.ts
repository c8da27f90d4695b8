/*
 * Turns the window's drag events into one boolean for rendering. Enter and leave events keep a
 * count, and the flag falls when that count returns to zero or on a drop or dragend.
 */
import { useEffect, useState } from 'react';

/** Whether files are being dragged over the page, to show where they can go. */
export function useFileDrag(): boolean {
  const [over, setOver] = useState(false);
  useEffect(() => {
    // Moving onto a child element fires its dragenter before the parent's dragleave: the count
    // goes 1, 2, 1 and the flag stays true.
    let depth = 0;
    const carries = (event: DragEvent) => event.dataTransfer?.types.includes('Files') ?? false;
    const enter = (event: DragEvent) => {
      if (!carries(event)) return;
      depth++;
      setOver(true);
    };
    const leave = (event: DragEvent) => {
      if (!carries(event)) return;
      depth = Math.max(0, depth - 1);
      if (depth === 0) setOver(false);
    };
    const end = () => {
      depth = 0;
      setOver(false);
    };
    window.addEventListener('dragenter', enter);
    window.addEventListener('dragleave', leave);
    window.addEventListener('drop', end);
    window.addEventListener('dragend', end);
    return () => {
      window.removeEventListener('dragenter', enter);
      window.removeEventListener('dragleave', leave);
      window.removeEventListener('drop', end);
      window.removeEventListener('dragend', end);
    };
  }, []);
  return over;
}
