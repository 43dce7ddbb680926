/**
 * What the health tab shows, as pure rules: the series cards' figures, the
 * sleep mean, the weight trend badge, the missing-data messages, the sources
 * card and the weight typed in by hand.
 */
import { fmtDecimal, fmtEntier } from './format';
import { remplir } from './gabarit';
import type { MetriquesJour, Objectif } from './models';
import * as Moteur from './moteur';
import { BORNES_PROFIL } from './saisie_profil';
import type { EtatMesure, TypeSante } from './sante';

// ───────────────────────────── series cards

export interface Serie {
  /** The measured values, oldest first. */
  valeurs: number[];
  derniere: number;
  /** Mean of every value. */
  moyenne: number;
  /** Mean of every value but the latest, from four values on. */
  base: number | null;
  /** "12 jours mesurés sur 30", or "30 derniers jours" when every record has a value. */
  pied: string;
}

/** One measure over the history; null when no record carries it. */
export function serie(historique: readonly MetriquesJour[], lire: (m: MetriquesJour) => number | null): Serie | null {
  const valeurs: number[] = [];
  for (const m of historique) {
    const v = lire(m);
    if (v !== null) valeurs.push(v);
  }
  const n = valeurs.length;
  const derniere = valeurs[n - 1];
  if (derniere === undefined) return null;
  return {
    valeurs,
    derniere,
    moyenne: Moteur._moyenne(valeurs),
    base: n >= 4 ? Moteur._moyenne(valeurs.slice(0, -1)) : null,
    pied:
      n < historique.length
        ? remplir('{n} jours mesurés sur {total}', { n: fmtEntier(n), total: fmtEntier(historique.length) })
        : remplir('{n} derniers jours', { n: fmtEntier(n) }),
  };
}

// ───────────────────────────── sleep

/** The mean of the nights as "7h32" (minutes rounded, two-digit minutes); null without a night. */
export function sommeilMoyen(minutes: readonly number[]): string | null {
  if (minutes.length === 0) return null;
  const total = Math.round(Moteur._moyenne(minutes));
  return `${Math.floor(total / 60)}h${String(total % 60).padStart(2, '0')}`;
}

/** Under this many minutes a night's bar turns to the medium colour. */
export const SEUIL_SOMMEIL_MIN = 420;

// ───────────────────────────── weight

export type TonBadge = 'neutre' | 'bon' | 'moyen';

export interface BadgeTendance {
  texte: string;
  ton: TonBadge;
}

/**
 * The weekly trend as a badge, coloured by the goal: losing is good when
 * slimming or drying, gaining when building muscle; when maintaining, any
 * change beyond stable asks for attention.
 */
export function badgeTendance(t: number, objectif: Objectif): BadgeTendance {
  if (Math.abs(t) < 0.1) return { texte: 'stable', ton: 'neutre' };
  const texte = t < 0 ? `${fmtDecimal(t)} kg/sem` : `+${fmtDecimal(t)} kg/sem`;
  const baisse = t < 0;
  switch (objectif) {
    case 'slim':
    case 'dry':
      return { texte, ton: baisse ? 'bon' : 'moyen' };
    case 'muscular':
      return { texte, ton: baisse ? 'moyen' : 'bon' };
    case 'maintain':
      return { texte, ton: 'moyen' };
  }
}

/**
 * What the big figure of the weight card is: the mean of the last seven
 * weigh-ins (or of all of them while there are fewer). Said on the card,
 * beside the last weigh-in, so that a new weight far from it is not taken
 * for a figure the app got wrong.
 */
export function libelleLisse(pesees: number): string {
  if (pesees <= 1) return 'ta pesée';
  if (pesees < 7) return `moyenne de tes ${pesees} pesées`;
  return 'moyenne de tes 7 dernières pesées';
}

/** Whether the last weigh-in stands apart from the smoothed weight (0.05 kg or more, either way). */
export function derniereApart(poids: readonly number[], lisse: readonly number[]): boolean {
  const p = poids.at(-1);
  const l = lisse.at(-1);
  if (poids.length < 2 || p === undefined || l === undefined) return false;
  // 80.05 − 80 is 0.0499… in binary: the slack keeps a difference shown as 0,05 kg.
  return Math.abs(p - l) >= 0.05 - 1e-9;
}

