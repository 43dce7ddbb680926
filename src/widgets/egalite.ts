/**
 * Structural equality of the values a view selects from the store (and of a
 * memoised row's props): the same object, or numbers and texts alike, or
 * arrays and objects (records included) with equal fields. A
 * selection holds no Map, Set or Date (their contents are not fields): it
 * gives a set as an array. A selection equal to the previous one keeps the
 * previous object, so nothing redraws.
 */
export function egalProfond(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ca = Object.keys(a);
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return ca.length === Object.keys(b).length && ca.every((k) => k in y && egalProfond(x[k], y[k]));
}
