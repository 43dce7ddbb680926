/*
 * Gives `capacite` two forwarding objects whose methods first await a shared import, then pass the
 * call on, so a module loads only when a method is called.
 */
import { capacite } from '../choix';
import type { Notifications } from './types';

export type { Notifications } from './types';

/**
 * Either implementation, fetched at its first use: reminders are scheduled by
 * the day-start jobs, after the first screen is drawn.
 */
function differee(charger: () => Promise<Notifications>): Notifications {
  let n: Promise<Notifications> | null = null;
  const impl = () => {
    n ??= charger().catch((e: unknown) => {
      // Forgets a failed load so that the next call tries again; a kept rejection would fail every
      // later call. Once loaded, the promise stays, so one `NotificationsWeb` keeps all the
      // timers.
      n = null;
      throw e;
    });
    return n;
  };
  return {
    initialiser: async () => (await impl()).initialiser(),
    demanderAutorisation: async () => (await impl()).demanderAutorisation(),
    activees: async () => (await impl()).activees(),
    programmer: async (demande) => (await impl()).programmer(demande),
    annuler: async (id) => (await impl()).annuler(id),
    enAttente: async () => (await impl()).enAttente(),
  };
}

export const notifications = capacite<Notifications>(
  () => differee(() => import('./capacitor').then((m) => m.notificationsCapacitor)),
  () => differee(() => import('./web').then((m) => new m.NotificationsWeb())),
);
