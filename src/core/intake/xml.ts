// A strict, non-validating XML 1.0 reader for the parts of a workbook.
//
// Parts come from users, so anything that is not well-formed is refused: unbalanced or mismatched
// tags, broken or duplicate attributes, unknown entities, bad character references, illegal
// characters, content outside the root element. Document type declarations are never accepted
// (the workbook reader refuses them before parsing, and `<!` other than a comment or CDATA section
// is an error here), so no entity can expand.
//
// `XmlScanner` is a pull tokenizer: it walks the text once, reports element starts, ends and text,
// and keeps no tree, so the large worksheet part is read with little memory. `parseXml` in
// xml-tree.ts builds a small element tree on top of it for the places where a tree is handier.
//
// Names are matched by local name (the part after the namespace prefix); namespaces themselves
// are not resolved.

/** The text is not well-formed XML. */
export class XmlError extends Error {
  override readonly name = 'XmlError';
}

/** A walk of the tree or of a part's tokens went past its work budget. */
export class XmlBudgetExceeded extends Error {
  override readonly name = 'XmlBudgetExceeded';
}

export const xmlDone = 0;
export const xmlOpen = 1;
export const xmlClose = 2;
export const xmlText = 3;
export type XmlToken = typeof xmlDone | typeof xmlOpen | typeof xmlClose | typeof xmlText;

const lt = 0x3c;
const gt = 0x3e;
const slash = 0x2f;
const bang = 0x21;
const question = 0x3f;
const equals = 0x3d;
const amp = 0x26;
const quoteDouble = 0x22;
const quoteSingle = 0x27;
const bracketClose = 0x5d;
const carriageReturn = 0x0d;

// Bit 1: may start a name; bit 2: may continue one. ASCII only; the rest goes through isNameCode.
const nameTable = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const letter = (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
  const start = letter || c === 0x3a || c === 0x5f;
  const digit = c >= 0x30 && c <= 0x39;
  nameTable[c] = (start ? 3 : 0) | (digit || c === 0x2d || c === 0x2e ? 2 : 0);
}

/** XML 1.0 (fifth edition) NameStartChar / NameChar outside ASCII, for a code point. */
function isNameCode(cp: number, first: boolean): boolean {
  if (
    (cp >= 0xc0 && cp <= 0xd6) ||
    (cp >= 0xd8 && cp <= 0xf6) ||
    (cp >= 0xf8 && cp <= 0x2ff) ||
    (cp >= 0x370 && cp <= 0x37d) ||
    (cp >= 0x37f && cp <= 0x1fff) ||
    cp === 0x200c ||
    cp === 0x200d ||
    (cp >= 0x2070 && cp <= 0x218f) ||
    (cp >= 0x2c00 && cp <= 0x2fef) ||
    (cp >= 0x3001 && cp <= 0xd7ff) ||
    (cp >= 0xf900 && cp <= 0xfdcf) ||
    (cp >= 0xfdf0 && cp <= 0xfffd) ||
    (cp >= 0x10000 && cp <= 0xeffff)
  ) {
    return true;
  }
  return !first && (cp === 0xb7 || (cp >= 0x300 && cp <= 0x36f) || cp === 0x203f || cp === 0x2040);
}

/** The Char production: what may appear in a document at all, literally or by reference. */
function isXmlChar(cp: number): boolean {
  return (
    cp === 0x09 ||
    cp === 0x0a ||
    cp === 0x0d ||
    (cp >= 0x20 && cp <= 0xd7ff) ||
    (cp >= 0xe000 && cp <= 0xfffd) ||
    (cp >= 0x10000 && cp <= 0x10ffff)
  );
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;
}

