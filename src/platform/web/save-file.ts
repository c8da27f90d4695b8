import type { FileSaver, ShowMessage } from '../../core/files.ts';
import { transientMessageMs } from '../../core/files.ts';

/** The parts of the File System Access API's save dialog used here (not yet in TypeScript's DOM types). */
export interface SaveFilePickerOptions {
  suggestedName: string;
  types?: { accept: Record<string, string[]> }[];
}

export interface WritableFile {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
}

export interface SavedFileHandle {
  createWritable(): Promise<WritableFile>;
}

/** What saving needs of the browser: its save dialog where it has one, and a download otherwise. */
export interface SaveTarget {
  readonly showSaveFilePicker?: (options: SaveFilePickerOptions) => Promise<SavedFileHandle>;
  download(bytes: Uint8Array<ArrayBuffer>, fileName: string, mimeType: string): void;
}

// UTF-8 without a byte order mark, as every saved output is.
const utf8 = new TextEncoder();

/** The user closed the dialog without saving: the one failure that is not one. */
function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The dialog's type filter for the name's extension; none for a name without one. */
function typesFor(fileName: string, mimeType: string): SaveFilePickerOptions['types'] {
  const extension = /\.[a-z0-9]{1,16}$/i.exec(fileName)?.[0];
  return extension === undefined ? undefined : [{ accept: { [mimeType]: [extension] } }];
}

/**
 * Saves through the browser's save dialog, confirming once the file is written and closed. Where
 * there is no dialog (Android's browsers among them) the file is handed to the browser as a
 * download: the page cannot learn whether it was saved, and the browser shows its own notice, so
 * no confirmation is shown.
 */
export function saveWith(target: SaveTarget, show: ShowMessage): FileSaver {
  return {
    async saveTextFile(fileName, text, mimeType, confirmation) {
      const bytes = utf8.encode(text);
      const pick = target.showSaveFilePicker;
      if (pick === undefined) {
        target.download(bytes, fileName, mimeType);
        return;
      }
      const types = typesFor(fileName, mimeType);
      let handle: SavedFileHandle;
      try {
        // Called before any other wait: the dialog may open only in the press's own turn.
        handle = await pick(
          types === undefined ? { suggestedName: fileName } : { suggestedName: fileName, types },
        );
      } catch (error) {
        if (isCancel(error)) return;
        throw error;
      }
      const file = await handle.createWritable();
      await file.write(bytes);
      await file.close();
      show(confirmation, transientMessageMs);
    },
  };
}

/** How long a download's address stays valid: long enough for every browser to have started it. */
const downloadUrlMs = 60_000;

function downloadBlob(bytes: Uint8Array<ArrayBuffer>, fileName: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked at once, some browsers would cancel the download they have not yet begun.
  setTimeout(() => URL.revokeObjectURL(url), downloadUrlMs);
}

/** The browser's own: the save dialog where the page may open one, otherwise a download. */
export function webFileSaver(show: ShowMessage): FileSaver {
  const page = window as unknown as { showSaveFilePicker?: SaveTarget['showSaveFilePicker'] };
  const dialog = page.showSaveFilePicker;
  return saveWith(
    dialog === undefined
      ? { download: downloadBlob }
      : { showSaveFilePicker: (options) => dialog.call(window, options), download: downloadBlob },
    show,
  );
}
