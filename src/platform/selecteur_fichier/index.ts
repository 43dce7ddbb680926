/*
 * Hands `capacite` two factories, the plugin's picker first and the file input second, behind one
 * interface.
 */
import { capacite } from '../choix';
import { selecteurCapacitor } from './capacitor';
import type { SelecteurFichier } from './types';
import { selecteurWeb } from './web';

export type { SelecteurFichier } from './types';

export const selecteurFichier = capacite<SelecteurFichier>(
  () => selecteurCapacitor,
  () => selecteurWeb,
);
