/*
 * Hands `capacite` two factories; each call of one builds a new object with its own settings.
 */
import { capacite } from '../choix';
import { SyntheseCapacitor } from './capacitor';
import type { SyntheseVocale } from './types';
import { SyntheseWeb } from './web';

export type { SyntheseVocale } from './types';

export const syntheseVocale = capacite<SyntheseVocale>(
  () => new SyntheseCapacitor(),
  () => new SyntheseWeb(),
);
