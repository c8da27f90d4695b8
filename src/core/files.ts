// Where files come in and outputs go out: the platform's file picker and save dialog, behind the
// two interfaces the screens call.

/** How long a transient message at the foot of the screen stays: a refused file, a saved output. */
export const transientMessageMs = 4000;

/** Shows a short message at the foot of the screen for the given time, if the screen is still shown. */
export type ShowMessage = (message: string, durationMs: number) => void;

/** The file a user picked (or dropped), read whole. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface FilePicker {
  /**
   * Asks the user for one ledger file. Null when they cancel, or when the file was refused before
   * reading (the picker has then shown why). Other failures of the platform reject.
   */
  pickInputFile(): Promise<PickedFile | null>;
  /** Asks the user for a reviews file (JSON); null when they cancel or it is over the limit. */
  pickReviewsFile(): Promise<PickedFile | null>;
  /**
   * Hands each file dropped onto the page to `take`, checked and read as a picked one (refused
   * files are shown and not handed on). Gives the function that stops listening.
   */
  watchDrops(take: (file: PickedFile) => void): () => void;
}

export interface FileSaver {
  /**
   * Saves the text, encoded as UTF-8, where the user chooses, under the proposed name; shows the
   * confirmation only once the file is written. A cancelled dialog shows nothing; any other
   * failure of the dialog rejects and shows nothing.
   */
  saveTextFile(fileName: string, text: string, mimeType: string, confirmation: string): Promise<void>;
  /**
   * As `saveTextFile`, for an output too large to hold as one text: its pieces are read one at a
   * time, in order, and the saved file is their texts one after another.
   */
  saveTextPieces(
    fileName: string,
    pieces: Iterable<string>,
    mimeType: string,
    confirmation: string,
  ): Promise<void>;
}

/** Opens a page the platform can print, such as the report, ready to print. */
export interface PagePrinter {
  /**
   * Shows the page apart from the app and asks for it to be printed. False where the platform
   * refused to open it (a blocked window): then nothing was shown.
   */
  printPage(pieces: Iterable<string>): boolean;
}
