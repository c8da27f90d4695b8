import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateRawSync } from 'node:zlib';
import fc from 'fast-check';
import { unzipSync, zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { intakeMessage } from '../../../tests/helpers/intake.ts';
import { centralDirectoryOffset, writeZip, type ZipWriterEntry } from '../../../tests/helpers/zip-writer.ts';
import { inflate } from './inflate.ts';
import {
  archiveTooLargeMessage,
  archiveTruncatedMessage,
  damagedFileEntryMessage,
  damagedPartMessage,
  directoryDamagedMessage,
  directoryTruncatedMessage,
  encryptedMessage,
  endRecordSearch,
  entryTooLargeMessage,
  entryTruncatedMessage,
  maxArchiveBytes,
  maxArchiveEntries,
  maxEntryBytes,
  missingEntryMessage,
  normalisePath,
  notZipMessage,
  openArchive,
  tooLargeToOpenMessage,
  tooManyEntriesMessage,
  unsupportedMethodMessage,
} from './zip.ts';

// The real decoder, wrapped so one test can make it fail in a way it never should.
vi.mock('./inflate.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./inflate.ts')>();
  return { ...real, inflate: vi.fn(real.inflate) };
});

const text = (bytes: Uint8Array | undefined): string | undefined =>
  bytes === undefined ? undefined : new TextDecoder().decode(bytes);

/** Byte equality without the cost of a deep comparison; the diff is shown only on failure. */
function expectBytes(actual: Uint8Array | undefined, expected: Uint8Array, label?: string): void {
  if (
    actual !== undefined &&
    Buffer.from(actual.buffer, actual.byteOffset, actual.byteLength).equals(expected)
  ) {
    return;
  }
  expect(actual, label).toEqual(expected);
}

function setU16(bytes: Uint8Array, offset: number, value: number): void {
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setUint16(offset, value, true);
}

/** A dynamic-Huffman block whose 19 code-length codes all have length 1: an over-full code. */
function oversubscribedDeflate(): Uint8Array {
  const bits: number[] = [];
  const put = (value: number, count: number): void => {
    for (let i = 0; i < count; i++) bits.push((value >> i) & 1);
  };
  put(1, 1); // final block
  put(2, 2); // dynamic codes
  put(0, 5); // HLIT
  put(0, 5); // HDIST
  put(15, 4); // HCLEN: all 19 code-length codes follow
  for (let i = 0; i < 19; i++) put(1, 3);
  const out = new Uint8Array(Math.ceil(bits.length / 8) + 4);
  bits.forEach((bit, i) => {
    out[i >> 3] = (out[i >> 3] as number) | (bit << (i & 7));
  });
  return out;
}

