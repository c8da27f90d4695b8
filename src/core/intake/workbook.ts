import { ChoiceError, IntakeError } from './errors.ts';
import { otherArchiveMessage } from './other-formats.ts';
import { trimCell } from './text.ts';
import { XmlBudgetExceeded, XmlError, XmlScanner, xmlClose, xmlDone, xmlOpen, xmlText } from './xml.ts';
import { normalisePath, openArchive, tooLargeToOpenMessage } from './zip.ts';

// Reads the first worksheet of an XLSX workbook into rows of cell texts. Only what a ledger needs
// is read: values as plain texts, shared and inline strings, booleans, and dates recognised from
// the cell's number format. Parts are read as a stream of tokens, the big worksheet with little
// memory; no element tree is built.

export interface WorkbookRows {
  readonly rows: string[][];
  readonly sheetName: string;
}

/** A sheet's rows, with each row's number as the spreadsheet shows it (its "r", else one below the row before). */
export interface SheetRows extends WorkbookRows {
  readonly lines: number[];
}

export const workbookPath = 'xl/workbook.xml';
export const relationshipsPath = 'xl/_rels/workbook.xml.rels';
export const sharedStringsPath = 'xl/sharedStrings.xml';
export const stylesPath = 'xl/styles.xml';
export const defaultSheetPath = 'xl/worksheets/sheet1.xml';

export const workbookLabel = 'workbook metadata';
export const relationshipsLabel = 'workbook relationships';
export const sharedStringsLabel = 'shared strings';
export const stylesLabel = 'styles';
export const worksheetLabel = 'first worksheet';

export const unsupportedDeclarationsMessage = 'The XLSX file contains unsupported XML declarations.';
export const noWorksheetMessage = 'No worksheet was found in this XLSX file.';

export function invalidPartMessage(label: string): string {
  return 'The XLSX file contains invalid ' + label + '.';
}

/** Columns 0 to 16383 exist; cells further right are ignored. */
export const maxColumns = 16384;
/** Day numbers beyond this (either sign) are left as they are. */
export const maxDayNumber = 2958466;

/**
 * Cells the kept rows may hold in all, counting the empty cells that fill gaps. A few kilobytes of
 * compressed XML can place one cell at column XFD in each of a million rows; without a bound that
 * would ask for billions of cells.
 */
export const maxSheetCells = 16777216;

/**
 * Work allowed beyond a single pass: with nested rows (or cells, or text runs) one cell or one
 * piece of text belongs to several of them, and a deep nest would otherwise cost quadratic time
 * and memory. Sheets that nest nothing never spend any of it.
 */
export const maxOverlapWork = 4194304;

/** Number format ids that Excel defines as dates or times. */
export const builtInDateFormats: ReadonlySet<number> = new Set([
  14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53, 54,
  55, 56, 57, 58,
]);

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** Column of a cell reference such as "C7": A is 0, XFD is 16383; −1 when it has no letters. */
export function columnIndex(reference: string): number {
  return columnAt(reference, 0, reference.length);
}

/** `columnIndex` of text[from, to). */
function columnAt(text: string, from: number, to: number): number {
  let value = 0;
  let i = from;
  for (; i < to; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0x61 && c <= 0x7a) c -= 0x20;
    if (c < 0x41 || c > 0x5a) break;
    value = value * 26 + (c - 0x40);
    if (value > 1048576) return 1048576;
  }
  return i === from ? -1 : value - 1;
}

