/*
 * Runs the account module's load, sign-in and sign-out against test doubles for Google, the
 * preferences and the secrets store, then checks what is left in memory and in both stores.
 * `Compte` keeps its state at module level, so it is forgotten before each test and has to be
 * loaded again before use. Tests program the doubles to answer, refuse or recover between calls. A
 * second `Compte.charger` on the same stores stands for the next start of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnexionGoogleEssai } from '../platform/connexion_google/essai';
import { PrefsEssai } from '../platform/preferences/essai';
import { SecretsEssai } from '../platform/secrets/essai';
import { CLE_EFFACEMENT, CLE_SECRET_JETON, Compte } from './compte';

/**
 * Renewed before each test, whereas `secrets` is set by `demarrer` or by the test itself, so a
 * test that skips `demarrer` must build its own before loading.
 */
let google: ConnexionGoogleEssai;
let secrets: SecretsEssai;

/**
 * `graine` seeds the preferences and `coffre` the secrets store. Only the preferences are
 * returned, since `secrets` is reached through the shared variable.
 */
async function demarrer(graine: Record<string, string> = {}, coffre: Record<string, string> = {}) {
  const prefs = new PrefsEssai(graine);
  secrets = new SecretsEssai(coffre);
  // Loading must come before `connecter`: without it the ports are null, and the resulting error
  // would be caught and come out as the network message, hiding the real cause.
  await Compte.charger(prefs, { google, secrets, clientId: 'client-essai' });
  return prefs;
}

/** Nothing the preference store ever wrote or holds contains the token. */
function jamaisEnClair(prefs: PrefsEssai, jeton: string) {
  // The write log is searched as well as the final content, because a token written and then
  // deleted would leave no trace on the disk alone.
  expect(prefs.ecritures.filter((e) => String(e.valeur).includes(jeton))).toEqual([]);
  expect([...prefs.disque.values()].filter((v) => String(v).includes(jeton))).toEqual([]);
}

beforeEach(() => {
  Compte._oublier();
  google = new ConnexionGoogleEssai();
  // The failure paths log through `console.warn`; it is silenced here and given back after each
  // test.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Compte.charger', () => {
  it('restores the token from the secrets store and the rest from the preferences', async () => {
    await demarrer({ compte_email: 'a@b.fr', compte_nom: 'Ana' }, { [CLE_SECRET_JETON]: 'jwt-1' });
    expect([Compte.connecte(), Compte.idToken, Compte.email, Compte.nom]).toEqual([true, 'jwt-1', 'a@b.fr', 'Ana']);
  });

  it('loads an empty stored token as signed out and drops the key', async () => {
    // An empty old key counts as no token: it is deleted, then the secrets store is read, and here
    // it holds nothing either.
    const prefs = await demarrer({ compte_id_token: '', compte_email: '' });
    expect(Compte.connecte()).toBe(false);
    expect(Compte.email).toBeUndefined();
    expect(prefs.disque.has('compte_id_token')).toBe(false);
  });

  it('moves a token found in the preferences into the secrets store', async () => {
    // The move writes to the secrets store before deleting the old key, so an interruption between
    // the two leaves a duplicate and never a lost token.
    const prefs = await demarrer({ compte_id_token: 'jwt-ancien', compte_email: 'a@b.fr' });
    expect(Compte.idToken).toBe('jwt-ancien');
    expect(secrets.valeurs.get(CLE_SECRET_JETON)).toBe('jwt-ancien');
    expect(prefs.disque.has('compte_id_token')).toBe(false);
  });

  it('keeps the old key and the session when the secrets store refuses the move', async () => {
    const prefs = new PrefsEssai({ compte_id_token: 'jwt-ancien' });
    secrets = new SecretsEssai();
    secrets.echouer();
    await Compte.charger(prefs, { google, secrets });
    // The token enters memory before the move is attempted, and the refused write skips the
    // deletion of the old key, so a later start can try again.
    expect(Compte.connecte()).toBe(true);
    expect(prefs.disque.get('compte_id_token')).toBe('jwt-ancien');
  });

  it('reads as signed out when the secrets store cannot be read', async () => {
    const prefs = new PrefsEssai({ compte_email: 'a@b.fr' });
    // The store does hold a token, so the signed-out result can only come from the failed read.
    secrets = new SecretsEssai({ [CLE_SECRET_JETON]: 'jwt' });
    secrets.echouer();
    await Compte.charger(prefs, { google, secrets });
    expect(Compte.connecte()).toBe(false);
  });
});

