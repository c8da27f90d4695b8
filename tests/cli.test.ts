/*
 * Runs the bundled command line as a separate process and holds it to its exit codes, its two
 * output streams and the files it writes. Runs go through one of two wrappers: one puts the basic
 * rules in front of the arguments, the other passes them on untouched so that the defaults apply.
 * Ledgers are written to one temporary folder, which is also the working folder of the runs, so
 * tests may name files relatively. Where the output should equal the app's, the expected value is
 * computed in this process from the same source modules. Many tests run at the same time, so those
 * that write files use names of their own.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadTable } from '../src/core/intake/load.ts';
import { buildCsv, encodeUtf8 } from '../src/core/outputs/csv.ts';
import { buildReport } from '../src/core/outputs/report.ts';
import { defaultFieldValues } from '../src/core/records.ts';
import { describeSize } from '../src/platform/node/node-io.ts';
import { autoMapColumns } from '../src/tool/columns.ts';
import { doublemarkTool, sampleCsv } from '../src/tool/descriptor.ts';
import { plainResult } from './helpers/tool-oracles.ts';
import { writeZip } from './helpers/zip-writer.ts';

/**
 * The tests run the built bundle and not the sources, so `dist/cli.mjs` has to be built before
 * they start.
 */
const cli = fileURLToPath(new URL('../dist/cli.mjs', import.meta.url));
/**
 * Shared by the whole test file and removed with its contents after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'doublemark-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * What a finished run leaves behind. `status` is null when a signal ended the process and there is
 * no exit code.
 */
