/** A text file the user picked, or why none could be read. */
export type FichierChoisi =
  | { statut: 'lu'; nom: string; texte: string }
  | { statut: 'annule' }
  | { statut: 'tropGros'; nom: string }
  | { statut: 'echec' };

/** The platform's file picker, for one text file (the backup to restore). Never throws. */
export interface SelecteurFichier {
  choisirTexte(types: readonly string[], tailleMax: number): Promise<FichierChoisi>;
}
