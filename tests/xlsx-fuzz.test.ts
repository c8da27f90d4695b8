import { deflateRawSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { inflate } from '../src/core/intake/inflate.ts';
import { invalidPartMessage } from '../src/core/intake/workbook.ts';
import {
  archiveTooLargeMessage,
  entryTooLargeMessage,
  tooLargeToOpenMessage,
} from '../src/core/intake/zip.ts';
import { fuzz, richParts, tryLoad, zipParts } from './helpers/mutate.ts';
import { writeZip, type ZipWriterEntry } from './helpers/zip-writer.ts';

// The real decoder, counted: a bomb must be refused before it is decoded, or while.
vi.mock('../src/core/intake/inflate.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/core/intake/inflate.ts')>();
  return { ...real, inflate: vi.fn(real.inflate) };
});
const inflated = vi.mocked(inflate);

const part = (name: string): string => {
  const found = richParts.parts.find(([path]) => path === name);
  if (found === undefined) throw new Error(`no seed part ${name}`);
  return found[1];
};

describe('mutated workbooks', () => {
  it.each([1, 2])('load or are refused with a known message (seed %i)', (seed) => {
    const report = fuzz(2500, seed);
    expect(report.unexpected.map(({ name, error }) => `${name}: ${String(error)}`)).toEqual([]);
    expect(report.iterations).toBe(2500);
    // The mutations must reach past the archive into the parts, and leave some files readable.
    expect(report.loaded).toBeGreaterThan(50);
    expect(report.refused.get(invalidPartMessage('first worksheet')) ?? 0).toBeGreaterThan(50);
  });

  it('start from seeds that load', () => {
    expect(tryLoad(zipParts(richParts.parts, 0))).toEqual({ kind: 'loaded', rows: 5 });
    expect(tryLoad(zipParts(richParts.parts, 8))).toEqual({ kind: 'loaded', rows: 5 });
  });
});

describe('archive bombs', () => {
  const workbook = part('xl/workbook.xml');
  const rels = part('xl/_rels/workbook.xml.rels');

  it('refuses an entry that declares 4 GB before decoding anything', () => {
    inflated.mockClear();
    const bytes = writeZip([
      { name: 'xl/workbook.xml', data: workbook },
      { name: 'xl/worksheets/sheet1.xml', data: 'x'.repeat(1024), method: 0, uncompressedSize: 0xffffffff },
    ]);
    expect(bytes.length).toBeLessThan(2048);
    expect(tryLoad(bytes)).toEqual({ kind: 'refused', message: entryTooLargeMessage });
    expect(inflated).not.toHaveBeenCalled();
  });

  it('stops a small entry that really expands past 32 MiB while decoding it', () => {
    inflated.mockClear();
    const payload = deflateRawSync(new Uint8Array(40 * 1048576), { level: 9 });
    const bytes = writeZip([
      { name: 'xl/workbook.xml', data: workbook, method: 0 },
      { name: 'xl/worksheets/sheet1.xml', payload, uncompressedSize: 100 },
    ]);
    expect(bytes.length).toBeLessThan(64 * 1024);
    expect(tryLoad(bytes)).toEqual({ kind: 'refused', message: entryTooLargeMessage });
    // The decoder itself gave up; it never handed out the 40 MB.
    expect(inflated.mock.results.map((result) => result.type)).toEqual(['throw']);
  });

  // Every part the reader asks for after the workbook points at the same 23 MB of deflated data,
  // each declaring a few bytes: only the running total of what was handed out can stop it.
  it('refuses overlapping entries once their total passes 64 MiB', () => {
    inflated.mockClear();
    const payload = deflateRawSync(`<root>${' '.repeat(23 * 1000 * 1000)}</root>`, { level: 1 });
    const alias = (name: string): ZipWriterEntry => ({
      name,
      data: '',
      method: 0,
      compressedSize: payload.length,
      uncompressedSize: 10,
      localHeaderOffset: 0,
    });
    const bytes = writeZip([
      // First, so that its local header is the one at offset 0.
      { name: 'xl/sharedStrings.xml', payload, uncompressedSize: 10 },
      { name: 'xl/workbook.xml', data: workbook, method: 0 },
      { name: 'xl/_rels/workbook.xml.rels', data: rels, method: 0 },
      { ...alias('xl/styles.xml'), method: 8 },
      { ...alias('xl/worksheets/sheet1.xml'), method: 8 },
      ...Array.from({ length: 500 }, (_, i) => ({ ...alias(`xl/media/${i}.bin`), method: 8 })),
    ]);
    expect(bytes.length).toBeLessThan(200 * 1024);
    expect(tryLoad(bytes)).toEqual({ kind: 'refused', message: tooLargeToOpenMessage });
    // Shared strings, styles, then the sheet, which passes the total: nothing else is decoded.
    expect(inflated).toHaveBeenCalledTimes(3);
  });

  it('refuses many entries over the same data whose declared sizes add up past 64 MiB', () => {
    inflated.mockClear();
    const payload = deflateRawSync(new Uint8Array(30 * 1000 * 1000), { level: 1 });
    const entries: ZipWriterEntry[] = [
      { name: 'xl/workbook.xml', payload, uncompressedSize: 30 * 1000 * 1000 },
    ];
    for (let i = 0; i < 4000; i++) {
      entries.push({
        name: `x${i}`,
        data: '',
        compressedSize: payload.length,
        uncompressedSize: 30 * 1000 * 1000,
        localHeaderOffset: 0,
      });
    }
    expect(tryLoad(writeZip(entries))).toEqual({ kind: 'refused', message: archiveTooLargeMessage });
    expect(inflated).not.toHaveBeenCalled();
  });

  it('does not open a zip bomb nested in a part', () => {
    inflated.mockClear();
    const layer = (content: Uint8Array, copies: number): Uint8Array =>
      writeZip(Array.from({ length: copies }, (_, i) => ({ name: `${i}.zip`, data: content })));
    const nested = layer(layer(layer(new Uint8Array(1024 * 1024), 16), 16), 16);
    const bytes = zipParts(
      [
        ...richParts.parts.filter(([name]) => name !== 'xl/worksheets/sheet1.xml'),
        ['xl/worksheets/sheet1.xml', nested],
      ],
      8,
    );
    expect(tryLoad(bytes)).toEqual({ kind: 'refused', message: invalidPartMessage('first worksheet') });
    // Only the parts of the outer archive were decoded.
    expect(inflated.mock.calls.length).toBeLessThanOrEqual(richParts.parts.length);
  });
});
