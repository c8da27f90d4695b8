/** Findings and table rows built at most, however large the result. */
export const shownFindings = 300;
export const shownRows = 200;
/** From this many rows a search runs after the keystroke has been shown. */
export const largeTableRows = 50_000;
