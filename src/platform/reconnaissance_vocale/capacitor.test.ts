/*
 * Tests `ReconnaissanceCapacitor` without a phone, through a fake plugin whose state sits in the
 * shared `plugin` object. The fake sends no event by itself: `addListener` stores the callback
 * under its event's name and `emettre` calls it, so a test sets the exact order of events.
 * `journal` gives a listener that writes what it hears as short texts, compared as one ordered
 * list. `beforeEach` puts the shared state back, since one object serves all the tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EcouteurReconnaissance, StatutReconnaissance } from './types';

// The plugin's bridge exists only on the phone: a stand-in plays its events.
const plugin = vi.hoisted(() => ({
  disponible: true,
  permission: 'prompt' as string,
  reponseDemande: 'granted' as string,
  demandes: 0,
  demarrages: [] as unknown[],
  ecouteurs: new Map<string, (e: unknown) => void>(),
}));

vi.mock('@capgo/capacitor-speech-recognition', () => ({
  SpeechRecognition: {
    available: async () => ({ available: plugin.disponible }),
    checkPermissions: async () => ({ speechRecognition: plugin.permission }),
    // The answer is kept as the new permission, so a later check sees what the user chose.
    requestPermissions: async () => {
      plugin.demandes++;
      plugin.permission = plugin.reponseDemande;
      return { speechRecognition: plugin.permission };
    },
    addListener: async (nom: string, f: (e: unknown) => void) => {
      // One callback is held per name: a second registration replaces the first.
      plugin.ecouteurs.set(nom, f);
      return { remove: async () => {} };
    },
    start: async (options: unknown) => {
      plugin.demarrages.push(options);
      return {};
    },
    stop: async () => {},
  },
}));

/**
 * The class receives the fake plugin here, since `vi.mock` is in place before this import runs.
 */
const { ReconnaissanceCapacitor } = await import('./capacitor');

const emettre = (nom: string, e: unknown) => plugin.ecouteurs.get(nom)?.(e);

function journal(): { ecouteur: EcouteurReconnaissance; vu: string[] } {
  const vu: string[] = [];
  return {
    vu,
    ecouteur: {
      resultat: (m) => vu.push(`mots ${m}`),
      niveau: (n) => vu.push(`niveau ${n}`),
      statut: (s: StatutReconnaissance) => vu.push(s),
      erreur: (e) => vu.push(`erreur ${e.code}`),
    },
  };
}

beforeEach(() => {
  plugin.disponible = true;
  plugin.permission = 'prompt';
  plugin.reponseDemande = 'granted';
  plugin.demandes = 0;
  plugin.demarrages.length = 0;
  // A new recogniser in the next test registers its callbacks again on this empty map.
  plugin.ecouteurs.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('Android speech recognition', () => {
  // The last value counts the permission requests: one from 'prompt', none when already granted.
  it.each([
    ['asks once and is ready when granted', { permission: 'prompt', reponse: 'granted' }, true, 1],
    ['does not ask again once granted', { permission: 'granted', reponse: 'granted' }, true, 0],
    ['is unavailable when the microphone is refused', { permission: 'prompt', reponse: 'denied' }, false, 1],
  ])('%s', async (_cas, { permission, reponse }, pret, demandes) => {
    plugin.permission = permission;
    plugin.reponseDemande = reponse;
    expect(await new ReconnaissanceCapacitor().initialiser()).toBe(pret);
    expect(plugin.demandes).toBe(demandes);
  });

  it('is unavailable without a recogniser on the phone, without asking', async () => {
    plugin.disponible = false;
    expect(await new ReconnaissanceCapacitor().initialiser()).toBe(false);
    expect(plugin.demandes).toBe(0);
  });

  it('listens inline in French with partial results and reports the turn to its owner', async () => {
    const r = new ReconnaissanceCapacitor();
    const { ecouteur, vu } = journal();
    await r.ecouter('fr_FR', ecouteur);
    expect(plugin.demarrages).toEqual([{ language: 'fr-FR', partialResults: true, popup: false, maxResults: 1 }]);
    // This state gives the owner no status, but it already ties session 4 to the turn.
    emettre('listeningState', { state: 'startingListening', sessionId: 4 });
    emettre('listeningState', { state: 'started', sessionId: 4, status: 'started' });
    emettre('partialResults', { matches: ['deux œufs'] });
    emettre('audioLevel', { level: 0.5 });
    emettre('partialResults', { matches: ['deux œufs et du riz'] });
    // One stop event gives two statuses, `notListening` then `done`.
    emettre('listeningState', { state: 'stopped', sessionId: 4, status: 'stopped', reason: 'results' });
    // Nothing reaches the owner once its turn is over.
    emettre('partialResults', { matches: ['encore'] });
    expect(vu).toEqual(['listening', 'mots deux œufs', 'niveau 4', 'mots deux œufs et du riz', 'notListening', 'done']);
  });

  it('ends a running turn with "interrompu" when another starts, and drops its late events', async () => {
    const r = new ReconnaissanceCapacitor();
    const a = journal();
    const b = journal();
    await r.ecouter('fr_FR', a.ecouteur);
    emettre('listeningState', { state: 'started', sessionId: 1 });
    // Session 1 is known by now, so starting b's turn marks it abandoned; the two events sent for
    // it below reach neither a nor b.
    await r.ecouter('fr_FR', b.ecouteur);
    emettre('listeningState', { state: 'stopped', sessionId: 1 });
    emettre('error', { code: '7', message: 'No match', sessionId: 1 });
    emettre('listeningState', { state: 'started', sessionId: 2 });
    // An error does not end the turn: b still has its listener when the stop comes, hence three
    // entries after `listening`.
    emettre('error', { code: '6', message: 'Speech timeout', sessionId: 2 });
    emettre('listeningState', { state: 'stopped', sessionId: 2 });
    expect(a.vu).toEqual(['listening', 'interrompu']);
    expect(b.vu).toEqual(['listening', 'erreur 6', 'notListening', 'done']);
  });
});
