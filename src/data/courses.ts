/**
 * The shopping list: what was eaten in the last two weeks, each food under a
 * canonical name and ranked by how often it came back, plus a few protein
 * staples when protein has been short on average.
 */
import { compatible, parNom } from './catalogue';
import { joursAvant } from './dates';
import { maintenant } from './horloge';
import type { Repas } from './models';
import { lienRecherche } from './plats';

/** How far back the list looks, in days. */
export const FENETRE_JOURS = 14;
const MAX_ARTICLES = 20;
/** Below this average daily shortfall, in grams, no staple is added. */
const SEUIL_MANQUE = 20;
const MAX_AJOUTS = 3;

/** Protein staples, in the order they are offered. */
export const BASES_PROTEINES: readonly string[] = Object.freeze([
  'skyr',
  'blanc de poulet',
  'oeufs',
  'thon',
  'lentilles',
]);

/** One article of the list. */
export class ArticleCourses {
  constructor(
    /** The canonical name. */
    readonly nom: string,
    /** How many times it was eaten in the window; 0 for an added staple. */
    readonly fois: number,
    /** Why a staple was added; null for an eaten article. */
    readonly raison: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The retailer's search for this article, as text. */
  lienCarrefourPour(): string {
    return lienRecherche(this.nom);
  }
}

const SUFFIXES = [' cuit', ' cuite', ' cru', ' crue', ' nature'];

/** Lower-cased and trimmed, with each cooking suffix cut once, in the list's order: "Riz cuit" → "riz". */
export function _canoniser(nom: string): string {
  let c = nom.toLowerCase().trim();
  for (const s of SUFFIXES) if (c.endsWith(s)) c = c.slice(0, -s.length);
  return c.trim();
}

/**
 * The foods a stored food stands for. Plate photos were once logged as a single
 * food named after all the recognised ones ("Brocoli, Œufs"): each of those is
 * an article of its own, never the joined name.
 */
function nomsAchetables(r: Repas, nom: string): string[] {
  return r.source === 'photo' ? nom.split(', ') : [nom];
}

/**
 * At most twenty articles: the foods eaten since 14 days before `mtn`, most
 * often eaten first then by name, followed, when the average protein
 * shortfall `manque` reaches 20 g, by up to three staples not already listed
 * nor forbidden.
 */
export function composer(
  repas: Iterable<Repas>,
  interdits: ReadonlySet<string>,
  manque: number,
  mtn: Date = maintenant(),
): ArticleCourses[] {
  const debut = joursAvant(mtn, FENETRE_JOURS).getTime();
  const comptes = new Map<string, number>();
  for (const r of repas) {
    if (!(r.ts.getTime() >= debut)) continue;
    for (const a of r.aliments) {
      for (const nom of nomsAchetables(r, a.nom)) {
        const c = _canoniser(nom);
        if (c !== '') comptes.set(c, (comptes.get(c) ?? 0) + 1);
      }
    }
  }
  const articles = [...comptes].map(([nom, fois]) => new ArticleCourses(nom, fois));
  articles.sort((a, b) => b.fois - a.fois || (a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0));
  if (manque >= SEUIL_MANQUE) {
    const raison = `Il te manque ${Math.round(manque)} g de protéines par jour`;
    const noms = new Set(articles.map((a) => a.nom));
    let ajouts = 0;
    for (const base of BASES_PROTEINES) {
      if (noms.has(base)) continue;
      const ref = parNom(base);
      if (ref !== undefined && !compatible(ref, interdits)) continue;
      articles.push(new ArticleCourses(base, 0, raison));
      if (++ajouts >= MAX_AJOUTS) break;
    }
  }
  return articles.slice(0, MAX_ARTICLES);
}