/** The name without its namespace prefix. */
export function localNameOf(name: string): string {
  const colon = name.lastIndexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

const predefined: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const xmlDeclaration =
  /^<\?xml[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(?:"1\.[0-9]+"|'1\.[0-9]+')(?:[ \t\r\n]+encoding[ \t\r\n]*=[ \t\r\n]*(?:"[A-Za-z][A-Za-z0-9._-]*"|'[A-Za-z][A-Za-z0-9._-]*'))?(?:[ \t\r\n]+standalone[ \t\r\n]*=[ \t\r\n]*(?:"(?:yes|no)"|'(?:yes|no)'))?[ \t\r\n]*\?>$/;

// Flags of a scanned run of characters.
const sawAmp = 1;
const sawCarriageReturn = 2;
const sawSpaceControl = 4; // tab, line feed or carriage return inside an attribute value

// Beyond this many attributes in one tag, duplicates are found through a set, not pairwise.
const pairwiseAttributeLimit = 12;

/**
 * Pull tokenizer over a whole XML text. Call `next()` until it returns `xmlDone`; after
 * `xmlOpen` and `xmlClose` the element's `name`, `localName` and `depth` are set (an element and
 * its end share one depth, the root's being 1), after `xmlOpen` also its attributes, and after
 * `xmlText` `text()` gives the text (character data or a CDATA section, references resolved,
 * line ends normalised). An empty-element tag is reported as an open followed by a close.
 * Any well-formedness error throws `XmlError`.
 */
export class XmlScanner {
  name = '';
  localName = '';
  depth = 0;
  attributeCount = 0;
  private readonly attrNames: string[] = [];
  // Values are cut from the text only when asked for; those with references or white space to
  // normalise are resolved while scanning (which checks them) and kept in `attrResolved`.
  private readonly attrStarts: number[] = [];
  private readonly attrEnds: number[] = [];
  private readonly attrResolved: (string | null)[] = [];

  private readonly s: string;
  private readonly len: number;
  private pos = 0;
  // Open elements: names[0 .. level) (kept at their longest, not popped, to spare reallocation).
  private readonly names: string[] = [];
  private level = 0;
  private readonly locals: string[] = [];
  private rootSeen = false;
  private finished = false;
  private pendingClose = false;
  private textStart = 0;
  private textEnd = 0;
  private textFlags = 0;
  private decoded: string | null = null;
  private valueFlags = 0;
  // Recently seen element and attribute names, so that a worksheet's millions of "c" and "r"
  // names are not each cut out of the text again.
  private readonly elementNames: string[] = new Array<string>(internSlots).fill('');
  private readonly elementLocals: string[] = new Array<string>(internSlots).fill('');
  private readonly attributeNames: string[] = new Array<string>(internSlots).fill('');
  // Children of the element taken by `readFlat`.
  private readonly childLocals: string[] = [];
  private readonly childStarts: number[] = [];
  private readonly childEnds: number[] = [];
  /** Number of children of the element taken by the last successful `readFlat`. */
  childCount = 0;
  private flatName = '';
  private flatLocal = '';

  constructor(text: string) {
    this.s = text;
    this.len = text.length;
  }

  /** The attribute name at start..end of the text, taken from the intern table when it is already there. */
  private internAttributeName(s: string, start: number, end: number): string {
    const slot = internSlot(s, start, end);
    let name = this.attributeNames[slot] as string;
    if (name.length !== end - start || !matchesAt(s, start, name)) {
      name = s.slice(start, end);
      this.attributeNames[slot] = name;
    }
    return name;
  }

  /** Full (prefixed) name of attribute `i` of the current start tag. */
  attributeName(i: number): string {
    return this.attrNames[i] as string;
  }

  /** Value of attribute `i` of the current start tag, references resolved. */
  attributeValue(i: number): string {
    const resolved = this.attrResolved[i];
    return resolved != null
      ? resolved
      : this.s.slice(this.attrStarts[i] as number, this.attrEnds[i] as number);
  }

  /** Value of the current start tag's attribute with exactly this full name. */
  attribute(fullName: string): string | undefined {
    const names = this.attrNames;
    for (let i = 0; i < this.attributeCount; i++) {
      if (names[i] === fullName) return this.attributeValue(i);
    }
    return undefined;
  }

  /** The whole text being read. */
  get source(): string {
    return this.s;
  }

  /**
   * Where the current text token stands in `source` when it is exactly that span (no reference
   * or line end to rewrite), so a reader can take a number from it without cutting a string;
   * −1 otherwise. The span ends at `textSpanEnd()`.
   */
  rawTextStart(): number {
    return this.decoded === null && (this.textFlags & sawCarriageReturn) === 0 ? this.textStart : -1;
  }

  textSpanEnd(): number {
    return this.textEnd;
  }

  /** As `rawTextStart`, for the value of attribute `i`; it ends at `attributeSpanEnd(i)`. */
  rawAttributeStart(i: number): number {
    return this.attrResolved[i] == null ? (this.attrStarts[i] as number) : -1;
  }

  attributeSpanEnd(i: number): number {
    return this.attrEnds[i] as number;
  }

  /** The current text token. */
  text(): string {
    if (this.decoded !== null) return this.decoded;
    const raw = this.s.slice(this.textStart, this.textEnd);
    return (this.textFlags & sawCarriageReturn) !== 0 ? raw.replace(/\r\n?/g, '\n') : raw;
  }

  next(): XmlToken {
    if (this.pendingClose) {
      this.pendingClose = false;
      return this.closeTop();
    }
    const s = this.s;
    for (;;) {
      const p = this.pos;
      if (p >= this.len) return this.finish();
      if (s.charCodeAt(p) !== lt) {
        if (this.scanText(p)) return xmlText;
        continue;
      }
      const c = s.charCodeAt(p + 1);
      if (c === slash) return this.endTag(p);
      if (c === bang) {
        if (this.markup(p)) return xmlText;
        continue;
      }
      if (c === question) {
        this.instruction(p);
        continue;
      }
      return this.startTag(p);
    }
  }

  /** Local name of child `i` of the element taken by `readFlat`. */
  childLocalName(i: number): string {
    return this.childLocals[i] as string;
  }

  /** Where the text of child `i` of the flat element starts in `source` (it needs no decoding). */
  childTextStart(i: number): number {
    return this.childStarts[i] as number;
  }

  childTextEnd(i: number): number {
    return this.childEnds[i] as number;
  }

  /**
   * A fast path for the shape that makes up nearly all of a large worksheet: an element named
   * exactly `fullName` whose content is only child elements without attributes holding plain text,
   * each with one of the local names `childNames`, such as <c r="B7" t="s"><v>12</v></c>. When the markup at the current position is such an
   * element, written in plain ASCII without references, CDATA, comments or line ends to rewrite,
   * it is taken whole: its name, attributes and `depth` are set as for `xmlOpen`, its children
   * are listed (`childCount`, `childLocalName`, `childTextStart`, `childTextEnd`; white space
   * between them dropped) and the result is true. Otherwise nothing is consumed and the result is
   * false; `next()` then reads the same markup the ordinary way, with every check and error.
   * Either way the attributes of the token read before are gone: call it between tokens.
   */
  readFlat(fullName: string, childNames: readonly string[]): boolean {
    if (this.pendingClose || this.level === 0) return false;
    const s = this.s;
    const p = this.pos;
    if (s.charCodeAt(p) !== lt || !matchesAt(s, p + 1, fullName)) return false;
    let i = p + 1 + fullName.length;
    let c = s.charCodeAt(i);
    if (!(c === gt || c === slash || isSpace(c))) return false;

    let count = 0;
    let empty = false;
    for (;;) {
      const spaced = isSpace(c);
      while (isSpace(c)) c = s.charCodeAt(++i);
      if (c === gt) {
        i++;
        break;
      }
      if (c === slash) {
        if (s.charCodeAt(i + 1) !== gt) return false;
        i += 2;
        empty = true;
        break;
      }
      if (!spaced || count >= pairwiseAttributeLimit) return false;
      const attrStart = i;
      i = plainNameEnd(s, i);
      if (i < 0) return false;
      const attrName = this.internAttributeName(s, attrStart, i);
      c = s.charCodeAt(i);
      while (isSpace(c)) c = s.charCodeAt(++i);
      if (c !== equals) return false;
      c = s.charCodeAt(++i);
      while (isSpace(c)) c = s.charCodeAt(++i);
      if (c !== quoteDouble && c !== quoteSingle) return false;
      const quote = c;
      const valueStart = i + 1;
      for (i = valueStart; ; i++) {
        const v = s.charCodeAt(i);
        if (v === quote) break;
        // Printable ASCII only: anything else (including the end of the text) is left to next().
        if (!(v >= 0x20 && v < 0x7f) || v === lt || v === amp) return false;
      }
      for (let k = 0; k < count; k++) {
        if (this.attrNames[k] === attrName) return false;
      }
      this.attrNames[count] = attrName;
      this.attrStarts[count] = valueStart;
      this.attrEnds[count] = i;
      this.attrResolved[count] = null;
      count++;
      c = s.charCodeAt(++i);
    }

    let children = 0;
    if (!empty) {
      for (;;) {
        c = s.charCodeAt(i);
        while (isSpace(c)) c = s.charCodeAt(++i);
        if (c !== lt) return false;
        if (s.charCodeAt(i + 1) === slash) {
          if (!matchesAt(s, i + 2, fullName)) return false;
          i += 2 + fullName.length;
          c = s.charCodeAt(i);
          while (isSpace(c)) c = s.charCodeAt(++i);
          if (c !== gt) return false;
          i++;
          break;
        }
        const nameStart = i + 1;
        const nameEnd = plainNameEnd(s, nameStart);
        if (nameEnd < 0) return false;
        c = s.charCodeAt(nameEnd);
        let textStart: number;
        let textEnd: number;
        if (c === slash) {
          if (s.charCodeAt(nameEnd + 1) !== gt) return false;
          i = nameEnd + 2;
          textStart = i;
          textEnd = i;
        } else if (c === gt) {
          textStart = nameEnd + 1;
          let j = textStart;
          for (;;) {
            const t = s.charCodeAt(j);
            if (t === lt) break;
            // "]" is left out so that "]]>" needs no look; "&" and CR would need rewriting.
            if ((t >= 0x20 && t < 0x7f && t !== amp && t !== bracketClose) || t === 0x0a || t === 0x09) j++;
            else return false;
          }
          textEnd = j;
          const length = nameEnd - nameStart;
          if (s.charCodeAt(j + 1) !== slash || s.charCodeAt(j + 2 + length) !== gt) return false;
          for (let k = 0; k < length; k++) {
            if (s.charCodeAt(j + 2 + k) !== s.charCodeAt(nameStart + k)) return false;
          }
          i = j + 3 + length;
        } else {
          return false;
        }
        const slot = internSlot(s, nameStart, nameEnd);
        let local: string;
        const known = this.elementNames[slot] as string;
        if (known.length === nameEnd - nameStart && matchesAt(s, nameStart, known)) {
          local = this.elementLocals[slot] as string;
        } else {
          const name = s.slice(nameStart, nameEnd);
          local = localNameOf(name);
          this.elementNames[slot] = name;
          this.elementLocals[slot] = local;
        }
        let allowed = false;
        for (let k = 0; k < childNames.length && !allowed; k++) allowed = childNames[k] === local;
        if (!allowed) return false;
        this.childLocals[children] = local;
        this.childStarts[children] = textStart;
        this.childEnds[children] = textEnd;
        children++;
      }
    }

    this.pos = i;
    this.attributeCount = count;
    this.childCount = children;
    if (this.flatName !== fullName) {
      this.flatName = fullName;
      this.flatLocal = localNameOf(fullName);
    }
    this.name = fullName;
    this.localName = this.flatLocal;
    this.depth = this.level + 1;
    return true;
  }

  private fail(what: string, at: number): never {
    throw new XmlError(what + ' at offset ' + at);
  }

  private finish(): XmlToken {
    if (!this.finished) {
      if (this.level > 0) this.fail('Unclosed element <' + this.names[this.level - 1] + '>', this.len);
      if (!this.rootSeen) this.fail('No root element', this.len);
      this.finished = true;
    }
    return xmlDone;
  }

  private closeTop(): XmlToken {
    const level = this.level;
    this.depth = level;
    this.level = level - 1;
    this.name = this.names[level - 1] as string;
    this.localName = this.locals[level - 1] as string;
    return xmlClose;
  }

  /** End of the name starting at `i`; throws unless a valid name starts there. */
  private nameEnd(i: number): number {
    const s = this.s;
    const c = s.charCodeAt(i);
    if (c < 0x80 ? ((nameTable[c] as number) & 1) === 0 : this.wideNameChar(i, true) === 0) {
      this.fail('Expected a name', i);
    }
    i += c >= 0xd800 && c <= 0xdbff ? 2 : 1;
    for (;;) {
      const d = s.charCodeAt(i);
      if (d < 0x80) {
        if (((nameTable[d] as number) & 2) === 0) return i;
        i++;
      } else {
        // Past the end, d is NaN: it fails the test above and is no name character either.
        const width = this.wideNameChar(i, false);
        if (width === 0) return i;
        i += width;
      }
    }
  }

  /** Code units of the name character outside ASCII at `i`, or 0 when there is none. */
  private wideNameChar(i: number, first: boolean): number {
    const c = this.s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const low = this.s.charCodeAt(i + 1);
      if (!(low >= 0xdc00 && low <= 0xdfff)) return 0;
      return isNameCode((c - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000, first) ? 2 : 0;
    }
    return isNameCode(c, first) ? 1 : 0;
  }

  /** Checks one character at or above U+D800 at `i`; returns the index of its last code unit. */
  private wideChar(i: number): number {
    const c = this.s.charCodeAt(i);
    if (c <= 0xdbff) {
      const low = this.s.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) return i + 1;
      this.fail('Unpaired surrogate', i);
    }
    if (c <= 0xdfff || c === 0xfffe || c === 0xffff) this.fail('Illegal character', i);
    return i;
  }

  /** Checks that [from, to) holds only legal characters; returns whether a CR was among them. */
  private checkChars(from: number, to: number): number {
    const s = this.s;
    let flags = 0;
    for (let i = from; i < to; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x20) {
        if (c >= 0xd800) i = this.wideChar(i);
      } else if (c === carriageReturn) {
        flags |= sawCarriageReturn;
      } else if (c !== 0x0a && c !== 0x09) {
        this.fail('Illegal character', i);
      }
    }
    return flags;
  }

  /** Character data from `p` up to the next `<`; returns whether a text token was produced. */
  private scanText(p: number): boolean {
    const s = this.s;
    const len = this.len;
    let flags = 0;
    let i = p;
    for (; i < len; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x5e) {
        if (c >= 0xd800) i = this.wideChar(i);
      } else if (c >= 0x27) {
        if (c === lt) break;
        if (c === bracketClose && s.charCodeAt(i + 1) === bracketClose && s.charCodeAt(i + 2) === gt) {
          this.fail('"]]>" in text', i);
        }
      } else if (c >= 0x20) {
        if (c === amp) flags |= sawAmp;
      } else if (c === carriageReturn) {
        flags |= sawCarriageReturn;
      } else if (c !== 0x0a && c !== 0x09) {
        this.fail('Illegal character', i);
      }
    }
    this.pos = i;
    if (this.level === 0) {
      for (let j = p; j < i; j++) {
        if (!isSpace(s.charCodeAt(j))) this.fail('Text outside the root element', j);
      }
      return false;
    }
    this.textStart = p;
    this.textEnd = i;
    this.textFlags = flags;
    this.decoded = (flags & sawAmp) !== 0 ? this.resolve(p, i, false) : null;
    return true;
  }

  /** Resolves the references in [from, to), normalising line ends (and, in attributes, white space). */
  private resolve(from: number, to: number, attribute: boolean): string {
    const s = this.s;
    let out = '';
    let chunk = from;
    let at = s.indexOf('&', from);
    while (at >= 0 && at < to) {
      out += normalise(s.slice(chunk, at), attribute);
      const semi = s.indexOf(';', at + 1);
      if (semi < 0 || semi >= to) this.fail('Unterminated reference', at);
      out += this.reference(at + 1, semi);
      chunk = semi + 1;
      at = s.indexOf('&', chunk);
    }
    return out + normalise(s.slice(chunk, to), attribute);
  }

  private reference(from: number, to: number): string {
    const body = this.s.slice(from, to);
    if (body.charCodeAt(0) === 0x23) {
      let cp = Number.NaN;
      if (/^#x[0-9A-Fa-f]+$/.test(body)) cp = Number.parseInt(body.slice(2), 16);
      else if (/^#[0-9]+$/.test(body)) cp = Number.parseInt(body.slice(1), 10);
      if (!isXmlChar(cp)) this.fail('Invalid character reference &' + body.slice(0, 12) + ';', from - 1);
      return String.fromCodePoint(cp);
    }
    const value = Object.hasOwn(predefined, body) ? predefined[body] : undefined;
    if (value === undefined) this.fail('Unknown entity &' + body.slice(0, 40) + ';', from - 1);
    return value;
  }

  /** Comment or CDATA section at `p`; returns whether a text token (CDATA) was produced. */
  private markup(p: number): boolean {
    const s = this.s;
    if (s.startsWith('<!--', p)) {
      const end = s.indexOf('--', p + 4);
      if (end < 0) this.fail('Unterminated comment', p);
      if (s.charCodeAt(end + 2) !== gt) this.fail('"--" inside a comment', end);
      this.checkChars(p + 4, end);
      this.pos = end + 3;
      return false;
    }
    if (s.startsWith('<![CDATA[', p)) {
      if (this.level === 0) this.fail('CDATA outside the root element', p);
      const end = s.indexOf(']]>', p + 9);
      if (end < 0) this.fail('Unterminated CDATA section', p);
      this.textStart = p + 9;
      this.textEnd = end;
      this.textFlags = this.checkChars(p + 9, end);
      this.decoded = null;
      this.pos = end + 3;
      return true;
    }
    return this.fail('Unsupported markup declaration', p);
  }

  /** Processing instruction or XML declaration at `p`; neither is reported. */
  private instruction(p: number): void {
    const s = this.s;
    const targetEnd = this.nameEnd(p + 2);
    const end = s.indexOf('?>', targetEnd);
    if (end < 0) this.fail('Unterminated processing instruction', p);
    if (s.slice(p + 2, targetEnd).toLowerCase() === 'xml') {
      // Only the declaration may use the reserved target, and only at the very start.
      if (p !== 0 || !xmlDeclaration.test(s.slice(0, end + 2)))
        this.fail('Misplaced or malformed XML declaration', p);
    } else if (targetEnd !== end) {
      if (!isSpace(s.charCodeAt(targetEnd))) this.fail('Malformed processing instruction', targetEnd);
      this.checkChars(targetEnd, end);
    }
    this.pos = end + 2;
  }

  private endTag(p: number): XmlToken {
    const s = this.s;
    if (this.level === 0) this.fail('End tag without a start tag', p);
    const top = this.names[this.level - 1] as string;
    if (!matchesAt(s, p + 2, top)) this.fail('Mismatched end tag (expected </' + top + '>)', p);
    let i = p + 2 + top.length;
    let c = s.charCodeAt(i);
    while (isSpace(c)) c = s.charCodeAt(++i);
    if (c !== gt) this.fail('Mismatched or malformed end tag (expected </' + top + '>)', p);
    this.pos = i + 1;
    return this.closeTop();
  }

  private startTag(p: number): XmlToken {
    const s = this.s;
    if (this.level === 0 && this.rootSeen) this.fail('Second root element', p);
    const nameEnd = this.nameEnd(p + 1);
    const slot = internSlot(s, p + 1, nameEnd);
    let name = this.elementNames[slot] as string;
    let localName: string;
    if (name.length === nameEnd - p - 1 && matchesAt(s, p + 1, name)) {
      localName = this.elementLocals[slot] as string;
    } else {
      name = s.slice(p + 1, nameEnd);
      localName = localNameOf(name);
      this.elementNames[slot] = name;
      this.elementLocals[slot] = localName;
    }
    const attrNames = this.attrNames;
    let count = 0;
    let seen: Set<string> | null = null;
    let i = nameEnd;
    let selfClosing = false;
    for (;;) {
      let c = s.charCodeAt(i);
      const spaced = isSpace(c);
      while (isSpace(c)) c = s.charCodeAt(++i);
      if (c === gt) {
        i++;
        break;
      }
      if (c === slash) {
        if (s.charCodeAt(i + 1) !== gt) this.fail('Malformed empty-element tag', i);
        i += 2;
        selfClosing = true;
        break;
      }
      if (i >= this.len) this.fail('Unterminated start tag <' + name + '>', p);
      if (!spaced) this.fail('Expected white space before an attribute', i);
      const attrStart = i;
      i = this.nameEnd(i);
      const attrName = this.internAttributeName(s, attrStart, i);
      c = s.charCodeAt(i);
      while (isSpace(c)) c = s.charCodeAt(++i);
      if (c !== equals) this.fail('Expected "=" after attribute ' + attrName, i);
      c = s.charCodeAt(++i);
      while (isSpace(c)) c = s.charCodeAt(++i);
      if (c !== quoteDouble && c !== quoteSingle) this.fail('Unquoted value of attribute ' + attrName, i);
      const valueStart = i + 1;
      const valueEnd = this.scanValue(valueStart, c);
      i = valueEnd + 1;

      if (seen !== null) {
        if (seen.has(attrName)) this.fail('Duplicate attribute ' + attrName, attrStart);
        seen.add(attrName);
      } else {
        for (let k = 0; k < count; k++) {
          if (attrNames[k] === attrName) this.fail('Duplicate attribute ' + attrName, attrStart);
        }
        if (count >= pairwiseAttributeLimit) seen = new Set([...attrNames.slice(0, count), attrName]);
      }
      attrNames[count] = attrName;
      this.attrStarts[count] = valueStart;
      this.attrEnds[count] = valueEnd;
      this.attrResolved[count] = this.valueFlags === 0 ? null : this.attributeText(valueStart, valueEnd);
      count++;
    }
    this.pos = i;
    this.rootSeen = true;
    this.attributeCount = count;
    const level = this.level;
    this.names[level] = name;
    this.locals[level] = localName;
    this.level = level + 1;
    this.name = name;
    this.localName = localName;
    this.depth = level + 1;
    this.pendingClose = selfClosing;
    return xmlOpen;
  }

  /** Finds the closing quote of a value starting at `from`, checking its characters. */
  private scanValue(from: number, quote: number): number {
    const s = this.s;
    const len = this.len;
    let flags = 0;
    for (let i = from; i < len; i++) {
      const c = s.charCodeAt(i);
      if (c === quote) {
        this.valueFlags = flags;
        return i;
      }
      if (c >= 0x3d) {
        if (c >= 0xd800) i = this.wideChar(i);
      } else if (c >= 0x20) {
        if (c === lt) this.fail('"<" in an attribute value', i);
        if (c === amp) flags |= sawAmp;
      } else if (c === 0x0a || c === 0x09 || c === carriageReturn) {
        flags |= sawSpaceControl;
      } else {
        this.fail('Illegal character', i);
      }
    }
    return this.fail('Unterminated attribute value', from - 1);
  }

  private attributeText(from: number, to: number): string {
    if ((this.valueFlags & sawAmp) !== 0) return this.resolve(from, to, true);
    return normalise(this.s.slice(from, to), true);
  }
}

/** Slots of the name caches: direct-mapped by length and first and last character. */
const internSlots = 64;

function internSlot(text: string, from: number, to: number): number {
  return ((to - from) * 7 + text.charCodeAt(from) * 3 + text.charCodeAt(to - 1)) & (internSlots - 1);
}

/**
 * End of the plain-ASCII name starting at `from`, or −1 when there is none or it goes on with
 * characters outside ASCII (which only the full check in `nameEnd` may judge).
 */
function plainNameEnd(text: string, from: number): number {
  const c = text.charCodeAt(from);
  if (!(c < 0x80 && ((nameTable[c] as number) & 1) !== 0)) return -1;
  let i = from + 1;
  for (;;) {
    const d = text.charCodeAt(i);
    if (d < 0x80) {
      if (((nameTable[d] as number) & 2) === 0) return i;
      i++;
    } else {
      // Past the end d is NaN; that end is no place for a name to stop either.
      return -1;
    }
  }
}

/** Whether `word` stands in `text` at `at`; a plain loop beats startsWith for names this short. */
function matchesAt(text: string, at: number, word: string): boolean {
  const length = word.length;
  for (let k = 0; k < length; k++) {
    if (text.charCodeAt(at + k) !== word.charCodeAt(k)) return false;
  }
  return true;
}

/** Line ends become LF; in attribute values every literal tab or line end becomes a space. */
function normalise(raw: string, attribute: boolean): string {
  if (attribute) return raw.replace(/\r\n|[\r\n\t]/g, ' ');
  return raw.includes('\r') ? raw.replace(/\r\n?/g, '\n') : raw;
}
