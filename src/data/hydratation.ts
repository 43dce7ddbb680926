/**
 * Hydration rules: the day's water target, why it was raised, the pace
 * expected at an hour of the day and the lag that deserves a reminder.
 * Re-exported by `moteur.ts`: call sites read `Moteur.cibleHydratation(...)`.
 */
import { arrondir, fmtDecimal, fmtEntier } from './format';
import { borner, remplir } from './gabarit';
import { maintenant } from './horloge';
import type { MetriquesJour, Profil, Zone } from './models';

export interface RetardHydratation {
  /** Remind now. */
  readonly doitRappeler: boolean;
  /** The status line, empty when there is no target. */
  readonly libelleEau: string;
}

const ML_PAR_KG = 33;
export const VERRE_ML = 250;
/** Target taken for the logging cap when the ritual has none. */
const CIBLE_EAU_DEFAUT = 2500;

function recuperationBasse(zone: Zone): boolean {
  return zone === 'basse' || zone === 'repos';
}

/** Today's water target in ml, a multiple of 50 within 1500..4000. */
export function cibleHydratation(
  profil: Profil,
  metriques: MetriquesJour | null = null,
  zone: Zone = 'inconnue',
): number {
  const poids = profil.poidsKg >= 30 && profil.poidsKg <= 250 ? profil.poidsKg : 75;
  let activite = 0;
  if (metriques !== null) {
    const kcal = metriques.kcalActives ?? (metriques.pas === null ? null : metriques.pas * 0.04);
    if (kcal !== null) activite = borner(kcal - 300, 0, 1000);
  }
  let t = poids * ML_PAR_KG + activite;
  if (recuperationBasse(zone)) t += 300;
  return arrondir(borner(t, 1500, 4000) / 50) * 50;
}

/** Why `cible` is above the profile's own target, or none when it is not. */
export function raisonCibleHydratation(profil: Profil, cible: number, zone: Zone): string | null {
  const d = cible - cibleHydratation(profil);
  if (d < 1) return null;
  const modele = recuperationBasse(zone) ? '+{ml} ml — activité et récupération basse' : '+{ml} ml — activité du jour';
  return remplir(modele, { ml: fmtEntier(d) });
}

/** Most water that can be logged for a target: 1.5 × the target (2500 ml when there is none). */
function plafondEau(cible: number): number {
  return arrondir((cible > 0 ? cible : CIBLE_EAU_DEFAUT) * 1.5);
}

/**
 * The progress after adding `ml` (negative to remove), held within 0..cap.
 * When the count is already past the cap (the target was lowered since), an
 * addition leaves it as it is and a removal takes off just what was removed.
 */
export function eauApresAjout(fait: number, ml: number, cible: number): number {
  if (ml > 0) return Math.min(fait + ml, Math.max(plafondEau(cible), fait));
  return Math.max(fait + ml, 0);
}

/** Share of the day's target expected by `d`: 0 until 8:00, linear to 1 at 20:00. */
export function fractionAttendue(d: Date): number {
  const x = d.getHours() + d.getMinutes() / 60;
  if (x <= 8) return 0;
  if (x >= 20) return 1;
  return (x - 8) / 12;
}

/** Whether the user is behind the expected pace, and the status line. */
export function retardHydratation(bu: number, cible: number, quand: Date = maintenant()): RetardHydratation {
  if (cible < 1) return { doitRappeler: false, libelleEau: '' };
  const attendu = arrondir(cible * fractionAttendue(quand));
  const manque = Math.max(0, attendu - bu);
  const enRetard = manque > cible * 0.1;
  const heure = quand.getHours();
  return {
    doitRappeler: enRetard && heure >= 10 && heure <= 20 && bu < cible,
    libelleEau: _libelleHydratation(bu, cible, enRetard, manque),
  };
}

/** Millilitres as litres with one decimal, a whole number without its ",0": 2500 → "2,5 L", 2000 → "2 L". */
export function litres(ml: number): string {
  // Rounded in tenths of a litre from the millilitres, so that 350 ml is 0,4 L
  // (0.35 as a double is just below the half).
  const texte = fmtDecimal(arrondir(ml / 100) / 10);
  return `${texte.endsWith(',0') ? texte.slice(0, -2) : texte} L`;
}

export function _libelleHydratation(bu: number, cible: number, enRetard: boolean, manque: number): string {
  if (bu >= cible) return remplir('Objectif atteint : {bu}.', { bu: litres(bu) });
  const valeurs = { bu: litres(bu), cible: litres(cible), manque: litres(manque) };
  if (enRetard) return remplir('{bu} sur {cible} — il manque {manque} pour être à jour.', valeurs);
  return remplir('{bu} sur {cible} — dans les temps.', valeurs);
}
