import { type LoadedTable, rowCount } from '../core/intake/table.ts';
import { englishText } from '../core/message.ts';
import { ChunkGatherer, defaultChunkChars } from '../core/outputs/chunks.ts';
import { countsText, statusText } from '../core/outputs/reviewed.ts';
import type { AnalysisResult, FieldSpec, FieldValues, ResultTable, Severity } from '../core/records.ts';
import { fieldValue } from '../core/records.ts';
import type { ReviewSheet } from '../core/reviews.ts';

/** Cells wider than this are cut in the text table; --json and --csv keep them whole. */
const maxColumnWidth = 40;
const summaryWidth = 80;
const maxTitleWidth = 60;

/**
 * Cell texts come straight from the ledger: line breaks would break the layout and
 * other control characters (escape sequences) would be obeyed by the terminal.
 */
export function printable(text: string): string {
  // Most texts hold no control character at all: one test then spares both replacements.
  if (!controlCharacter.test(text)) return text;
  return text.replace(/[\t\n\v\f\r]+/g, ' ').replace(/\p{Cc}/gu, '\uFFFD');
}

const controlCharacter = /\p{Cc}/u;

function isWide(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0xa4cf && cp !== 0x303f) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xff60) ||
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    (cp >= 0x1f300 && cp <= 0x1f64f) ||
    (cp >= 0x1f900 && cp <= 0x1f9ff) ||
    (cp >= 0x20000 && cp <= 0x3fffd)
  );
}

const zeroWidth = /^[\p{Mn}\p{Me}\p{Cf}]$/u;

function charWidth(ch: string): number {
  if (zeroWidth.test(ch)) return 0;
  return isWide(ch.codePointAt(0) as number) ? 2 : 1;
}

/** Columns a text takes on a terminal: wide East Asian characters count two, combining marks none. */
export function displayWidth(text: string): number {
  // Plain ASCII (the usual ledger) needs no per-character look.
  if (/^[\x20-\x7e]*$/.test(text)) return text.length;
  let width = 0;
  for (const ch of text) width += charWidth(ch);
  return width;
}

function truncate(text: string, width: number): string {
  if (displayWidth(text) <= width) return text;
  let out = '';
  let used = 0;
  for (const ch of text) {
    const w = charWidth(ch);
    if (used + w > width - 1) break;
    out += ch;
    used += w;
  }
  return `${out}…`;
}

const plainAscii = /^[\x20-\x7e]*$/;

/**
 * `text` as a cell or title shows it: printable, cut to `width` columns. Plain
 * ASCII, the usual ledger, is told by one test: a report of millions of pairs
 * shows every text twice (once to measure, once to write).
 */
function shown(text: string, width: number): string {
  if (plainAscii.test(text)) return text.length <= width ? text : `${text.slice(0, width - 1)}…`;
  return truncate(printable(text), width);
}

/** The columns `shown(text, width)` takes. */
function shownWidth(text: string, width: number): number {
  if (plainAscii.test(text)) return Math.min(text.length, width);
  return displayWidth(truncate(printable(text), width));
}

