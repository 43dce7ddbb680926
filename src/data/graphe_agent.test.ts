/*
 * Covers a chart from the requested metric name to the displayed value. Names are resolved first,
 * then daily records become a series, whose first and last values give a percentage change and a
 * colour. The colour depends on the metric, the size of the change and, for weight, the user's
 * goal.
 */
import { describe, expect, it } from 'vitest';
import { desMetriques, le, uneMetrique } from '../../tests/support/fixtures';
import { Metrique, SerieGraphe } from './graphe_agent';
import type { Objectif } from './models';

describe('Metrique.parNom', () => {
  // Besides the six metric names, four aliases are accepted, and case matters: "hrv" works but
  // "HRV" does not. "toString" guards against a lookup that finds properties inherited from
  // Object.prototype, and the last two rows cover values that are not strings.
  it.each([
    ['poids', 'poids'],
    ['vfc', 'vfc'],
    ['fcRepos', 'fcRepos'],
    ['sommeil', 'sommeil'],
    ['pas', 'pas'],
    ['respiration', 'respiration'],
    ['poids_kg', 'poids'],
    ['hrv', 'vfc'],
    ['fc_repos', 'fcRepos'],
    ['sommeil_h', 'sommeil'],
    ['HRV', null],
    ['Hrv', null],
    ['Poids', null],
    ['fcrepos', null],
    ['', null],
    ['toString', null],
    [undefined, null],
    [3, null],
  ])('%j charts %j', (nom, metrique) => {
    expect(Metrique.parNom(nom)).toBe(metrique);
  });
});

describe('SerieGraphe.depuis', () => {
  const FIN = le(2026, 3, 14, 8);

  // Three values are too few for a series. Four make one without a baseline, and six also give the
  // mean: 487.5 / 6 = 81.25.
  it.each([
    [3, null, null],
    [4, [80, 80.5, 81, 81.5], null],
    [6, [80, 80.5, 81, 81.5, 82, 82.5], 81.25],
  ])('%i days with a weight give the values %j and the baseline %j', (n, valeurs, moyenne) => {
    const serie = SerieGraphe.depuis(
      'poids',
      desMetriques(n, (i) => ({ poids: 80 + i / 2 }), FIN),
    );
    expect(serie === null ? null : [serie.valeurs, serie.moyenne]).toEqual(
      valeurs === null ? null : [valeurs, moyenne],
    );
  });

  // The 12th has only steps and drops out. The rest, in date order, are 450, 390, 420 and 480
  // minutes, shown in hours as 7.5, 6.5, 7 and 8.
  it('sorts a copy of the days by date and skips the days without the measure', () => {
    const jours = [
      uneMetrique(le(2026, 3, 10), { sommeil: 420 }),
      uneMetrique(le(2026, 3, 8), { sommeil: 450 }),
      uneMetrique(le(2026, 3, 12), { pas: 9000 }),
      uneMetrique(le(2026, 3, 9), { sommeil: 390 }),
      uneMetrique(le(2026, 3, 13), { sommeil: 480 }),
    ];
    // Timestamps are noted before the call, so sorting the caller's array in place would be
    // caught.
    const avant = jours.map((j) => j.date.getTime());
    expect(SerieGraphe.depuis('sommeil', jours)?.valeurs).toEqual([7.5, 6.5, 7, 8]);
    expect(jours.map((j) => j.date.getTime())).toEqual(avant);
  });

  it.each([
    ['vfc', { vfc: 48.5 }, 48.5],
    ['fcRepos', { fcRepos: 57 }, 57],
    ['pas', { pas: 12034 }, 12034],
    ['respiration', { respiration: 14.2 }, 14.2],
  ] as const)('reads %s from each day', (metrique, champs, valeur) => {
    const serie = SerieGraphe.depuis(metrique, desMetriques(4, champs, FIN));
    expect([serie?.valeurs, serie?.derniere]).toEqual([[valeur, valeur, valeur, valeur], valeur]);
  });
});

