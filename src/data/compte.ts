/**
 * The optional Google account: the identity token that the agent service
 * checks, the e-mail and the display name, held for the whole run.
 *
 * The e-mail and the name live in the preference store, read and written
 * through the state store's account keys (`etat.donnees.compte`). The token is a
 * credential: it is kept in the secrets store only, never in the preference
 * store, whose content is plain text on disk and in backups. A token found
 * under the old preference key is moved at load.
 *
 * A token that must go (signed out, or a sign-in that could not be kept) is
 * dropped from memory at once; its deletion from the secrets store is
 * recorded under `CLE_EFFACEMENT` and tried again at every start until it
 * succeeds, so that a store that failed once never signs the user back in.
 */
import { config } from '../config';
import type { ConnexionGoogle, ErreurGoogle } from '../platform/connexion_google/types';
import type { Secrets } from '../platform/secrets/types';
import type { ClesCompte } from './etat/donnees';
import { PREFS } from './etat/schema';

/** The account's preference keys (the token's is where version 1 kept it). */
export const CLES_COMPTE = {
  idToken: PREFS.compteAncienJeton.cle,
  email: PREFS.compteEmail.cle,
  nom: PREFS.compteNom.cle,
} as const;

/** Where the token sits in the secrets store. */
export const CLE_SECRET_JETON = 'compte_id_token';

/** Preference key: "1" while a token is still to be deleted from the secrets store. */
export const CLE_EFFACEMENT = PREFS.compteJetonAEffacer.cle;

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

function oublierEnMemoire(): void {
  etat.idToken = undefined;
  etat.email = undefined;
  etat.nom = undefined;
}

/**
 * Deletes the token from the secrets store (and the old preference key);
 * until that succeeds, the pending deletion stays recorded for the next start.
 * True when nothing of a token is left.
 */
async function effacerJeton(cles: ClesCompte, secrets: Secrets): Promise<boolean> {
  if (cles.lireTexte(CLE_EFFACEMENT) !== '1') {
    await sansEchec('effacement non noté', () => cles.ecrireTexte(CLE_EFFACEMENT, '1'));
  }
  try {
    await secrets.supprimer(CLE_SECRET_JETON);
    if (cles.lireTexte(CLES_COMPTE.idToken) !== undefined) await cles.supprimer(CLES_COMPTE.idToken);
  } catch (e) {
    console.warn('compte : jeton non effacé, nouvel essai au prochain démarrage', e);
    return false;
  }
  await sansEchec('effacement non levé', () => cles.supprimer(CLE_EFFACEMENT));
  return true;
}

/** Restores the account; called once at start-up, once the state store is open. */
async function charger(cles: ClesCompte, p: PortesCompte): Promise<void> {
  etat.portes = p;
  etat._initialise = false;
  oublierEnMemoire();
  if (cles.lireTexte(CLE_EFFACEMENT) === '1') {
    // A sign-out that did not finish: whatever is left stays unread, and the deletion is tried again.
    await effacerJeton(cles, p.secrets);
    for (const cle of [CLES_COMPTE.email, CLES_COMPTE.nom]) {
      await sansEchec(`${cle} non effacée`, () => cles.supprimer(cle));
    }
    return;
  }
  const ancien = cles.lireTexte(CLES_COMPTE.idToken);
  if (ancien !== undefined && ancien !== '') {
    etat.idToken = ancien;
    try {
      await p.secrets.ecrire(CLE_SECRET_JETON, ancien);
      await cles.supprimer(CLES_COMPTE.idToken);
    } catch (e) {
      // The old key stays until a later start manages the move: the user stays signed in meanwhile.
      console.warn('compte : jeton non déplacé vers le coffre', e);
    }
  } else {
    if (ancien === '') await sansEchec('clé vide non supprimée', () => cles.supprimer(CLES_COMPTE.idToken));
    try {
      etat.idToken = nonVide(await p.secrets.lire(CLE_SECRET_JETON));
    } catch (e) {
      console.warn('compte : coffre illisible', e);
      etat.idToken = undefined;
    }
  }
  etat.email = nonVide(cles.lireTexte(CLES_COMPTE.email));
  etat.nom = cles.lireTexte(CLES_COMPTE.nom);
}

