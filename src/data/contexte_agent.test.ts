/*
 * Checks the context object built for the agent service: the order of its keys, which values are
 * numbers and which are text, how they are rounded, and what stands in for missing measures. Tests
 * build a state from the shared fixtures, pass it to `contexteAgent` with the programmed reminders
 * and compare the result with fixed values or with the state's own views. The clock is frozen
 * because the day's meals depend on what today is. The decimal formatter is also tested alone at
 * the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { desMetriques, le, unAliment, unEtat, unProfil, unRepas } from '../../tests/support/fixtures';
import { contexteAgent, texteDecimales } from './contexte_agent';
import { decalerJours } from './dates';
import { arrondir } from './format';
import { Rituel } from './models';

const MAINTENANT = le(2026, 3, 14, 12, 0);

beforeEach(() => {
  // Under fake timers the clock stands still until a test moves it, so "today" cannot change in
  // the middle of a test.
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The expected order of the keys, compared as an array because object matchers ignore order. A key
 * added to the context must be added here at the same position.
 */
const CLES = [
  'recuperation',
  'zone',
  'sommeil_h',
  'vfc',
  'fc_repos',
  'effort',
  'effort_minutes_soutenues',
  'sommeil_profond_min',
  'sommeil_paradoxal_min',
  'respiration',
  'pas',
  'poids_kg',
  'tendance_poids_kg_sem',
  'objectif',
  'objectif_libelle',
  'cible_kcal',
  'cible_proteines_g',
  'kcal_restantes',
  'proteines_restantes_g',
  'repas_du_jour',
  'rituels',
  'base_30j',
  'rappels_programmes',
  'personnalite',
];

describe('the context without any daily metrics', () => {
  it('has every key in order, every day-based value null, an unknown zone and no effort', () => {
    const { etat } = unEtat({ profil: unProfil({ objectif: 'muscular', personnalite: 'pote' }) });
    const c = contexteAgent(etat, []);
    expect(Object.keys(c)).toEqual(CLES);
    // Only part of the context is matched: the targets, what remains of them and the rituals are
    // left out. Missing effort is null while its sustained minutes are 0, so the two must not be
    // treated alike.
    expect(c).toMatchObject({
      recuperation: null,
      zone: 'inconnue',
      sommeil_h: null,
      vfc: null,
      fc_repos: null,
      effort: null,
      effort_minutes_soutenues: 0,
      sommeil_profond_min: null,
      sommeil_paradoxal_min: null,
      respiration: null,
      pas: null,
      poids_kg: null,
      tendance_poids_kg_sem: null,
      objectif: 'muscular',
      objectif_libelle: 'Muscular',
      repas_du_jour: [],
      rappels_programmes: [],
      personnalite: 'pote',
    });
    expect(c.base_30j).toEqual({
      vfc: null,
      fc_repos: null,
      sommeil_h: null,
      pas: null,
      respiration: null,
      jours_mesures: 0,
    });
    // `toEqual` above accepts the baseline keys in any order, so their order is checked
    // separately.
    expect(Object.keys(c.base_30j)).toEqual(['vfc', 'fc_repos', 'sommeil_h', 'pas', 'respiration', 'jours_mesures']);
  });
});

