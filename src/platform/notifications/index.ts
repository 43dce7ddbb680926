import { capacite } from '../choix';
import { notificationsCapacitor } from './capacitor';
import type { Notifications } from './types';
import { NotificationsWeb } from './web';

export type { DemandeNotification, NotificationEnAttente, Notifications } from './types';
export { CANAL_RAPPELS } from './types';

export const notifications = capacite<Notifications>(
  () => notificationsCapacitor,
  () => new NotificationsWeb(),
);
