/*
 * Checks the engine's formulas against figures worked out by hand, with the clock frozen so that
 * ages and dates stay fixed. Small builders create profiles, weighings, nights and heart-rate
 * histograms, and each block feeds them to one group of engine functions. Many cases sit exactly
 * on a threshold or just beside it, so changing a constant or a comparison in the engine should
 * break a named case here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { desMetriques, le, uneMetrique, unProfil, unRepas } from '../../tests/support/fixtures';
import { decalerJours } from './dates';
import { Macros, type MetriquesJour } from './models';
import * as Moteur from './moteur';

const MAINTENANT = le(2026, 6, 15, 10, 0);

// `Profil.age` depends on today, so the clock is set before each test and given back afterwards;
// otherwise the age-based figures would drift.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function rather than a shared object, because `Profil` is mutable. With no birth date given
 * the age is 30, hence 800 + 1125 − 150 + 5 = 1780 kcal.
 */
const HOMME_80 = () => unProfil({ poidsKg: 80, tailleCm: 180, sexe: 'homme', niveau: 'modere', objectif: 'slim' });

/** `n` daily weighings, one a day ending today, going linearly from `de` to `a` kg. */
function pesees(n: number, de: number, a: number, fin = MAINTENANT): MetriquesJour[] {
  // Dividing by n − 1 makes the first value exactly `de` and the last exactly `a`; `n` must be at
  // least 2, since 1 would give 0 ÷ 0.
  return desMetriques(n, (i) => ({ poids: de + ((a - de) * i) / (n - 1) }), fin);
}

describe('basal metabolism and macro targets', () => {
  it('follows Mifflin–St Jeor and splits the target for a man of 80 kg on a cut', () => {
    const p = HOMME_80();
    expect(Moteur.metabolismeBase(p)).toBe(1780);
    const depense = Moteur.tdee(p, [], []);
    // Empty intakes rule out the adaptive value, leaving the activity estimate alone: 1780 × 1.55
    // = 2759.
    expect(depense).toBeCloseTo(2759, 9);
    const c = Moteur.cibleMacros(p, depense);
    // The cut takes 17.5 % off 2759. Protein is 80 × 1.8 = 144 g, fat 80 × 0.8 = 64 g, and
    // carbohydrates get what is left: (2276.175 − 576 − 576) ÷ 4.
    expect(c.kcal).toBeCloseTo(2276.175, 9);
    expect(c.p).toBeCloseTo(144, 9);
    expect(c.l).toBe(64);
    expect(c.g).toBeCloseTo(281.04375, 9);
  });

  it('uses the age from the birth date, and −161 for a woman', () => {
    // 40 on the day: born 15 June 1986.
    const p = unProfil({ sexe: 'femme', poidsKg: 60, tailleCm: 165, dateNaissance: le(1986, 6, 15) });
    expect(Moteur.metabolismeBase(p)).toBeCloseTo(600 + 1031.25 - 200 - 161, 9);
  });

  it.each([
    ['femme', 45, 150, 'sedentaire', 1200],
    ['homme', 45, 150, 'sedentaire', 1500],
  ] as const)('holds a %s of %i kg on a cut at the floor', (sexe, poidsKg, tailleCm, niveau, plancher) => {
    // At 30 years the basal values are only 1076.5 kcal for the woman and 1242.5 for the man, low
    // enough for the reduced target to fall under each floor.
    const p = unProfil({ sexe, poidsKg, tailleCm, niveau, objectif: 'slim' });
    expect(Moteur.cibleMacros(p, Moteur.tdee(p, [], [])).kcal).toBe(plancher);
  });

  it('takes lipids at 20 % of the energy when that beats 0.8 g/kg', () => {
    // By weight fat would be 50 × 0.8 = 40 g; by energy it is 600 ÷ 9, about 66.7 g, and the
    // larger one wins.
    const c = Moteur.cibleMacros(unProfil({ poidsKg: 50, objectif: 'maintain' }), 3000);
    expect(c.l).toBeCloseTo((3000 * 0.2) / 9, 9);
  });

  it('never lets carbohydrates go below 0', () => {
    // The floor first lifts 1000 to 1500 kcal. Fat at 160 g already takes 1440 of them, so protein
    // pushes the remainder below zero and the clamp applies.
    const c = Moteur.cibleMacros(unProfil({ poidsKg: 200, objectif: 'dry' }), 1000);
    expect(c.kcal).toBe(1500);
    expect(c.g).toBe(0);
  });
});

