/**
 * The guided session's sound cues switch ("Signaux sonores"), on unless the
 * user turned it off. Its own preference key; the settings page and the
 * session read and write it here. The preference store is handed in once at
 * start-up with `brancher`.
 */
import type { MagasinPrefs } from '../platform/preferences/types';

export const CLE_SIGNAUX_SONORES = 'signaux_sonores';

let _prefs: MagasinPrefs | null = null;
const _ecouteurs = new Set<() => void>();

export const SignauxSonores = {
  brancher(prefs: MagasinPrefs): void {
    _prefs = prefs;
  },

  /** On when never set. */
  get actifs(): boolean {
    return _prefs?.lireBooleen(CLE_SIGNAUX_SONORES) ?? true;
  },

  /** Saves the choice and tells the listeners; a failed write is logged, the choice holds for the run. */
  async fixer(actifs: boolean): Promise<void> {
    const prefs = _prefs;
    if (prefs === null) return;
    const ecriture = prefs.ecrireBooleen(CLE_SIGNAUX_SONORES, actifs);
    for (const e of _ecouteurs) e();
    try {
      await ecriture;
    } catch (e) {
      console.warn('réglage signaux sonores non enregistré', e);
    }
  },

  /** Called after each change; returns the unsubscribe function. */
  ecouter(rappel: () => void): () => void {
    _ecouteurs.add(rappel);
    return () => _ecouteurs.delete(rappel);
  },
};
