/*
 * Gives `capacite` two factories, one for the Capacitor keyboard and one for the browser's, and
 * exports what it returns.
 */
import { capacite } from '../choix';
import { creerClavierCapacitor } from './capacitor';
import type { Clavier } from './types';
import { creerClavierWeb } from './web';

export type { Clavier } from './types';

export const clavier = capacite<Clavier>(
  () => creerClavierCapacitor(),
  () => creerClavierWeb(),
);
