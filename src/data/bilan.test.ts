/*
 * Checks the weekly review from raw meals and metrics to the texts of its card. The clock is
 * pinned first, since the seven-day window is derived from the current date; the clock change
 * cases then move it to their own day. Computed reviews come from lists of meals and metrics,
 * while the wording rules are tried on reviews built by hand, so that each figure can be set
 * alone. The last test compares the path through the store with the one over whole lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { desMetriques, le, unEtat, uneMetrique, unRepas } from '../../tests/support/fixtures';
import * as Bilan from './bilan';
import { Recap } from './bilan';

const MAINTENANT = le(2026, 6, 15, 10, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
});
afterEach(() => {
  vi.useRealTimers();
});

/** A review with neutral values but for the fields given. */
function recap(c: Partial<Record<keyof Recap, number | null>> = {}): Recap {
  // Fields are passed by position, in the constructor's order. The two dates are fixed because the
  // sentence and the rows tested with this helper don't depend on them. An omitted count or mean
  // becomes 0, whereas an omitted weight change or sleep becomes null, which means unknown and
  // hides its row.
  return new Recap(
    le(2026, 6, 9),
    le(2026, 6, 15),
    (c.joursNotes as number | undefined) ?? 0,
    (c.kcalMoyen as number | undefined) ?? 0,
    (c.proteinesMoyen as number | undefined) ?? 0,
    (c.nbRepas as number | undefined) ?? 0,
    (c.joursActifs as number | undefined) ?? 0,
    c.variationPoids === undefined ? null : c.variationPoids,
    c.sommeilMoyenH === undefined ? null : c.sommeilMoyenH,
  );
}

describe('the week of meals and metrics', () => {
  it('counts the seven calendar days ending today, by day, and averages per logged day', () => {
    const repas = [
      unRepas({ ts: le(2026, 6, 8, 12), kcal: 5000, p: 500 }), // seven days ago: outside
      unRepas({ ts: le(2026, 6, 9, 0, 0), kcal: 600, p: 30 }), // first minute of the window
      unRepas({ ts: le(2026, 6, 14, 23, 59), kcal: 700, p: 40 }),
      unRepas({ ts: le(2026, 6, 15, 0, 1), kcal: 400, p: 20 }),
      unRepas({ ts: le(2026, 6, 15, 9, 0), kcal: 300, p: 10 }),
      unRepas({ ts: le(2026, 6, 16, 8, 0), kcal: 9000, p: 900 }), // tomorrow: outside
    ];
    // The active day count is handed in and copied to the result as it is: with no metrics at all,
    // the 2 expected below can only come from this argument.
    const r = Bilan.semaine(repas, [], 2);
    expect(r.debut).toEqual(le(2026, 6, 9));
    expect(r.fin).toEqual(le(2026, 6, 15));
    expect(r.nbRepas).toBe(4);
    expect(r.joursNotes).toBe(3);
    // The four meals inside add up to 600 + 700 + 400 + 300 = 2000 kcal and 100 g of protein. The
    // divisor is the 3 distinct days, not the 4 meals, because two of them fall on the 15th.
    expect(r.kcalMoyen).toBeCloseTo(2000 / 3, 9);
    expect(r.proteinesMoyen).toBeCloseTo(100 / 3, 9);
    expect(r.joursActifs).toBe(2);
  });

  it('gives zero means, no weight change and no sleep for an empty week', () => {
    const r = Bilan.semaine([], [], 0);
    expect([r.joursNotes, r.kcalMoyen, r.proteinesMoyen, r.nbRepas]).toEqual([0, 0, 0, 0]);
    expect(r.variationPoids).toBeNull();
    expect(r.sommeilMoyenH).toBeNull();
  });

  it('takes the weight change from the first to the last weighed day of the window, in date order', () => {
    // Listed out of order on purpose: sorted by date, the change is 81.9 − 82.4 = −0.5. Taking the
    // list as it comes would give +0.5.
    const metriques = [
      uneMetrique(le(2026, 6, 15), { poids: 81.9, sommeil: 480 }),
      uneMetrique(le(2026, 6, 8), { poids: 90, sommeil: 100 }), // outside
      uneMetrique(le(2026, 6, 10), { poids: 82.4, sommeil: 420 }),
      uneMetrique(le(2026, 6, 12), { pas: 4000 }),
    ];
    const r = Bilan.semaine([], metriques, 0);
    expect(r.variationPoids).toBeCloseTo(-0.5, 9);
    // (480 + 420) / 2 = 450 minutes, or 7.5 h. The 12th has no sleep recorded and is left out of
    // the divisor instead of counting as a night of 0.
    expect(r.sommeilMoyenH).toBe(7.5);
    expect(r.pointFort).toBe('0,5 kg de moins');
    expect(Bilan.lignesRecap(r)).toContainEqual({ libelle: 'Poids', valeur: '-0,5 kg' });
  });

  it('has no weight change, and no weight row, with a single weighed day', () => {
    const r = Bilan.semaine([], [uneMetrique(le(2026, 6, 12), { poids: 70 })], 0);
    expect(r.variationPoids).toBeNull();
    expect(Bilan.lignesRecap(r).map((l) => l.libelle)).not.toContain('Poids');
  });

  // Six times 24 hours back from midnight ends on 01:00 of the first day after
  // the autumn change, which then falls out; the calendar count keeps it.
  it.each([
    ['autumn', le(2026, 10, 31, 8), le(2026, 10, 25, 0, 30), le(2026, 10, 24, 23, 30)],
    ['spring', le(2026, 4, 4, 8), le(2026, 3, 29, 0, 30), le(2026, 3, 28, 23, 30)],
  ])('keeps seven calendar days across the %s clock change', (_saison, auj, premierJour, veille) => {
    // The dates are the last Sundays of October and March, so the window meets a clock change only
    // in a time zone that switches on them. Each case puts one meal half an hour after the first
    // midnight and one half an hour before it.
    vi.setSystemTime(auj);
    const r = Bilan.semaine([unRepas({ ts: premierJour }), unRepas({ ts: veille }), unRepas({ ts: auj })], [], 0);
    expect(r.debut).toEqual(new Date(premierJour.getFullYear(), premierJour.getMonth(), premierJour.getDate()));
    expect([r.nbRepas, r.joursNotes]).toEqual([2, 2]);
  });
});