const floatPattern = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const dayMs = 86400000;
const epoch1900 = Date.UTC(1899, 11, 30);
const epoch1904 = Date.UTC(1904, 0, 1);

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A spreadsheet day number as a calendar date (2023-03-15); anything else comes back unchanged. */
export function dayNumberToDate(text: string, date1904: boolean): string {
  const trimmed = trimCell(text);
  if (!floatPattern.test(trimmed)) return text;
  const days = Number(trimmed);
  if (!Number.isFinite(days) || Math.abs(days) > maxDayNumber) return text;
  const offset = days * dayMs;
  // Halves round away from zero, so a time of day just before midnight stays on its day.
  const rounded = offset < 0 ? -Math.round(-offset) : Math.round(offset);
  const instant = new Date((date1904 ? epoch1904 : epoch1900) + rounded);
  const year = instant.getUTCFullYear();
  const yearText = year < 0 ? '-' + pad(-year, 4) : pad(year, 4);
  return yearText + '-' + pad(instant.getUTCMonth() + 1, 2) + '-' + pad(instant.getUTCDate(), 2);
}

/** An optionally signed run of decimal digits; anything else (spaces included) is none. */
function integerValue(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const n = text.length;
  let i = 0;
  let negative = false;
  const first = text.charCodeAt(0);
  if (first === 0x2d || first === 0x2b) {
    negative = first === 0x2d;
    i = 1;
  }
  if (i >= n) return undefined;
  let value = 0;
  for (; i < n; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return undefined;
    value = value * 10 + digit;
  }
  return negative ? -value : value;
}

/** A shared-string index: text[from, to) with surrounding white space removed, as an integer. */
function indexAt(text: string, from: number, to: number): number | undefined {
  if (from >= to) return undefined;
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return integerValue(trimCell(text.slice(from, to)));
    value = value * 10 + digit;
  }
  return value;
}

/** Whether a number format code shows a date or time once literals, escapes and [sections] are gone. */
export function isDateFormatCode(code: string): boolean {
  const bare = code
    .replace(/"[^"]*"/g, '')
    .replace(/\\./g, '')
    .replace(/\[[^\]]*\]/g, '');
  return /[ymdhs]/i.test(bare);
}

/** True when some character other than white space is present, white space as `trimCell` sees it. */
function hasContent(text: string): boolean {
  const first = text.charCodeAt(0);
  // The common case: a printable ASCII character up front.
  if (first > 0x20 && first < 0x7f) return true;
  return trimCell(text) !== '';
}

function someContent(texts: readonly string[]): boolean {
  for (let k = 0; k < texts.length; k++) {
    const text = texts[k] as string;
    if (text !== '' && hasContent(text)) return true;
  }
  return false;
}

// "<!DOCTYPE" or "<!ENTITY" in any ASCII letter case.
const declarationWord = /^(?:doctype|entity)/i;

function hasDeclaration(text: string): boolean {
  // "!" is rare in workbook XML and "<" is everywhere, so look for the "!" first.
  for (let at = text.indexOf('!'); at >= 0; at = text.indexOf('!', at + 1)) {
    if (text.charCodeAt(at - 1) === 0x3c && declarationWord.test(text.slice(at + 1, at + 8))) return true;
  }
  return false;
}

// Office writes UTF-8, but some programs (Excel on Windows Phone among them) save parts as UTF-16
// with a byte order mark, which any XML reader must accept.
const utf16le = new TextDecoder('utf-16le', { ignoreBOM: true });
const utf16be = new TextDecoder('utf-16be', { ignoreBOM: true });

function decoderFor(bytes: Uint8Array): typeof utf8 {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return utf16le;
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return utf16be;
  return utf8;
}