/** Initialises Google sign-in once per run; a failure leaves it to be tried again. */
async function _init(): Promise<void> {
  if (etat._initialise) return;
  const p = portes();
  await p.google.initialiser(p.clientId ?? config.googleClientId);
  etat._initialise = true;
}

/**
 * Signs in. Undefined on success or when the user cancelled, else the message
 * to show. The account is kept only once all of it is stored: a token that
 * could not be written leaves nothing behind, in memory or in the stores.
 */
const PAS_CONFIGUREE = "La connexion Google n'est pas configurée dans cette version de MIREL.";
const HORS_RESEAU = 'Connexion impossible. Vérifie ta connexion internet.';

/** Google's failure codes (web and Android) that a user can act on, as what to tell them. */
const MESSAGES_GOOGLE: ReadonlyMap<string, string> = new Map([
  ['CLIENT_ID_MANQUANT', PAS_CONFIGUREE],
  ['missing_client_id', PAS_CONFIGUREE],
  ['invalid_client', PAS_CONFIGUREE],
  ['unregistered_origin', PAS_CONFIGUREE],
  ['NETWORK_ERROR', HORS_RESEAU],
  ['network_error', HORS_RESEAU],
  ['opt_out_or_no_session', "Aucun compte Google n'est connecté sur cet appareil. Ajoutes-en un, puis réessaie."],
  ['browser_not_supported', 'Ce navigateur ne permet pas la connexion Google.'],
  ['secure_http_required', 'Ce navigateur ne permet pas la connexion Google.'],
  ['suppressed_by_user', 'Google a mis la connexion en pause après plusieurs refus. Réessaie plus tard.'],
]);

/** What a failed Google sign-in says: a sentence, never the code. */
export function messageErreurGoogle(code: string): string {
  return MESSAGES_GOOGLE.get(code) ?? "La connexion Google n'a pas abouti. Réessaie dans un instant.";
}

async function connecter(cles: ClesCompte): Promise<string | undefined> {
  let jeton: string | undefined;
  try {
    await _init();
    const compte = await portes().google.connecter();
    jeton = compte.idToken;
    if (jeton === undefined || jeton === '') return "Google n'a pas renvoyé de jeton. Réessaie.";
    const nom = nonVide(compte.nom);
    await portes().secrets.ecrire(CLE_SECRET_JETON, jeton);
    await cles.ecrireTexte(CLES_COMPTE.email, compte.email ?? '');
    // A name left by an earlier account must not show under this one.
    if (nom !== undefined) await cles.ecrireTexte(CLES_COMPTE.nom, nom);
    else await cles.supprimer(CLES_COMPTE.nom);
    // A deletion left pending by an earlier sign-out must not take this token at the next start.
    if (cles.lireTexte(CLE_EFFACEMENT) !== undefined) await cles.supprimer(CLE_EFFACEMENT);
    etat.idToken = jeton;
    etat.email = nonVide(compte.email);
    etat.nom = nom;
    return undefined;
  } catch (e) {
    if (estErreurGoogle(e)) return e.annulee ? undefined : messageErreurGoogle(e.code);
    console.warn('compte : connexion', e);
    if (jeton !== undefined && jeton !== '') {
      // Google gave a token but it could not be kept: nothing of this sign-in, nor of an earlier one, stays.
      oublierEnMemoire();
      await effacerJeton(cles, portes().secrets);
      for (const cle of [CLES_COMPTE.email, CLES_COMPTE.nom]) {
        await sansEchec(`${cle} non effacée`, () => cles.supprimer(cle));
      }
    }
    return HORS_RESEAU;
  }
}

/**
 * Signs out; works offline and never fails. Memory is cleared first, so no
 * later request carries the token whatever the stores do; a deletion the
 * secrets store refuses is tried again at the next start.
 */
async function deconnecter(cles: ClesCompte): Promise<void> {
  oublierEnMemoire();
  const p = etat.portes;
  if (p) await effacerJeton(cles, p.secrets);
  for (const cle of [CLES_COMPTE.idToken, CLES_COMPTE.email, CLES_COMPTE.nom]) {
    await sansEchec(`${cle} non effacée`, () => cles.supprimer(cle));
  }
  try {
    await _init();
    await portes().google.deconnecter();
  } catch (e) {
    console.warn('compte : déconnexion Google', e);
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
    oublierEnMemoire();
    etat._initialise = false;
    etat.portes = null;
  },
};
