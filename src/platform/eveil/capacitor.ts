/*
 * Holds the phone's screen on through the keep-awake plugin. Plugin failures end as console
 * warnings, which keeps the `Eveil` promise of never throwing.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { Eveil } from './types';

export const eveilCapacitor: Eveil = {
  async activer() {
    try {
      await KeepAwake.keepAwake();
    } catch (e) {
      console.warn('écran : maintien allumé impossible', e);
    }
  },
  async desactiver() {
    try {
      await KeepAwake.allowSleep();
    } catch (e) {
      console.warn('écran : relâche impossible', e);
    }
  },
};
