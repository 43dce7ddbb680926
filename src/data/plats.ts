/**
 * Twelve fixed dishes made of catalogue foods, the ranking of those that fit
 * what is left of the day, and the basket that turns their ingredients into
 * retailer searches. Every figure of a dish comes from the catalogue.
 */
import { config } from '../config';
import { type AlimentRef, compatible, parNom, references } from './catalogue';
import { type FamilleAliment, familleDepuisTags } from './familles_aliments';
import { arrondir } from './format';
import type { Aliment, Macros } from './models';

export interface Ingredient {
  readonly ref: AlimentRef;
  readonly g: number;
}

/** A dish: catalogue food names with their grams, in order. */
export class Plat {
  readonly nom: string;
  /** Catalogue food name → grams, in the dish's order. */
  readonly ingredients: ReadonlyMap<string, number>;
  /** Preparation time. */
  readonly minutes: number;
  readonly vegetarien: boolean;

  constructor(nom: string, ingredients: readonly (readonly [string, number])[], minutes: number, vegetarien: boolean) {
    this.nom = nom;
    this.ingredients = new Map(ingredients);
    this.minutes = minutes;
    this.vegetarien = vegetarien;
    Object.freeze(this);
  }

  /** The ingredients found in the catalogue with their grams, in order; the others are left out. */
  get composition(): Ingredient[] {
    const r: Ingredient[] = [];
    for (const [nom, g] of this.ingredients) {
      const ref = parNom(nom);
      if (ref !== undefined) r.push({ ref, g });
    }
    return r;
  }

  get kcal(): number {
    let s = 0;
    for (const { ref, g } of this.composition) s += (ref.kcal100 * g) / 100;
    return s;
  }

  get proteines(): number {
    let s = 0;
    for (const { ref, g } of this.composition) s += (ref.p100 * g) / 100;
    return s;
  }

  /** Every ingredient is a catalogue food. */
  get valide(): boolean {
    return this.composition.length === this.ingredients.size;
  }

  /** The dish as logged foods, in order. */
  get versAliments(): Aliment[] {
    return this.composition.map(({ ref, g }) => ref.enAliment(g));
  }
}

const plat = (nom: string, ingredients: [string, number][], minutes: number, vegetarien: boolean) =>
  new Plat(nom, ingredients, minutes, vegetarien);

/** The dishes, in this order (the tie-break of every ranking). */
export const carteDesPlats: readonly Plat[] = Object.freeze([
  plat(
    'Poulet riz brocoli',
    [
      ['Blanc de poulet', 150],
      ['Riz cuit', 150],
      ['Brocoli', 150],
    ],
    20,
    false,
  ),
  plat(
    'Saumon patate douce',
    [
      ['Saumon', 140],
      ['Patate douce', 200],
      ['Salade verte', 80],
    ],
    25,
    false,
  ),
  plat(
    'Omelette aux tomates',
    [
      ['Œufs', 180],
      ['Tomates', 150],
      ['Pain complet', 60],
    ],
    10,
    true,
  ),
  plat(
    'Bol de lentilles',
    [
      ['Lentilles cuites', 200],
      ['Courgette', 150],
      ["Huile d'olive", 10],
    ],
    20,
    true,
  ),
  plat(
    'Tofu quinoa',
    [
      ['Tofu', 150],
      ['Quinoa cuit', 150],
      ['Brocoli', 120],
    ],
    20,
    true,
  ),
  plat(
    'Pâtes au thon',
    [
      ['Pâtes cuites', 180],
      ['Thon en boîte', 100],
      ['Tomates', 100],
    ],
    15,
    false,
  ),
  plat(
    'Steak pommes de terre',
    [
      ['Steak haché 5%', 150],
      ['Pommes de terre', 200],
      ['Salade verte', 80],
    ],
    20,
    false,
  ),
  plat(
    'Porridge banane',
    [
      ["Flocons d'avoine", 60],
      ['Banane', 120],
      ['Amandes', 20],
    ],
    5,
    true,
  ),
  plat(
    'Fromage blanc myrtilles',
    [
      ['Fromage blanc 0%', 200],
      ['Myrtilles', 80],
      ['Amandes', 15],
    ],
    2,
    true,
  ),
  plat(
    'Toast avocat œufs',
    [
      ['Pain complet', 70],
      ['Avocat', 80],
      ['Œufs', 120],
    ],
    10,
    true,
  ),
  plat(
    'Yaourt grec whey',
    [
      ['Yaourt grec', 200],
      ['Whey', 30],
      ['Myrtilles', 60],
    ],
    2,
    true,
  ),
  plat(
    'Salade poulet avocat',
    [
      ['Blanc de poulet', 130],
      ['Salade verte', 100],
      ['Avocat', 70],
    ],
    12,
    false,
  ),
]);

/** One ranked idea. */
export interface PlatConseille {
  readonly plat: Plat;
  readonly score: number;
  readonly pourquoi: string;
}

const clamp = (x: number, min: number, max: number) => Math.min(max, Math.max(min, x));

/**
 * At most `n` valid dishes without a forbidden food and within 5 % of the
 * ceiling, the most protein first (table order among equals).
 */
