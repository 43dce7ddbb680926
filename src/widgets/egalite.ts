/**
 * Equality of the values a view selects from the store, by their stored-like
 * form: numbers, texts, arrays and objects (records included) by their
 * fields. A selection holds no Map, Set or Date (they would all look alike):
 * it gives a set as an array. A selection equal to the previous one keeps the
 * previous object, so nothing redraws.
 */
export function egalProfond(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || JSON.stringify(a) === JSON.stringify(b);
}
