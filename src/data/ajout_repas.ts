/**
 * The rules of the add-food sheet: what it suggests, how it reopens a meal to
 * correct, the custom food typed by hand, the quantity slider, the time picker
 * and the meal it saves. The sheet itself only draws and calls these.
 */

import { AlimentRef, chercher, parNom, tagsInterdits, tagsParAllergie, tagsParRegime } from './catalogue';
import type { TableCiqual } from './ciqual/table_ciqual';
import { fmtEntier } from './format';
import { maintenant } from './horloge';
import { microsUniques } from './id_repas';
import { Macros, type Profil, Repas, TypeRepas } from './models';
import { TAG_SCANNE } from './openfoodfacts';

/** The foods chosen so far with their weights in grams, in the order chosen; a reference appears once. */
export type Choix = Map<AlimentRef, number>;

/** Above this share of the energy still to eat, protein foods are offered first. */
const RATIO_PROTEINES = 0.28;

/**
 * The foods to offer for a search: the catalogue's matches minus what the
 * profile's allergies and diets forbid; with an empty search and a budget
 * left whose protein share is high, the protein foods first.
 */
export function suggestions(recherche: string, profil: Profil, restant: Macros): AlimentRef[] {
  const liste = chercher(recherche, tagsInterdits(profil.allergies, profil.regimes));
  if (recherche !== '' || !(restant.kcal > 0)) return liste;
  const ratio = restant.p / Math.min(9999, Math.max(1, restant.kcal / 4));
  if (!(ratio > RATIO_PROTEINES)) return liste;
  const proteine = (r: AlimentRef) => (r.tags.includes('proteine') ? 0 : 1);
  return liste.slice().sort((a, b) => proteine(a) - proteine(b));
}

/**
 * The rows of the list. With an empty search, the chosen foods that are not
 * among the suggestions come first, so that custom, scanned and filtered
 * foods of the meal stay visible; with a search, only its matches.
 */
export function lignes(recherche: string, proposes: readonly AlimentRef[], choix: Choix): AlimentRef[] {
  if (proposes.length === 0) return [];
  if (recherche.trim() !== '') return proposes.slice();
  const proposesSet = new Set(proposes);
  const hors = [...choix.keys()].filter((r) => !proposesSet.has(r));
  return [...hors, ...proposes];
}

/** A food of the user's own, from its figures per 100 g. */
function refPerso(nom: string, kcal100: number, p100: number, g100: number, l100: number, portion: number) {
  return new AlimentRef({ nom, kcal100, p100, g100, l100, alcool100: 0, portion, emoji: '✏️', tags: ['perso'] });
}

/**
 * The choices of a meal to correct. A catalogue food comes back as its
 * catalogue entry at its weight; any other becomes a custom food with its
 * stored figures per 100 g (a food stored without a weight counts as 100 g).
 * A catalogue food present twice comes back once, at the sum of its weights,
 * so that the meal keeps what it weighed. A food of the national table comes
 * back as that food when the table is given (it is looked up by name, as the
 * catalogue is).
 */
export function choixDepuisRepas(repas: Repas, table: TableCiqual | null = null): Choix {
  const choix: Choix = new Map();
  for (const a of repas.aliments) {
    const ref = parNom(a.nom) ?? table?.parNom(a.nom);
    if (ref !== undefined) {
      choix.set(ref, (choix.get(ref) ?? 0) + a.g);
      continue;
    }
    const b = a.g > 0 ? a.g : 100;
    const k = 100 / b;
    const m = a.macros;
    choix.set(refPerso(a.nom, m.kcal * k, m.p * k, m.g * k, m.l * k, b), b);
  }
  return choix;
}

/**
 * The choices of a meal to correct once the national table has come: each
 * custom food made from the meal (listed in `duRepas`) whose name is a food
 * of the table becomes that food, at the same weight and in the same place.
 * The same map when nothing changes.
 */
export function avecTable(choix: Choix, duRepas: ReadonlySet<AlimentRef>, table: TableCiqual): Choix {
  let change = false;
  const n: Choix = new Map();
  for (const [ref, g] of choix) {
    const t = duRepas.has(ref) ? table.parNom(ref.nom) : undefined;
    if (t !== undefined && !n.has(t)) {
      n.set(t, g);
      change = true;
    } else n.set(ref, (n.get(ref) ?? 0) + g);
  }
  return change ? n : choix;
}

/** The table's foods for the search text, minus what the profile forbids; none for an empty search. */
export function suggestionsCiqual(
  recherche: string,
  profil: Pick<Profil, 'allergies' | 'regimes'>,
  table: TableCiqual | null,
): AlimentRef[] {
  if (table === null || recherche.trim() === '') return [];
  return table.chercher(recherche, tagsInterdits(profil.allergies, profil.regimes));
}

const NOMBRE = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A typed number, a comma read as the decimal point; null when the text is not a number. */
export function lireNombre(texte: string): number | null {
  const t = texte.trim().replaceAll(',', '.');
  return NOMBRE.test(t) ? Number(t) : null;
}

/** The largest energy and portion a custom food may have; beyond, the dialog adds nothing. */
export const KCAL_MAX = 10_000;
export const PORTION_MAX = 5_000;

/**
 * The custom food for what the dialog holds: the energy of the portion, the
 * macros estimated from a fixed split (20 % protein, 50 % carbohydrate, 30 %
 * fat). Null, so that nothing is added, when the energy is missing, zero,
 * negative, not finite or above 10 000 kcal, or the portion zero, negative,
 * not finite or above 5 000 g; a portion that is not a number counts as 100 g.
 */