describe('Compte.connecter', () => {
  it('stores the e-mail and name in the preferences and the token only in the secrets store', async () => {
    const prefs = await demarrer();
    google.repondre({ email: 'lea@example.com', nom: 'Léa', idToken: 'jwt-secret-123' });
    expect(await Compte.connecter(prefs)).toBeUndefined();
    expect([Compte.connecte(), Compte.idToken, Compte.email, Compte.nom]).toEqual([
      true,
      'jwt-secret-123',
      'lea@example.com',
      'Léa',
    ]);
    // Comparing the whole content also proves that no token key and no pending-deletion mark was
    // left beside the two expected entries.
    expect(Object.fromEntries(prefs.disque)).toEqual({ compte_email: 'lea@example.com', compte_nom: 'Léa' });
    expect(secrets.valeurs.get(CLE_SECRET_JETON)).toBe('jwt-secret-123');
    expect(google.clientId).toBe('client-essai');
    jamaisEnClair(prefs, 'jwt-secret-123');
  });

  it('initialises Google once per run', async () => {
    const prefs = await demarrer();
    await Compte.connecter(prefs);
    await Compte.connecter(prefs);
    // The second sign-in skips the initialisation because the first one set the flag.
    // `Compte.charger` resets that flag, so a run lasts from one load to the next.
    expect(google.appels).toEqual(['initialiser', 'connecter', 'connecter']);
  });

  it('retries the initialisation after a failure', async () => {
    const prefs = await demarrer();
    google.echouerInit(new Error('réseau'));
    expect(await Compte.connecter(prefs)).toBe('Connexion impossible. Vérifie ta connexion internet.');
    // The flag is set only after Google's initialisation has resolved, which is what lets the next
    // attempt go through it again.
    expect(Compte._initialise).toBe(false);
    google.echouerInit(null);
    expect(await Compte.connecter(prefs)).toBeUndefined();
    expect(Compte._initialise).toBe(true);
  });

  it('writes no name without a display name, and removes one left by an earlier account', async () => {
    const prefs = await demarrer({ compte_nom: 'Ancien' });
    google.repondre({ email: 'x@y.fr', idToken: 'jwt' });
    await Compte.connecter(prefs);
    expect(Compte.nom).toBeUndefined();
    expect(Object.fromEntries(prefs.disque)).toEqual({ compte_email: 'x@y.fr' });
  });

  it('stores an empty e-mail when Google gives none', async () => {
    const prefs = await demarrer();
    google.repondre({ idToken: 'jwt' });
    await Compte.connecter(prefs);
    // The disk and the memory differ on purpose: a missing e-mail is stored as an empty string but
    // exposed as undefined, which is also how a later load would read it.
    expect(prefs.disque.get('compte_email')).toBe('');
    expect(Compte.email).toBeUndefined();
  });

  it.each([
    ['a missing token', {}],
    ['an empty token', { idToken: '', email: 'x@y.fr' }],
  ])('reports %s and stores nothing', async (_, compte) => {
    const prefs = await demarrer();
    google.repondre(compte);
    expect(await Compte.connecter(prefs)).toBe("Google n'a pas renvoyé de jeton. Réessaie.");
    expect(Compte.connecte()).toBe(false);
    // The token is checked before the first write, so a useless answer from Google touches neither
    // store.
    expect(prefs.ecritures).toEqual([]);
    expect(secrets.valeurs.size).toBe(0);
  });

  it('says nothing when the user cancels and stays signed out', async () => {
    const prefs = await demarrer();
    google.annuler();
    // A cancelled sign-in returns undefined just as a successful one does; only
    // `Compte.connecte()` tells them apart.
    expect(await Compte.connecter(prefs)).toBeUndefined();
    expect(Compte.connecte()).toBe(false);
    expect(prefs.ecritures).toEqual([]);
  });

  // The token is written first and the e-mail second. The first row fails before anything is
  // stored, the second once the new token is already in the secrets store and must be taken out
  // again.
  it.each([
    ['the token', 'secrets'],
    ['the e-mail', 'prefs'],
  ] as const)('keeps nothing, earlier account included, when %s cannot be stored', async (_, magasin) => {
    const prefs = await demarrer({ compte_email: 'avant@b.fr' }, { [CLE_SECRET_JETON]: 'jwt-avant' });
    google.repondre({ email: 'lea@example.com', idToken: 'jwt-neuf' });
    // Only writing is refused, so the clean-up can still delete `jwt-avant`.
    if (magasin === 'secrets') secrets.echouer('ecrire');
    else prefs.echouer('compte_email');
    expect(await Compte.connecter(prefs)).toBe('Connexion impossible. Vérifie ta connexion internet.');
    expect([Compte.connecte(), Compte.idToken, Compte.email]).toEqual([false, undefined, undefined]);
    expect(secrets.valeurs.has(CLE_SECRET_JETON)).toBe(false);
    prefs.reussir();
    // The next start does not sign anyone in.
    await Compte.charger(prefs, { google, secrets });
    expect(Compte.connecte()).toBe(false);
    jamaisEnClair(prefs, 'jwt-neuf');
  });

  it('clears a deletion left pending by an earlier sign-out, so the new token survives the next start', async () => {
    const prefs = await demarrer();
    // With the deletion refused, sign-out leaves its mark under `CLE_EFFACEMENT`, the starting
    // point this test needs.
    secrets.echouer('supprimer');
    await Compte.deconnecter(prefs);
    secrets.reussir();
    google.repondre({ email: 'x@y.fr', idToken: 'jwt-neuf' });
    expect(await Compte.connecter(prefs)).toBeUndefined();
    expect(prefs.disque.has(CLE_EFFACEMENT)).toBe(false);
    // Had the mark stayed, this load would have deleted `jwt-neuf` without reading it.
    await Compte.charger(prefs, { google, secrets });
    expect(Compte.idToken).toBe('jwt-neuf');
  });

  // Strings stand for Google's own codes, looked up in the message table with a general sentence
  // for unknown ones; the `TypeError` takes the path for any other failure.
  it.each([
    ['a network code from Google', 'NETWORK_ERROR', 'Connexion impossible. Vérifie ta connexion internet.'],
    [
      'a build without client id',
      'CLIENT_ID_MANQUANT',
      "La connexion Google n'est pas configurée dans cette version de MIREL.",
    ],
    ['a code nobody knows', 'ZX_81', "La connexion Google n'a pas abouti. Réessaie dans un instant."],
    ['any other failure', new TypeError('boom'), 'Connexion impossible. Vérifie ta connexion internet.'],
  ])('turns %s into its message and keeps the previous account', async (_, erreur, message) => {
    const prefs = await demarrer({ compte_email: 'a@b.fr' }, { [CLE_SECRET_JETON]: 'jwt-avant' });
    google.echouer(erreur);
    expect(await Compte.connecter(prefs)).toBe(message);
    // Google failed before giving a token, so nothing had been replaced and the earlier session
    // stays. Once a token has been received, a failure wipes both accounts instead.
    expect([Compte.idToken, Compte.email]).toEqual(['jwt-avant', 'a@b.fr']);
  });
});

