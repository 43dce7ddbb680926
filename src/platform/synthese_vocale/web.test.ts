/*
 * Runs `SyntheseWeb` against a fake engine and a fake utterance class, both installed as globals
 * before each test and removed after it. Spoken utterances wait in `enFile` until a test ends the
 * first with `terminer`, fires its `onerror` by hand, or has them cancelled. The tests cover two
 * things: how the voice list is obtained and described, and when a `parler` call settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qualiteDepuisNom, SyntheseWeb } from './web';

/** A stand-in for the browser's engine: utterances end when told to, or are cancelled. */
class MoteurFactice extends EventTarget {
  /**
   * Empty at first, as in a browser that loads its voices late; the two waiting tests rely on it.
   */
  voix: Partial<SpeechSynthesisVoice>[] = [];
  readonly enFile: FausseParole[] = [];
  getVoices() {
    return this.voix as SpeechSynthesisVoice[];
  }
  speak(u: FausseParole) {
    this.enFile.push(u);
  }
  cancel() {
    // `splice(0)` empties the queue before the handlers run, so an utterance queued by a handler
    // would not be cancelled too.
    for (const u of this.enFile.splice(0)) u.onerror?.({ error: 'interrupted' });
  }
  terminer() {
    this.enFile.shift()?.onend?.();
  }
}

class FausseParole {
  lang = '';
  rate = 1;
  pitch = 1;
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Replaced before each test, so no voice, listener or queued utterance carries over.
 */
let moteur: MoteurFactice;

beforeEach(() => {
  moteur = new MoteurFactice();
  vi.stubGlobal('speechSynthesis', moteur);
  vi.stubGlobal('SpeechSynthesisUtterance', FausseParole);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // One test switches to fake timers; restoring them here keeps the others on real time even when
  // it fails.
  vi.useRealTimers();
});

/**
 * The "uri:" prefix makes `voiceURI` differ from the name, which shows that "identifier" comes
 * from the former.
 */
const voixNav = (name: string, lang: string, localService: boolean) => ({
  name,
  lang,
  localService,
  voiceURI: `uri:${name}`,
});

describe('the browser voices', () => {
  it('lists them as maps of locale, quality and need for the network', async () => {
    moteur.voix = [
      voixNav('Google français', 'fr-FR', false),
      voixNav('Microsoft Denise Online (Natural)', 'fr-FR', true),
    ];
    // The need for the network follows `localService`, not the name: the "Online" voice is marked
    // local and gets "0".
    expect(await new SyntheseWeb().voix()).toEqual([
      {
        name: 'Google français',
        locale: 'fr-FR',
        quality: 'normal',
        network_required: '1',
        identifier: 'uri:Google français',
      },
      {
        name: 'Microsoft Denise Online (Natural)',
        locale: 'fr-FR',
        quality: 'very high',
        network_required: '0',
        identifier: 'uri:Microsoft Denise Online (Natural)',
      },
    ]);
  });

  it('waits for the list when the browser loads it after the page', async () => {
    const s = new SyntheseWeb();
    const liste = s.voix();
    // The list is filled only after `voix` was called, so the result has to come from the event.
    moteur.voix = [voixNav('Thomas', 'fr-FR', true)];
    moteur.dispatchEvent(new Event('voiceschanged'));
    expect(await liste).toHaveLength(1);
  });

  it('gives up waiting after a while with an empty list', async () => {
    // Must precede the call to `voix`, or its time-out would be set on the real clock.
    vi.useFakeTimers();
    const liste = new SyntheseWeb().voix();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await liste).toEqual([]);
  });

  it.each([
    ['Microsoft Vivienne Online (Natural)', 'very high'],
    ['Amélie (Enhanced)', 'high'],
    ['Thomas', 'normal'],
  ])('reads the quality of %s as %s', (nom, qualite) => {
    expect(qualiteDepuisNom(nom)).toBe(qualite);
  });
});

describe('speaking in the browser', () => {
  it('speaks with the language, the pace on the browser scale, the pitch and the chosen voice', async () => {
    moteur.voix = [voixNav('Thomas', 'fr-FR', true), voixNav('Amélie', 'fr-FR', true)];
    const s = new SyntheseWeb();
    await s.langue('fr-FR');
    await s.debit(0.48);
    await s.hauteur(1);
    await s.choisirVoix({ name: 'Amélie', locale: 'fr-FR' });
    void s.parler('Bonjour');
    // Read without awaiting anything, so the utterance has to be queued during the `parler` call
    // itself. The pace of 0.48 arrives as 0.96.
    const u = moteur.enFile[0];
    expect([u?.text, u?.lang, u?.rate, u?.pitch, (u?.voice as { name: string } | null)?.name]).toEqual([
      'Bonjour',
      'fr-FR',
      0.96,
      1,
      'Amélie',
    ]);
  });

  it('refuses a voice it does not have', async () => {
    await expect(new SyntheseWeb().choisirVoix({ name: 'Inconnue', locale: 'fr-FR' })).rejects.toThrow(
      'voix introuvable',
    );
  });

  it('waits for the end of the utterance, or for it to be stopped', async () => {
    const s = new SyntheseWeb();
    await s.attendreFin(true);
    let fini = false;
    const p = s.parler('Un').then(() => {
      fini = true;
    });
    // One microtask turn is enough for the callback of an already resolved promise to run, so a
    // `parler` that did not wait would be caught here.
    await Promise.resolve();
    expect(fini).toBe(false);
    moteur.terminer();
    await p;
    const q = s.parler('Deux');
    // The fake's `cancel` reports an "interrupted" error, yet the wait must resolve: a stop is not
    // a failure.
    await s.arreter();
    await expect(q).resolves.toBeUndefined();
  });

  it('rejects when the engine reports another error', async () => {
    const s = new SyntheseWeb();
    await s.attendreFin(true);
    const p = s.parler('Un');
    // Unlike "interrupted", this error must reach the caller, with its code in the message.
    moteur.enFile[0]?.onerror?.({ error: 'synthesis-failed' });
    await expect(p).rejects.toThrow('synthesis-failed');
  });

  it('rejects every operation when the browser has no speech synthesis', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    // Construction has to succeed without an engine: a throw from the constructor would escape
    // `rejects` and fail the test.
    await expect(new SyntheseWeb().langue('fr-FR')).rejects.toThrow('indisponible');
  });
});
