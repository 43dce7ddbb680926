import type { Secrets } from './types';

/**
 * The browser has no store that keeps a secret from other scripts of the
 * origin, so the token lives in memory only: a reload of the page asks for a
 * new sign-in.
 */
const memoire = new Map<string, string>();

export const secretsWeb: Secrets = {
  async lire(cle) {
    return memoire.get(cle);
  },
  async ecrire(cle, valeur) {
    memoire.set(cle, valeur);
  },
  async supprimer(cle) {
    memoire.delete(cle);
  },
};
