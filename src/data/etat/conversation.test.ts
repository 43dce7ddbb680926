/*
 * Checks that memory, disk and listeners stay in step when the coach conversation is erased, and
 * that a closed store refuses further changes. Each test opens its own store through `unEtat`,
 * then compares what the store answers with what its test preferences and journal hold.
 */
import { describe, expect, it, vi } from 'vitest';
import { unEtat } from '../../../tests/support/fixtures';
import { CLES_CONVERSATION } from '../conversation';
import { Repas } from '../models';
import { ErreurEnregistrement } from '.';

describe('Etat.effacerConversation', () => {
  it('forgets the thread and the memory on disk, then announces once', async () => {
    const { etat, prefs } = unEtat();
    await etat.conversation.ajouter('user', 'Salut');
    await etat.conversation.majMemoire('Aime le vélo');
    let annonces = 0;
    // Subscribed after the two setup writes, so the count covers the erase alone; announcing the
    // thread and the memory separately would give 2.
    etat.ecouter(() => annonces++);

    await etat.effacerConversation();

    expect(etat.conversation.fil()).toEqual([]);
    expect(etat.conversation.memoire).toBe('');
    expect(prefs.lireTexte(CLES_CONVERSATION.fil)).toBeUndefined();
    expect(prefs.lireTexte(CLES_CONVERSATION.memoire)).toBeUndefined();
    expect(annonces).toBe(1);
  });

  it('refused by the preference store, puts the thread back, announces it and rejects with the French message', async () => {
    const { etat, prefs } = unEtat();
    await etat.conversation.ajouter('user', 'Salut');
    await etat.conversation.majMemoire('Aime le vélo');
    // The refusal hits the memory key alone, yet the thread must come back too: the two keys
    // succeed or fail together.
    prefs.echouer(CLES_CONVERSATION.memoire);
    const vus: [number, string][] = [];
    etat.ecouter((sujets) => {
      if (sujets.has('conversation')) vus.push([etat.conversation.fil().length, etat.conversation.memoire]);
    });

    // Held rather than awaited, so the next line can see the thread empty at once, before the
    // refused write rolls it back.
    const effacement = etat.effacerConversation();
    expect(etat.conversation.fil()).toEqual([]);
    await expect(effacement).rejects.toThrow("Impossible d'enregistrer tes données sur le téléphone.");

    expect([etat.conversation.fil().map((m) => m.contenu), etat.conversation.memoire]).toEqual([
      ['Salut'],
      'Aime le vélo',
    ]);
    // The single entry shows that the rollback was complete when the listener ran, and that the
    // emptied state was not announced.
    expect(vus).toEqual([[1, 'Aime le vélo']]);
    expect([prefs.lireTexte(CLES_CONVERSATION.fil), prefs.disque.get(CLES_CONVERSATION.memoire)]).toEqual([
      prefs.disque.get(CLES_CONVERSATION.fil),
      'Aime le vélo',
    ]);
  });
});

describe('Etat.fermer (this tab steps aside for another)', () => {
  it('lets what was issued before finish, then writes nothing of any kind', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { etat, prefs, journal } = unEtat();
    await etat.conversation.ajouter('user', 'Une question lente');
    // Not awaited, so `fermer` is called with this change already issued and has to let it
    // through.
    const avant = etat.ajouterEau(250);
    await etat.fermer();
    await avant;
    // Counted once the earlier water is stored; any later write would raise one of the two
    // numbers.
    const [ecritures, transactions] = [prefs.ecritures.length, journal.transactions.length];

    // The late reply of the question sent before the other tab took over.
    await expect(etat.conversation.ajouter('assistant', 'Réponse tardive')).rejects.toBeInstanceOf(
      ErreurEnregistrement,
    );
    await expect(etat.conversation.majMemoire('Retenu trop tard')).rejects.toBeInstanceOf(ErreurEnregistrement);
    await expect(etat.effacerConversation()).rejects.toBeInstanceOf(ErreurEnregistrement);
    await expect(etat.ajouterRepas(new Repas('tard'))).rejects.toBeInstanceOf(ErreurEnregistrement);
    await expect(etat.lot(() => etat.ajouterEau(250))).rejects.toBeInstanceOf(ErreurEnregistrement);
    await expect(etat.donnees.noterExport()).rejects.toBeInstanceOf(ErreurEnregistrement);
    await expect(etat.donnees.compte.ecrireTexte('compte_email', 'a@b.fr')).rejects.toBeInstanceOf(
      ErreurEnregistrement,
    );
    // A setter returns no promise to reject, so its refusal shows in the value read back as false
    // below.
    etat.reponseVocale = true;
    await etat.ecrituresTerminees();
    await Promise.resolve();

    expect([prefs.ecritures.length, journal.transactions.length]).toEqual([ecritures, transactions]);
    expect(etat.conversation.fil().map((m) => m.contenu)).toEqual(['Une question lente']);
    expect([etat.conversation.memoire, etat.tousLesRepas.length, etat.reponseVocale]).toEqual(['', 0, false]);
    // The 250 comes from the water added before closing; had the one inside `lot` stayed in
    // memory, this would be 500.
    expect(etat.rituels.find((r) => r.type === 'eau')?.fait).toBe(250);
  });
});
