/*
 * Hands `capacite` two factories for the barcode scanner, the native one first, the browser's
 * second.
 */
import { capacite } from '../choix';
import { lecteurCapacitor } from './capacitor';
import type { LecteurCodeBarres } from './types';
import { lecteurWeb } from './web';

export type { ControleurLecteur, EtatCamera, LecteurCodeBarres } from './types';

export const lecteurCodeBarres = capacite<LecteurCodeBarres>(
  () => lecteurCapacitor,
  () => lecteurWeb,
);
