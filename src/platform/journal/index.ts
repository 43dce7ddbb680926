import { capacite } from '../choix';
import { ouvreurDexie } from './dexie';
import type { OuvreurJournal } from './types';

export type { OuvreurJournal } from './types';

// The Android web view keeps IndexedDB with the app's data: one implementation serves both.
export const journal = capacite<OuvreurJournal>(
  () => ouvreurDexie(),
  () => ouvreurDexie(),
);
