/**
 * Structural equality of the values a view selects from the store: numbers
 * (NaN equals NaN), texts, dates by instant, arrays, maps and sets in order,
 * and objects, records included, by their own fields. A selection that is
 * equal to the previous one keeps the previous object, so nothing redraws.
 */
export function egalProfond(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    if (a.length !== bb.length) return false;
    for (let i = 0; i < a.length; i++) if (!egalProfond(a[i], bb[i])) return false;
    return true;
  }
  if (a instanceof Map || a instanceof Set) {
    const bb = b as Map<unknown, unknown> | Set<unknown>;
    if (a.size !== bb.size) return false;
    const ea = [...a.entries()];
    const eb = [...bb.entries()];
    return egalProfond(ea, eb);
  }
  const ca = Object.keys(a);
  const cb = Object.keys(b);
  if (ca.length !== cb.length) return false;
  for (const k of ca) {
    if (!Object.hasOwn(b, k)) return false;
    if (!egalProfond((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}
