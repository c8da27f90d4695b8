// Where the keyboard's focus goes when the screen changes under it: after a run to the first
// result shown, after leaving the results page back to the run button. The element may not be
// built or shown yet when the change happens (the results pane is loaded on first use, the home
// screen is hidden under the results page), so the wish is kept until it is there to take it.

export type FocusTarget = 'results' | 'run';

/** The element each target names: the first metric card and the run button. */
export const focusTargetIds: Readonly<Record<FocusTarget, string>> = {
  results: 'results-start',
  run: 'run-button',
};

let wanted: FocusTarget | null = null;

export function requestFocus(target: FocusTarget): void {
  wanted = target;
  requestAnimationFrame(takeFocus);
}

/** Called when a target may have been built or shown; moves the focus there if one was asked for. */
export function takeFocus(): void {
  if (wanted === null) return;
  const element = document.getElementById(focusTargetIds[wanted]);
  // Not there, or inside a screen that is hidden for now.
  if (element === null || element.getClientRects().length === 0) return;
  wanted = null;
  element.focus();
}