export function proposer(n: number, interdits: ReadonlySet<string>, plafondKcal: number): Plat[] {
  return carteDesPlats
    .filter(
      (p) =>
        p.valide &&
        (interdits.size === 0 || p.composition.every(({ ref }) => compatible(ref, interdits))) &&
        p.kcal <= plafondKcal * 1.05,
    )
    .sort((a, b) => b.proteines - a.proteines)
    .slice(0, Math.max(0, n));
}

/** The one-line reason an idea is offered. */
export function _pourquoi(plat: Plat, restant: Macros, besoinP: number): string {
  if (besoinP > 0.5 && plat.proteines >= 30) {
    return `Il te manque ${arrondir(restant.p)} g de protéines aujourd'hui : ce plat en apporte ${arrondir(plat.proteines)} g.`;
  }
  if (restant.kcal > 0 && plat.kcal >= restant.kcal * 0.6) {
    return `Remplit ta fin de journée sans dépasser : ${arrondir(plat.kcal)} kcal sur les ${arrondir(restant.kcal)} qui restent.`;
  }
  if (plat.minutes > 15) return "Rentre dans ce qu'il te reste, sans creuser tes protéines.";
  return `Prêt en ${plat.minutes} min, et ça rentre dans ton budget.`;
}

/**
 * At most six ideas for what is left of the day, best first: close to three
 * quarters of the remaining kcal, dense in protein while protein is still
 * needed, and quick.
 */
export function conseiller(cible: Macros, interdits: ReadonlySet<string>, restant: Macros): PlatConseille[] {
  if (!(restant.kcal > 0)) return [];
  const besoinP = cible.p > 0 ? clamp(restant.p / cible.p, 0, 1) : 0;
  const idees = proposer(12, interdits, restant.kcal).map((plat) => {
    const ecart = clamp(Math.abs(plat.kcal / restant.kcal - 0.75), 0, 1);
    const densite = plat.kcal > 0 ? clamp(((plat.proteines / plat.kcal) * 100) / 12, 0, 1) : 0;
    const rapidite = clamp(1 - plat.minutes / 45, 0, 1);
    return {
      plat,
      score: 1 - ecart + densite * besoinP + rapidite * 0.3,
      pourquoi: _pourquoi(plat, restant, besoinP),
    };
  });
  return idees.sort((a, b) => b.score - a.score).slice(0, 6);
}

// "de" elides before a vowel and a mute h, not before "yaourt" nor an aspirated h ("haricots").
const ELISION = /^(?:[aeiouàâäéèêëîïôöùûüœæ]|h(?:uile|erbe|uître))/;

/** Lower case without accents, for comparing words. */
function plier(mot: string): string {
  return mot.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').replace(/œ/g, 'oe');
}

/**
 * One ingredient's quantity with its food: "3 œufs" when the unit already
 * names it, else "150 g de tomates", "1 pot de yaourt grec", "30 g d'avocat".
 */
export function _quantiteNommee({ ref, g }: Ingredient): string {
  const quantite = ref.libelleQuantite(g);
  const unite = quantite.slice(quantite.indexOf(' ') + 1);
  const nom = ref.nom.charAt(0).toLowerCase() + ref.nom.slice(1);
  const premier = plier(nom.split(/\s/)[0] ?? '');
  const u = plier(unite);
  if (ref.unite !== null && (premier.startsWith(u) || u.startsWith(premier))) return quantite;
  return `${quantite} ${ELISION.test(nom) ? "d'" : 'de '}${nom}`;
}

/** The dish's quantities, each with its food, joined by " · ". */
export function quantitesDuPlat(plat: Plat): string {
  return plat.composition.map(_quantiteNommee).join(' · ');
}

/** Ingredient name → total grams over the dishes, in order of first appearance. */
export function listeCourses(plats: readonly Plat[]): Map<string, number> {
  const r = new Map<string, number>();
  for (const p of plats) for (const [nom, g] of p.ingredients) r.set(nom, (r.get(nom) ?? 0) + g);
  return r;
}

/**
 * The retailer's search for a product name with "bio": the name is only ever
 * a query value, so no name can change the host, the path or another
 * parameter of the address.
 */
export function lienRecherche(nom: string, base: string = config.commerceUrl): string {
  const u = new URL(base);
  u.search = new URLSearchParams({ q: `${nom} bio` }).toString();
  u.hash = '';
  return u.toString();
}

export interface LienPanier {
  readonly lien: string;
  readonly nom: string;
}

/** One retailer search per ingredient of the basket, in the basket list's order. */
export function liensPanier(plats: readonly Plat[]): LienPanier[] {
  return [...listeCourses(plats).keys()].map((nom) => ({ lien: lienRecherche(nom), nom }));
}

/** The family of a dish's heaviest ingredient (the first among equals), for its thumbnail. */
export function _familleDuPlat(plat: Plat): FamilleAliment {
  let lourd: string | null = null;
  let max = Number.NEGATIVE_INFINITY;
  for (const [nom, g] of plat.ingredients) {
    if (g > max) {
      lourd = nom;
      max = g;
    }
  }
  if (lourd === null) return 'repas';
  const cle = lourd.toLowerCase();
  const ref = references.find((r) => r.nom.toLowerCase() === cle);
  return ref === undefined ? 'repas' : familleDepuisTags(ref.tags);
}
