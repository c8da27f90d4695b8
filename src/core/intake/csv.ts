import type { AsciiReader } from './ascii.ts';
import { IntakeError } from './errors.ts';
import { assembledCell } from './quoted.ts';
import { fromCodeUnits, hasContent, isTrimmedSpace } from './text.ts';

/** Rows the list may already hold when one more is appended: the header and 200000 data rows. */
export const maxCsvRows = 200000;

export const tooManyRowsMessage = 'The file has more than 200000 rows.';

export type CsvDelimiter = ',' | ';' | '\t' | '|';

const quote = 34; // "
const lineFeed = 10;
const carriageReturn = 13;
const comma = 44;
const semicolon = 59;
const tab = 9;
const pipe = 124;

/** Each byte is the character of the same code (true ISO-8859-1, not windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

/**
 * UTF-16LE after its byte-order mark. Code units are taken as they are, so a lone
 * surrogate survives instead of becoming U+FFFD; a last odd byte is dropped.
 */
function decodeUtf16le(bytes: Uint8Array): string {
  const count = (bytes.length - 2) >> 1;
  const units = new Uint16Array(count);
  for (let i = 0, b = 2; i < count; i++, b += 2) {
    units[i] = (bytes[b] as number) | ((bytes[b + 1] as number) << 8);
  }
  return fromCodeUnits(units);
}

/**
 * Bytes to text; never fails: UTF-16LE by its mark, else strict UTF-8, else ISO-8859-1.
 * `readAscii`, where given, reads bytes that are all ASCII in place of the standard decoder.
 */
export function decodeText(bytes: Uint8Array, readAscii?: AsciiReader): string {
  return readText(bytes, readAscii).text;
}

/** `decodeText`, and whether the text is the bytes themselves: all ASCII, a character a byte. */
function readText(bytes: Uint8Array, readAscii?: AsciiReader): { text: string; ascii: boolean } {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe)
    return { text: decodeUtf16le(bytes), ascii: false };
  const body =
    bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf
      ? bytes.subarray(3)
      : bytes;
  const whole = body === bytes;
  const ascii = readAscii === undefined ? null : readAscii(body);
  if (ascii !== null) return { text: ascii, ascii: whole };
  try {
    // ignoreBOM keeps a second mark as text: only the one skipped above is dropped.
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
    // Any character beyond ASCII takes more bytes in UTF-8 than it takes places in the text.
    return { text, ascii: whole && text.length === body.length };
  } catch {
    return { text: decodeLatin1(body), ascii: false };
  }
}

/** How the delimiter is guessed. */
export interface DelimiterVote {
  /** Pipes take part too, as ERP exports use them. */
  readonly pipe: boolean;
  /** Lines looked at. */
  readonly lines: number;
}

/** The comma, semicolon and tab, over the first 8 lines. */
export const plainVote: DelimiterVote = { pipe: false, lines: 8 };
/**
 * Pipes as well, over more lines: title lines above the table seldom hold a delimiter, so
 * looking further lets the table's own lines decide.
 */
export const widerVote: DelimiterVote = { pipe: true, lines: 32 };

/**
 * Guesses the delimiter from the first lines: the candidate seen most often outside
 * quotes, ties going to comma, then semicolon, then tab, then pipe.
 */
export function detectDelimiter(text: string, vote: DelimiterVote = plainVote): CsvDelimiter {
  let commas = 0;
  let semicolons = 0;
  let tabs = 0;
  let pipes = 0;
  let inQuotes = false;
  let lines = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === lineFeed) {
      if (++lines === vote.lines) break;
    } else if (c === quote) {
      // A doubled quote is an escaped quote and leaves the quoting as it is.
      if (text.charCodeAt(i + 1) === quote) i++;
      else inQuotes = !inQuotes;
    } else if (!inQuotes) {
      if (c === comma) commas++;
      else if (c === semicolon) semicolons++;
      else if (c === tab) tabs++;
      else if (c === pipe) pipes++;
    }
  }
  let best: CsvDelimiter = ',';
  let bestCount = commas;
  if (semicolons > bestCount) {
    best = ';';
    bestCount = semicolons;
  }
  if (tabs > bestCount) {
    best = '\t';
    bestCount = tabs;
  }
  if (vote.pipe && pipes > bestCount) best = '|';
  return best;
}

