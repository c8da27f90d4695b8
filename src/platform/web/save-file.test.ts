import { describe, expect, it } from 'vitest';
import { type SaveFilePickerOptions, type SaveTarget, saveWith } from './save-file.ts';

/** A browser whose save dialog answers with `answer`, recording what was asked, written and downloaded. */
function browser(answer: 'save' | Error | null) {
  const log: unknown[] = [];
  const shown: [string, number][] = [];
  const written: Uint8Array[] = [];
  const target: SaveTarget = {
    download: (bytes, fileName, mimeType) => log.push(['download', fileName, mimeType, bytes]),
  };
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
    expect(written).toEqual([utf8]);
    // No byte order mark.
    expect(written[0]?.[0]).toBe(0x56);
    expect(shown).toEqual([['Saved.', 4000]]);
  });

  it('proposes a name without an extension with no type filter', async () => {
    const { saver, log } = browser('save');
    await saver.saveTextFile('doublemark-', 'x', 'text/csv', 'Saved.');
    expect(log[0]).toEqual(['dialog', { suggestedName: 'doublemark-' }]);
  });

  it('shows nothing when the user cancels the dialog', async () => {
    const { saver, log, shown } = browser(new DOMException('The user aborted a request.', 'AbortError'));
    await saver.saveTextFile('doublemark-report.html', '<p>', 'text/html', 'Report saved.');
    expect(shown).toEqual([]);
    expect(log).toHaveLength(1);
  });

  it('lets any other failure of the dialog through, and shows nothing', async () => {
    const fault = new DOMException('Not allowed without a press.', 'SecurityError');
    const { saver, shown } = browser(fault);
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
});
