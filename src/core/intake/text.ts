// White space as every reader of this folder trims it: cells of delimited text and of workbooks alike.

/**
 * Unicode White_Space plus U+FEFF. String.prototype.trim covers all of it but U+0085
 * (NEXT LINE), which is what byte 0x85 becomes in a file read as ISO-8859-1.
 */
export function isTrimmedSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** The text without surrounding white space (see `isTrimmedSpace`). */
export function trimCell(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimmedSpace(text.charCodeAt(start))) start++;
  while (end > start && isTrimmedSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** True when the text holds something other than white space. */
export function hasContent(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isTrimmedSpace(text.charCodeAt(i))) return true;
  return false;
}

// Large enough to keep call overhead low, small enough for any engine's argument limit.
const chunkUnits = 8192;

/** The text of these code units, one character each (bytes read as ISO-8859-1). */
export function fromCodeUnits(units: Uint8Array | Uint16Array): string {
  if (units.length <= chunkUnits) return String.fromCharCode.apply(null, units as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < units.length; i += chunkUnits) {
    parts.push(String.fromCharCode.apply(null, units.subarray(i, i + chunkUnits) as unknown as number[]));
  }
  return parts.join('');
}

/** The text of ASCII bytes[start..end), a character a byte. */
export function asciiText(bytes: Uint8Array, start: number, end: number): string {
  return fromCodeUnits(bytes.subarray(start, end));
}
