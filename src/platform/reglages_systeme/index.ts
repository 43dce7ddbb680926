/*
 * Exports one opener of settings screens, giving `capacite` a Capacitor factory first, then a
 * browser one.
 */
import { capacite } from '../choix';
import { reglagesCapacitor } from './capacitor';
import type { ReglagesSysteme } from './types';
import { reglagesWeb } from './web';

export type { ReglagesSysteme } from './types';

export const reglagesSysteme = capacite<ReglagesSysteme>(
  () => reglagesCapacitor,
  () => reglagesWeb,
);
