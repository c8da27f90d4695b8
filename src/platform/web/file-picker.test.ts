/*
 * Drives readPickedFile with fake files that count their reads and a recorder in place of the
 * message display. Between them the cases settle when a file is read, when it is refused with a
 * message, and when nothing happens at all.
 */
import { describe, expect, it } from 'vitest';
import { userMaxFileBytes } from '../../core/intake/load.ts';
import { type FileLike, readPickedFile } from './file-picker.ts';

/** A picked file of `size` bytes (as reported) that counts its reads. */
function fakeFile(name: string, size: number | undefined, content = new Uint8Array([97, 10, 49])) {
  // The reported size is independent of the content, so the 20 MB limit can be tested with three
  // bytes.
  const file = {
    name,
    size,
    reads: 0,
    async arrayBuffer() {
      file.reads++;
      // slice gives a fresh buffer holding just the content, so no two reads share memory.
      return content.slice().buffer;
    },
  };
  return file;
}

function messages() {
  const shown: [string, number][] = [];
  return { shown, show: (message: string, ms: number) => shown.push([message, ms]) };
}

describe('readPickedFile', () => {
  // The limit itself is still allowed. A missing size or NaN never compares as greater than the
  // limit, and such files must be read, not refused.
  it.each<[string, number | undefined]>([
    ['exactly 20 MB', userMaxFileBytes],
    ['an unknown size', undefined],
    ['a size that is no number', Number.NaN],
  ])('reads a file of %s whole', async (_name, size) => {
    const { shown, show } = messages();
    const file = fakeFile('Ledger.XLSX', size);
    expect(await readPickedFile(file, show)).toEqual({
      name: 'Ledger.XLSX',
      bytes: new Uint8Array([97, 10, 49]),
    });
    expect(shown).toEqual([]);
  });

  it('refuses a file one byte over 20 MB before reading it, with a 4-second message', async () => {
    const { shown, show } = messages();
    const file = fakeFile('big.csv', userMaxFileBytes + 1);
    expect(await readPickedFile(file, show)).toBeNull();
    // The refusal must rest on the reported size alone, so an oversized file is never pulled into
    // memory.
    expect(file.reads).toBe(0);
    expect(shown).toEqual([['The file is larger than 20 MB.', 4000]]);
  });

  it('leaves names to the reader: an old workbook is read and handed on for its own message', async () => {
    const { shown, show } = messages();
    expect((await readPickedFile(fakeFile('old.xls', 10), show))?.name).toBe('old.xls');
    expect(shown).toEqual([]);
  });

  it('gives nothing and shows nothing when no file came (a cancel, a drop without files)', async () => {
    const { shown, show } = messages();
    expect(await readPickedFile(null, show)).toBeNull();
    expect(await readPickedFile(undefined, show)).toBeNull();
    expect(shown).toEqual([]);
  });

  it('lets a failed read reach the caller', async () => {
    const { show } = messages();
    const unreadable: FileLike = {
      name: 'gone.csv',
      size: 5,
      // The rejection must come through unchanged: turning it into null would make a failed read
      // look like a cancel.
      arrayBuffer: () => Promise.reject(new DOMException('The file was removed.', 'NotReadableError')),
    };
    await expect(readPickedFile(unreadable, show)).rejects.toMatchObject({ name: 'NotReadableError' });
  });

  it('reads a real File', async () => {
    const { show } = messages();
    // The fakes copy only part of what a browser file offers; this case checks that a real File
    // fits the same interface.
    const file = new File(['vendor,amount\nAcme,1'], 'ledger.csv', { type: 'text/csv' });
    const picked = await readPickedFile(file, show);
    expect(new TextDecoder().decode(picked?.bytes)).toBe('vendor,amount\nAcme,1');
  });
});
