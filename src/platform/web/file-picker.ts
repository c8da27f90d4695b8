import type { FilePicker, PickedFile, ShowMessage } from '../../core/files.ts';
import { transientMessageMs } from '../../core/files.ts';
import { fileTooLargeMessage, userMaxFileBytes } from '../../core/intake/limits.ts';
import { maxReviewsFileBytes, reviewsTooLargeMessage } from '../../core/review-limits.ts';

// Only the size is checked before reading: the file's name and bytes go to the reader, which
// refuses what it cannot read with its own messages (an old .xls among them).

/**
 * What the file input offers. The MIME types are there because Android's picker filters by type
 * and greys out CSV files offered by extension alone.
 */
export const acceptedFileTypes = [
  '.csv',
  '.tsv',
  '.txt',
  '.xlsx',
  '.xlsm',
  'text/csv',
  'text/tab-separated-values',
  'text/plain',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel.sheet.macroEnabled.12',
].join(',');

/** The part of a File (picked or dropped) this module reads. */
export interface FileLike {
  readonly name: string;
  /** As the platform reports it; anything but a finite number counts as unknown. */
  readonly size?: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The file read whole, or null when there is none or it is over the picked-file limit: then the
 * limit's message is shown and the file is not read at all.
 */
export async function readPickedFile(
  file: FileLike | null | undefined,
  show: ShowMessage,
): Promise<PickedFile | null> {
  if (file === null || file === undefined) return null;
  const size = file.size;
  if (typeof size === 'number' && Number.isFinite(size) && size > userMaxFileBytes) {
    show(fileTooLargeMessage(userMaxFileBytes), transientMessageMs);
    return null;
  }
  return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/**
 * One file from the browser's file dialog, or null when the user cancels. A browser that tells
 * nothing of a cancel (no "cancel" event) leaves the promise pending, which the screen takes as a
 * cancel too.
 */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // In the page, since some mobile browsers open no dialog for an input that is not.
    document.body.append(input);
    input.click();
  });
}

/** Whether a drag carries files (rather than text or a link). */
function carriesFiles(event: DragEvent): boolean {
  return event.dataTransfer?.types.includes('Files') ?? false;
}

/** The browser's file dialog, and files dropped anywhere on the page; refusals shown through `show`. */
export function webFilePicker(show: ShowMessage): FilePicker {
  return {
    pickInputFile: async () => readPickedFile(await chooseFile(acceptedFileTypes), show),
    pickReviewsFile: async () => {
      const file = await chooseFile('.json,application/json');
      if (file !== null && file.size > maxReviewsFileBytes) {
        show(reviewsTooLargeMessage, transientMessageMs);
        return null;
      }
      return file === null ? null : { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    },
    watchDrops(take) {
      const over = (event: DragEvent) => {
        if (!carriesFiles(event)) return;
        // Without this the browser opens the file in place of the app.
        event.preventDefault();
        if (event.dataTransfer !== null) event.dataTransfer.dropEffect = 'copy';
      };
      const drop = (event: DragEvent) => {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        // One file, as the picker gives: of several dropped, the first.
        void readPickedFile(event.dataTransfer?.files[0], show).then((file) => {
          if (file !== null) take(file);
        });
      };
      window.addEventListener('dragover', over);
      window.addEventListener('drop', drop);
      return () => {
        window.removeEventListener('dragover', over);
        window.removeEventListener('drop', drop);
      };
    },
  };
}
