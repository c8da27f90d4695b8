// Invoice numbers that count up (RENT-2025-01, RENT-2025-02; 4242J10, 4243J10) differ in one
// character of many, so edit distance calls them nearly the same. They are different invoices.
// Two keys that are equal but for one run of digits hold different numbers there, unless one
// run is a slip of the other: what people mistype and scanners misread.

const runs = /\d+|\D+/g;
const digitRun = /^\d/;

/**
 * Whether two invoice keys (lower-case letters and digits, not equal) are equal but for one
 * run of digits that holds a different number in each, and neither run is a plausible typo of
 * the other. Letters mistaken for digits (O for 0, l for 1) leave a letter in one key, so they
 * are no such run: they stay for edit distance to judge. Only pairs already found nearly the
 * same come here, so the keys are split plainly.
 */
export function countsApart(a: string, b: string): boolean {
  const partsA = a.match(runs) ?? [];
  const partsB = b.match(runs) ?? [];
  if (partsA.length !== partsB.length) return false;
  let differing = -1;
  for (let i = 0; i < partsA.length; i++) {
    if (partsA[i] === partsB[i]) continue;
    if (differing >= 0 || !digitRun.test(partsA[i] as string) || !digitRun.test(partsB[i] as string))
      return false;
    differing = i;
  }
  return differing >= 0 && !plausibleSlip(partsA[differing] as string, partsB[differing] as string);
}

/**
 * Whether one run of digits is a slip of the other: the same number with leading zeros added
 * or dropped, two neighbouring digits swapped, or one digit dropped or doubled.
 */
export function plausibleSlip(x: string, y: string): boolean {
  if (withoutLeadingZeros(x) === withoutLeadingZeros(y)) return true;
  if (x.length === y.length) return swappedNeighbours(x, y);
  const [short, long] = x.length < y.length ? [x, y] : [y, x];
  if (long.length - short.length !== 1) return false;
  for (let i = 0; i < long.length; i++) {
    if (long.slice(0, i) + long.slice(i + 1) === short) return true;
  }
  return false;
}

function withoutLeadingZeros(text: string): string {
  let i = 0;
  while (i < text.length - 1 && text.charCodeAt(i) === 48) i++;
  return text.slice(i);
}

function swappedNeighbours(x: string, y: string): boolean {
  let i = 0;
  while (i < x.length && x[i] === y[i]) i++;
  return i + 1 < x.length && x[i] === y[i + 1] && x[i + 1] === y[i] && x.slice(i + 2) === y.slice(i + 2);
}

// Letters a scanner or a hurried typist takes for digits: O for 0, I and l for 1, S for 5, B for 8.
const confusable: Readonly<Record<string, string>> = { o: '0', i: '1', l: '1', s: '5', b: '8' };
const confusables = /[oilsb]/g;
const digitRuns = /\d+/g;

/**
 * A key as its slips leave it: letters that pass for digits read as those digits, wherever a
 * digit stands beside them, and leading zeros of each run of digits dropped.
 */
export function slipForm(key: string): string {
  const read = key.replace(confusables, (c, at: number) =>
    isDigitAt(key, at - 1) || isDigitAt(key, at + 1) ? (confusable[c] as string) : c,
  );
  return read.replace(digitRuns, (run) => run.replace(/^0+(?=\d)/, ''));
}

function isDigitAt(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  return c >= 48 && c <= 57;
}

/**
 * Whether one key is a slip of the other: equal in their slip forms (zeros, letters for digits),
 * or equal but for one run of digits that is a slip of the other's (swapped, dropped, doubled).
 */
export function slipOfNumber(a: string, b: string): boolean {
  if (!slipShaped(a, b)) return false;
  const fa = slipForm(a);
  const fb = slipForm(b);
  if (fa === fb) return true;
  const partsA = fa.match(runs) ?? [];
  const partsB = fb.match(runs) ?? [];
  if (partsA.length !== partsB.length) return false;
  let differing = -1;
  for (let i = 0; i < partsA.length; i++) {
    if (partsA[i] === partsB[i]) continue;
    if (differing >= 0 || !digitRun.test(partsA[i] as string) || !digitRun.test(partsB[i] as string))
      return false;
    differing = i;
  }
  return differing >= 0 && plausibleSlip(partsA[differing] as string, partsB[differing] as string);
}

