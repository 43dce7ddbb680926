/**
 * The review of an analysed meal before it is logged: the foods the user
 * keeps scale the agent's estimate down, and the kept part becomes meals.
 * The answer is the agent's and is read tolerantly for display: a value of
 * the wrong kind counts as missing.
 */

import { alimentsRepartis } from './analyse_repas';
import { arrondir } from './format';
import { maintenant, microsBase36 } from './horloge';
import { Repas, TypeRepas } from './models';
import { estObjet, type ObjetJson, texteConverti } from './models/lecture';

function nombreFini(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The foods of the answer as received: the elements of "aliments" that are objects. */
export function alimentsRecus(reponse: ObjetJson): ObjetJson[] {
  const l = reponse.aliments;
  return Array.isArray(l) ? l.filter(estObjet).map((a) => ({ ...a })) : [];
}

export function nomAliment(aliment: ObjetJson): string {
  return texteConverti(aliment, 'nom', '').trim();
}

/**
 * The text of an answer that only says the service could not read the meal
 * (an "erreur" and no food), or null. Shown as the error instead of an empty
 * 0–0 estimate.
 */
export function erreurSeule(reponse: ObjetJson): string | null {
  const e = reponse.erreur;
  if (typeof e !== 'string' || e.trim() === '') return null;
  return alimentsRecus(reponse).length === 0 ? e.trim() : null;
}

/** The share of the foods still kept (1 when the answer had none). */
function part(reponse: ObjetJson, gardes: number): number {
  const n = alimentsRecus(reponse).length;
  return n > 0 ? gardes / n : 1;
}

/** The estimate's range for the foods still kept, in whole kcal. */
export function fourchette(reponse: ObjetJson, gardes: number): [number, number] {
  const kcal = reponse.kcal;
  if (!estObjet(kcal)) return [0, 0];
  const r = part(reponse, gardes);
  return [arrondir(nombreFini(kcal.min) * r), arrondir(nombreFini(kcal.max) * r)];
}

/** The macros of the foods still kept: the answer's, scaled like the range. */
export function macrosGardees(reponse: ObjetJson, gardes: number): { p: number; g: number; l: number } {
  const m = macrosRecues(reponse);
  const a = part(reponse, gardes);
  return { p: m.p * a, g: m.g * a, l: m.l * a };
}

/** The answer's macros in grams (the nested "macros", else the flat keys), before any removal. */
export function macrosRecues(reponse: ObjetJson): { p: number; g: number; l: number } {
  const m = estObjet(reponse.macros) ? reponse.macros : {};
  const lire = (imbrique: string, plate: string) =>
    typeof m[imbrique] === 'number' ? nombreFini(m[imbrique]) : nombreFini(reponse[plate]);
  return { p: lire('proteines', 'proteines_g'), g: lire('glucides', 'glucides_g'), l: lire('lipides', 'lipides_g') };
}

/**
 * The meal of a reviewed photo: each kept food under its own name and
 * weight, sharing the middle of the scaled range and the scaled macros by
 * weight (evenly when the answer gives none). One food named after all the
 * others made a card read "Brocoli, Œufs … 0 g" and a shopping article of the
 * joined names. A weight of the wrong kind is read as none: a photo answer is
 * only displayed, never refused.
 */
export function repasPhoto(reponse: ObjetJson, gardes: readonly ObjetJson[], quand: Date = maintenant()): Repas {
  const [min, max] = fourchette(reponse, gardes.length);
  const m = macrosGardees(reponse, gardes.length);
  const aliments = alimentsRepartis({
    aliments: gardes.map((g) => ({
      nom: nomAliment(g),
      grammes: typeof g.grammes === 'number' && Number.isFinite(g.grammes) ? g.grammes : 0,
    })),
    kcal_min: min,
    kcal_max: max,
    proteines_g: m.p,
    glucides_g: m.g,
    lipides_g: m.l,
  });
  const confiance = reponse.confiance;
  return new Repas(
    `a${microsBase36(quand)}`,
    quand,
    TypeRepas.selonHeure(quand),
    aliments,
    'photo',
    typeof confiance === 'number' && Number.isFinite(confiance) ? confiance : null,
  );
}

/**
 * A reviewed dictation, in the shape the meal mapping reads: the kept foods,
 * the scaled range and macros as flat keys, and the type of its first meal
 * when the answer held several.
 */
export function reponseDicteeEditee(reponse: ObjetJson, gardes: readonly ObjetJson[]): ObjetJson {
  const [min, max] = fourchette(reponse, gardes.length);
  const a = part(reponse, gardes.length);
  const m = macrosRecues(reponse);
  const copie: ObjetJson = {
    ...reponse,
    aliments: gardes.map((g) => ({ ...g })),
    kcal_min: min,
    kcal_max: max,
    proteines_g: m.p * a,
    glucides_g: m.g * a,
    lipides_g: m.l * a,
  };
  delete copie.repas;
  const repas = reponse.repas;
  if (Array.isArray(repas) && repas.length > 0 && estObjet(repas[0]) && repas[0].type !== undefined) {
    copie.type = repas[0].type;
  }
  return copie;
}
