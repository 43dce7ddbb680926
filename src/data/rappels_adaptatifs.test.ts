/*
 * Runs the planner of adaptive reminders against an in-memory scheduler, first with rhythms built
 * by hand, then through the state object, which derives the rhythm from stored meals. Each test
 * starts at a frozen noon with a fresh double already holding the four adaptive ids and an
 * unrelated 1001. The checks compare what the planner returns with what the double holds
 * afterwards, so an old reminder left behind shows up, and so does the loss of 1001.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { le, unEtat, unProfil, unRepas } from '../../tests/support/fixtures';
import { NotificationsEssai } from '../platform/notifications/essai';
import type { DemandeNotification } from '../platform/notifications/types';
import type { TypeRepas } from './models';
import * as Rappels from './rappels';
import * as RappelsAdaptatifs from './rappels_adaptatifs';
import { Rythme } from './rythme';

/**
 * Skips the computation from meals, so each input of the planner can be set alone. The default of
 * 10 observed days passes the minimum of 4, and a test has to lower it to reach that refusal.
 */
function unRythme(
  c: { heures?: Partial<Record<TypeRepas, number>>; actifs?: number[]; reveil?: number | null; jours?: number } = {},
): Rythme {
  return new Rythme(
    new Map(Object.entries(c.heures ?? {}) as [TypeRepas, number][]),
    new Set(c.actifs ?? []),
    c.reveil ?? null,
    c.jours ?? 10,
  );
}

/**
 * The 9:00 slot differs from every time the tests expect for a new reminder, so an entry that was
 * not replaced is visible in `heures`.
 */
function enAttente(id: number): DemandeNotification {
  return {
    id,
    titre: 'ancien',
    corps: '',
    quand: le(2026, 7, 1, 9),
    exacte: false,
    quotidienne: { heure: 9, minute: 0 },
  };
}

/** What the double holds as daily reminders: id → "hh:mm". */
function heures(d: NotificationsEssai): Record<number, string> {
  const r: Record<number, string> = {};
  for (const [id, p] of d.programmees) {
    // Only the minute is padded, so a quarter past midnight reads "0:15". Requests without a daily
    // time are skipped.
    if (p.quotidienne) r[id] = `${p.quotidienne.heure}:${String(p.quotidienne.minute).padStart(2, '0')}`;
  }
  return r;
}

let double: NotificationsEssai;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(le(2026, 6, 10, 12, 0));
  Rappels._oublier();
  double = new NotificationsEssai('accordee', [4101, 4102, 4103, 4104, 1001].map(enAttente));
  Rappels.utiliser(double);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('replanifier', () => {
  // With 45 minutes added, 450 gives 495 (8:15), 750 gives 795 (13:15) and 1410 gives 1455. The
  // planner only asks whether the set of active weekdays is empty, so Saturday alone brings the
  // session reminder on any day.
  const complet = unRythme({ heures: { petitDej: 450, dejeuner: 750, diner: 1410 }, actifs: [6] });

  it.each([
    ['notifications off', false, complet],
    ['three observed days', true, unRythme({ heures: { petitDej: 450 }, actifs: [6], jours: 3 })],
  ])('%s: the four are cancelled and none placed', async (_cas, actif, rythme) => {
    expect(await RappelsAdaptatifs.replanifier(actif, rythme)).toEqual([]);
    expect(double.ids).toEqual([1001]);
    // Cancelling comes before both early returns, one awaited call at a time, which makes the
    // order of this log predictable.
    expect(double.appels.filter((a) => a.startsWith('annuler'))).toEqual([
      'annuler 4101',
      'annuler 4102',
      'annuler 4103',
      'annuler 4104',
    ]);
  });

  it('places each reminder after its usual time; a dinner at 23:30 wraps to 00:15; no wake-up gives 09:30', async () => {
    const places = await RappelsAdaptatifs.replanifier(true, complet);
    // The returned minutes are not wrapped: dinner stays at 1455 here, while the scheduler
    // receives hour 24 % 24 = 0 and minute 15. The session is 480 + 90 = 570.
    expect(places).toEqual([
      { id: 4101, minutes: 495, titre: 'Ton petit-déj', corps: "Note-le en deux taps, pendant que c'est frais." },
      { id: 4102, minutes: 795, titre: 'Ton déjeuner', corps: 'Deux taps et ta journée reste juste.' },
      { id: 4103, minutes: 1455, titre: 'Ton dîner', corps: 'Dernière ligne de la journée.' },
      { id: 4104, minutes: 570, titre: 'Ta séance du jour', corps: 'Adaptée à ta récup. Ouvre pour voir laquelle.' },
    ]);
    expect(heures(double)).toEqual({ 1001: '9:00', 4101: '8:15', 4102: '13:15', 4103: '0:15', 4104: '9:30' });
    // 00:15 has passed today: the first one is tomorrow's.
    expect(double.programmees.get(4103)?.quand).toEqual(le(2026, 6, 11, 0, 15));
  });

  it('takes the wake-up estimate; places only what the rhythm knows', async () => {
    const places = await RappelsAdaptatifs.replanifier(
      true,
      unRythme({ heures: { dejeuner: 760 }, actifs: [2], reveil: 400 }),
    );
    // 760 + 45 = 805 and 400 + 90 = 490; breakfast and dinner have no usual time and give no
    // candidate.
    expect(places.map((r) => [r.id, r.minutes])).toEqual([
      [4102, 805],
      [4104, 490],
    ]);
    // This second run has no active weekday and no lunch, so both reminders of the first run must
    // disappear. Dinner lands at 1200 + 45 = 1245, or 20:45.
    expect(await RappelsAdaptatifs.replanifier(true, unRythme({ heures: { diner: 1200 } }))).toHaveLength(1);
    expect(heures(double)).toEqual({ 1001: '9:00', 4103: '20:45' });
  });

  it('a reminder the scheduler refuses is left out and the others are placed', async () => {
    double.idsRefuses.add(4102);
    const places = await RappelsAdaptatifs.replanifier(true, complet);
    expect(places.map((r) => r.id)).toEqual([4101, 4103, 4104]);
    // Reminders placed by the previous call are still cancelled although no new one is accepted.
    double.permission = 'refusee';
    expect(await RappelsAdaptatifs.replanifier(true, complet)).toEqual([]);
    expect(double.ids).toEqual([1001]);
  });
});

describe('Etat.recalerRappels', () => {
  // Breakfasts at 07:30 on five days: enough days observed, a usual time of 450.
  const repas = [1, 2, 3, 4, 5].map((j) => unRepas({ type: 'petitDej', ts: le(2026, 6, j + 4, 7, 30) }));

  it('places the reminders from the stored meals when notifications are on', async () => {
    const { etat } = unEtat({ repas });
    // The five equal times have a median of 450, hence 495. No session comes with it, because that
    // needs an active weekday.
    expect((await etat.recalerRappels()).map((r) => r.id)).toEqual([4101]);
    expect(heures(double)).toEqual({ 1001: '9:00', 4101: '8:15' });
  });

  it('follows the profile switch', async () => {
    const { etat } = unEtat({ repas, profil: unProfil({ notificationsActives: false }) });
    expect(await etat.recalerRappels()).toEqual([]);
    expect(double.ids).toEqual([1001]);
  });
});
