/*
 * Checks the water rules through `Moteur`, the way call sites reach them, with tables of cases
 * whose expected figures can be worked out by hand. The cases gather at the limits: clamps,
 * rounding halves, hours where a reminder starts or stops, and counts already past the cap. Times
 * are passed in explicitly, so nothing here depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { le, uneMetrique, unProfil } from '../../tests/support/fixtures';
import type { Zone } from './models';
import * as Moteur from './moteur';

const JOUR = le(2026, 6, 15, 12, 0);

describe('water target', () => {
  // The base is 33 ml per kg, plus active kcal beyond 300, plus 300 for a low recovery, rounded to
  // 50. Row two: 2310 + 350 + 300 = 2960, giving 2950. Steps count 0.04 kcal each, so 12 000 make
  // 480 and add 180: 2490 becomes 2500.
  it.each([
    ['70 kg, no metrics, zone optimale', 70, null, 'optimale', 2300],
    ['70 kg, 650 active kcal, zone repos', 70, { kcalActives: 650 }, 'repos', 2950],
    ['70 kg, 12 000 steps and no active kcal', 70, { pas: 12_000 }, 'optimale', 2500],
    ['active kcal preferred to steps', 70, { kcalActives: 200, pas: 30_000 }, 'optimale', 2300],
    ['the allowance capped at 1000 ml', 70, { kcalActives: 2000 }, 'basse', 3600],
    ['a stored weight of 20 kg (75 kg used)', 20, null, 'inconnue', 2500],
    ['a stored weight of 251 kg (75 kg used)', 251, null, 'inconnue', 2500],
    ['the floor of 1500 ml', 30, null, 'inconnue', 1500],
    ['the ceiling of 4000 ml', 250, { kcalActives: 1300 }, 'repos', 4000],
  ] as const)('%s', (_cas, poidsKg, champs, zone, attendu) => {
    const m = champs === null ? null : uneMetrique(JOUR, champs);
    expect(Moteur.cibleHydratation(unProfil({ poidsKg }), m, zone)).toBe(attendu);
  });

  // The gap is measured from the 2300 ml that 70 kg gives without metrics or zone. A target equal
  // to it has no reason to show, even in a low zone.
  it.each([
    [2950, 'repos', '+650 ml — activité et récupération basse'],
    [2500, 'optimale', '+200 ml — activité du jour'],
    [3600, 'basse', '+1\u202f300 ml — activité et récupération basse'],
    [2300, 'basse', null],
  ] as const)('explains a target of %i ml in zone %s', (cible, zone: Zone, attendu) => {
    expect(Moteur.raisonCibleHydratation(unProfil({ poidsKg: 70 }), cible, zone)).toBe(attendu);
  });
});

describe('water logging', () => {
  // With a target of 2000 the cap is 3000; without one it is 1.5 × 2500 = 3750. A count of 4000
  // already above the cap is neither raised nor pulled down to it: removing 250 gives 3750.
  it.each([
    ['removing 250 from 100', 100, -250, 2000, 0],
    ['adding past 1.5 × the target', 2900, 250, 2000, 3000],
    ['adding at the cap', 3000, 1000, 2000, 3000],
    ['a cap of 3750 without a target', 3700, 250, 0, 3750],
    ['adding above the cap of a lowered target', 4000, 250, 2000, 4000],
    ['removing above the cap of a lowered target', 4000, -250, 2000, 3750],
  ])('%s', (_cas, fait, ml, cible, attendu) => {
    expect(Moteur.eauApresAjout(fait, ml, cible)).toBe(attendu);
  });
});

describe('expected pace and lag', () => {
  it.each([
    [7, 0, 0],
    [8, 0, 0],
    [14, 0, 0.5],
    [19, 30, 11.5 / 12],
    [20, 0, 1],
    [23, 0, 1],
  ])('expects at %i:%i a share of %f', (h, m, part) => {
    expect(Moteur.fractionAttendue(le(2026, 6, 15, h, m))).toBeCloseTo(part, 12);
  });

  // At 14:00 half of 2500 is expected, so 800 drunk lacks 450, written 0,5 L. Being late takes a
  // lack strictly above a tenth of the target: 1250 - 1000 = 250 is still on time. The lag is
  // worded at any hour, but the reminder needs an hour from 10 to 20, which includes 20:59.
  it.each([
    [
      'behind at 14:00',
      14,
      0,
      800,
      2500,
      { doitRappeler: true, libelleEau: '0,8 L sur 2,5 L — il manque 0,5 L pour être à jour.' },
    ],
    [
      'behind at 21:30, too late to remind',
      21,
      30,
      800,
      2500,
      { doitRappeler: false, libelleEau: '0,8 L sur 2,5 L — il manque 1,7 L pour être à jour.' },
    ],
    [
      'behind at 9:59, too early to remind',
      9,
      59,
      0,
      2500,
      { doitRappeler: false, libelleEau: '0 L sur 2,5 L — il manque 0,4 L pour être à jour.' },
    ],
    [
      'behind at 20:59',
      20,
      59,
      2000,
      2500,
      { doitRappeler: true, libelleEau: '2 L sur 2,5 L — il manque 0,5 L pour être à jour.' },
    ],
    ['exactly 10 % behind', 14, 0, 1000, 2500, { doitRappeler: false, libelleEau: '1 L sur 2,5 L — dans les temps.' }],
    ['on target', 14, 0, 2500, 2500, { doitRappeler: false, libelleEau: 'Objectif atteint : 2,5 L.' }],
    ['without a target', 14, 0, 800, 0, { doitRappeler: false, libelleEau: '' }],
  ])('%s', (_cas, h, m, bu, cible, attendu) => {
    expect(Moteur.retardHydratation(bu, cible, le(2026, 6, 15, h, m))).toEqual(attendu);
  });

  // Rounding happens in tenths of a litre: 350 ml is 3.5 tenths and goes up to 0,4 L, while 3949
  // ml is 39.49 and stays at 3,9 L.
  it.each([
    [2500, '2,5 L'],
    [2000, '2 L'],
    [450, '0,5 L'],
    [350, '0,4 L'],
    [0, '0 L'],
    [3949, '3,9 L'],
  ])('writes %i ml as %s', (ml, texte) => {
    expect(Moteur.litres(ml)).toBe(texte);
  });
});
