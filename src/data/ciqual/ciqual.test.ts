/*
 * Checks the national food table from end to end: search ranking and filtering, the tags derived
 * from names and places, the round trip of a food through a saved meal, and the shortening of long
 * names. One table is built when the module loads and then shared by the suites, which only read
 * it. Most expectations are literal names, tags and figures from that table, so a change in its
 * data can fail them as surely as a change in the code. Foods are compared by identity where a
 * meal's selection is concerned, because selections are maps keyed by the food object.
 */
import { describe, expect, it } from 'vitest';
import { tableReelle } from '../../../tools/ciqual/essai_table';
import { avecTable, choixDepuisRepas, repasDepuisChoix, suggestionsCiqual } from '../ajout_repas';
import { parNom, tagsInterdits } from '../catalogue';
import { Aliment, Macros, Profil, Repas } from '../models';
import { nomCourt, TAG_CIQUAL } from './aliment_ciqual';
import { plier } from './pliage';
import { tagsCiqual } from './tags_ciqual';

const table = tableReelle();
/**
 * With the default empty set, the table passes no filter to the index, so these queries see every
 * food.
 */
const noms = (q: string, interdits: ReadonlySet<string> = new Set()) => table.chercher(q, interdits).map((a) => a.nom);

describe('the search of the national table', () => {
  // Only the first result is checked. "clementnie" and "camembetr" each swap two letters past the
  // third, which counts as a single error; "dur oeuf" works because queries of up to four words
  // are also tried in other orders.
  it.each([
    ['camembert', 'Camembert au lait pasteurisé'],
    ['croissant', 'Croissant ordinaire, artisanal'],
    ['oeuf dur', 'Oeuf dur'],
    ['œuf dur', 'Oeuf dur'],
    ['OEUF DUR', 'Oeuf dur'],
    ['dur oeuf', 'Oeuf dur'],
    ['clementnie', 'Clémentine ou mandarine, chair sans peau, sans pépins, crue'],
    ['camembetr', 'Camembert au lait pasteurisé'],
    ['riz blanc cuit', 'Riz blanc, cuit, sans sel ajouté'],
  ])('"%s" finds "%s" first', (q, premier) => {
    expect(noms(q)[0]).toBe(premier);
  });

  it('finds "Pâtes sèches, standard, cuites…" for "pates", every word starting a word of the name', () => {
    const r = noms('pates');
    expect(r).toContain('Pâtes sèches, standard, cuites, sans sel ajouté');
    // `every` would hold on an empty list; the line above rules that out.
    expect(r.every((n) => /(^|[^a-z])pates/.test(plier(n)))).toBe(true);
  });

  it('matches the start of words only, and forgives no error before the fourth letter', () => {
    // "ert" is inside "camembert", never at the start of a word.
    expect(noms('ert').some((n) => plier(n).includes('camembert'))).toBe(false);
    // The swapped letters are the second and third, while errors are tolerated only from index 3
    // on, so nothing matches although the word is long enough to earn one error.
    expect(noms('cmaembert')).toEqual([]);
    expect(noms('xyzw')).toEqual([]);
  });

  it('ranks exact spellings, earlier words, whole words, then shorter names first', () => {
    const r = noms('pomme').map(plier);
    expect(r[0]).toBe('pomme, seche');
    // Positions in the result list of the names matching a pattern; comparing the largest of one
    // class with the smallest of another proves that the first class comes entirely before the
    // second.
    const rang = (re: RegExp) => r.map((n, i) => (re.test(n) ? i : -1)).filter((i) => i >= 0);
    // "Pomme, …" and "Pomme de terre…" (whole word, first word) before "Pommes…" (a prefix), before "… de pomme".
    expect(Math.max(...rang(/^pomme\b/))).toBeLessThan(Math.min(...rang(/^pommes\b/)));
    expect(Math.max(...rang(/^pomme/))).toBeLessThan(Math.min(...rang(/^(?!pomme)/)));
    // Equal otherwise, the shorter name first.
    const entiers = r.filter((n) => /^pomme\b/.test(n));
    // The lengths are copied before sorting because `sort` reorders its array in place.
    expect(entiers.map((n) => n.length)).toEqual([...entiers.map((n) => n.length)].sort((a, b) => a - b));
  });

  it('gives at most 30 foods, for one letter too, and none for an empty query', () => {
    expect(noms('a')).toHaveLength(30);
    // For a query this short, once 30 permitted names begin with it, only those names are ranked,
    // so no later-word match can appear.
    expect(noms('a').every((n) => plier(n).startsWith('a'))).toBe(true);
    expect(noms('p')).toHaveLength(30);
    expect(noms('')).toEqual([]);
    expect(noms('  ')).toEqual([]);
    // A hyphen is a separator, so the query splits into no words and returns before the search
    // engine runs.
    expect(noms('-')).toEqual([]);
  });

  it('leaves out what the profile forbids', () => {
    const sansLactose = noms('camembert', tagsInterdits(['Lactose'], []));
    expect(sansLactose).toEqual([]);
    // A six-letter query tolerates one error, so results may include names without the word
    // itself; the pattern keeps just those that really say "poulet".
    expect(noms('poulet', tagsInterdits([], ['Végétarien'])).filter((n) => /\bpoulet/.test(plier(n)))).toEqual([]);
    expect(noms('riz blanc', tagsInterdits(['Gluten'], []))).toContain('Riz blanc, cuit, sans sel ajouté');
  });
});

