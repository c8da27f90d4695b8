// The size limits of files, where every side can read them without the readers themselves.

/** Limit when none is given: the built-in sample. */
export const defaultMaxFileBytes = 15 * 1048576;
/** Limit for every file a user picks. */
export const userMaxFileBytes = 20 * 1048576;

export function fileTooLargeMessage(maxBytes: number): string {
  return `The file is larger than ${Math.floor(maxBytes / 1048576)} MB.`;
}
