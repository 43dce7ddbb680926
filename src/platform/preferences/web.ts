/*
 * Reads the whole IndexedDB store into a map on opening, then hands it to `MagasinInstantane` for
 * reads and ordered writes.
 */
import { createStore, del, entries, set } from 'idb-keyval';
import { MagasinInstantane } from './instantane';
import type { MagasinPrefs, OuvreurPrefs, ValeurPref } from './types';

/** Browser preference store on IndexedDB, values kept with their own type. */
export const prefsWeb: OuvreurPrefs = {
  async ouvrir(): Promise<MagasinPrefs> {
    const base = createStore('mirel', 'preferences');
    const valeurs = new Map<string, ValeurPref>();
    for (const [cle, v] of await entries<string, unknown>(base)) {
      // Values of another type are left out of the snapshot but stay in the database.
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') valeurs.set(cle, v);
    }
    // An undefined value stands for a removal.
    return new MagasinInstantane(valeurs, (cle, v) => (v === undefined ? del(cle, base) : set(cle, v, base)));
  },
};
