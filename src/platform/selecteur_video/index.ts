/*
 * Hands `capacite` two factories, the camera plugin's picker first and the browser's file input
 * second.
 */
import { capacite } from '../choix';
import { selecteurVideoCapacitor } from './capacitor';
import type { SelecteurVideo } from './types';
import { selecteurVideoWeb } from './web';

export type { SelecteurVideo } from './types';

export const selecteurVideo = capacite<SelecteurVideo>(
  () => selecteurVideoCapacitor,
  () => selecteurVideoWeb,
);
