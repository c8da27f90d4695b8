import { hasContent, IntakeError, isTrimmedSpace } from './table.ts';

/** Rows the list may already hold when one more is appended: the header and 200000 data rows. */
export const maxCsvRows = 200000;

export const tooManyRowsMessage = 'The file has more than 200000 rows.';

export type CsvDelimiter = ',' | ';' | '\t';

const quote = 34; // "
const lineFeed = 10;
const carriageReturn = 13;
const comma = 44;
const semicolon = 59;
const tab = 9;

// Large enough to keep call overhead low, small enough for any engine's argument limit.
const chunkUnits = 8192;

function fromCodeUnits(units: Uint8Array | Uint16Array): string {
  if (units.length <= chunkUnits) return String.fromCharCode.apply(null, units as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < units.length; i += chunkUnits) {
    parts.push(String.fromCharCode.apply(null, units.subarray(i, i + chunkUnits) as unknown as number[]));
  }
  return parts.join('');
}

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
 * Decoded text, with the bytes it came from when each byte became the character
 * of the same code (ASCII read as UTF-8, or ISO-8859-1), else null.
 */
interface DecodedText {
  readonly text: string;
  readonly units: Uint8Array | null;
}

/** Bytes to text; never fails: UTF-16LE by its mark, else strict UTF-8, else ISO-8859-1. */
function decodeWithUnits(bytes: Uint8Array): DecodedText {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) {
    return { text: decodeUtf16le(bytes), units: null };
  }
  const body =
    bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf
      ? bytes.subarray(3)
      : bytes;
  try {
    // ignoreBOM keeps a second mark as text: only the one skipped above is dropped.
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
    // As many characters as bytes: every byte was ASCII.
    return { text, units: text.length === body.length ? body : null };
  } catch {
    return { text: decodeLatin1(body), units: body };
  }
}

/** Bytes to text; never fails: UTF-16LE by its mark, else strict UTF-8, else ISO-8859-1. */
export function decodeText(bytes: Uint8Array): string {
  return decodeWithUnits(bytes).text;
}

/**
 * Guesses the delimiter from the first 8 lines: the candidate seen most often outside
 * quotes, ties going to comma, then semicolon, then tab.
 */
export function detectDelimiter(text: string): CsvDelimiter {
  let commas = 0;
  let semicolons = 0;
  let tabs = 0;
  let inQuotes = false;
  let lines = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === lineFeed) {
      if (++lines === 8) break;
    } else if (c === quote) {
      // A doubled quote is an escaped quote and leaves the quoting as it is.
      if (text.charCodeAt(i + 1) === quote) i++;
      else inQuotes = !inQuotes;
    } else if (!inQuotes) {
      if (c === comma) commas++;
      else if (c === semicolon) semicolons++;
      else if (c === tab) tabs++;
    }
  }
  let best: CsvDelimiter = ',';
  let bestCount = commas;
  if (semicolons > bestCount) {
    best = ';';
    bestCount = semicolons;
  }
  if (tabs > bestCount) best = '\t';
  return best;
}

/**
 * One row's fields as the reader hands them over: field k is the text from
 * `starts[k]` up to `ends[k]`, or, where `starts[k]` is -1, the assembled
 * `texts[k]` (a quoted field that is not one plain stretch of the text, such as
 * one with a doubled quote). Only the first `count` entries belong to the row;
 * the reader reuses the lists from row to row.
 */
export interface FieldRanges {
  readonly starts: number[];
  readonly ends: number[];
  readonly texts: string[];
}

/**
 * Where `scanText` hands its rows: `sink(target, text, fields, count)` for each
 * kept row. The sink is a long-lived plain function and its state a separate
 * `target`, so that its optimised code outlives any one file.
 */
export type RangeSink<T> = (target: T, text: string, fields: FieldRanges, count: number) => void;

/** Field k of a row as a string. */
function fieldText(text: string, fields: FieldRanges, k: number): string {
  const start = fields.starts[k] as number;
  return start < 0 ? (fields.texts[k] as string) : text.slice(start, fields.ends[k]);
}

/** True when field k is empty or white space only. */
function blankField(text: string, fields: FieldRanges, k: number): boolean {
  const start = fields.starts[k] as number;
  if (start < 0) return !hasContent(fields.texts[k] as string);
  const end = fields.ends[k] as number;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    // Printable ASCII is never white space: settles almost every field at its first character.
    if ((c > 32 && c < 127) || !isTrimmedSpace(c)) return false;
  }
  return true;
}

function blankRow(text: string, fields: FieldRanges, count: number): boolean {
  for (let k = 0; k < count; k++) if (!blankField(text, fields, k)) return false;
  return true;
}

/**
 * Splits decoded text into rows and hands each kept row to `sink` as ranges of
 * the text. The result is exactly that of a character-by-character walk, but
 * runs of plain text are located with indexOf, and a field that is one stretch
 * of the text (unquoted, or quoted without anything to undo) is never copied.
 */
