import { IntakeError } from './errors.ts';
import { inflate, OutputLimitExceeded } from './inflate.ts';

// Reads the ZIP container of an XLSX workbook. Workbooks come from users, so nothing in the file
// is trusted: every read is bounds-checked, and sizes are capped from the directory before any
// entry is decoded and again while decoding.

/** Entries allowed in the central directory. */
export const maxArchiveEntries = 4096;
/** Content size allowed for one entry, declared or produced. */
export const maxEntryBytes = 33554432;
/** Content size allowed for the whole archive, declared or handed out. */
export const maxArchiveBytes = 67108864;
/** How far back from the end the end record is searched: its 22 bytes plus the longest comment. */
export const endRecordSearch = 65557;

export const notZipMessage = 'This XLSX file is not a valid ZIP-based workbook.';
export const tooManyEntriesMessage = 'This XLSX workbook contains too many archive entries.';
export const directoryDamagedMessage = 'The XLSX archive directory is damaged.';
export const entryTooLargeMessage = 'An XLSX archive entry expands beyond the safe limit.';
export const archiveTooLargeMessage = 'This XLSX workbook expands beyond the safe limit.';
export const directoryTruncatedMessage = 'The XLSX archive directory is truncated.';
export const archiveTruncatedMessage = 'The XLSX archive is truncated.';
export const encryptedMessage = 'Password-protected XLSX files are not supported.';
export const damagedFileEntryMessage = 'The XLSX archive contains a damaged file entry.';
export const entryTruncatedMessage = 'The XLSX archive entry is truncated.';
export const unsupportedMethodMessage = 'This XLSX file uses an unsupported ZIP compression method.';
export const damagedPartMessage = 'The XLSX file contains a damaged part.';
export const tooLargeToOpenMessage = 'This XLSX file is too large to open safely.';

export function missingEntryMessage(name: string): string {
  return 'The XLSX file is missing ' + name + '.';
}

const endRecordSignature = 0x06054b50;
const centralHeaderSignature = 0x02014b50;
const localHeaderSignature = 0x04034b50;
const endRecordSize = 22;
const centralHeaderSize = 46;
const localHeaderSize = 30;
const flagEncrypted = 0x0001;
const methodStored = 0;
const methodDeflate = 8;

/** What the central directory says about one entry. */
export interface ZipEntryInfo {
  readonly compressedSize: number;
  readonly flags: number;
  readonly localHeaderOffset: number;
  readonly method: number;
}

export interface ZipArchiveReader {
  /** The content of the entry stored under exactly this normalised name, or undefined when absent. */
  readEntry(name: string): Uint8Array | undefined;
  /** As readEntry, but a missing entry is an IntakeError naming it. */
  requireEntry(name: string): Uint8Array;
  hasEntry(name: string): boolean;
}

/**
 * The canonical form of an entry name or part path: no leading slashes, no empty or "." segments,
 * and each ".." removing the segment before it (never climbing above the root).
 */
export function normalisePath(text: string): string {
  const kept: string[] = [];
  for (const segment of text.replace(/^\/+/, '').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') kept.pop();
    else kept.push(segment);
  }
  return kept.join('/');
}

// Names are decoded as UTF-8 whatever the entry's language flag says, and never fail: Office writes
// UTF-8, and a stray byte in a name must not make the whole workbook unreadable.
const nameDecoder = new TextDecoder('utf-8', { fatal: false });

class Archive implements ZipArchiveReader {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  readonly #entries: Map<string, ZipEntryInfo>;
  #producedTotal = 0;

  constructor(bytes: Uint8Array, view: DataView, entries: Map<string, ZipEntryInfo>) {
    this.#bytes = bytes;
    this.#view = view;
    this.#entries = entries;
  }

  hasEntry(name: string): boolean {
    return this.#entries.has(name);
  }

  requireEntry(name: string): Uint8Array {
    const content = this.readEntry(name);
    if (content === undefined) throw new IntakeError(missingEntryMessage(name));
    return content;
  }

