// After a run the results heading takes the focus, so a screen reader reads on from the results.
// The results pane may not be built yet when the run ends (it is loaded on first use, or its
// page is about to open), so the wish is kept until the heading is there.

export const resultsHeadingId = 'results-heading';

let wanted = false;

export function focusResultsHeading(): void {
  wanted = true;
  requestAnimationFrame(takeFocus);
}

/** Called when the heading is built; moves the focus there if a run asked for it. */
export function takeFocus(): void {
  if (!wanted) return;
  const heading = document.getElementById(resultsHeadingId);
  if (heading === null) return;
  wanted = false;
  heading.focus();
}
