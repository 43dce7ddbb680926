/*
 * Checks the browser recogniser without a browser: a scripted class takes the place of
 * `webkitSpeechRecognition`, and a stubbed navigator grants or refuses the microphone. Each turn
 * creates one fake recogniser, which adds itself to a static list, so a test fetches it by index,
 * plays results or errors on it, and compares the events its journal collected, in order. The list
 * and the microphone flag are shared by the cases and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EcouteurReconnaissance, StatutReconnaissance } from './types';
import { niveauDepuisRms, ReconnaissanceWeb, type ReconnaisseurNavigateur } from './web';

/** A stand-in for the browser's recogniser: the test plays its events. */
class FauxReconnaisseur implements ReconnaisseurNavigateur {
  static tous: FauxReconnaisseur[] = [];
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 5;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string; message?: string }) => void) | null = null;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null = null;
  demarre = false;
  constructor() {
    FauxReconnaisseur.tous.push(this);
  }
  start() {
    this.demarre = true;
  }
  /**
   * Ends at once: `onend` runs inside the call, so `arreter` has already reported "notListening"
   * and "done" when it resolves.
   */
  stop() {
    this.onend?.();
  }
  /**
   * Fires `onend` too, but `ecouter` clears its current turn before aborting, so the old owner
   * gets "interrompu" and no "done".
   */
  abort() {
    this.onend?.();
  }
  resultats(...morceaux: string[]) {
    this.onresult?.({ results: morceaux.map((t) => [{ transcript: t }]) });
  }
}

let microAccorde = true;

beforeEach(() => {
  FauxReconnaisseur.tous = [];
  microAccorde = true;
  vi.stubGlobal('webkitSpeechRecognition', FauxReconnaisseur);
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia: async () => {
        // The flag is read at call time, so a case can withdraw the microphone halfway.
        if (!microAccorde) throw new DOMException('refusé', 'NotAllowedError');
        return { getTracks: () => [{ stop() {} }] };
      },
    },
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function journal(): { ecouteur: EcouteurReconnaissance; vu: string[] } {
  const vu: string[] = [];
  return {
    vu,
    ecouteur: {
      resultat: (m) => vu.push(`mots ${m}`),
      niveau: () => {},
      statut: (s: StatutReconnaissance) => vu.push(s),
      erreur: (e) => vu.push(`erreur ${e.code}`),
    },
  };
}

describe('browser speech recognition', () => {
  it('is available only with the API and the microphone', async () => {
    expect(await new ReconnaissanceWeb().initialiser()).toBe(true);
    microAccorde = false;
    expect(await new ReconnaissanceWeb().initialiser()).toBe(false);
    microAccorde = true;
    vi.stubGlobal('webkitSpeechRecognition', undefined);
    expect(await new ReconnaissanceWeb().initialiser()).toBe(false);
  });

  it('listens in French with interim results and hands over the whole text of the turn', async () => {
    const { ecouteur, vu } = journal();
    await new ReconnaissanceWeb().ecouter('fr_FR', ecouteur);
    const reco = FauxReconnaisseur.tous[0]!;
    expect([reco.lang, reco.interimResults, reco.continuous, reco.demarre]).toEqual(['fr-FR', true, false, true]);
    reco.resultats('deux œufs');
    // The pieces are joined as they come and only the ends are trimmed: the leading space of the
    // second one separates the words.
    reco.resultats('deux œufs', ' et du riz ');
    reco.onerror?.({ error: 'no-speech' });
    reco.onend?.();
    expect(vu).toEqual(['mots deux œufs', 'mots deux œufs et du riz', 'erreur no-speech', 'notListening', 'done']);
  });

  it('ends a running turn with "interrompu" when another starts, and ignores the old one afterwards', async () => {
    const r = new ReconnaissanceWeb();
    const a = journal();
    const b = journal();
    await r.ecouter('fr_FR', a.ecouteur);
    await r.ecouter('fr_FR', b.ecouteur);
    FauxReconnaisseur.tous[0]!.resultats('vieux');
    FauxReconnaisseur.tous[1]!.resultats('neuf');
    await r.arreter();
    expect(a.vu).toEqual(['interrompu']);
    expect(b.vu).toEqual(['mots neuf', 'notListening', 'done']);
  });

  // An amplitude of 0.01 is −40 dBFS: (−40 + 60) / 50 = 0.4, and 0.4 × 12 − 2 = 2.8. Zero has no
  // logarithm and takes −100 dB, which the clamp brings to −2.
  it.each([
    [0, -2],
    [0.001, -2],
    [0.01, 2.8],
    [0.316, 10],
    [1, 10],
  ])('an amplitude of %f reads %f', (rms, niveau) => {
    expect(niveauDepuisRms(rms)).toBeCloseTo(niveau, 1);
  });
});
