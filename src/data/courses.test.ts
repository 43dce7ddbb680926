/*
 * Checks how eaten meals, a protein shortfall and chosen dishes become one shopping list, and how
 * an article turns into a search link. Names are first reduced to a canonical form and a merge
 * key, which decide what counts as the same article. `composer` receives the present as an
 * argument, so meals are dated relative to one constant and no fake clock is needed. The expected
 * lists fix the order too: dish ingredients, then eaten foods, then protein staples.
 */
import { describe, expect, it } from 'vitest';
import { le, unAliment, unRepas } from '../../tests/support/fixtures';
import { tagsInterdits } from './catalogue';
import * as Courses from './courses';
import { ArticleCourses } from './courses';
import type { Repas } from './models';
import { carteDesPlats } from './plats';

/**
 * The `!` hides a failed lookup: a misspelled name would pass undefined on to `composer` instead
 * of failing here.
 */
const plat = (nom: string) => carteDesPlats.find((p) => p.nom === nom)!;

const MTN = le(2026, 5, 20, 18);
const AUCUN = new Set<string>();

/** One meal of these food names, `heuresAvant` hours before now. */
const repas = (noms: string[], heuresAvant = 2): Repas =>
  unRepas({ ts: new Date(MTN.getTime() - heuresAvant * 3_600_000), aliments: noms.map((nom) => unAliment({ nom })) });

/** `fois` meals of one food each, a day apart. */
const souvent = (nom: string, fois: number): Repas[] =>
  Array.from({ length: fois }, (_, i) => repas([nom], 24 * i + 1));

/**
 * Keeps the order of the list, so comparisons check the ranking as well as the content. `raison`
 * is null for an article listed only because it was eaten.
 */
const resume = (articles: readonly ArticleCourses[]) => articles.map((a) => [a.nom, a.fois, a.raison]);

describe('_canoniser and cleArticle', () => {
  // The canonical name keeps case and accents for display, while the key drops both and writes œ
  // as "oe". Suffixes match in any case and only at the very end, so the plural "cuites" stays.
  it.each([
    ['Riz cuit', 'Riz', 'riz'],
    ['  Riz  ', 'Riz', 'riz'],
    ['Lentilles cuites', 'Lentilles cuites', 'lentilles cuites'],
    ['Quinoa CUITE', 'Quinoa', 'quinoa'],
    ['Saumon cru', 'Saumon', 'saumon'],
    ['Betterave crue', 'Betterave', 'betterave'],
    ['Yaourt nature', 'Yaourt', 'yaourt'],
    // Each suffix once, in order: " cru" is tested after " cuit", so both go.
    ['Riz cru cuit', 'Riz', 'riz'],
    // " cuit" comes before " nature": cut " nature" first leaves " cuit" behind.
    ['Riz cuit nature', 'Riz cuit', 'riz cuit'],
    ['Bœuf cuit cuit', 'Bœuf cuit', 'boeuf cuit'],
    ['   ', '', ''],
    ['Œufs', 'Œufs', 'oeufs'],
    ['Pâtes Barilla', 'Pâtes Barilla', 'pates barilla'],
  ])('%j → %j, merged under %j', (nom, canon, cle) => {
    expect([Courses._canoniser(nom), Courses.cleArticle(nom)]).toEqual([canon, cle]);
  });
});

