import { type EncodedText, type LoadedTable, type TableLayout, TextTable } from './table.ts';
import { trimCell } from './text.ts';

/**
 * A loaded table as it crosses to another thread: the text its cells are
 * stretches of and the bounds of those stretches, as a text table keeps them.
 * Plain data only, so a structured clone takes it as it stands and costs about
 * a copy of the text; `bounds` has a buffer of its own, which may be transferred.
 */
export interface TableTransfer {
  readonly fileName: string;
  /** Present exactly when the table has a sheet name. */
  readonly sheetName?: string;
  readonly headers: readonly string[];
  readonly keys: readonly string[];
  /**
   * The text, or its UTF-8 encoding: bytes move between threads without a copy,
   * where a text of 20 MB costs the sending and the receiving thread a copy each.
   * The receiving table decodes it when a cell is first read.
   */
  readonly text: string | Uint8Array;
  /** The text's length in characters (UTF-16 code units), whichever form it crosses in. */
  readonly textLength: number;
  /**
   * Per cell, row after row: start and end in `text`; a start below 0 marks a
   * cell to assemble when read, as in a text table.
   */
  readonly bounds: Int32Array;
  /** Data rows. */
  readonly count: number;
  /** Present exactly when the rows are not numbered 2, 3, ...: each data row's number. */
  readonly rowNumbers?: Int32Array;
  /** Present exactly when the table has a layout. */
  readonly layout?: TableLayout;
}

interface CellStore {
  text: string | EncodedText;
  /** The text is known to be all ASCII. */
  ascii: boolean;
  bounds: Int32Array<ArrayBuffer>;
  count: number;
  rowNumbers: Int32Array<ArrayBuffer> | undefined;
}

const notLoaded = 'Only a table as loaded can cross in transfer form';

/**
 * Cells at least this long are written once however often they repeat: a
 * workbook may repeat one long shared string in a great many cells, and
 * writing it out for each could outgrow the longest string there can be.
 * Shorter cells are written where they stand, which costs less than looking
 * each one up.
 */
const writtenOnceFrom = 64;

/** A table of row objects in a text table's form: its cells one after another in one text. */
function packRows(table: LoadedTable): CellStore {
  const { keys, rows } = table;
  const width = keys.length;
  const bounds = new Int32Array(2 * rows.length * width);
  const parts: string[] = [];
  const longCells = new Map<string, number>();
  let length = 0;
  let at = 0;
  // Rows numbered by their lines (title lines above the header) keep their numbers; others are 2, 3, ...
  const rowNumbers = rows.some((row, r) => row.rowNumber !== r + 2) ? new Int32Array(rows.length) : undefined;
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r] as (typeof rows)[number];
    if (rowNumbers !== undefined) {
      // A text table trims each cell it reads, and numbers rows with whole numbers: refuse what it would change.
      if (!Number.isInteger(row.rowNumber) || row.rowNumber < 1 || row.rowNumber > 0x7fffffff)
        throw new RangeError(`${notLoaded}: data row ${r + 1} is numbered ${row.rowNumber}.`);
      rowNumbers[r] = row.rowNumber;
    }
    const cells = row.cells as Record<string, unknown>;
    for (let k = 0; k < width; k++) {
      // A plain read: cells hold only strings, and nothing inherited from Object.prototype is one.
      const value = cells[keys[k] as string];
      const cell = typeof value === 'string' ? value : '';
      let start = cell.length >= writtenOnceFrom ? longCells.get(cell) : undefined;
      if (start === undefined) {
        if (trimCell(cell) !== cell)
          throw new RangeError(`${notLoaded}: a cell of row ${r + 2} is not trimmed.`);
        start = length;
        parts.push(cell);
        length += cell.length;
        if (cell.length >= writtenOnceFrom) longCells.set(cell, start);
      }
      bounds[at++] = start;
      bounds[at++] = start + cell.length;
    }
  }
  return { text: parts.join(''), ascii: false, bounds, count: rows.length, rowNumbers };
}

