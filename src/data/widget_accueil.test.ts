/*
 * Checks the home-screen widget feed in three stages: the texts composed from a store, the choice
 * of the next step in the day's plan, and the push of those texts to a host. Stores come from
 * fixtures and the host is a test double that records registrations, writes and redraws and can be
 * told to fail. The clock is frozen because the texts carry the current day. The plugged host and
 * the registration flag live in the module, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { le, unEtat, uneMetrique, unProfil, unRepas } from '../../tests/support/fixtures';
import { config } from '../config';
import { WidgetEssai } from '../platform/widget/essai';
import { Macros, Rituel } from './models';
import * as WidgetAccueil from './widget_accueil';

/**
 * A fixed instant; tests that need another hour or day set the clock again before building their
 * store.
 */
const MATIN = le(2026, 12, 19, 10, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MATIN);
});
afterEach(() => {
  // Unplugging also clears the registration flag; otherwise a host left by one test could receive
  // the pushes of the next.
  WidgetAccueil.brancher(null);
  vi.useRealTimers();
});

/** A store whose remaining kcal is exactly `reste`: one meal eats the rest of the target. */
async function etatAvecReste(reste: number) {
  // The meal is sized as target minus `reste`, so a negative `reste` makes it larger than the
  // target: -120.4 gives a meal of target + 120.4 kcal.
  const { etat, prefs } = unEtat();
  const cible = etat.cibleMacros.kcal;
  await etat.ajouterRepas(unRepas({ kcal: cible - reste }));
  return { etat, prefs, cible };
}

describe('composer', () => {
  // The eaten share exceeds 1 here and is clamped before becoming a percentage, which keeps the
  // progress at 100. The sign stays in `kcal` but is dropped from the label, where the words carry
  // it.
  it('reads an over-eaten day as depasse, with the positive excess in the label and progress held at 100', async () => {
    const { etat, cible } = await etatAvecReste(-120.4);
    expect(WidgetAccueil.composer(etat)).toMatchObject({
      kcal: '-120',
      kcal_libelle: '120 kcal de trop',
      cible: String(Math.round(cible)),
      etat: 'depasse',
      progres: '100',
    });
  });

  // The rounded count decides both the label and the flag, so -0.4 becomes 0 and still reads `ok`.
  // -0.5 must round away from zero to -1, where `Math.round` would give -0. The thousands
  // separator, a narrow no-break space, appears in the label but not in the raw `kcal` text.
  it.each([
    // remaining, kcal, label, etat
    [1849.6, '1850', '1\u202f850 kcal restantes', 'ok'],
    [0.4, '0', '0 kcal restantes', 'ok'],
    [-0.4, '0', '0 kcal restantes', 'ok'],
    [-0.5, '-1', '1 kcal de trop', 'depasse'],
  ])('remaining %d kcal gives kcal %j, %j and %j', async (reste, kcal, libelle, flag) => {
    const { etat } = await etatAvecReste(reste);
    expect(WidgetAccueil.composer(etat)).toMatchObject({ kcal, kcal_libelle: libelle, etat: flag });
  });

  it('gives the eaten share of the target in percent', async () => {
    const { etat, cible } = await etatAvecReste(0);
    // The helper's meal fills the whole target and is removed first. Left in place, it would bring
    // the share to 125 %, clamped to 100, and hide the quarter being measured.
    await etat.supprimerRepas(etat.tousLesRepas[0]?.id ?? '');
    await etat.ajouterRepas(unRepas({ kcal: cible / 4 }));
    expect(WidgetAccueil.composer(etat).progres).toBe('25');
  });

  it.each([
    // local time of the push, local day expected
    [le(2026, 12, 19, 10, 0), '2026-12-19'],
    // Just after midnight in Paris, while it is still the day before in UTC.
    [le(2026, 12, 20, 0, 30), '2026-12-20'],
    [le(2026, 12, 19, 23, 59), '2026-12-19'],
  ])('dates the texts with the local day of the push (%s gives %s)', (quand, jour) => {
    // The clock moves before the texts are composed, since `jour` is read from it at that moment
    // and not from the store.
    vi.setSystemTime(quand);
    const { etat } = unEtat();
    expect(WidgetAccueil.composer(etat).jour).toBe(jour);
  });

  // Both getters are replaced so that the share would be 0 / 0, which is NaN; the test on a
  // positive target returns 0 without dividing.
  it('guards a target of 0: progress 0', () => {
    const { etat } = unEtat();
    vi.spyOn(etat, 'cibleMacros', 'get').mockReturnValue(Macros.zero);
    vi.spyOn(etat, 'restant', 'get').mockReturnValue(Macros.zero);
    expect(WidgetAccueil.composer(etat)).toMatchObject({ cible: '0', progres: '0', kcal: '0', etat: 'ok' });
  });
});

