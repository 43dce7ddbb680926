/*
 * Exercises the habit rules on hand-built meals and pins the instant each test runs at, so that
 * the 30-day window and the expected meal type are predictable. The first group hands `frequents`
 * its meals, its instant and its type directly, which isolates grouping, filtering and ranking
 * from the clock and the store. The second group goes through the store's index by day, and there
 * the faked clock has to be set before `duMoment` reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { le, unAliment, unEtat, unRepas } from '../../tests/support/fixtures';
import { joursAvant } from './dates';
import { cleJour } from './gabarit';
import * as Habitudes from './habitudes';
import type { Repas, TypeRepas } from './models';

/**
 * Half past twelve falls in the lunch hours of `typeAttendu`, which the last test relies on when
 * `duMoment` picks the type by itself.
 */
const MTN = le(2026, 4, 15, 12, 30);

/** A meal of these foods (name and grams), `heuresAvant` hours before now. */
function repasDe(type: TypeRepas, noms: [string, number][], heuresAvant: number): Repas {
  // Energy is twice the grams and protein a tenth of them, so a total can be worked out from the
  // weights alone.
  return unRepas({
    type,
    ts: new Date(MTN.getTime() - heuresAvant * 3_600_000),
    aliments: noms.map(([nom, g]) => unAliment({ nom, g, kcal: g * 2, p: g / 10 })),
  });
}

describe('Habitudes', () => {
  it('writes the signature from the type and the sorted, trimmed, lower-cased names', () => {
    const r = repasDe(
      'dejeuner',
      [
        [' Riz cuit', 200],
        ['Poulet ', 150],
      ],
      1,
    );
    expect(Habitudes.signature(r)).toBe('dejeuner|poulet+riz cuit');
  });

  it('groups meals of the same foods whatever their case, order and amounts; the model is the most recent', () => {
    const ancien = repasDe(
      'dejeuner',
      [
        ['Riz cuit', 200],
        ['Poulet', 150],
      ],
      48,
    );
    const recent = repasDe(
      'dejeuner',
      [
        ['Poulet', 120],
        ['riz cuit', 180],
      ],
      24,
    );
    // The two meals differ in case, order and grams, yet both give "dejeuner|poulet+riz cuit". The
    // label is read from the model's own foods, so it keeps their spelling and order, not those of
    // the signature.
    const [h, ...reste] = Habitudes.frequents([recent, ancien], MTN, 'dejeuner');
    expect(reste).toEqual([]);
    expect(h?.fois).toBe(2);
    expect(h?.modele).toBe(recent);
    expect(h?.derniere).toEqual(recent.ts);
    expect(h?.libelle).toBe('Poulet, riz cuit');
    // 120 g and 180 g at 2 kcal per gram make 600; the older meal's 350 g would have made 700.
    expect(h?.total.kcal).toBe(600);
    expect(h?.total.p).toBe(30);
  });

  // Each row trips a different condition: a group of one, the start of the window, the type, and
  // the empty food list. The last needs its own check because two meals without foods would share
  // the signature "dejeuner|" and count as a pair.
  it.each<[string, Repas[]]>([
    ['a lunch eaten once', [repasDe('dejeuner', [['Riz cuit', 200]], 2)]],
    [
      'a lunch eaten twice 31 days ago',
      [repasDe('dejeuner', [['Riz cuit', 200]], 31 * 24), repasDe('dejeuner', [['Riz cuit', 200]], 31 * 24 + 1)],
    ],
    [
      'two dinners when lunch is asked',
      [repasDe('diner', [['Riz cuit', 200]], 2), repasDe('diner', [['Riz cuit', 200]], 26)],
    ],
    ['two meals without foods', [repasDe('dejeuner', [], 2), repasDe('dejeuner', [], 26)]],
  ])('%s is no habit', (_cas, repas) => {
    expect(Habitudes.frequents(repas, MTN, 'dejeuner')).toEqual([]);
  });

  it('keeps a meal stamped exactly 30 × 24 hours ago and drops one a second older', () => {
    // The window's start is itself inside, since `frequents` drops a meal strictly before it. The
    // meal of the day before supplies the second occurrence, so losing the old one leaves a group
    // of one and no habit.
    const debut = joursAvant(MTN, 30);
    const riz = (ts: Date) => unRepas({ type: 'dejeuner', ts, aliments: [unAliment({ nom: 'Riz cuit' })] });
    const hier = riz(new Date(MTN.getTime() - 86_400_000));
    expect(Habitudes.frequents([riz(debut), hier], MTN, 'dejeuner')[0]?.fois).toBe(2);
    expect(Habitudes.frequents([riz(new Date(debut.getTime() - 1000)), hier], MTN, 'dejeuner')).toEqual([]);
  });

  it('returns four habits: the most frequent first, equal counts by the most recent, full ties in first-seen order', () => {
    // The n meals lie a day apart going back, so `heuresAvant` is the age of the latest one, the
    // one that breaks equal counts.
    const fois = (nom: string, n: number, heuresAvant: number) =>
      Array.from({ length: n }, (_, i) => repasDe('dejeuner', [[nom, 100]], heuresAvant + i * 24));
    const repas = [
      ...fois('A', 2, 50), // two, older
      ...fois('B', 3, 200), // three
      ...fois('C', 2, 10), // two, most recent
      ...fois('D', 2, 100), // two, oldest: dropped
      ...fois('E', 2, 10), // two, as recent as C: after it
    ];
    // B leads with three. Among the pairs, C and E tie at 10 hours and keep their input order, A
    // follows at 50 hours, and D at 100 hours falls past the limit of four.
    const noms = Habitudes.frequents(repas, MTN, 'dejeuner').map((h) => h.libelle);
    expect(noms).toEqual(['B', 'C', 'E', 'A']);
  });

  it('repeats a habit with the model foods unchanged, a fresh id, now and by hand', () => {
    const oeufs = (joursAvantMtn: number, g: number) =>
      unRepas({
        type: 'petitDej',
        ts: new Date(MTN.getTime() - joursAvantMtn * 86_400_000),
        source: 'photo',
        confiance: 0.8,
        aliments: [unAliment({ nom: 'Œufs', g, kcal: g * 1.43, p: g * 0.126, libelle: `${g / 60} œufs` })],
      });
    // Listed second on purpose: the model has to be found by its time, not by being first in the
    // group. The differing weights and labels do not split the group, as the signature reads names
    // alone.
    const modele = oeufs(1, 120);
    const h = Habitudes.frequents([oeufs(2, 180), modele], MTN, 'petitDej')[0]!;
    expect(h.modele).toBe(modele);
    const r = Habitudes.refaire(h, MTN);
    // Same habit and same instant as the line above, so the ids can differ only if `microsUniques`
    // does not repeat itself for equal times.
    const r2 = Habitudes.refaire(h, MTN);
    expect(r.id).toMatch(/^rep_\d+$/);
    expect(r2.id).not.toBe(r.id);
    expect(r.ts).toEqual(MTN);
    expect([r.type, r.source, r.confiance]).toEqual(['petitDej', 'manuel', null]);
    // Equal content but a distinct object: the repeated meal must not share its foods with the
    // model.
    expect(r.aliments.map((a) => a.toJson())).toEqual(modele.aliments.map((a) => a.toJson()));
    expect(r.aliments[0]).not.toBe(modele.aliments[0]);
  });

  // The rows sit on both sides of each boundary, because the hour alone decides: 15:59 is still
  // lunch and 16:00 already dinner.
  it.each<[number, number, TypeRepas]>([
    [10, 59, 'petitDej'],
    [11, 0, 'dejeuner'],
    [15, 59, 'dejeuner'],
    [16, 0, 'diner'],
    [16, 30, 'diner'],
    [21, 59, 'diner'],
    [22, 0, 'collation'],
  ])('expects at %i:%i a %s', (h, m, type) => {
    expect(Habitudes.typeAttendu(le(2026, 4, 15, h, m))).toBe(type);
  });
});

