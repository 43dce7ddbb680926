/*
 * Checks which store announcements `ecouterSelon` lets through, by counting calls to mock
 * listeners on a store built from fixtures. The first case filters by subject within one minute;
 * the second moves the clock past midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unEtat, unRepas } from '../../tests/support/fixtures';
import { ecouterSelon } from './contexte_etat';

describe('ecouterSelon', () => {
  // The clock is held: a minute turning in the middle of a case would let one more announcement through.
  beforeEach(() => {
    // Months count from 0, so this is 15 June at 23:59:30, thirty seconds before the day turns.
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 23, 59, 30) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('wakes a view only for the kinds of change it reads, a rolled-back one included', async () => {
    const { etat, journal } = unEtat();
    const [repas, profil, tout] = [vi.fn(), vi.fn(), vi.fn()];
    ecouterSelon(etat, ['repas'], repas);
    ecouterSelon(etat, ['profil'], profil);
    const fin = ecouterSelon(etat, undefined, tout);

    etat.reponseVocale = true;
    await etat.ecrituresTerminees();
    await etat.ajouterRepas(unRepas());
    journal.echouer(1);
    await etat.ajouterRepas(unRepas()).catch(() => undefined);
    // Unsubscribed before the profile change, so `tout` stays at 3: the voice setting and the two
    // meals, the failed one included. `repas` counts the two meals, `profil` its single change.
    fin();
    await etat.majProfil((p) => (p.prenom = 'Léa'));

    expect([repas.mock.calls.length, profil.mock.calls.length, tout.mock.calls.length]).toEqual([2, 1, 3]);
  });

  it('lets the first announcement of a later minute through, whatever it is about', async () => {
    const { etat } = unEtat();
    const budget = vi.fn();
    ecouterSelon(etat, ['repas'], budget);
    await etat.ajouterEau(250);
    vi.setSystemTime(new Date(2026, 5, 16, 0, 0, 10));
    await etat.ajouterEau(250);
    await etat.ajouterEau(250);
    // The first water falls in the starting minute and is skipped, the second passes because 00:00
    // is a new minute, and the third is skipped since that minute is now the remembered one.
    expect(budget).toHaveBeenCalledTimes(1);
  });
});
