/*
 * Checks how a meal is put together by hand: foods are suggested for the profile, chosen with a
 * weight, then turned into a meal, and a logged meal is opened again as a choice. The choice
 * passed between these steps is a Map from a food object to its grams, so the same food must be
 * the same object for its weight to be found. Profile, energy left and current time are passed in
 * as arguments, which keeps the expected results fixed. Several expectations name real catalogue
 * entries, their order or their number, so editing the catalogue can change them.
 */
import { describe, expect, it } from 'vitest';
import { le, unAliment, unProfil, unRepas } from '../../tests/support/fixtures';
import {
  alimentPerso,
  apresChoixHeure,
  bornesCurseur,
  type Choix,
  choixDepuisRepas,
  erreursAlimentPerso,
  lignes,
  positionCurseur,
  repasDepuisChoix,
  suggestions,
  texteAucunAliment,
  totalChoisi,
} from './ajout_repas';
import { AlimentRef, parNom, references } from './catalogue';
import { Macros } from './models';

/**
 * Gives the catalogue's own object, which matters because choices are keyed by identity. The
 * assertion hides a failed lookup, so a misspelt name only shows up where the result is used.
 */
const ref = (nom: string) => parNom(nom)!;
const noms = (l: readonly AlimentRef[]) => l.map((r) => r.nom);
const catalogue = noms(references);
/**
 * Splits the catalogue in two while keeping its order inside each half, which is the order
 * expected when protein comes first.
 */
const proteinesDabord = [
  ...references.filter((r) => r.tags.includes('proteine')).map((r) => r.nom),
  ...references.filter((r) => !r.tags.includes('proteine')).map((r) => r.nom),
];
const reste = (kcal: number, p: number) => new Macros(kcal, p, 0, 0);

describe('the suggestions', () => {
  // Protein counts 4 kcal per gram: 70 g is 280 kcal, and 280 / 800 = 0.35, over the 0.28
  // threshold.
  it('puts the ten protein foods first when protein is over 28 % of the energy left', () => {
    const l = noms(suggestions('', unProfil(), reste(800, 70)));
    expect(l).toEqual(proteinesDabord);
    expect(l.slice(0, 10)).toEqual(catalogue.slice(0, 10));
    expect(l[10]).toBe('Riz cuit');
  });

  // The threshold is strict: 70 g against 1000 kcal is exactly 0.28 and changes nothing. Zero or
  // negative energy must not trigger the protein order either. The blank search has the 0.35 ratio
  // of the previous test, yet it matches the whole catalogue without reordering it.
  it.each<[string, string, Macros]>([
    ['a ratio of 0.2', '', reste(800, 40)],
    ['a ratio of exactly 0.28', '', reste(1000, 70)],
    ['no energy left', '', reste(0, 70)],
    ['energy over budget', '', reste(-300, 70)],
    ['a search of blanks', '  ', reste(800, 70)],
  ])('keeps the catalogue order with %s', (_cas, recherche, r) => {
    expect(noms(suggestions(recherche, unProfil(), r))).toEqual(catalogue);
  });

  it('leaves out what the allergies and diets forbid', () => {
    const l = noms(suggestions('', unProfil({ allergies: ['Arachide'], regimes: ['Sans alcool'] }), reste(0, 0)));
    expect(l).not.toContain('Amandes');
    expect(l).not.toContain('Beurre de cacahuète');
    expect(l).not.toContain('Bière');
    // The total catches a filter that drops other foods as well, which the three names above would
    // miss.
    expect(l).toHaveLength(28);
  });
});

describe('the rows', () => {
  const perso = alimentPerso('Gâteau maison', '350', '100')!;
  const choix: Choix = new Map([
    [perso, 100],
    [ref('Riz cuit'), 180],
  ]);

  it('shows the chosen foods the suggestions lack first, with an empty search only', () => {
    const proposes = suggestions('', unProfil(), reste(0, 0));
    // Riz cuit is chosen too, but the suggestions already hold it, so only the custom food is
    // added in front and no row appears twice.
    expect(noms(lignes('', proposes, choix))).toEqual(['Gâteau maison', ...catalogue]);
    expect(noms(lignes('riz', suggestions('riz', unProfil(), reste(0, 0)), choix))).toEqual(['Riz cuit']);
    expect(lignes('xyz', [], choix)).toEqual([]);
  });
});

