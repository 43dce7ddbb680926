import { type LocalNotificationSchema, LocalNotifications, type Schedule } from '@capacitor/local-notifications';
import { CANAL_RAPPELS, type DemandeNotification, type Notifications } from './types';

/** Android's NotificationManager.IMPORTANCE_HIGH. */
const IMPORTANCE_HAUTE = 4;

/**
 * The launcher icon. The plugin looks a per-notification icon up with
 * `getIdentifier(name, "drawable")`; a name carrying its type ("mipmap/…")
 * overrides that default type, which is what reaches the launcher icon.
 */
const ICONE = 'mipmap/ic_launcher';

class AlarmeExacteRefusee extends Error {
  constructor() {
    super('alarmes exactes non autorisées');
  }
}

/**
 * Whether the system lets the app place exact alarms (Android 12 and later
 * ask the user). Asked before scheduling because the plugin would otherwise
 * open the system's "Alarms & reminders" screen in the middle of a re-plan.
 */
async function exactesPermises(): Promise<boolean> {
  try {
    const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
    return exact_alarm === 'granted';
  } catch {
    return false;
  }
}

function horaire(d: DemandeNotification): Schedule {
  // A daily repeat is matched on the time of day, so the plugin finds each
  // next delivery in local time (a fixed 24-hour interval would drift by an
  // hour at every daylight-saving change).
  if (d.quotidienne) return { on: { hour: d.quotidienne.heure, minute: d.quotidienne.minute }, allowWhileIdle: true };
  return { at: d.quand, allowWhileIdle: true };
}

export const notificationsCapacitor: Notifications = {
  async initialiser() {
    await LocalNotifications.createChannel({
      id: CANAL_RAPPELS.id,
      name: CANAL_RAPPELS.nom,
      description: CANAL_RAPPELS.description,
      importance: IMPORTANCE_HAUTE,
    });
  },

  async demanderAutorisation() {
    const { display } = await LocalNotifications.requestPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return null;
  },

  async activees() {
    const { value } = await LocalNotifications.areEnabled();
    return typeof value === 'boolean' ? value : null;
  },

  async programmer(d) {
    if (d.exacte && !(await exactesPermises())) throw new AlarmeExacteRefusee();
    const notification: LocalNotificationSchema = {
      id: d.id,
      title: d.titre,
      body: d.corps,
      channelId: CANAL_RAPPELS.id,
      smallIcon: ICONE,
      // Raises the notification's own priority to high (heads-up on Android 7 and older).
      foreground: true,
      schedule: horaire(d),
      isExactNotification: d.exacte,
      isExactMandatory: d.exacte,
    };
    await LocalNotifications.schedule({ notifications: [notification] });
  },

  async annuler(id) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },

  async enAttente() {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({ id: n.id, titre: n.title ?? '', corps: n.body ?? '' }));
  },
};
