import { makerWebAddress as defaultMakerWebAddress } from '../config.ts';
import { englishText } from '../message.ts';
import type { AnalysisResult } from '../records.ts';
import { ChunkGatherer, defaultChunkChars } from './chunks.ts';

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

const htmlSpecial = /[&<>"'/]/g;
const htmlEntities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

/** Replaces the six characters that could break out of HTML text or an attribute; nothing else changes. */
export function htmlEscape(text: string): string {
  return text.replace(htmlSpecial, (c) => htmlEntities[c] as string);
}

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
  let out =
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>' +
    t +
    ' report</title><style>' +
    style +
    '</style></head><body><h1>' +
    t +
    '</h1><small>Generated ' +
    date +
    ' · files analysed on this device</small>';
  for (const note of result.notes ?? [])
    out +=
      '<p style="border-left:3px solid #b54708;padding:2px 8px">' + htmlEscape(englishText(note)) + '</p>';
  out += '<div class="m">';
  for (const card of result.metrics) {
    out += '<div class="c">' + htmlEscape(card.label) + '<b>' + htmlEscape(card.value) + '</b></div>';
  }
  out += '</div><p>' + htmlEscape(result.summary) + '</p>';

  const findings = result.findings;
  if (findings.length > 0) {
    out +=
      '<h2>Findings (' +
      String(findings.length) +
      ')</h2><table><tr><th>Severity</th><th>Finding</th><th>Detail</th><th>Amount</th></tr>';
    pieces.add(out);
    const regular = result.regular;
    let at = 0;
    for (const f of findings) {
      // Regular payments come after the possible duplicates, under a heading of their own.
      if (regular !== undefined && at++ === regular.from) {
        pieces.add('<tr><th colspan="4">' + htmlEscape(englishText(regular.heading)) + '</th></tr>');
      }
      // The severity is one of four fixed member names, so it goes in unescaped as class and text.
      const line =
        '<tr><td class="' +
        f.severity +
        '">' +
        f.severity +
        '</td><td>' +
        htmlEscape(f.title) +
        '</td><td>' +
        htmlEscape(f.detail) +
        '</td><td>' +
        htmlEscape(f.amount) +
        '</td></tr>';
      if (pieces.add(line)) yield pieces.take();
    }
    out = '</table>';
  }

  for (const table of result.tables) {
    const rows = table.rows;
    out += '<h2>' + htmlEscape(table.title) + ' (' + String(rows.length) + ')</h2><table><tr>';
    for (const column of table.columns) out += '<th>' + htmlEscape(column) + '</th>';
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
  }

  out +=
    '<p><small>Made with ' +
    t +
    ' by Quorvel · ' +
    (options.makerWebAddress ?? defaultMakerWebAddress) +
    '</small></p></body></html>';
  pieces.add(out);
  yield pieces.take();
}