describe('user messages', () => {
  // These sentences reach the user unchanged, so their wording is pinned here.
  it.each([
    [notZipMessage, 'This XLSX file is not a valid ZIP-based workbook.'],
    [tooManyEntriesMessage, 'This XLSX workbook contains too many archive entries.'],
    [directoryDamagedMessage, 'The XLSX archive directory is damaged.'],
    [entryTooLargeMessage, 'An XLSX archive entry expands beyond the safe limit.'],
    [archiveTooLargeMessage, 'This XLSX workbook expands beyond the safe limit.'],
    [directoryTruncatedMessage, 'The XLSX archive directory is truncated.'],
    [archiveTruncatedMessage, 'The XLSX archive is truncated.'],
    [encryptedMessage, 'Password-protected XLSX files are not supported.'],
    [damagedFileEntryMessage, 'The XLSX archive contains a damaged file entry.'],
    [entryTruncatedMessage, 'The XLSX archive entry is truncated.'],
    [unsupportedMethodMessage, 'This XLSX file uses an unsupported ZIP compression method.'],
    [damagedPartMessage, 'The XLSX file contains a damaged part.'],
    [tooLargeToOpenMessage, 'This XLSX file is too large to open safely.'],
    [missingEntryMessage('xl/workbook.xml'), 'The XLSX file is missing xl/workbook.xml.'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('normalisePath', () => {
  it.each([
    ['xl/workbook.xml', 'xl/workbook.xml'],
    ['/xl/workbook.xml', 'xl/workbook.xml'],
    ['///xl//workbook.xml', 'xl/workbook.xml'],
    ['xl/./workbook.xml', 'xl/workbook.xml'],
    ['./xl/workbook.xml/.', 'xl/workbook.xml'],
    ['xl/worksheets/../workbook.xml', 'xl/workbook.xml'],
    ['../xl/worksheets/sheet2.xml', 'xl/worksheets/sheet2.xml'],
    ['xl/../../../docProps/app.xml', 'docProps/app.xml'],
    ['a/b/../../c', 'c'],
    ['xl/worksheets/', 'xl/worksheets'],
    ['..', ''],
    ['/', ''],
    ['', ''],
    ['...', '...'],
    ['xl/.rels/x..y', 'xl/.rels/x..y'],
    ['xl\\workbook.xml', 'xl\\workbook.xml'],
  ])('%j becomes %j', (input, expected) => {
    expect(normalisePath(input)).toBe(expected);
  });
});

describe('openArchive: finding the end record', () => {
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['21 bytes of an end record', writeZip([]).subarray(0, 21)],
    ['CSV text', new TextEncoder().encode('vendor,amount\nAcme,10\n'.repeat(10))],
    ['a ZIP cut before its end record', writeZip([{ name: 'a', data: 'abc' }], { truncateTo: 60 })],
  ])('refuses %s', (_label, bytes) => {
    expect(intakeMessage(() => openArchive(bytes))).toBe(notZipMessage);
  });

  it('opens an empty archive of exactly 22 bytes', () => {
    const archive = openArchive(writeZip([]));
    expect(archive.hasEntry('xl/workbook.xml')).toBe(false);
    expect(archive.readEntry('xl/workbook.xml')).toBeUndefined();
    expect(intakeMessage(() => archive.requireEntry('xl/styles.xml'))).toBe(
      'The XLSX file is missing xl/styles.xml.',
    );
  });

  it('finds an end record behind the longest comment, and no further back', () => {
    const entries = [{ name: 'a.txt', data: 'hello' }];
    const longest = writeZip(entries, { comment: 'c'.repeat(65535) });
    expect(longest.length - endRecordSearch).toBe(longest.length - 22 - 65535);
    expect(text(openArchive(longest).readEntry('a.txt'))).toBe('hello');

    const oneFurther = new Uint8Array(longest.length + 1);
    oneFurther.set(longest);
    expect(intakeMessage(() => openArchive(oneFurther))).toBe(notZipMessage);
  });

  it('takes the end-record signature nearest the end', () => {
    // A comment that holds a second end record, pointing nowhere, is found first.
    const fake = writeZip([], { centralDirectoryOffset: 0, entryCount: 1 });
    const archive = writeZip([{ name: 'a.txt', data: 'hello' }], { comment: fake });
    expect(intakeMessage(() => openArchive(archive))).toBe(directoryDamagedMessage);
  });
});

describe('openArchive: limits from the directory', () => {
  const tiny = (name: string, uncompressedSize?: number): ZipWriterEntry => ({
    name,
    data: 'x',
    method: 0,
    ...(uncompressedSize === undefined ? {} : { uncompressedSize }),
  });

  it('accepts 4096 entries and refuses 4097', () => {
    const names = Array.from({ length: maxArchiveEntries + 1 }, (_, i) => `xl/media/p${i}.bin`);
    const full = openArchive(writeZip(names.slice(0, maxArchiveEntries).map((name) => tiny(name))));
    expect(full.hasEntry('xl/media/p0.bin')).toBe(true);
    expect(text(full.readEntry('xl/media/p4095.bin'))).toBe('x');
    expect(intakeMessage(() => openArchive(writeZip(names.map((name) => tiny(name)))))).toBe(
      tooManyEntriesMessage,
    );
  });

  it('refuses a declared count above the limit before walking the directory', () => {
    const bytes = writeZip([tiny('a')], { entryCount: 65535 });
    expect(intakeMessage(() => openArchive(bytes))).toBe(tooManyEntriesMessage);
  });

  it('accepts an entry declaring exactly 32 MiB and refuses one byte more', () => {
    expect(openArchive(writeZip([tiny('big', maxEntryBytes)])).hasEntry('big')).toBe(true);
    expect(intakeMessage(() => openArchive(writeZip([tiny('big', maxEntryBytes + 1)])))).toBe(
      entryTooLargeMessage,
    );
  });

  it('refuses ZIP64 placeholder sizes as too large', () => {
    expect(intakeMessage(() => openArchive(writeZip([tiny('big', 0xffffffff)])))).toBe(entryTooLargeMessage);
  });

  it('caps the sum of declared sizes at 64 MiB', () => {
    const two = [tiny('a', maxEntryBytes), tiny('b', maxEntryBytes)];
    expect(openArchive(writeZip(two)).hasEntry('b')).toBe(true);
    expect(intakeMessage(() => openArchive(writeZip([...two, tiny('c', 1)])))).toBe(archiveTooLargeMessage);

    const thirty = [tiny('a', 30000000), tiny('b', 30000000)];
    expect(openArchive(writeZip(thirty)).hasEntry('b')).toBe(true);
    expect(intakeMessage(() => openArchive(writeZip([...thirty, tiny('c', 30000000)])))).toBe(
      archiveTooLargeMessage,
    );
  });
});

describe('openArchive: damaged directories', () => {
  const entries: ZipWriterEntry[] = [
    { name: 'xl/workbook.xml', data: '<workbook/>' },
    { name: 'xl/styles.xml', data: '<styleSheet/>' },
  ];
  const archive = writeZip(entries);
  const directory = centralDirectoryOffset(archive);

  it.each([
    [
      'the directory offset lies beyond the file',
      { centralDirectoryOffset: 10_000_000 },
      archiveTruncatedMessage,
    ],
    [
      'the directory offset is the last byte',
      { centralDirectoryOffset: archive.length - 1 },
      archiveTruncatedMessage,
    ],
    [
      'the directory offset points at the first local header',
      { centralDirectoryOffset: 0 },
      directoryDamagedMessage,
    ],
    [
      'the directory offset points into a local header',
      { centralDirectoryOffset: 31 },
      directoryDamagedMessage,
    ],
    ['more entries are declared than present', { entryCount: 3 }, directoryDamagedMessage],
  ])('%s', (_label, options, message) => {
    expect(intakeMessage(() => openArchive(writeZip(entries, options)))).toBe(message);
  });

  it('reports fewer entries than declared when the walk runs off the end', () => {
    // The directory offset points into the archive comment, which holds only the start of a record.
    const comment = new Uint8Array([0x50, 0x4b, 0x01, 0x02, 1, 2, 3, 4, 5, 6]);
    const probe = writeZip(entries, { comment });
    const commentStart = probe.length - comment.length;
    const bytes = writeZip(entries, { comment, centralDirectoryOffset: commentStart });
    expect(intakeMessage(() => openArchive(bytes))).toBe(archiveTruncatedMessage);
  });

  it.each([
    ['name', 28],
    ['extra field', 30],
    ['comment', 32],
  ])('reports a %s that runs past the end', (_label, field) => {
    const bytes = archive.slice();
    setU16(bytes, directory + field, 0xffff);
    expect(intakeMessage(() => openArchive(bytes))).toBe(directoryTruncatedMessage);
  });

  it('accepts variable parts that end exactly at the end of the file, and not one byte more', () => {
    // The last record's comment is stretched over the end record behind it.
    const one = writeZip([{ name: 'a', data: 'x', method: 0 }]);
    const last = centralDirectoryOffset(one);
    const exact = one.slice();
    setU16(exact, last + 32, one.length - (last + 46 + 1));
    expect(openArchive(exact).hasEntry('a')).toBe(true);
    const over = one.slice();
    setU16(over, last + 32, one.length - (last + 46 + 1) + 1);
    expect(intakeMessage(() => openArchive(over))).toBe(directoryTruncatedMessage);
  });

  it('checks the size limit before the bounds of the variable parts', () => {
    const bytes = writeZip([{ name: 'a', data: 'x', uncompressedSize: maxEntryBytes + 1 }]);
    setU16(bytes, centralDirectoryOffset(bytes) + 28, 0xffff);
    expect(intakeMessage(() => openArchive(bytes))).toBe(entryTooLargeMessage);
  });
});

describe('openArchive: entry names', () => {
  it.each(['/xl//workbook.xml', 'xl/./workbook.xml', '//xl/worksheets/../workbook.xml'])(
    'finds %j as xl/workbook.xml',
    (name) => {
      const archive = openArchive(writeZip([{ name, data: '<workbook/>' }]));
      expect(archive.hasEntry('xl/workbook.xml')).toBe(true);
      expect(text(archive.requireEntry('xl/workbook.xml'))).toBe('<workbook/>');
    },
  );

  it('looks names up exactly as given', () => {
    const archive = openArchive(writeZip([{ name: 'xl/workbook.xml', data: 'w' }]));
    expect(archive.hasEntry('/xl/workbook.xml')).toBe(false);
    expect(archive.hasEntry('XL/workbook.xml')).toBe(false);
    expect(archive.readEntry('__proto__')).toBeUndefined();
  });

  it('lets a later entry of the same normalised name win', () => {
    const archive = openArchive(
      writeZip([
        { name: 'xl/a.xml', data: 'first' },
        { name: 'xl/b.xml', data: 'other' },
        { name: '/xl/a.xml', data: 'second', method: 0 },
      ]),
    );
    expect(text(archive.readEntry('xl/a.xml'))).toBe('second');
    expect(text(archive.readEntry('xl/b.xml'))).toBe('other');
  });

  it('decodes names as UTF-8 whatever the flags say, replacing bad bytes', () => {
    const archive = openArchive(
      writeZip([
        { name: 'xl/café.xml', data: 'utf8 flag', flags: 0x0800 },
        { name: 'xl/naïve.xml', data: 'no flag', flags: 0 },
        { name: new Uint8Array([0x78, 0xff, 0x2e, 0x78, 0xc3]), data: 'bad bytes' },
      ]),
    );
    expect(text(archive.readEntry('xl/café.xml'))).toBe('utf8 flag');
    expect(text(archive.readEntry('xl/naïve.xml'))).toBe('no flag');
    expect(text(archive.readEntry('x\uFFFD.x\uFFFD'))).toBe('bad bytes');
  });
});

describe('readEntry', () => {
  it('reads stored and deflated entries with extras, comments and descriptors', () => {
    const big = 'Acme Ltd,4820.50,INV-1001,2024-01-05\n'.repeat(5000);
    const archive = openArchive(
      writeZip(
        [
          { name: 'stored.txt', data: 'plain', method: 0 },
          { name: 'deflated.txt', data: big },
          { name: 'empty.txt', data: '', method: 8 },
          { name: 'descriptor-deflated.txt', data: big, flags: 0x0008 },
          { name: 'descriptor-stored.txt', data: 'dd', method: 0, flags: 0x0008 },
          {
            name: 'extras.txt',
            data: 'extras',
            extra: new Uint8Array([1, 0, 2, 0, 9, 9]),
            localExtra: new Uint8Array(17).fill(7),
            comment: 'an entry comment',
          },
          { name: 'bad-crc.txt', data: 'crc is never checked', crc32: 0xdeadbeef },
          { name: 'bad-crc-stored.txt', data: 'nor here', method: 0, crc32: 1 },
        ],
        { comment: 'archive comment' },
      ),
    );
    expect(text(archive.readEntry('stored.txt'))).toBe('plain');
    expect(text(archive.readEntry('deflated.txt'))).toBe(big);
    expect(archive.readEntry('empty.txt')).toEqual(new Uint8Array(0));
    expect(text(archive.readEntry('descriptor-deflated.txt'))).toBe(big);
    expect(text(archive.readEntry('descriptor-stored.txt'))).toBe('dd');
    expect(text(archive.readEntry('extras.txt'))).toBe('extras');
    expect(text(archive.readEntry('bad-crc.txt'))).toBe('crc is never checked');
    expect(text(archive.readEntry('bad-crc-stored.txt'))).toBe('nor here');
  });

  it('hands out copies, never views of the archive', () => {
    const zip = writeZip([{ name: 'a', data: 'abc', method: 0 }]);
    // A Node Buffer as input, as a command-line caller may pass: its slice() would be a view.
    const archive = openArchive(Buffer.from(zip));
    const first = archive.requireEntry('a');
    first[0] = 0x7a;
    expect(text(archive.requireEntry('a'))).toBe('abc');
  });

  it('reads an archive that is a window of a larger buffer and never looks outside it', () => {
    const zip = writeZip([{ name: 'a', data: 'inside' }], { comment: 'end' });
    const backing = new Uint8Array(zip.length + 200).fill(0x50);
    backing.set(zip, 100);
    const archive = openArchive(backing.subarray(100, 100 + zip.length));
    expect(text(archive.readEntry('a'))).toBe('inside');

    // A directory offset just past the window must not be read from the bytes that follow it.
    const pointingOut = writeZip([{ name: 'a', data: 'inside' }], { centralDirectoryOffset: zip.length + 8 });
    const spill = new Uint8Array(pointingOut.length * 2 + 16);
    spill.set(pointingOut);
    spill.set(zip, pointingOut.length + 8);
    expect(intakeMessage(() => openArchive(spill.subarray(0, pointingOut.length)))).toBe(
      archiveTruncatedMessage,
    );
  });

  it('only checks an entry when it is requested', () => {
    const archive = openArchive(
      writeZip([
        { name: 'xl/workbook.xml', data: '<workbook/>' },
        { name: 'secret.xml', data: 'x', flags: 0x0001 },
        { name: 'odd.xml', data: 'x', method: 12 },
        { name: 'lost.xml', data: 'x', localHeaderOffset: 99_999_999 },
        { name: 'broken.xml', payload: oversubscribedDeflate() },
      ]),
    );
    expect(text(archive.readEntry('xl/workbook.xml'))).toBe('<workbook/>');
    expect(archive.hasEntry('secret.xml')).toBe(true);
    expect(intakeMessage(() => archive.readEntry('secret.xml'))).toBe(encryptedMessage);
    expect(intakeMessage(() => archive.readEntry('odd.xml'))).toBe(unsupportedMethodMessage);
  });

  it('refuses an encrypted entry before looking at its data', () => {
    const archive = openArchive(writeZip([{ name: 'a', data: 'x', flags: 0x0009, localHeaderOffset: 5 }]));
    expect(intakeMessage(() => archive.readEntry('a'))).toBe(encryptedMessage);
  });

  it.each([1, 6, 9, 12, 14, 93, 99])('refuses compression method %i', (method) => {
    const archive = openArchive(writeZip([{ name: 'a', data: 'data as given', method }]));
    expect(intakeMessage(() => archive.requireEntry('a'))).toBe(unsupportedMethodMessage);
  });

  describe('local headers and data bounds', () => {
    const entries: ZipWriterEntry[] = [
      { name: 'first.xml', data: 'one' },
      { name: 'second.xml', data: 'two', method: 0 },
    ];
    // An archive comment that starts like a local header but ends before its length fields.
    const comment = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0, 0, 0, 0, 0]);
    const probe = writeZip(entries, { comment });
    const commentStart = probe.length - comment.length;
    const cases: [string, Partial<ZipWriterEntry>, string][] = [
      ['a local header offset beyond the file', { localHeaderOffset: 0xffffffff }, archiveTruncatedMessage],
      [
        'a local header offset in the last bytes',
        { localHeaderOffset: probe.length - 3 },
        archiveTruncatedMessage,
      ],
      ['a local header cut off by the end', { localHeaderOffset: commentStart }, archiveTruncatedMessage],
      ['a local header offset into data', { localHeaderOffset: 1 }, damagedFileEntryMessage],
      [
        'a local header offset at the directory',
        { localHeaderOffset: commentStart - 22 },
        damagedFileEntryMessage,
      ],
      ['data running past the end', { compressedSize: probe.length }, entryTruncatedMessage],
      ['data of the largest declared size', { compressedSize: 0xffffffff }, entryTruncatedMessage],
    ];
    it.each(cases)('%s', (_label, override, message) => {
      const bent = [{ ...entries[0], ...override } as ZipWriterEntry, entries[1] as ZipWriterEntry];
      const archive = openArchive(writeZip(bent, { comment }));
      expect(intakeMessage(() => archive.readEntry('first.xml'))).toBe(message);
      expect(text(archive.readEntry('second.xml'))).toBe('two');
    });
  });

  it('accepts stored data that ends exactly at the end of the file, and not one byte more', () => {
    const stretched = (extra: number): Uint8Array => {
      // The data start is 30 + name length; the size is chosen to reach the end of the file.
      const probe = writeZip([{ name: 'a', data: 'xyz', method: 0 }]);
      return writeZip([{ name: 'a', data: 'xyz', method: 0, compressedSize: probe.length - 31 + extra }]);
    };
    const exact = openArchive(stretched(0)).readEntry('a');
    expect(exact?.length).toBe(stretched(0).length - 31);
    expect(text(exact?.subarray(0, 3))).toBe('xyz');
    expect(intakeMessage(() => openArchive(stretched(1)).readEntry('a'))).toBe(entryTruncatedMessage);
  });

  it('reports a damaged deflate stream as a damaged part', () => {
    const archive = openArchive(
      writeZip([{ name: 'xl/sharedStrings.xml', data: 'x', payload: oversubscribedDeflate() }]),
    );
    expect(intakeMessage(() => archive.readEntry('xl/sharedStrings.xml'))).toBe(damagedPartMessage);
  });

  it('reports any other decoder failure as a damaged part', () => {
    vi.mocked(inflate).mockImplementationOnce(() => {
      throw new TypeError('unexpected');
    });
    const archive = openArchive(writeZip([{ name: 'a', data: 'abc' }]));
    expect(intakeMessage(() => archive.readEntry('a'))).toBe(damagedPartMessage);
    expect(text(archive.readEntry('a'))).toBe('abc');
  });

  it('bounds what an entry declaring a small size may inflate to', () => {
    const zeros = new Uint8Array(maxEntryBytes + 1);
    const bomb = new Uint8Array(deflateRawSync(zeros, { level: 9 }));
    const exact = new Uint8Array(deflateRawSync(zeros.subarray(0, maxEntryBytes), { level: 9 }));
    const archive = openArchive(
      writeZip([
        { name: 'bomb.xml', payload: bomb, uncompressedSize: 100 },
        { name: 'exact.xml', payload: exact, uncompressedSize: 100 },
      ]),
    );
    expect(intakeMessage(() => archive.readEntry('bomb.xml'))).toBe(entryTooLargeMessage);
    expect(archive.readEntry('exact.xml')?.length).toBe(maxEntryBytes);
  });

  it('bounds a stored entry by the same per-entry limit', () => {
    const payload = new Uint8Array(maxEntryBytes + 1);
    const archive = openArchive(writeZip([{ name: 'huge.bin', method: 0, payload, uncompressedSize: 10 }]));
    expect(intakeMessage(() => archive.readEntry('huge.bin'))).toBe(entryTooLargeMessage);
  });

  it('counts every entry handed out by its content size, so repeated reads run out at 64 MiB', () => {
    const quarter = maxArchiveBytes / 4;
    const archive = openArchive(
      writeZip([
        { name: 'quarter.bin', data: new Uint8Array(quarter).fill(1), method: 0 },
        // Declares one byte and compresses to a few kilobytes, but decodes to 16 MiB.
        { name: 'zeros.bin', data: new Uint8Array(quarter), level: 9, uncompressedSize: 1 },
        { name: 'one.txt', data: '1', method: 0 },
      ]),
    );
    for (let i = 0; i < 3; i++) expect(archive.readEntry('quarter.bin')?.length).toBe(quarter);
    expect(archive.readEntry('zeros.bin')?.length).toBe(quarter);
    expect(intakeMessage(() => archive.readEntry('one.txt'))).toBe(tooLargeToOpenMessage);
    expect(intakeMessage(() => archive.readEntry('one.txt'))).toBe(tooLargeToOpenMessage);
    expect(archive.readEntry('missing.txt')).toBeUndefined();
  });
});

describe('round trips', () => {
  const segment = fc
    .array(fc.constantFrom(...'abcXYZ019_-.éü€中😀'), { minLength: 1, maxLength: 6 })
    .map((chars) => chars.join(''))
    .filter((s) => s !== '.' && s !== '..');
  const name = fc.array(segment, { minLength: 1, maxLength: 3 }).map((parts) => parts.join('/'));
  const content = fc.oneof(
    fc.uint8Array({ maxLength: 300 }),
    fc
      .tuple(fc.uint8Array({ minLength: 1, maxLength: 8 }), fc.integer({ min: 1, max: 2000 }))
      .map(([unit, times]) => {
        const out = new Uint8Array(unit.length * times);
        for (let i = 0; i < times; i++) out.set(unit, i * unit.length);
        return out;
      }),
  );
  const entry = fc.record({
    name,
    data: content,
    method: fc.constantFrom(0, 8),
    flags: fc.constantFrom(0, 0x0008, 0x0800),
  });

  it('reads back every entry the test writer wrote, the later of two names winning', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 12 }), fc.string({ maxLength: 40 }), (entries, comment) => {
        const archive = openArchive(writeZip(entries, { comment }));
        const expected = new Map(entries.map((e) => [e.name, e.data]));
        for (const [key, data] of expected) expectBytes(archive.readEntry(key), data);
        expect(archive.hasEntry('not/there.xml')).toBe(false);
      }),
      { numRuns: 150 },
    );
  });

  it('agrees with fflate in both directions', () => {
    fc.assert(
      fc.property(fc.uniqueArray(entry, { selector: (e) => e.name, maxLength: 8 }), (entries) => {
        // fflate reads names as CP437 unless the UTF-8 flag is set.
        const ours = unzipSync(writeZip(entries.map((e) => ({ ...e, flags: e.flags | 0x0800 }))));
        for (const e of entries) expectBytes(ours[e.name], e.data, e.name);

        const files = Object.fromEntries(
          entries.map((e) => [e.name, [e.data, { level: e.method === 0 ? 0 : 6 }]]),
        );
        const archive = openArchive(zipSync(files as Parameters<typeof zipSync>[0]));
        for (const e of entries) expectBytes(archive.readEntry(e.name), e.data, e.name);
      }),
      { numRuns: 60 },
    );
  });
});

