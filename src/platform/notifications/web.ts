import { decalerJours } from '../../data/dates';
import { maintenantMs } from '../../data/horloge';
import type { DemandeNotification, NotificationEnAttente, Notifications } from './types';

/** setTimeout keeps delays in 32 bits; a longer wait is taken in several hops. */
const ATTENTE_MAX_MS = 2 ** 31 - 1;

interface Programmee {
  demande: DemandeNotification;
  quand: number;
  minuteur: ReturnType<typeof setTimeout> | null;
}

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** A daily notification's next delivery: the same local time of day, one calendar day later. */
export function lendemain(quand: number, heure: number, minute: number): number {
  const d = decalerJours(new Date(quand), 1);
  d.setHours(heure, minute, 0, 0);
  return d.getTime();
}

/**
 * Notifications shown by timers while the page is open: the browser has no
 * scheduler of its own, so what is pending lives in this page and ends with
 * it. Without the permission the timers still run and the list stays true;
 * only nothing is shown.
 */
export class NotificationsWeb implements Notifications {
  private readonly programmees = new Map<number, Programmee>();

  async initialiser(): Promise<void> {}

  async demanderAutorisation(): Promise<boolean | null> {
    const N = api();
    if (!N) return null;
    if (N.permission === 'granted') return true;
    if (N.permission === 'denied') return false;
    const reponse = await N.requestPermission();
    if (reponse === 'granted') return true;
    if (reponse === 'denied') return false;
    return null;
  }

  async activees(): Promise<boolean | null> {
    const N = api();
    if (!N) return null;
    return N.permission === 'granted';
  }

  async programmer(demande: DemandeNotification): Promise<void> {
    this.retirer(demande.id);
    const p: Programmee = { demande, quand: demande.quand.getTime(), minuteur: null };
    this.programmees.set(demande.id, p);
    this.armer(p);
  }

  async annuler(id: number): Promise<void> {
    this.retirer(id);
  }

  async enAttente(): Promise<NotificationEnAttente[]> {
    return [...this.programmees.values()].map(({ demande: d }) => ({ id: d.id, titre: d.titre, corps: d.corps }));
  }

  private retirer(id: number): void {
    const p = this.programmees.get(id);
    if (p?.minuteur != null) clearTimeout(p.minuteur);
    this.programmees.delete(id);
  }

  private armer(p: Programmee): void {
    const attente = Math.max(0, p.quand - maintenantMs());
    p.minuteur = setTimeout(
      () => {
        if (this.programmees.get(p.demande.id) !== p) return;
        if (p.quand > maintenantMs()) {
          this.armer(p);
          return;
        }
        this.montrer(p.demande);
        const q = p.demande.quotidienne;
        if (q) {
          p.quand = lendemain(p.quand, q.heure, q.minute);
          this.armer(p);
        } else {
          this.programmees.delete(p.demande.id);
        }
      },
      Math.min(attente, ATTENTE_MAX_MS),
    );
  }

  private montrer(d: DemandeNotification): void {
    const N = api();
    if (N?.permission !== 'granted') return;
    try {
      // The tag makes a later notification of the same id replace the shown one.
      new N(d.titre, { body: d.corps, tag: String(d.id) });
    } catch (e) {
      console.warn('notification impossible', e);
    }
  }
}
