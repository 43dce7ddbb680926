/*
 * Checks the table of stored keys from two sides: the declarations themselves, and what a store
 * built from fixtures writes, exports and refuses. The clock is frozen and warnings are silenced
 * around each test, then both are restored. A key written without a declaration, or declared with
 * the wrong reach, fails here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unEtat, uneMetrique, unRepas } from '../../../tests/support/fixtures';
import { Compte } from '../compte';
import { ecrire } from '../sauvegarde/format';
import { exporter } from '../sauvegarde/restauration';
import { CLES } from './cles';
import { declaration, exportee, PREFS, remplaceeParRestauration } from './schema';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 19, 10));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the schema of stored keys', () => {
  it('declares each key once, and every key the code names', () => {
    const cles = Object.values(PREFS).map((d) => d.cle);
    // The lookup map is built by key, so of two declarations sharing one, only the last would be
    // found.
    expect(new Set(cles).size).toBe(cles.length);
    for (const cle of Object.values(CLES)) expect(declaration(cle), cle).toBeDefined();
  });

  it('every key a day of use writes is declared', async () => {
    const { etat, prefs } = unEtat();
    await etat.ajouterRepas(unRepas());
    await etat.ajouterEau(250);
    await etat.synchroniserSante([uneMetrique(new Date(), { poids: 70 })]);
    await etat.majProfil((p) => (p.prenom = 'Léa'));
    await etat.prevoirEcart(300);
    etat.reponseVocale = true;
    etat.musiqueSeance = true;
    etat.signauxSonores = false;
    // Reading the getter is itself a write: with no usable id stored, it creates one and queues
    // it.
    void etat.idAppareil;
    await etat.conversation.ajouter('user', 'Salut');
    await etat.conversation.majMemoire('Aime le vélo');
    await etat.donnees.noterExport();
    await etat.donnees.noterStockagePersistant(true);
    await Compte.deconnecter(etat.donnees.compte);
    // The switches and the id hand back no promise, so the queue must drain before the writes are
    // listed.
    await etat.ecrituresTerminees();
    const ecrites = new Set(prefs.ecritures.map((e) => e.cle));
    expect([...ecrites].filter((cle) => declaration(cle) === undefined)).toEqual([]);
    // Without this floor, the check above would pass on an empty list.
    expect(ecrites.size).toBeGreaterThanOrEqual(14);
  });

  it('a backup carries every key but the account’s, and a restore keeps this phone’s own', async () => {
    const { etat } = unEtat({ autres: { compte_email: 'a@b.fr', compte_nom: 'Ana', id_appareil: 'v1' } });
    await etat.conversation.ajouter('user', 'Salut');
    const fichier = ecrire(await exporter(etat, '0.1.0'));
    expect(fichier).not.toContain('a@b.fr');
    expect(fichier).toContain('mirel_fil');
    expect([exportee('compte_email'), exportee('id_appareil'), exportee('mirel_fil')]).toEqual([false, true, true]);
    // Only the reach `donnees` gives true: `compte_nom` is `compte`, the first three are
    // `appareil`.
    expect(
      ['id_appareil', 'version_donnees', 'stockage_persistant', 'compte_nom', 'profil', 'mirel_fil'].map(
        remplaceeParRestauration,
      ),
    ).toEqual([false, false, false, false, true, true]);
  });

  it('refuses the account door any key that is not the account’s', () => {
    const { etat } = unEtat();
    // `profil` is a declared key, so it is refused for its reach, not for being unknown.
    expect(() => etat.donnees.compte.ecrireTexte('profil', '{}')).toThrow("n'est pas une clé du compte");
  });
});
