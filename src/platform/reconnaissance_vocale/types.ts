/**
 * The phone's speech recognition, shared by the capture bar and the voice
 * session: one listening turn at a time, in French, with partial results and
 * the voice's level.
 */

/**
 * How a listening turn stands: "listening" once the microphone is open;
 * "notListening" then "done" when the turn ended (by itself, after a stop or
 * after an error); "interrompu" when another owner started listening before
 * this turn ended: its owner must reset without handing anything over.
 */
export type StatutReconnaissance = 'listening' | 'notListening' | 'done' | 'interrompu';

export interface ErreurReconnaissance {
  /** The platform's code ("no-speech", "not-allowed", "7"…). */
  code: string;
  message: string;
}

/** What one listening turn reports to its owner. */
export interface EcouteurReconnaissance {
  /** The words recognised so far in this turn, the whole text each time. */
  resultat(mots: string): void;
  /**
   * The voice's level on the recogniser's decibel-like scale: about −2 at
   * silence to 10 for a loud voice.
   */
  niveau(niveau: number): void;
  statut(statut: StatutReconnaissance): void;
  /** A recognition error; "notListening" and "done" follow. */
  erreur(erreur: ErreurReconnaissance): void;
}

export interface ReconnaissanceVocale {
  /**
   * Whether recognition can be used: the service exists and the microphone
   * is allowed; asks for the permission the first time. Never throws: any
   * failure is false.
   */
  initialiser(): Promise<boolean>;
  /**
   * Starts a turn in `locale` ("fr_FR" or "fr-FR") with partial results;
   * every event of the turn goes to `ecouteur`. A turn still running is
   * ended first (its owner receives "interrompu"). Rejects when the turn
   * cannot start.
   */
  ecouter(locale: string, ecouteur: EcouteurReconnaissance): Promise<void>;
  /** Ends the current turn: its last words arrive, then "notListening" and "done". Never throws. */
  arreter(): Promise<void>;
}

/** "fr_FR" → "fr-FR": the platforms take BCP 47 tags. */
export function baliseLangue(locale: string): string {
  return locale.replaceAll('_', '-');
}

/** The Android recogniser's 0..1 level back on its decibel-like scale (−2..10). */
export function niveauDepuisUnite(niveau: number): number {
  return Math.min(1, Math.max(0, niveau)) * 12 - 2;
}
