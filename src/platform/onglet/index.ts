/*
 * The web version is built inside its factory, so its broadcast channel opens only when that runs.
 */
import { capacite } from '../choix';
import { ongletCapacitor } from './capacitor';
import type { OngletUnique } from './types';
import { ongletWeb } from './web';

export type { OngletUnique } from './types';

export const onglet = capacite<OngletUnique>(
  () => ongletCapacitor,
  () => ongletWeb(),
);
