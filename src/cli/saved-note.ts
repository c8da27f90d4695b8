import { statSync } from 'node:fs';
import { describeSize } from '../platform/node/node-io.ts';
import { printable } from './text-report.ts';

/**
 * The stderr line that confirms a saved output: what it holds, where it went
 * and its size as it lies on disk, however it was written. A device or a pipe
 * has no size to tell.
 */
export function savedNote(what: string, path: string): string {
  let size = '';
  try {
    const info = statSync(path);
    if (info.isFile()) size = ` (${describeSize(info.size)})`;
  } catch {
    // Gone already, or not ours to look at: the file was written all the same.
  }
  return `Saved ${what} to ${printable(path)}${size}.\n`;
}
