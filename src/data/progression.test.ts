/*
 * Checks the next-load rule and its helpers on small hand-built histories. Each case passes its
 * sets straight to functions that keep no state, so no setup is needed and order does not matter.
 * Apart from the first-session text, expected messages are written out in full, so rewording one
 * in the rule means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { SerieFaite } from './models';
import * as Progression from './progression';

/**
 * Rows that give no day or repetitions rest on the defaults: the push-up case expects 7 because
 * the last set had 6.
 */
const serie = (exercice: string, kg: number, rpe: number | null, jour = 10, reps = 6) =>
  new SerieFaite(exercice, new Date(2026, 11, jour, 18, 0), kg, reps, 4, rpe);

describe('Progression.proposer', () => {
  it.each([
    ['an exercise outside the table', 'Circuit full body', [serie('Circuit full body', 20, 7)], 1.0],
    ['no set of that exercise', 'Squat', [serie('Développé couché', 60, 8)], 1.0],
  ])('gives the first-session message for %s', (_cas, nom, series, facteur) => {
    expect(Progression.proposer(nom, series, facteur)).toEqual({
      kg: null,
      reps: null,
      message: Progression.MESSAGE_PREMIERE_SEANCE,
    });
  });

  // A missing RPE counts as 0, and 0.9 is not below the 0.85 limit, so the squat still goes up.
  // Low recovery is decided before RPE, so the RPE 10 of the lunges plays no part: 57 × 0.9 =
  // 51.3, or 20.52 steps of 2.5, rounded to 21 steps = 52.5.
  it.each([
    // name, last load, rpe, factor → kg, reps, message
    [
      'Développé couché',
      60,
      8,
      1.0,
      62.5,
      null,
      "Dernière séance bouclée : +2,5 kg. C'est la plus petite marche qui fait progresser.",
    ],
    [
      'Squat',
      100,
      null,
      0.9,
      105,
      null,
      "Dernière séance bouclée : +5 kg. C'est la plus petite marche qui fait progresser.",
    ],
    [
      'Développé couché',
      60,
      9,
      1.0,
      60,
      null,
      'La dernière était limite (RPE 9). On refait le même poids proprement avant de monter.',
    ],
    [
      'Fentes',
      57,
      10,
      0.75,
      52.5,
      null,
      "Récup basse : on retire ~10 %. Charger aujourd'hui coûterait plus que ça ne rapporte.",
    ],
    ['Pompes', 0, 7, 1.0, 0, 7, 'Ajoute une répétition par série par rapport à la dernière fois (6).'],
    // Pull-ups are bodyweight but progress by load: the repetition rule needs an increment of 0.
    [
      'Tractions',
      0,
      7,
      1.0,
      2.5,
      null,
      "Dernière séance bouclée : +2,5 kg. C'est la plus petite marche qui fait progresser.",
    ],
  ])('%s at %d kg, RPE %s, factor %d → %d kg', (nom, kg, rpe, facteur, attenduKg, attenduReps, message) => {
    expect(Progression.proposer(nom, [serie(nom, kg, rpe)], facteur)).toEqual({
      kg: attenduKg,
      reps: attenduReps,
      message,
    });
  });

  // The newest squat comes first and an even later lunge last, so picking by position or by date
  // alone would fail.
  it('works from the latest set of the exercise, whatever the list order', () => {
    const series = [serie('Squat', 100, 8, 12), serie('Squat', 80, 8, 5), serie('Fentes', 20, 8, 14)];
    expect(Progression.derniere(series, 'Squat')?.kg).toBe(100);
    expect(Progression.proposer('Squat', series, 1.0).kg).toBe(105);
    expect(Progression.derniere(series, 'squat')).toBeNull();
  });
});

describe('table and helpers', () => {
  it('finds rows by exact name only', () => {
    expect(Progression.trouver('Dips')).toMatchObject({ groupe: 'pousser', increment: 2.5, poidsDuCorps: true });
    expect(Progression.trouver('dips')).toBeNull();
    expect(Progression.EXERCICES.map((e) => e.nom)).toHaveLength(12);
  });

  // 56.25 / 2.5 is exactly 22.5 and goes up to 23 steps, 57.5. Steps of 0 and -1 return the value
  // before any division.
  it.each([
    [51.3, 2.5, 52.5],
    [56.25, 2.5, 57.5],
    [49.5, 5, 50],
    [47.4, 5, 45],
    [33.3, 0, 33.3],
    [33.3, -1, 33.3],
  ])('_arrondir(%d, %d) = %d', (valeur, pas, attendu) => {
    expect(Progression._arrondir(valeur, pas)).toBe(attendu);
  });

  it.each([
    [2.5, '2,5'],
    [5, '5'],
    [62.5, '62,5'],
    [60, '60'],
    [0.25, '0,3'],
  ])('_fmt(%d) = %s', (x, texte) => {
    expect(Progression._fmt(x)).toBe(texte);
  });
});
