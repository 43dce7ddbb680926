/*
 * Runs the reminder functions against an in-memory scheduler, under a clock frozen at 08:00 on 10
 * June 2026. Each test starts from a fresh double with permission granted; some install another
 * one with a different permission or a pending list, or switch on a failure midway. Results are
 * read both from the returned value and from what the double recorded. The expected instants and
 * zone names hold only when the tests run in the Europe/Paris zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationsEssai, type PermissionEssai } from '../platform/notifications/essai';
import type { DemandeNotification } from '../platform/notifications/types';
import type { CategorieEtape } from './models';
import { Etape } from './planificateur';
import * as Rappels from './rappels';

/**
 * The title and reason carry the category, so a test can tell which text ended up in the
 * notification's title and which in its body.
 */
function uneEtape(categorie: CategorieEtape, heure: number, minute: number): Etape {
  return new Etape(categorie, heure, minute, false, `Titre ${categorie}`, `Raison ${categorie}`, 0);
}

/**
 * A daily request dated well after the test clock, used to fill the pending list before a test
 * acts on it.
 */
function enAttente(id: number, titre = `n${id}`): DemandeNotification {
  return { id, titre, corps: '', quand: new Date(2030, 0, 1), exacte: false, quotidienne: { heure: 9, minute: 0 } };
}

let double: NotificationsEssai;

/**
 * Handing in a new double also marks the channel as unprepared, so the next operation calls
 * initialiser on it. The cached zone is kept.
 */
function installer(permission: PermissionEssai = 'accordee', attente: DemandeNotification[] = []): void {
  double = new NotificationsEssai(permission, attente);
  Rappels.utiliser(double);
}

// The reminder module keeps its scheduler, ready flag and zone between tests, so they are cleared
// here. The double must be installed after that, since _oublier drops the scheduler.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 10, 8, 0));
  Rappels._oublier();
  installer();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The id depends on the category and on the three-hour slot, not on the minute. Dinner has index 3
// and 19 / 3 truncates to 6, so 2000 + 30 + 6 = 2036. Two steps of one category in the same slot
// would share an id, and 23:59 gives the highest slot, 7.
describe('ids', () => {
  it.each([
    ['diner', 19, 30, 2036],
    ['pesee', 7, 15, 2052],
    ['seance', 0, 0, 2000],
    ['pesee', 23, 59, 2057],
    ['dejeuner', 13, 0, 2024],
  ] as const)('%s at %i:%i gets %i', (categorie, h, m, id) => {
    expect(Rappels.idEtape(uneEtape(categorie, h, m))).toBe(id);
  });

  // Truncation goes toward zero: -570 minutes is -9.5 h and becomes -9, hence GMT+9, while -30
  // minutes gives zero hours and so UTC.
  it.each([
    [-180, 'Etc/GMT+3'],
    [0, 'UTC'],
    [330, 'Etc/GMT-5'],
    [-30, 'UTC'],
    [-570, 'Etc/GMT+9'],
    [60, 'Etc/GMT-1'],
  ])('an offset of %i minutes gives %s', (minutes, zone) => {
    expect(Rappels.zoneDepuisDecalage(minutes)).toBe(zone);
  });
});

describe('time zone and _prochaine', () => {
  // Etc/Unknown is refused by name, Mars/Olympus because Intl throws on it. The fallback follows
  // the clock: Paris is two hours ahead of UTC in June and one in January, so the same call gives
  // GMT-2, then GMT-1.
  it('reads the device zone, else the fixed zone of the current offset', () => {
    expect(Rappels.zoneLocale()).toBe('Europe/Paris');
    expect(Rappels._zoneAppareil(undefined)).toBe('Etc/GMT-2');
    expect(Rappels._zoneAppareil('Etc/Unknown')).toBe('Etc/GMT-2');
    expect(Rappels._zoneAppareil('Mars/Olympus')).toBe('Etc/GMT-2');
    vi.setSystemTime(new Date(2026, 0, 10, 8, 0));
    expect(Rappels._zoneAppareil(undefined)).toBe('Etc/GMT-1');
    expect(Rappels._zoneAppareil('America/Sao_Paulo')).toBe('America/Sao_Paulo');
  });

  // For the skipped 02:30, neither the offset of the day before (+1 h) nor that of the day after
  // (+2 h) gives an instant that reads back as 02:30, so the earlier offset is used: 01:30 UTC,
  // shown as 03:30. For the repeated one both read back, and the smaller instant, 00:30 UTC, is
  // taken.
  it.each([
    ['before the time, today', new Date(2026, 5, 10, 6, 59), 7, 0, new Date(2026, 5, 10, 7, 0)],
    ['after the time, tomorrow', new Date(2026, 5, 10, 8, 0), 7, 0, new Date(2026, 5, 11, 7, 0)],
    ['at the very minute, tomorrow', new Date(2026, 5, 10, 7, 0), 7, 0, new Date(2026, 5, 11, 7, 0)],
    // The night the clocks go forward is 23 hours long: still 07:00 the next morning.
    ['across the spring change', new Date(2026, 2, 28, 8, 0), 7, 0, new Date('2026-03-29T05:00:00Z')],
    ['across the autumn change', new Date(2026, 9, 24, 8, 0), 7, 0, new Date('2026-10-25T06:00:00Z')],
    // 02:30 does not exist on 29 March: the hour after the gap.
    ['a time skipped by the change', new Date(2026, 2, 28, 3, 0), 2, 30, new Date('2026-03-29T01:30:00Z')],
    // 02:30 happens twice on 25 October: the first one.
    ['a time repeated by the change', new Date(2026, 9, 24, 3, 0), 2, 30, new Date('2026-10-25T00:30:00Z')],
  ])('%s', (_cas, maintenant, h, m, attendu) => {
    vi.setSystemTime(maintenant);
    expect(Rappels._prochaine(h, m).toISOString()).toBe(attendu.toISOString());
  });
});

