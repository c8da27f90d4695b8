import { crc32, deflateRawSync } from 'node:zlib';

/**
 * A small ZIP writer for building test archives and workbooks.
 *
 * By default it writes what a spreadsheet program writes: single-disk, no ZIP64, entries deflated,
 * a central directory after the data and an end record last. Every field a reader trusts can be
 * overridden per entry or per archive, so broken and hostile archives can be built too.
 *
 *   writeZip([{ name: 'xl/workbook.xml', data: '<workbook/>' }])
 *   writeZip([{ name: 'a.bin', data: bytes, method: 0, flags: 0x0008 }], { comment: 'x'.repeat(65535) })
 *
 * Entries are written in the order given; two entries with the same name are both written.
 */
export interface ZipWriterEntry {
  /** The entry name: a string is written as UTF-8, bytes exactly as given. */
  readonly name: string | Uint8Array;
  /** The content before compression: a string is written as UTF-8. Empty when absent. */
  readonly data?: string | Uint8Array;
  /**
   * Compression method. 0 stores `data`; 8 (the default) deflates it with node:zlib; any other
   * number writes `data` unchanged under that method number.
   */
  readonly method?: number;
  /** Deflate level for method 8 (node:zlib's default when absent). */
  readonly level?: number;
  /**
   * Bytes to write as the entry's data instead of those derived from `data` and `method`, such as
   * a hand-made or damaged deflate stream. The declared sizes still describe `data` and `payload`
   * unless overridden: compressed size = payload length, uncompressed size = data length.
   */
  readonly payload?: Uint8Array;
  /**
   * General-purpose flags. Bit 0 marks the entry encrypted (nothing is encrypted); bit 3 writes
   * zero CRC and sizes in the local header and a data descriptor after the data. Default: bit 11
   * (UTF-8 names) when a string name has non-ASCII characters, else 0.
   */
  readonly flags?: number;
  /** CRC-32 written in place of the real one. */
  readonly crc32?: number;
  /** Uncompressed size declared in both headers (and the descriptor) in place of the real one. */
  readonly uncompressedSize?: number;
  /** Compressed size declared in both headers (and the descriptor) in place of the real one. */
  readonly compressedSize?: number;
  /** Offset of the local header written in the central directory in place of the real one. */
  readonly localHeaderOffset?: number;
  /** Extra field of the central directory record (and of the local header unless `localExtra` is given). */
  readonly extra?: Uint8Array;
  /** Extra field of the local header only. */
  readonly localExtra?: Uint8Array;
  /** Entry comment in the central directory. */
  readonly comment?: string | Uint8Array;
}

export interface ZipWriterOptions {
  /** Archive comment after the end record, at most 65535 bytes. */
  readonly comment?: string | Uint8Array;
  /** Entry count declared in the end record in place of the real one (0 to 65535). */
  readonly entryCount?: number;
  /** Central directory offset declared in the end record in place of the real one. */
  readonly centralDirectoryOffset?: number;
  /** Keep only the first this many bytes of the finished archive. */
  readonly truncateTo?: number;
}

const encoder = new TextEncoder();

function toBytes(value: string | Uint8Array | undefined): Uint8Array {
  if (value === undefined) return new Uint8Array(0);
  return typeof value === 'string' ? encoder.encode(value) : value;
}

function checkLength(what: string, bytes: Uint8Array, max: number): void {
  if (bytes.length > max) throw new RangeError(`${what} is ${bytes.length} bytes; at most ${max} fit`);
}

// DOS date/time of 2024-01-01 00:00; the reader ignores them, but real tools write something.
const dosTime = 0;
const dosDate = ((2024 - 1980) << 9) | (1 << 5) | 1;

interface Placed {
  readonly entry: ZipWriterEntry;
  readonly name: Uint8Array;
  readonly extra: Uint8Array;
  readonly comment: Uint8Array;
  readonly flags: number;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly uncompressedSize: number;
  readonly offset: number;
}

