/** What Google's interactive sign-in hands back. */
export interface CompteGoogle {
  email?: string;
  /** Display name; Google may give none. */
  nom?: string;
  /** The identity token (a JWT) that the agent service checks. */
  idToken?: string;
}

/**
 * Google Identity Services, which the browser loads to sign in: its script,
 * and the path its frames, requests and styles come from.
 */
export const GOOGLE_GSI = {
  script: 'https://accounts.google.com/gsi/client',
  chemin: 'https://accounts.google.com/gsi/',
  style: 'https://accounts.google.com/gsi/style',
} as const;

/** The code Google's sign-in reports when the user closed the account chooser. */
export const CODE_ANNULATION = 'USER_CANCELLED';

/** A failure that Google's sign-in reported with a code. */
export class ErreurGoogle extends Error {
  constructor(readonly code: string) {
    super(`connexion Google : ${code}`);
    this.name = 'ErreurGoogle';
  }

  get annulee(): boolean {
    return this.code === CODE_ANNULATION;
  }
}

/**
 * Google sign-in. `connecter` fails with `ErreurGoogle` for the failures
 * Google names (cancelling included) and with any other error otherwise.
 */
export interface ConnexionGoogle {
  initialiser(clientId: string): Promise<void>;
  connecter(): Promise<CompteGoogle>;
  deconnecter(): Promise<void>;
}
