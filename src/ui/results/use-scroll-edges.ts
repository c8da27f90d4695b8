import { type RefObject, useLayoutEffect, useState } from 'react';

/** Whether a box scrolled sideways hides content before its start edge and after its end edge. */
export interface ScrollEdges {
  readonly start: boolean;
  readonly end: boolean;
}

const none: ScrollEdges = { start: false, end: false };

/**
 * Follows a sideways-scrolling box: told on every scroll and whenever it or its content changes
 * size. Right to left, the scroll position runs from 0 below zero, so its size is what counts.
 */
export function useScrollEdges(box: RefObject<HTMLElement | null>): ScrollEdges {
  const [edges, setEdges] = useState(none);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      const scrolled = Math.abs(element.scrollLeft);
      const start = scrolled > 1;
      const end = scrolled + element.clientWidth < element.scrollWidth - 1;
      setEdges((was) => (was.start === start && was.end === end ? was : { start, end }));
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => {
      element.removeEventListener('scroll', measure);
      observer.disconnect();
    };
  }, [box]);
  return edges;
}
