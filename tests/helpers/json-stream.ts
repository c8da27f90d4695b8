// A JSON reader for documents too large for one string: it takes the text in
// pieces, checks the whole grammar as it goes, and keeps only what a test asks
// for: the number of items of every array (by its path of keys, "*" for an
// array item) and the values of the scalar members of the first few items.

type Frame = { kind: 'object' | 'array'; path: string; items: number; key: string | null; expect: Expect };
type Expect = 'value' | 'key' | 'colon' | 'commaOrEnd' | 'valueOrEnd' | 'keyOrEnd';

export class JsonStream {
  /** Items per array path, every item index written "*", summed: "result.tables.*.rows" → 1999000. */
  readonly counts = new Map<string, number>();
  /** Scalars by path for the first items of each array, e.g. "result.findings.0.title". */
  readonly scalars = new Map<string, string | number | boolean | null>();
  private readonly stack: Frame[] = [];
  private done = false;
  // A token cut by the end of a piece waits here for the rest.
  private pending = '';

  constructor(private readonly keepItems = 3) {}

  write(piece: string): void {
    let text = this.pending + piece;
    this.pending = '';
    let i = 0;
    const n = text.length;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) {
        i++;
        continue;
      }
      const top = this.stack[this.stack.length - 1];
      if (this.done) throw new Error(`text after the document at ${i}`);
      const expect = top === undefined ? 'value' : top.expect;
      if (c === 0x22) {
        const end = stringEnd(text, i);
        if (end < 0) {
          this.pending = text.slice(i);
          return;
        }
        if (expect === 'key' || expect === 'keyOrEnd') {
          (top as Frame).key = JSON.parse(text.slice(i, end)) as string;
          (top as Frame).expect = 'colon';
        } else this.scalar(text.slice(i, end), expect);
        i = end;
        continue;
      }
      if (c === 0x3a) {
        if (expect !== 'colon') throw new Error(`unexpected ":" at ${i}`);
        (top as Frame).expect = 'value';
        i++;
        continue;
      }
      if (c === 0x2c) {
        if (expect !== 'commaOrEnd') throw new Error(`unexpected "," at ${i}`);
        (top as Frame).expect = (top as Frame).kind === 'object' ? 'key' : 'value';
        i++;
        continue;
      }
      if (c === 0x7b || c === 0x5b) {
        this.begin(expect);
        const path = this.childPath();
        this.stack.push(
          c === 0x7b
            ? { kind: 'object', path, items: 0, key: null, expect: 'keyOrEnd' }
            : { kind: 'array', path, items: 0, key: null, expect: 'valueOrEnd' },
        );
        i++;
        continue;
      }
      if (c === 0x7d || c === 0x5d) {
        const kind = c === 0x7d ? 'object' : 'array';
        if (top === undefined || top.kind !== kind) throw new Error(`unexpected close at ${i}`);
        if (expect !== 'commaOrEnd' && expect !== (kind === 'object' ? 'keyOrEnd' : 'valueOrEnd')) {
          throw new Error(`unexpected close at ${i}`);
        }
        this.stack.pop();
        if (kind === 'array') {
          const shape = top.path.replace(/(^|\.)\d+(?=\.|$)/g, '$1*');
          this.counts.set(shape, (this.counts.get(shape) ?? 0) + top.items);
        }
        this.end();
        i++;
        continue;
      }
      // A number or a literal: up to the next delimiter.
      let end = i;
      while (end < n && !/[\s,:\]}]/.test(text[end] as string)) end++;
      if (end === n) {
        this.pending = text.slice(i);
        return;
      }
      this.scalar(text.slice(i, end), expect);
      i = end;
    }
    text = '';
  }

  /** Throws unless one whole document was read. */
  finish(): void {
    if (this.pending.trim() !== '') this.write(' ');
    if (!this.done || this.stack.length > 0) throw new Error('the document is cut short');
  }

  private begin(expect: Expect): void {
    if (expect !== 'value' && expect !== 'valueOrEnd') throw new Error('a value where none may be');
  }

  /** The path of the value about to start in the top frame. */
  private childPath(): string {
    const top = this.stack[this.stack.length - 1];
    if (top === undefined) return '';
    const part = top.kind === 'object' ? (top.key as string) : String(top.items);
    return top.path === '' ? part : `${top.path}.${part}`;
  }

  /** A string, number or literal, as written; parsed only when kept, so a bad one in an item kept fails. */
  private scalar(written: string, expect: Expect): void {
    this.begin(expect);
    const path = this.childPath();
    if ([...path.matchAll(/(?:^|\.)(\d+)(?=\.|$)/g)].every((m) => Number(m[1]) < this.keepItems)) {
      this.scalars.set(path, JSON.parse(written) as string | number | boolean | null);
    }
    this.end();
  }

  /** A value just ended in the top frame (or the document). */
  private end(): void {
    const top = this.stack[this.stack.length - 1];
    if (top === undefined) {
      this.done = true;
      return;
    }
    if (top.kind === 'array') top.items++;
    top.expect = 'commaOrEnd';
  }
}

/** The index just past the string that starts at `start`, or -1 when the text ends inside it. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  for (;;) {
    const quote = text.indexOf('"', i);
    if (quote < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    i = quote + 1;
  }
}
