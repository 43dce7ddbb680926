import { CODE_ANNULATION, type CompteGoogle, type ConnexionGoogle, ErreurGoogle } from './types';

type Issue = { compte: CompteGoogle } | { erreur: unknown };

/**
 * Test double. Answers the next sign-in with what it was told (an account by
 * default), and records the calls.
 */
export class ConnexionGoogleEssai implements ConnexionGoogle {
  readonly appels: string[] = [];
  clientId: string | null = null;
  private issue: Issue = {
    compte: { email: 'lea@example.com', nom: 'Léa Martin', idToken: 'jeton-dev' },
  };
  private initEchoue: unknown = null;
  private sortieEchoue: unknown = null;

  /** The next sign-ins yield this account. */
  repondre(compte: CompteGoogle): this {
    this.issue = { compte };
    return this;
  }

  /** The next sign-ins are cancelled by the user. */
  annuler(): this {
    this.issue = { erreur: new ErreurGoogle(CODE_ANNULATION) };
    return this;
  }

  /** The next sign-ins fail with this code, or with this error when it is not a text. */
  echouer(erreur: string | unknown): this {
    this.issue = { erreur: typeof erreur === 'string' ? new ErreurGoogle(erreur) : erreur };
    return this;
  }

  /** Initialisation (or sign-out) fails with this error until told otherwise (null). */
  echouerInit(erreur: unknown): this {
    this.initEchoue = erreur;
    return this;
  }

  echouerSortie(erreur: unknown): this {
    this.sortieEchoue = erreur;
    return this;
  }

  async initialiser(clientId: string): Promise<void> {
    this.appels.push('initialiser');
    if (this.initEchoue !== null) throw this.initEchoue;
    this.clientId = clientId;
  }

  async connecter(): Promise<CompteGoogle> {
    this.appels.push('connecter');
    if ('erreur' in this.issue) throw this.issue.erreur;
    return { ...this.issue.compte };
  }

  async deconnecter(): Promise<void> {
    this.appels.push('deconnecter');
    if (this.sortieEchoue !== null) throw this.sortieEchoue;
  }
}
