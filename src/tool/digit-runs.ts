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
