import { describe, expect, it } from 'vitest';
import { unEtat } from '../../../tests/support/fixtures';
import { CLES_CONVERSATION } from '../conversation';

describe('Etat.effacerConversation', () => {
  it('forgets the thread and the memory on disk, then announces once', async () => {
    const { etat, prefs } = unEtat();
    await etat.conversation.ajouter('user', 'Salut');
    await etat.conversation.majMemoire('Aime le vélo');
    let annonces = 0;
    etat.ecouter(() => annonces++);

    await etat.effacerConversation();

    expect(etat.conversation.fil()).toEqual([]);
    expect(etat.conversation.memoire).toBe('');
    expect(prefs.lireTexte(CLES_CONVERSATION.fil)).toBeUndefined();
    expect(prefs.lireTexte(CLES_CONVERSATION.memoire)).toBeUndefined();
    expect(annonces).toBe(1);
  });
});
