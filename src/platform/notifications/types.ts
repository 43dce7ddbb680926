/**
 * The phone's local-notification scheduler, as the app sees it. Every
 * notification goes to one channel; tapping it only opens the app.
 *
 * These calls may reject: `Rappels` (data/rappels) is the door that turns a
 * failure into false, an empty list or no value.
 */

/** The one channel of every notification of the app. */
export const CANAL_RAPPELS = {
  id: 'mirel_rappels',
  nom: 'Rappels MIREL',
  description: 'Sport, hydratation et pesée',
} as const;

/** A notification to schedule. */
export interface DemandeNotification {
  readonly id: number;
  readonly titre: string;
  readonly corps: string;
  /** First delivery. */
  readonly quand: Date;
  /**
   * An exact alarm (delivered on the minute, also while the phone is idle).
   * Inexact ones are also allowed while idle, but the system may delay them.
   * An implementation that cannot place an exact alarm rejects, so that the
   * caller can ask again inexact.
   */
  readonly exacte: boolean;
  /** Repeat every day at this local time of day; none for a one-shot. */
  readonly quotidienne: { readonly heure: number; readonly minute: number } | null;
}

/** A scheduled notification that has not been delivered for the last time. */
export interface NotificationEnAttente {
  readonly id: number;
  readonly titre: string;
  readonly corps: string;
}

export interface Notifications {
  /** Creates the channel; may be called more than once. */
  initialiser(): Promise<void>;
  /**
   * Asks the user for the permission to notify: true or false, or null when
   * the platform gives no answer.
   */
  demanderAutorisation(): Promise<boolean | null>;
  /** Whether notifications are enabled for the app, or null when the platform does not say. */
  activees(): Promise<boolean | null>;
  /** Schedules; an id already pending is replaced. */
  programmer(demande: DemandeNotification): Promise<void>;
  annuler(id: number): Promise<void>;
  enAttente(): Promise<NotificationEnAttente[]>;
}
