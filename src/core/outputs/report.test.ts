/*
 * Checks the HTML report as text: small results against exact markup, larger ones by the fragments
 * and counts they must contain. The two builders below supply a table and a result with fixed
 * metrics and summary, so each test varies just the findings, tables or options it is about. No
 * test passes inputs or reviews, so what is pinned here is the plain layout, without charts,
 * viewport tag or review columns. Every report gets an explicit date, which keeps the output
 * independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { AnalysisResult, Finding, ResultTable } from '../records.ts';
import { defaultChunkChars } from './chunks.ts';
import { buildReport, htmlEscape, reportChunks } from './report.ts';

/**
 * Spelled out again rather than imported, so that a change to the report's style has to be made
 * here too before the exact comparison passes.
 */
const styleSheet =
  '<style>body{font:13px/1.45 system-ui,Segoe UI,sans-serif;color:#101828;margin:28px}h1{font-size:22px;margin:0}' +
  'h2{font-size:16px;margin:22px 0 8px}.m{display:flex;flex-wrap:wrap;gap:10px;margin:14px 0}' +
  '.c{border:1px solid #d0d5dd;border-radius:10px;padding:8px 12px;min-width:120px}.c b{display:block;font-size:18px}' +
  'table{border-collapse:collapse;width:100%;margin-bottom:8px}' +
  'th,td{border:1px solid #eaecf0;padding:4px 6px;text-align:left;vertical-align:top}th{background:#f9fafb}' +
  '.high{color:#b42318}.medium{color:#b54708}.low{color:#175cd3}.info{color:#475467}small{color:#667085}' +
  '@media print{body{margin:10mm}}</style>';

/**
 * One severity per row, as ResultTable requires; the report itself does not read them.
 */
const table = (rows: string[][]): ResultTable => ({
  title: 'Possible duplicate payments',
  columns: ['Rows', 'Vendor'],
  rows,
  rowSeverities: rows.map(() => 'high'),
});

const result = (findings: Finding[], tables: ResultTable[]): AnalysisResult => ({
  metrics: [
    { label: 'Payments checked', value: '9', tone: 'neutral' },
    { label: 'Amount at risk', value: '1,290.50', tone: 'bad' },
  ],
  summary: 'One pair.',
  findings,
  tables,
});

/**
 * Built from local parts (month 0 is January), so it reads as 2027-01-05 in any zone. At 23:59, a
 * date taken from UTC would already be 2027-01-06 in zones west of Greenwich.
 */
const jan5 = new Date(2027, 0, 5, 23, 59);

describe('htmlEscape', () => {
  // The "&amp;" row shows that existing entities are not recognised: its "&" is escaped again,
  // giving "&amp;amp;".
  it.each([
    ['A&B <Ltd>', 'A&amp;B &lt;Ltd&gt;'],
    ['1/2', '1&#47;2'],
    ["O'Brien", 'O&#39;Brien'],
    ['say "hi"', 'say &quot;hi&quot;'],
    ['&amp;', '&amp;amp;'],
    ['plain é € 日本 \n\t', 'plain é € 日本 \n\t'],
    ['', ''],
  ])('%j gives %j', (text, escaped) => {
    expect(htmlEscape(text)).toBe(escaped);
  });
});

