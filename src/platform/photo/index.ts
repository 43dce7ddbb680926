/*
 * Offers one `Photo` capability, backed by the camera plugin or the browser's file input.
 */
import { capacite } from '../choix';
import { photoCapacitor } from './capacitor';
import type { Photo } from './types';
import { photoWeb } from './web';

export type { Photo } from './types';

export const photo = capacite<Photo>(
  () => photoCapacitor,
  () => photoWeb,
);
