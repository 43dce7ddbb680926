import type { Eveil } from './types';

/**
 * Screen Wake Lock API. The browser drops the lock when the page is hidden,
 * so it is asked for again when the page comes back while still wanted.
 */
class EveilWeb implements Eveil {
  private _verrou: WakeLockSentinel | null = null;
  private _voulu = false;
  private readonly _surRetour = () => {
    if (this._voulu && document.visibilityState === 'visible') void this._demander();
  };

  async activer(): Promise<void> {
    if (this._voulu) return;
    this._voulu = true;
    document.addEventListener('visibilitychange', this._surRetour);
    await this._demander();
  }

  async desactiver(): Promise<void> {
    this._voulu = false;
    document.removeEventListener('visibilitychange', this._surRetour);
    const v = this._verrou;
    this._verrou = null;
    try {
      await v?.release();
    } catch (e) {
      console.warn('écran : relâche impossible', e);
    }
  }

  private async _demander(): Promise<void> {
    try {
      if (!('wakeLock' in navigator)) return;
      const v = await navigator.wakeLock.request('screen');
      if (!this._voulu) {
        await v.release();
        return;
      }
      this._verrou = v;
    } catch (e) {
      console.warn('écran : maintien allumé impossible', e);
    }
  }
}

export const eveilWeb: Eveil = new EveilWeb();