describe('_prochainGeste', () => {
  // It is 15:00 and breakfast was planned for 7:05 (7 * 60 + 5 = 425 minutes), yet it is still
  // named: the search takes the first undone step without looking at the clock. Once breakfast is
  // logged, lunch at 13h comes next, also in the past.
  it('names the first step not done, past ones included, with its time', async () => {
    vi.setSystemTime(le(2026, 12, 19, 15, 0));
    const { etat } = unEtat({
      profil: unProfil({ horaires: { petitDej: 7 * 60 + 5 } }),
      metriques: [uneMetrique(le(2026, 12, 19, 7, 0), { poids: 72 })],
    });
    expect(WidgetAccueil._prochainGeste(etat)).toBe('7h05 · Photo du petit-déj');
    await etat.ajouterRepas(unRepas({ type: 'petitDej', ts: le(2026, 12, 19, 8, 0) }));
    expect(WidgetAccueil._prochainGeste(etat)).toBe('13h · Photo du déjeuner');
  });

  it('says the day is complete when every step of the plan is done', () => {
    vi.setSystemTime(le(2026, 12, 19, 21, 0));
    // The three meals fall at 8:00, 13:00 and 18:00, and the weigh-in, water and session are
    // filled in too, because one undone category would be named instead.
    const { etat } = unEtat({
      repas: (['petitDej', 'dejeuner', 'diner'] as const).map((type, i) =>
        unRepas({ type, ts: le(2026, 12, 19, 8 + 5 * i, 0) }),
      ),
      metriques: [uneMetrique(le(2026, 12, 19, 7, 0), { poids: 72 })],
      rituels: [new Rituel('eau', 2000, 2000), new Rituel('seance', 1, 1)],
    });
    // Makes sure the plan has steps: an empty plan has no undone step either, but gives a
    // different text.
    expect(etat.planDuJour.length).toBeGreaterThan(0);
    expect(WidgetAccueil._prochainGeste(etat)).toBe('Journée complète 🎉');
  });

  // With the six categories switched off there is nothing to complete, so the text invites the
  // user to open the app instead of announcing a finished day.
  it('invites to open the app when the plan is empty', () => {
    const { etat } = unEtat({
      profil: unProfil({
        etapesDesactivees: new Set(['seance', 'petitDej', 'dejeuner', 'diner', 'hydratation', 'pesee']),
      }),
    });
    expect(etat.planDuJour).toEqual([]);
    expect(WidgetAccueil._prochainGeste(etat)).toBe('Ouvre MIREL pour démarrer');
  });
});

describe('pousser', () => {
  it('after a save, registers once, writes every key under the app group and asks the widget to redraw', async () => {
    const hote = new WidgetEssai();
    WidgetAccueil.brancher(hote);
    const { etat } = await etatAvecReste(-120.4);
    // Pushes twice on purpose: the second must skip the registration yet write and redraw again,
    // hence one registration but two redraws.
    await WidgetAccueil.pousser(etat);
    await WidgetAccueil.pousser(etat);
    expect(hote.enregistrements).toEqual([{ groupe: config.widgetGroupe, fournisseurs: config.widgetFournisseurs }]);
    expect(hote.cles(config.widgetGroupe)).toEqual(WidgetAccueil.composer(etat));
    // Keys are written one at a time in the order `composer` lists them; the slice keeps the first
    // push's seven writes.
    expect(hote.ecritures.slice(0, 7).map((e) => e.cle)).toEqual([
      'kcal',
      'kcal_libelle',
      'cible',
      'etat',
      'geste',
      'progres',
      'jour',
    ]);
    expect(hote.actualisations).toEqual(['MirelWidgetProvider', 'MirelWidgetProvider']);
  });

  // The absent flag is tested before registration, so even that call is not made.
  it('a host with no home screen (a browser) is handed nothing', async () => {
    const hote = Object.assign(new WidgetEssai(), { absent: true });
    WidgetAccueil.brancher(hote);
    const { etat } = await etatAvecReste(-120.4);
    await WidgetAccueil.pousser(etat);
    expect([hote.enregistrements, hote.ecritures, hote.actualisations]).toEqual([[], [], []]);
  });

  it('with the host unavailable, the save completes and nothing is reported', async () => {
    const hote = new WidgetEssai();
    hote.echouer('enregistrer', 'ecrire', 'actualiser');
    WidgetAccueil.brancher(hote);
    const { etat, prefs } = unEtat();
    const alerte = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Hooks the push to the store's saves, then lets the timers run so that the save and the push
    // it starts both finish before the checks.
    etat.apresSauvegarde((e) => WidgetAccueil.pousser(e));
    await etat.ajouterEau(250);
    await vi.runAllTimersAsync();
    expect(prefs.disque.has('rituels')).toBe(true);
    expect(alerte).not.toHaveBeenCalled();
    expect(hote.ecritures).toEqual([]);
    alerte.mockRestore();
  });

  // A failed registration does not stop the push: the texts are still written. The flag stays
  // unset, so the second push registers and the third finds it done.
  it('retries the registration at the next push after a failure', async () => {
    const hote = new WidgetEssai();
    hote.echouer('enregistrer');
    WidgetAccueil.brancher(hote);
    const { etat } = unEtat();
    await WidgetAccueil.pousser(etat);
    expect(hote.enregistrements).toEqual([]);
    expect(hote.cles(config.widgetGroupe).etat).toBe('ok');
    hote.reussir();
    await WidgetAccueil.pousser(etat);
    await WidgetAccueil.pousser(etat);
    expect(hote.enregistrements).toHaveLength(1);
  });
});