function pad(text: string, width: number, right: boolean): string {
  const gap = ' '.repeat(Math.max(0, width - displayWidth(text)));
  return right ? gap + text : text + gap;
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line !== '' && displayWidth(line) + 1 + displayWidth(word) > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

const numeric = /^-?\d[\d,]*(\.\d+)?$/;

/** A table as aligned columns; every row, numbers on the right, the last column unpadded. */
export function formatTable(table: ResultTable): string[] {
  return Array.from(tableLines(table));
}

/**
 * `formatTable` a line at a time. The rows are read twice, once for the column
 * widths and once to write them, so that a table of millions is never held whole.
 */
function* tableLines(table: ResultTable): Generator<string> {
  const rows = table.rows;
  yield `${printable(table.title)} (${rows.length})`;
  if (rows.length === 0) {
    yield '  (no rows)';
    return;
  }
  const last = table.columns.length - 1;
  // The last column is never cut.
  const limits = table.columns.map((_, c) => (c === last ? Number.POSITIVE_INFINITY : maxColumnWidth));
  const cells = (row: readonly string[]) =>
    table.columns.map((_, c) => shown(row[c] ?? '', limits[c] as number));
  const header = cells(table.columns);
  const widths = header.map((h) => displayWidth(h));
  const right = header.map(() => true);
  for (const row of rows) {
    for (let c = 0; c <= last; c++) {
      const cell = row[c] ?? '';
      const limit = limits[c] as number;
      widths[c] = Math.max(widths[c] as number, shownWidth(cell, limit));
      if (right[c] && cell !== '' && !numeric.test(shown(cell, limit))) right[c] = false;
    }
  }
  const line = (row: string[]) =>
    `  ${row.map((cell, c) => (c === last ? cell : pad(cell, widths[c] as number, right[c] as boolean))).join('  ')}`.trimEnd();
  yield line(header);
  for (const row of rows) yield line(cells(row));
}

const severityName: Readonly<Record<Severity, string>> = {
  high: 'High',
  medium: 'Medium',
  low: 'Low',
  info: 'Info',
};

/**
 * What the file line adds where the table was not simply under a header on the first line of
 * the first sheet: "; header on row 5; 4 title lines skipped", "; the first sheet whose columns fit".
 */
export function layoutNote(table: LoadedTable): string {
  const layout = table.layout;
  if (layout === undefined) return '';
  let note = '';
  if (layout.headerRow > 1) {
    const skipped = layout.skippedLines;
    note += `; header on row ${layout.headerRow}`;
    if (!layout.headerChosen) note += `; ${skipped} title ${skipped === 1 ? 'line' : 'lines'} skipped`;
  }
  if (layout.sheetChoice === 'fitted') note += '; the first sheet whose columns fit';
  return note;
}

export interface TextReportInput {
  readonly table: LoadedTable;
  readonly fields: readonly FieldSpec[];
  readonly values: FieldValues;
  readonly result: AnalysisResult;
  /** The review given with --reviews: its counts after the summary, each finding's state below it. */
  readonly reviews?: ReviewSheet | undefined;
}

/** The readable report printed by default: file, column choices, figures, summary, findings, tables. */
export function formatTextReport(input: TextReportInput): string {
  return Array.from(textReportChunks(input)).join('');
}

/** `formatTextReport` in pieces of about `chunkChars` characters, for results of millions of pairs. */
export function* textReportChunks(
  { table, fields, values, result, reviews }: TextReportInput,
  chunkChars = defaultChunkChars,
): Generator<string> {
  // Each line leaves with its line break, in pieces of about chunkChars characters.
  const out = new ChunkGatherer(chunkChars);
  const line = (text: string): boolean => out.add(`${text}\n`);
  const sheet = table.sheetName === undefined ? '' : `, sheet ${printable(table.sheetName)}`;
  const count = rowCount(table);
  line(`${printable(table.fileName)}${sheet}: ${count} ${count === 1 ? 'row' : 'rows'}${layoutNote(table)}`);

  const choices = fields.map((field) => {
    const value = fieldValue(values, field.key);
    if (field.kind !== 'column') return `${field.label} = ${printable(value)}`;
    if (value === '') return `${field.label} (none)`;
    const header = printable(table.headers[table.keys.indexOf(value)] ?? '');
    return header === '' || header === value
      ? `${field.label} = ${value}`
      : `${field.label} = ${header} (${value})`;
  });
  line(`Columns: ${choices.join(', ')}`);
  line('');
  const notes = result.notes ?? [];
  for (const note of notes)
    for (const text of wrap(`Note: ${printable(englishText(note))}`, summaryWidth)) line(text);
  if (notes.length > 0) line('');

  const labelWidth = Math.max(0, ...result.metrics.map((m) => displayWidth(printable(m.label))));
  for (const metric of result.metrics) {
    line(`  ${pad(printable(metric.label), labelWidth, false)}  ${printable(metric.value)}`);
  }
  line('');
  for (const text of wrap(printable(result.summary), summaryWidth)) line(text);
  if (reviews !== undefined) line(countsText(reviews.counts));

  const findings = result.findings;
  if (findings.length > 0) {
    line('');
    line(`Findings (${findings.length})`);
    // The widths come from a first reading of the findings, the lines from a second.
    let titleWidth = 0;
    let amountWidth = 0;
    for (const f of findings) {
      titleWidth = Math.max(titleWidth, shownWidth(f.title, maxTitleWidth));
      amountWidth = Math.max(amountWidth, shownWidth(f.amount, Number.POSITIVE_INFINITY));
    }
    const regular = result.regular;
    let at = 0;
    for (const finding of findings) {
      const f = at++;
      // Regular payments come after the possible duplicates, under a heading of their own.
      if (regular !== undefined && f === regular.from) {
        line('');
        for (const text of wrap(englishText(regular.heading), summaryWidth)) line(text);
      }
      const title = shown(finding.title, maxTitleWidth);
      const amount = shown(finding.amount, Number.POSITIVE_INFINITY);
      const head = `  ${pad(severityName[finding.severity], 6, false)}  `;
      let ready = line(
        (
          head +
          (amount === '' ? title : `${pad(title, titleWidth, false)}  ${pad(amount, amountWidth, true)}`)
        ).trimEnd(),
      );
      // The gatherer tells from its whole size, so the last line added says whether a piece is ready.
      if (finding.detail !== '') ready = line(`          ${printable(finding.detail)}`);
      if (reviews !== undefined && f < reviews.subjects.count) {
        const status = reviews.statusOf(f);
        const note = status.note === '' ? '' : ` · ${printable(status.note)}`;
        ready = line(`          Review: ${statusText(status)}${note}`);
      }
      if (ready) yield out.take();
    }
  }
  for (const resultTable of result.tables) {
    line('');
    for (const text of tableLines(resultTable)) if (line(text)) yield out.take();
  }
  const rest = out.take();
  if (rest !== '') yield rest;
}
