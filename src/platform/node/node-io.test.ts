/*
 * Runs writeOutputFile against real files in a temporary folder, which is removed when the tests
 * end. The cases share that folder but use different names, so none depends on what another left
 * there.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FileAccessError, writeOutputFile } from './node-io.ts';

const dir = mkdtempSync(join(tmpdir(), 'doublemark-io-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('writeOutputFile', () => {
  it('writes the pieces one after another as UTF-8, replacing what the file held', () => {
    const path = join(dir, 'out.csv');
    writeFileSync(path, 'an older and longer content');
    writeOutputFile(path, ['Müller,', '🙂', '', 'end\r\n']);
    expect(readFileSync(path, 'utf8')).toBe('Müller,🙂end\r\n');
  });

  it('leaves no cut-off file behind when the pieces fail part way', () => {
    const path = join(dir, 'cut.csv');
    // The first piece is already written when the generator throws. The RangeError carries no code
    // property, so writeOutputFile removes the file and passes the error on as it is, not as a
    // FileAccessError.
    function* failing(): Generator<string> {
      yield 'first piece\n';
      throw new RangeError('Invalid string length');
    }
    expect(() => writeOutputFile(path, failing())).toThrow(RangeError);
    expect(existsSync(path)).toBe(false);
  });

  it('says which file cannot be written, and why', () => {
    expect(() => writeOutputFile(join(dir, 'no-such-folder', 'out.csv'), ['x'])).toThrow(
      new FileAccessError(`Cannot write ${join(dir, 'no-such-folder', 'out.csv')}: no such folder.`),
    );
  });
});