describe('scheduling', () => {
  it('quotidien at 07:00 called at 08:00 starts tomorrow and repeats daily, inexact', async () => {
    const ok = await Rappels.quotidien({ id: 1001, heure: 7, minute: 0, titre: 'Sport', corps: 'Go' });
    expect(ok).toBe(true);
    expect(double.programmations).toEqual([
      {
        id: 1001,
        titre: 'Sport',
        corps: 'Go',
        quand: new Date(2026, 5, 11, 7, 0),
        exacte: false,
        quotidienne: { heure: 7, minute: 0 },
      },
    ]);
  });

  // The time is checked before the permission, so the user is not prompted for a reminder that
  // could not be placed.
  it('quotidien refuses a time of day that does not exist', async () => {
    expect(await Rappels.quotidien({ id: 1001, heure: 24, minute: 0, titre: 't', corps: 'c' })).toBe(false);
    expect(await Rappels.quotidien({ id: 1001, heure: 7, minute: 7.5, titre: 't', corps: 'c' })).toBe(false);
    expect(double.ids).toEqual([]);
    expect(double.appels).not.toContain('demanderAutorisation');
  });

  it('a plan step is scheduled once, exact, at its time today, with its texts and id', async () => {
    expect(await Rappels.etape(uneEtape('diner', 19, 30))).toBe(true);
    expect(double.programmations).toEqual([
      {
        id: 2036,
        titre: 'Titre diner',
        corps: 'Raison diner',
        quand: new Date(2026, 5, 10, 19, 30),
        exacte: true,
        quotidienne: null,
      },
    ]);
  });

  it('a step whose time has passed is not scheduled', async () => {
    expect(await Rappels.etape(uneEtape('pesee', 7, 59))).toBe(false);
    expect(double.ids).toEqual([]);
  });

  // The second attempt reuses the same id and moment and changes only the exact flag. When it
  // fails too, the step is simply not pending.
  it('falls back to an inexact alarm when exact ones are refused; false when both fail', async () => {
    double.echec = 'exactes';
    expect(await Rappels.etape(uneEtape('dejeuner', 13, 0))).toBe(true);
    expect(double.appels.filter((a) => a.startsWith('programmer'))).toEqual([
      'programmer 2024 exacte',
      'programmer 2024 inexacte',
    ]);
    expect(double.programmees.get(2024)?.exacte).toBe(false);

    double.echec = 'tout';
    expect(await Rappels.etape(uneEtape('diner', 20, 0))).toBe(false);
    expect(double.programmees.has(2036)).toBe(false);
  });

  // Separate ids are what let both reminders coexist: under a shared one, the one-shot would take
  // the place of the daily reminder.
  it('the water reminder goes 45 minutes ahead under its own id, beside the agent daily reminder', async () => {
    await Rappels.quotidien({ id: 1002, heure: 9, minute: 0, titre: 'Eau', corps: 'Bois' });
    expect(await Rappels.dansMinutes('0,8 L sur 2,5 L')).toBe(true);
    const eau = double.programmees.get(1004);
    expect(eau).toMatchObject({
      titre: 'Pense à boire',
      corps: '0,8 L sur 2,5 L',
      quand: new Date(2026, 5, 10, 8, 45),
      exacte: false,
      quotidienne: null,
    });
    expect(double.programmees.get(1002)).toMatchObject({ titre: 'Eau', corps: 'Bois' });
    expect(double.ids).toEqual([1002, 1004]);
    // One-shot: delivered once, then gone; the daily one stays, and is not an agent reminder twice.
    vi.setSystemTime(new Date(2026, 5, 10, 9, 30));
    expect(double.ids).toEqual([1002]);
    expect(double.livrees.map((n) => n.titre).sort()).toEqual(['Eau', 'Pense à boire']);
  });

  // An explicit refusal and a failing request must look the same to the caller. The reminder
  // already pending keeps its old text, which shows that nothing was written over it.
  it.each(['refusee', 'echec'] as const)('permission %s: every kind answers false and nothing changes', async (p) => {
    installer(p, [{ ...enAttente(1002, 'Eau'), corps: 'avant' }]);
    const resultats = [
      await Rappels.quotidien({ id: 1001, heure: 9, minute: 0, titre: 't', corps: 'c' }),
      await Rappels.etape(uneEtape('diner', 20, 0)),
      await Rappels.dansMinutes('après'),
      await Rappels.demanderAutorisation(),
    ];
    expect(resultats).toEqual([false, false, false, false]);
    expect(double.ids).toEqual([1002]);
    expect(double.programmees.get(1002)?.corps).toBe('avant');
  });

  // Only an explicit false is a refusal, so a platform that gives no answer does not block
  // reminders.
  it('a permission request that the platform does not answer counts as granted', async () => {
    installer('muette');
    expect(await Rappels.demanderAutorisation()).toBe(true);
    expect(await Rappels.dansMinutes('x')).toBe(true);
  });

  // The failed first call leaves the flag unset, the second prepares the channel and sets it, and
  // the third finds it set: two calls in total.
  it('prepares the channel once, and again only after a failed preparation', async () => {
    double.initEnEchec = true;
    await Rappels.programmes();
    double.initEnEchec = false;
    await Rappels.programmes();
    await Rappels.dansMinutes('x');
    expect(double.appels.filter((a) => a === 'initialiser')).toHaveLength(2);
  });

  // Preparation is tried inside the permission request; the scheduling that follows does not try
  // it again, even when it falls back to an inexact alarm.
  it('a scheduling call tries a failing preparation once, not once per step', async () => {
    double.initEnEchec = true;
    await Rappels.etape(uneEtape('diner', 20, 0));
    expect(double.appels.filter((a) => a === 'initialiser')).toHaveLength(1);
  });

  // _oublier removes the double that beforeEach installed. The permission state is then null,
  // meaning unknown, rather than false.
  it('without a scheduler nothing throws', async () => {
    Rappels._oublier();
    expect(await Rappels.etape(uneEtape('diner', 20, 0))).toBe(false);
    expect(await Rappels.programmes()).toEqual([]);
    expect(await Rappels.autorisationAccordee()).toBe(null);
    await expect(Rappels.annulerPlan()).resolves.toBeUndefined();
  });
});

