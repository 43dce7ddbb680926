/*
 * Pins the exact instants and on-screen texts that `tempsFrames` and `lireVerdict` return. Each
 * table row is a complete case: the result comes from the argument given, with no clock to set
 * first.
 */
import { describe, expect, it } from 'vitest';
import { lireVerdict, tempsFrames } from './analyse_exercice';

describe('tempsFrames', () => {
  // Each instant is i/7 of the duration, rounded, so neither end is sampled. At 3.5 ms the raw
  // values 0.5, 1, 1.5 … show halves going up and instants repeating.
  it.each([
    [20_000, [2857, 5714, 8571, 11429, 14286, 17143]],
    [7000, [1000, 2000, 3000, 4000, 5000, 6000]],
    [35, [5, 10, 15, 20, 25, 30]],
    [3.5, [1, 1, 2, 2, 3, 3]],
  ])('%d ms → %j', (duree, temps) => expect(tempsFrames(duree)).toEqual(temps));
});

describe('lireVerdict', () => {
  it('reads a full answer', () => {
    expect(
      lireVerdict({
        exercice: 'Squat',
        repetitions: 8,
        gravite: 'risque',
        correction: 'Garde le dos neutre.',
        detail: 'Le bassin bascule en bas.',
      }),
    ).toEqual({
      exercice: 'Squat',
      repetitions: '8 répétitions vues',
      gravite: 'risque',
      libelle: 'À corriger avant de charger',
      icone: 'warning',
      correction: 'Garde le dos neutre.',
      detail: 'Le bassin bascule en bas.',
    });
  });

  // Rounding comes before the choice of wording: 1.2 becomes 1 and stays singular. Zero, text and
  // counts beyond the bound give no line at all.
  it.each([
    [1, '1 répétition vue'],
    [2, '2 répétitions vues'],
    [0, null],
    [undefined, null],
    ['8', null],
    [5e301, null],
    [1200.4, null],
    [12.4, '12 répétitions vues'],
    [1.2, '1 répétition vue'],
  ])('repetitions %j → %j', (repetitions, ligne) => {
    expect(lireVerdict({ repetitions }).repetitions).toBe(ligne);
  });

  // A missing or unknown severity reads as "ok" instead of failing.
  it.each([
    [undefined, 'ok', 'Bonne exécution', 'check_circle'],
    ['ok', 'ok', 'Bonne exécution', 'check_circle'],
    ['inconnue', 'ok', 'Bonne exécution', 'check_circle'],
    ['attention', 'attention', 'Un point à ajuster', 'info'],
    ['risque', 'risque', 'À corriger avant de charger', 'warning'],
  ])('gravite %j reads as %s', (gravite, attendue, libelle, icone) => {
    expect(lireVerdict({ gravite })).toMatchObject({ gravite: attendue, libelle, icone });
  });

  it('falls back on "Série" and empty texts when keys are missing or of another kind', () => {
    expect(lireVerdict({ exercice: 3, correction: { a: 1 } })).toMatchObject({
      exercice: 'Série',
      correction: '',
      detail: '',
    });
  });
});
