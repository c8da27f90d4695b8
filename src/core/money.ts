// The one way money is written, and the key under which amounts count as equal.

/**
 * The absolute value with exactly two decimals, rounded from the value as stored
 * (so 1.005, stored just below, gives 1.00) with exact halves away from zero.
 * toFixed does exactly that below 1e21; from there on it switches to exponent
 * form, but such doubles are whole numbers, so their exact digits are used.
 */
export function fixedCents(magnitude: number): string {
  if (magnitude < 1e21) return magnitude.toFixed(2);
  return `${BigInt(magnitude).toString()}.00`;
}

/** The key under which amounts count as equal: the amount to the cent, with "-" for a negative one. */
export function amountKey(x: number): string {
  return x < 0 ? `-${fixedCents(-x)}` : fixedCents(x);
}

/** The one money format: thousands commas, two decimals, a leading "-" for negatives. */
export function formatAmount(x: number): string {
  if (!Number.isFinite(x)) return Number.isNaN(x) ? 'NaN' : x > 0 ? 'Infinity' : '-Infinity';
  const fixed = fixedCents(Math.abs(x));
  const dot = fixed.length - 3;
  // A comma before every group of three digits counted from the dot, never at the start.
  const lead = dot % 3 || 3;
  let grouped = fixed.slice(0, lead);
  for (let at = lead; at < dot; at += 3) grouped += `,${fixed.slice(at, at + 3)}`;
  grouped += fixed.slice(dot);
  // A negative amount too small to show a cent reads as 0.00, not as a negative zero.
  return x < 0 && grouped !== '0.00' ? `-${grouped}` : grouped;
}
