/*
 * Carries out one action of each kind on a test store and checks both the follow-up it settles
 * with and what was saved. Each action is read from JSON first, so reader and executor are
 * exercised together. A table holds the cases, and one shared test builds a new store, runs the
 * action, then calls the case's own check on the store, preferences, journal and scheduler. The
 * clock and the scheduler are replaced before each test, because reminders depend on the current
 * time. The last tests cover refused notifications, a ritual already done or absent, and a failed
 * save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { le, unEtat, unProfil, unRepas } from '../../../tests/support/fixtures';
import type { JournalEssai } from '../../platform/journal/essai';
import { NotificationsEssai } from '../../platform/notifications/essai';
import type { PrefsEssai } from '../../platform/preferences/essai';
import type { Etat } from '../etat';
import { Rituel } from '../models';
import * as Rappels from '../rappels';
import { ActionAgent, type SuiteAction, TypeAction } from '.';

/** Water drunk today, in ml. */
const eauBue = (e: Etat) => e.rituels.find((r) => r.type === 'eau')?.fait ?? 0;

/**
 * At 10:00 the 23:00 reminder of the table is still ahead, so its first date falls on this same
 * day.
 */
const MAINTENANT = le(2026, 3, 14, 10, 0);

/**
 * Replaced before each test. The checks in CAS read it only when they run, so they see the current
 * test's scheduler even though the table is built when the module loads.
 */
let notifs: NotificationsEssai;

