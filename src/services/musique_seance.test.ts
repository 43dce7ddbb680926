/*
 * Plays the session music on a fake player with a fixed "random" number, so the first track can be
 * worked out in advance. Track ends are triggered by hand through `finirPiste`, which reaches the
 * listener that `demarrer` registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioEssai } from '../platform/audio/essai';
import { MusiqueSeance } from './musique_seance';

// Restores `console.warn` even when the test that silenced it fails.
afterEach(() => vi.restoreAllMocks());

/**
 * The first index is the floor of `hasard` times 5: 0.99 gives 4, the last track. The service asks
 * for its player at each operation, so the factory must hand back the same one for the record to
 * be complete.
 */
const musique = (hasard = 0.99) => {
  const lecteur = new AudioEssai();
  return {
    lecteur,
    m: new MusiqueSeance(
      () => lecteur,
      () => hasard,
    ),
  };
};

describe('MusiqueSeance', () => {
  it('starts on a random track and loops through the playlist', async () => {
    const { lecteur, m } = musique(0.99);
    await m.demarrer();
    expect(lecteur.joues).toEqual(['assets/audio/piste5.mp3']);
    // From index 4, (4 + 1) % 5 wraps to 0, then the second end moves on to 1.
    lecteur.finirPiste();
    lecteur.finirPiste();
    await Promise.resolve();
    expect(lecteur.joues.slice(1)).toEqual(['assets/audio/piste1.mp3', 'assets/audio/piste2.mp3']);
    expect(m.index).toBe(1);
  });

  it('does not restart while playing and listens to track ends once across starts', async () => {
    const { lecteur, m } = musique(0);
    await m.demarrer();
    await m.demarrer();
    expect(lecteur.joues).toEqual(['assets/audio/piste1.mp3']);
    // Stopping clears `actif` but not the note that the listener is registered, so the next start
    // plays again without adding a second one.
    m.arreter();
    await m.demarrer();
    expect(lecteur.ecouteurs).toBe(1);
    m.arreter();
    // An end that arrives after the stop is ignored, so the count stays at the two starts.
    lecteur.finirPiste();
    expect(lecteur.joues).toHaveLength(2);
    expect(lecteur.arrets).toBe(2);
  });

  it('stops the music on a track that cannot play, without throwing', async () => {
    const avertir = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { lecteur, m } = musique(0.5);
    lecteur.refuses = new Set(['assets/audio/piste3.mp3']);
    await m.demarrer();
    expect(m.actif).toBe(false);
    expect(avertir).toHaveBeenCalledWith(
      'Musique indisponible (piste3.mp3) : lecture refusée : assets/audio/piste3.mp3',
    );
    // The refusal cleared `actif`, so this end does not go on to piste4; the one entry is the
    // refused attempt.
    lecteur.finirPiste();
    expect(lecteur.joues).toHaveLength(1);
  });

  // An omitted level takes the default 0.55; the other two are brought back to the nearest bound
  // of 0 to 1.
  it.each([
    [undefined, 0.55],
    [1.4, 1],
    [-0.2, 0],
  ])('volume(%s) sets %d', (niveau, attendu) => {
    const { lecteur, m } = musique();
    m.volume(niveau);
    expect(lecteur.volumes).toEqual([attendu]);
  });
});