describe('adaptive expenditure', () => {
  // 11 weighings over 10 days from 80 to 79 kg: D1 79.9, D2 79.1, −0.8 kg in 10 days.
  const onze = () => pesees(11, 80, 79);
  const apports = (n: number, kcal = 2000) => Array.from({ length: n }, () => kcal);

  it('is the mean intake minus the energy of the weight change per day', () => {
    // Weight loss means more was spent than eaten, so 0.8 × 7700 ÷ 10 = 616 kcal is added to the
    // intake, giving 2616.
    expect(Moteur._tdeeAdaptatif(onze(), apports(14))).toBeCloseTo(2000 + (0.8 * 7700) / 10, 6);
  });

  // The last two rows go through the whole calculation: 300 + 616 = 916 and 5500 + 616 = 6116 fall
  // outside 1000 to 6000 and are dropped, not clamped.
  it.each([
    ['13 intakes', onze(), apports(13)],
    ['9 weighings', pesees(9, 80, 79), apports(20)],
    ['weighings spanning 9 days', pesees(10, 80, 79), apports(20)],
    ['a result under 1000 kcal', onze(), apports(20, 300)],
    ['a result over 6000 kcal', onze(), apports(20, 5500)],
  ])('gives none with %s', (_cas, metriques, intakes) => {
    expect(Moteur._tdeeAdaptatif(metriques, intakes)).toBeNull();
  });

  it('sorts the weighings by date and ignores records without a weight', () => {
    const m = onze();
    // The later weighings come first, and the record from 30 days ago has steps but no weight.
    // Counting it would stretch the period and change the divisor.
    const melange = [...m.slice(5), uneMetrique(decalerJours(MAINTENANT, -30), { pas: 8000 }), ...m.slice(0, 5)];
    expect(Moteur._tdeeAdaptatif(melange, apports(14))).toBeCloseTo(2616, 6);
  });

  it('counts whole days of 24 hours between the first and last weighing', () => {
    // Ten calendar days minus a few minutes: 9 whole days, too short.
    const m = pesees(11, 80, 79);
    (m[0] as MetriquesJour).date = new Date((m[0] as MetriquesJour).date.getTime() + 5 * 60_000);
    expect(Moteur._tdeeAdaptatif(m, apports(14))).toBeNull();
  });

  // 16 days give a share of about 0.571. At 28 days the ratio is 1 but the cap holds it at 0.7, so
  // the blend is 2759 × 0.3 + 2616 × 0.7 = 2658.9.
  it.each([
    [16, 16 / 28],
    [28, 0.7],
  ])('weighs the adaptive value by %i logged days ÷ 28, at most 0.7', (jours, poids) => {
    const p = HOMME_80();
    const estime = Moteur.metabolismeBase(p) * 1.55;
    expect(Moteur.tdee(p, apports(jours), onze())).toBeCloseTo(estime * (1 - poids) + 2616 * poids, 6);
  });

  it('falls back to the activity estimate with 12 weighings spanning 9 days', () => {
    const p = HOMME_80();
    // Twelve weighings 20 hours apart cover 11 × 20 = 220 hours, which is 9 whole days: enough
    // weighings, but too short a period.
    const courtes = Array.from({ length: 12 }, (_, i) =>
      uneMetrique(new Date(MAINTENANT.getTime() - i * 20 * 3600_000), { poids: 80 - i * 0.1 }),
    );
    expect(Moteur.tdee(p, apports(20), courtes)).toBeCloseTo(2759, 9);
  });
});