describe('Compte.deconnecter', () => {
  it('clears memory, the preferences and the secrets store', async () => {
    const prefs = await demarrer(
      { compte_email: 'a@b.fr', compte_nom: 'Ana', id_appareil: 'v123' },
      { [CLE_SECRET_JETON]: 'jwt' },
    );
    await Compte.deconnecter(prefs);
    expect([Compte.connecte(), Compte.idToken, Compte.email, Compte.nom]).toEqual([
      false,
      undefined,
      undefined,
      undefined,
    ]);
    // The device key survives because sign-out deletes named keys and does not empty the store.
    // The pending-deletion mark, written before the deletion, is gone again too.
    expect(Object.fromEntries(prefs.disque)).toEqual({ id_appareil: 'v123' });
    expect(secrets.valeurs.size).toBe(0);
    // No sign-in took place in this run, so sign-out has to initialise Google itself before
    // calling it.
    expect(google.appels).toEqual(['initialiser', 'deconnecter']);
  });

  it('clears everything even when Google and the stores fail', async () => {
    const prefs = await demarrer({ compte_email: 'a@b.fr' }, { [CLE_SECRET_JETON]: 'jwt' });
    google.echouerSortie(new Error('hors ligne'));
    secrets.echouer();
    prefs.echouer();
    await expect(Compte.deconnecter(prefs)).resolves.toBeUndefined();
    expect(Compte.connecte()).toBe(false);
    // Read through `lireTexte` and not from the disk: the value must be gone for the running app
    // even though the stores refuse the change.
    expect(prefs.lireTexte('compte_email')).toBeUndefined();
  });

  it('drops the token from memory before waiting on anything', async () => {
    const prefs = await demarrer({}, { [CLE_SECRET_JETON]: 'jwt' });
    // Left without `await` on purpose: an async function runs synchronously up to its first wait,
    // so the next line sees memory as it is before any store has answered.
    const fin = Compte.deconnecter(prefs);
    expect([Compte.connecte(), Compte.idToken]).toEqual([false, undefined]);
    // Lets the sign-out finish here, so that its remaining steps do not run into the next test.
    await fin;
  });

  it('retries a refused deletion at every start until it succeeds, and stays signed out meanwhile', async () => {
    const prefs = await demarrer({ compte_email: 'a@b.fr' }, { [CLE_SECRET_JETON]: 'jwt-expire' });
    secrets.echouer('supprimer');
    await Compte.deconnecter(prefs);
    expect(secrets.valeurs.get(CLE_SECRET_JETON)).toBe('jwt-expire');
    expect(prefs.disque.get(CLE_EFFACEMENT)).toBe('1');
    // Next start: the store still refuses. Nothing is read, the deletion stays pending.
    await Compte.charger(prefs, { google, secrets });
    // Reading would have worked, since only deletion is refused; the user stays signed out because
    // the mark makes the load return before it reads the token.
    expect([Compte.connecte(), prefs.disque.get(CLE_EFFACEMENT)]).toEqual([false, '1']);
    // The start after: it goes through.
    secrets.reussir();
    await Compte.charger(prefs, { google, secrets });
    expect(Compte.connecte()).toBe(false);
    expect(secrets.valeurs.has(CLE_SECRET_JETON)).toBe(false);
    expect(prefs.disque.has(CLE_EFFACEMENT)).toBe(false);
  });
});
