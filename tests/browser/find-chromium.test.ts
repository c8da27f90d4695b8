/*
 * Checks which Chromium the browser tests would start, given only an environment object, so the
 * machine's own PATH plays no part. Small folders under one temporary root stand in for PATH
 * entries, and the root is removed once the tests are done.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { chromiumInstallHint, findChromium } from '../helpers/browser.ts';

const root = mkdtempSync(join(tmpdir(), 'doublemark-chromium-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding a file named chromium, runnable or not. */
function folderWith(name: string, runnable: boolean): string {
  const folder = join(root, name);
  mkdirSync(folder);
  writeFileSync(join(folder, 'chromium'), '#!/bin/sh\n');
  // Set apart from the write so that the umask cannot alter the mode; 0o644 leaves out every
  // execute bit.
  chmodSync(join(folder, 'chromium'), runnable ? 0o755 : 0o644);
  return folder;
}

const empty = join(root, 'empty');
mkdirSync(empty);
const notRunnable = folderWith('plain', false);
const first = folderWith('first', true);
const second = folderWith('second', true);

describe('finding the system Chromium', () => {
  test.each([
    [
      'the first runnable chromium on PATH',
      { PATH: [empty, notRunnable, first, second].join(delimiter) },
      join(first, 'chromium'),
    ],
    [
      'CHROMIUM_PATH before PATH',
      { CHROMIUM_PATH: join(second, 'chromium'), PATH: first },
      join(second, 'chromium'),
    ],
    ['PATH when CHROMIUM_PATH is empty', { CHROMIUM_PATH: '', PATH: second }, join(second, 'chromium')],
  ])('takes %s', (_, env, found) => {
    expect(findChromium(env)).toBe(found);
  });

  // A CHROMIUM_PATH that is set but unusable fails outright, even though PATH holds a runnable
  // file in the last two cases. A folder usually carries execute bits too, so that permission
  // alone is not enough to accept a path.
  test.each([
    ['none on PATH', { PATH: [empty, notRunnable].join(delimiter) }],
    ['no PATH at all', {}],
    [
      'CHROMIUM_PATH naming a file that cannot run',
      { CHROMIUM_PATH: join(notRunnable, 'chromium'), PATH: first },
    ],
    ['CHROMIUM_PATH naming a folder', { CHROMIUM_PATH: first, PATH: first }],
  ])('fails, naming the install command, with %s', (_, env) => {
    expect(() => findChromium(env)).toThrow(chromiumInstallHint);
  });
});
