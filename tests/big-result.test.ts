// One vendor paid the same amount 2,000 times within a month: every two of the
// payments are a suspect pair, 1,999,000 in all, from a ledger of 100 KB. The
// outputs are several hundred megabytes, more than one string can hold, so
// they are read here as streams.
import { spawn } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Papa from 'papaparse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonStream } from './helpers/json-stream.ts';

const cli = fileURLToPath(new URL('../dist/cli.mjs', import.meta.url));
const payments = 2000;
const pairs = (payments * (payments - 1)) / 2;

let dir: string;
let ledger: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'doublemark-big-'));
  ledger = join(dir, 'dense.csv');
  const lines = ['Vendor,Invoice No,Payment Date,Amount'];
  for (let i = 0; i < payments; i++) {
    // Invoice numbers far apart, so the pairs are kept by their dates, all within the default 30 days.
    const day = String(1 + (i % 28)).padStart(2, '0');
    lines.push(`Acme Supplies,INV-${(i * 7919) % 100000},2026-03-${day},125.00`);
  }
  writeFileSync(ledger, `${lines.join('\n')}\n`);
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Runs the CLI, handing each piece of its stdout to `onStdout`; gives the exit status and stderr. */
function doublemark(
  args: string[],
  onStdout: (piece: string) => void,
): Promise<{ status: number; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], { cwd: dir });
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', onStdout);
    child.stderr.setEncoding('utf8').on('data', (piece: string) => {
      stderr += piece;
    });
    child.on('error', reject);
    child.on('close', (status) => resolve({ status: status ?? -1, stderr }));
  });
}

describe('a result of two million pairs', () => {
  it('is written whole as --json', async () => {
    const json = new JsonStream(6);
    const run = await doublemark([ledger, '--json', '--rules', 'basic'], (piece) => json.write(piece));
    expect(run).toEqual({ status: 0, stderr: '' });
    json.finish();
    expect(json.counts.get('result.findings')).toBe(pairs);
    expect(json.counts.get('result.tables.*.rows')).toBe(pairs);
    expect(json.counts.get('result.tables.*.rowSeverities')).toBe(pairs);
    expect(json.counts.get('result.tables.*.rows.*')).toBe(6 * pairs);
    expect(json.scalars.get('result.metrics.1.value')).toBe(String(pairs));
    expect(json.scalars.get('result.tables.0.rows.0.0')).toBe('2 & 3');
    expect(json.scalars.get('result.findings.0.title')).toBe('Acme Supplies: possible duplicate');
    expect(json.scalars.get('result.tables.0.rows.0.5')).toBe('Same vendor and amount within 1 days');
  }, 300_000);

  it('by the full rules is one finding of every payment, its pairs all in the table', async () => {
    const json = new JsonStream(7);
    const run = await doublemark([ledger, '--json'], (piece) => json.write(piece));
    expect(run).toEqual({ status: 0, stderr: '' });
    json.finish();
    expect(json.counts.get('result.findings')).toBe(1);
    expect(json.counts.get('result.findings.*.rows')).toBe(2000);
    expect(json.counts.get('result.tables.*.rows')).toBe(pairs);
    expect(json.counts.get('result.tables.*.rows.*')).toBe(7 * pairs);
    expect(json.scalars.get('result.metrics.1.value')).toBe('1');
    expect(json.scalars.get('result.metrics.2.value')).toBe('249,875.00');
    expect(json.scalars.get('result.findings.0.title')).toBe('Acme Supplies: possibly paid 2000 times');
    expect(json.scalars.get('result.tables.0.rows.0.0')).toBe('1');
    expect(json.scalars.get('result.tables.0.rows.0.6')).toBe('Same vendor and amount within 1 day');
  }, 300_000);

  it('writes the whole table with --csv and every finding with --report', async () => {
    const csv = join(dir, 'pairs.csv');
    const report = join(dir, 'report.html');
    const run = await doublemark(
      [ledger, '--json', '--rules', 'basic', '--csv', csv, '--report', report],
      () => {},
    );
    expect(run.status).toBe(0);

    let records = 0;
    const widths = new Set<number>();
    await new Promise<void>((resolve, reject) => {
      Papa.parse<string[]>(createReadStream(csv, 'utf8') as unknown as File, {
        step: (row) => {
          records++;
          widths.add(row.data.length);
        },
        complete: () => resolve(),
        error: reject,
      });
    });
    // The header and a line a pair, each of six cells.
    expect(records).toBe(1 + pairs);
    expect([...widths]).toEqual([6]);

    let rows = 0;
    let head = '';
    let tail = '';
    for await (const piece of createReadStream(report, 'utf8')) {
      const text = tail + (piece as string);
      if (head === '') head = text.slice(0, 15);
      rows += (text.match(/<tr>/g) ?? []).length - (tail.match(/<tr>/g) ?? []).length;
      tail = text.slice(-8);
    }
    expect(head).toBe('<!DOCTYPE html>');
    expect(tail.endsWith('</html>')).toBe(true);
    // Findings: a heading row and every finding; the table: a heading row and its first 2,000 rows.
    expect(rows).toBe(1 + pairs + 1 + 2000);
  }, 300_000);
});
