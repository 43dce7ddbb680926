/**
 * Numbers that come from outside (the health store, the agent service) and
 * are shown or summed: a value that is not finite or lies far beyond anything
 * a body or a meal can give ("5e+301") is treated as missing, never shown.
 */

/** The number when it is finite and within [min, max], else null. */
export function plausible(x: unknown, min: number, max: number): number | null {
  return typeof x === 'number' && Number.isFinite(x) && x >= min && x <= max ? x : null;
}

/** Widest values accepted from a meal analysis. */
export const BORNES_REPAS = {
  /** Energy of one meal, kcal. */
  kcal: 20_000,
  /** One macronutrient of one meal, g. */
  macros: 2_000,
  /** Weight of one food, g. */
  grammes: 10_000,
} as const;
