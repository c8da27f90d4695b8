import { statSync } from 'node:fs';
import { describeSize } from '../platform/node/node-io.ts';
import { printable } from './text-report.ts';

/**
 * The stderr line that confirms a saved output: what it holds, where it went
 * and its size as it lies on disk, however it was written.
 */
export function savedNote(what: string, path: string): string {
  return `Saved ${what} to ${printable(path)} (${describeSize(statSync(path).size)}).\n`;
}
