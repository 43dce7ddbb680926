/*
 * Declares the preference store's opener once, over the Capacitor plugin's store and the IndexedDB
 * one.
 */
import { capacite } from '../choix';
import { prefsCapacitor } from './capacitor';
import type { OuvreurPrefs } from './types';
import { prefsWeb } from './web';

export type { OuvreurPrefs } from './types';

export const preferences = capacite<OuvreurPrefs>(
  () => prefsCapacitor,
  () => prefsWeb,
);