export function alimentPerso(nom: string, texteKcal: string, textePortion: string): AlimentRef | null {
  const kcal = lireNombre(texteKcal) ?? 0;
  const portion = lireNombre(textePortion) ?? 100;
  if (!(Number.isFinite(kcal) && kcal > 0 && kcal <= KCAL_MAX)) return null;
  if (!(Number.isFinite(portion) && portion > 0 && portion <= PORTION_MAX)) return null;
  const kcal100 = (kcal / portion) * 100;
  return refPerso(nom, kcal100, (kcal100 * 0.2) / 4, (kcal100 * 0.5) / 4, (kcal100 * 0.3) / 9, portion);
}

/**
 * What keeps the custom-food dialog open, field by field: an energy that is
 * missing or not a number, or outside (0, 10 000] kcal; a portion outside
 * (0, 5 000] g (a portion that is not a number counts as 100 g). Empty when
 * `alimentPerso` accepts the fields.
 */
export function erreursAlimentPerso(texteKcal: string, textePortion: string): { kcal?: string; portion?: string } {
  const e: { kcal?: string; portion?: string } = {};
  const kcal = lireNombre(texteKcal);
  if (kcal === null || !Number.isFinite(kcal)) e.kcal = 'Entre un nombre';
  else if (!(kcal > 0 && kcal <= KCAL_MAX)) e.kcal = `Entre un nombre de 1 à ${fmtEntier(KCAL_MAX)} kcal`;
  const portion = lireNombre(textePortion) ?? 100;
  if (!(Number.isFinite(portion) && portion > 0 && portion <= PORTION_MAX))
    e.portion = `Entre une portion de 1 à ${fmtEntier(PORTION_MAX)} g`;
  return e;
}

/**
 * When the profile's diets or allergies hide foods of the catalogue that a
 * search would find (a vegetarian looking for "poulet"), what to tell the
 * user, naming them; null when nothing is hidden.
 */
export function texteMasque(recherche: string, profil: Pick<Profil, 'allergies' | 'regimes'>): string | null {
  const q = recherche.trim();
  if (q === '') return null;
  const caches = chercher(q, new Set());
  const cache = (labels: readonly string[], tags: ReadonlyMap<string, readonly string[]>) =>
    labels.filter((l) => caches.some((r) => r.tags.some((t) => (tags.get(l) ?? []).includes(t))));
  const regimes = cache(profil.regimes, tagsParRegime);
  const allergies = cache(profil.allergies, tagsParAllergie);
  if (regimes.length === 0 && allergies.length === 0) return null;
  const par =
    allergies.length === 0
      ? `ton régime (${regimes.join(', ')})`
      : regimes.length === 0
        ? `tes allergies (${allergies.join(', ')})`
        : `ton profil (${[...regimes, ...allergies].join(', ')})`;
  return `« ${recherche} » est masqué par ${par}`;
}

/** What the sheet says when a search finds nothing to offer: hidden by the profile, or not in the catalogue. */
export function texteAucunAliment(recherche: string, profil: Pick<Profil, 'allergies' | 'regimes'>): string {
  if (recherche.trim() === '') return 'Aucun aliment trouvé';
  return texteMasque(recherche, profil) ?? `« ${recherche} » n'est pas au catalogue`;
}

export interface BornesCurseur {
  min: number;
  max: number;
  pas: number;
}

/** 10 to 500 g by 10 g for a food in grams; half a unit to six units by half units for a counted food. */
export function bornesCurseur(ref: AlimentRef): BornesCurseur {
  if (ref.unite === null) return { min: 10, max: 500, pas: 10 };
  return { min: ref.portion * 0.5, max: ref.portion * 6, pas: ref.portion * 0.5 };
}

/** Where the slider stands for a weight: the weight held within the slider's range. */
export function positionCurseur(ref: AlimentRef, g: number): number {
  const { min, max } = bornesCurseur(ref);
  return Math.min(max, Math.max(min, g));
}

export function totalChoisi(choix: Choix): Macros {
  let t = Macros.zero;
  for (const [ref, g] of choix) t = t.plus(ref.enAliment(g).macros);
  return t;
}

/** A time picked for the meal: today (not the day it held) at that time, and the type of that hour. */
export function apresChoixHeure(heure: number, minute: number, mtn: Date = maintenant()) {
  const quand = new Date(mtn.getFullYear(), mtn.getMonth(), mtn.getDate(), heure, minute, 0, 0);
  return { quand, type: TypeRepas.selonHeure(quand) };
}

/**
 * The meal the sheet saves: the corrected meal's id, else a new one; the
 * foods at their weights in the order chosen; from the barcode when a chosen
 * food was scanned, else entered by hand (also when the corrected meal came
 * from elsewhere). Null when nothing is chosen.
 */
export function repasDepuisChoix(
  choix: Choix,
  type: TypeRepas,
  quand: Date,
  corrige: Repas | null,
  mtn: Date = maintenant(),
): Repas | null {
  if (choix.size === 0) return null;
  const refs = [...choix.keys()];
  const aliments = refs.map((r) => r.enAliment(choix.get(r)));
  const source = refs.some((r) => r.tags.includes(TAG_SCANNE)) ? 'codeBarre' : 'manuel';
  return new Repas(corrige?.id ?? microsUniques(mtn), quand, type, aliments, source, null);
}
