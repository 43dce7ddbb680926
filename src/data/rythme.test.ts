/*
 * Builds short histories of meals and daily records around one fixed evening and checks the habits
 * drawn from them: usual times, active weekdays and wake-up. The instant is passed in as an
 * argument, so no fake clock is needed. Several cases sit exactly on a threshold, and meals and
 * records treat the start of the window differently.
 */
import { describe, expect, it } from 'vitest';
import { le, uneMetrique, unRepas } from '../../tests/support/fixtures';
import { decalerJours, joursAvant } from './dates';
import type { MetriquesJour, Repas, TypeRepas } from './models';
import { Rythme } from './rythme';

const MAINTENANT = le(2026, 6, 15, 21, 0); // a Monday

/** A meal of `type` `j` calendar days ago at h:m. */
const repasIlYa = (j: number, h: number, m: number, type: TypeRepas = 'petitDej') => {
  const d = decalerJours(MAINTENANT, -j);
  d.setHours(h, m, 0, 0);
  return unRepas({ ts: d, type });
};

/** Meals on `n` distinct days (lunches at 12:30), so that the rhythm answers. */
const jours = (n: number) => Array.from({ length: n }, (_, j) => repasIlYa(j + 1, 12, 30, 'dejeuner'));

describe('median', () => {
  // The middle pair 479 and 480 averages 479.5 and rounds to 480; -2.5 becomes -3, where
  // `Math.round` would give -2. The unsorted triple shows that the values are ordered first.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[479, 480], 480],
    [[-3, -2], -3],
    [[10, 20, 30, 40], 25],
  ])('of %j is %i', (valeurs, m) => {
    expect(Rythme._mediane(valeurs)).toBe(m);
  });
});

describe('meal times', () => {
  it('takes the median of each type seen at least twice', () => {
    // 470 and 490 give 480. The lone dinner yields no usual time, yet its day still counts among
    // the three observed.
    const r = Rythme.depuis([repasIlYa(1, 7, 50), repasIlYa(2, 8, 10), repasIlYa(3, 19, 30, 'diner')], [], MAINTENANT);
    // Read from the map itself, because `heureDe` answers null below four observed days.
    expect([...r.heuresRepas]).toEqual([['petitDej', 480]]);
    expect(r.joursObserves).toBe(3);
  });

  it('answers only from four observed days', () => {
    // The two breakfasts fall on days that already have a lunch, so the count of distinct days
    // stays at three.
    const trois = [...jours(3), repasIlYa(1, 8, 0), repasIlYa(2, 8, 0)];
    expect(Rythme.depuis(trois, [], MAINTENANT).heureDe('petitDej')).toBeNull();
    const quatre = [...jours(4), repasIlYa(1, 8, 0), repasIlYa(2, 8, 0)];
    const r = Rythme.depuis(quatre, [], MAINTENANT);
    expect([r.heureDe('petitDej'), r.heureDe('dejeuner'), r.heureDe('diner')]).toEqual([480, 750, null]);
  });

  it('leaves out a meal exactly 21 × 24 hours old', () => {
    const limite = unRepas({ ts: joursAvant(MAINTENANT, 21), type: 'diner' });
    const juste = unRepas({ ts: new Date(joursAvant(MAINTENANT, 21).getTime() + 1), type: 'diner' });
    // Meals at or before the start are skipped, so `limite` drops out while `juste`, one
    // millisecond later, stays and adds its day to yesterday's.
    const r = Rythme.depuis([limite, juste, repasIlYa(1, 20, 0, 'diner')], [], MAINTENANT);
    expect(r.joursObserves).toBe(2);
  });

  it('counts the window in 24-hour steps across the autumn change of clock', () => {
    // 21 × 24 h before 1 November 2026 at 21:00 is 11 October at 22:00 (one hour was given back).
    const quand = le(2026, 11, 1, 21, 0);
    // Depends on a local time zone that leaves summer time between these dates. Without that
    // change the window would open at 21:00 and this meal would count.
    const avant = unRepas({ ts: le(2026, 10, 11, 21, 30), type: 'diner' });
    const apres = unRepas({ ts: le(2026, 10, 11, 22, 30), type: 'diner' });
    expect(Rythme.depuis([avant], [], quand).joursObserves).toBe(0);
    expect(Rythme.depuis([apres], [], quand).joursObserves).toBe(1);
  });
});

describe('active weekdays and wake-up', () => {
  /** One record per day of the last 21 days (today included), dated at 08:00. */
  const troisSemaines = (champs: (d: Date) => Partial<MetriquesJour>) =>
    Array.from({ length: 21 }, (_, j) => {
      const d = decalerJours(MAINTENANT, -j);
      // The oldest record is 20 days back at 08:00, after the window opens at 21:00 the evening
      // before, so all 21 count.
      d.setHours(8, 0, 0, 0);
      return uneMetrique(d, champs(d));
    });

  it('finds the weekday whose median steps beat 1.15 × the overall median', () => {
    // Three Saturdays against eighteen other days leave the overall median at 6000 and the
    // threshold at 6900, which only 9000 exceeds.
    const m = troisSemaines((d) => ({ pas: d.getDay() === 6 ? 9000 : 6000 }));
    expect([...Rythme.depuis([], m, MAINTENANT).joursActifs]).toEqual([6]);
  });

  it('needs four step counts in all', () => {
    const m = troisSemaines((d) => ({ pas: d.getDay() === 6 ? 9000 : null })).filter((x) => x.pas !== null);
    expect(m).toHaveLength(3);
    expect(Rythme.depuis([], m, MAINTENANT).joursActifs.size).toBe(0);
  });

  it('counts a record dated exactly at the start of the window', () => {
    const debut = joursAvant(MAINTENANT, 21);
    // Records are dropped only when strictly before the start, unlike meals. The counts 20 000,
    // 5000, 5000 and 5000 have a median of 5000 and a threshold of 5750; without the first record
    // there would be three counts, too few for an answer.
    const m = [
      uneMetrique(debut, { pas: 20_000 }),
      ...[1, 2, 3].map((j) => uneMetrique(decalerJours(MAINTENANT, -j), { pas: 5000 })),
    ];
    // 20 000 steps on the window's first day (a Monday, like today) make it active.
    expect([...Rythme.depuis([], m, MAINTENANT).joursActifs]).toEqual([1]);
  });

  // The estimate is the breakfast median minus 45: 30 - 45 = -15 is raised to 0, and 480 - 45 =
  // 435. Two observed days suffice, since the computation reads the median directly and not
  // through `heureDe`.
  it.each([
    ['breakfasts at 0:20 and 0:40 (clamped to 0)', [repasIlYa(1, 0, 20), repasIlYa(2, 0, 40)], 4, 0],
    ['breakfasts at 7:50 and 8:10', [repasIlYa(1, 7, 50), repasIlYa(2, 8, 10)], 4, 435],
    ['only three nights', [repasIlYa(1, 7, 50), repasIlYa(2, 8, 10)], 3, null],
    ['no breakfast', [repasIlYa(1, 12, 0, 'dejeuner'), repasIlYa(2, 12, 0, 'dejeuner')], 4, null],
  ])('estimates the wake-up from %s', (_cas, repas: Repas[], nuits, reveil) => {
    const m = Array.from({ length: nuits }, (_, j) => uneMetrique(decalerJours(MAINTENANT, -j), { sommeil: 420 }));
    expect(Rythme.depuis(repas, m, MAINTENANT).reveil).toBe(reveil);
  });
});
