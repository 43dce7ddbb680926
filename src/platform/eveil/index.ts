/*
 * Gives `capacite` the plugin-based and the browser wake lock, and exports the result.
 */
import { capacite } from '../choix';
import { eveilCapacitor } from './capacitor';
import type { Eveil } from './types';
import { eveilWeb } from './web';

export type { Eveil } from './types';

export const eveil = capacite<Eveil>(
  () => eveilCapacitor,
  () => eveilWeb,
);