function isConfusablePair(x: number, y: number): boolean {
  const letter = x >= 97 ? x : y;
  const digit = x >= 97 ? y : x;
  return confusable[String.fromCharCode(letter)] === String.fromCharCode(digit);
}

/**
 * Whether two keys differ as a slip leaves them, told without making a string: past their
 * common beginning and end, two digits swapped, one digit more or less, zeros more or less, or
 * one letter for the digit it passes for. Most pairs of keys of one vendor differ otherwise
 * (INV-20410 and INV-20533), and need no closer look.
 */
function slipShaped(a: string, b: string): boolean {
  const la = a.length;
  const lb = b.length;
  const shorter = Math.min(la, lb);
  let start = 0;
  while (start < shorter && a.charCodeAt(start) === b.charCodeAt(start)) start++;
  let end = 0;
  while (end < shorter - start && a.charCodeAt(la - 1 - end) === b.charCodeAt(lb - 1 - end)) end++;
  const ma = la - start - end;
  const mb = lb - start - end;
  if (ma === 2 && mb === 2) {
    const a0 = a.charCodeAt(start);
    const a1 = a.charCodeAt(start + 1);
    return (
      a0 === b.charCodeAt(start + 1) &&
      a1 === b.charCodeAt(start) &&
      a0 >= 48 &&
      a0 <= 57 &&
      a1 >= 48 &&
      a1 <= 57
    );
  }
  if (ma === 1 && mb === 1) {
    const x = a.charCodeAt(start);
    const y = b.charCodeAt(start);
    return (x >= 48 && x <= 57) !== (y >= 48 && y <= 57) && isConfusablePair(x, y);
  }
  // One digit more or less, or zeros more or less; the extra part is all digits.
  if (ma === 0 || mb === 0) {
    const [key, from, to] = ma === 0 ? [b, start, lb - end] : [a, start, la - end];
    if (to - from > 4) return false;
    for (let i = from; i < to; i++) if (!isDigitAt(key, i)) return false;
    return true;
  }
  return false;
}

/**
 * The forms under which a key meets its slips, for finding them among many keys: its slip form,
 * and that form with each digit left out and with each two neighbouring digits swapped. A slip
 * of a key has its slip form among the key's forms, or the key's among its.
 */
export function slipForms(key: string): string[] {
  const form = slipForm(key);
  const forms = new Set([form]);
  for (let i = 0; i < form.length; i++) {
    if (!isDigitAt(form, i)) continue;
    forms.add(form.slice(0, i) + form.slice(i + 1));
    if (isDigitAt(form, i + 1)) forms.add(form.slice(0, i) + form[i + 1] + form[i] + form.slice(i + 2));
  }
  return [...forms];
}

/**
 * Every two keys that may be slips of each other, by their slip forms: each key is filed under
 * its form and looks for the others under its forms. `side`, where given, marks each key's side
 * (0 or 1), and only pairs across the sides are given. Pairs may come more than once.
 */
export function joinSlips(
  keys: readonly string[],
  side: Uint8Array | null,
  emit: (p: number, q: number) => void,
): void {
  const filed = new Map<string, number[]>();
  keys.forEach((key, p) => {
    const form = slipForm(key);
    const list = filed.get(form);
    if (list === undefined) filed.set(form, [p]);
    else list.push(p);
  });
  keys.forEach((key, p) => {
    for (const form of slipForms(key)) {
      for (const q of filed.get(form) ?? []) {
        if (q === p || (side !== null && side[p] === side[q])) continue;
        emit(Math.min(p, q), Math.max(p, q));
      }
    }
  });
}
