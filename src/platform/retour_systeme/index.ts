/*
 * Exports the back action through `capacite`; the browser version is created, and `window` read,
 * inside its factory.
 */
import { capacite } from '../choix';
import { retourCapacitor } from './capacitor';
import type { RetourSysteme } from './types';
import { creerRetourWeb } from './web';

export type { RetourSysteme } from './types';

export const retourSysteme = capacite<RetourSysteme>(
  () => retourCapacitor,
  () => creerRetourWeb(),
);