describe('remainder and re-budgeting', () => {
  it('subtracts the meals field by field and may go negative', () => {
    const repas = [unRepas({ kcal: 1500, p: 40 }), unRepas({ kcal: 700, p: 20 })];
    expect(Moteur.restant(new Macros(2000, 150, 200, 60), repas)).toEqual(new Macros(-200, 90, 200, 60));
  });

  // With 900 kcal eaten out of 2000, deviations of 900, 800 and 1400 leave 200, 300 and −300.
  // Exactly 300 counts as possible, while 200 is still reported as free although it is not enough.
  it.each([
    ['a 900 kcal pizza with 1100 free', 900, { kcalLibres: 200, kcalDepassees: 0, possible: false }],
    ['exactly 300 left', 800, { kcalLibres: 300, kcalDepassees: 0, possible: true }],
    ['a deviation past the target', 1400, { kcalLibres: 0, kcalDepassees: 300, possible: false }],
  ])('%s', (_cas, ecart, attendu) => {
    const cible = new Macros(2000, 0, 0, 0);
    expect(Moteur.rebudgeter(cible, [unRepas({ kcal: 900 })], ecart)).toEqual(attendu);
  });
});

describe('recovery', () => {
  const nuit = (c: Parameters<typeof uneMetrique>[1]) => uneMetrique(MAINTENANT, c);
  // The baseline ends the day before the night under test, so that night does not weigh on its own
  // reference.
  const base = (c: Parameters<typeof uneMetrique>[1], n = 3) => desMetriques(n, c, decalerJours(MAINTENANT, -1));

  it('weighs variability and sleep, and names the weakest factor', () => {
    // Variability scores (55 ÷ 60 − 0.6) ÷ 0.6, about 52.8, and sleep (425 − 240) ÷ 240, about
    // 77.1. Weighted 0.5 and 0.35 over 0.85, that gives 62.8, rounded to 63.
    const r = Moteur.recuperation(nuit({ vfc: 55, sommeil: 425 }), base({ vfc: 60 }));
    expect(r).toEqual({
      score: 63,
      raisons: ['VFC 55 ms (-8 % vs base)', 'sommeil 7h05'],
      raisonPrincipale: 'VFC 55 ms (-8 % vs base)',
    });
    expect(Moteur.zone(r.score)).toBe('moderee');
  });

  // Each row yields a single factor, so its weight cancels out and the score is the factor's own.
  // In the 6-hour night, 50 is multiplied by 0.8, the lowest stage multiplier, giving 40.
  it.each([
    ['variability at 1.2 × base', { vfc: 72 }, { vfc: 60 }, 100, 'VFC 72 ms (+20 % vs base)'],
    ['variability at base', { vfc: 60 }, { vfc: 60 }, 67, 'VFC 60 ms (+0 % vs base)'],
    ['sleep of 4 h', { sommeil: 240 }, {}, 0, 'sommeil 4h00'],
    [
      'sleep with few restoring stages',
      { sommeil: 360, sommeilProfond: 60, sommeilParadoxal: 40 },
      {},
      40,
      'sommeil 6h00 · profond 60 min, paradoxal 40 min (28 % réparateur)',
    ],
    [
      'sleep with REM only',
      { sommeil: 480, sommeilParadoxal: 240 },
      {},
      100,
      'sommeil 8h00 · profond 0 min, paradoxal 240 min (50 % réparateur)',
    ],
    ['resting rate 7.5 % above base', { fcRepos: 43 }, { fcRepos: 40 }, 50, 'FC repos 43 bpm'],
    ['resting rate below base', { fcRepos: 50 }, { fcRepos: 60 }, 100, 'FC repos 50 bpm'],
    ['breathing 5 % above base', { respiration: 14.7 }, { respiration: 14 }, 50, 'respiration 14,7/min (+5 % vs base)'],
    ['breathing below base', { respiration: 13 }, { respiration: 14 }, 100, 'respiration 13,0/min (-7 % vs base)'],
  ])('scores %s', (_cas, n, b, score, texte) => {
    const r = Moteur.recuperation(nuit(n), base(b));
    expect(r.score).toBe(score);
    expect(r.raisons).toEqual([texte]);
  });

  // Sleep is scored on a fixed scale from 4 to 8 hours, whereas variability and resting rate need
  // a baseline mean and are skipped without one.
  it('scores on sleep alone without a baseline, and has no score without sleep', () => {
    expect(Moteur.recuperation(nuit({ vfc: 50, fcRepos: 55, sommeil: 480 }), []).score).toBe(100);
    expect(Moteur.recuperation(nuit({ vfc: 50, fcRepos: 55 }), [])).toEqual({
      score: null,
      raisons: [],
      raisonPrincipale: 'Connecte Santé Connect pour un score de récupération',
    });
  });

  it('drops a factor whose baseline mean is 0 rather than dividing by it', () => {
    // The score of 100 shows that the dropped factor's weight leaves the divisor too, rather than
    // counting as a zero.
    const r = Moteur.recuperation(nuit({ vfc: 50, sommeil: 480 }), base({ vfc: 0 }));
    expect(r.raisons).toEqual(['sommeil 8h00']);
    expect(r.score).toBe(100);
  });

  it('weighs all four factors and lets the earlier factor win a tie for the weakest', () => {
    // Variability at 0.6 × base → 0; sleep of 4 h → 0; resting rate and breathing at base → 100.
    const r = Moteur.recuperation(
      nuit({ vfc: 36, sommeil: 240, fcRepos: 50, respiration: 14 }),
      base({ vfc: 60, fcRepos: 50, respiration: 14 }),
    );
    expect(r.score).toBe(23); // (15 + 10) ÷ 1.1 = 22.7
    expect(r.raisons).toHaveLength(4);
    // Sleep also scores 0, but the engine replaces the weakest factor only on a strictly lower
    // score, so the first one computed stays.
    expect(r.raisonPrincipale).toBe('VFC 36 ms (-40 % vs base)');
  });

  // Each limit is tested with the score just below it, because the lower bound of a zone belongs
  // to that zone.
  it.each([
    [null, 'inconnue'],
    [100, 'optimale'],
    [80, 'optimale'],
    [79, 'moderee'],
    [50, 'moderee'],
    [49, 'basse'],
    [35, 'basse'],
    [34, 'repos'],
    [0, 'repos'],
  ] as const)('puts a score of %s in zone %s', (score, zone) => {
    expect(Moteur.zone(score)).toBe(zone);
  });
});