export interface TransferOptions {
  /**
   * The bytes the table was just read from, where the sender may give them away
   * (a load worker, which keeps nothing). Where the reader found them all ASCII,
   * the table's text is exactly them, and they cross in its place: a ledger is
   * spared its encoding, some 20 ms for 20 MB. They move with the data, so the
   * sender reads them no more.
   */
  readonly readFrom?: Uint8Array;
}

/**
 * The table in transfer form, and the buffers to transfer with it. The sender's
 * table is left as it was: the buffers are copies that belong to the data alone
 * (a text table's bounds are copied tight, without the room reserved behind them),
 * or the bytes given as `readFrom`.
 */
export function toTransfer(
  table: LoadedTable,
  options: TransferOptions = {},
): { data: TableTransfer; transfer: ArrayBuffer[] } {
  let store: CellStore;
  if (table instanceof TextTable) {
    const { text, bounds, ascii } = table.cellSource();
    store = {
      text,
      ascii,
      bounds: bounds.slice(),
      count: table.count,
      rowNumbers: table.rowNumbers?.slice(),
    };
  } else {
    store = packRows(table);
  }
  const { readFrom } = options;
  // An ASCII text read from bytes as long as it is was read from them one for one: it is them.
  const verbatim =
    readFrom !== undefined &&
    readFrom.buffer instanceof ArrayBuffer &&
    store.ascii &&
    typeof store.text === 'string' &&
    store.text.length === readFrom.length;
  const encoded = verbatim ? (readFrom as Uint8Array<ArrayBuffer>) : asUtf8(store.text);
  const data: TableTransfer = {
    fileName: table.fileName,
    headers: table.headers,
    keys: table.keys,
    text: encoded ?? (store.text as string),
    textLength: store.text.length,
    bounds: store.bounds,
    count: store.count,
  };
  const { sheetName, layout } = table;
  const transfer = encoded === undefined ? [store.bounds.buffer] : [store.bounds.buffer, encoded.buffer];
  const numbers = store.rowNumbers;
  if (numbers !== undefined) transfer.push(numbers.buffer);
  return {
    data: {
      ...(sheetName === undefined ? data : { ...data, sheetName }),
      ...(numbers === undefined ? {} : { rowNumbers: numbers }),
      ...(layout === undefined ? {} : { layout }),
    },
    transfer,
  };
}

const utf8 = new TextEncoder();

/**
 * The text as UTF-8 bytes of their own (a copy, where the table holds bytes
 * already), or undefined for a text that UTF-8 cannot carry exactly: one with
 * a surrogate that is not part of a pair.
 */
function asUtf8(text: string | EncodedText): Uint8Array<ArrayBuffer> | undefined {
  if (typeof text !== 'string') return text.utf8.slice();
  return wellFormed(text) ? utf8.encode(text) : undefined;
}

const surrogate = /[\uD800-\uDFFF]/;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function wellFormed(text: string): boolean {
  return !surrogate.test(text) || !loneSurrogate.test(text);
}

/** The table again, reading its cells where the data holds them; it builds no rows until asked for them. */
export function fromTransfer(data: TableTransfer): LoadedTable {
  const { fileName, sheetName, headers, keys, text, textLength, bounds, count, rowNumbers, layout } = data;
  const width = keys.length;
  if (
    !(typeof text === 'string' || text instanceof Uint8Array) ||
    !Number.isInteger(textLength) ||
    (typeof text === 'string' && text.length !== textLength) ||
    !(bounds instanceof Int32Array) ||
    headers.length !== width ||
    !Number.isInteger(count) ||
    count < 0 ||
    bounds.length !== 2 * count * width ||
    (rowNumbers !== undefined && !(rowNumbers instanceof Int32Array && rowNumbers.length === count))
  ) {
    throw new RangeError('Not a table in transfer form.');
  }
  const source = typeof text === 'string' ? text : { utf8: text, length: textLength };
  return new TextTable(fileName, headers, keys, source, bounds, count, sheetName, false, {
    rowNumbers,
    layout,
  });
}
