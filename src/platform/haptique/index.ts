/*
 * Gives `capacite` the plugin-based and the browser haptics, and exports the result.
 */
import { capacite } from '../choix';
import { haptiqueCapacitor } from './capacitor';
import type { Haptique } from './types';
import { haptiqueWeb } from './web';

export type { Haptique } from './types';

export const haptique = capacite<Haptique>(
  () => haptiqueCapacitor,
  () => haptiqueWeb,
);