describe('composer', () => {
  // Riz reaches 3 through three spellings. Banane and Pomme tie at 4 and come out by name although
  // Pomme was passed first, and the blank food name yields no article.
  it('counts one article per canonical name, the most eaten first, then by name', () => {
    const liste = Courses.composer(
      [
        repas(['Riz cuit', 'Poulet']),
        repas(['riz cuit'], 30),
        repas([' Riz ', 'Tomates'], 60),
        ...souvent('Pomme', 4),
        ...souvent('Banane', 4),
        repas(['  ']),
      ],
      AUCUN,
      0,
      MTN,
    );
    expect(resume(liste)).toEqual([
      ['Banane', 4, null],
      ['Pomme', 4, null],
      ['Riz', 3, null],
      ['Poulet', 1, null],
      ['Tomates', 1, null],
    ]);
  });

  // Only the meal whose source is "photo" is split at its commas; Brocoli then counts once from
  // each meal. Œufs sorts as "oeufs", before Pâtes, where a plain character comparison would put
  // it last.
  it('an old plate-photo food named after several is one article each; a table name keeps its commas', () => {
    const photo = unRepas({
      ts: new Date(MTN.getTime() - 3_600_000),
      source: 'photo',
      aliments: [unAliment({ nom: 'Brocoli, Œufs, Salade verte' })],
    });
    const liste = Courses.composer([photo, repas(['Brocoli', 'Pâtes sèches, standard, cuites'])], AUCUN, 0, MTN);
    expect(resume(liste)).toEqual([
      ['Brocoli', 2, null],
      ['Œufs', 1, null],
      ['Pâtes sèches, standard, cuites', 1, null],
      ['Salade verte', 1, null],
    ]);
  });

  // The limit is inclusive: a meal exactly 336 hours old still counts, and one 36 seconds older
  // does not.
  it('reads only the last 14 × 24 hours', () => {
    const liste = Courses.composer([repas(['Kiwi'], 14 * 24), repas(['Figue'], 14 * 24 + 0.01)], AUCUN, 0, MTN);
    expect(resume(liste)).toEqual([['Kiwi', 1, null]]);
  });

  // The threshold of 20 g applies to the exact shortfall: 19.9 adds nothing although it would
  // round to 20. Rounding affects only the text, where 35.4 reads as 35 g.
  it.each<[number, [string, number, string | null][]]>([
    [19.9, []],
    [
      35.4,
      [
        ['Skyr', 0, 'Il te manque 35 g de protéines par jour'],
        ['Blanc de poulet', 0, 'Il te manque 35 g de protéines par jour'],
        ['Œufs', 0, 'Il te manque 35 g de protéines par jour'],
      ],
    ],
    [
      20,
      [
        ['Skyr', 0, 'Il te manque 20 g de protéines par jour'],
        ['Blanc de poulet', 0, 'Il te manque 20 g de protéines par jour'],
        ['Œufs', 0, 'Il te manque 20 g de protéines par jour'],
      ],
    ],
  ])('with a shortfall of %d g, adds these staples after the eaten articles', (manque, staples) => {
    const liste = Courses.composer([repas(['Riz cuit'])], AUCUN, manque, MTN);
    expect(resume(liste)).toEqual([['Riz', 1, null], ...staples]);
  });

  // Forbidden tags filter the staples before three are taken: when Blanc de poulet drops out, the
  // next one moves up and the offer stays at three.
  it.each<[string, string[], string[], string[]]>([
    ['an allergy to gluten only', ['Gluten'], [], ['Skyr', 'Blanc de poulet', 'Œufs']],
    ['a vegetarian', [], ['Végétarien'], ['Skyr', 'Œufs', 'Thon']],
  ])('for %s, offers %j', (_, allergies, regimes, attendus) => {
    const liste = Courses.composer([], tagsInterdits(allergies, regimes), 40, MTN);
    expect(liste.map((a) => a.nom)).toEqual(attendus);
  });

  // The two spellings of eggs share the key "oeufs", giving 3 + 1 = 4 under the first label. Skyr
  // and Œufs are then passed over as staples, and the following ones fill the three places.
  it('skips a staple already eaten under any spelling, and keeps the spelling first eaten', () => {
    const liste = Courses.composer(
      [...souvent('Skyr', 2), ...souvent('oeufs', 3), ...souvent('ŒUFS', 1)],
      AUCUN,
      30,
      MTN,
    );
    expect(resume(liste)).toEqual([
      ['oeufs', 4, null],
      ['Skyr', 2, null],
      ['Blanc de poulet', 0, 'Il te manque 30 g de protéines par jour'],
      ['Thon', 0, 'Il te manque 30 g de protéines par jour'],
      ['Lentilles', 0, 'Il te manque 30 g de protéines par jour'],
    ]);
  });

  // Basket articles follow the order of the dishes, not the counts, so Tomates with 2 precedes
  // Kiwi with 3. An ingredient shared by two dishes names both in its reason, takes the dish's
  // spelling and keeps its eaten count, 0 if never eaten.
  it("puts the basket dishes' ingredients first, once each, merged with what was eaten", () => {
    const liste = Courses.composer([...souvent('tomates', 2), ...souvent('Kiwi', 3)], AUCUN, 0, MTN, [
      plat('Pâtes au thon'),
      plat('Omelette aux tomates'),
    ]);
    expect(resume(liste)).toEqual([
      ['Pâtes cuites', 0, 'Pour Pâtes au thon'],
      ['Thon en boîte', 0, 'Pour Pâtes au thon'],
      ['Tomates', 2, 'Pour Pâtes au thon, Omelette aux tomates'],
      ['Œufs', 0, 'Pour Omelette aux tomates'],
      ['Pain complet', 0, 'Pour Omelette aux tomates'],
      ['Kiwi', 3, null],
    ]);
  });

  it('keeps twenty articles, so that staples vanish behind twenty eaten foods', () => {
    // Zero padding makes alphabetical order match numeric order. All 21 foods tie at one meal, so
    // the name decides: Aliment 20 is cut, and the staples due for a 50 g shortfall find no room
    // left.
    const noms = Array.from({ length: 21 }, (_, i) => `Aliment ${String(i).padStart(2, '0')}`);
    const liste = Courses.composer([repas(noms)], AUCUN, 50, MTN);
    expect(liste).toHaveLength(20);
    expect(liste.every((a) => a.raison === null)).toBe(true);
    expect(liste.at(-1)?.nom).toBe('Aliment 19');
  });
});

describe('lienCarrefourPour', () => {
  it('searches the article with "bio"', () => {
    // The query uses form encoding: spaces become "+", the apostrophe %27 and é its two UTF-8
    // bytes. `encodeURIComponent` alone would give %20 and leave the apostrophe as it is.
    expect(new ArticleCourses("pain d'épices", 2).lienCarrefourPour()).toBe(
      'https://www.carrefour.fr/s?q=pain+d%27%C3%A9pices+bio',
    );
    // Neither the count nor the reason has any effect on the link; the name alone builds it.
    expect(new ArticleCourses('blanc de poulet', 0, 'x').lienCarrefourPour()).toBe(
      'https://www.carrefour.fr/s?q=blanc+de+poulet+bio',
    );
  });
});
