/*
 * Checks what becomes of an analysis answer once the user has removed foods from it. The energy
 * range and macros shrink with the number of foods kept, not their weight; what remains is then
 * spread over the kept foods by weight. A photo goes straight to a meal through `repasPhoto`,
 * while a dictation is rewritten by `reponseDicteeEditee` and must still be readable by
 * `depuisDictee`, so those tests run both in turn and freeze the clock.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { depuisDictee } from './analyse_repas';
import { alimentsRecus, erreurSeule, fourchette, macrosGardees, repasPhoto, reponseDicteeEditee } from './assiette';
import type { ObjetJson } from './models/lecture';

const quatre: ObjetJson = {
  aliments: [{ nom: 'Riz' }, { nom: 'Poulet' }, { nom: 'Brocoli' }, { nom: 'Sauce' }],
  kcal: { min: 600, max: 800 },
};

/**
 * The range appears under both flat and nested keys with the same values. The weights, 150 of 270
 * g, are unequal on purpose for the tests: a share by weight cannot be mistaken for a share by
 * count.
 */
const photo: ObjetJson = {
  aliments: [
    { nom: 'Riz', grammes: 150 },
    { nom: 'Poulet', grammes: 120 },
  ],
  kcal_min: 500,
  kcal_max: 700,
  kcal: { min: 500, max: 700 },
  macros: { proteines: 40, glucides: 60, lipides: 20 },
  confiance: 0.8,
};

describe('fourchette', () => {
  // Each bound is multiplied by kept / received and rounded by itself: three of four turns 600–800
  // into 450–600, and one of three turns 100 and 101 into 33 and 34. Only the nested "kcal" is
  // read here, so a lone `kcal_min` gives 0. With no food received there is nothing to divide by,
  // and the range stays whole.
  it.each<[string, ObjetJson, number, [number, number]]>([
    ['all four kept', quatre, 4, [600, 800]],
    ['one of four removed', quatre, 3, [450, 600]],
    ['all removed', quatre, 0, [0, 0]],
    ['halves away from zero', { aliments: [{}, {}, {}], kcal: { min: 100, max: 101 } }, 1, [33, 34]],
    ['no "kcal" object', { aliments: [{ nom: 'Riz' }], kcal_min: 300 }, 1, [0, 0]],
    ['no foods: the range itself', { kcal: { min: 200, max: 260 } }, 0, [200, 260]],
    ['a missing or non-numeric bound counts as 0', { aliments: [{}], kcal: { max: '700' } }, 1, [0, 0]],
    [
      'elements that are not objects do not count',
      { aliments: [{}, 'x', null], kcal: { min: 100, max: 200 } },
      1,
      [100, 200],
    ],
  ])('%s', (_cas, reponse, gardes, attendu) => {
    expect(fourchette(reponse, gardes)).toEqual(attendu);
  });
});

// The error text counts only when it is a non-blank string and the answer brings no food; with
// foods present, the meal wins.
describe('erreurSeule', () => {
  it.each<[ObjetJson, string | null]>([
    [{ erreur: "Je n'ai pas compris ce que tu as mangé." }, "Je n'ai pas compris ce que tu as mangé."],
    [{ erreur: '  ', kcal: { min: 0, max: 0 } }, null],
    [{ erreur: 'illisible', aliments: [{ nom: 'Riz' }] }, null],
    [{ aliments: [] }, null],
    [{ erreur: 42 }, null],
  ])('%j → %j', (reponse, attendu) => {
    expect(erreurSeule(reponse)).toBe(attendu);
  });
});

describe('repasPhoto', () => {
  // 12:40 lies in the lunch hours, hence the "dejeuner" expected below.
  const midi = new Date(2026, 2, 12, 12, 40);
  const figures = (r: ReturnType<typeof repasPhoto>) =>
    r.aliments.map((a) => [a.nom, a.g, a.macros.kcal, a.macros.p, a.macros.g, a.macros.l]);

  it('validated as received: each food under its own name and weight, sharing the range and macros by weight', () => {
    const r = repasPhoto(photo, alimentsRecus(photo), midi);
    expect([r.type, r.source, r.confiance]).toEqual(['dejeuner', 'photo', 0.8]);
    expect(r.id).toMatch(/^a[0-9a-z]+$/);
    const k = 150 / 270;
    expect(figures(r)).toEqual([
      ['Riz', 150, 600 * k, 40 * k, 60 * k, 20 * k],
      ['Poulet', 120, 600 * (1 - k), 40 * (1 - k), 60 * (1 - k), 20 * (1 - k)],
    ]);
    // Rounded because shares such as 150/270 have no exact binary form and their sums may drift
    // slightly.
    expect([r.total.kcal, r.total.p, r.total.g, r.total.l].map(Math.round)).toEqual([600, 40, 60, 20]);
    expect(r.aliments.every((a) => a.allergenes.length === 0 && a.libelle === null)).toBe(true);
  });

  // One food of two halves the figures although the rice is more than half the weight; by weight
  // it would get about 333 kcal, not 300. Being alone, it then takes the full remainder.
  it('with Poulet removed: 250–350, so 300 kcal, and half the macros, all on the rice', () => {
    const [riz] = alimentsRecus(photo);
    expect(fourchette(photo, 1)).toEqual([250, 350]);
    expect(macrosGardees(photo, 1)).toEqual({ p: 20, g: 30, l: 10 });
    expect(figures(repasPhoto(photo, [riz!], midi))).toEqual([['Riz', 150, 300, 20, 30, 10]]);
  });

  // A weight given as text counts as 0 g here, whereas `depuisDictee` throws on it. Both weights
  // being 0, the 600 kcal split into 300 each.
  it('without weights (or with a weight of the wrong kind) the foods share evenly, at 0 g', () => {
    const sansPoids = { ...photo, aliments: [{ nom: 'Brocoli' }, { nom: 'Œufs', grammes: '120' }] };
    expect(figures(repasPhoto(sansPoids, alimentsRecus(sansPoids), midi))).toEqual([
      ['Brocoli', 0, 300, 20, 30, 10],
      ['Œufs', 0, 300, 20, 30, 10],
    ]);
  });

  it('keeps no confidence the answer does not give', () => {
    expect(repasPhoto({ ...photo, confiance: undefined }, alimentsRecus(photo), midi).confiance).toBeNull();
  });
});