/** Decodes a part and refuses any document type or entity declaration, wherever it stands. */
export function decodePart(bytes: Uint8Array): string {
  const text = decoderFor(bytes).decode(bytes);
  if (hasDeclaration(text)) throw new IntakeError(unsupportedDeclarationsMessage);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Runs a reader over a part, turning XML faults into the part's user message. */
function readPart<T>(bytes: Uint8Array, label: string, read: (scanner: XmlScanner) => T): T {
  const scanner = new XmlScanner(decodePart(bytes));
  try {
    return read(scanner);
  } catch (error) {
    if (error instanceof XmlError) throw new IntakeError(invalidPartMessage(label));
    if (error instanceof XmlBudgetExceeded) throw new IntakeError(tooLargeToOpenMessage);
    throw error;
  }
}

interface SheetEntry {
  readonly name: string;
  readonly id: string;
}

interface WorkbookInfo {
  /** The worksheets in workbook order. */
  readonly sheets: readonly SheetEntry[];
  readonly date1904: boolean;
}

function readWorkbookInfo(scanner: XmlScanner): WorkbookInfo {
  const sheets: SheetEntry[] = [];
  let properties = false;
  let date1904 = false;
  for (let token = scanner.next(); token !== xmlDone; token = scanner.next()) {
    if (token !== xmlOpen) continue;
    if (scanner.localName === 'sheet') {
      let id = '';
      for (let i = 0; i < scanner.attributeCount; i++) {
        const name = scanner.attributeName(i);
        if (name === 'id' || name.endsWith(':id')) {
          id = scanner.attributeValue(i);
          break;
        }
      }
      sheets.push({ name: scanner.attribute('name') ?? `Sheet${sheets.length + 1}`, id });
    } else if (!properties && scanner.localName === 'workbookPr') {
      properties = true;
      const flag = scanner.attribute('date1904')?.toLowerCase();
      date1904 = flag === '1' || flag === 'true';
    }
  }
  return { sheets, date1904 };
}

function readRelationshipTarget(scanner: XmlScanner, id: string): string | undefined {
  let target: string | undefined;
  let found = false;
  for (let token = scanner.next(); token !== xmlDone; token = scanner.next()) {
    if (
      !found &&
      token === xmlOpen &&
      scanner.localName === 'Relationship' &&
      scanner.attribute('Id') === id
    ) {
      found = true;
      target = scanner.attribute('Target');
    }
  }
  return target;
}

/** Counts work beyond the single pass and stops a reader that goes past its allowance. */
class Overlap {
  left = maxOverlapWork;
  spend(units: number): void {
    this.left -= units;
    if (this.left < 0) throw new XmlBudgetExceeded('Too much overlapping content');
  }
}

/** One "t" element being read; shared by every container it belongs to. */
interface TextRun {
  text: string;
}

interface OpenRun {
  readonly depth: number;
  readonly run: TextRun;
}

function joinRuns(runs: readonly TextRun[]): string {
  if (runs.length === 1) return (runs[0] as TextRun).text;
  let out = '';
  for (const run of runs) out += run.text;
  return out;
}

interface OpenItem {
  readonly depth: number;
  readonly index: number;
  readonly runs: TextRun[];
}

/**
 * The text of every "si" element, in document order: its descendant "t" texts joined (rich-text
 * and phonetic runs alike). An "si" inside another counts for both, as in a descendant query.
 */
function readSharedStrings(scanner: XmlScanner): string[] {
  return readSharedStringsDirect(scanner) ?? readSharedStringsNested(new XmlScanner(scanner.source));
}

/**
 * One pass that adds each text to every open "si" as it comes. That is exact unless a "t" lies
 * inside another "t" (whose text must then come whole before the inner one's); null in that case.
 */
function readSharedStringsDirect(scanner: XmlScanner): string[] | null {
  const strings: string[] = [];
  const itemDepths: number[] = [];
  const itemIndexes: number[] = [];
  let open = 0;
  let runDepth = 0;
  // The "si" elements open when the current "t" began: the ones it lies in.
  let runOwners = 0;
  const overlap = new Overlap();
  for (let token = scanner.next(); token !== xmlDone; token = scanner.next()) {
    if (token === xmlText) {
      if (runDepth === 0) continue;
      const text = scanner.text();
      if (runOwners === 1) {
        const index = itemIndexes[0] as number;
        strings[index] += text;
      } else {
        overlap.spend((runOwners - 1) * text.length);
        for (let k = 0; k < runOwners; k++) strings[itemIndexes[k] as number] += text;
      }
    } else if (token === xmlOpen) {
      const local = scanner.localName;
      if (local === 'si') {
        itemDepths[open] = scanner.depth;
        itemIndexes[open] = strings.length;
        open++;
        strings.push('');
      } else if (local === 't' && open > 0) {
        if (runDepth !== 0) return null;
        runDepth = scanner.depth;
        runOwners = open;
      }
    } else {
      const depth = scanner.depth;
      if (depth === runDepth) runDepth = 0;
      else if (open > 0 && depth === itemDepths[open - 1]) open--;
    }
  }
  return strings;
}

/** The general reader: each "t" keeps its own text, shared by every "si" it belongs to. */
function readSharedStringsNested(scanner: XmlScanner): string[] {
  const strings: string[] = [];
  const items: OpenItem[] = [];
  const runs: OpenRun[] = [];
  const overlap = new Overlap();
  for (let token = scanner.next(); token !== xmlDone; token = scanner.next()) {
    if (token === xmlText) {
      if (runs.length === 0) continue;
      const text = scanner.text();
      overlap.spend((runs.length - 1) * text.length);
      for (const open of runs) open.run.text += text;
    } else if (token === xmlOpen) {
      const local = scanner.localName;
      if (local === 'si') {
        items.push({ depth: scanner.depth, index: strings.length, runs: [] });
        strings.push('');
      } else if (local === 't' && items.length > 0) {
        const run: TextRun = { text: '' };
        overlap.spend(items.length - 1);
        for (const item of items) item.runs.push(run);
        runs.push({ depth: scanner.depth, run });
      }
    } else {
      const depth = scanner.depth;
      if (runs.length > 0 && (runs[runs.length - 1] as OpenRun).depth === depth) runs.pop();
      else if (items.length > 0 && (items[items.length - 1] as OpenItem).depth === depth) {
        const item = items.pop() as OpenItem;
        strings[item.index] = joinRuns(item.runs);
      }
    }
  }
  return strings;
}

/**
 * Positions in the first "cellXfs" list whose number format is a date or time, either a built-in
 * date format or a custom one (from any "numFmt" in the part) whose code shows date parts.
 */
function readDateStyles(scanner: XmlScanner): Uint8Array {
  const customDates = new Set<number>();
  const formatIds: number[] = [];
  let listSeen = false;
  let listDepth = 0;
  for (let token = scanner.next(); token !== xmlDone; token = scanner.next()) {
    if (token === xmlOpen) {
      const local = scanner.localName;
      if (local === 'numFmt') {
        const id = integerValue(scanner.attribute('numFmtId'));
        if (id !== undefined && isDateFormatCode(scanner.attribute('formatCode') ?? '')) customDates.add(id);
      } else if (local === 'cellXfs') {
        if (!listSeen) {
          listSeen = true;
          listDepth = scanner.depth;
        }
      } else if (local === 'xf' && listDepth > 0) {
        formatIds.push(integerValue(scanner.attribute('numFmtId')) ?? Number.NaN);
      }
    } else if (token === xmlClose && scanner.depth === listDepth) {
      listDepth = 0;
    }
  }
  const dateStyles = new Uint8Array(formatIds.length);
  for (let i = 0; i < formatIds.length; i++) {
    const id = formatIds[i] as number;
    if (builtInDateFormats.has(id) || customDates.has(id)) dateStyles[i] = 1;
  }
  return dateStyles;
}

interface SheetContext {
  readonly sharedStrings: readonly string[];
  readonly dateStyles: Uint8Array;
  readonly date1904: boolean;
}

/** A "row" element being read: the texts of its cells in cell order, and their columns. */
class OpenRow {
  readonly texts: string[] = [];
  /** Column of each text; only kept once a cell is not at the next column, null until then. */
  cols: number[] | null = null;
  highest = -1;
  running = 0;
  constructor(
    readonly depth: number,
    readonly index: number,
  ) {}

  /** Reserves the slot of the next cell, whose column is `col`. */
  add(col: number): number {
    const texts = this.texts;
    const slot = texts.length;
    if (this.cols === null && col !== slot) {
      this.cols = [];
      for (let k = 0; k < slot; k++) this.cols.push(k);
    }
    if (this.cols !== null) this.cols.push(col);
    if (col > this.highest) this.highest = col;
    texts.push('');
    return slot;
  }

  /** The row's texts for columns 0 to the highest, or null when it has nothing but white space. */
  finish(): string[] | null {
    const texts = this.texts;
    const cols = this.cols;
    // Blankness is judged on what the row ends up holding, after later cells replaced earlier ones;
    // the padded row is only built once some cell has content.
    if (!someContent(texts)) return null;
    if (cols === null) return texts;
    // From the last cell back, the first text met for a column is the one that stays.
    const settled = new Set<number>();
    let anyContent = false;
    for (let k = texts.length - 1; k >= 0 && !anyContent; k--) {
      const col = cols[k] as number;
      if (settled.has(col)) continue;
      settled.add(col);
      const text = texts[k] as string;
      anyContent = text !== '' && hasContent(text);
    }
    if (!anyContent) return null;
    const out = new Array<string>(this.highest + 1).fill('');
    // A later cell at the same column replaces an earlier one.
    for (let k = 0; k < cols.length; k++) out[cols[k] as number] = texts[k] as string;
    return out;
  }
}

/** A "c" element being read. Reused between cells at the same nesting level. */
class OpenCell {
  depth = 0;
  type = '';
  style = -1;
  inline = false;
  /** Depth of the cell's first "v" while it is being read; 0 otherwise. */
  valueDepth = 0;
  valueSeen = false;
  /** The text of "v": `value`, or while `valueFrom` ≥ 0 the span [valueFrom, valueTo) of the part. */
  value = '';
  valueFrom = -1;
  valueTo = 0;
  readonly runs: TextRun[] = [];
  /** The row this cell belongs to and its slot there; `moreRows` and `moreSlots` when rows nest. */
  row: OpenRow | null = null;
  slot = 0;
  readonly moreRows: OpenRow[] = [];
  readonly moreSlots: number[] = [];
}

/** The text of the cell's "v" so far, as a string. */
function valueText(cell: OpenCell, source: string): string {
  if (cell.valueFrom >= 0) {
    cell.value = source.slice(cell.valueFrom, cell.valueTo);
    cell.valueFrom = -1;
  }
  return cell.value;
}

function cellValue(cell: OpenCell, context: SheetContext, source: string): string {
  switch (cell.type) {
    case 'inlineStr':
      return cell.runs.length === 0 ? '' : joinRuns(cell.runs);
    case 's': {
      if (!cell.valueSeen) return '';
      const index =
        cell.valueFrom >= 0
          ? indexAt(source, cell.valueFrom, cell.valueTo)
          : integerValue(trimCell(cell.value));
      const strings = context.sharedStrings;
      return index !== undefined && index >= 0 && index < strings.length ? (strings[index] as string) : '';
    }
    case 'b':
      return cell.valueSeen && valueText(cell, source) === '1' ? 'TRUE' : 'FALSE';
    case 'e':
      return '';
    default: {
      const text = cell.valueSeen ? valueText(cell, source) : '';
      const style = cell.style;
      if (text !== '' && style >= 0 && style < context.dateStyles.length && context.dateStyles[style] === 1) {
        return dayNumberToDate(text, context.date1904);
      }
      return text;
    }
  }
}

// What a cell taken whole may hold; any other child (a nested row or cell above all) goes token by token.
const flatCellChildren = ['v', 'f', 't', 'is'];

/** Takes a cell's type, style and "r" column from the scanner's current start tag. */
function startCell(cell: OpenCell, scanner: XmlScanner, source: string): number {
  let type = '';
  let style = -1;
  let referenced = -1;
  for (let i = 0; i < scanner.attributeCount; i++) {
    const name = scanner.attributeName(i);
    if (name.length !== 1) continue;
    if (name === 't') type = scanner.attributeValue(i);
    else if (name === 's') style = integerValue(scanner.attributeValue(i)) ?? -1;
    else if (name === 'r') {
      const start = scanner.rawAttributeStart(i);
      referenced =
        start >= 0
          ? columnAt(source, start, scanner.attributeSpanEnd(i))
          : columnIndex(scanner.attributeValue(i));
    }
  }
  cell.depth = scanner.depth;
  cell.type = type;
  cell.style = style;
  cell.inline = type === 'inlineStr';
  cell.valueDepth = 0;
  cell.valueSeen = false;
  cell.value = '';
  cell.valueFrom = -1;
  cell.row = null;
  return referenced;
}

/** Places a cell in a row: at its "r" column or the row's next one; not at all past the last column. */
function placeCell(cell: OpenCell, row: OpenRow, referenced: number): void {
  if (referenced >= 0) row.running = referenced;
  const col = row.running++;
  if (col >= maxColumns) return;
  const slot = row.add(col);
  if (cell.row === null) {
    cell.row = row;
    cell.slot = slot;
  } else {
    cell.moreRows.push(row);
    cell.moreSlots.push(slot);
  }
}

/** Writes a finished cell's text into every row it was placed in. */
function finishCell(cell: OpenCell, text: string): void {
  if (cell.row === null) return;
  cell.row.texts[cell.slot] = text;
  cell.row = null;
  const moreRows = cell.moreRows;
  for (let k = moreRows.length - 1; k >= 0; k--) {
    (moreRows.pop() as OpenRow).texts[cell.moreSlots.pop() as number] = text;
  }
}

/**
 * Reads every "row" of the worksheet, in document order, as a descendant query would: each row
 * holds its descendant "c" cells, a cell's value is its first descendant "v", an inline string
 * joins its descendant "t" texts. Nested rows, cells and runs are handled in the same pass; a
 * cell inside two rows lands in both. Blank rows are left out.
 */
function readRows(scanner: XmlScanner, context: SheetContext): { rows: string[][]; lines: number[] } {
  const rows: (string[] | null)[] = [];
  const lines: number[] = [];
  let blankRows = 0;
  let cellsLeft = maxSheetCells;
  const overlap = new Overlap();
  const openRows: OpenRow[] = [];
  const cells: OpenCell[] = [new OpenCell()];
  let cellCount = 0;
  let inlineCount = 0;
  // Readers of the current text: cells reading their "v", plus open "t" runs of inline cells.
  let valueReaders = 0;
  const runs: OpenRun[] = [];
  const source = scanner.source;

  const place = (cell: OpenCell, referenced: number): void => {
    if (openRows.length === 1) {
      placeCell(cell, openRows[0] as OpenRow, referenced);
    } else {
      overlap.spend(openRows.length - 1);
      for (let k = 0; k < openRows.length; k++) placeCell(cell, openRows[k] as OpenRow, referenced);
    }
  };

  // Most cells are flat (<c …><v>…</v></c>) and are taken whole; the rest go token by token.
  const flatCell = (): void => {
    const cell = cells[0] as OpenCell;
    place(cell, startCell(cell, scanner, source));
    let text: string;
    if (cell.inline) {
      text = '';
      for (let k = 0; k < scanner.childCount; k++) {
        if (scanner.childLocalName(k) === 't')
          text += source.slice(scanner.childTextStart(k), scanner.childTextEnd(k));
      }
    } else {
      for (let k = 0; k < scanner.childCount; k++) {
        if (scanner.childLocalName(k) === 'v') {
          cell.valueSeen = true;
          cell.valueFrom = scanner.childTextStart(k);
          cell.valueTo = scanner.childTextEnd(k);
          break;
        }
      }
      text = cellValue(cell, context, source);
    }
    finishCell(cell, text);
  };

  for (;;) {
    if (cellCount === 0 && openRows.length > 0 && scanner.readFlat('c', flatCellChildren)) {
      flatCell();
      continue;
    }
    const token = scanner.next();
    if (token === xmlDone) break;
    if (token === xmlText) {
      if (valueReaders === 0 && runs.length === 0) continue;
      if (valueReaders === 1 && runs.length === 0 && cellCount === 1) {
        // One cell reading one plain text: note where it stands.
        const cell = cells[0] as OpenCell;
        const start = scanner.rawTextStart();
        if (start >= 0 && cell.valueFrom < 0 && cell.value === '') {
          cell.valueFrom = start;
          cell.valueTo = scanner.textSpanEnd();
        } else {
          cell.value = valueText(cell, source) + scanner.text();
        }
        continue;
      }
      const text = scanner.text();
      const readers = valueReaders + runs.length;
      if (readers > 1) overlap.spend((readers - 1) * text.length);
      if (valueReaders > 0) {
        for (let level = 0; level < cellCount; level++) {
          const cell = cells[level] as OpenCell;
          if (cell.valueDepth !== 0) cell.value = valueText(cell, source) + text;
        }
      }
      for (const open of runs) open.run.text += text;
    } else if (token === xmlOpen) {
      const local = scanner.localName;
      if (local === 'c') {
        if (openRows.length === 0) continue;
        let cell = cells[cellCount];
        if (cell === undefined) {
          cell = new OpenCell();
          cells.push(cell);
        }
        cellCount++;
        const referenced = startCell(cell, scanner, source);
        if (cell.inline) inlineCount++;
        place(cell, referenced);
      } else if (local === 'row') {
        openRows.push(new OpenRow(scanner.depth, rows.length));
        rows.push(null);
        lines.push(rowLine(scanner.attribute('r'), lines));
      } else if (cellCount > 0) {
        if (local === 'v') {
          for (let level = 0; level < cellCount; level++) {
            const cell = cells[level] as OpenCell;
            if (!cell.valueSeen) {
              cell.valueSeen = true;
              cell.valueDepth = scanner.depth;
              valueReaders++;
            }
          }
        } else if (local === 't' && inlineCount > 0) {
          const run: TextRun = { text: '' };
          if (inlineCount > 1) overlap.spend(inlineCount - 1);
          for (let level = 0; level < cellCount; level++) {
            const cell = cells[level] as OpenCell;
            if (cell.inline) cell.runs.push(run);
          }
          runs.push({ depth: scanner.depth, run });
        }
      }
    } else {
      const depth = scanner.depth;
      if (cellCount > 0) {
        if (valueReaders > 0) {
          for (let level = 0; level < cellCount; level++) {
            const cell = cells[level] as OpenCell;
            if (cell.valueDepth === depth) {
              cell.valueDepth = 0;
              valueReaders--;
            }
          }
        }
        if (runs.length > 0 && (runs[runs.length - 1] as OpenRun).depth === depth) {
          runs.pop();
          continue;
        }
        const cell = cells[cellCount - 1] as OpenCell;
        if (cell.depth === depth) {
          cellCount--;
          if (cell.inline) inlineCount--;
          finishCell(cell, cellValue(cell, context, source));
          if (cell.runs.length > 0) cell.runs.length = 0;
          continue;
        }
      }
      const row = openRows[openRows.length - 1];
      if (row !== undefined && row.depth === depth) {
        openRows.pop();
        const texts = row.finish();
        if (texts === null) {
          blankRows++;
        } else {
          cellsLeft -= texts.length;
          if (cellsLeft < 0) throw new XmlBudgetExceeded('Too many cells');
          rows[row.index] = texts;
        }
      }
    }
  }
  if (blankRows === 0) return { rows: rows as string[][], lines };
  const kept: string[][] = [];
  const keptLines: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (row === null || row === undefined) continue;
    kept.push(row);
    keptLines.push(lines[i] as number);
  }
  return { rows: kept, lines: keptLines };
}