/**
 * The rows `scanText` reads, as ranges of the text. Field k of the row at hand
 * runs from bounds[base + 2k] up to bounds[base + 2k + 1]; where that start is
 * below 0, the field is one to assemble (see `assembledCell`), such as a quoted
 * field with a doubled quote. The sink says where the next row goes by leaving
 * `base` as it is (the row's room is reused) or moving it on (the row stays
 * where it is, as a table's bounds); it may also swap in a larger `bounds`.
 */
export interface RangeRows {
  bounds: Int32Array;
  base: number;
  /** Records read so far, blank ones included: the row at hand is this one, counted from 1. */
  records: number;
}

/**
 * Where `scanText` hands its rows: `sink(target, text, rows, count)` at the end
 * of each kept row of `count` fields, with its own state as `target`.
 */
export type RangeSink<T> = (target: T, text: string, rows: RangeRows, count: number) => void;

/** True when field k of the row at hand is empty or white space only. */
function blankField(text: string, rows: RangeRows, k: number): boolean {
  const at = rows.base + 2 * k;
  const start = rows.bounds[at] as number;
  const end = rows.bounds[at + 1] as number;
  if (start < 0) return !hasContent(assembledCell(text, start, end));
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    // Printable ASCII is never white space: settles almost every field at its first character.
    if ((c > 32 && c < 127) || !isTrimmedSpace(c)) return false;
  }
  return true;
}

function blankRow(text: string, rows: RangeRows, count: number): boolean {
  for (let k = 0; k < count; k++) if (!blankField(text, rows, k)) return false;
  return true;
}

/** Doubles the room for bounds, keeping what is there. */
function growBounds(rows: RangeRows): Int32Array {
  const grown = new Int32Array(Math.max(2 * rows.bounds.length, 64));
  grown.set(rows.bounds);
  rows.bounds = grown;
  return grown;
}

/**
 * Splits decoded text into rows and hands each kept row to `sink` as ranges of
 * the text. The result is exactly that of a character-by-character walk, but
 * runs of plain text are located with indexOf, and a field that is one stretch
 * of the text (unquoted, or quoted without anything to undo) is never copied.
 */