describe('Habitudes from the store', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks the index for each calendar day of the window once, across a clock change', () => {
    // 29 March 2026: Paris moves to summer time.
    const mtn = le(2026, 4, 10, 0, 30);
    // Records the key of each day requested, in order, so a skipped or repeated day shows up as a
    // gap or a duplicate.
    const jours: number[] = [];
    Habitudes.repasDeLaFenetre(
      {
        repasLe(d) {
          jours.push(cleJour(d));
          return [];
        },
      },
      mtn,
    );
    // Relies on neighbouring calendar days having keys one apart; the + 1 counts both the first
    // day and today.
    const premier = cleJour(joursAvant(mtn, 30));
    expect(jours).toEqual(Array.from({ length: cleJour(mtn) - premier + 1 }, (_, i) => premier + i));
  });

  it('offers the store lunch eaten twice in the window, not the one whose other occurrence is older', () => {
    vi.setSystemTime(MTN);
    const riz = (joursAvantMtn: number, nom = 'Riz cuit') =>
      unRepas({
        type: 'dejeuner',
        ts: new Date(MTN.getTime() - joursAvantMtn * 86_400_000),
        aliments: [unAliment({ nom })],
      });
    // The pasta of 40 days ago lies outside the window, which leaves one occurrence and no habit;
    // the rice of 5 and 2 days ago makes two.
    const { etat } = unEtat({ repas: [riz(40, 'Pâtes'), riz(3, 'Pâtes'), riz(5), riz(2)] });
    const habitudes = Habitudes.duMoment(etat);
    expect(habitudes.map((h) => [h.libelle, h.fois])).toEqual([['Riz cuit', 2]]);
  });
});