interface Run {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** A run of the command line with the plain rules, which these tests hold it to. */
function doublemark(args: readonly string[], env: Record<string, string> = {}): Promise<Run> {
  // The basic rules are added only when the arguments have no separate `--rules`. The joined form
  // `--rules=...` is not noticed here, so tests that use it go through `doublemarkAsUsed`.
  return run([...(args.includes('--rules') ? [] : ['--rules', 'basic']), ...args], env);
}

/**
 * Does not block while the child works, which lets concurrent tests have several runs under way. A
 * non-zero exit is a normal result for the caller to check; the promise is rejected only on the
 * child's error event, such as when it cannot be started.
 */
function run(args: readonly string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    // `env` is spread last, so a test's own variables win over those inherited.
    const child = spawn(process.execPath, [cli, ...args], { cwd: dir, env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    // With the encoding set on the stream, a character whose bytes fall into two chunks is still
    // decoded whole.
    child.stdout.setEncoding('utf8').on('data', (text: string) => {
      stdout += text;
    });
    child.stderr.setEncoding('utf8').on('data', (text: string) => {
      stderr += text;
    });
    child.on('error', reject);
    // `close` comes after both output streams have ended. On `exit` some of the text could still
    // be on its way.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

// biome-ignore lint/suspicious/noExplicitAny: the parsed output is checked field by field below
function json(run: Run): any {
  // One line feed at the end splits the text into the document and an empty string. Indented JSON,
  // a second document or a stray message would give more parts and fail here.
  const lines = run.stdout.split('\n');
  // Exactly one JSON document, ended by one line feed.
  expect(lines).toHaveLength(2);
  expect(lines[1]).toBe('');
  return JSON.parse(lines[0] as string);
}

/**
 * Writes at once and returns the full path, so a `describe` body can prepare its ledgers while the
 * tests are being collected. A name used twice replaces the earlier content.
 */
function file(name: string, content: string | Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

/** What the app computes for the sample: the same loader, column choice and analysis. */
function sampleResult() {
  const table = loadTable(encodeUtf8(sampleCsv), 'sample-pay.csv');
  const values = defaultFieldValues(doublemarkTool);
  // Fills the chosen columns into `values` in place, so it has to come before the analysis that
  // reads them.
  autoMapColumns(doublemarkTool, { pay: table }, values);
  return doublemarkTool.analyze({ pay: table }, values);
}

describe.concurrent('the sample, end to end', () => {
  it('prints a readable report with the figures, summary, findings and pairs', async () => {
    const run = await doublemark(['--sample']);
    expect(run.status).toBe(0);
    expect(run.stderr).toBe('');
    for (const text of [
      'Payments checked',
      'Possible duplicates',
      'Amount at risk',
      'Likely (high)',
      '9,622.60',
      '4 pairs look like the same bill paid twice, worth 9,622.60.',
      'Findings (4)',
      'High    Northwind Traders: possible duplicate   4,820.00',
      'Same vendor, amount and invoice number (rows 2 and 4).',
      'Medium  Cedar Office: possible duplicate          212.10',
      'Possible duplicate payments (4)',
      'INV-2041 / INV2041',
    ]) {
      expect(run.stdout).toContain(text);
    }
    // Picks the table's rows by their start, two spaces and a pair of row numbers. Columns are at
    // least two spaces apart while "2 & 4" has single ones, so splitting on two or more leaves the
    // pair whole.
    const pairRows = run.stdout.split('\n').filter((line) => /^ {2}\d+ & \d+ /.test(line));
    expect(pairRows.map((line) => line.trim().split(/ {2,}/)[0])).toEqual([
      '2 & 4',
      '3 & 6',
      '5 & 8',
      '7 & 9',
    ]);
  });

  it('prints one JSON object with the file, the values used and the result', async () => {
    const run = await doublemark(['--sample', '--json']);
    expect(run.status).toBe(0);
    const doc = json(run);
    // Comparing the list of names fixes their order as well as which ones there are.
    expect(Object.keys(doc)).toEqual(['file', 'values', 'result']);
    expect(doc.file).toEqual({
      fileName: 'sample-pay.csv',
      sheetName: null,
      headers: ['vendor', 'invoice', 'date', 'amount', 'payment'],
      keys: ['vendor', 'invoice', 'date', 'amount', 'payment'],
      rowCount: 9,
    });
    // `payment` is a column of the file but no field uses it, so it is missing here. The days are
    // kept as text, as a form field would hold them.
    expect(doc.values).toEqual({
      vendor: 'vendor',
      amount: 'amount',
      invoice: 'invoice',
      date: 'date',
      days: '30',
    });
    expect(doc.result.metrics).toEqual([
      { label: 'Payments checked', value: '9', tone: 'neutral' },
      { label: 'Possible duplicates', value: '4', tone: 'bad' },
      { label: 'Amount at risk', value: '9,622.60', tone: 'bad' },
      { label: 'Likely (high)', value: '3', tone: 'neutral' },
    ]);
    expect(doc.result.findings[0]).toEqual({
      severity: 'high',
      title: 'Northwind Traders: possible duplicate',
      detail: 'Same vendor, amount and invoice number (rows 2 and 4).',
      amount: '4,820.00',
    });
    const [table] = doc.result.tables;
    // Row numbers count the header as row 1, so the first payment is row 2. The severities below
    // run in step with these rows: the one medium entry belongs to "7 & 9".
    expect(table.rows.map((row: string[]) => row[0])).toEqual(['2 & 4', '3 & 6', '5 & 8', '7 & 9']);
    expect(table.rowSeverities).toEqual(['high', 'high', 'high', 'medium']);
    // The expected result goes through JSON as well, so both sides hold only what JSON can carry.
    expect(doc.result).toEqual(JSON.parse(JSON.stringify(plainResult(sampleResult()))));
  });
});

describe.concurrent('column and day overrides', () => {
  const pairsOf = (run: Run): string[] => json(run).result.tables[0].rows.map((row: string[]) => row[0]);

  // With 5 days the pair "7 & 9", paid 8 days apart, falls out, while the pairs with matching
  // invoice numbers stay. Without the invoice column only payments close in time can match, which
  // leaves "3 & 6". With neither column nothing can match, and that is an empty result with exit
  // 0, not an error.
  it.each([
    ['--days 5 drops the pair 8 days apart', ['--days', '5'], ['2 & 4', '3 & 6', '5 & 8']],
    ['--days=5 likewise', ['--days=5'], ['2 & 4', '3 & 6', '5 & 8']],
    ['no invoice and no date column', ['--invoice', '', '--date', ''], []],
    ['the same with the = form', ['--invoice=', '--date='], []],
    ['dates only, within 5 days', ['--invoice=', '--days', '5'], ['3 & 6']],
  ])('%s', async (_name, args, pairs) => {
    const run = await doublemark(['--sample', '--json', ...args]);
    expect(run.status).toBe(0);
    expect(pairsOf(run)).toEqual(pairs);
  });

  it('reports the values it used', async () => {
    const doc = json(
      await doublemark(['--json', '--sample', '--invoice=', '--vendor', 'payment', '--days', '7,5']),
    );
    // The chosen vendor column and the emptied invoice replace the automatic choice, while amount
    // and date keep theirs. The days are reported as used, 7, and not as typed.
    expect(doc.values).toEqual({
      vendor: 'payment',
      amount: 'amount',
      invoice: '',
      date: 'date',
      days: '7',
    });
  });

  // Text that is no number, or is empty, falls back to 30. Fractions are cut to whole days, so
  // "-0.5" gives 0, and "1e2" is read as 100.
  it.each([
    ['7,5', '7'],
    ['abc', '30'],
    ['', '30'],
    ['-0.5', '0'],
    ['1e2', '100'],
    [' 14 ', '14'],
  ])('reads --days %j as %s days, and says so', async (days, used) => {
    const [text, doc] = await Promise.all([
      doublemark(['--sample', '--days', days]),
      doublemark(['--sample', '--json', '--days', days]),
    ]);
    // The line feed right after the number makes the match exact: 7 would not pass for 70.
    expect(text.stdout).toContain(`, Days apart = ${used}\n`);
    expect(json(doc).values.days).toBe(used);
  });

  it('refuses a key that names no column, listing the keys with their headers', async () => {
    const run = await doublemark(['--sample', '--vendor', 'nosuch']);
    // Exit 2 stands for a mistake in the command, exit 1 for a ledger that cannot be analysed. A
    // column that does not exist is the first kind and stops the run before anything is printed on
    // stdout.
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain('--vendor nosuch: sample-pay.csv has no column with that key or header.');
    for (const key of ['vendor', 'invoice', 'date', 'amount', 'payment']) {
      expect(run.stderr).toMatch(new RegExp(`^ {2}${key} +${key}$`, 'm'));
    }
  });

  it('lets an empty vendor choice reach the analysis, which names the column to choose', async () => {
    const run = await doublemark(['--sample', '--json', '--vendor=']);
    // An empty choice is allowed on the command line, so the analysis is what refuses it: exit 1,
    // with the same sentence on stderr and in the JSON.
    expect(run.status).toBe(1);
    expect(run.stderr).toBe('Choose the vendor column.\n');
    expect(json(run)).toEqual({ error: 'Choose the vendor column.' });
  });
});

describe.concurrent('columns chosen by their header', () => {
  // Keys are the headers in lower case without their spaces. "Net Amount" stands there twice, so
  // its second key gets a suffix, `netamount_2`. The last header, `vendorname`, is spelled just
  // like its own key.
  const ledger = file(
    'headers.csv',
    'Supplier Name,Total Paid,Ref,Payment Date,Net Amount,Net Amount,vendorname\n' +
      'Acme,100.00,A-1,2026-01-01,1,1,x\n' +
      'Acme,100.00,A-1,2026-03-01,1,1,y\n',
  );
  const valuesOf = async (args: string[]) => json(await doublemark([ledger, '--json', ...args])).values;

  // A column may be named by its key or by its header, in both option forms, and spaces around the
  // header do not matter.
  it.each([
    ['the header as shown', ['--vendor', 'Supplier Name'], { vendor: 'suppliername' }],
    ['the = form', ['--amount=Total Paid'], { amount: 'totalpaid' }],
    ['white space around it', ['--date', ' Payment Date '], { date: 'paymentdate' }],
    ['the key, as before', ['--invoice', 'paymentdate'], { invoice: 'paymentdate' }],
    ['a header that is also a key: the key wins', ['--vendor', 'vendorname'], { vendor: 'vendorname' }],
  ])('takes %s', async (_name, args, expected) => {
    expect(await valuesOf(args)).toMatchObject(expected);
  });

  it('refuses a header that two columns have, naming their keys', async () => {
    const run = await doublemark([ledger, '--amount', 'Net Amount']);
    // Picking one of the two columns silently could check the wrong amounts, so the run stops and
    // gives the keys that tell them apart.
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(
      '--amount Net Amount: 2 columns of headers.csv have that header (keys netamount, netamount_2); give the key.',
    );
  });

  it('refuses a header in another case, listing the columns', async () => {
    // "supplier name" is neither the header, which has capitals, nor the key, which has no space.
    // The listing shows both spellings that would work.
    const run = await doublemark([ledger, '--vendor', 'supplier name']);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('has no column with that key or header.');
    expect(run.stderr).toMatch(/^ {2}suppliername +Supplier Name$/m);
  });
});

describe.concurrent('a required column that the header words do not find', () => {
  // None of the three headers is recognised as a vendor or an amount, so both required fields
  // start without a column.
  const ledger = file('unnamed.csv', 'Firm,Sum,Memo\nAcme,1.00,x\nAcme,1.00,y\n');

  it("says so in the analysis's words, then lists the columns and how to choose one", async () => {
    const run = await doublemark([ledger]);
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    // Compared as a whole, so the alignment counts too. The empty last entry stands for the
    // closing line feed.
    expect(run.stderr).toBe(
      [
        'Choose the vendor column.',
        'No header of unnamed.csv names the vendor column. Its columns (key, then header):',
        '  firm  Firm',
        '  sum   Sum',
        '  memo  Memo',
        'Choose one with --vendor KEY or --vendor "HEADER".',
        '',
      ].join('\n'),
    );
  });

  it('keeps the JSON error as the analysis words it', async () => {
    // With the vendor given, the analysis gets as far as the amount and asks for that instead. The
    // advice on choosing a column goes to stderr, so stdout remains a single JSON document.
    const run = await doublemark([ledger, '--json', '--vendor', 'Firm']);
    expect(run.status).toBe(1);
    expect(json(run)).toEqual({ error: 'Choose the amount column.' });
    expect(run.stderr).toContain('Choose one with --amount KEY or --amount "HEADER".');
  });

  it('finds the pair once the columns are chosen by their headers', async () => {
    const run = await doublemark([
      ledger,
      '--json',
      '--vendor',
      'Firm',
      '--amount',
      'Sum',
      '--invoice=',
      '--date=',
    ]);
    expect(run.status).toBe(0);
    // The first figure is the number of payments checked, here both rows of the file.
    expect(json(run).result.metrics[0].value).toBe('2');
  });
});

describe.concurrent('--list-columns', () => {
  const ledger = file(
    'listed.csv',
    'Supplier Name,Total Paid,Ref,Payment Date,Memo\nAcme Ltd,100.00,A-1,2026-01-01,\nAcme,100.00,A1,2026-03-01,x\n',
  );

  it('shows each column with its key, header, choice and first value, without analysing', async () => {
    const run = await doublemark([ledger, '--list-columns']);
    expect(run.status).toBe(0);
    expect(run.stderr).toBe('');
    const lines = run.stdout.split('\n');
    expect(lines[0]).toBe('listed.csv: 2 rows after the header row');
    // `lines` is an array, so each of these has to equal a whole line. The heading "Row 2" is the
    // first row after the header.
    expect(lines).toContain('  Key           Header         Chosen for      Row 2');
    expect(lines).toContain('  suppliername  Supplier Name  Vendor          Acme Ltd');
    expect(lines).toContain('  ref           Ref            Invoice number  A-1');
    // The memo column is chosen for nothing and its first value is empty, so the line ends after
    // the header, with no spaces left behind.
    expect(lines).toContain('  memo          Memo');
    expect(run.stdout).not.toContain('Payments checked');
  });

  it('shows the choices given on the command line, and the fields left without a column', async () => {
    const run = await doublemark([ledger, '--list-columns', '--vendor', 'Total Paid', '--date=']);
    // One column may serve two fields, and the listing then names both. The date was emptied on
    // purpose and is optional, so it is shown as allowed.
    expect(run.stdout).toContain('  totalpaid     Total Paid     Vendor, Amount  100.00');
    expect(run.stdout).toContain(
      'Date: none, which is allowed. Choose one with --date KEY or --date "HEADER".',
    );
  });

  it('names a required field it could not choose', async () => {
    const run = await doublemark([file('plain.csv', 'Firm,Sum\nAcme,1\n'), '--list-columns']);
    // Listing does not analyse, so a missing required column is reported without failing the run.
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(
      'Vendor: not found, and the analysis needs it. Choose one with --vendor KEY or --vendor "HEADER".',
    );
  });
});

describe.concurrent('a ledger file', () => {
  // Rows 2 and 3 are one bill written in two ways: "Acme Ltd" and "Acme", "A-1" and "A1". Their
  // dates are 59 days apart, more than the 30 allowed by default, and they still match because
  // vendor, amount and invoice number agree. The third payment matches nothing.
  const ledger = file(
    'ledger.csv',
    'Supplier Name,Total Paid,Ref,Payment Date\n' +
      'Acme Ltd,100.00,A-1,2026-01-01\n' +
      'Acme,100.00,A1,2026-03-01\n' +
      'Other,5.00,X,2026-01-01\n',
  );

  it.each([
    ['FILE first', [ledger, '--json']],
    ['FILE last', ['--json', ledger]],
    ['FILE between options', ['--days', '30', ledger, '--json']],
  ])('is analysed with %s', async (_name, args) => {
    const run = await doublemark(args);
    expect(run.status).toBe(0);
    const doc = json(run);
    expect(doc.file).toMatchObject({ fileName: 'ledger.csv', sheetName: null, rowCount: 3 });
    expect(doc.values).toEqual({
      vendor: 'suppliername',
      amount: 'totalpaid',
      invoice: 'ref',
      date: 'paymentdate',
      days: '30',
    });
    // The pair shows both spellings of the invoice and both dates, but only the first vendor name.
    expect(doc.result.tables[0].rows).toEqual([
      [
        '2 & 3',
        'Acme Ltd',
        'A-1 / A1',
        '2026-01-01 / 2026-03-01',
        '100.00',
        'Same vendor, amount and invoice number',
      ],
    ]);
  });

  it('shows the header and the key of each chosen column', async () => {
    const run = await doublemark([ledger]);
    expect(run.stdout).toContain('Vendor = Supplier Name (suppliername), Amount = Total Paid (totalpaid)');
  });

  it('prints the loaded table with --table', async () => {
    const run = await doublemark(['--table', ledger]);
    expect(run.status).toBe(0);
    // The table as loaded, before any analysis: the cells stay text under their keys, and row
    // numbers start at 2, after the header.
    expect(json(run)).toEqual({
      fileName: 'ledger.csv',
      sheetName: null,
      headers: ['Supplier Name', 'Total Paid', 'Ref', 'Payment Date'],
      keys: ['suppliername', 'totalpaid', 'ref', 'paymentdate'],
      rows: [
        {
          rowNumber: 2,
          cells: { suppliername: 'Acme Ltd', totalpaid: '100.00', ref: 'A-1', paymentdate: '2026-01-01' },
        },
        {
          rowNumber: 3,
          cells: { suppliername: 'Acme', totalpaid: '100.00', ref: 'A1', paymentdate: '2026-03-01' },
        },
        {
          rowNumber: 4,
          cells: { suppliername: 'Other', totalpaid: '5.00', ref: 'X', paymentdate: '2026-01-01' },
        },
      ],
    });
  });

  it('will not overwrite the ledger with an output', async () => {
    const before = readFileSync(ledger);
    // The ledger is given by its full path and the output by a relative one. Both lead to the same
    // file, so comparing them as typed would not catch it.
    const run = await doublemark([ledger, '--csv', './ledger.csv']);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('would overwrite the ledger itself');
    // The refusal has to come before the file is opened for writing, and the unchanged bytes show
    // that it did.
    expect(readFileSync(ledger)).toEqual(before);
  });
});

describe.concurrent('files in each encoding', () => {
  // One byte for each character, which is right for characters up to code 255, such as "é".
  const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // Starts with the byte order mark FF FE and then writes each character low byte first: "ü", code
  // 00FC, becomes FC 00.
  const utf16le = (text: string): Uint8Array =>
    Uint8Array.from([
      0xff,
      0xfe,
      ...Array.from(text, (c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]).flat(),
    ]);
  // Over a megabyte, so that Node reads it the way it reads large files.
  const large = `Vendor,Amount,Memo\r\n${'Ridgeline & Sons Paper,1531.18,"Net 30, cost centre 380"\r\n'.repeat(20000)}`;

  it.each<[string, Uint8Array]>([
    [
      'ASCII after a UTF-8 mark',
      Uint8Array.from([0xef, 0xbb, 0xbf, ...encodeUtf8('Vendor,Amount\nAcme,1\n')]),
    ],
    ['large ASCII', encodeUtf8(large)],
    ['UTF-8', encodeUtf8('Vendor;Amount\nCafé Müller;1,50\n')],
    ['ISO-8859-1', latin1('Vendor;Amount\nSociété;1,50\n')],
    ['UTF-16LE', utf16le('Vendor\tAmount\r\nMüller\t9\r\n')],
  ])('reads %s as the loader does', async (name, bytes) => {
    // Turns the case's title into a file name of its own, for example "large ASCII" into
    // "large-ASCII.csv", so cases running together do not overwrite each other.
    const fileName = `${name.replace(/\W+/g, '-')}.csv`;
    const run = await doublemark(['--table', file(fileName, bytes)]);
    expect(run.status).toBe(0);
    // The loader gets the same bytes in this process, so any difference comes from how the command
    // line reads or prints the file.
    const table = loadTable(bytes, fileName);
    expect(json(run)).toEqual({
      fileName,
      sheetName: null,
      headers: table.headers,
      keys: table.keys,
      rows: table.rows.map((row) => ({ rowNumber: row.rowNumber, cells: row.cells })),
    });
  });
});

describe.concurrent('a workbook', () => {
  // Building the workbook is asynchronous, so it is done in a hook that finishes before the tests
  // of this group start.
  beforeAll(async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Payments');
    // Puts each line of the sample into one row. The cells are text, as they are in the CSV, so
    // the analysis should find the same pairs.
    for (const line of sampleCsv.split('\n')) sheet.addRow(line.split(','));
    file('ledger.xlsx', new Uint8Array(await workbook.xlsx.writeBuffer()));
  });

  it('is read from its first sheet and analysed like the CSV', async () => {
    const run = await doublemark(['ledger.xlsx', '--json']);
    expect(run.stderr).toBe('');
    const doc = json(run);
    expect(doc.file).toMatchObject({ fileName: 'ledger.xlsx', sheetName: 'Payments', rowCount: 9 });
    expect(doc.result.tables[0].rows.map((row: string[]) => row[0])).toEqual([
      '2 & 4',
      '3 & 6',
      '5 & 8',
      '7 & 9',
    ]);
  });

  it('names its sheet in the text report', async () => {
    const run = await doublemark(['ledger.xlsx']);
    expect(run.stdout.split('\n')[0]).toBe('ledger.xlsx, sheet Payments: 9 rows');
  });
});

describe.concurrent('saved outputs', () => {
  it('writes the CSV export and the report byte for byte as the app builds them', async () => {
    // The fixed date makes the report repeatable, so it can be compared byte for byte. The
    // relative paths lead into the temporary folder, where the run works.
    const run = await doublemark(['--sample', '--csv', 'pairs.csv', '--report=report.html', '--json'], {
      DOUBLEMARK_REPORT_DATE: '2027-01-05',
    });
    expect(run.status).toBe(0);
    expect(json(run).result.metrics[2].value).toBe('9,622.60');
    const result = sampleResult();
    const table = result.tables[0]!;
    expect(readFileSync(join(dir, 'pairs.csv'))).toEqual(
      Buffer.from(encodeUtf8(buildCsv(table.columns, table.rows))),
    );
    // Months count from 0 in this constructor, so this is 5 January 2027, the same day as in the
    // variable.
    expect(readFileSync(join(dir, 'report.html'))).toEqual(
      Buffer.from(encodeUtf8(buildReport(result, { date: new Date(2027, 0, 5) }))),
    );
    expect(readFileSync(join(dir, 'pairs.csv'), 'utf8')).toMatch(
      /^Rows,Vendor,Invoices,Dates,Amount,Why\r\n2 & 4,/,
    );
    const size = (name: string) => describeSize(readFileSync(join(dir, name)).length);
    // The confirmations go to stderr because `--json` keeps stdout for the document. The sizes are
    // worked out from the files on disk, so the message has to agree with what was written.
    expect(run.stderr).toBe(
      `Saved the suspect pairs to pairs.csv (${size('pairs.csv')}).\n` +
        `Saved the report to report.html (${size('report.html')}).\n`,
    );
  });

  it.skipIf(!existsSync('/dev/null'))('confirms an output sent to a device without a size', async () => {
    const run = await doublemark(['--sample', '--csv', '/dev/null']);
    expect(run.status).toBe(0);
    // A device has no useful size to report, so the message leaves the brackets out.
    expect(run.stderr).toBe('Saved the suspect pairs to /dev/null.\n');
  });

  it('dates the report today without the test date', async () => {
    // Builds the day from local parts. `toISOString` would give the UTC day, which can be a
    // different one near midnight.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const before = day(new Date());
    const run = await doublemark(['--sample', '--report', 'today.html']);
    const after = day(new Date());
    expect(run.status).toBe(0);
    const generated = /<small>Generated (\d{4}-\d{2}-\d{2}) · /.exec(
      readFileSync(join(dir, 'today.html'), 'utf8'),
    );
    // The day is taken before and after the run, so the test holds even if midnight passes in
    // between.
    expect([before, after]).toContain(generated?.[1]);
  });

  it('fails without claiming success when an output cannot be written', async () => {
    const run = await doublemark(['--sample', '--json', '--csv', join(dir, 'no-such-dir', 'x.csv')]);
    expect(run.status).toBe(1);
    // The whole of stderr is compared, so a line claiming that the file was saved would fail the
    // test.
    expect(run.stderr).toBe(`Cannot write ${join(dir, 'no-such-dir', 'x.csv')}: no such folder.\n`);
    expect(json(run)).toHaveProperty('error');
  });
});

describe.concurrent('problems', () => {
  file('empty.csv', '');
  file('old.xls', 'not a zip but an old workbook');
  // Named like a ledger but starting like a PDF, so it has to be recognised by its content.
  file('statement.csv', '%PDF-1.7\n%\u00e2\u00e3\n1 0 obj\n');
  // The reverse case: plain CSV text that is refused for the ending of its name.
  file('budget.ods', 'Vendor,Amount\n');
  // Here the name says nothing, and the `mimetype` entry inside the archive gives the format away.
  // Method 0 stores it uncompressed.
  file(
    'budget.bin',
    writeZip([
      { name: 'mimetype', data: 'application/vnd.oasis.opendocument.spreadsheet', method: 0 },
      { name: 'content.xml', data: '<office:document-content/>' },
    ]),
  );
  // One byte over the limit: 20 × 1,048,576 + 1 = 20,971,521. Lengthening an empty file fills it
  // with zero bytes, so no large buffer has to be built here.
  truncateSync(file('huge.csv', ''), 20 * 1048576 + 1);

  it.each([
    ['an empty file', ['empty.csv'], 'The file is empty.'],
    [
      'an old .xls workbook',
      ['old.xls'],
      'Old .xls files are not supported. Save the file as .xlsx or .csv.',
    ],
    ['a file over 20 MB', ['huge.csv'], 'The file is larger than 20 MB.'],
    ['a PDF', ['statement.csv'], 'This file is not a CSV or XLSX ledger.'],
    [
      'an OpenDocument name',
      ['budget.ods'],
      'OpenDocument spreadsheets are not supported. Save the file as .xlsx or .csv.',
    ],
    [
      'an OpenDocument archive',
      ['budget.bin'],
      'OpenDocument spreadsheets are not supported. Save the file as .xlsx or .csv.',
    ],
    ['a missing file', ['missing.csv'], 'Cannot read missing.csv: no such file.'],
    ['a folder', ['.'], 'Cannot read .: it is a folder.'],
  ])('%s: the message on stderr, exit 1', async (_name, args, message) => {
    const text = await doublemark(args);
    expect(text.status).toBe(1);
    expect(text.stderr).toBe(`${message}\n`);
    // Without `--json` or `--table` a failure leaves stdout empty. With either of them stdout
    // carries an error object, so a program reading it still gets valid JSON.
    expect(text.stdout).toBe('');
    for (const run of await Promise.all(['--json', '--table'].map((mode) => doublemark([...args, mode])))) {
      expect(run.status).toBe(1);
      expect(run.stderr).toBe(`${message}\n`);
      expect(json(run)).toEqual({ error: message });
    }
  });

  // The last value says whether the usage text follows. It does when the options themselves are
  // wrong or incomplete, and not when they are well formed but their values cannot be used.
  it.each([
    ['an unknown option', ['--sample', '--nosuch'], 'Unknown option --nosuch.', true],
    ['no FILE', [], 'Give the ledger FILE to check.', true],
    ['a missing value', ['--sample', '--days'], '--days needs a value.', true],
    [
      '--json with --table',
      ['--sample', '--json', '--table'],
      'Give either --json or --table, not both.',
      true,
    ],
    ['a bad test date', ['--sample', '--report', 'r.html'], 'DOUBLEMARK_REPORT_DATE must be a date', false],
    [
      'one file for both outputs',
      ['--sample', '--csv', 'o', '--report', './o'],
      'two different files',
      false,
    ],
  ])('%s: the problem on stderr, exit 2', async (_name, args, message, withUsage) => {
    // Each case runs with this impossible date, which JavaScript could roll over into March if it
    // went unchecked. Only the case about the date fails on it. In the last case the clash of the
    // two outputs is reported instead, although a report is asked for there too.
    const run = await doublemark(args, { DOUBLEMARK_REPORT_DATE: '2027-02-30' });
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain(message);
    expect(run.stderr.includes('Usage: doublemark FILE [options]')).toBe(withUsage);
  });

  it('prints the usage on stdout for --help, exit 0', async () => {
    const run = await doublemark(['--help']);
    expect(run.status).toBe(0);
    expect(run.stderr).toBe('');
    expect(run.stdout).toMatch(/^Usage: doublemark FILE \[options\]\n/);
    for (const option of [
      '--sample',
      '--json',
      '--table',
      '--csv PATH',
      '--report PATH',
      '--vendor KEY',
      '--days N',
      '--list-columns',
      '70  a fault of the program',
    ]) {
      expect(run.stdout).toContain(option);
    }
    // The word boundaries let words such as "specific" pass while the bare word is refused.
    expect(run.stdout).not.toMatch(/\bspec\b|\bPart \d/);
  });
});

// Each write to this Linux device fails as if the disk were full. Where the device does not exist
// the test is skipped.
describe.skipIf(!existsSync('/dev/full'))('a failing stdout (/dev/full is missing here)', () => {
  it('exits non-zero with a message, never a silent success', async () => {
    // Stdout is handed over as an open file and not as a pipe, so the write fails inside the child
    // itself.
    const run = spawnSync(process.execPath, [cli, '--sample'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', openSync('/dev/full', 'w'), 'pipe'],
    });
    // The code that the help text lists as a fault of the program.
    expect(run.status).toBe(70);
    expect(run.stderr).toBe('doublemark: Could not write the output: the disk is full.\n');
  });
});

/** A run of the command line as users start it: the full rules unless it says otherwise. */
function doublemarkAsUsed(args: readonly string[]): Promise<Run> {
  // Nothing is added to the arguments, so the default rules are the ones being tested.
  return run(args, {});
}

describe.concurrent('the full rules, as the command line reads by default', () => {
  // Ten lines: three of title, a blank one, the header on row 5, payments on rows 6 to 8, a total
  // and a printing note. The total, 255.50, is the sum of the three payments and must not be taken
  // for a payment itself.
  const report = [
    'Contoso Ltd',
    'Payment list',
    '01/01/2025 - 31/01/2025',
    '',
    'Supplier,Document,Payment date,Amount',
    'Acme,INV-1,2025-01-03,100.00',
    'Acme,INV-1,2025-01-09,100.00',
    'Beta,B-7,2025-01-10,55.50',
    ',,Total,255.50',
    'Printed 2025-02-01',
  ].join('\n');

  it('find the header under the title lines, number rows as the file does and leave the total out', async () => {
    const path = file('report.csv', report);
    const listing = await doublemarkAsUsed([path, '--list-columns']);
    expect(listing.status).toBe(0);
    // The count takes in everything below the header, rows 6 to 10. The last two are then left out
    // as total and footer, which leaves the 3 payments checked.
    expect(listing.stdout).toContain(
      'report.csv: 5 rows after the header row; header on row 5; 4 title lines skipped',
    );
    expect(listing.stdout).toMatch(/supplier\s+Supplier\s+Vendor \(header word\)\s+Acme/);
    expect(listing.stdout).toContain('Row 6');
    expect(listing.stdout).toContain('Left out: the last 2 rows are totals or footers, not payments.');
    const doc = json(await doublemarkAsUsed([path, '--json']));
    expect(doc.file.layout).toEqual({ headerRow: 5, skippedLines: 4, headerChosen: false });
    expect(doc.values.rules).toBe('full');
    expect(doc.result.metrics[0]).toEqual({ label: 'Payments checked', value: '3', tone: 'neutral' });
    // Under the full rules each row of the table starts with a group number. The row numbers after
    // it are those of the file, so the title lines count.
    expect(doc.result.tables[0].rows[0].slice(0, 2)).toEqual(['1', '6 & 7']);
    expect(doc.result.notes).toEqual([]);
  });

  it('--rules basic reads the first line as the header, as before, and prints no more than before', async () => {
    const path = file('report-basic.csv', report);
    const run = await doublemarkAsUsed([path, '--rules', 'basic', '--json']);
    // The basic rules take "Contoso Ltd" as the header, so no vendor column is found.
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/^Choose the vendor column\./);
    const sample = json(await doublemarkAsUsed(['--sample', '--json', '--rules=basic']));
    // Whole lists of names, so that nothing the full rules add, such as `layout`, `rules` or
    // `notes`, slips into the basic output.
    expect(Object.keys(sample.file)).toEqual(['fileName', 'sheetName', 'headers', 'keys', 'rowCount']);
    expect(Object.keys(sample.values)).toEqual(['vendor', 'amount', 'invoice', 'date', 'days']);
    expect(Object.keys(sample.result)).toEqual(['metrics', 'summary', 'findings', 'tables']);
  });

  it('--header-row names the header; past the end or on a blank line is bad usage, exit 2', async () => {
    const path = file('report-rows.csv', report);
    const named = json(await doublemarkAsUsed([path, '--header-row', '5', '--json']));
    // The same layout as the one found automatically. Only `headerChosen` tells that the user
    // named the row.
    expect(named.file.layout).toEqual({ headerRow: 5, skippedLines: 4, headerChosen: true });
    // The file has rows 1 to 10, and row 4 is the blank one between the titles and the header.
    for (const [row, message] of [
      ['40', 'The file has 10 rows; row 40 is past its end.'],
      ['4', 'Row 4 is blank; choose the row that holds the column names.'],
    ]) {
      const refused = await doublemarkAsUsed([path, `--header-row=${row}`]);
      expect(refused.status).toBe(2);
      expect(refused.stderr).toBe(`doublemark: ${message}\n`);
    }
    // Refused by their form alone, whatever the file holds. The joined form keeps "-1" attached to
    // its option.
    for (const bad of ['0', 'five', '-1']) {
      const refused = await doublemarkAsUsed([path, `--header-row=${bad}`]);
      expect(refused.status).toBe(2);
      expect(refused.stderr).toContain(
        `--header-row takes the header's row number, 1 or more, not "${bad}".`,
      );
    }
  });

  it('--rules takes full or basic only', async () => {
    const refused = await doublemarkAsUsed(['--sample', '--rules', 'strict']);
    expect(refused.status).toBe(2);
    expect(refused.stderr).toContain('--rules takes full or basic, not "strict".');
  });

  it('--sheet reads the named sheet, lists the sheets, and names them when it has no such sheet', async () => {
    // The cover sheet comes first but has no columns that fit a ledger, so without `--sheet` the
    // second one is read.
    const book = new ExcelJS.Workbook();
    const cover = book.addWorksheet('Cover');
    cover.addRow(['Report', 'Payments']);
    cover.addRow(['Company', 'Contoso']);
    const paid = book.addWorksheet('Paid');
    paid.addRow(['Supplier', 'Amount', 'Ref', 'Date']);
    paid.addRow(['Acme', 5, 'A-1', '2026-01-02']);
    paid.addRow(['Acme', 5, 'A-1', '2026-01-05']);
    const path = file('cover.xlsx', new Uint8Array(await book.xlsx.writeBuffer()));
    const found = await doublemarkAsUsed([path, '--list-columns']);
    expect(found.stdout).toContain(
      'cover.xlsx, sheet Paid: 2 rows after the header row; the first sheet whose columns fit',
    );
    expect(found.stdout).toContain('Sheets: Cover, Paid');
    const asked = await doublemarkAsUsed([path, '--sheet', 'Cover', '--list-columns']);
    // A sheet asked for by name is read even if its columns do not fit: the cover's first row
    // becomes the header and one row is left.
    expect(asked.stdout).toContain('cover.xlsx, sheet Cover: 1 row after the header row');
    const missing = await doublemarkAsUsed([path, '--sheet', 'Payments']);
    expect(missing.status).toBe(2);
    expect(missing.stderr).toBe(
      'doublemark: This workbook has no sheet named "Payments". Its sheets: "Cover", "Paid".\n',
    );
  });

  it('say above the figures why a result may be empty', async () => {
    const path = file('no-dates.csv', 'Vendor,Amount\nAcme,10.00\nAcme,10.00\n');
    const printed = await doublemarkAsUsed([path]);
    // The line break within the sentence is the wrapping of the printed report, and the note
    // stands before the first figure.
    expect(printed.stdout).toContain(
      'Note: Neither an invoice number nor a date column is chosen, so no two payments\ncan be matched.\n\n  Payments checked',
    );
    const report = join(dir, 'no-dates.html');
    await doublemarkAsUsed([path, '--report', report]);
    expect(readFileSync(report, 'utf8')).toContain('Neither an invoice number nor a date column is chosen');
  });
});

describe.concurrent('--reviews, the decisions saved by the app', () => {
  // Two pairs, and the reviews file below decides only the first, so each output has to show one
  // confirmed finding and one still open.
  const ledgerText = [
    'Vendor,Amount,Invoice,Date',
    'Acme Ltd,120.00,A-1,2026-01-02',
    'Acme Ltd,120.00,A-1,2026-01-09',
    'Bolt Co,75.50,B-7,2026-02-01',
    'Bolt Co,75.50,B-7,2026-02-03',
  ].join('\n');
  // The payments as the reviews file holds them, in a simplified spelling: "Acme Ltd" is `acme`
  // and "A-1" is `a1`. There are no row numbers, so the decision is matched by what was paid.
  const acme = [
    { amount: '120.00', vendor: 'acme', invoice: 'a1', date: '2026-01-02' },
    { amount: '120.00', vendor: 'acme', invoice: 'a1', date: '2026-01-09' },
  ];
  // The note has a comma and a formula in it, to show how each output handles them.
  const reviewsText = JSON.stringify({
    format: 'doublemark-reviews',
    version: 1,
    reviews: [
      {
        state: 'confirmed',
        note: 'Credit asked, =SUM(1)',
        marked: '2027-01-02T09:00:00.000Z',
        payments: acme,
      },
    ],
  });

  it('shows each finding’s state in the printed report, --json, the CSV and the HTML report', async () => {
    const path = file('reviewed.csv', ledgerText);
    const reviews = file('reviews.json', reviewsText);
    const printed = await doublemarkAsUsed([path, '--reviews', reviews]);
    expect(printed.status).toBe(0);
    expect(printed.stdout).toContain('Review: Confirmed 1 · Not a duplicate 0 · To review 1\n');
    expect(printed.stdout).toContain('          Review: Confirmed duplicate · Credit asked, =SUM(1)\n');
    expect(printed.stdout).toContain('          Review: To review\n');

    const doc = json(await doublemarkAsUsed([path, '--reviews', reviews, '--json']));
    // `open` and `dismissed` are the JSON names for what the printed report calls "To review" and
    // "Not a duplicate".
    expect(doc.result.reviews).toEqual({ open: 1, confirmed: 1, dismissed: 0 });
    expect(doc.result.findings.map((f: { review: unknown }) => f.review)).toEqual([
      { state: 'confirmed', note: 'Credit asked, =SUM(1)', added: 0 },
      { state: 'open', note: '', added: 0 },
    ]);

    const csvPath = join(dir, 'reviewed-pairs.csv');
    const reportPath = join(dir, 'reviewed.html');
    await doublemarkAsUsed([path, '--reviews', reviews, '--csv', csvPath, '--report', reportPath]);
    const lines = readFileSync(csvPath, 'utf8').split('\r\n');
    expect(lines[0]).toBe('Group,Rows,Vendor,Invoices,Dates,Amount,Why,Review,Review note');
    // The comma in the note makes the CSV field need quotes. An undecided finding has an empty
    // note, so its line ends with a bare comma.
    expect(lines[1]).toMatch(/,Confirmed duplicate,"Credit asked, =SUM\(1\)"$/);
    expect(lines[2]).toMatch(/,To review,$/);
    const html = readFileSync(reportPath, 'utf8');
    expect(html).toContain('<b>Review: Confirmed 1 · Not a duplicate 0 · To review 1</b>');
    expect(html).toContain('<td>Confirmed duplicate</td><td>Credit asked, =SUM(1)</td>');
    expect(html).toContain('<dt>File</dt><dd>reviewed.csv</dd>');
    expect(html).not.toMatch(/<script/i);
  });

  it('is an error, exit 1, when the file is not a whole reviews file; never an empty review', async () => {
    const path = file('reviewed-bad.csv', ledgerText);
    // Three ways of not being usable: a format version too new to read, JSON of another kind, and
    // bytes that are no JSON. Each stops the run, since going on without the decisions would show
    // every finding as undecided.
    for (const [name, content, message] of [
      [
        'newer.json',
        JSON.stringify({ format: 'doublemark-reviews', version: 3, reviews: [] }),
        'This reviews file is version 3, made by a newer Doublemark; update Doublemark to read it.',
      ],
      ['other.json', '{"name":"doublemark"}', 'This file is not a Doublemark reviews file.'],
      [
        'binary.json',
        new Uint8Array([0xff, 0xfe, 0x00, 0x7b]),
        'This file is not a reviews file: it is not JSON.',
      ],
    ] as const) {
      const refused = await doublemarkAsUsed([path, '--reviews', file(name, content), '--json']);
      expect(refused.status).toBe(1);
      expect(refused.stderr).toBe(`${message}\n`);
      expect(JSON.parse(refused.stdout)).toEqual({ error: message });
    }
    const missing = await doublemarkAsUsed([path, '--reviews', join(dir, 'no-such.json')]);
    expect(missing.status).toBe(1);
  });

  it('with the plain rules keeps their report as it was unless a review is given', async () => {
    const path = file('reviewed-basic.csv', ledgerText);
    const plain = join(dir, 'plain.html');
    const reviewed = join(dir, 'plain-reviewed.html');
    await doublemarkAsUsed([path, '--rules', 'basic', '--report', plain]);
    await doublemarkAsUsed([
      path,
      '--rules',
      'basic',
      '--report',
      reviewed,
      '--reviews',
      file('r.json', reviewsText),
    ]);
    // A basic report without a review has no viewport tag. Giving a review brings in the list of
    // inputs, which names the rules used.
    expect(readFileSync(plain, 'utf8')).not.toContain('viewport');
    expect(readFileSync(reviewed, 'utf8')).toContain('<dt>Rules</dt><dd>basic (--rules basic)</dd>');
  });
});
