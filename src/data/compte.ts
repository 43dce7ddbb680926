/**
 * The optional Google account: the identity token that the agent service
 * checks, the e-mail and the display name, held for the whole run.
 *
 * The e-mail and the name live in the preference store. The token is a
 * credential: it is kept in the secrets store only, never in the preference
 * store, whose content is plain text on disk and in backups. A token found
 * under the old preference key is moved at load.
 */
import { config } from '../config';
import type { ConnexionGoogle, ErreurGoogle } from '../platform/connexion_google/types';
import type { MagasinPrefs } from '../platform/preferences/types';
import type { Secrets } from '../platform/secrets/types';

export const CLES_COMPTE = {
  idToken: 'compte_id_token',
  email: 'compte_email',
  nom: 'compte_nom',
} as const;

/** Where the token sits in the secrets store. */
export const CLE_SECRET_JETON = 'compte_id_token';

export interface PortesCompte {
  google: ConnexionGoogle;
  secrets: Secrets;
  /** The OAuth client identifier given to Google sign-in; the build setting by default. */
  clientId?: string;
}

const etat: {
  idToken: string | undefined;
  email: string | undefined;
  nom: string | undefined;
  _initialise: boolean;
  portes: PortesCompte | null;
} = { idToken: undefined, email: undefined, nom: undefined, _initialise: false, portes: null };

function portes(): PortesCompte {
  if (etat.portes === null) throw new Error('Compte.charger doit être appelé au démarrage');
  return etat.portes;
}

function nonVide(v: string | undefined): string | undefined {
  return v === undefined || v === '' ? undefined : v;
}

function estErreurGoogle(e: unknown): e is ErreurGoogle {
  return e instanceof Error && e.name === 'ErreurGoogle' && typeof (e as ErreurGoogle).code === 'string';
}

async function sansEchec(quoi: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (e) {
    console.warn(`compte : ${quoi}`, e);
  }
}

/** Restores the account; called once at start-up, before the state store is built. */
async function charger(prefs: MagasinPrefs, p: PortesCompte): Promise<void> {
  etat.portes = p;
  etat._initialise = false;
  const ancien = prefs.lireTexte(CLES_COMPTE.idToken);
  if (ancien !== undefined && ancien !== '') {
    etat.idToken = ancien;
    try {
      await p.secrets.ecrire(CLE_SECRET_JETON, ancien);
      await prefs.supprimer(CLES_COMPTE.idToken);
    } catch (e) {
      // The old key stays until a later start manages the move: the user stays signed in meanwhile.
      console.warn('compte : jeton non déplacé vers le coffre', e);
    }
  } else {
    if (ancien === '') await sansEchec('clé vide non supprimée', () => prefs.supprimer(CLES_COMPTE.idToken));
    try {
      etat.idToken = nonVide(await p.secrets.lire(CLE_SECRET_JETON));
    } catch (e) {
      console.warn('compte : coffre illisible', e);
      etat.idToken = undefined;
    }
  }
  etat.email = nonVide(prefs.lireTexte(CLES_COMPTE.email));
  etat.nom = prefs.lireTexte(CLES_COMPTE.nom);
}

/** Initialises Google sign-in once per run; a failure leaves it to be tried again. */
async function _init(): Promise<void> {
  if (etat._initialise) return;
  const p = portes();
  await p.google.initialiser(p.clientId ?? config.googleClientId);
  etat._initialise = true;
}

/** Signs in. Undefined on success or when the user cancelled, else the message to show. */
async function connecter(prefs: MagasinPrefs): Promise<string | undefined> {
  try {
    await _init();
    const compte = await portes().google.connecter();
    const jeton = compte.idToken;
    if (jeton === undefined || jeton === '') return "Google n'a pas renvoyé de jeton. Réessaie.";
    etat.idToken = jeton;
    etat.email = nonVide(compte.email);
    etat.nom = nonVide(compte.nom);
    await portes().secrets.ecrire(CLE_SECRET_JETON, jeton);
    await prefs.ecrireTexte(CLES_COMPTE.email, compte.email ?? '');
    // A name left by an earlier account must not show under this one.
    if (etat.nom !== undefined) await prefs.ecrireTexte(CLES_COMPTE.nom, etat.nom);
    else await prefs.supprimer(CLES_COMPTE.nom);
    return undefined;
  } catch (e) {
    if (estErreurGoogle(e)) return e.annulee ? undefined : `Connexion impossible (${e.code}).`;
    console.warn('compte : connexion', e);
    return 'Connexion impossible. Vérifie ta connexion internet.';
  }
}

/** Signs out; works offline and never fails: the local state is always cleared. */
async function deconnecter(prefs: MagasinPrefs): Promise<void> {
  try {
    await _init();
    await portes().google.deconnecter();
  } catch (e) {
    console.warn('compte : déconnexion Google', e);
  }
  etat.idToken = undefined;
  etat.email = undefined;
  etat.nom = undefined;
  const p = etat.portes;
  if (p) await sansEchec('jeton non effacé', () => p.secrets.supprimer(CLE_SECRET_JETON));
  for (const cle of [CLES_COMPTE.idToken, CLES_COMPTE.email, CLES_COMPTE.nom]) {
    await sansEchec(`${cle} non effacée`, () => prefs.supprimer(cle));
  }
}

export const Compte = {
  /** The identity token, sent as the bearer token to the agent service. */
  get idToken(): string | undefined {
    return etat.idToken;
  },
  get email(): string | undefined {
    return etat.email;
  },
  get nom(): string | undefined {
    return etat.nom;
  },
  get _initialise(): boolean {
    return etat._initialise;
  },
  charger,
  _init,
  connecter,
  deconnecter,
  /** True when a non-empty token is held. */
  connecte(): boolean {
    return etat.idToken !== undefined && etat.idToken !== '';
  },
  /** Forgets everything held in memory; for tests. */
  _oublier(): void {
    etat.idToken = undefined;
    etat.email = undefined;
    etat.nom = undefined;
    etat._initialise = false;
    etat.portes = null;
  },
};
