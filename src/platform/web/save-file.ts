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
  /** Hands the bytes to the browser as a download; a large output comes as a Blob of its pieces. */
  download(data: Uint8Array<ArrayBuffer> | Blob, fileName: string, mimeType: string): void;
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

/** Gives the event loop a turn, so that writing out a large output never holds up the page for long. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Saves through the browser's save dialog, confirming once the file is written and closed. Where
 * there is no dialog (Android's browsers among them) the file is handed to the browser as a
 * download: the page cannot learn whether it was saved, and the browser shows its own notice, so
 * no confirmation is shown. An output given in pieces is encoded and written piece by piece, with
 * a turn of the event loop between two, and never held as one text.
 */
export function saveWith(target: SaveTarget, show: ShowMessage): FileSaver {
  /** The file the user chose, or null when they cancelled; opened before any other wait. */
  const choose = async (fileName: string, mimeType: string): Promise<SavedFileHandle | null> => {
    const pick = target.showSaveFilePicker as NonNullable<SaveTarget['showSaveFilePicker']>;
    const types = typesFor(fileName, mimeType);
    try {
      // Called before any other wait: the dialog may open only in the press's own turn.
      return await pick(
        types === undefined ? { suggestedName: fileName } : { suggestedName: fileName, types },
      );
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  };

  return {
    async saveTextFile(fileName, text, mimeType, confirmation) {
      const bytes = utf8.encode(text);
      if (target.showSaveFilePicker === undefined) {
        target.download(bytes, fileName, mimeType);
        return;
      }
      const handle = await choose(fileName, mimeType);
      if (handle === null) return;
      const file = await handle.createWritable();
      await file.write(bytes);
      await file.close();
      show(confirmation, transientMessageMs);
    },

    async saveTextPieces(fileName, pieces, mimeType, confirmation) {
      if (target.showSaveFilePicker === undefined) {
        const parts: Uint8Array<ArrayBuffer>[] = [];
        for (const piece of pieces) {
          parts.push(utf8.encode(piece));
          await nextTurn();
        }
        target.download(new Blob(parts, { type: mimeType }), fileName, mimeType);
        return;
      }
      const handle = await choose(fileName, mimeType);
      if (handle === null) return;
      const file = await handle.createWritable();
      for (const piece of pieces) await file.write(utf8.encode(piece));
      await file.close();
      show(confirmation, transientMessageMs);
    },
  };
}

/** How long a download's address stays valid: long enough for every browser to have started it. */
const downloadUrlMs = 60_000;

function downloadBlob(data: Uint8Array<ArrayBuffer> | Blob, fileName: string, mimeType: string): void {
  const blob = data instanceof Blob ? data : new Blob([data], { type: mimeType });
  const url = URL.createObjectURL(blob);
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
