import { afterEach, describe, expect, it, vi } from 'vitest';
import { le, unEtat, unProfil, unRepas } from '../../../tests/support/fixtures';
import type { Repas } from '../models';

afterEach(() => {
  vi.useRealTimers();
});

/** The store at `mtn`, for a profile whose protein target is 128 g. */
function etatLe(mtn: Date, repas: Repas[]) {
  vi.useFakeTimers();
  vi.setSystemTime(mtn);
  const { etat } = unEtat({ profil: unProfil({ poidsKg: 80 }), repas });
  expect(etat.cibleMacros.p).toBe(128);
  return etat;
}

/**
 * Two meals on each calendar day `j` days before `mtn`'s day, at 08:00 and
 * 20:00, together short of the 128 g target by the given grams (`null`: one
 * meal only, a day that does not count).
 */
function jours(mtn: Date, manques: Record<number, number | null>): Repas[] {
  const r: Repas[] = [];
  for (const [j, manque] of Object.entries(manques)) {
    const a = (h: number) => new Date(mtn.getFullYear(), mtn.getMonth(), mtn.getDate() - Number(j), h);
    if (manque === null) {
      r.push(unRepas({ ts: a(12), p: 0 }));
      continue;
    }
    const p = (128 - manque) / 2;
    r.push(unRepas({ ts: a(8), p }), unRepas({ ts: a(20), p }));
  }
  return r;
}

describe('manqueProteinesMoyen', () => {
  const MTN = le(2026, 5, 20, 9);

  it.each<[string, Record<number, number | null>, number]>([
    ['the mean of the qualifying days', { 1: 30, 2: 20, 3: 40 }, 30],
    ['only two qualifying days', { 1: 50, 2: 50 }, 0],
    ['a day of one meal left out', { 1: 30, 2: 30, 3: 30, 4: null }, 30],
    ['a day over the target lowering the mean', { 1: 60, 2: 60, 3: -30 }, 30],
    ['a mean over the target', { 1: -10, 2: -20, 3: 0 }, 0],
    ['a mean of 75 g held at 60', { 1: 75, 2: 75, 3: 75 }, 60],
    ['the 14th day back counting, the 15th and today not', { 0: 128, 12: 12, 13: 12, 14: 12, 15: 128 }, 12],
  ])('%s', (_, manques, attendu) => {
    const etat = etatLe(MTN, jours(MTN, manques));
    expect(etat.manqueProteinesMoyen).toBeCloseTo(attendu, 9);
  });

  it('is 0 with no meals', () => {
    expect(etatLe(MTN, []).manqueProteinesMoyen).toBe(0);
  });

  // Just after midnight following the spring change, 24 hours back is still two
  // days ago; late on the day after the autumn change, 48 hours back is still
  // yesterday. Each calendar day must count once.
  it.each<[string, Date, number]>([
    ['the spring change (a 23-hour day)', le(2026, 3, 30, 0, 30), 23],
    ['the autumn change (a 25-hour day)', le(2026, 10, 26, 23, 30), 25],
  ])('counts each of the 14 calendar days once across %s', (_, mtn, heures) => {
    const veille = new Date(mtn.getFullYear(), mtn.getMonth(), mtn.getDate() - 1);
    const jourMeme = new Date(mtn.getFullYear(), mtn.getMonth(), mtn.getDate());
    expect((jourMeme.getTime() - veille.getTime()) / 3_600_000).toBe(heures);
    const etat = etatLe(mtn, jours(mtn, { 1: 45, 2: 0, 3: 0, 14: 15, 15: 60 }));
    expect(etat.manqueProteinesMoyen).toBeCloseTo(15, 9);
  });
});
