/** A file handed to another app through the system's share sheet. */
export interface FichierPartage {
  /** A bare file name ("mirel-semaine.png"): letters, digits, dots, dashes and underscores only. */
  nom: string;
  /** Its media type: "image/png", "application/json", "text/csv"… */
  type: string;
  /** The bytes, or a text written as UTF-8. */
  contenu: Blob | Uint8Array | string;
}

export interface DemandePartage {
  fichier: FichierPartage;
  /** Sent along with the file, where the receiving app takes a text. */
  texte?: string;
  /**
   * In the browser, save it as a download rather than offer the share sheet
   * (an export the user keeps). The phone always shows its share sheet.
   */
  telecharger?: boolean;
  /** The share sheet's title, where the platform shows one (Android). */
  titre?: string;
}

/**
 * How a share ended: handed to the share sheet, saved as a download (a
 * browser that cannot share files), given up by the user, or failed.
 */
export type IssuePartage = 'partage' | 'telecharge' | 'annule' | 'echec';

/** Shares one file. Never throws: a failure is `echec`, and the reason goes to the log. */
export interface Partage {
  partager(demande: DemandePartage): Promise<IssuePartage>;
}
