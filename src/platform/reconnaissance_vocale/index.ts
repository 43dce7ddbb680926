import { capacite } from '../choix';
import { ReconnaissanceCapacitor } from './capacitor';
import type { ReconnaissanceVocale } from './types';
import { ReconnaissanceWeb } from './web';

export type { ReconnaissanceVocale } from './types';

/** The shared recogniser of the capture bar and the voice session. */
export const reconnaissanceVocale = capacite<ReconnaissanceVocale>(
  () => new ReconnaissanceCapacitor(),
  () => new ReconnaissanceWeb(),
);
