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

export const MICRO_REFUSE = 'Micro refusé — autorise-le dans les réglages du téléphone, ou écris au clavier.';
export const MICRO_ABSENT = 'Aucun micro trouvé — écris au clavier.';
export const RECONNAISSANCE_INDISPONIBLE = 'Reconnaissance vocale indisponible — écris au clavier.';
/** When `initialiser` said no: the platform does not tell a refused microphone from a missing service. */
export const DICTEE_INDISPONIBLE = 'Micro refusé ou reconnaissance vocale absente — écris au clavier.';
export const RIEN_ENTENDU = "Je n'ai rien entendu — touche pour réessayer.";

/**
 * What a recognition error tells the user, from the browser's code
 * ("not-allowed"…) or Android's recogniser number ("9"…); null for an end
 * the user or the app asked for, which needs no word.
 */
export function messageErreurReconnaissance(code: string): string | null {
  switch (code.trim().toLowerCase()) {
    case 'aborted':
    case '5': // Android's client error: the turn was stopped from the app.
      return null;
    case 'no-speech':
    case '6':
    case '7':
      return RIEN_ENTENDU;
    case 'not-allowed':
    case 'service-not-allowed':
    case '9':
      return MICRO_REFUSE;
    case 'audio-capture':
    case '3':
      return MICRO_ABSENT;
    default:
      return RECONNAISSANCE_INDISPONIBLE;
  }
}

/** "fr_FR" → "fr-FR": the platforms take BCP 47 tags. */
export function baliseLangue(locale: string): string {
  return locale.replaceAll('_', '-');
}

/** The Android recogniser's 0..1 level back on its decibel-like scale (−2..10). */
export function niveauDepuisUnite(niveau: number): number {
  return Math.min(1, Math.max(0, niveau)) * 12 - 2;
}
