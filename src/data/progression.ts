/**
 * The known exercises and the next-load rule. Pure functions over the sets
 * the caller gives; nothing is stored.
 */
import { arrondir, fmtDecimal, fmtEntier } from './format';
import type { SerieFaite } from './models';

export type GroupeMusculaire = 'pousser' | 'tirer' | 'jambes' | 'gainage' | 'cardio';
export const GroupeMusculaire = Object.freeze({
  valeurs: ['pousser', 'tirer', 'jambes', 'gainage', 'cardio'] as const,
  libelle: {
    pousser: 'Pousser',
    tirer: 'Tirer',
    jambes: 'Jambes',
    gainage: 'Gainage',
    cardio: 'Cardio',
  } as const satisfies Record<GroupeMusculaire, string>,
});

/** One row of the exercise table. */
export interface Exercice {
  readonly nom: string;
  readonly groupe: GroupeMusculaire;
  /** The smallest load step in kg; 0 for bodyweight work progressed by repetitions. */
  readonly increment: number;
  readonly poidsDuCorps: boolean;
  readonly materiel: string;
}

/** What the rule proposes for the next time. */
export interface ChargeProposee {
  readonly kg: number | null;
  readonly reps: number | null;
  readonly message: string;
}

function ligne(
  nom: string,
  groupe: GroupeMusculaire,
  increment: number,
  poidsDuCorps: boolean,
  materiel: string,
): Exercice {
  return Object.freeze({ nom, groupe, increment, poidsDuCorps, materiel });
}

export const EXERCICES: readonly Exercice[] = Object.freeze([
  ligne('Développé couché', 'pousser', 2.5, false, 'Barre'),
  ligne('Développé militaire', 'pousser', 2.5, false, 'Barre'),
  ligne('Pompes', 'pousser', 0, true, 'Aucun'),
  ligne('Dips', 'pousser', 2.5, true, 'Barres parallèles'),
  ligne('Tractions', 'tirer', 2.5, true, 'Barre de traction'),
  ligne('Rowing barre', 'tirer', 2.5, false, 'Barre'),
  ligne('Tirage horizontal', 'tirer', 2.5, false, 'Poulie'),
  ligne('Squat', 'jambes', 5, false, 'Barre'),
  ligne('Soulevé de terre', 'jambes', 5, false, 'Barre'),
  ligne('Fentes', 'jambes', 2.5, false, 'Haltères'),
  ligne('Gainage', 'gainage', 0, true, 'Aucun'),
  ligne('Marche rapide', 'cardio', 0, true, 'Aucun'),
]);

export const MESSAGE_PREMIERE_SEANCE =
  'Première séance sur ce mouvement : commence léger, note ce que tu sors. La progression démarre au prochain passage.';

/** The row whose name is exactly `nom` (case and accents included). */
export function trouver(nom: string): Exercice | null {
  return EXERCICES.find((e) => e.nom === nom) ?? null;
}

/** The latest set of that exercise; on equal dates the one recorded last wins. */
export function derniere(series: readonly SerieFaite[], nom: string): SerieFaite | null {
  let meilleure: SerieFaite | null = null;
  for (const s of series) {
    if (s.exercice !== nom) continue;
    if (meilleure === null || s.date.getTime() >= meilleure.date.getTime()) meilleure = s;
  }
  return meilleure;
}

/** `valeur` rounded to a multiple of `pas`, halves away from zero; unchanged for a step ≤ 0. */
export function _arrondir(valeur: number, pas: number): number {
  if (pas <= 0) return valeur;
  // Two steps of rounding: 57 × 0.9 is 51.300000000000004 in binary, and
  // 51.3 / 2.5 must land on 20.52, not on a value just past a half.
  const quotient = Math.round((valeur / pas) * 1e9) / 1e9;
  return arrondir(quotient) * pas;
}

/** "5" for a whole number, "2,5" otherwise (decimal comma, one decimal). */
export function _fmt(x: number): string {
  return x === arrondir(x) ? fmtEntier(x) : fmtDecimal(x);
}

/** The next load for `nom` from its last set, under the session's zone factor `facteur`. */
export function proposer(nom: string, series: readonly SerieFaite[], facteur: number): ChargeProposee {
  const ex = trouver(nom);
  const der = derniere(series, nom);
  if (ex === null || der === null) return { kg: null, reps: null, message: MESSAGE_PREMIERE_SEANCE };
  const rpe = der.rpe ?? 0;
  const charge = der.kg;
  if (facteur < 0.85) {
    return {
      kg: _arrondir(charge * 0.9, ex.increment),
      reps: null,
      message: "Récup basse : on retire ~10 %. Charger aujourd'hui coûterait plus que ça ne rapporte.",
    };
  }
  if (rpe < 9 && ex.increment === 0) {
    return {
      kg: 0,
      reps: der.reps + 1,
      message: `Ajoute une répétition par série par rapport à la dernière fois (${der.reps}).`,
    };
  }
  if (rpe < 9) {
    return {
      kg: charge + ex.increment,
      reps: null,
      message: `Dernière séance bouclée : +${_fmt(ex.increment)} kg. C'est la plus petite marche qui fait progresser.`,
    };
  }
  return {
    kg: charge,
    reps: null,
    message: `La dernière était limite (RPE ${rpe}). On refait le même poids proprement avant de monter.`,
  };
}
