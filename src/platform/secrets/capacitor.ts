/*
 * Passes the three secret operations straight to the secure-storage plugin, so a rejection there
 * reaches the caller.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Secrets } from './types';

/** Android keystore-backed storage. */
export const secretsCapacitor: Secrets = {
  async lire(cle) {
    const v = await SecureStorage.getItem(cle);
    // A null for an absent key becomes the undefined that `Secrets` promises.
    return v ?? undefined;
  },
  async ecrire(cle, valeur) {
    await SecureStorage.setItem(cle, valeur);
  },
  async supprimer(cle) {
    await SecureStorage.removeItem(cle);
  },
};
