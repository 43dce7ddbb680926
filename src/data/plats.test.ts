/*
 * Checks the fixed dishes against the real catalogue, then what is built on them: the ranking of
 * ideas, their reasons, the shopping basket and the thumbnail family. The expected figures come
 * from catalogue values per 100 g, so changing a food there can move kcal, protein, scores and
 * ranks here together. Dishes are mostly looked up by name in the table; invented ones serve for
 * unknown or absent ingredients.
 */
import { describe, expect, it } from 'vitest';
import { tagsInterdits } from './catalogue';
import { Macros } from './models';
import * as Plats from './plats';
import { Plat } from './plats';

/**
 * Remaining kcal and protein are the only amounts the ranking and the reasons read, so the other
 * two stay at zero.
 */
const R = (kcal: number, p = 0) => new Macros(kcal, p, 0, 0);
/**
 * Of the target, conseiller reads only the 120 g of protein.
 */
const CIBLE_120 = new Macros(2000, 120, 200, 70);
const AUCUN = new Set<string>();
/**
 * A misspelt name yields undefined despite the assertion, and the test then fails on first use of
 * the dish.
 */
const plat = (nom: string) => Plats.carteDesPlats.find((p) => p.nom === nom)!;

describe('the dishes', () => {
  it.each<[string, number, number, number, boolean]>([
    ['Poulet riz brocoli', 493.5, 54.75, 20, false],
    ['Saumon patate douce', 483.2, 33.12, 25, false],
    ['Omelette aux tomates', 432.6, 29.43, 10, true],
    ['Bol de lentilles', 345.9, 19.8, 20, true],
    ['Tofu quinoa', 438.3, 32.46, 20, true],
    ['Pâtes au thon', 418.4, 37.34, 15, false],
    ['Steak pommes de terre', 391.5, 36.62, 20, false],
    ['Porridge banane', 450, 13.32, 5, true],
    ['Fromage blanc myrtilles', 226.45, 19.71, 2, true],
    ['Toast avocat œufs', 472.5, 23.02, 10, true],
    ['Yaourt grec whey', 342.2, 41.82, 2, true],
    ['Salade poulet avocat', 341.5, 43.1, 12, false],
  ])('%s: %d kcal, %d g of protein, from catalogue foods only', (nom, kcal, p, minutes, vegetarien) => {
    const d = plat(nom);
    // The figures are sums of floating-point products, so they are compared to nine decimals
    // rather than exactly.
    expect(d.kcal).toBeCloseTo(kcal, 9);
    expect(d.proteines).toBeCloseTo(p, 9);
    expect([d.minutes, d.vegetarien, d.valide]).toEqual([minutes, vegetarien, true]);
    // composition skips names the catalogue lacks, so equal lists prove that every ingredient was
    // found under exactly the same spelling.
    expect(d.composition.map((c) => c.ref.nom)).toEqual([...d.ingredients.keys()]);
  });

  it('keeps the table order', () => {
    // The order is part of the behaviour: the sorts are stable, so dishes of equal protein or
    // score stay in this order.
    expect(Plats.carteDesPlats.map((p) => p.nom)).toEqual([
      'Poulet riz brocoli',
      'Saumon patate douce',
      'Omelette aux tomates',
      'Bol de lentilles',
      'Tofu quinoa',
      'Pâtes au thon',
      'Steak pommes de terre',
      'Porridge banane',
      'Fromage blanc myrtilles',
      'Toast avocat œufs',
      'Yaourt grec whey',
      'Salade poulet avocat',
    ]);
  });

  it('leaves an unknown ingredient out of the figures and makes the dish invalid', () => {
    const d = new Plat(
      'Riz mystère',
      [
        ['Riz cuit', 100],
        ['Licorne', 50],
      ],
      5,
      true,
    );
    // One food is found for two ingredients, and that difference in count is what makes the dish
    // invalid. proposer then leaves such a dish out.
    expect(d.valide).toBe(false);
    expect(d.kcal).toBe(130);
    expect(d.versAliments.map((a) => [a.nom, a.g, a.macros.kcal])).toEqual([['Riz cuit', 100, 130]]);
  });

  it('logs a dish as its foods at their grams, with the quantity labels of counted foods', () => {
    const a = plat('Omelette aux tomates').versAliments;
    // Counted foods get a label, 180 g of eggs being 3 and 60 g of bread 2 slices; foods measured
    // in grams have null.
    expect(a.map((x) => [x.nom, x.g, x.libelle])).toEqual([
      ['Œufs', 180, '3 œufs'],
      ['Tomates', 150, null],
      ['Pain complet', 60, '2 tranches'],
    ]);
    expect(a.reduce((s, x) => s + x.macros.kcal, 0)).toBeCloseTo(432.6, 9);
  });
});