describe('reponseDicteeEditee through the meal mapping', () => {
  // At 13:00 the clock says lunch, so a dinner or breakfast below can only come from the sentence
  // or the type key.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 12, 13, 0));
  });
  afterEach(() => vi.useRealTimers());

  const dictee: ObjetJson = {
    aliments: [
      { nom: 'Pâtes', grammes: 200 },
      { nom: 'Salade', grammes: 100 },
    ],
    kcal_min: 500,
    kcal_max: 700,
    kcal: { min: 500, max: 700 },
    proteines_g: 20,
    glucides_g: 90,
    lipides_g: 12,
    macros: { proteines: 20, glucides: 90, lipides: 12 },
  };

  it('"ce soir j\'ai mangé" without a type stores a dinner', () => {
    const repas = depuisDictee(reponseDicteeEditee(dictee, alimentsRecus(dictee)), "ce soir j'ai mangé");
    expect(repas.map((r) => [r.type, r.source, r.aliments.length])).toEqual([['diner', 'voix', 2]]);
    // Compared loosely because the total adds a two-thirds and a one-third share.
    expect(repas[0]!.total.kcal).toBeCloseTo(600);
  });

  // The flat keys must be scaled, since `depuisDictee` reads them before the nested ones and would
  // otherwise bring back the full 600 kcal. Halved, 250–350 gives a middle of 300, all on the
  // pasta.
  it('removing a food scales the stored range and macros', () => {
    const [pates] = alimentsRecus(dictee);
    const edite = reponseDicteeEditee(dictee, [pates!]);
    expect(edite).toMatchObject({ kcal_min: 250, kcal_max: 350, proteines_g: 10, glucides_g: 45, lipides_g: 6 });
    const [r] = depuisDictee(edite, "ce soir j'ai mangé");
    expect([r!.aliments.map((a) => a.nom), r!.total.kcal, r!.total.p, r!.total.g, r!.total.l]).toEqual([
      ['Pâtes'],
      300,
      10,
      45,
      6,
    ]);
  });

  // If "repas" stayed, `depuisDictee` would read that list and not the edited foods; its meals
  // hold none, so nothing would be stored.
  it('takes the type of the first meal of an envelope and drops the envelope', () => {
    const enveloppe = { ...dictee, repas: [{ type: 'petitDej', aliments: [] }, { type: 'diner' }] };
    const edite = reponseDicteeEditee(enveloppe, alimentsRecus(enveloppe));
    expect(edite.repas).toBeUndefined();
    expect(edite.type).toBe('petitDej');
    expect(depuisDictee(edite, '')[0]!.type).toBe('petitDej');
  });
});

describe('fourchette on any answer', () => {
  it('stays within the received range and shrinks as foods are removed', () => {
    // The fixed seed replays the same generated cases on each run.
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.record({ nom: fc.string() }), fc.constant('x')), { maxLength: 8 }),
        fc.integer({ min: 0, max: 5000 }),
        fc.integer({ min: 0, max: 5000 }),
        (aliments, a, b) => {
          const reponse = { aliments, kcal: { min: Math.min(a, b), max: Math.max(a, b) } };
          // Taken from the received foods because the generated "x" entries are not objects and
          // must not count.
          const n = alimentsRecus(reponse).length;
          let precedent: [number, number] | null = null;
          // Goes down from everything kept to nothing kept, so each range can be compared with the
          // one before it. With no food the loop runs once, on the untouched range.
          for (let gardes = n; gardes >= 0; gardes--) {
            const [min, max] = fourchette(reponse, gardes);
            expect(min <= max && min >= 0 && max <= Math.max(a, b)).toBe(true);
            // Equality is allowed: after rounding, a narrow or zero range can stay the same when
            // one more food goes.
            if (precedent) expect(max <= precedent[1] && min <= precedent[0]).toBe(true);
            precedent = [min, max];
          }
        },
      ),
      { seed: 14 },
    );
  });
});
