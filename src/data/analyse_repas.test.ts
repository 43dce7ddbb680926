/*
 * Checks how an analysis answer becomes dated, numbered meals, and how a meal type is found from
 * an hour or a sentence. `depuisDictee` reads the current time itself, so its tests freeze the
 * clock with `le` before calling it, and real time is restored after each test. The type is
 * settled first, then the time: a meal of the current type is stamped now, another at its usual
 * hour, never ahead of the clock. Figures out of range count as zero, whereas a value of the wrong
 * kind rejects the whole answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { depuisDictee } from './analyse_repas';
import { ErreurLecture, type Repas, TypeRepas } from './models';

/**
 * A local time in March 2026 (months count from 0), the month that holds the clock change tested
 * below.
 */
function a(jour: number, h: number, m = 0): Date {
  return new Date(2026, 2, jour, h, m);
}

function le(d: Date): void {
  vi.useFakeTimers();
  vi.setSystemTime(d);
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The weights add up to 200 g, so the shares are 0.75 and 0.25 of a 600 kcal middle: 450 and 150.
 * The figures sit only in the nested objects, which lets a test add flat keys that win over them.
 */
const rizPoulet = {
  aliments: [
    { nom: '  Riz ', grammes: 150 },
    { nom: 'Poulet', grammes: 50 },
  ],
  kcal: { min: 500, max: 700 },
  macros: { proteines: 40, glucides: 60, lipides: 10 },
};

function chiffres(r: Repas) {
  return r.aliments.map((x) => [x.nom, x.g, x.macros.kcal, x.macros.p, x.macros.g, x.macros.l]);
}

describe('TypeRepas.selonHeure', () => {
  // The rows sit on both sides of each boundary: 04:00, 11:00, 15:00 and 18:00 already belong to
  // the new type.
  it.each([
    [0, 0, 'collation'],
    [0, 12, 'collation'],
    [3, 59, 'collation'],
    [4, 0, 'petitDej'],
    [10, 59, 'petitDej'],
    [11, 0, 'dejeuner'],
    [14, 59, 'dejeuner'],
    [15, 0, 'collation'],
    [17, 59, 'collation'],
    [18, 0, 'diner'],
    [23, 59, 'diner'],
  ])('%d:%d is %s', (h, m, attendu) => {
    expect(TypeRepas.selonHeure(a(10, h, m))).toBe(attendu);
  });
});

// 16:00 falls in the snack hours, so "une banane", which names no meal, gets its type from the
// clock.
describe('TypeRepas.depuisTexte', () => {
  it.each([
    ["Au petit-déjeuner j'ai pris un café", 'petitDej'],
    ['CE MATIN deux œufs', 'petitDej'],
    ['un goûter vite fait', 'collation'],
    ['en collation une pomme', 'collation'],
    ['ce midi des pâtes', 'dejeuner'],
    ['au Déjeuner du riz', 'dejeuner'],
    ['ce soir une pizza', 'diner'],
    ['au dîner', 'diner'],
    ['au souper', 'diner'],
    ['une banane', 'collation'],
  ])('%j gives %s (at 16:00 otherwise)', (texte, attendu) => {
    expect(TypeRepas.depuisTexte(texte, a(10, 16))).toBe(attendu);
  });

  it('keeps the members and the stored-name reader', () => {
    expect(TypeRepas.valeurs).toEqual(['petitDej', 'dejeuner', 'diner', 'collation']);
    expect(TypeRepas.parNom('inconnu')).toBe('collation');
    expect(TypeRepas.libelle.diner).toBe('Dîner');
  });
});

describe('depuisDictee', () => {
  it('spreads the middle of the range and the macros over the foods by weight', () => {
    le(a(10, 13));
    const [r, ...reste] = depuisDictee(rizPoulet, '');
    expect(reste).toEqual([]);
    expect(chiffres(r!)).toEqual([
      ['Riz', 150, 450, 30, 45, 7.5],
      ['Poulet', 50, 150, 10, 15, 2.5],
    ]);
    expect(r!.source).toBe('voix');
    expect(r!.confiance).toBeNull();
    expect(r!.aliments[0]!.libelle).toBeNull();
    expect(r!.aliments[0]!.allergenes).toEqual([]);
  });

  // With a weight sum of 0 each food takes 1/2. The flat range gives (100 + 300) / 2 = 200, so 100
  // each, and the flat 8 g of protein gives 4; carbohydrate has no flat key and still comes from
  // the nested 60.
  it('spreads evenly when no weight is given, and reads the flat keys first', () => {
    le(a(10, 13));
    const sansPoids = { ...rizPoulet, aliments: [{ nom: 'Riz' }, { nom: 'Poulet' }] };
    expect(chiffres(depuisDictee(sansPoids, '')[0]!)).toEqual([
      ['Riz', 0, 300, 20, 30, 5],
      ['Poulet', 0, 300, 20, 30, 5],
    ]);
    const plat = { ...sansPoids, kcal_min: 100, kcal_max: 300, proteines_g: 8 };
    expect(chiffres(depuisDictee(plat, '')[0]!)[0]).toEqual(['Riz', 0, 100, 4, 30, 5]);
  });

  // An empty object is still an object, so it stays as a nameless food; only entries that are not
  // objects are dropped.
  it('counts missing figures as zero and writes a non-text name out', () => {
    le(a(10, 13));
    const [r] = depuisDictee({ aliments: [{ nom: 42, grammes: 10 }, {}] }, '');
    expect(chiffres(r!)).toEqual([
      ['42', 10, 0, 0, 0, 0],
      ['', 0, 0, 0, 0, 0],
    ]);
  });

  // The refused weight becomes 0, which leaves the whole share to Poulet. The refused lower bound
  // also becomes 0 and still enters the middle: (0 + 400) / 2 = 200.
  it('counts absurd figures as missing: no meal of 5e+301 kcal, no food of a billion grams', () => {
    le(a(10, 13));
    const [r] = depuisDictee(
      {
        aliments: [
          { nom: 'Riz', grammes: 1e9 },
          { nom: 'Poulet', grammes: 100 },
        ],
        kcal_min: 5e301,
        kcal_max: 400,
        proteines_g: -4,
        glucides_g: 1e300,
        lipides_g: 10,
      },
      '',
    );
    expect(chiffres(r!)).toEqual([
      ['Riz', 0, 0, 0, 0, 0],
      ['Poulet', 100, 200, 0, 0, 10],
    ]);
  });

  // The usual hour is still ahead in all rows but the 20:00 one. Before 04:00 the meal moves to
  // the previous day; from then on it is stamped now. The last row needs a step of one calendar
  // day: in Paris, 24 hours before 12:30 on the 29th is 11:30 on the 28th.
  it.each([
    ['ce midi at 00:30: the lunch of the day before', a(10, 0, 30), 'ce midi des pâtes', a(9, 12, 30)],
    ['ce soir at 03:59: the dinner of the day before', a(10, 3, 59), 'ce soir des pâtes', a(9, 20, 30)],
    ['ce soir at 13:00: stamped now, never ahead', a(10, 13), 'ce soir des pâtes', a(10, 13)],
    ['ce midi at 20:00: today at the usual time', a(10, 20), 'ce midi des pâtes', a(10, 12, 30)],
    ['ce midi at 00:30 on the clock-change day', a(29, 0, 30), 'ce midi des pâtes', a(28, 12, 30)],
  ])('never logs a meal in the future: %s', (_, mtn, texte, attendu) => {
    le(mtn);
    const [r] = depuisDictee({ aliments: [{ nom: 'Pâtes', grammes: 200 }] }, texte);
    expect(r!.ts.getTime()).toBe(attendu.getTime());
    expect(r!.ts.getTime()).toBeLessThanOrEqual(mtn.getTime());
  });

  // The unit text needs a positive weight, so the banana at 0 g falls back to plain grams.
  it('gives a food the catalogue counts in units the same quantity text as a catalogue meal', () => {
    le(a(10, 13));
    const [r] = depuisDictee(
      {
        aliments: [
          { nom: 'œufs', grammes: 120 },
          { nom: 'Banane', grammes: 0 },
          { nom: 'Riz', grammes: 150 },
        ],
      },
      '',
    );
    expect(r!.aliments.map((x) => x.quantiteAffichee)).toEqual(['2 œufs', '0 g', '150 g']);
  });

  // The number at the end of an id is the count of meals already kept, so the text entry leaves no
  // gap. Both meals share the same time prefix, and that number alone tells them apart.
  it('places envelope meals at their usual time today (now when it is still ahead), ids numbered from 0', () => {
    const t = a(10, 13);
    le(t);
    const micro = (BigInt(t.getTime()) * 1000n).toString(36);
    const r = depuisDictee(
      {
        repas: [
          { type: 'Petit-Dej', aliments: [{ nom: 'Œufs', grammes: 120 }] },
          'pas un repas',
          { type: 'diner', aliments: [{ nom: 'Soupe', grammes: 300 }] },
        ],
      },
      'ce matin des œufs et ce soir une soupe',
    );
    expect(r.map((x) => [x.type, x.ts.getTime(), x.id])).toEqual([
      ['petitDej', a(10, 8, 30).getTime(), `d${micro}0`],
      ['diner', a(10, 13).getTime(), `d${micro}1`],
    ]);
  });

  it.each([
    ['petit_dej', 'petitDej'],
    ['petit dej', 'petitDej'],
    ['DEJEUNER', 'dejeuner'],
    ['Collation', 'collation'],
  ])('reads the type %j as %s', (type, attendu) => {
    le(a(10, 13));
    expect(depuisDictee({ type, aliments: [{ nom: 'x' }] }, '')[0]!.type).toBe(attendu);
  });

  // Lower-casing leaves the accent, so "dîner" is not "diner". Inside an envelope the sentence is
  // not consulted either, as it could speak of several meals; 13:07 gives lunch, which is the
  // current type and so keeps 13:07 instead of 12:30.
  it('an accented type matches nothing: the envelope falls back to the hour, stamped now', () => {
    const t = a(10, 13, 7);
    le(t);
    const [r] = depuisDictee({ repas: [{ type: 'dîner', aliments: [{ nom: 'x' }] }] }, 'ce soir');
    expect(r!.type).toBe('dejeuner');
    expect(r!.ts.getTime()).toBe(t.getTime());
  });

  // Outside an envelope the sentence comes before the clock, which would say dinner at 20:00.
  it('a single meal without type takes it from the sentence', () => {
    le(a(10, 20));
    const [r] = depuisDictee({ aliments: [{ nom: 'Pâtes', grammes: 200 }] }, "ce midi j'ai mangé des pâtes");
    expect(r!.type).toBe('dejeuner');
    expect(r!.ts.getTime()).toBe(a(10, 12, 30).getTime());
  });

  // Adding 8 h 30 to midnight would land on 09:30 that day, since an hour is skipped; setting the
  // clock hour keeps 08:30. The case only bites in a time zone that changes on that date.
  it('stamps the usual time on the local day across a clock change', () => {
    // 29 March 2026: Paris moves from UTC+1 to UTC+2 at 02:00.
    le(a(29, 21));
    const [r] = depuisDictee({ type: 'petitDej', aliments: [{ nom: 'x' }] }, '');
    expect([r!.ts.getDate(), r!.ts.getHours(), r!.ts.getMinutes(), r!.ts.getSeconds()]).toEqual([29, 8, 30, 0]);
  });

  it('skips meals without foods without advancing the numbering', () => {
    le(a(10, 13));
    const r = depuisDictee({ repas: [{ aliments: [] }, { aliments: ['x'] }, { aliments: [{ nom: 'Riz' }] }] }, '');
    expect(r.map((x) => x.id.at(-1))).toEqual(['0']);
    expect(depuisDictee({ erreur: 'rien compris' }, '')).toEqual([]);
  });

  // Each fault replaces one key of a valid meal. The second check puts a valid meal first: it must
  // not be returned alone when a later one fails.
  it.each([
    ['a text where a number is expected', { kcal_min: '500' }],
    ['a text in the nested range', { kcal: { min: 'beaucoup' } }],
    ['a range that is not an object', { kcal: 500 }],
    ['macros that are not an object', { macros: [1, 2, 3] }],
    ['grams as text', { aliments: [{ nom: 'Riz', grammes: '150' }] }],
    ['a type that is not a text', { type: 3 }],
    ['foods that are not a list', { aliments: { nom: 'Riz' } }],
  ])('fails as a whole on %s', (_, faute) => {
    le(a(10, 13));
    const repas = { ...rizPoulet, ...faute };
    expect(() => depuisDictee(repas, '')).toThrow(ErreurLecture);
    expect(() => depuisDictee({ repas: [rizPoulet, repas] }, '')).toThrow(ErreurLecture);
  });

  // The valid foods beside the bad "repas" must not be read as a single meal instead.
  it('fails when the envelope is not a list', () => {
    expect(() => depuisDictee({ ...rizPoulet, repas: 'deux repas' }, '')).toThrow(ErreurLecture);
  });
});