export function scanText<T>(text: string, delimiter: CsvDelimiter, sink: RangeSink<T>, target: T): void {
  const n = text.length;
  const delimiterCode = delimiter.charCodeAt(0);
  // Rows handed to the sink so far, for the row limit.
  let kept = 0;
  const rows: RangeRows = { bounds: new Int32Array(256), base: 0, records: 0 };
  let bounds = rows.bounds;
  // Where field `count` of the row at hand goes.
  let at = 0;
  let count = 0;

  // Next position of each special character at or after the scan point; n when none is left.
  let nextDelimiter = text.indexOf(delimiter);
  if (nextDelimiter === -1) nextDelimiter = n;
  let nextLineFeed = text.indexOf('\n');
  if (nextLineFeed === -1) nextLineFeed = n;
  let nextQuote = text.indexOf('"');
  if (nextQuote === -1) nextQuote = n;

  let pos = 0;
  for (;;) {
    // At the start of a field, outside quotes.
    if (nextDelimiter < pos) {
      nextDelimiter = text.indexOf(delimiter, pos);
      if (nextDelimiter === -1) nextDelimiter = n;
    }
    if (nextLineFeed < pos) {
      nextLineFeed = text.indexOf('\n', pos);
      if (nextLineFeed === -1) nextLineFeed = n;
    }
    if (nextQuote < pos) {
      nextQuote = text.indexOf('"', pos);
      if (nextQuote === -1) nextQuote = n;
    }
    let end = Math.min(nextDelimiter, nextLineFeed);
    if (at + 2 > bounds.length) bounds = growBounds(rows);

    if (nextQuote >= end) {
      // No quote in this field: one range.
      bounds[at] = pos;
      count++;
      if (end === nextDelimiter && end < n) {
        bounds[at + 1] = end;
        at += 2;
        pos = end + 1;
        continue;
      }
      // The row's last field loses one final CR: the CR of a CR LF line end.
      bounds[at + 1] = end > pos && text.charCodeAt(end - 1) === carriageReturn ? end - 1 : end;
    } else {
      // The common quoted field: "..." with no doubled quote, right before a delimiter or the line end.
      const close = nextQuote === pos ? text.indexOf('"', pos + 1) : -1;
      const after = close + 1;
      const next = close < 0 ? quote : text.charCodeAt(after);
      if (close >= 0 && next === delimiterCode && after < n) {
        bounds[at] = pos + 1;
        bounds[at + 1] = close;
        at += 2;
        count++;
        pos = after + 1;
        continue;
      }
      if (
        close >= 0 &&
        (after === n ||
          next === lineFeed ||
          (next === carriageReturn && (after + 1 === n || text.charCodeAt(after + 1) === lineFeed)))
      ) {
        // Last field of the row: one final CR goes, the one after the quotes if there is one.
        bounds[at] = pos + 1;
        bounds[at + 1] =
          next !== carriageReturn && close > pos + 1 && text.charCodeAt(close - 1) === carriageReturn
            ? close - 1
            : close;
        count++;
        end = next === carriageReturn ? after + 1 : after;
      } else {
        // Anything else is assembled when read; here only its end is found.
        const from = pos;
        let p = nextQuote + 1;
        for (;;) {
          // Inside quotes.
          const closing = text.indexOf('"', p);
          if (closing === -1) {
            // Never closed: the rest of the text belongs to this field.
            end = n;
            break;
          }
          if (text.charCodeAt(closing + 1) === quote) {
            p = closing + 2;
            continue;
          }
          // Outside quotes again, still in the same field.
          p = closing + 1;
          if (nextDelimiter < p) {
            nextDelimiter = text.indexOf(delimiter, p);
            if (nextDelimiter === -1) nextDelimiter = n;
          }
          if (nextLineFeed < p) {
            nextLineFeed = text.indexOf('\n', p);
            if (nextLineFeed === -1) nextLineFeed = n;
          }
          if (nextQuote < p) {
            nextQuote = text.indexOf('"', p);
            if (nextQuote === -1) nextQuote = n;
          }
          end = Math.min(nextDelimiter, nextLineFeed);
          if (nextQuote < end) {
            p = nextQuote + 1;
            continue;
          }
          break;
        }
        bounds[at] = -1 - from;
        count++;
        if (end === nextDelimiter && end < n) {
          bounds[at + 1] = end;
          at += 2;
          pos = end + 1;
          continue;
        }
        // The row's last field.
        bounds[at + 1] = -1 - end;
      }
    }

    // End of the row: keep it unless every field is white space.
    rows.records++;
    if (!blankRow(text, rows, count)) {
      if (kept > maxCsvRows) throw new IntakeError(tooManyRowsMessage);
      kept++;
      sink(target, text, rows, count);
      bounds = rows.bounds;
    }
    at = rows.base;
    count = 0;
    if (end >= n) break;
    pos = end + 1;
  }
}

/** The text of a delimited file, and whether it is the bytes themselves (all ASCII, a character a byte). */
export function readDelimitedText(
  bytes: Uint8Array,
  readAscii?: AsciiReader,
): { text: string; ascii: boolean } {
  return readText(bytes, readAscii);
}

/**
 * Reads a delimited text file and hands each kept row to `sink`; fails only on the row limit.
 * True when the text it read is the bytes themselves (all ASCII, a character a byte).
 */
export function readCsv<T>(
  bytes: Uint8Array,
  sink: RangeSink<T>,
  target: T,
  readAscii?: AsciiReader,
): boolean {
  const { text, ascii } = readText(bytes, readAscii);
  scanText(text, detectDelimiter(text), sink, target);
  return ascii;
}