describe('effort', () => {
  // Object keys come back from `Object.entries` as text, so they are turned into numbers again for
  // the map. Null stays null, which keeps missing data apart from an empty histogram.
  const jour = (fc: Record<number, number> | null) =>
    uneMetrique(MAINTENANT, {
      fcMinutes: fc === null ? null : new Map(Object.entries(fc).map(([k, v]) => [Number(k), v])),
    });

  // At 40 years and 60 bpm at rest the reserve is 180 − 60 = 120. A rate of 150 is 0.75 of it, so
  // 20 minutes add 20 × 0.75³ = 8.44, which saturates to 8.6. A resting rate of 180 leaves a
  // reserve of 0.
  it.each([
    [
      'a rate under 35 % of the reserve',
      { 95: 30 },
      40,
      60,
      { charge: 0, minutesSoutenues: 0, resume: 'journée calme, aucun temps en zone' },
    ],
    [
      '20 sustained minutes',
      { 150: 20 },
      40,
      60,
      { charge: 8.6, minutesSoutenues: 20, resume: '20 min en zone soutenue' },
    ],
    ['moderate minutes only', { 120: 40 }, 40, 60, { charge: 5.6, minutesSoutenues: 0, resume: 'effort léger' }],
    [
      'no resting rate (60 taken)',
      { 150: 20 },
      40,
      null,
      { charge: 8.6, minutesSoutenues: 20, resume: '20 min en zone soutenue' },
    ],
    ['no age', { 150: 20 }, null, 60, { charge: null, minutesSoutenues: 0, resume: '' }],
    ['no heart-rate minutes', null, 40, 60, { charge: null, minutesSoutenues: 0, resume: '' }],
    ['an empty histogram', {}, 40, 60, { charge: null, minutesSoutenues: 0, resume: '' }],
    ['no reserve left', { 150: 20 }, 40, 180, { charge: null, minutesSoutenues: 0, resume: '' }],
  ])('with %s', (_cas, fc, age, repos, attendu) => {
    expect(Moteur.effort(jour(fc), age, repos)).toEqual(attendu);
  });

  it('saturates towards 21', () => {
    // 200 bpm lies above the estimated maximum of 187, so its fraction is clamped to 1; 600 such
    // minutes bring the curve to 21 after rounding.
    expect(Moteur.effort(jour({ 200: 600 }), 30, 50).charge).toBe(21);
  });
});