/** The weight dialog takes the profile's range: a weigh-in the profile would refuse is refused here too. */
export const POIDS_MIN = BORNES_PROFIL.poidsKg.min;
export const POIDS_MAX = BORNES_PROFIL.poidsKg.max;
export const MESSAGE_POIDS_HORS_BORNES = `Poids entre ${POIDS_MIN} et ${POIDS_MAX} kg`;
export const MESSAGE_POIDS_PAS_UN_NOMBRE = 'Entre un nombre';

function nombreSaisi(texte: string): number | null {
  const t = texte.trim().replaceAll(',', '.');
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(t)) return null;
  const kg = Number(t);
  return Number.isFinite(kg) ? kg : null;
}

/**
 * A weight typed in the dialog, with a comma or a point as decimal mark:
 * only plain decimal numbers within the profile's range are accepted (no
 * exponent, no sign, nothing around but spaces).
 */
export function lirePoidsSaisi(texte: string): number | null {
  const kg = nombreSaisi(texte);
  return kg !== null && kg >= POIDS_MIN && kg <= POIDS_MAX ? kg : null;
}

/** Why a typed weight is refused: not a number at all, or outside the range; null when it is kept. */
export function erreurPoidsSaisi(texte: string): string | null {
  if (nombreSaisi(texte) === null) return MESSAGE_POIDS_PAS_UN_NOMBRE;
  return lirePoidsSaisi(texte) === null ? MESSAGE_POIDS_HORS_BORNES : null;
}

/**
 * A weight typed on the capture bar where it asks for one: a bare number,
 * "kg" after it or not ("71,9", "71.9 kg"). Anything else is a question.
 */
export function poidsDeLaBarre(texte: string): number | null {
  return lirePoidsSaisi(texte.trim().replace(/\s*kg$/iu, ''));
}

// ───────────────────────────── missing data and sources

/** Why a card has nothing to show, from its kind's state (null: not known yet). */
export function messageManquant(etat: EtatMesure | null | undefined, quoi: string): string {
  switch (etat) {
    case 'refuse':
    case 'jamaisDemande':
      return remplir('Autorise {quoi} dans Réglages > Santé > Accès aux données', { quoi });
    case 'vide':
      return remplir('Ton bracelet ne transmet pas encore {quoi} — active la mesure dans son application', { quoi });
    case 'lisible':
      return 'Aucune mesure sur les 7 derniers jours';
    default:
      return 'Vérification…';
  }
}

export interface ResumeSources {
  /** Labels of the kinds not granted, in kind order. */
  manquants: string[];
  /** Labels of the kinds granted but empty, in kind order. */
  sansDonnees: string[];
  aucunAcces: boolean;
  /** The Health Connect line's status. */
  statut: string;
  /** Check marks on: the diagnostic is known and some kind is readable. */
  coche: boolean;
  /** The text above the grant button, and whether the button shows. */
  explication: string | null;
}

/**
 * The sources card from the two probes' results (null until each is known).
 * `libelle` names a kind as the probes do.
 */
export function resumeSources(
  diagnostic: ReadonlyMap<string, boolean> | null,
  etats: ReadonlyMap<TypeSante, EtatMesure> | null,
  libelle: (t: TypeSante) => string,
): ResumeSources {
  const manquants: string[] = [];
  const sansDonnees: string[] = [];
  for (const [type, e] of etats ?? []) {
    if (e === 'refuse' || e === 'jamaisDemande') manquants.push(libelle(type));
    else if (e === 'vide') sansDonnees.push(libelle(type));
  }
  // The diagnostic is false for a kind granted but empty as well: "no access"
  // also needs no kind to be granted, or the card would contradict its own
  // list of what the wristband does not send.
  const aucunAcces = diagnostic !== null && [...diagnostic.values()].every((v) => !v) && sansDonnees.length === 0;
  let statut: string;
  if (diagnostic === null) statut = 'Vérification…';
  else if (aucunAcces) statut = 'Aucun accès accordé';
  else if (manquants.length === 0) statut = 'Accès complet';
  else statut = `Accès manquant : ${manquants.join(', ')}`;
  let explication: string | null = null;
  if (diagnostic !== null && manquants.length > 0) {
    explication = aucunAcces
      ? 'Sans accès, MIREL ne voit ni ton sommeil ni ta récupération.'
      : "Ces mesures resteront vides tant que l'accès n'est pas donné.";
  }
  return { manquants, sansDonnees, aucunAcces, statut, coche: diagnostic !== null && !aucunAcces, explication };
}