describe('quantitesDuPlat', () => {
  it.each([
    ['Omelette aux tomates', '3 œufs · 150 g de tomates · 2 tranches de pain complet'],
    ['Yaourt grec whey', '1 pot de yaourt grec · 30 g de whey · 60 g de myrtilles'],
    ['Bol de lentilles', "200 g de lentilles cuites · 150 g de courgette · 10 g d'huile d'olive"],
    ['Porridge banane', "60 g de flocons d'avoine · 1 banane · 20 g d'amandes"],
  ])('names each food of %s beside its quantity', (nom, attendu) => {
    // The food is not repeated when the unit already names it, as in "3 œufs", but "2 tranches"
    // needs "de pain complet". "Huile" and "amandes" take "d'", while "yaourt" keeps "de".
    expect(Plats.quantitesDuPlat(plat(nom))).toBe(attendu);
  });
});

describe('proposer', () => {
  it.each<[number, boolean]>([
    [470, true],
    [469, false],
  ])('with a ceiling of %d kcal, Poulet riz brocoli (493.5 kcal) is offered: %s', (plafond, offert) => {
    // The ceiling has a 5 % tolerance: 470 × 1.05 = 493.5 just admits the dish, 469 × 1.05 =
    // 492.45 does not. Asking for 12 keeps the cut at n from hiding it.
    expect(Plats.proposer(12, AUCUN, plafond).some((p) => p.nom === 'Poulet riz brocoli')).toBe(offert);
  });

  it('ranks by protein, largest first, and returns at most n', () => {
    // The ceiling is high enough to admit every dish, so protein alone decides: 54.75, 43.1, then
    // 41.82 g.
    expect(Plats.proposer(3, AUCUN, 10_000).map((p) => p.nom)).toEqual([
      'Poulet riz brocoli',
      'Salade poulet avocat',
      'Yaourt grec whey',
    ]);
    expect(Plats.proposer(12, AUCUN, 10_000)).toHaveLength(12);
  });

  it.each<[string, string[], string[], string[]]>([
    [
      'a vegetarian',
      [],
      ['Végétarien'],
      ['Poulet riz brocoli', 'Saumon patate douce', 'Pâtes au thon', 'Steak pommes de terre', 'Salade poulet avocat'],
    ],
    ['a lactose allergy', ['Lactose'], [], ['Fromage blanc myrtilles', 'Yaourt grec whey']],
    ['an egg allergy', ['Œuf'], [], ['Omelette aux tomates', 'Toast avocat œufs']],
  ])('never offers %s a dish with a forbidden food', (_, allergies, regimes, exclus) => {
    // The exclusion works through the tags of each ingredient; proposer does not read the dish's
    // vegetarien flag.
    const offerts = Plats.proposer(12, tagsInterdits(allergies, regimes), 10_000).map((p) => p.nom);
    const attendus = Plats.carteDesPlats.map((p) => p.nom).filter((n) => !exclus.includes(n));
    // Compared as sets because the offers come in protein order and the expected names in table
    // order.
    expect(new Set(offerts)).toEqual(new Set(attendus));
  });
});