describe('the tags of the table’s foods, on real rows', () => {
  // Throws with the missing name, so a renamed row in the data is reported as such and not as a
  // failed tag comparison.
  const tags = (nom: string) => {
    const a = table.parNom(nom);
    if (a === undefined) throw new Error(`absent de la table : ${nom}`);
    return a.tags;
  };
  // Columns are the name, tags required and tags excluded. "sans alcool" cancels the tag that
  // "aperitif" would give, so under the tagging rules the alcohol tag of that row can come only
  // from its sub-group. In "Oeuf d'oie", the phrase "oeuf d oie" likewise cancels the meat tag of
  // "oie".
  it.each([
    ['Croissant ordinaire, artisanal', ['gluten', 'laitier', 'lactose', 'oeuf'], ['viande', 'porc']],
    ['Croissant au jambon fromage, fait maison', ['gluten', 'laitier', 'porc', 'viande'], []],
    ['Camembert au lait pasteurisé', ['laitier', 'lactose'], ['gluten', 'viande']],
    ['Fromage à pâte molle et croûte fleurie, allégé en matière grasse (type camembert)', ['laitier'], ['gluten']],
    ['Pâtes sèches, standard, cuites, sans sel ajouté', ['gluten'], ['laitier', 'oeuf']],
    ['Riz blanc, cuit, sans sel ajouté', ['feculent'], ['gluten', 'laitier', 'viande']],
    ['Oeuf dur', ['oeuf', 'proteine'], ['viande']],
    ["Oeuf d'oie, cru", ['oeuf'], ['viande']],
    ['Clémentine ou mandarine, chair sans peau, sans pépins, crue', ['fruit'], ['gluten', 'laitier', 'viande']],
    ['Kir (vin blanc, crème de cassis)', ['alcool', 'laitier'], []],
    ['Apéritif anisé sans alcool, à diluer', ['alcool'], []],
    ['Poulet, filet sans peau cru', ['viande', 'proteine'], ['porc']],
    ['Dessert (aliment moyen)', ['gluten', 'laitier', 'oeuf'], []],
  ])('%s', (nom, avec, sans) => {
    const t = tags(nom);
    // Order and extra tags are ignored. The table's own mark is appended when the table is built,
    // not by `tagsCiqual`, so the direct calls below do not expect it.
    expect(t).toEqual(expect.arrayContaining([...avec, TAG_CIQUAL]));
    for (const x of sans) expect(t).not.toContain(x);
  });

  // "x" is a key of neither place map, so those rows test the name's words alone: "beurre" gives
  // dairy and "cacahuete" gives peanut.
  it.each([
    ['Bière sans alcool', 'eaux et autres boissons', 'boissons sans alcool', [], ['alcool']],
    ['Crevette, cuite', 'viandes, oeufs, poissons', 'mollusques et crustacés cuits', ['crustace'], ['poisson']],
    ['Tofu nature', 'aides culinaires et ingrédients divers', 'ingrédients pour végétariens', ['soja'], []],
    ['Beurre de cacahuète', 'fruits, légumes, légumineuses et oléagineux', 'x', ['arachide', 'laitier'], []],
    ['Miel', 'produits sucrés', 'sucres, miels et assimilés', ['miel'], []],
    ['Saucisson sec', 'viandes, oeufs, poissons', 'x', ['porc', 'viande'], []],
    ['Pistaches grillées', 'x', 'x', ['fruit-a-coque'], []],
  ])('words and places: %s', (nom, groupe, sousGroupe, avec, sans) => {
    const t = tagsCiqual(nom, groupe, sousGroupe);
    expect(t).toEqual(expect.arrayContaining(avec));
    for (const x of sans) expect(t).not.toContain(x);
  });

  it('tags every meat and fish food of the table for the vegetarian diet', () => {
    const interdits = tagsInterdits([], ['Végétarien']);
    // Names are folded before matching because `\b` treats accented letters as non-word characters
    // and "bœuf" must read as "boeuf".
    const gardes = table.aliments.filter((a) => !a.tags.some((t) => interdits.has(t))).map((a) => plier(a.nom));
    for (const mot of ['poulet', 'boeuf', 'jambon', 'saumon', 'thon', 'crevette', 'lardon']) {
      expect(gardes.filter((n) => new RegExp(`\\b${mot}s?\\b`).test(n))).toEqual([]);
    }
  });
});