const corpusDir = join(dirname(fileURLToPath(import.meta.url)), '../../../../shared/corpus/xlsx');
const haveCorpus = existsSync(corpusDir);

describe.skipIf(!haveCorpus)(
  'workbooks from other programs (skipped: ../shared/corpus/xlsx is absent)',
  () => {
    const files = haveCorpus
      ? readdirSync(corpusDir).filter((f) => /^(real|writer|lo)-.*\.xlsx$/i.test(f))
      : [];

    it.each(files)('%s reads like fflate reads it', (file) => {
      const bytes = new Uint8Array(readFileSync(join(corpusDir, file)));
      const archive = openArchive(bytes);
      const expected = unzipSync(bytes);
      for (const [entryName, data] of Object.entries(expected)) {
        if (entryName.endsWith('/')) continue;
        expectBytes(archive.readEntry(normalisePath(entryName)), data, entryName);
      }
      expect(archive.hasEntry('xl/workbook.xml')).toBe(true);
    });
  },
);

describe.skipIf(!haveCorpus)('hand-made archives (skipped: ../shared/corpus/xlsx is absent)', () => {
  const parts = ['xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/sharedStrings.xml', 'xl/styles.xml'];
  const withSheet = [...parts, 'xl/worksheets/sheet1.xml'];
  // Each file's parts are required in the workbook reader's order; the last step may fail.
  const cases: [string, string[], string | null][] = [
    ['edge-zip-shorter-than-22.xlsx', [], notZipMessage],
    ['edge-zip-eocd-out-of-reach.xlsx', [], notZipMessage],
    ['edge-zip-4097-entries.xlsx', [], tooManyEntriesMessage],
    ['edge-zip-cd-count-too-high.xlsx', [], directoryDamagedMessage],
    ['edge-zip-cd-fixed-part-cut.xlsx', [], archiveTruncatedMessage],
    ['edge-zip-cd-offset-beyond.xlsx', [], archiveTruncatedMessage],
    ['edge-zip-cd-variable-truncated.xlsx', [], directoryTruncatedMessage],
    ['edge-zip-declared-33554433.xlsx', [], entryTooLargeMessage],
    ['edge-zip-three-30000000.xlsx', [], archiveTooLargeMessage],
    ['edge-zip-bad-local-signature.xlsx', ['xl/workbook.xml'], damagedFileEntryMessage],
    ['edge-zip-local-offset-beyond.xlsx', ['xl/workbook.xml'], archiveTruncatedMessage],
    ['edge-zip-encrypted-requested.xlsx', parts, encryptedMessage],
    ['edge-zip-entry-data-truncated.xlsx', withSheet, entryTruncatedMessage],
    ['edge-zip-method-12.xlsx', withSheet, unsupportedMethodMessage],
    ['edge-zip-produced-total.xlsx', parts, tooLargeToOpenMessage],
    ['edge-inflate-bomb.xlsx', withSheet, entryTooLargeMessage],
    ['edge-inflate-bad-table.xlsx', parts, damagedPartMessage],
    ['edge-zip-fake-eocd-in-comment.xlsx', ['xl/workbook.xml'], missingEntryMessage('xl/workbook.xml')],
    ['edge-zip-backslash-names.xlsx', ['xl/workbook.xml'], missingEntryMessage('xl/workbook.xml')],
    ['edge-zip-4096-entries.xlsx', withSheet, null],
    ['edge-zip-comment-65535.xlsx', withSheet, null],
    ['edge-zip-comments-extras.xlsx', withSheet, null],
    ['edge-zip-data-descriptor.xlsx', withSheet, null],
    ['edge-zip-declared-33554432.xlsx', withSheet, null],
    ['edge-zip-duplicate-names.xlsx', withSheet, null],
    ['edge-zip-odd-paths.xlsx', withSheet, null],
    ['edge-zip-stored-bad-crc.xlsx', withSheet, null],
    ['edge-zip-unrequested-oddities.xlsx', withSheet, null],
    ['edge-inflate-exactly-32mib.xlsx', withSheet, null],
  ];

  it.each(cases)('%s', (file, names, expected) => {
    const bytes = new Uint8Array(readFileSync(join(corpusDir, file)));
    const run = (): void => {
      const archive = openArchive(bytes);
      for (const entryName of names) expect(archive.requireEntry(entryName).length).toBeGreaterThan(0);
    };
    if (expected === null) run();
    else expect(intakeMessage(run)).toBe(expected);
  });

  it('lets the later of two workbook parts win', () => {
    const archive = openArchive(
      new Uint8Array(readFileSync(join(corpusDir, 'edge-zip-duplicate-names.xlsx'))),
    );
    // The later directory record of xl/workbook.xml declares 334 bytes, the earlier 335.
    expect(archive.requireEntry('xl/workbook.xml').length).toBe(334);
  });
});
