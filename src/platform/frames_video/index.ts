import { capacite } from '../choix';
import { extracteurCapacitor } from './capacitor';
import type { ExtracteurFrames } from './types';
import { extracteurWeb } from './web';

export type { ExtracteurFrames } from './types';

export const framesVideo = capacite<ExtracteurFrames>(
  () => extracteurCapacitor,
  () => extracteurWeb,
);
