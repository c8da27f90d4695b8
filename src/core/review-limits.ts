// The limit on a reviews file, apart from the code that reads one: the file picker checks it
// before the file is read, and the picker is part of the first screen.

/** Larger files are refused before they are parsed; 10,000 decisions take about 5 MB. */
export const maxReviewsFileBytes = 64 * 1024 * 1024;

export const reviewsTooLargeMessage = 'This reviews file is too large to be one.';
