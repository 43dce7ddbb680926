/*
 * Keeps named texts in a map for tests. Setting `refuser` makes writes fail before the map
 * changes; reading, listing and deleting ignore it.
 */
import type { FichiersApp } from './types';

/** Test double: files in memory; can be told to refuse writes. */
export class FichiersEssai implements FichiersApp {
  readonly fichiers = new Map<string, string>();
  refuser = false;

  async ecrire(nom: string, texte: string): Promise<void> {
    // Yields once before the flag is read, so setting `refuser` right after the call still refuses
    // that write.
    await Promise.resolve();
    if (this.refuser) throw new Error('écriture refusée');
    this.fichiers.set(nom, texte);
  }

  async lire(nom: string): Promise<string | null> {
    return this.fichiers.get(nom) ?? null;
  }

  async lister(): Promise<string[]> {
    return [...this.fichiers.keys()];
  }

  async supprimer(nom: string): Promise<void> {
    this.fichiers.delete(nom);
  }
}