describe('active days', () => {
  it('counts the days of the window with at least 250 active kcal', () => {
    // The threshold is inclusive: 400, 250, 600 and 251 count, while 249.9, a missing value and 0
    // don't, which makes 4.
    const kcal = [400, 250, 249.9, null, 600, 0, 251];
    const metriques = [
      uneMetrique(le(2026, 6, 8, 23), { kcalActives: 900 }), // the eighth day back
      ...desMetriques(7, (i) => ({ kcalActives: kcal[i] ?? null })),
    ];
    expect(Bilan.joursActifsSemaine(metriques)).toBe(4);
  });

  it('does not reach into an eighth day after the spring clock change', () => {
    // 00:30 on 4 April: 7 × 24 hours back is 23:30 on 27 March, before the 28th's record.
    vi.setSystemTime(le(2026, 4, 4, 0, 30));
    // Eight daily records, from 28 March to 4 April, each above the threshold. The window opens on
    // the 29th, so the oldest must be dropped.
    const metriques = desMetriques(8, { kcalActives: 300 }, le(2026, 4, 4));
    expect(Bilan.joursActifsSemaine(metriques)).toBe(7);
  });
});

// The figures sit close to the limits. A loss of 0.29 kg misses the 0.3 rule and lets protein
// speak; 99.4 g misses 100 and lets sleep speak; 7.4 h misses 7.5, and a gain of 1 kg is no loss,
// so the meal count is used. That last fallback needs fewer than 5 logged days.
describe('the strong point', () => {
  // Each row would also satisfy every later rule: the first that applies wins.
  it.each([
    [{ joursNotes: 7, joursActifs: 6, variationPoids: -2 }, 'Semaine complète, 7 jours sur 7'],
    [{ joursNotes: 6, joursActifs: 4, variationPoids: -2, proteinesMoyen: 150 }, '4 jours actifs cette semaine'],
    [{ joursNotes: 6, joursActifs: 3, variationPoids: -1.26, proteinesMoyen: 150 }, '1,3 kg de moins'],
    // 82.3 − 82.0 is −0.2999… in binary: it still reads as 0.3 kg lost.
    [{ joursNotes: 6, variationPoids: 82.0 - 82.3, proteinesMoyen: 150 }, '0,3 kg de moins'],
    [{ joursNotes: 6, variationPoids: -0.29, proteinesMoyen: 100, sommeilMoyenH: 8 }, '100 g de protéines par jour'],
    [{ joursNotes: 6, proteinesMoyen: 112.5, sommeilMoyenH: 8 }, '113 g de protéines par jour'],
    [{ joursNotes: 2, nbRepas: 3, proteinesMoyen: 99.4, sommeilMoyenH: 7.5 }, '7,5 h de sommeil en moyenne'],
    [{ joursNotes: 4, nbRepas: 9, sommeilMoyenH: 7.4, variationPoids: 1 }, '9 repas notés'],
    [{ joursNotes: 5, nbRepas: 9 }, '5 jours notés sur 7'],
  ])('%o reads « %s »', (champs, texte) => {
    expect(recap(champs).pointFort).toBe(texte);
  });
});