/**
 * Four points, the fewest that the table above accepts. The middle ones wander so that only the
 * two ends explain the expected change: from 60 to 58 is -2 / 60, or -3.333 %.
 */
function serie(metrique: Metrique, premiere: number, derniere: number): SerieGraphe {
  return new SerieGraphe(metrique, [premiere, (premiere + derniere) / 2, premiere, derniere]);
}

describe('variation and colour', () => {
  // A series starting at 0 has no percentage, so null is expected rather than infinity.
  it.each([
    [60, 58, -3.333],
    [80, 80.8, 1],
    [80, 82, 2.5],
    [0, 5000, null],
  ])('from %d to %d changes by %j %', (a, b, pct) => {
    const v = serie('pas', a, b).variation;
    if (pct === null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(pct, 3);
  });

  // Below 1.5 % either way the colour stays neutral: sleep from 7 to 7.1 is about 1.43 %. A
  // missing percentage is neutral too. Beyond that, a fall is good for resting heart rate and
  // respiration, and a rise for the other measures except weight, which stays neutral under
  // "maintain".
  it.each<[Metrique, number, number, Objectif, string]>([
    ['fcRepos', 60, 58, 'maintain', 'bon'],
    ['fcRepos', 58, 60, 'maintain', 'moyen'],
    ['respiration', 15, 14, 'slim', 'bon'],
    ['vfc', 50, 55, 'slim', 'bon'],
    ['vfc', 55, 50, 'muscular', 'moyen'],
    ['sommeil', 7, 7.1, 'dry', 'accent'],
    ['pas', 0, 9000, 'maintain', 'accent'],
    ['pas', 8000, 7000, 'maintain', 'moyen'],
    // The weight follows the goal.
    ['poids', 80, 80.8, 'muscular', 'accent'],
    ['poids', 80, 82, 'muscular', 'bon'],
    ['poids', 82, 80, 'muscular', 'moyen'],
    ['poids', 82, 80, 'slim', 'bon'],
    ['poids', 80, 82, 'slim', 'moyen'],
    ['poids', 82, 80, 'dry', 'bon'],
    ['poids', 80, 82, 'dry', 'moyen'],
    ['poids', 80, 82, 'maintain', 'accent'],
    ['poids', 82, 80, 'maintain', 'accent'],
    // Exactly 1.5 % is coloured.
    ['vfc', 100, 101.5, 'maintain', 'bon'],
    ['vfc', 100, 101.49, 'maintain', 'accent'],
  ])('%s from %d to %d with the goal %s is drawn in %s', (metrique, a, b, objectif, ton) => {
    expect(serie(metrique, a, b).ton(objectif)).toBe(ton);
  });
});

describe('values as shown', () => {
  // Steps are whole numbers with a narrow no-break space between thousands and no unit; the others
  // keep one decimal, even 58,0. 14.25 is an exact tie and rounds up to 14,3.
  it.each<[Metrique, number, string]>([
    ['poids', 72.4, '72,4 kg'],
    ['sommeil', 450 / 60, '7,5 h'],
    ['pas', 12034, '12\u202f034'],
    ['fcRepos', 58, '58,0 bpm'],
    ['respiration', 14.25, '14,3 r/min'],
    ['vfc', 48, '48,0 ms'],
  ])('%s %d reads %s', (metrique, x, texte) => {
    expect(Metrique.formater(metrique, x)).toBe(texte);
  });

  // Labels are compared in capitals, so this fixes their order and wording but not their letter
  // case.
  it('puts the labels in the order of the metrics', () => {
    expect(Metrique.valeurs.map((m) => Metrique.libelle[m].toUpperCase())).toEqual([
      'POIDS',
      'VFC',
      'FC DE REPOS',
      'SOMMEIL',
      'PAS',
      'RESPIRATION',
    ]);
  });
});