describe('weight trend', () => {
  it('averages each weighing with up to six before it, whatever the gaps between them', () => {
    const jours = [0, 1, 4, 5, 9, 10, 15, 16, 20];
    const m = [70, 71, 72, 73, 74, 75, 76, 77, 78].map((poids, i) =>
      uneMetrique(decalerJours(MAINTENANT, (jours[i] as number) - 40), { poids }),
    );
    // Reversing makes the engine sort, and the extra record without a weight must add no point.
    // The last mean covers the weights 72 to 78, which is 75, although they span 16 days.
    m.reverse();
    m.push(uneMetrique(MAINTENANT, { pas: 1000 }));
    const points = Moteur.moyenneMobile7j(m);
    expect(points.map((p) => p.poids)).toEqual([70, 70.5, 71, 71.5, 72, 72.5, 73, 74, 75]);
    expect(points.map((p) => p.date)).toEqual(
      m
        .filter((x) => x.poids !== null)
        .map((x) => x.date)
        .sort((a, b) => a.getTime() - b.getTime()),
    );
  });

  // The first row has too few points, 12 where 14 are needed. The second has 14, but 13 × 10 = 130
  // hours make only 5 whole days where 7 are needed.
  it.each([
    [
      '12 weighings over three weeks',
      Array.from({ length: 12 }, (_, i) => uneMetrique(decalerJours(MAINTENANT, -2 * i), { poids: 80 - i * 0.1 })),
      null,
    ],
    [
      '14 weighings within 6 days',
      Array.from({ length: 14 }, (_, i) =>
        uneMetrique(new Date(MAINTENANT.getTime() - i * 10 * 3600_000), { poids: 80 }),
      ),
      null,
    ],
  ])('gives no trend with %s', (_cas, metriques, attendu) => {
    expect(Moteur.tendanceHebdo(metriques)).toBe(attendu);
  });

  it('is the change of the smoothed weight per week', () => {
    // 21 daily weighings losing 0.1 kg a day: first mean 80, last mean of the final seven 78.3.
    const t = Moteur.tendanceHebdo(pesees(21, 80, 78));
    // Smoothing shrinks the raw 2 kg loss to 1.7 kg over 20 days, so the trend is −0.595 kg per
    // week.
    expect(t).toBeCloseTo(((78.3 - 80) / 20) * 7, 9);
  });

  it('counts the days of the trend in 24-hour steps across the spring change of clock', () => {
    // 14 daily weighings at 08:00 from 20 March to 2 April 2026: 13 calendar days, 12 whole 24-hour days.
    const m = desMetriques(14, (i) => ({ poids: 80 - i * 0.1 }), le(2026, 4, 2, 8, 0));
    const lisse = Moteur.moyenneMobile7j(m);
    // Relies on a time zone whose clocks go forward between those dates: 13 days less one hour are
    // 311 hours, which round down to 12 days.
    const attendu = (((lisse.at(-1)?.poids ?? 0) - 80) / 12) * 7;
    expect(Moteur.tendanceHebdo(m)).toBeCloseTo(attendu, 9);
  });
});

describe('means', () => {
  // An empty list shows the difference between the two: one falls back to 0, the other returns
  // null so that callers can tell no data from a mean of 0.
  it.each([
    [[], 0, null],
    [[1, 2, 6], 3, 3],
  ])('of %j', (valeurs, moyenne, nullable) => {
    expect(Moteur._moyenne(valeurs)).toBe(moyenne);
    expect(Moteur._moyenneNullable(valeurs)).toBe(nullable);
  });
});
