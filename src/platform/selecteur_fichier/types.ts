/** A text file the user picked, or why none could be read. */
export type FichierChoisi =
  | { statut: 'lu'; nom: string; texte: string }
  | { statut: 'annule' }
  | { statut: 'tropGros'; nom: string }
  | { statut: 'echec' };

/** A file the user picked, as bytes (an archive, a text of unknown encoding), or why none could be read. */
export type OctetsChoisis =
  | { statut: 'lu'; nom: string; octets: Uint8Array }
  | { statut: 'annule' }
  | { statut: 'tropGros'; nom: string }
  | { statut: 'echec' };

/** The platform's file picker, for one file (the backup to restore, a history to import). Never throws. */
export interface SelecteurFichier {
  choisirTexte(types: readonly string[], tailleMax: number): Promise<FichierChoisi>;
  choisirOctets(types: readonly string[], tailleMax: number): Promise<OctetsChoisis>;
}