describe('conseiller', () => {
  it('ranks six ideas for 600 kcal and 60 g left on a 120 g target', () => {
    // The protein need is 60 / 120 = 0.5. For the yogurt bowl, 342.2 / 600 is 0.180 away from
    // 0.75, its density is capped at 1 and its speed is 1 − 2/45, so 0.820 + 0.5 + 0.287 = 1.607.
    const idees = Plats.conseiller(CIBLE_120, AUCUN, R(600, 60));
    expect(idees.map((i) => [i.plat.nom, Number(i.score.toFixed(3))])).toEqual([
      ['Yaourt grec whey', 1.607],
      // 1 − 0.0725 + 0.92452 × 0.5 + (1 − 20/45) × 0.3
      ['Poulet riz brocoli', 1.556],
      ['Salade poulet avocat', 1.539],
      ['Pâtes au thon', 1.519],
      ['Omelette aux tomates', 1.488],
      ['Steak pommes de terre', 1.459],
    ]);
    // Half the protein still to eat is not "more than half".
    expect(idees.filter((i) => i.pourquoi.startsWith('Il te manque'))).toEqual([]);
  });

  it('with 300 kcal left and protein met, offers only Fromage blanc myrtilles', () => {
    // The ceiling is 300 × 1.05 = 315 kcal, and the next lightest dish has 341.5. The −5 g is
    // clamped to a need of 0, so exceeding the protein target does not penalise dense dishes.
    const idees = Plats.conseiller(CIBLE_120, AUCUN, R(300, -5));
    expect(idees.map((i) => i.plat.nom)).toEqual(['Fromage blanc myrtilles']);
  });

  it.each([0, -350, Number.NaN])('offers nothing with %d kcal left', (kcal) => {
    // NaN fails the "greater than zero" test just as 0 and −350 do, so the function returns before
    // dividing by the remaining kcal.
    expect(Plats.conseiller(CIBLE_120, AUCUN, R(kcal, 40))).toEqual([]);
  });

  it('counts no protein need without a protein target', () => {
    // A zero target sets the need to 0 instead of dividing 60 by 0, which gives the same scores as
    // a target already met.
    const sans = Plats.conseiller(new Macros(2000, 0, 0, 0), AUCUN, R(600, 60));
    const avec = Plats.conseiller(CIBLE_120, AUCUN, R(600, 0));
    expect(sans.map((i) => i.score)).toEqual(avec.map((i) => i.score));
  });
});

describe('_pourquoi', () => {
  it.each<[string, string, Macros, number, string]>([
    [
      'protein still much needed, a dish of 30 g or more',
      'Yaourt grec whey',
      R(600, 100),
      0.8,
      "Il te manque 100 g de protéines aujourd'hui : ce plat en apporte 42 g.",
    ],
    [
      'a dish filling at least 60 % of what is left',
      'Poulet riz brocoli',
      R(600, 100),
      0.5,
      'Remplit ta fin de journée sans dépasser : 494 kcal sur les 600 qui restent.',
    ],
    [
      'much protein needed but a dish under 30 g',
      'Omelette aux tomates',
      R(600, 100),
      0.9,
      'Remplit ta fin de journée sans dépasser : 433 kcal sur les 600 qui restent.',
    ],
    ['a long dish', 'Bol de lentilles', R(1000, 0), 0, "Rentre dans ce qu'il te reste, sans creuser tes protéines."],
    ['a quick dish', 'Salade poulet avocat', R(1000, 0), 0, 'Prêt en 12 min, et ça rentre dans ton budget.'],
    ['exactly 15 minutes is quick', 'Pâtes au thon', R(1000, 0), 0, 'Prêt en 15 min, et ça rentre dans ton budget.'],
  ])('%s', (_, nom, restant, besoinP, attendu) => {
    // The need is passed in directly, and the first matching reason wins. At exactly 0.5 the
    // chicken skips the protein line and takes the next, as 493.5 is at least 60 % of 600, or 360.
    // The omelette's 29.43 g misses the 30 g minimum and falls through the same way.
    expect(Plats._pourquoi(plat(nom), restant, besoinP)).toBe(attendu);
  });
});