beforeEach(() => {
  // The clock is set before any test builds its store, so everything that depends on today agrees
  // on one day.
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Rappels._oublier();
  // Notifications start allowed, with reminder 1002 pending: it is the one that cancelling
  // 'hydratation' must remove, leaving no id at all.
  notifs = new NotificationsEssai('accordee', [
    { id: 1002, titre: 'Pense à boire', corps: '', quand: le(2026, 3, 14, 15, 0), exacte: false, quotidienne: null },
  ]);
  Rappels.utiliser(notifs);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Two meals show that a deletion removes the right one and spares the other. The order of the
 * rituals matters: the cases read the saved list by position, 0 for water, 1 for walking and 2 for
 * the journal.
 */
function magasin() {
  return unEtat({
    profil: unProfil({ objectif: 'maintain', personnalite: 'coach' }),
    repas: [unRepas({ id: 'r1' }), unRepas({ id: 'r2' })],
    rituels: [new Rituel('eau', 2500, 1800), new Rituel('marche', 30, 5), new Rituel('journal', 1, 0)],
  });
}

/**
 * Goes through the real reader, so a payload that it drops stops the run with the type's name. For
 * the table's entries this happens while the module loads, before a test starts.
 */
function lire(type: string, cles: Record<string, unknown> = {}, libelle = 'Valider'): ActionAgent {
  const a = ActionAgent.depuisJson({ type, libelle, ...cles });
  if (a === null) throw new Error(`action refusée : ${type}`);
  return a;
}

/**
 * Reads the saved text back, so a case can tell a change that reached the disk from one made only
 * in memory.
 */
const stocke = (prefs: PrefsEssai, cle: string) => JSON.parse(String(prefs.disque.get(cle)));
const rituel = (etat: Etat, type: string) => etat.rituels.find((r) => r.type === type);

interface Cas {
  action: ActionAgent;
  suite: SuiteAction;
  /** What the store, the preferences and the scheduler hold afterwards; `ecrites` are the keys written by the action. */
  apres(etat: Etat, prefs: PrefsEssai, ecrites: readonly string[], journal: JournalEssai): unknown;
  attendu: unknown;
}

/**
 * The Record type asks for an entry per kind at type checking, and the first test below repeats
 * the demand at run time.
 */
const CAS: Record<TypeAction, Cas> = {
  supprimerRepas: {
    action: lire('supprimer_repas', { repas_id: 'r1' }),
    suite: 'aucune',
    // Compares the ids in memory with those parsed from the journal: r1 must be gone from both.
    apres: (etat, _prefs, _ecrites, journal) => [
      etat.tousLesRepas.map((r) => r.id),
      journal.textes('repas').map((t) => (JSON.parse(t) as { id: string }).id),
    ],
    attendu: [['r2'], ['r2']],
  },
  changerObjectif: {
    action: lire('changer_objectif', { objectif: 'muscular' }),
    suite: 'aucune',
    apres: (etat, prefs) => [etat.profil.objectif, stocke(prefs, 'profil').objectif],
    attendu: ['muscular', 'muscular'],
  },
  changerTon: {
    action: lire('changer_ton', { personnalite: 'zen' }),
    suite: 'aucune',
    apres: (etat, prefs) => [etat.profil.personnalite, stocke(prefs, 'profil').personnalite],
    attendu: ['zen', 'zen'],
  },
  ajusterRituel: {
    action: lire('ajuster_rituel', { rituel: 'marche', cible: 45.4 }, 'Marche 45 min aujourd’hui'),
    suite: 'aucune',
    // 45.4 is rounded to 45 by the reader. The button's label is saved as the reason for the
    // change, and the 5 already done stay.
    apres: (etat, prefs) => [rituel(etat, 'marche')?.cible, stocke(prefs, 'rituels')[1]],
    attendu: [45, { type: 'marche', cible: 45, fait: 5, ajusteRaison: 'Marche 45 min aujourd’hui' }],
  },
  noterPoids: {
    action: lire('noter_poids'),
    suite: 'saisirPoids',
    // This kind only sends the user to the weight entry, so no preference may be written.
    apres: (_e, _p, ecrites) => ecrites,
    attendu: [],
  },
  ouvrir: {
    action: lire('ouvrir', { ecran: 'courses' }),
    suite: 'ouvrirEcran',
    apres: (_e, _p, ecrites) => ecrites,
    attendu: [],
  },
  reglagesSante: {
    action: lire('reglages_sante'),
    suite: 'reglagesSante',
    apres: (_e, _p, ecrites) => ecrites,
    attendu: [],
  },
  programmerRappel: {
    action: lire('programmer_rappel', { categorie: 'sport', heure: 23.4 }),
    suite: 'aucune',
    // Hour 23.4 is read as 23 and the missing minute as 0. The reminder repeats daily, and its
    // first date is today at 23:00.
    apres: () => {
      const p = notifs.programmees.get(1001);
      return [p?.titre, p?.corps, p?.quotidienne, p?.quand.getTime()];
    },
    attendu: [
      "C'est l'heure de bouger",
      "Ta séance du jour t'attend dans MIREL.",
      { heure: 23, minute: 0 },
      le(2026, 3, 14, 23, 0).getTime(),
    ],
  },
  annulerRappel: {
    action: lire('annuler_rappel', { categorie: 'hydratation' }),
    suite: 'aucune',
    apres: () => notifs.ids,
    attendu: [],
  },
  noterRepas: {
    action: lire('noter_repas', { texte: 'une pomme' }),
    suite: 'noterRepas',
    // The count stays at 2: the action does not add the meal itself but hands over to the screen
    // through its follow-up.
    apres: (etat, _, ecrites) => [etat.tousLesRepas.length, ecrites],
    attendu: [2, []],
  },
  ajouterEau: {
    action: lire('ajouter_eau', { ml: 250 }),
    suite: 'aucune',
    // 1800 ml already drunk plus 250 gives 2050, in memory and on disk.
    apres: (etat, prefs) => [eauBue(etat), stocke(prefs, 'rituels')[0].fait],
    attendu: [2050, 2050],
  },
  marquerRituel: {
    action: lire('marquer_rituel', { rituel: 'journal' }),
    suite: 'aucune',
    apres: (etat, prefs) => [rituel(etat, 'journal')?.fait, stocke(prefs, 'rituels')[2].fait],
    attendu: [1, 1],
  },
  noterPoidsValeur: {
    action: lire('noter_poids_valeur', { kg: 72.4 }),
    suite: 'aucune',
    // One weight must reach three places: today's metrics, the profile and the journal. With no
    // journal line, '{}' yields an undefined weight, so the comparison fails instead of the
    // parsing.
    apres: (etat, _prefs, _ecrites, journal) => [
      etat.metriquesAujourdhui.poids,
      etat.profil.poidsKg,
      (JSON.parse(journal.textes('metriques')[0] ?? '{}') as { poids: number }).poids,
    ],
    attendu: [72.4, 72.4, 72.4],
  },
  prevoirEcart: {
    action: lire('prevoir_ecart', { kcal: 450.4 }),
    suite: 'aucune',
    // Saved as a bare number, not as JSON text, hence the direct read without stocke. 450.4 has
    // been rounded to 450.
    apres: (etat, prefs) => [etat.kcalPrevues, prefs.disque.get('kcal_prevues')],
    attendu: [450, 450],
  },
  annulerEcart: {
    action: lire('annuler_ecart'),
    suite: 'aucune',
    apres: (etat, prefs) => [etat.kcalPrevues, prefs.disque.get('kcal_prevues')],
    attendu: [0, 0],
  },
};

describe('carrying an action out', () => {
  it('has a case for every kind', () => {
    // Comparing arrays checks the order too: the table must follow that of TypeAction.valeurs.
    expect(Object.keys(CAS)).toEqual([...TypeAction.valeurs]);
  });

  it.each(TypeAction.valeurs)('%s changes the store as it says, then tells what follows', async (type) => {
    const cas = CAS[type];
    const { etat, prefs, journal } = magasin();
    // Without 300 kcal set aside first, the expected zeros could not show that the cancellation
    // did anything.
    if (type === 'annulerEcart') await etat.prevoirEcart(300);
    // Counted after the preparation, so that the write made by prevoirEcart(300) is not taken for
    // one of the action's own.
    const avant = prefs.ecritures.length;
    expect(await cas.action.executer(etat)).toBe(cas.suite);
    // Everything is on disk by the time the action settles.
    const ecrites = prefs.ecritures.slice(avant).map((e) => e.cle);
    expect(cas.apres(etat, prefs, ecrites, journal)).toEqual(cas.attendu);
  });

  it('tells that a reminder was refused when notifications are not allowed, and schedules nothing', async () => {
    // Changed on this test's own scheduler, which the next beforeEach replaces.
    notifs.permission = 'refusee';
    const { etat } = magasin();
    expect(await lire('programmer_rappel', { categorie: 'pesee', heure: 7, minute: 30 }).executer(etat)).toBe(
      'rappelRefuse',
    );
    expect(notifs.programmees.has(1003)).toBe(false);
  });
});

describe('marking the water ritual done', () => {
  // Marking water done raises the amount to the target but never lowers it: 1800 of 2500 becomes
  // 2500, while 2600 stays 2600.
  it.each([
    [1800, 2500, 2500],
    [2500, 2500, 2500],
    [2600, 2500, 2600],
  ])('with %i ml of %i done, the day ends at %i ml', async (fait, cible, attendu) => {
    const { etat, prefs } = unEtat({ rituels: [new Rituel('eau', cible, fait)] });
    expect(await lire('marquer_rituel', { rituel: 'eau' }).executer(etat)).toBe('aucune');
    expect(eauBue(etat)).toBe(attendu);
    // Once the target is reached there is nothing to change, so nothing may be written either.
    if (fait >= cible) expect(prefs.ecritures).toEqual([]);
  });

  it('changes nothing when the day has no such ritual', async () => {
    const { etat, prefs } = unEtat({ rituels: [new Rituel('eau', 2500, 0)] });
    expect(await lire('marquer_rituel', { rituel: 'coucher' }).executer(etat)).toBe('aucune');
    expect(prefs.ecritures).toEqual([]);
  });
});

it('passes a failed save on to the caller', async () => {
  const { etat, prefs } = magasin();
  // Saving is made to fail only after the store is built, so the rejection comes from the action.
  prefs.echouer();
  await expect(lire('changer_ton', { personnalite: 'pote' }).executer(etat)).rejects.toThrow(
    "Impossible d'enregistrer tes données sur le téléphone.",
  );
});