/** Writes a ZIP archive of the given entries; see the option types for what can be bent. */
export function writeZip(entries: readonly ZipWriterEntry[], options: ZipWriterOptions = {}): Uint8Array {
  const chunks: Uint8Array[] = [];
  let position = 0;
  const push = (chunk: Uint8Array): void => {
    chunks.push(chunk);
    position += chunk.length;
  };

  const placed: Placed[] = [];
  for (const entry of entries) {
    const name = toBytes(entry.name);
    const data = toBytes(entry.data);
    const extra = toBytes(entry.extra);
    const localExtra = entry.localExtra ?? extra;
    const comment = toBytes(entry.comment);
    checkLength('entry name', name, 0xffff);
    checkLength('extra field', extra, 0xffff);
    checkLength('local extra field', localExtra, 0xffff);
    checkLength('entry comment', comment, 0xffff);
    const method = entry.method ?? 8;
    const payload =
      entry.payload ??
      (method === 8 ? new Uint8Array(deflateRawSync(data, { level: entry.level ?? -1 })) : data);
    const nonAscii =
      typeof entry.name === 'string' && Array.from(entry.name).some((c) => c.charCodeAt(0) > 0x7f);
    const flags = entry.flags ?? (nonAscii ? 0x0800 : 0);
    const crc = entry.crc32 ?? crc32(data);
    const compressedSize = entry.compressedSize ?? payload.length;
    const uncompressedSize = entry.uncompressedSize ?? data.length;
    const descriptor = (flags & 0x0008) !== 0;
    const offset = position;

    const local = new Uint8Array(30 + name.length + localExtra.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, flags, true);
    lv.setUint16(8, method, true);
    lv.setUint16(10, dosTime, true);
    lv.setUint16(12, dosDate, true);
    lv.setUint32(14, descriptor ? 0 : crc, true);
    lv.setUint32(18, descriptor ? 0 : compressedSize, true);
    lv.setUint32(22, descriptor ? 0 : uncompressedSize, true);
    lv.setUint16(26, name.length, true);
    lv.setUint16(28, localExtra.length, true);
    local.set(name, 30);
    local.set(localExtra, 30 + name.length);
    push(local);
    push(payload);
    if (descriptor) {
      const tail = new Uint8Array(16);
      const tv = new DataView(tail.buffer);
      tv.setUint32(0, 0x08074b50, true);
      tv.setUint32(4, crc, true);
      tv.setUint32(8, compressedSize, true);
      tv.setUint32(12, uncompressedSize, true);
      push(tail);
    }
    placed.push({
      entry,
      name,
      extra,
      comment,
      flags,
      method,
      crc,
      compressedSize,
      uncompressedSize,
      offset,
    });
  }

  const directoryOffset = position;
  for (const p of placed) {
    const record = new Uint8Array(46 + p.name.length + p.extra.length + p.comment.length);
    const cv = new DataView(record.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(8, p.flags, true);
    cv.setUint16(10, p.method, true);
    cv.setUint16(12, dosTime, true);
    cv.setUint16(14, dosDate, true);
    cv.setUint32(16, p.crc, true);
    cv.setUint32(20, p.compressedSize, true);
    cv.setUint32(24, p.uncompressedSize, true);
    cv.setUint16(28, p.name.length, true);
    cv.setUint16(30, p.extra.length, true);
    cv.setUint16(32, p.comment.length, true);
    cv.setUint32(42, p.entry.localHeaderOffset ?? p.offset, true);
    record.set(p.name, 46);
    record.set(p.extra, 46 + p.name.length);
    record.set(p.comment, 46 + p.name.length + p.extra.length);
    push(record);
  }
  const directorySize = position - directoryOffset;

  const comment = toBytes(options.comment);
  checkLength('archive comment', comment, 0xffff);
  const count = options.entryCount ?? placed.length;
  const end = new Uint8Array(22 + comment.length);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, count, true);
  ev.setUint16(10, count, true);
  ev.setUint32(12, directorySize, true);
  ev.setUint32(16, options.centralDirectoryOffset ?? directoryOffset, true);
  ev.setUint16(20, comment.length, true);
  end.set(comment, 22);
  push(end);

  const total = options.truncateTo === undefined ? position : Math.min(position, options.truncateTo);
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    if (at >= total) break;
    const take = Math.min(chunk.length, total - at);
    out.set(take === chunk.length ? chunk : chunk.subarray(0, take), at);
    at += take;
  }
  return out;
}

/** Where the end record of an archive written without trailing bytes starts. */
export function endRecordOffset(archive: Uint8Array, commentLength = 0): number {
  return archive.length - 22 - commentLength;
}

/** The central directory offset declared in the end record at `endOffset`. */
export function centralDirectoryOffset(archive: Uint8Array, endOffset = endRecordOffset(archive)): number {
  return new DataView(archive.buffer, archive.byteOffset, archive.byteLength).getUint32(endOffset + 16, true);
}