describe('the card', () => {
  it('writes the rows in order, the optional ones only when known', () => {
    const r = recap({ joursNotes: 4, kcalMoyen: 1849.5, proteinesMoyen: 92.4, joursActifs: 2, variationPoids: 0.36 });
    expect(Bilan.lignesRecap(r)).toEqual([
      { libelle: 'Jours notés', valeur: '4/7' },
      { libelle: 'Moyenne', valeur: '1\u202f850 kcal' },
      { libelle: 'Protéines', valeur: '92 g/j' },
      { libelle: 'Jours actifs', valeur: '2' },
      { libelle: 'Poids', valeur: '+0,4 kg' },
    ]);
    // With no active day that row is absent, so slice(3) skips just the three fixed rows. −0.04
    // rounds to "-0,0", which must lose its minus sign and gain no plus.
    expect(Bilan.lignesRecap(recap({ variationPoids: -0.04, sommeilMoyenH: 7.25 })).slice(3)).toEqual([
      { libelle: 'Poids', valeur: '0,0 kg' },
      { libelle: 'Sommeil', valeur: '7,3 h' },
    ]);
  });

  it('dates the week without leading zeros and signs the footer with the first name', () => {
    expect(`${Bilan.jourMois(le(2026, 6, 3))} — ${Bilan.jourMois(le(2026, 6, 9))}`).toBe('3/6 — 9/6');
    expect(Bilan.piedRecap('Léa')).toBe('Léa · suivi par MIREL');
    // A name made of blanks is trimmed to nothing and takes the unsigned footer.
    expect(Bilan.piedRecap('  ')).toBe('Suivi par MIREL');
  });
});

describe('the review from the store', () => {
  it('reads the same week through the day index as over the whole lists', () => {
    // Day offsets from 15 June. −9 and −7 fall before the window; −6, −3 twice and 0 give four
    // meals on 3 days. Today's meal is at 13:00, later than the pinned 10:00, and still counts
    // because days are compared, not instants.
    const repas = [-9, -7, -6, -3, -3, 0].map((j, i) =>
      unRepas({ ts: new Date(2026, 5, 15 + j, 8 + i), kcal: 300 + i, p: 10 * i }),
    );
    // The index grows towards today, so the last seven days have i from 33 to 39 and 365 to 395
    // active kcal: each passes 250, hence the 7 expected below.
    const metriques = desMetriques(40, (i) => ({ poids: 80 - i / 10, sommeil: 400 + i, kcalActives: 200 + 5 * i }));
    const { etat } = unEtat({ repas, metriques });
    const attendu = Bilan.semaine(etat.tousLesRepas, etat.metriques, Bilan.joursActifsSemaine(etat.metriques));
    expect(Bilan.semaineDe(etat)).toEqual(attendu);
    expect(attendu.joursNotes).toBe(3);
    expect(attendu.joursActifs).toBe(7);
  });
});
