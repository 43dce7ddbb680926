import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefsEssai } from '../platform/preferences/essai';
import { CLES, ErreurEnregistrement, Etat } from './etat';
import { ecrireJson } from './json';
import { Repas } from './models';

const MAINTENANT = new Date(2026, 11, 19, 10, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
});
afterEach(() => {
  vi.useRealTimers();
});

function repasJson(id: string, ts: string, extra: Record<string, unknown> = {}) {
  return { id, ts, type: 'dejeuner', aliments: [], source: 'manuel', confiance: null, ...extra };
}

function etatSur(graine: Record<string, string | number | boolean> = {}) {
  const prefs = new PrefsEssai(graine);
  return { prefs, etat: new Etat(prefs) };
}

const cles = (prefs: PrefsEssai) => prefs.ecritures.map((e) => e.cle);

describe('loading', () => {
  it('starts an empty store with the default profile and the five default rituals', () => {
    const { etat } = etatSur({ rituels: '[]' });
    expect(etat.profil.onboardingFait).toBe(false);
    expect(etat.rituels.map((r) => [r.type, r.cible, r.fait])).toEqual([
      ['eau', 2500, 0],
      ['pesee', 1, 0],
      ['seance', 1, 0],
      ['marche', 30, 0],
      ['journal', 1, 0],
    ]);
    expect([etat.tousLesRepas.length, etat.metriques.length, etat.series.length, etat._kcalPrevues]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(etat._jourPrevu).toBeNull();
  });

  it('drops a malformed meal and keeps every other one', () => {
    const { etat } = etatSur({
      repas: JSON.stringify([
        repasJson('a', '2026-12-18T12:00:00.000'),
        repasJson('b', '2026-12-18T13:00:00.000', { aliments: 'riz' }),
        'pas un objet',
        repasJson('c', '2026-12-18T20:00:00.000'),
      ]),
    });
    expect(etat.tousLesRepas.map((r) => r.id)).toEqual(['a', 'c']);
  });

  it.each(['pas du json', '{"id":"a"}'])('reads an unreadable list %j as empty', (texte) => {
    expect(etatSur({ repas: texte }).etat.tousLesRepas).toEqual([]);
  });

  it('reads the planned deviation', () => {
    const { etat } = etatSur({ kcal_prevues: 400, jour_prevu: '2026-12-20T00:00:00.000' });
    expect(etat._kcalPrevues).toBe(400);
    expect(etat._jourPrevu?.getDate()).toBe(20);
  });
});

describe('nothing the user logged is lost when stored data cannot be read', () => {
  it('keeps an unreadable text and every dropped element aside before the first save replaces them', async () => {
    const mauvais = repasJson('b', '2026-12-18T13:00:00.000', { aliments: 'riz' });
    const { prefs, etat } = etatSur({
      profil: '{"prenom": "Léa", "tailleCm": "grand"}',
      repas: JSON.stringify([repasJson('a', '2026-12-18T12:00:00.000'), mauvais]),
      series: '[{"exercice":"Squat","date":"2026-12-01T18:00:00","kg":20,"reps":8.0,"series":3}]',
      metriques: '{tronqué',
    });
    expect(etat.profil.prenom).toBe('');
    await etat.majRituel('eau', 250);
    expect(cles(prefs)[0]).toBe(CLES.illisibles);
    const gardes = JSON.parse(String(prefs.disque.get(CLES.illisibles))) as { cle: string; texte: string }[];
    expect(gardes.map((g) => g.cle)).toEqual(['profil', 'repas', 'metriques', 'series']);
    expect(gardes[0]?.texte).toBe('{"prenom": "Léa", "tailleCm": "grand"}');
    expect(JSON.parse(gardes[1]?.texte ?? '')).toEqual([mauvais]);
    expect(gardes[2]?.texte).toBe('{tronqué');
    expect(gardes[3]?.texte).toBe('[{"exercice":"Squat","date":"2026-12-01T18:00:00","kg":20,"reps":8.0,"series":3}]');

    // Later saves do not write the backup again, and a later session adds to it.
    await etat.majRituel('eau', 500);
    expect(cles(prefs).filter((c) => c === CLES.illisibles)).toHaveLength(1);
    const suivant = new Etat(new PrefsEssai({ ...Object.fromEntries(prefs.disque), repas: '[1]' }));
    await suivant.majRituel('eau', 0);
    const tous = JSON.parse(String(suivant._prefs.lireTexte(CLES.illisibles))) as unknown[];
    expect(tous).toHaveLength(5);
  });

  it('does not overwrite the unreadable list when the backup cannot be written', async () => {
    const { prefs, etat } = etatSur({ repas: 'pas du json' });
    prefs.echouer(CLES.illisibles);
    await expect(etat.majRituel('eau', 250)).rejects.toBeInstanceOf(ErreurEnregistrement);
    expect(prefs.disque.get(CLES.repas)).toBe('pas du json');
  });
});

describe('saving and announcing', () => {
  it('writes every record in order, then announces to listeners in registration order', async () => {
    const { prefs, etat } = etatSur();
    const ordre: string[] = [];
    etat.ecouter(() => ordre.push(`premier:${cles(prefs).length}`));
    const retirer = etat.ecouter(() => ordre.push('second'));
    await etat.majProfil((p) => {
      p.prenom = 'Léa';
    });
    expect(cles(prefs)).toEqual(['profil', 'repas', 'metriques', 'series', 'rituels', 'rituels_jour']);
    expect(ordre).toEqual(['premier:6', 'second']);
    retirer();
    await etat.majProfil(() => {});
    expect(ordre).toEqual(['premier:6', 'second', 'premier:11']);
    expect(JSON.parse(String(prefs.disque.get('profil'))).prenom).toBe('Léa');
  });

  it('a failing write ends the save before the announcement and keeps the change in memory', async () => {
    const { prefs, etat } = etatSur();
    const annonces = vi.fn();
    etat.ecouter(annonces);
    prefs.echouer(CLES.repas);
    await expect(etat.ajouterRepas(new Repas('x'))).rejects.toBeInstanceOf(ErreurEnregistrement);
    expect(annonces).not.toHaveBeenCalled();
    expect(etat.tousLesRepas.map((r) => r.id)).toEqual(['x']);
    expect(cles(prefs)).toEqual(['profil']);
  });

  it('the last save writes the final memory when saves overlap', async () => {
    const { prefs, etat } = etatSur();
    const a = etat.ajouterRepas(new Repas('a'));
    const b = etat.ajouterRepas(new Repas('b'));
    await Promise.all([a, b]);
    expect(JSON.parse(String(prefs.disque.get('repas'))).map((r: { id: string }) => r.id)).toEqual(['a', 'b']);
  });

  it('clears the target cache and calls the after-save hook without waiting for it', async () => {
    const { etat } = etatSur();
    let pousse = 0;
    etat.apresSauvegarde(async () => {
      pousse++;
      throw new Error('widget absent');
    });
    etat._cibleCalculeeLe = MAINTENANT;
    await etat.majRituel('eau', 1);
    expect([etat._cibleCalculeeLe, pousse]).toEqual([null, 1]);
  });
});

describe('meals', () => {
  it('adds, replaces in place when asked, appends otherwise, and ticks the meal journal', async () => {
    const { etat } = etatSur();
    await etat.ajouterRepas(new Repas('a', MAINTENANT, 'petitDej'));
    await etat.ajouterRepas(new Repas('b'));
    await etat.ajouterRepas(new Repas('a', MAINTENANT, 'diner'), true);
    await etat.ajouterRepas(new Repas('c'), true);
    await etat.ajouterRepas(new Repas('b'));
    expect(etat.tousLesRepas.map((r) => `${r.id}:${r.type}`)).toEqual([
      'a:diner',
      'b:collation',
      'c:collation',
      'b:collation',
    ]);
    expect(etat.rituels.find((r) => r.type === 'journal')?.fait).toBe(1);
  });

  it('deletes every meal with the id, and writes nothing for an unknown id', async () => {
    const { prefs, etat } = etatSur({
      repas: JSON.stringify([
        repasJson('a', '2026-12-18T12:00'),
        repasJson('a', '2026-12-18T13:00'),
        repasJson('b', '2026-12-18T14:00'),
      ]),
    });
    const annonces = vi.fn();
    etat.ecouter(annonces);
    await etat.supprimerRepas('z');
    expect([prefs.ecritures.length, annonces.mock.calls.length]).toEqual([0, 0]);
    await etat.supprimerRepas('a');
    expect(etat.tousLesRepas.map((r) => r.id)).toEqual(['b']);
    expect(annonces).toHaveBeenCalledTimes(1);
  });

  it("today's meals are those of the calendar day, sorted by time", () => {
    const { etat } = etatSur({
      repas: JSON.stringify([
        repasJson('midi', '2026-12-19T12:30:00.000'),
        repasJson('hier', '2026-12-18T23:59:00.000'),
        repasJson('nuit', '2026-12-19T00:01:00.000'),
      ]),
    });
    expect(etat.repasDuJour.map((r) => r.id)).toEqual(['nuit', 'midi']);
  });
});

describe('views', () => {
  it("today's metrics: the stored record, or an unstored empty one dated now", () => {
    const { etat } = etatSur({ metriques: JSON.stringify([{ date: '2026-12-18T00:00:00.000', pas: 9000 }]) });
    const m = etat.metriquesAujourdhui;
    expect([m.pas, m.poids, m.date.getTime()]).toEqual([null, null, MAINTENANT.getTime()]);
    expect(etat.metriques).toHaveLength(1);
    vi.setSystemTime(new Date(2026, 11, 18, 22));
    expect(etat.metriquesAujourdhui.pas).toBe(9000);
  });

  it('views are copies: changing them leaves the store alone', () => {
    const { etat } = etatSur();
    (etat.rituels as unknown[]).length = 0;
    expect(etat.rituels).toHaveLength(5);
    expect(etat.rituelEau?.cible).toBe(2500);
  });

  it('settings read false when absent, write their key and announce without saving', async () => {
    const { prefs, etat } = etatSur();
    const annonces = vi.fn();
    etat.ecouter(annonces);
    expect([etat.reponseVocale, etat.musiqueSeance]).toEqual([false, false]);
    etat.reponseVocale = true;
    etat.musiqueSeance = true;
    await vi.runAllTimersAsync();
    expect([etat.reponseVocale, etat.musiqueSeance, annonces.mock.calls.length]).toEqual([true, true, 2]);
    expect(cles(prefs)).toEqual(['reponse_vocale', 'musique_seance']);
  });

  it('the device id is created once from the time in microseconds, base 36, and then kept', async () => {
    const { prefs, etat } = etatSur({ id_appareil: '' });
    const id = etat.idAppareil;
    expect(id).toBe(`v${(BigInt(MAINTENANT.getTime()) * 1000n).toString(36)}`);
    vi.setSystemTime(new Date(2027, 0, 1));
    expect(etat.idAppareil).toBe(id);
    await vi.runAllTimersAsync();
    expect(prefs.disque.get('id_appareil')).toBe(id);
  });

  it('changes a ritual by type, and does nothing for a type without ritual', async () => {
    const { prefs, etat } = etatSur();
    await etat.majRituel('coucher', 1);
    expect(prefs.ecritures).toHaveLength(0);
    await etat.majRituel('marche', 20);
    expect(etat.rituels.find((r) => r.type === 'marche')?.fait).toBe(20);
  });
});

describe('ritual progress belongs to its calendar day', () => {
  const rituels = ecrireJson([
    { type: 'eau', cible: 2500, fait: 1500, ajusteRaison: 'Séance prévue' },
    { type: 'seance', cible: 1, fait: 1, ajusteRaison: null },
  ]);

  it('loads yesterday’s progress as zero, keeps targets and reasons, and records the new day at the next save', async () => {
    const { prefs, etat } = etatSur({ rituels, rituels_jour: '2026-12-18T00:00:00.000' });
    expect(etat.rituelEau?.fait).toBe(0);
    expect(etat.rituelEau?.ajusteRaison).toBe('Séance prévue');
    expect(etat.rituels.find((r) => r.type === 'seance')?.fait).toBe(0);
    await etat.majRituel('eau', 250);
    expect(prefs.disque.get('rituels_jour')).toBe('2026-12-19T00:00:00.000');
  });

  it('keeps stored progress of a store that never recorded its day', () => {
    expect(etatSur({ rituels }).etat.rituelEau?.fait).toBe(1500);
  });

  it('returns to zero at midnight for every view and mutation, while the app stays open', async () => {
    vi.setSystemTime(new Date(2026, 11, 19, 23, 59, 30));
    const { prefs, etat } = etatSur({ rituels, rituels_jour: '2026-12-19T00:00:00.000' });
    await etat.majRituel('eau', 2000);
    expect(etat.rituelEau?.fait).toBe(2000);
    vi.setSystemTime(new Date(2026, 11, 20, 0, 0, 30));
    expect(etat.rituelEau?.fait).toBe(0);
    expect(etat.rituels.map((r) => r.fait)).toEqual([0, 0]);
    await etat.ajouterRepas(new Repas('minuit'));
    const ecrit = JSON.parse(String(prefs.disque.get('rituels'))) as { fait: number }[];
    expect(ecrit.map((r) => r.fait)).toEqual([0, 0]);
    expect(prefs.disque.get('rituels_jour')).toBe('2026-12-20T00:00:00.000');
  });

  it('a tick made just after midnight is kept', async () => {
    vi.setSystemTime(new Date(2026, 11, 20, 0, 1));
    const { etat } = etatSur({ rituels, rituels_jour: '2026-12-19T00:00:00.000' });
    await etat.majRituel('seance', 1);
    expect(etat.rituels.find((r) => r.type === 'seance')?.fait).toBe(1);
  });
});
