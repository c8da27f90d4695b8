/**
 * Delimited-text fields that are not one plain stretch of the text: a field
 * with a doubled quote, with quotes in its middle or text after its closing
 * quote, or with no closing quote at all. The reader keeps such a field as its
 * raw stretch and assembles it only when it is read, as most cells never are.
 *
 * In a list of bounds the stretch [start, end) is written as -1 - start, then
 * end, or -1 - end when it is the last field of its row (which loses one final
 * CR, the CR of a CR LF line end or one from inside the quotes alike).
 */

const quote = 34; // "
const carriageReturn = 13;

/**
 * The field text[start, end), which holds at least one quote: quoted parts
 * without their quotes, a doubled quote inside them read as one, the rest as it
 * stands; a quote left open runs to the end.
 */
function assembleField(text: string, start: number, end: number): string {
  const first = text.indexOf('"', start);
  let field = text.slice(start, first);
  let p = first + 1;
  for (;;) {
    // Inside quotes.
    const closing = text.indexOf('"', p);
    if (closing === -1 || closing >= end) {
      field += text.slice(p, end);
      return field;
    }
    field += text.slice(p, closing);
    if (text.charCodeAt(closing + 1) === quote) {
      field += '"';
      p = closing + 2;
      continue;
    }
    // Outside quotes again, still in the same field.
    p = closing + 1;
    const next = text.indexOf('"', p);
    if (next !== -1 && next < end) {
      field += text.slice(p, next);
      p = next + 1;
      continue;
    }
    field += text.slice(p, end);
    return field;
  }
}

/** The text of an assembled field from its two bounds as written (see above). */
export function assembledCell(text: string, startBound: number, endBound: number): string {
  const start = -1 - startBound;
  if (endBound >= 0) return assembleField(text, start, endBound);
  const field = assembleField(text, start, -1 - endBound);
  const last = field.length - 1;
  return last >= 0 && field.charCodeAt(last) === carriageReturn ? field.slice(0, last) : field;
}
