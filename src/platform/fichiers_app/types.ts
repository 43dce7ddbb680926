/**
 * Files kept in the app's own storage, out of the user's sight: the
 * automatic exports written before a restore, so a wrong restore can be undone.
 */
export interface FichiersApp {
  ecrire(nom: string, texte: string): Promise<void>;
  lire(nom: string): Promise<string | null>;
  /** The names held, in no particular order. */
  lister(): Promise<string[]>;
  supprimer(nom: string): Promise<void>;
}
