/*
 * Runs `NotificationsWeb` on fake timers and reads what it shows from `montrees`, which the
 * constructor of a fake `Notification` class fills. The clock, that list and the permission are
 * shared by the tests, so they are set again before each one. Each test schedules first, then
 * advances time to reach the deliveries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemandeNotification } from './types';
import { NotificationsWeb } from './web';

const montrees: { titre: string; corps: string | undefined }[] = [];

class FausseNotification {
  static permission: NotificationPermission = 'granted';
  static async requestPermission(): Promise<NotificationPermission> {
    return FausseNotification.permission;
  }
  constructor(titre: string, options?: NotificationOptions) {
    montrees.push({ titre, corps: options?.body });
  }
}

function demande(c: Partial<DemandeNotification> = {}): DemandeNotification {
  return {
    id: 2036,
    titre: 'Photo du dîner',
    corps: 'Dernier repas',
    quand: new Date(2026, 5, 10, 19, 30),
    exacte: true,
    quotidienne: null,
    ...c,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 10, 18, 0));
  // Emptied in place, because the fake class writes to this same array.
  montrees.length = 0;
  FausseNotification.permission = 'granted';
  vi.stubGlobal('Notification', FausseNotification);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('NotificationsWeb', () => {
  it('shows a one-shot at its time and then drops it from the pending list', async () => {
    const n = new NotificationsWeb();
    await n.programmer(demande());
    expect(await n.enAttente()).toEqual([{ id: 2036, titre: 'Photo du dîner', corps: 'Dernier repas' }]);
    // From 18:00 to 19:30 is 90 minutes: this stops one millisecond short, so the next step of 1
    // ms proves the delivery is neither early nor late.
    await vi.advanceTimersByTimeAsync(90 * 60_000 - 1);
    expect(montrees).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(montrees).toEqual([{ titre: 'Photo du dîner', corps: 'Dernier repas' }]);
    expect(await n.enAttente()).toEqual([]);
  });

  it('repeats a daily one at the same time of day, across the autumn clock change', async () => {
    // Needs a local time zone whose clocks go back that night. The first delivery is one hour
    // away, at 09:00; 24 hours later the local time is only 08:00, so a fixed 24-hour interval
    // would already have shown a second one.
    vi.setSystemTime(new Date(2026, 9, 24, 8, 0));
    const n = new NotificationsWeb();
    await n.programmer(
      demande({ id: 1001, quand: new Date(2026, 9, 24, 9, 0), exacte: false, quotidienne: { heure: 9, minute: 0 } }),
    );
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(montrees).toHaveLength(1);
    // 25 October has 25 hours: the next one is 25 hours later, still at 09:00.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(montrees).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(montrees).toHaveLength(2);
    expect((await n.enAttente()).map((x) => x.id)).toEqual([1001]);
  });

  it('replaces a pending id, cancels, and shows nothing without the permission', async () => {
    const n = new NotificationsWeb();
    await n.programmer(demande({ titre: 'ancien' }));
    await n.programmer(demande({ titre: 'nouveau' }));
    await n.programmer(demande({ id: 2045, titre: 'annulé' }));
    await n.annuler(2045);
    FausseNotification.permission = 'denied';
    expect(await n.demanderAutorisation()).toBe(false);
    expect(await n.activees()).toBe(false);
    // Granted again before the timers run, since the permission is read at delivery. Two hours
    // lead to 20:00, past the 19:30 due time, so 'ancien' and 'annulé' are missing only because
    // their entries were removed.
    FausseNotification.permission = 'granted';
    await vi.advanceTimersByTimeAsync(2 * 60 * 60_000);
    expect(montrees.map((m) => m.titre)).toEqual(['nouveau']);
  });

  it('without the Notification API the permission is not known', async () => {
    // Removes the fake class early, so that `api()` finds no `Notification` and both answers are
    // null instead of false.
    vi.unstubAllGlobals();
    const n = new NotificationsWeb();
    expect(await n.demanderAutorisation()).toBe(null);
    expect(await n.activees()).toBe(null);
  });
});
