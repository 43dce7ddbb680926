import { Preferences } from '@capacitor/preferences';
import { MagasinInstantane } from './instantane';
import type { MagasinPrefs, OuvreurPrefs, ValeurPref } from './types';

/**
 * Android preference store. The plugin keeps texts only: decimals and booleans
 * are written as their text and read back by the snapshot's typed readers.
 */
export const prefsCapacitor: OuvreurPrefs = {
  async ouvrir(): Promise<MagasinPrefs> {
    const { keys } = await Preferences.keys();
    const valeurs = new Map<string, ValeurPref>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) valeurs.set(key, value);
    }
    return new MagasinInstantane(valeurs, (key, v) =>
      v === undefined ? Preferences.remove({ key }) : Preferences.set({ key, value: String(v) }),
    );
  },
};
