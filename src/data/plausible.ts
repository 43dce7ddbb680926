/**
 * Numbers that come from outside (the health store, the agent service) and
 * are shown or summed: a value that is not finite or lies far beyond anything
 * a body or a meal can give ("5e+301") is treated as missing, never shown.
 */
import type { EchantillonSante, TypeSante } from '../platform/sante/types';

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

/** Repetitions of one filmed set. */
export const REPETITIONS_MAX = 1000;

type Mesure = Exclude<TypeSante, 'seance'>;

/** Widest value of one health sample, in the unit the health store gives. */
const BORNES_ECHANTILLON: Readonly<Record<Mesure, readonly [number, number]>> = {
  poids: [1, 400],
  pas: [0, 200_000],
  sommeil: [0, 1440],
  sommeilProfond: [0, 1440],
  sommeilParadoxal: [0, 1440],
  vfcRmssd: [1, 500],
  fcRepos: [20, 250],
  frequenceCardiaque: [20, 250],
  respiration: [2, 80],
  kcalActives: [0, 20_000],
};

const JOUR_MS = 24 * 3600 * 1000;
const SOMMEILS: ReadonlySet<TypeSante> = new Set(['sommeil', 'sommeilProfond', 'sommeilParadoxal']);

/**
 * Whether a health sample can be counted: its value within what a body can
 * give, and for sleep (counted by its duration) a stretch of at most a day.
 * Workouts carry no single number and are judged elsewhere.
 */
export function echantillonPlausible(e: EchantillonSante): boolean {
  if (e.type === 'seance') return true;
  const [min, max] = BORNES_ECHANTILLON[e.type];
  if (plausible(e.valeur, min, max) === null) return false;
  if (!SOMMEILS.has(e.type)) return true;
  const duree = e.fin.getTime() - e.debut.getTime();
  return duree >= 0 && duree <= JOUR_MS;
}