/** A row's number: its "r" where that is a row number below the last, else one below the row before. */
function rowLine(r: string | undefined, lines: readonly number[]): number {
  const before = lines.length === 0 ? 0 : (lines[lines.length - 1] as number);
  const given = integerValue(r);
  return given !== undefined && given > before && given <= 1048576 ? given : before + 1;
}

export function noSheetNamedMessage(name: string, sheets: readonly string[]): string {
  return `This workbook has no sheet named "${name}". Its sheets: ${sheets.map((s) => `"${s}"`).join(', ')}.`;
}

/**
 * An opened workbook: its sheets' names, and each sheet read on request. The shared strings and
 * styles are read once, for the first sheet asked for; a sheet is read only when asked for.
 */
export class Workbook {
  readonly sheetNames: readonly string[];
  readonly #archive: ReturnType<typeof openArchive>;
  readonly #info: WorkbookInfo;
  #context: SheetContext | undefined;

  constructor(bytes: Uint8Array) {
    const archive = openArchive(bytes);
    if (!archive.hasEntry(workbookPath)) {
      const other = otherArchiveMessage(archive);
      if (other !== undefined) throw new IntakeError(other);
    }
    this.#archive = archive;
    this.#info = readPart(archive.requireEntry(workbookPath), workbookLabel, readWorkbookInfo);
    if (this.#info.sheets.length === 0) throw new IntakeError(noWorksheetMessage);
    this.sheetNames = this.#info.sheets.map((sheet) => sheet.name);
  }

  /** The place of the sheet of this name; a `ChoiceError` for a name it lacks. */
  sheetIndex(name: string): number {
    const index = this.sheetNames.indexOf(name);
    if (index < 0) throw new ChoiceError(noSheetNamedMessage(name, this.sheetNames));
    return index;
  }

  /** The rows of sheet `index` (blank rows left out), its name and its rows' numbers. */
  readSheet(index: number): SheetRows {
    const archive = this.#archive;
    const sheet = this.#info.sheets[index] as SheetEntry;
    let sheetPath = index === 0 ? defaultSheetPath : `xl/worksheets/sheet${index + 1}.xml`;
    if (sheet.id !== '' && archive.hasEntry(relationshipsPath)) {
      const rels = archive.readEntry(relationshipsPath) as Uint8Array;
      const target = readPart(rels, relationshipsLabel, (scanner) =>
        readRelationshipTarget(scanner, sheet.id),
      );
      if (target !== undefined && target !== '') {
        sheetPath = normalisePath(target.startsWith('/') ? target : 'xl/' + target);
      }
    }
    const context = this.#sheetContext();
    const { rows, lines } = readPart(archive.requireEntry(sheetPath), worksheetLabel, (scanner) =>
      readRows(scanner, context),
    );
    return { rows, sheetName: sheet.name, lines };
  }

  #sheetContext(): SheetContext {
    if (this.#context !== undefined) return this.#context;
    const archive = this.#archive;
    const sharedBytes = archive.readEntry(sharedStringsPath);
    const sharedStrings =
      sharedBytes === undefined ? [] : readPart(sharedBytes, sharedStringsLabel, readSharedStrings);
    const stylesBytes = archive.readEntry(stylesPath);
    const dateStyles =
      stylesBytes === undefined ? new Uint8Array(0) : readPart(stylesBytes, stylesLabel, readDateStyles);
    this.#context = { sharedStrings, dateStyles, date1904: this.#info.date1904 };
    return this.#context;
  }
}

/** The rows of the first worksheet (blank rows left out) and its name. */
export function readWorkbook(bytes: Uint8Array): WorkbookRows {
  const { rows, sheetName } = new Workbook(bytes).readSheet(0);
  return { rows, sheetName };
}
