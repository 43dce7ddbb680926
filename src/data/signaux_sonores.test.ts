/*
 * Runs the shared switch against test preference stores. The value is read from whichever store
 * was plugged in last, not cached, so the second `brancher` alone changes `actifs`, and `brancher`
 * has to come before `fixer`, which otherwise returns without saving.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrefsEssai } from '../platform/preferences/essai';
import { CLE_SIGNAUX_SONORES, SignauxSonores } from './signaux_sonores';

describe('SignauxSonores', () => {
  it('is on when never set, and keeps what the user chose under its own key', async () => {
    const prefs = new PrefsEssai({});
    SignauxSonores.brancher(prefs);
    expect(SignauxSonores.actifs).toBe(true);
    const ecouteur = vi.fn();
    const fin = SignauxSonores.ecouter(ecouteur);
    await SignauxSonores.fixer(false);
    expect(SignauxSonores.actifs).toBe(false);
    expect(prefs.lireBooleen(CLE_SIGNAUX_SONORES)).toBe(false);
    expect(ecouteur).toHaveBeenCalledOnce();
    fin();
    SignauxSonores.brancher(new PrefsEssai({ [CLE_SIGNAUX_SONORES]: false }));
    expect(SignauxSonores.actifs).toBe(false);
  });
});