describe('the context of a full week', () => {
  function semaine() {
    // Index 0 is the oldest day and 6 is today, so today's sleep is 420 + 60 = 480 minutes,
    // written "8.0".
    const metriques = desMetriques(7, (i) => ({
      sommeil: 420 + 10 * i,
      vfc: 40 + i,
      fcRepos: 60 - (i % 2),
      pas: 8000 + 100 * i,
      respiration: i === 6 ? 14.6 : 14.25,
      poids: i === 6 ? 79.5 : 80,
      sommeilProfond: 90,
      sommeilParadoxal: 100,
      // Today's heart-rate minutes give an effort load.
      fcMinutes: i === 6 ? new Map([[150, 40]]) : null,
    }));
    // Falls exactly on the frozen time, so it also shows that a meal logged at this very instant
    // counts as eaten today.
    const dejeuner = unRepas({ id: 'dej', ts: le(2026, 3, 14, 12, 0), type: 'dejeuner', kcal: 650, p: 40 });
    const petitDej = unRepas({
      id: 'pdj',
      ts: le(2026, 3, 14, 7, 5),
      type: 'petitDej',
      aliments: [unAliment({ nom: 'flocons d’avoine', kcal: 300.4 }), unAliment({ nom: 'banane', kcal: 120.3 })],
    });
    // Must stay out of both the day's meals and the calories eaten. It comes first in the stored
    // list, with breakfast last, so the expected order cannot come from storage order.
    const hier = unRepas({ id: 'hier', ts: decalerJours(MAINTENANT, -1) });
    // The target comes before the amount done: water is 750 out of 2500.
    const rituels = [new Rituel('eau', 2500, 750), new Rituel('pesee', 1, 1), new Rituel('coucher', 1, 0)];
    return unEtat({
      profil: unProfil({ objectif: 'slim', personnalite: 'zen', dateNaissance: le(1990, 5, 1) }),
      metriques,
      repas: [hier, dejeuner, petitDej],
      rituels,
    });
  }

  // Today is kept out of the baseline: steps average 8250 over the six earlier days, where
  // including today's 8600 would give 8300. Sleep averages 445 minutes, or 7.42 hours, written
  // "7.4". Breathing is a number for today but text in the baseline.
  it('takes the last day, the views and the baseline, each written as the service reads it', () => {
    const { etat } = semaine();
    const rappels = [{ categorie: 'sport' as const, titre: "C'est l'heure de bouger" }];
    const c = contexteAgent(etat, rappels);
    expect(Object.keys(c)).toEqual(CLES);
    expect(c).toMatchObject({
      sommeil_h: '8.0',
      vfc: 46,
      fc_repos: 60,
      sommeil_profond_min: 90,
      sommeil_paradoxal_min: 100,
      respiration: 14.6,
      pas: 8600,
      poids_kg: 79.5,
      tendance_poids_kg_sem: null,
      objectif: 'slim',
      objectif_libelle: 'Slim',
      personnalite: 'zen',
    });
    expect(c.repas_du_jour).toEqual([
      { id: 'pdj', type: 'petitDej', heure: '07:05', kcal: 421, aliments: ['flocons d’avoine', 'banane'] },
      { id: 'dej', type: 'dejeuner', heure: '12:00', kcal: 650, aliments: ['riz'] },
    ]);
    expect(c.rituels).toEqual([
      { type: 'eau', fait: 750, cible: 2500 },
      { type: 'pesee', fait: 1, cible: 1 },
      { type: 'coucher', fait: 0, cible: 1 },
    ]);
    // Six days before today: sleep 420..470 min, variability 40..45 ms (42.5 rounds up), resting rate 60/59.
    expect(c.base_30j).toEqual({
      vfc: 43,
      fc_repos: 60,
      sommeil_h: '7.4',
      pas: 8250,
      respiration: '14.3',
      jours_mesures: 6,
    });
    expect(c.rappels_programmes).toEqual(rappels);
  });

  it('reads the engine views of the moment: recovery, zone, effort, targets and what remains', async () => {
    const { etat } = semaine();
    const c = contexteAgent(etat, []);
    // Without this check, the comparison below would also pass if the score were null on both
    // sides.
    expect(c.recuperation).not.toBeNull();
    expect([c.recuperation, c.zone]).toEqual([etat.recuperation.score, etat.zone]);
    expect(c.effort).toBeGreaterThan(0);
    expect([c.effort, c.effort_minutes_soutenues]).toEqual([etat.effort.charge, etat.effort.minutesSoutenues]);
    expect([c.cible_kcal, c.cible_proteines_g]).toEqual([
      arrondir(etat.cibleMacros.kcal),
      arrondir(etat.cibleMacros.p),
    ]);
    // 420.7 + 650 kcal eaten today, rounded once at the end.
    expect(c.kcal_restantes).toBe(arrondir(etat.cibleMacros.kcal - 1070.7));

    // A meal logged a second ago is in the next context, and an overshoot goes negative.
    vi.setSystemTime(new Date(MAINTENANT.getTime() + 1000));
    // Awaited so that the meal is in the state before the second context is built.
    await etat.ajouterRepas(unRepas({ id: 'gouter', kcal: 5000, p: 300 }));
    const apres = contexteAgent(etat, []);
    expect(apres.repas_du_jour.map((r) => r.id)).toEqual(['pdj', 'dej', 'gouter']);
    expect(apres.kcal_restantes).toBeLessThan(0);
    expect(apres.proteines_restantes_g).toBeLessThan(0);
  });
});

describe('baseline and trend', () => {
  it('gives every mean as null with two days of baseline, counting the two days', () => {
    // Three records make two baseline days plus today. Two days are too few for a mean, yet they
    // are still counted, so the reader can tell a short history from an empty one.
    const { etat } = unEtat({ metriques: desMetriques(3, { vfc: 50, sommeil: 450, pas: 9000, respiration: 14 }) });
    expect(contexteAgent(etat, []).base_30j).toEqual({
      vfc: null,
      fc_repos: null,
      sommeil_h: null,
      pas: null,
      respiration: null,
      jours_mesures: 2,
    });
  });

  // The first mean has only its own day, 85 kg. The last covers indices 14 to 20, centred on 17:
  // 85 − 1.7 = 83.3 kg. That makes −1.7 / 20 × 7 = −0.595.
  it('writes the weekly weight trend with two decimals', () => {
    // Seven-day means go from 85 to 83.3 kg over 20 days: −0.595 kg a week.
    const { etat } = unEtat({ metriques: desMetriques(21, (i) => ({ poids: 85 - 0.1 * i })) });
    expect(contexteAgent(etat, []).tendance_poids_kg_sem).toBe('-0.60');
  });

  it('takes the last stored record as the last day, whatever its date', () => {
    // The only record is 40 days old and still supplies today's fields: 455 minutes is 7.58 hours,
    // written "7.6". It adds nothing to the baseline count.
    const { etat } = unEtat({ metriques: desMetriques(1, { sommeil: 455, pas: 3000 }, decalerJours(MAINTENANT, -40)) });
    const c = contexteAgent(etat, []);
    expect([c.sommeil_h, c.pas, c.base_30j.jours_mesures]).toEqual(['7.6', 3000, 0]);
  });
});

it.each([
  [7.5, 1, '7.5'],
  [8, 1, '8.0'],
  [7.25, 1, '7.3'],
  [-0.004, 2, '0.00'],
  [-0.705, 2, '-0.70'],
  [0.35, 2, '0.35'],
])('%d with %i decimals is written %s', (x, n, texte) => {
  expect(texteDecimales(x, n)).toBe(texte);
});