describe('correcting a meal', () => {
  // The name match ignores case and outer blanks, and the catalogue's values win over the logged
  // 999 kcal. A weight of 0 g cannot be scaled, so its figures are taken as per 100 g and the
  // weight becomes 100. The sauce is scaled: 100 kcal for 50 g gives 200 per 100 g.
  it('reopens catalogue foods as their entries and other foods as custom ones per 100 g', () => {
    const repas = unRepas({
      aliments: [
        unAliment({ nom: 'riz cuit ', g: 180, kcal: 999 }),
        unAliment({ nom: 'Gâteau maison', g: 0, kcal: 350, p: 7 }),
        unAliment({ nom: 'Sauce', g: 50, kcal: 100, l: 10 }),
      ],
    });
    const entrees = [...choixDepuisRepas(repas)];
    expect(entrees).toHaveLength(3);
    const [[riz, gRiz], [gateau, gGateau], [sauce, gSauce]] = entrees as [
      [AlimentRef, number],
      [AlimentRef, number],
      [AlimentRef, number],
    ];
    expect(riz).toBe(ref('Riz cuit'));
    expect(gRiz).toBe(180);
    expect([gateau.nom, gateau.kcal100, gateau.p100, gateau.portion, gateau.unite, gGateau]).toEqual([
      'Gâteau maison',
      350,
      7,
      100,
      null,
      100,
    ]);
    expect([gateau.emoji, gateau.tags, gateau.alcool100]).toEqual(['✏️', ['perso'], 0]);
    expect([sauce.kcal100, sauce.l100, sauce.portion, gSauce]).toEqual([200, 20, 50, 50]);
  });

  it('keeps a catalogue food logged twice once, at the sum of its weights', () => {
    const repas = unRepas({
      aliments: [unAliment({ nom: 'Riz cuit', g: 100 }), unAliment({ nom: 'Riz cuit', g: 80 })],
    });
    expect([...choixDepuisRepas(repas)]).toEqual([[ref('Riz cuit'), 180]]);
  });
});

describe('the custom food', () => {
  // The split is 20 % protein, 50 % carbohydrate and 30 % fat by energy: of 500 kcal, 100 / 4 = 25
  // g, 250 / 4 = 62.5 g and 150 / 9 = 16.667 g.
  it('turns 250 kcal for 50 g into 500 kcal per 100 g with the fixed macro split', () => {
    const a = alimentPerso('xyz', '250', '50')!;
    expect([a.nom, a.kcal100, a.p100, a.g100, a.portion, a.unite, a.tags]).toEqual([
      'xyz',
      500,
      25,
      62.5,
      50,
      null,
      ['perso'],
    ]);
    expect(a.l100).toBeCloseTo(16.667, 3);
  });

  // An empty or unreadable portion falls back to 100 g, but a portion that reads as a number
  // outside the range refuses the food. At both upper limits, 10000 kcal for 5000 g gives 200 per
  // 100 g.
  it.each<[string, string, string, number | null]>([
    ['a decimal comma', '12,5', '100', 12.5],
    ['blanks around', ' 250 ', ' 50 ', 500],
    ['a portion that is not a number', '250', 'abc', 250],
    ['an empty portion', '250', '', 250],
    ['energy at the limit', '10000', '5000', 200],
    ['no energy', '', '100', null],
    ['energy that is not a number', 'abc', '100', null],
    ['a number followed by text', '12abc', '100', null],
    ['a hexadecimal text', '0x10', '100', null],
    ['an infinite energy', '1e400', '100', null],
    ['the word Infinity', 'Infinity', '100', null],
    ['energy above 10 000 kcal', '10000.5', '100', null],
    ['zero energy', '0', '100', null],
    ['negative energy', '-5', '100', null],
    ['a zero portion', '250', '0', null],
    ['an infinite portion', '250', '1e400', null],
    ['a portion above 5 000 g', '250', '5001', null],
  ])('reads %s (%s kcal, %s g) as %s kcal per 100 g', (_cas, kcal, portion, attendu) => {
    expect(alimentPerso('x', kcal, portion)?.kcal100 ?? null).toBe(attendu);
    // The dialog stays open, with a message, exactly when nothing would be added.
    expect(Object.keys(erreursAlimentPerso(kcal, portion)).length > 0).toBe(attendu === null);
  });

  // Text that gives no finite number and a number out of range get different messages. The portion
  // abc gives no error because it falls back to 100 g.
  it.each<[string, string, { kcal?: string; portion?: string }]>([
    ['abc', '100', { kcal: 'Entre un nombre' }],
    ['', '100', { kcal: 'Entre un nombre' }],
    ['1e400', '100', { kcal: 'Entre un nombre' }],
    ['0', '100', { kcal: 'Entre un nombre de 1 à 10\u202f000 kcal' }],
    ['250', '0', { portion: 'Entre une portion de 1 à 5\u202f000 g' }],
    ['250', 'abc', {}],
  ])("keeps the dialog open for %j kcal and %j g with the field's message", (kcal, portion, attendu) => {
    expect(erreursAlimentPerso(kcal, portion)).toEqual(attendu);
  });
});

