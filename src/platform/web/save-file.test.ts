/*
 * Runs the saver that saveWith builds against a fake browser, with no real dialog or disk. Each
 * test chooses how the fake's dialog answers, saves one output and compares what the fake
 * recorded: dialog, close and download events, bytes written and messages shown. Each call of the
 * fake starts new records, so the tests share only constant texts. Whole texts and outputs in
 * pieces both go through the dialog route and the download route.
 */
import { describe, expect, it } from 'vitest';
import { type SaveFilePickerOptions, type SaveTarget, saveWith } from './save-file.ts';

/** A browser whose save dialog answers with `answer`, recording what was asked, written and downloaded. */
function browser(answer: 'save' | Error | null) {
  // Dialog, close and download share one list, so comparing it whole also checks their order and
  // that nothing else was logged.
  const log: unknown[] = [];
  const shown: [string, number][] = [];
  const written: Uint8Array[] = [];
  const target: SaveTarget = {
    download: (bytes, fileName, mimeType) => log.push(['download', fileName, mimeType, bytes]),
  };
  // For null the property stays absent, since saveWith takes the download route when
  // showSaveFilePicker is undefined.
  if (answer !== null) {
    Object.assign(target, {
      showSaveFilePicker: async (options: SaveFilePickerOptions) => {
        log.push(['dialog', options]);
        if (answer instanceof Error) throw answer;
        return {
          createWritable: async () => ({
            write: async (bytes: Uint8Array) => {
              written.push(bytes);
            },
            close: async () => {
              log.push(['closed']);
            },
          }),
        };
      },
    });
  }
  const saver = saveWith(target, (message, ms) => shown.push([message, ms]));
  return { saver, log, shown, written };
}

const text = 'Vendor,Amount\r\nCafé,"1,290.50"\r\n';
const utf8 = new TextEncoder().encode(text);

describe('saveTextFile', () => {
  it('writes the UTF-8 bytes where the user chose and confirms once the file is closed', async () => {
    const { saver, log, shown, written } = browser('save');
    await saver.saveTextFile('doublemark-possible-duplicate-payments.csv', text, 'text/csv', 'Saved.');
    expect(log).toEqual([
      [
        'dialog',
        {
          suggestedName: 'doublemark-possible-duplicate-payments.csv',
          types: [{ accept: { 'text/csv': ['.csv'] } }],
        },
      ],
      ['closed'],
    ]);
    // A single write holds the whole text. Its first byte is 0x56, the V of Vendor, where a byte
    // order mark would put 0xEF.
    expect(written).toEqual([utf8]);
    // No byte order mark.
    expect(written[0]?.[0]).toBe(0x56);
    expect(shown).toEqual([['Saved.', 4000]]);
  });

  it('proposes a name without an extension with no type filter', async () => {
    const { saver, log } = browser('save');
    // With no dot in the name, typesFor finds no extension, so the options carry only the name.
    await saver.saveTextFile('doublemark-', 'x', 'text/csv', 'Saved.');
    expect(log[0]).toEqual(['dialog', { suggestedName: 'doublemark-' }]);
  });

  it('shows nothing when the user cancels the dialog', async () => {
    const { saver, log, shown } = browser(new DOMException('The user aborted a request.', 'AbortError'));
    await saver.saveTextFile('doublemark-report.html', '<p>', 'text/html', 'Report saved.');
    expect(shown).toEqual([]);
    // The one entry is the dialog itself: a cancel must not fall back to a download.
    expect(log).toHaveLength(1);
  });

  it('lets any other failure of the dialog through, and shows nothing', async () => {
    const fault = new DOMException('Not allowed without a press.', 'SecurityError');
    const { saver, shown } = browser(fault);
    // toBe wants the same error object, so the saver must pass it on unwrapped.
    await expect(
      saver.saveTextFile('doublemark-report.html', '<p>', 'text/html', 'Report saved.'),
    ).rejects.toBe(fault);
    expect(shown).toEqual([]);
  });

  it('hands the file to the browser as a download where there is no dialog, without a confirmation', async () => {
    const { saver, log, shown } = browser(null);
    await saver.saveTextFile('doublemark-report.html', text, 'text/html', 'Report saved.');
    expect(log).toEqual([['download', 'doublemark-report.html', 'text/html', utf8]]);
    expect(shown).toEqual([]);
  });

  describe('an output in pieces', () => {
    const pieces = ['Rows,Vendor\r\n', '2 & 4,Café\r\n', '3 & 6,"Atlas, Ltd"\r\n'];
    // Pieces encoded one by one join to these same bytes, as no piece ends inside a surrogate
    // pair.
    const whole = new TextEncoder().encode(pieces.join(''));

    it('writes each piece in turn where the user chose, then confirms', async () => {
      const { saver, log, shown, written } = browser('save');
      await saver.saveTextPieces('doublemark-x.csv', pieces, 'text/csv', 'Saved.');
      expect(log).toEqual([
        ['dialog', { suggestedName: 'doublemark-x.csv', types: [{ accept: { 'text/csv': ['.csv'] } }] }],
        ['closed'],
      ]);
      expect(written).toEqual(pieces.map((piece) => new TextEncoder().encode(piece)));
      expect(shown).toEqual([['Saved.', 4000]]);
    });

    it('downloads one Blob of the pieces where there is no dialog', async () => {
      const { saver, log, shown } = browser(null);
      await saver.saveTextPieces('doublemark-report.html', pieces, 'text/html', 'Report saved.');
      // A Blob's bytes can only be read asynchronously, so any Blob passes here and its content is
      // compared below.
      expect(log).toEqual([['download', 'doublemark-report.html', 'text/html', expect.any(Blob)]]);
      const blob = (log[0] as [string, string, string, Blob])[3];
      expect(blob.type).toBe('text/html');
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(whole);
      expect(shown).toEqual([]);
    });

    it('reads no piece and shows nothing when the user cancels', async () => {
      const { saver, shown } = browser(new DOMException('The user aborted a request.', 'AbortError'));
      let read = 0;
      // A generator's body runs only once iterated, so a count of 0 shows that the saver waits for
      // the user's choice before touching the pieces.
      function* counted() {
        for (const piece of pieces) {
          read++;
          yield piece;
        }
      }
      await saver.saveTextPieces('doublemark-x.csv', counted(), 'text/csv', 'Saved.');
      expect(read).toBe(0);
      expect(shown).toEqual([]);
    });
  });
});
