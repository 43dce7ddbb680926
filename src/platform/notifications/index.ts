import { capacite } from '../choix';
import { notificationsCapacitor } from './capacitor';
import type { Notifications } from './types';
import { NotificationsWeb } from './web';

export type { Notifications } from './types';

export const notifications = capacite<Notifications>(
  () => notificationsCapacitor,
  () => new NotificationsWeb(),
);