describe('pending list', () => {
  // The filter takes ids from 2000 up, so the adaptive ids 4101 to 4104 survive only because they
  // are listed as exceptions. A new reminder id above 2000 would be cancelled with the plan unless
  // it is added there.
  it('annulerPlan removes 2000–2057 and keeps the agent and adaptive reminders', async () => {
    const ids = [1001, 1002, 1003, 1004, 2000, 2036, 2057, 4101, 4102, 4103, 4104];
    installer(
      'accordee',
      ids.map((id) => enAttente(id)),
    );
    await Rappels.annulerPlan();
    expect(double.ids).toEqual([1001, 1002, 1003, 1004, 4101, 4102, 4103, 4104]);
  });

  it('annulerPlan goes on past a failed cancellation and ignores a failed listing', async () => {
    installer('accordee', [enAttente(2000), enAttente(2036)]);
    // The real method is bound before the spy replaces it; calling double.annuler inside the mock
    // would call the mock itself without end.
    const annuler = double.annuler.bind(double);
    vi.spyOn(double, 'annuler').mockImplementation(async (id) => {
      if (id === 2000) throw new Error('non');
      await annuler(id);
    });
    await Rappels.annulerPlan();
    expect(double.ids).toEqual([2000]);
    double.listeEnEchec = true;
    await expect(Rappels.annulerPlan()).resolves.toBeUndefined();
  });

  // The water reminder 1004 is left out along with the plan and adaptive ids, because only 1001 to
  // 1003 map to an agent category.
  it('inventaire names the agent reminders in the order listed, with "" for a missing title', async () => {
    installer('accordee', [
      enAttente(1003, ''),
      enAttente(2036),
      enAttente(1004, 'Pense à boire'),
      enAttente(1001, 'Séance 18h'),
      enAttente(4104),
    ]);
    expect(await Rappels.inventaire()).toEqual([
      { categorie: 'pesee', titre: '' },
      { categorie: 'sport', titre: 'Séance 18h' },
    ]);
  });

  // A failed query gives null, like a platform that does not say, so false is kept for
  // notifications known to be off.
  it.each([
    [true, true],
    [false, false],
    [null, null],
    ['echec', null],
  ] as const)('autorisationAccordee: platform %s gives %s', async (active, attendu) => {
    double.active = active;
    expect(await Rappels.autorisationAccordee()).toBe(attendu);
  });

  // A reminder is pending here, yet the result is empty: callers cannot tell a failed listing from
  // having no reminders.
  it('programmes is empty when the listing fails', async () => {
    installer('accordee', [enAttente(1001)]);
    double.listeEnEchec = true;
    expect(await Rappels.programmes()).toEqual([]);
  });
});