  readEntry(name: string): Uint8Array | undefined {
    const entry = this.#entries.get(name);
    if (entry === undefined) return undefined;
    if ((entry.flags & flagEncrypted) !== 0) throw new IntakeError(encryptedMessage);
    const header = entry.localHeaderOffset;
    if (readU32(this.#view, header) !== localHeaderSignature) throw new IntakeError(damagedFileEntryMessage);
    // The local header's own sizes are ignored (they are zero when a data descriptor follows);
    // only its name and extra lengths place the data.
    const start =
      header + localHeaderSize + readU16(this.#view, header + 26) + readU16(this.#view, header + 28);
    const end = start + entry.compressedSize;
    if (end > this.#bytes.length) throw new IntakeError(entryTruncatedMessage);

    let content: Uint8Array;
    if (entry.method === methodStored) {
      // A stored entry's size is its compressed size, which the directory walk did not cap.
      if (entry.compressedSize > maxEntryBytes) throw new IntakeError(entryTooLargeMessage);
      // Copied through a fresh array: Node's Buffer.slice would hand out a view of the archive.
      content = new Uint8Array(end - start);
      content.set(this.#bytes.subarray(start, end));
    } else if (entry.method === methodDeflate) {
      content = decode(this.#bytes.subarray(start, end));
    } else {
      throw new IntakeError(unsupportedMethodMessage);
    }

    this.#producedTotal += content.length;
    if (this.#producedTotal > maxArchiveBytes) throw new IntakeError(tooLargeToOpenMessage);
    return content;
  }
}

function decode(compressed: Uint8Array): Uint8Array {
  try {
    return inflate(compressed);
  } catch (error) {
    if (error instanceof OutputLimitExceeded) throw new IntakeError(entryTooLargeMessage);
    // Malformed code tables and anything unforeseen alike: the part cannot be trusted.
    throw new IntakeError(damagedPartMessage);
  }
}

function readU16(view: DataView, offset: number): number {
  if (offset < 0 || offset + 2 > view.byteLength) throw new IntakeError(archiveTruncatedMessage);
  return view.getUint16(offset, true);
}

function readU32(view: DataView, offset: number): number {
  if (offset < 0 || offset + 4 > view.byteLength) throw new IntakeError(archiveTruncatedMessage);
  return view.getUint32(offset, true);
}

function findEndRecord(view: DataView): number {
  const length = view.byteLength;
  const lowest = Math.max(0, length - endRecordSearch);
  for (let offset = length - endRecordSize; offset >= lowest; offset--) {
    if (view.getUint32(offset, true) === endRecordSignature) return offset;
  }
  return -1;
}

/** Indexes the archive's central directory; entries are read later, on request. */
export function openArchive(bytes: Uint8Array): ZipArchiveReader {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const endRecord = findEndRecord(view);
  if (endRecord < 0) throw new IntakeError(notZipMessage);

  const declaredEntries = readU16(view, endRecord + 10);
  if (declaredEntries > maxArchiveEntries) throw new IntakeError(tooManyEntriesMessage);

  const entries = new Map<string, ZipEntryInfo>();
  let declaredTotal = 0;
  let offset = readU32(view, endRecord + 16);
  // Any fixed field that lies past the end means the directory holds fewer entries than declared;
  // the bounded reads report that as a truncated archive.
  for (let walked = 0; walked < declaredEntries; walked++) {
    if (readU32(view, offset) !== centralHeaderSignature) throw new IntakeError(directoryDamagedMessage);
    const flags = readU16(view, offset + 8);
    const method = readU16(view, offset + 10);
    const compressedSize = readU32(view, offset + 20);
    const uncompressedSize = readU32(view, offset + 24);
    const nameLength = readU16(view, offset + 28);
    const extraLength = readU16(view, offset + 30);
    const commentLength = readU16(view, offset + 32);
    const localHeaderOffset = readU32(view, offset + 42);

    if (uncompressedSize > maxEntryBytes) throw new IntakeError(entryTooLargeMessage);
    declaredTotal += uncompressedSize;
    if (declaredTotal > maxArchiveBytes) throw new IntakeError(archiveTooLargeMessage);

    const nameStart = offset + centralHeaderSize;
    const next = nameStart + nameLength + extraLength + commentLength;
    if (next > bytes.length) throw new IntakeError(directoryTruncatedMessage);

    const name = normalisePath(nameDecoder.decode(bytes.subarray(nameStart, nameStart + nameLength)));
    // A later entry of the same name replaces the earlier one.
    entries.set(name, { compressedSize, flags, localHeaderOffset, method });
    offset = next;
  }

  return new Archive(bytes, view, entries);
}
