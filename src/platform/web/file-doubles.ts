import type { FilePicker, FileSaver, PickedFile } from '../../core/files.ts';

/** A file picker for tests: each pick gives the next scripted answer, and `drop` plays a drop. */
export class ScriptedFilePicker implements FilePicker {
  readonly #answers: (PickedFile | null)[] = [];
  readonly #takers = new Set<{ readonly take: (file: PickedFile) => void }>();

  /** The answers of the next picks, in order (null for a cancel); a pick with none left is a cancel. */
  willPick(...answers: (PickedFile | null)[]): void {
    this.#answers.push(...answers);
  }

  async pickInputFile(): Promise<PickedFile | null> {
    return this.#answers.shift() ?? null;
  }

  async pickReviewsFile(): Promise<PickedFile | null> {
    return this.#answers.shift() ?? null;
  }

  watchDrops(take: (file: PickedFile) => void): () => void {
    const entry = { take };
    this.#takers.add(entry);
    return () => {
      this.#takers.delete(entry);
    };
  }

  /** A file dropped onto the page, handed to everyone watching. */
  drop(file: PickedFile): void {
    for (const { take } of [...this.#takers]) take(file);
  }
}

export interface RecordedSave {
  readonly fileName: string;
  readonly text: string;
  readonly mimeType: string;
  readonly confirmation: string;
}

/** A file saver for tests: keeps every save asked of it, in order, and saves nothing. */
export class RecordingFileSaver implements FileSaver {
  readonly saves: RecordedSave[] = [];

  async saveTextFile(fileName: string, text: string, mimeType: string, confirmation: string): Promise<void> {
    this.saves.push({ fileName, text, mimeType, confirmation });
  }

  async saveTextPieces(
    fileName: string,
    pieces: Iterable<string>,
    mimeType: string,
    confirmation: string,
  ): Promise<void> {
    this.saves.push({ fileName, text: Array.from(pieces).join(''), mimeType, confirmation });
  }
}
