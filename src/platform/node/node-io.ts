import { closeSync, fstatSync, openSync, readSync, rmSync, statSync, writeSync } from 'node:fs';
import { resolve } from 'node:path';

/** A file that cannot be read or written; the user can put it right, exit status 1. */
export class FileAccessError extends Error {
  override readonly name = 'FileAccessError';
}

function reason(error: unknown, writing = false): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  switch (code) {
    case 'ENOENT':
      // Writing creates the file, so what is missing is the folder it goes in.
      return writing ? 'no such folder.' : 'no such file.';
    case 'EISDIR':
      return 'it is a folder.';
    case 'ENOTDIR':
      return 'a part of the path is not a folder.';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied.';
    case 'EROFS':
      return 'the disk is read-only.';
    case 'ENOSPC':
      return 'the disk is full.';
    default:
      return error instanceof Error ? `${error.message}.` : 'unknown error.';
  }
}

/**
 * Reads a file, but never more than `maxBytes + 1` bytes: one byte over the limit is
 * enough for the loader to refuse it with its own message, and a huge file (or an
 * endless device) is not pulled into memory first.
 */
export function readInputFile(path: string, maxBytes: number): Uint8Array {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch (error) {
    throw new FileAccessError(`Cannot read ${path}: ${reason(error)}`);
  }
  try {
    const cap = maxBytes + 1;
    // The size is only a first guess: devices and pipes report none, and files can grow.
    const size = fstatSync(fd).size;
    let buffer = Buffer.allocUnsafe(Math.min(cap, Math.max(size + 1, 65536)));
    let length = 0;
    for (;;) {
      if (length === buffer.length) {
        if (length === cap) break;
        const bigger = Buffer.allocUnsafe(Math.min(cap, buffer.length * 2));
        buffer.copy(bigger, 0, 0, length);
        buffer = bigger;
      }
      const n = readSync(fd, buffer, length, buffer.length - length, null);
      if (n === 0) break;
      length += n;
    }
    return buffer.subarray(0, length);
  } catch (error) {
    throw new FileAccessError(`Cannot read ${path}: ${reason(error)}`);
  } finally {
    closeSync(fd);
  }
}

/**
 * Writes a text given in pieces to a file, as UTF-8.
 * A file that could not be written whole is removed, so no cut-off output is left behind.
 */
export function writeOutputFile(path: string, pieces: Iterable<string>): void {
  let fd: number;
  try {
    fd = openSync(path, 'w');
  } catch (error) {
    throw new FileAccessError(`Cannot write ${path}: ${reason(error, true)}`);
  }
  try {
    for (const piece of pieces) {
      const bytes = Buffer.from(piece, 'utf8');
      let done = 0;
      while (done < bytes.length) done += writeSync(fd, bytes, done);
    }
  } catch (error) {
    closeSync(fd);
    rmSync(path, { force: true });
    if (error instanceof Error && 'code' in error) {
      throw new FileAccessError(`Cannot write ${path}: ${reason(error, true)}`);
    }
    throw error;
  }
  closeSync(fd);
}

/** Whether two paths name one file: the same path, or (through links) the same inode. */
export function isSameFile(a: string, b: string): boolean {
  if (resolve(a) === resolve(b)) return true;
  try {
    const sa = statSync(a);
    const sb = statSync(b);
    return sa.dev === sb.dev && sa.ino === sb.ino;
  } catch {
    return false;
  }
}

let stdoutErrorsHandled = false;

/**
 * Writes one text to stdout and resolves once it has been handed to the system,
 * so the process can end naturally without cutting the output short. A reader
 * that went away early (`| head`) is not an error of ours: the promise then gives
 * false, so the caller can stop producing. Any other failure rejects.
 */
export function writeStdout(text: string): Promise<boolean> {
  if (!stdoutErrorsHandled) {
    // Failures are reported through the write callback; this only keeps the
    // stream's own error event from ending the process with a stack trace.
    process.stdout.on('error', () => {});
    stdoutErrorsHandled = true;
  }
  return new Promise((resolve, reject) => {
    process.stdout.write(text, (error) => {
      const code = (error as NodeJS.ErrnoException | null | undefined)?.code;
      if (!error) resolve(true);
      else if (code === 'EPIPE' || code === 'ERR_STREAM_DESTROYED') resolve(false);
      else reject(new Error(`Could not write the output: ${reason(error)}`, { cause: error }));
    });
  });
}

export function writeStderr(text: string): void {
  process.stderr.write(text);
}

/** One line of progress on a terminal, replaced by the next and cleared at the end; nothing when piped. */
export class Progress {
  private shown = false;
  private readonly enabled = process.stderr.isTTY === true;

  show(text: string): void {
    if (!this.enabled) return;
    process.stderr.write(`\r\x1b[2K${text}`);
    this.shown = true;
  }

  clear(): void {
    if (!this.shown) return;
    process.stderr.write('\r\x1b[2K');
    this.shown = false;
  }
}

export function describeSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}
