import { describe, expect, it, vi } from 'vitest';
import { unEtat, unRepas } from '../../tests/support/fixtures';
import { ecouterSelon } from './contexte_etat';

describe('ecouterSelon', () => {
  it('wakes a view only for the kinds of change it reads, a rolled-back one included', async () => {
    const { etat, journal } = unEtat();
    const [repas, profil, tout] = [vi.fn(), vi.fn(), vi.fn()];
    ecouterSelon(etat, ['repas'], repas);
    ecouterSelon(etat, ['profil'], profil);
    const fin = ecouterSelon(etat, undefined, tout);

    etat.reponseVocale = true;
    await etat.ecrituresTerminees();
    await etat.ajouterRepas(unRepas());
    journal.echouer(1);
    await etat.ajouterRepas(unRepas()).catch(() => undefined);
    fin();
    await etat.majProfil((p) => (p.prenom = 'Léa'));

    expect([repas.mock.calls.length, profil.mock.calls.length, tout.mock.calls.length]).toEqual([2, 1, 3]);
  });
});
