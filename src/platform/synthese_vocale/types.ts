/**
 * The phone's speech synthesis. Settings stay until changed; a failure
 * rejects, and the speech output service turns it into a log line.
 */
export interface SyntheseVocale {
  /** A BCP 47 tag: "fr-FR". */
  langue(langue: string): Promise<void>;
  /**
   * The pace on the scale where 0.5 is the platform's normal speed and 1 is
   * twice as fast; each platform converts it to its own scale.
   */
  debit(debit: number): Promise<void>;
  /** 1 is the voice's normal pitch. */
  hauteur(hauteur: number): Promise<void>;
  /** Whether `parler` settles only once the text has been spoken. */
  attendreFin(attendre: boolean): Promise<void>;
  /**
   * The installed voices as a list of maps: "name" (unique for the engine),
   * "locale" ("fr-FR"), "quality" ("very high", "high", "normal", "low"; absent
   * when the platform does not tell), "network_required" ("1" when the voice
   * needs the network, else "0") and "identifier".
   */
  voix(): Promise<unknown>;
  /** Selects a voice of the list by its name and locale; rejects when there is no such voice. */
  choisirVoix(voix: { name: string; locale: string }): Promise<void>;
  /** Speaks the text; with `attendreFin`, settles when it has been spoken or stopped. */
  parler(texte: string): Promise<void>;
  /** Stops speaking; what `parler` was waiting for settles. */
  arreter(): Promise<void>;
}

/** The pace on the platforms' own scale, where 1 is normal. */
export function debitPlateforme(debit: number): number {
  return debit * 2;
}