describe('buildReport', () => {
  it('writes a small result exactly', () => {
    const html = buildReport(
      result(
        [
          {
            severity: 'high',
            title: 'A&B <Ltd>: possible duplicate',
            detail: "O'Brien 1/2",
            amount: '1,290.50',
          },
        ],
        [table([['3 & 6', 'Atlas "Supplies"']])],
      ),
      { date: jan5, makerWebAddress: 'https://example.test' },
    );
    expect(html).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Doublemark report</title>' +
        styleSheet +
        '</head><body><h1>Doublemark</h1><small>Generated 2027-01-05 · files analysed on this device</small>' +
        '<div class="m"><div class="c">Payments checked<b>9</b></div><div class="c">Amount at risk<b>1,290.50</b></div>' +
        '</div><p>One pair.</p>' +
        '<h2>Findings (1)</h2><table><tr><th>Severity</th><th>Finding</th><th>Detail</th><th>Amount</th></tr>' +
        '<tr><td class="high">high</td><td>A&amp;B &lt;Ltd&gt;: possible duplicate</td><td>O&#39;Brien 1&#47;2</td>' +
        '<td>1,290.50</td></tr></table>' +
        '<h2>Possible duplicate payments (1)</h2><table><tr><th>Rows</th><th>Vendor</th></tr>' +
        '<tr><td>3 &amp; 6</td><td>Atlas &quot;Supplies&quot;</td></tr></table>' +
        '<p><small>Made with Doublemark by Quorvel · https://example.test</small></p></body></html>',
    );
  });

  // The address keeps its plain slashes because it goes into the footer unescaped; through
  // htmlEscape each "/" would become "&#47;".
  it('defaults to the maker address and escapes a given title everywhere it appears', () => {
    const html = buildReport(result([], []), { title: 'A<B>', date: jan5 });
    expect(html).toContain('<title>A&lt;B&gt; report</title>');
    expect(html).toContain('<h1>A&lt;B&gt;</h1>');
    expect(
      html.endsWith(
        '<p><small>Made with A&lt;B&gt; by Quorvel · https://quorvel.com</small></p></body></html>',
      ),
    ).toBe(true);
  });

  it('leaves out the findings section when there are none, keeping everything else', () => {
    const html = buildReport(result([], [table([])]), { date: jan5 });
    expect(html).not.toContain('Findings');
    expect(html).not.toContain('<th>Severity</th>');
    expect(html).toContain('</div><p>One pair.</p><h2>Possible duplicate payments (0)</h2>');
    expect(html).toContain('<tr><th>Rows</th><th>Vendor</th></tr></table><p><small>Made with');
  });

  // The empty amount still gets its cell, so the row keeps the four columns of the header.
  it.each(['high', 'medium', 'low', 'info'] as const)('writes severity %s as class and text', (severity) => {
    const html = buildReport(result([{ severity, title: 't', detail: 'd', amount: '' }], []), { date: jan5 });
    expect(html).toContain(`<tr><td class="${severity}">${severity}</td><td>t</td><td>d</td><td></td></tr>`);
  });

  it('keeps every finding, however many', () => {
    const findings: Finding[] = Array.from({ length: 400 }, (_, i) => ({
      severity: 'medium',
      title: `F${i}`,
      detail: '',
      amount: '',
    }));
    const html = buildReport(result(findings, []), { date: jan5 });
    expect(html).toContain('<h2>Findings (400)</h2>');
    expect(html.match(/<td class="medium">/g)).toHaveLength(400);
    expect(html).toContain('<td>F399</td>');
  });

  // Each finding's row takes at least 140 characters, so 30,000 of them make over 4 million.
  it('writes a report larger than one piece whole, the pieces joined as they are', () => {
    const findings: Finding[] = Array.from({ length: 30_000 }, (_, i) => ({
      severity: 'high',
      title: `Rows ${i + 2} and ${i + 3}: same vendor and invoice`,
      detail: `Atlas Supplies Ltd, invoice INV-${i}`,
      amount: '1,290.50',
    }));
    const whole = result(findings, []);
    const html = buildReport(whole, { date: jan5 });
    // Keeps the test meaningful: if the default piece size outgrew this report, no row would
    // trigger a piece in mid-table.
    expect(html.length).toBeGreaterThan(defaultChunkChars);
    // Cutting at 4096 characters puts the piece boundaries elsewhere, so equal text shows that
    // nothing is lost or repeated at a cut.
    expect(html).toBe([...reportChunks(whole, { date: jan5 }, 4096)].join(''));
    expect(html.endsWith('</html>')).toBe(true);
  });

  const note = '<small>First 2,000 rows shown; export the CSV for all rows.</small>';
  // Both sides of the limit: 2000 rows fit without a note, while 2001 drop the last row and add
  // it. The heading counts all rows in both cases.
  it.each([
    [2000, 2000, false],
    [2001, 2000, true],
  ])('a table of %i rows writes %i of them (note: %s)', (count, written, noted) => {
    const rows = Array.from({ length: count }, (_, i) => [`r${i + 1}`, 'v']);
    const html = buildReport(result([], [table(rows)]), { date: jan5 });
    expect(html).toContain(`<h2>Possible duplicate payments (${count})</h2>`);
    // Header rows open with "<tr><th>", so this pattern counts data rows alone.
    expect(html.match(/<tr><td>/g)).toHaveLength(written);
    expect(html).toContain(`<td>r${written}</td>`);
    expect(html).not.toContain(`<td>r${written + 1}</td>`);
    expect(html.includes(note)).toBe(noted);
    if (noted) expect(html).toContain(`</table>${note}<p><small>`);
  });

  // Honolulu is UTC-10, so 05:00 UTC on 1 January is still 19:00 on 31 December; Kiritimati is
  // UTC+14, so noon UTC on 31 December is already 02:00 on 1 January. The UTC row checks the zero
  // padding of month and day.
  it.each([
    ['Pacific/Honolulu', Date.UTC(2027, 0, 1, 5, 0), '2026-12-31'],
    ['Pacific/Kiritimati', Date.UTC(2026, 11, 31, 12, 0), '2027-01-01'],
    ['UTC', Date.UTC(2026, 8, 2, 0, 0, 1), '2026-09-02'],
  ])('writes the local date in %s', (zone, time, text) => {
    const saved = process.env.TZ;
    // Must be set before buildReport runs: the Date holds just an instant, and the zone applies
    // when its local parts are read.
    process.env.TZ = zone;
    try {
      expect(buildReport(result([], []), { date: new Date(time) })).toContain(`<small>Generated ${text} · `);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted instead. Being in finally, this also runs when the
      // expectation fails, so the zone does not leak into later tests.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});
