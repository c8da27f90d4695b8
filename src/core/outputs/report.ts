import { makerWebAddress as defaultMakerWebAddress } from '../config.ts';
import { englishText } from '../message.ts';
import type { AnalysisResult } from '../records.ts';
import type { ReviewSheet } from '../reviews.ts';
import { barChart, byMonthTitle, byVendorTitle, monthBars, vendorBars } from './charts-svg.ts';
import { ChunkGatherer, defaultChunkChars } from './chunks.ts';
import { htmlEscape } from './html.ts';
import { countsText, type ReportInputs, reviewedTable, statusText } from './reviewed.ts';

export { htmlEscape } from './html.ts';

export const reportFileName = 'doublemark-report.html';

/** More rows than this per table are left to the CSV export. */
const maxReportRows = 2000;

const style =
  'body{font:13px/1.45 system-ui,Segoe UI,sans-serif;color:#101828;margin:28px}' +
  'h1{font-size:22px;margin:0}h2{font-size:16px;margin:22px 0 8px}' +
  '.m{display:flex;flex-wrap:wrap;gap:10px;margin:14px 0}' +
  '.c{border:1px solid #d0d5dd;border-radius:10px;padding:8px 12px;min-width:120px}' +
  '.c b{display:block;font-size:18px}' +
  'table{border-collapse:collapse;width:100%;margin-bottom:8px}' +
  'th,td{border:1px solid #eaecf0;padding:4px 6px;text-align:left;vertical-align:top}' +
  'th{background:#f9fafb}.high{color:#b42318}.medium{color:#b54708}.low{color:#175cd3}.info{color:#475467}' +
  'small{color:#667085}@media print{body{margin:10mm}}';

// What a report with its inputs adds: a layout that fits a phone, the charts and their tables.
const fittedStyle =
  'figure{margin:12px 0}figcaption{font-weight:600;margin-bottom:4px}' +
  '.sr{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}' +
  'dl{display:grid;grid-template-columns:max-content 1fr;gap:2px 12px}' +
  'dt{color:#667085}dd{margin:0}' +
  '@media (max-width:640px){body{margin:12px}table{display:block;overflow-x:auto}.c{min-width:0;flex:1 1 40%}}';

/** The local calendar date as yyyy-mm-dd. */
function localDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

export interface ReportOptions {
  /** The tool's title; "Doublemark" when not given. */
  readonly title?: string;
  /** The moment of building; now when not given. */
  readonly date?: Date;
  /** Written into the footer as it is: a trusted setting, not data. */
  readonly makerWebAddress?: string;
  /**
   * What the result was made from. Given, the report states it, fits a phone's screen and draws
   * where the amount at risk lies; the plain rules' report of the first release has none of it.
   */
  readonly inputs?: ReportInputs;
  /** The user's review of the findings: their states and notes, and how many are settled. */
  readonly reviews?: ReviewSheet;
}

/** One self-contained, printable HTML page of the whole result, always in English. */
export function buildReport(result: AnalysisResult, options: ReportOptions = {}): string {
  return Array.from(reportChunks(result, options)).join('');
}

/**
 * `buildReport` in pieces of about `chunkChars` characters: the report lists
 * every finding, and a result can hold millions.
 */