describe('a food of the table in a meal', () => {
  const riz = table.parNom('Riz blanc, cuit, sans sel ajouté')!;

  it('is logged as a food with its official name and figures for its weight', () => {
    const a = riz.enAliment(150);
    // 155 kcal per 100 g × 1.5 = 232.5, left unrounded; the label is null because the table's
    // foods have no counting unit.
    expect([a.nom, a.g, a.macros.kcal, a.libelle, a.allergenes]).toEqual([
      'Riz blanc, cuit, sans sel ajouté',
      150,
      232.5,
      null,
      [],
    ]);
    // Compared approximately, since scaling by 1.5 in floating point need not give exactly 4.725.
    expect(a.macros.p).toBeCloseTo(4.725, 10);
    expect(riz.enAliment().g).toBe(100);
  });

  it('is found again by name when its meal is reopened, and stays editable', () => {
    const repas = new Repas('r1', new Date(2026, 11, 19, 12), 'dejeuner', [
      riz.enAliment(150),
      parNom('Riz cuit')!.enAliment(50),
      new Aliment('Gâteau maison', 0, new Macros(350, 0, 0, 0)),
    ]);
    const choix = choixDepuisRepas(repas, table);
    // The first key must be the very object held by the table. The cake, logged with a weight of
    // 0, comes back as 100 g.
    expect([...choix].map(([r, g]) => [r === riz, r.nom, g])).toEqual([
      [true, 'Riz blanc, cuit, sans sel ajouté', 150],
      [false, 'Riz cuit', 50],
      [false, 'Gâteau maison', 100],
    ]);
    // Using the same object as key replaces the weight in place, so rice stays first and its
    // energy becomes 155 × 2 = 310.
    choix.set(riz, 200);
    const corrige = repasDepuisChoix(choix, 'dejeuner', repas.ts, repas);
    expect([corrige?.id, corrige?.aliments[0]?.macros.kcal, corrige?.source]).toEqual(['r1', 310, 'manuel']);
  });

  it('comes back as the table’s food once the table comes, when the meal was reopened before', () => {
    const repas = new Repas('r2', new Date(2026, 11, 19, 12), 'dejeuner', [riz.enAliment(150)]);
    const avant = choixDepuisRepas(repas);
    const [perso] = avant.keys();
    expect(perso?.tags).toEqual(['perso']);
    // The second argument names the entries that may be swapped for the table's food; the weight
    // of 150 g carries over. With an empty set, the same map is returned, not a copy.
    const apres = avecTable(avant, new Set(avant.keys()), table);
    expect([...apres]).toEqual([[riz, 150]]);
    // A custom food typed by hand keeps its own figures, even under a table name.
    expect(avecTable(avant, new Set(), table)).toBe(avant);
  });

  it('is offered for a search only, filtered by the profile', () => {
    const p = Object.assign(new Profil(), { allergies: ['Lactose'] });
    expect(suggestionsCiqual('', new Profil(), table)).toEqual([]);
    expect(suggestionsCiqual('camembert', new Profil(), table).length).toBeGreaterThan(0);
    expect(suggestionsCiqual('camembert', p, table)).toEqual([]);
    // A null table, as before its chunk has loaded, yields no suggestions and no error.
    expect(suggestionsCiqual('camembert', new Profil(), null)).toEqual([]);
  });
});

describe('a long name in a row', () => {
  it.each([
    ['Oeuf dur', 'Oeuf dur'],
    [
      'Fromage à pâte molle et croûte fleurie, non allégé en matière grasse (type camembert)',
      'Fromage à pâte molle et croûte fleurie, non allégé en…',
    ],
    [
      'Riz, mélange de variétés (blanc, complet, rouge, sauvage, etc.), cru',
      'Riz, mélange de variétés (blanc, complet, rouge, sauvage…',
    ],
  ])('%s', (nom, court) => {
    expect(nomCourt(nom)).toBe(court);
    // The cut falls at a space no later than index 59, leaving at most 59 characters plus the
    // ellipsis. For the rice mixture the space is at index 57, and the comma before it is dropped.
    expect(nomCourt(nom).length).toBeLessThanOrEqual(60);
  });
});
