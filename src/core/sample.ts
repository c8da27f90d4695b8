import { loadTable } from './intake/load.ts';
import type { LoadedTable } from './intake/table.ts';
import type { Rules } from './records.ts';

/** Reads a tool's built-in sample, a CSV text, by the rules chosen. */
export type SampleReader = (
  bytes: Uint8Array,
  fileName: string,
  rules: Rules,
) => LoadedTable | Promise<LoadedTable>;

/** The sample read on the calling thread: it is small and always loads. */
export const readSampleHere: SampleReader = (bytes, fileName, rules) => loadTable(bytes, fileName, { rules });
