/**
 * The shopping list: the ingredients of the dishes put in the basket, then
 * what was eaten in the last two weeks, each food once under a folded key and
 * ranked by how often it came back, plus a few protein staples when protein
 * has been short on average. Names keep their own case: folding only merges.
 */
import { compatible, parNom } from './catalogue';
import { joursAvant } from './dates';
import { maintenant } from './horloge';
import type { Repas } from './models';
import { lienRecherche, type Plat } from './plats';

/** How far back the list looks, in days. */
export const FENETRE_JOURS = 14;
const MAX_ARTICLES = 20;
/** Below this average daily shortfall, in grams, no staple is added. */
const SEUIL_MANQUE = 20;
const MAX_AJOUTS = 3;

/** Protein staples, in the order they are offered. */
export const BASES_PROTEINES: readonly string[] = Object.freeze([
  'Skyr',
  'Blanc de poulet',
  'Œufs',
  'Thon',
  'Lentilles',
]);

/** One article of the list. */
export class ArticleCourses {
  /** The folded name that merges spellings ("Œufs", "oeufs"): the article's identity. */
  readonly cle: string;

  constructor(
    /** The name as first written, cooking suffix cut, in its own case. */
    readonly nom: string,
    /** How many times it was eaten in the window; 0 for an added staple or a basket ingredient. */
    readonly fois: number,
    /** Why a staple or an ingredient was added; null for an eaten article. */
    readonly raison: string | null = null,
  ) {
    this.cle = cleArticle(nom);
    Object.freeze(this);
  }

  /** The retailer's search for this article, as text. */
  lienCarrefourPour(): string {
    return lienRecherche(this.nom);
  }
}

const SUFFIXES = [' cuit', ' cuite', ' cru', ' crue', ' nature'];

/** Trimmed, with each cooking suffix cut once (whatever its case), in the list's order: "Riz cuit" → "Riz". */
export function _canoniser(nom: string): string {
  let c = nom.trim();
  for (const s of SUFFIXES) if (c.toLowerCase().endsWith(s)) c = c.slice(0, -s.length);
  return c.trim();
}

/** The key two spellings of one article share: canonical, lower case, without accents or ligatures. */
export function cleArticle(nom: string): string {
  return _canoniser(nom).toLowerCase().replace(/œ/g, 'oe').replace(/æ/g, 'ae').normalize('NFD').replace(/\p{M}/gu, '');
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The basket's ingredients, once each, in order of first appearance, each saying which dishes need it. */
function articlesDuPanier(panier: readonly Plat[]): ArticleCourses[] {
  const pour = new Map<string, { nom: string; plats: string[] }>();
  for (const p of panier)
    for (const nom of p.ingredients.keys()) {
      const cle = cleArticle(nom);
      const a = pour.get(cle);
      if (a === undefined) pour.set(cle, { nom: _canoniser(nom), plats: [p.nom] });
      else if (!a.plats.includes(p.nom)) a.plats.push(p.nom);
    }
  return [...pour.values()].map(({ nom, plats }) => new ArticleCourses(nom, 0, `Pour ${plats.join(', ')}`));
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
 * The one shopping list: first every ingredient of the basket's dishes (never
 * cut), then, up to twenty articles in all, the foods eaten since 14 days
 * before `mtn`, most often eaten first then by key, followed, when the
 * average protein shortfall `manque` reaches 20 g, by up to three staples not
 * already listed nor forbidden. Spellings that fold to one key are one article.
 */
export function composer(
  repas: Iterable<Repas>,
  interdits: ReadonlySet<string>,
  manque: number,
  mtn: Date = maintenant(),
  panier: readonly Plat[] = [],
): ArticleCourses[] {
  const debut = joursAvant(mtn, FENETRE_JOURS).getTime();
  const comptes = new Map<string, { nom: string; fois: number }>();
  for (const r of repas) {
    if (!(r.ts.getTime() >= debut)) continue;
    for (const a of r.aliments) {
      for (const brut of nomsAchetables(r, a.nom)) {
        const nom = _canoniser(brut);
        const cle = cleArticle(nom);
        if (cle === '') continue;
        const c = comptes.get(cle);
        if (c === undefined) comptes.set(cle, { nom, fois: 1 });
        else c.fois += 1;
      }
    }
  }
  const articles = [...comptes.values()].map(({ nom, fois }) => new ArticleCourses(nom, fois));
  articles.sort((a, b) => b.fois - a.fois || compare(a.cle, b.cle));
  if (manque >= SEUIL_MANQUE) {
    const raison = `Il te manque ${Math.round(manque)} g de protéines par jour`;
    const cles = new Set(articles.map((a) => a.cle));
    let ajouts = 0;
    for (const base of BASES_PROTEINES) {
      if (cles.has(cleArticle(base))) continue;
      const ref = parNom(base);
      if (ref !== undefined && !compatible(ref, interdits)) continue;
      articles.push(new ArticleCourses(base, 0, raison));
      if (++ajouts >= MAX_AJOUTS) break;
    }
  }
  const duPanier = articlesDuPanier(panier);
  const prises = new Set(duPanier.map((a) => a.cle));
  const reste = articles.filter((a) => !prises.has(a.cle));
  // An eaten food that a dish needs keeps its count beside the dish's reason.
  const fois = new Map(articles.map((a) => [a.cle, a.fois]));
  const panierCompte = duPanier.map((a) => new ArticleCourses(a.nom, fois.get(a.cle) ?? 0, a.raison));
  return [...panierCompte, ...reste.slice(0, Math.max(0, MAX_ARTICLES - panierCompte.length))];
}
