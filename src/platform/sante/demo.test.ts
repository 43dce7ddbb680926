/*
 * Runs the demonstration source under a frozen clock, once over a month of nights and once at
 * three hours around a wake-up. The samples are checked directly, then through the daily
 * aggregation, so a night still in progress must leave its day without sleep or morning readings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { le } from '../../../tests/support/fixtures';
import * as Sante from '../../data/sante';
import { SanteDemo } from './demo';
import type { TypeSante } from './types';

const SOMMEIL: TypeSante[] = ['sommeil', 'sommeilProfond', 'sommeilParadoxal', 'vfcRmssd', 'fcRepos'];

afterEach(() => {
  vi.useRealTimers();
});

describe('demonstration source', () => {
  it('every night ends at a plausible wake-up time', async () => {
    vi.useFakeTimers({ now: le(2026, 3, 20, 12, 0) });
    const fin = new Date();
    const stades = await new SanteDemo().lireDonnees(['sommeil'], le(2026, 2, 19), fin);
    // A night lies within one noon-to-noon span; its last stage ends at the wake-up.
    const reveils = new Map<number, Date>();
    for (const e of stades) {
      // Days are counted from noon, so stages ending at 23:40 and at 06:30 the next morning share
      // one index; counting from midnight would split the night.
      const nuit = Math.floor((e.fin.getTime() - le(2026, 3, 1, 12).getTime()) / 86_400_000);
      if ((reveils.get(nuit)?.getTime() ?? 0) < e.fin.getTime()) reveils.set(nuit, e.fin);
    }
    expect(reveils.size).toBeGreaterThanOrEqual(29);
    for (const r of reveils.values()) {
      const minutes = r.getHours() * 60 + r.getMinutes();
      // Planned wake-ups run from 5:55 (poor night) to 7:30; a final awake stage, dropped by the
      // mapping, can bring the last end up to 6 minutes earlier.
      expect(minutes).toBeGreaterThanOrEqual(5 * 60 + 30);
      expect(minutes).toBeLessThanOrEqual(7 * 60 + 45);
    }
  });

  it.each([
    ['after midnight', le(2026, 3, 20, 1, 0), false],
    ['before the wake-up', le(2026, 3, 20, 5, 0), false],
    ['in the morning', le(2026, 3, 20, 9, 30), true],
  ])('%s, the night in progress counts nothing and last night is the last complete one', async (_, mtn, aujourdhui) => {
    vi.useFakeTimers({ now: mtn });
    const demo = new SanteDemo();
    const echantillons = await demo.lireDonnees(SOMMEIL, le(2026, 3, 10), mtn);
    const { metriques } = Sante.agreger(echantillons);
    const duJour = metriques.find((m) => m.date.getTime() === le(2026, 3, 20).getTime());
    const veille = metriques.find((m) => m.date.getTime() === le(2026, 3, 19).getTime());
    // Loose inequality treats a missing day and a null value alike.
    expect(duJour?.sommeil != null).toBe(aujourdhui);
    expect(duJour?.vfc != null).toBe(aujourdhui);
    // Last night ended yesterday morning, whole, with its morning readings.
    expect(veille?.vfc).not.toBeNull();
    // Minutes: an ordinary night lasts 420 to 490, awake stretches included.
    expect(veille?.sommeil).toBeGreaterThan(300);
  });
});
