/*
 * Runs `SyntheseCapacitor` against a mocked plugin whose state sits in one shared `plugin` object.
 * The mock reads its voices and language support from there at call time, and logs `speak` and
 * `stop` in `appels`, so a test changes the phone by assigning fields and then compares the log.
 * `beforeEach` restores that state. The last cases go one level up and let the `Voix` service
 * grade the lists the class returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's bridge exists only on the phone: its calls are played here by a stand-in.
const plugin = vi.hoisted(() => {
  // Vitest moves `vi.mock` above the imports; hoisting this state as well makes it exist before
  // the mock's factory uses it.
  const enAttente: { resoudre: () => void }[] = [];
  return {
    enAttente,
    voices: [] as { voiceURI: string; name: string; lang: string; localService: boolean; default: boolean }[],
    appels: [] as unknown[],
    supporte: true,
  };
});

vi.mock('@capacitor-community/text-to-speech', () => ({
  QueueStrategy: { Flush: 0, Add: 1 },
  TextToSpeech: {
    isLanguageSupported: async () => ({ supported: plugin.supporte }),
    getSupportedVoices: async () => ({ voices: plugin.voices }),
    // Like Android, a stopped utterance never settles its call.
    speak: (options: unknown) => {
      plugin.appels.push(options);
      return new Promise<void>((resoudre) => plugin.enAttente.push({ resoudre }));
    },
    stop: async () => {
      plugin.appels.push('stop');
      // Dropping the resolvers leaves the stopped calls pending for good, so only the class's own
      // bookkeeping can settle a waiting `parler`.
      plugin.enAttente.length = 0;
    },
  },
}));

/**
 * Loaded after the mock is in place, as the class imports the plugin at module level.
 */
const { SyntheseCapacitor } = await import('./capacitor');
const { Voix } = await import('../../services/voix');
const { ReglagesEssai } = await import('../reglages_systeme/essai');

beforeEach(() => {
  plugin.enAttente.length = 0;
  plugin.appels.length = 0;
  plugin.supporte = true;
  plugin.voices = [
    { voiceURI: 'fr-fr-x-frb-local', name: 'français France', lang: 'fr-FR', localService: true, default: false },
    { voiceURI: 'fr-fr-x-frc-network', name: 'français France', lang: 'fr-FR', localService: false, default: false },
  ];
});

describe('Android speech synthesis', () => {
  it('lists the voices under their unique Android names', async () => {
    expect(await new SyntheseCapacitor().voix()).toEqual([
      {
        name: 'fr-fr-x-frb-local',
        locale: 'fr-FR',
        quality: 'high',
        network_required: '0',
        identifier: 'fr-fr-x-frb-local',
      },
      {
        name: 'fr-fr-x-frc-network',
        locale: 'fr-FR',
        quality: 'normal',
        network_required: '1',
        identifier: 'fr-fr-x-frc-network',
      },
    ]);
  });

  it('sends the settings and the chosen voice’s index with each request', async () => {
    const s = new SyntheseCapacitor();
    await s.langue('fr-FR');
    await s.debit(0.48);
    await s.hauteur(1);
    await s.choisirVoix({ name: 'fr-fr-x-frc-network', locale: 'fr-FR' });
    void s.parler('Bonjour');
    // Pace 0.48 doubles to 0.96, and the network voice is second in the list, hence index 1.
    // Language and voice lookups are not logged, so `speak` is the sole entry.
    expect(plugin.appels).toEqual([
      { text: 'Bonjour', lang: 'fr-FR', rate: 0.96, pitch: 1, voice: 1, queueStrategy: 0 },
    ]);
  });

  it('refuses a language the engine lacks and a voice it does not list', async () => {
    plugin.supporte = false;
    const s = new SyntheseCapacitor();
    await expect(s.langue('fr-FR')).rejects.toThrow('langue non prise en charge');
    await expect(s.choisirVoix({ name: 'fr-fr-x-zzz', locale: 'fr-FR' })).rejects.toThrow('voix introuvable');
  });

  it('settles a wait for the end when the utterance is stopped, which the plugin never reports', async () => {
    const s = new SyntheseCapacitor();
    await s.attendreFin(true);
    const p = s.parler('Un');
    await s.arreter();
    await expect(p).resolves.toBeUndefined();
    const q = s.parler('Deux');
    // `stop` emptied the queue, so entry 0 is now "Deux"; resolving it covers the normal end,
    // after the forced one above.
    plugin.enAttente[0]?.resoudre();
    await expect(q).resolves.toBeUndefined();
  });

  it.each([
    ['only the generic French voice and network ones', true, ['fr-FR-language', 'fr-fr-x-frc-network']],
    ['a downloaded French voice', false, ['fr-FR-language', 'fr-fr-x-frb-local']],
  ])('with %s, the phone’s voice is basic: %s', async (_, basique, noms) => {
    plugin.voices = noms.map((voiceURI) => ({
      voiceURI,
      name: 'français France',
      lang: 'fr-FR',
      localService: !voiceURI.endsWith('-network'),
      default: false,
    }));
    // In the first case both voices grade 1 (a generic local one, a network one), which counts as
    // basic; in the second the local voice grades 3.
    const voix = new Voix(new SyntheseCapacitor(), new ReglagesEssai(), () => undefined);
    await voix._choisirMeilleureVoix();
    expect(voix.voixBasique).toBe(basique);
  });
});
