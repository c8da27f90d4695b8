/** Placeholder: the CSV reader is being written. */
export function parseCsv(_bytes: Uint8Array): string[][] {
  return [];
}