describe('the basket', () => {
  it('adds up shared ingredients in one row, in order of first appearance', () => {
    const liste = Plats.listeCourses([plat('Saumon patate douce'), plat('Salade poulet avocat')]);
    // The salad adds 80 + 100 g and keeps its third place, because updating an existing Map key
    // does not move it.
    expect([...liste]).toEqual([
      ['Saumon', 140],
      ['Patate douce', 200],
      ['Salade verte', 180],
      ['Blanc de poulet', 130],
      ['Avocat', 70],
    ]);
    expect(Plats.listeCourses([])).toEqual(new Map());
  });

  it('searches each ingredient with "bio", the name a query value only', () => {
    const liens = Plats.liensPanier([plat('Pâtes au thon'), plat('Bol de lentilles')]);
    // Spaces become "+", and accents and the apostrophe are percent-encoded. The expected
    // addresses depend on the configured shop address.
    expect(liens).toEqual([
      { nom: 'Pâtes cuites', lien: 'https://www.carrefour.fr/s?q=P%C3%A2tes+cuites+bio' },
      { nom: 'Thon en boîte', lien: 'https://www.carrefour.fr/s?q=Thon+en+bo%C3%AEte+bio' },
      { nom: 'Tomates', lien: 'https://www.carrefour.fr/s?q=Tomates+bio' },
      { nom: 'Lentilles cuites', lien: 'https://www.carrefour.fr/s?q=Lentilles+cuites+bio' },
      { nom: 'Courgette', lien: 'https://www.carrefour.fr/s?q=Courgette+bio' },
      { nom: "Huile d'olive", lien: 'https://www.carrefour.fr/s?q=Huile+d%27olive+bio' },
    ]);
    const u = new URL(liens[5]!.lien);
    // Reading the parameter back gives the original name, so the encoding loses nothing.
    expect([...u.searchParams]).toEqual([['q', "Huile d'olive bio"]]);
  });

  it.each([
    ['a query of its own', 'riz&q=autre'],
    ['a fragment', 'riz#ailleurs'],
    ['a path', '../../compte?x=1'],
    ['another address', 'https://ailleurs.example/'],
  ])('keeps a name holding %s inside the one query value', (_, nom) => {
    const u = new URL(Plats.lienRecherche(nom));
    // Characters that would otherwise start a parameter, a fragment or a path are encoded, so the
    // rest of the address stays that of the base.
    expect([u.origin, u.pathname, u.hash]).toEqual(['https://www.carrefour.fr', '/s', '']);
    expect([...u.searchParams]).toEqual([['q', `${nom} bio`]]);
  });

  it('replaces whatever query the base address carries', () => {
    // Assigning the search drops x=1 and the fragment is cleared, while the base's own path is
    // kept.
    expect(Plats.lienRecherche('Riz', 'https://magasin.example/cherche?x=1#haut')).toBe(
      'https://magasin.example/cherche?q=Riz+bio',
    );
  });
});

describe('_familleDuPlat', () => {
  it.each<[string, Plat, string]>([
    ['the heaviest ingredient', plat('Saumon patate douce'), 'feculent'],
    ['the first among equals', plat('Poulet riz brocoli'), 'proteine'],
    ['a dairy bowl', plat('Yaourt grec whey'), 'laitier'],
    [
      'a heaviest ingredient outside the catalogue',
      new Plat(
        'X',
        [
          ['Licorne', 300],
          ['Riz cuit', 10],
        ],
        5,
        true,
      ),
      'repas',
    ],
    ['no ingredient', new Plat('Vide', [], 0, true), 'repas'],
  ])('follows %s', (_, d, famille) => {
    // The comparison is strict, so among three ingredients of 150 g the chicken, listed first,
    // wins. The unknown 300 g ingredient still counts as heaviest and gives "repas"; the search
    // does not fall back to the rice.
    expect(Plats._familleDuPlat(d)).toBe(famille);
  });
});
