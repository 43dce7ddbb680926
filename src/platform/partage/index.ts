/*
 * Pairs the phone plugin's way of sharing a file with the browser's under the one `Partage` type.
 */
import { capacite } from '../choix';
import { partageCapacitor } from './capacitor';
import type { Partage } from './types';
import { partageWeb } from './web';

export type { Partage } from './types';

export const partage = capacite<Partage>(
  () => partageCapacitor,
  () => partageWeb,
);
