/**
 * A small store for secrets (the account's identity token): encrypted by the
 * system on a phone, never written to the preference store in the clear.
 */
export interface Secrets {
  /** The stored text, or undefined when there is none. */
  lire(cle: string): Promise<string | undefined>;
  ecrire(cle: string, valeur: string): Promise<void>;
  supprimer(cle: string): Promise<void>;
}