function scanText<T>(text: string, delimiter: CsvDelimiter, sink: RangeSink<T>, target: T): void {
  const n = text.length;
  const delimiterCode = delimiter.charCodeAt(0);
  // Rows handed to the sink so far, for the row limit.
  let kept = 0;
  const fields: FieldRanges = { starts: [], ends: [], texts: [] };
  const { starts, ends, texts } = fields;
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

    if (nextQuote >= end) {
      // No quote in this field: one range.
      starts[count] = pos;
      if (end === nextDelimiter && end < n) {
        ends[count++] = end;
        pos = end + 1;
        continue;
      }
      // The row's last field loses one final CR: the CR of a CR LF line end.
      ends[count++] = end > pos && text.charCodeAt(end - 1) === carriageReturn ? end - 1 : end;
    } else {
      // The common quoted field: "..." with no doubled quote, right before a delimiter or the line end.
      const close = nextQuote === pos ? text.indexOf('"', pos + 1) : -1;
      const after = close + 1;
      const next = close < 0 ? quote : text.charCodeAt(after);
      if (close >= 0 && next === delimiterCode && after < n) {
        starts[count] = pos + 1;
        ends[count++] = close;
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
        starts[count] = pos + 1;
        ends[count++] =
          next !== carriageReturn && close > pos + 1 && text.charCodeAt(close - 1) === carriageReturn
            ? close - 1
            : close;
        end = next === carriageReturn ? after + 1 : after;
      } else {
        // Anything else is assembled from the slices between quotes.
        let field = text.slice(pos, nextQuote);
        let p = nextQuote + 1;
        for (;;) {
          // Inside quotes.
          const closing = text.indexOf('"', p);
          if (closing === -1) {
            // Never closed: the rest of the text belongs to this field.
            field += text.slice(p);
            end = n;
            break;
          }
          field += text.slice(p, closing);
          if (text.charCodeAt(closing + 1) === quote) {
            field += '"';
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
            field += text.slice(p, nextQuote);
            p = nextQuote + 1;
            continue;
          }
          field += text.slice(p, end);
          break;
        }
        starts[count] = -1;
        if (end === nextDelimiter && end < n) {
          texts[count++] = field;
          pos = end + 1;
          continue;
        }
        // Last field of the row; the CR may have come from inside the quotes, it goes all the same.
        const last = field.length;
        texts[count++] =
          last > 0 && field.charCodeAt(last - 1) === carriageReturn ? field.slice(0, -1) : field;
      }
    }

    // End of the row: keep it unless every field is white space.
    if (!blankRow(text, fields, count)) {
      if (kept > maxCsvRows) throw new IntakeError(tooManyRowsMessage);
      kept++;
      sink(target, text, fields, count);
    }
    count = 0;
    if (end >= n) break;
    pos = end + 1;
  }
}

/**
 * The row's fields as strings, at their exact length. Array literals let the engine
 * allocate long-lived rows straight into the old generation once it sees them survive,
 * which spares the young-generation collector most of its copying on a large file.
 */
function copyRow(t: string, f: FieldRanges, count: number): string[] {
  switch (count) {
    case 1:
      return [fieldText(t, f, 0)];
    case 2:
      return [fieldText(t, f, 0), fieldText(t, f, 1)];
    case 3:
      return [fieldText(t, f, 0), fieldText(t, f, 1), fieldText(t, f, 2)];
    case 4:
      return [fieldText(t, f, 0), fieldText(t, f, 1), fieldText(t, f, 2), fieldText(t, f, 3)];
    case 5:
      return [
        fieldText(t, f, 0),
        fieldText(t, f, 1),
        fieldText(t, f, 2),
        fieldText(t, f, 3),
        fieldText(t, f, 4),
      ];
    case 6:
      return [
        fieldText(t, f, 0),
        fieldText(t, f, 1),
        fieldText(t, f, 2),
        fieldText(t, f, 3),
        fieldText(t, f, 4),
        fieldText(t, f, 5),
      ];
    case 7:
      return [
        fieldText(t, f, 0),
        fieldText(t, f, 1),
        fieldText(t, f, 2),
        fieldText(t, f, 3),
        fieldText(t, f, 4),
        fieldText(t, f, 5),
        fieldText(t, f, 6),
      ];
    case 8:
      return [
        fieldText(t, f, 0),
        fieldText(t, f, 1),
        fieldText(t, f, 2),
        fieldText(t, f, 3),
        fieldText(t, f, 4),
        fieldText(t, f, 5),
        fieldText(t, f, 6),
        fieldText(t, f, 7),
      ];
    default: {
      const row: string[] = [];
      for (let k = 0; k < count; k++) row.push(fieldText(t, f, k));
      return row;
    }
  }
}

function collectRow(rows: string[][], text: string, fields: FieldRanges, count: number): void {
  rows.push(copyRow(text, fields, count));
}

/** Splits decoded text into rows of untrimmed cell texts, blank rows left out. */
export function parseText(text: string, delimiter: CsvDelimiter): string[][] {
  const rows: string[][] = [];
  scanText(text, delimiter, collectRow, rows);
  return rows;
}

/**
 * Reads a delimited text file and hands each kept row to `sink`; fails only on
 * the row limit. Gives the bytes behind the text where they match it one to one
 * (see `DecodedText`).
 */
export function readCsv<T>(bytes: Uint8Array, sink: RangeSink<T>, target: T): Uint8Array | null {
  const { text, units } = decodeWithUnits(bytes);
  scanText(text, detectDelimiter(text), sink, target);
  return units;
}

/** Reads a delimited text file into rows of untrimmed cell texts; fails only on the row limit. */
export function parseCsv(bytes: Uint8Array): string[][] {
  const text = decodeText(bytes);
  return parseText(text, detectDelimiter(text));
}