describe('texteAucunAliment', () => {
  // The profile is blamed only when the catalogue has a match that it hides: xyz matches nothing,
  // so the vegetarian diet goes unmentioned. When both apply, diets are listed before allergies.
  it.each<[string, string, string[], string[], string]>([
    ['an empty search', '', [], [], 'Aucun aliment trouvé'],
    ['a food the catalogue lacks', 'xyz', [], ['Végétarien'], "« xyz » n'est pas au catalogue"],
    ['chicken for a vegetarian', 'poulet', [], ['Végétarien'], '« poulet » est masqué par ton régime (Végétarien)'],
    ['bread with a gluten allergy', 'pain', ['Gluten'], [], '« pain » est masqué par tes allergies (Gluten)'],
    ['pizza for both', 'pizza', ['Gluten'], ['Végétalien'], '« pizza » est masqué par ton profil (Végétalien, Gluten)'],
  ])('%s', (_, q, allergies, regimes, attendu) => {
    expect(texteAucunAliment(q, unProfil({ allergies, regimes }))).toBe(attendu);
  });
});

describe('the quantity slider', () => {
  it.each<[string, number, number, number, number]>([
    ['Riz cuit', 10, 500, 10, 49],
    ['Banane', 60, 720, 60, 11],
    ['Œufs', 30, 360, 30, 11],
  ])('runs for %s from %i to %i by %i (%i steps)', (nom, min, max, pas, pasTotal) => {
    const b = bornesCurseur(ref(nom));
    expect(b).toEqual({ min, max, pas });
    // A whole number of steps means the slider can land exactly on its maximum: (720 - 60) / 60 =
    // 11 for Banane.
    expect((b.max - b.min) / b.pas).toBe(pasTotal);
  });

  it('stands at the weight held within its range while the label shows the weight', () => {
    const banane = ref('Banane');
    // 160 is not on the 60 g grid, so the position is clamped to the range but not rounded to a
    // step.
    expect([positionCurseur(banane, 160), banane.libelleQuantite(160)]).toEqual([160, '1 banane']);
    expect(positionCurseur(banane, 20)).toBe(60);
    expect(positionCurseur(ref('Riz cuit'), 600)).toBe(500);
    expect(positionCurseur(ref('Riz cuit'), 5)).toBe(10);
  });
});

describe('the time picker', () => {
  it.each<[number, number, string]>([
    [7, 45, 'petitDej'],
    [12, 0, 'dejeuner'],
    [16, 0, 'collation'],
    [18, 0, 'diner'],
  ])('at %i:%i sets today at that time and the type %s', (h, m, type) => {
    const r = apresChoixHeure(h, m, le(2026, 4, 15, 21, 10));
    expect(r).toEqual({ quand: le(2026, 4, 15, h, m), type });
  });
});

describe('the saved meal', () => {
  const mtn = le(2026, 4, 15, 12, 30);

  it('holds the foods at their weights, in order, entered by hand with a fresh decimal id', () => {
    const choix: Choix = new Map([
      [ref('Banane'), 160],
      [ref('Riz cuit'), 200],
    ]);
    const r = repasDepuisChoix(choix, 'dejeuner', mtn, null, mtn)!;
    expect(r.id).toMatch(/^\d+$/);
    // Both calls get the same time, so the id cannot come from that time alone.
    expect(repasDepuisChoix(choix, 'dejeuner', mtn, null, mtn)!.id).not.toBe(r.id);
    expect([r.ts, r.type, r.source, r.confiance]).toEqual([mtn, 'dejeuner', 'manuel', null]);
    expect(r.aliments.map((a) => [a.nom, a.g, a.libelle])).toEqual([
      ['Banane', 160, '1 banane'],
      ['Riz cuit', 200, null],
    ]);
    // Riz cuit gives 260 kcal for 200 g and Banane 142.4 for 160 g; the comparison is approximate
    // because the sum is in floating point.
    expect(totalChoisi(choix).kcal).toBeCloseTo(142.4 + 260, 9);
  });

  it('keeps the corrected meal id, entered by hand whatever its source; a scanned food makes it a barcode meal', () => {
    const dicte = unRepas({ id: 'd123', source: 'voix' });
    // The old id is kept even though it is not decimal, so the correction still refers to the same
    // meal.
    const corrige = repasDepuisChoix(new Map([[ref('Riz cuit'), 180]]), 'diner', mtn, dicte, mtn)!;
    expect([corrige.id, corrige.source]).toEqual(['d123', 'manuel']);
    const produit = new AlimentRef({
      nom: 'Biscuit',
      kcal100: 450,
      p100: 6,
      g100: 70,
      l100: 15,
      portion: 30,
      emoji: '🍪',
      tags: ['scanne'],
    });
    expect(repasDepuisChoix(new Map([[produit, 30]]), 'collation', mtn, null, mtn)!.source).toBe('codeBarre');
    // An empty choice gives null rather than a meal without foods, so callers must handle that
    // case.
    expect(repasDepuisChoix(new Map(), 'collation', mtn, null, mtn)).toBeNull();
  });
});
