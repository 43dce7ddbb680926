/**
 * The exercise analysis of a filmed set: when to take the six frames, and how
 * the service's answer reads on screen. The answer is untrusted: every key is
 * checked for its kind before use.
 */
import { arrondir, fmtEntier } from './format';
import type { ObjetJson } from './models/lecture';
import { plausible, REPETITIONS_MAX } from './plausible';

/** Six instants spread over the reference duration: 2857, 5714, … 17143 ms for 20 s. */
export function tempsFrames(dureeMs: number): number[] {
  return [1, 2, 3, 4, 5, 6].map((i) => arrondir((dureeMs * i) / 7));
}

export type Gravite = 'ok' | 'attention' | 'risque';

export interface VerdictExercice {
  exercice: string;
  /** The repetitions line, or null when none were seen. */
  repetitions: string | null;
  gravite: Gravite;
  /** What the verdict card says above the correction. */
  libelle: string;
  icone: 'warning' | 'info' | 'check_circle';
  correction: string;
  detail: string;
}

const PAR_GRAVITE: Readonly<Record<Gravite, Pick<VerdictExercice, 'libelle' | 'icone'>>> = Object.freeze({
  risque: { libelle: 'À corriger avant de charger', icone: 'warning' },
  attention: { libelle: 'Un point à ajuster', icone: 'info' },
  ok: { libelle: 'Bonne exécution', icone: 'check_circle' },
});

const texte = (v: unknown): string => (typeof v === 'string' ? v : '');

export function lireVerdict(reponse: ObjetJson): VerdictExercice {
  const g = reponse.gravite;
  const gravite: Gravite = g === 'risque' || g === 'attention' ? g : 'ok';
  // An absurd count from the service ("5e+301") is no count at all.
  const compte = plausible(reponse.repetitions, 1, REPETITIONS_MAX);
  const n = compte === null ? null : arrondir(compte);
  const exercice = typeof reponse.exercice === 'string' && reponse.exercice !== '' ? reponse.exercice : 'Série';
  return {
    exercice,
    // The participle agrees with the count: "1 répétition vue", "8 répétitions vues".
    repetitions: n === null ? null : n > 1 ? `${fmtEntier(n)} répétitions vues` : `${n} répétition vue`,
    gravite,
    ...PAR_GRAVITE[gravite],
    correction: texte(reponse.correction),
    detail: texte(reponse.detail),
  };
}
