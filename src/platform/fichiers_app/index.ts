/*
 * Gives `capacite` the phone's file storage and a factory that opens the browser's store.
 */
import { capacite } from '../choix';
import { fichiersCapacitor } from './capacitor';
import type { FichiersApp } from './types';
import { fichiersWeb } from './web';

export type { FichiersApp } from './types';

export const fichiersApp = capacite<FichiersApp>(
  () => fichiersCapacitor,
  () => fichiersWeb(),
);
