import { capacite } from '../choix';
import { audioCapacitor } from './capacitor';
import type { LecteurAudio } from './types';
import { audioWeb } from './web';

export type { LecteurAudio } from './types';

export const audio = capacite<LecteurAudio>(audioCapacitor, audioWeb);
