import type { TableColumn } from '../core/intake/table.ts';
import { amountKey } from '../core/money.ts';
import { parseAmount } from './normalize.ts';

// Reading the payments' amounts and grouping them by amount to the cent: only
// payments of the same amount can pair.

const twoTo40 = 1099511627776;
const twoTo52 = 4503599627370496;

function exactCents(magnitude: number): number {
  return magnitude < 1e21 ? Number(magnitude.toFixed(2).replace('.', '')) : Number.POSITIVE_INFINITY;
}

/**
 * A whole number below 2^53 that is equal for two amounts exactly when their
 * `amountKey`s are: twice the number of cents, plus one for a negative amount.
 */
export type AmountCode = number;

/** The code of amounts too large for one, which are grouped by `amountKey` instead. */
export const uncoded: AmountCode = -1;

/**
 * The `AmountCode` of an amount, or `uncoded`.
 * Below 2^40 cents the product with 100 is within 2^-13 of the exact value, so
 * rounding it is exact unless it lies near a half, where the exact digits decide.
 */
export function amountCode(x: number): AmountCode {
  const magnitude = Math.abs(x);
  const scaled = magnitude * 100;
  let cents: number;
  if (scaled < twoTo40) {
    const fraction = scaled - Math.floor(scaled);
    cents = fraction > 0.499 && fraction < 0.501 ? exactCents(magnitude) : Math.round(scaled);
  } else {
    cents = exactCents(magnitude);
  }
  if (cents >= twoTo52) return uncoded;
  return x < 0 ? 2 * cents + 1 : 2 * cents;
}

/** The accepted payments: rows with a readable non-zero amount, in row order. */
export interface Amounts {
  readonly count: number;
  /** Table row index of each record. */
  readonly rowOf: Int32Array;
  readonly amounts: Float64Array;
  readonly codes: Float64Array;
}

/** The accepted payments of the amount column, of a table of `n` rows. */
export function readAmounts(n: number, column: TableColumn): Amounts {
  const rowOf = new Int32Array(n);
  const amounts = new Float64Array(n);
  const codes = new Float64Array(n);
  // Most cells are plain numbers, read in one pass where they lie; the rest go to the general reader.
  column.plainNumbers(amounts);
  const count = scanAmounts(n, column, rowOf, amounts, codes);
  return {
    count,
    rowOf: rowOf.subarray(0, count),
    amounts: amounts.subarray(0, count),
    codes: codes.subarray(0, count),
  };
}

function scanAmounts(
  n: number,
  column: TableColumn,
  rowOf: Int32Array,
  amounts: Float64Array,
  codes: Float64Array,
): number {
  let count = 0;
  // amounts[i] holds row i's plain number on entry; the accepted ones are moved
  // down into place, which never overtakes the reading.
  for (let i = 0; i < n; i++) {
    let amount = amounts[i] as number;
    if (Number.isNaN(amount)) {
      const read = parseAmount(column.text(i));
      if (read === null) continue;
      amount = read;
    } else if (amount - amount !== 0) {
      continue;
    }
    if (amount === 0) continue;
    rowOf[count] = i;
    amounts[count] = amount;
    codes[count] = amountCode(amount);
    count++;
  }
  return count;
}

/** A slot number for an amount code. */
function codeHash(code: AmountCode): number {
  const h = Math.imul((code | 0) ^ Math.imul((code / 4294967296) | 0, 0x27d4eb2d), 0x9e3779b1);
  return h ^ (h >>> 15);
}

/** The amount groups of two or more records, group after group. */
export interface AmountGroups {
  /** Record positions, groups in order of their first record, row order within. */
  readonly members: Int32Array;
  /** Group g holds members[starts[g]] up to members[starts[g + 1]]. */
  readonly starts: Int32Array;
}

/**
 * Groups records by amount code through an open-addressing table of codes;
 * records whose amount is too large for a code are grouped by their amount key
 * text. Groups are numbered in order of first occurrence. Gives the groups of
 * two or more records, ordered by their first record, with their records in order.
 */
export function groupAmounts(ledger: Amounts): AmountGroups {
  const { count } = ledger;
  const groupOf = new Int32Array(count);
  const sizes = new Int32Array(count);
  const groups = numberGroups(ledger, groupOf, sizes);
  // Groups of one cannot pair and are left out.
  const next = new Int32Array(groups);
  const starts = new Int32Array(groups + 1);
  const kept = placeGroups(sizes, next, starts, groups);
  const members = new Int32Array(starts[kept] as number);
  fillGroups(groupOf, next, members);
  return { members, starts: starts.subarray(0, kept + 1) };
}

function numberGroups(ledger: Amounts, groupOf: Int32Array, sizes: Int32Array): number {
  const { count, codes, amounts } = ledger;
  // At most three slots in four are ever taken; open addressing stays quick at that.
  let capacity = 16;
  while (3 * capacity < 4 * count) capacity *= 2;
  const mask = capacity - 1;
  // Group number + 1 by slot; the group's code is kept by group number.
  const slots = new Int32Array(capacity);
  const groupCodes = new Float64Array(count);
  let groups = 0;
  let byText: Map<string, number> | null = null;
  for (let r = 0; r < count; r++) {
    const code = codes[r] as number;
    let g = -1;
    if (code === uncoded) {
      byText ??= new Map<string, number>();
      const key = amountKey(amounts[r] as number);
      const known = byText.get(key);
      if (known === undefined) {
        g = groups++;
        byText.set(key, g);
      } else {
        g = known;
      }
    } else {
      let at = codeHash(code) & mask;
      for (;;) {
        const taken = slots[at] as number;
        if (taken === 0) {
          g = groups++;
          slots[at] = g + 1;
          groupCodes[g] = code;
          break;
        }
        if (groupCodes[taken - 1] === code) {
          g = taken - 1;
          break;
        }
        at = (at + 1) & mask;
      }
    }
    groupOf[r] = g;
    sizes[g] = (sizes[g] as number) + 1;
  }
  return groups;
}

/**
 * Sets next[g] to the first place of each group of two or more in `members`,
 * -1 for the others, and the ends of the kept groups in `starts` from 1 on.
 */
function placeGroups(sizes: Int32Array, next: Int32Array, starts: Int32Array, groups: number): number {
  let kept = 0;
  let total = 0;
  for (let g = 0; g < groups; g++) {
    const size = sizes[g] as number;
    if (size < 2) {
      next[g] = -1;
    } else {
      next[g] = total;
      total += size;
      starts[++kept] = total;
    }
  }
  return kept;
}

function fillGroups(groupOf: Int32Array, next: Int32Array, members: Int32Array): void {
  for (let r = 0; r < groupOf.length; r++) {
    const g = groupOf[r] as number;
    const at = next[g] as number;
    if (at < 0) continue;
    members[at] = r;
    next[g] = at + 1;
  }
}