export function* reportChunks(
  result: AnalysisResult,
  options: ReportOptions = {},
  chunkChars = defaultChunkChars,
): Generator<string> {
  const t = htmlEscape(options.title ?? 'Doublemark');
  const date = localDate(options.date ?? new Date());
  const pieces = new ChunkGatherer(chunkChars);
  const { inputs, reviews } = options;
  let out =
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    (inputs === undefined ? '' : '<meta name="viewport" content="width=device-width, initial-scale=1">') +
    '<title>' +
    t +
    ' report</title><style>' +
    style +
    (inputs === undefined ? '' : fittedStyle) +
    '</style></head><body><h1>' +
    t +
    '</h1><small>Generated ' +
    date +
    ' · files analysed on this device</small>';
  if (reviews !== undefined) out += '<p><b>' + htmlEscape(countsText(reviews.counts)) + '</b></p>';
  if (inputs !== undefined) out += inputsSection(inputs);
  for (const note of result.notes ?? [])
    out +=
      '<p style="border-left:3px solid #b54708;padding:2px 8px">' + htmlEscape(englishText(note)) + '</p>';
  out += '<div class="m">';
  for (const card of result.metrics) {
    out += '<div class="c">' + htmlEscape(card.label) + '<b>' + htmlEscape(card.value) + '</b></div>';
  }
  out += '</div><p>' + htmlEscape(result.summary) + '</p>';
  const atRisk = result.atRisk;
  if (inputs !== undefined && atRisk !== undefined && (atRisk.byName.length > 0 || atRisk.undated > 0)) {
    out += barChart(byVendorTitle, vendorBars(atRisk)) + barChart(byMonthTitle, monthBars(atRisk));
  }

  const findings = result.findings;
  if (findings.length > 0) {
    out +=
      '<h2>Findings (' +
      String(findings.length) +
      ')</h2><table><tr><th>Severity</th><th>Finding</th><th>Detail</th><th>Amount</th>' +
      (reviews === undefined ? '' : '<th>Review</th><th>Note</th>') +
      '</tr>';
    pieces.add(out);
    const columns = reviews === undefined ? 4 : 6;
    const regular = result.regular;
    let at = 0;
    for (const finding of findings) {
      const f = at++;
      // Regular payments come after the possible duplicates, under a heading of their own.
      if (regular !== undefined && f === regular.from) {
        pieces.add(
          '<tr><th colspan="' +
            String(columns) +
            '">' +
            htmlEscape(englishText(regular.heading)) +
            '</th></tr>',
        );
      }
      // The severity is one of four fixed member names, so it goes in unescaped as class and text.
      const line =
        '<tr><td class="' +
        finding.severity +
        '">' +
        finding.severity +
        '</td><td>' +
        htmlEscape(finding.title) +
        '</td><td>' +
        htmlEscape(finding.detail) +
        '</td><td>' +
        htmlEscape(finding.amount) +
        '</td>' +
        (reviews === undefined ? '' : reviewCells(reviews, f)) +
        '</tr>';
      if (pieces.add(line)) yield pieces.take();
    }
    out = '</table>';
  }

  result.tables.forEach((table, index) => {
    const { columns, rows } = reviews === undefined ? table : reviewedTable(table, index, reviews);
    out += '<h2>' + htmlEscape(table.title) + ' (' + String(rows.length) + ')</h2><table><tr>';
    for (const column of columns) out += '<th>' + htmlEscape(column) + '</th>';
    out += '</tr>';
    const shown = Math.min(rows.length, maxReportRows);
    for (let r = 0; r < shown; r++) {
      out += '<tr>';
      for (const cell of rows.at(r) as readonly string[]) out += '<td>' + htmlEscape(cell) + '</td>';
      out += '</tr>';
    }
    out += '</table>';
    if (rows.length > maxReportRows) {
      out += '<small>First 2,000 rows shown; export the CSV for all rows.</small>';
    }
  });

  out +=
    '<p><small>Made with ' +
    t +
    ' by Quorvel · ' +
    (options.makerWebAddress ?? defaultMakerWebAddress) +
    '</small></p></body></html>';
  pieces.add(out);
  yield pieces.take();
}

/** A finding's review state and note as two report cells; a series has neither. */
function reviewCells(reviews: ReviewSheet, f: number): string {
  if (f >= reviews.subjects.count) return '<td></td><td></td>';
  const status = reviews.statusOf(f);
  return '<td>' + htmlEscape(statusText(status)) + '</td><td>' + htmlEscape(status.note) + '</td>';
}

/** What the result was made from, so that it can be made again. */
function inputsSection(inputs: ReportInputs): string {
  const entry = (term: string, value: string) =>
    '<dt>' + htmlEscape(term) + '</dt><dd>' + htmlEscape(value) + '</dd>';
  let out = '<h2>Inputs</h2><dl>' + entry('File', inputs.file);
  if (inputs.sheet !== undefined) out += entry('Sheet', inputs.sheet);
  if (inputs.headerRow !== undefined) out += entry('Header row', String(inputs.headerRow));
  out += entry('Rows read', String(inputs.rows));
  for (const column of inputs.columns)
    out += entry(column.label, column.header === '' ? '(none)' : column.header);
  for (const setting of inputs.settings) out += entry(setting.label, setting.value);
  out += entry('Rules', inputs.rules === 'full' ? 'full' : 'basic (--rules basic)');
  return out + '</dl>';
}
