/*
 * Turns the app's three tap strengths into the Haptics plugin's impact styles. A plugin failure is
 * logged and swallowed, so callers need no error handling.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { ForceHaptique, Haptique } from './types';

const STYLES: Record<ForceHaptique, ImpactStyle> = {
  leger: ImpactStyle.Light,
  moyen: ImpactStyle.Medium,
  fort: ImpactStyle.Heavy,
};

export const haptiqueCapacitor: Haptique = {
  async impact(force) {
    try {
      await Haptics.impact({ style: STYLES[force] });
    } catch (e) {
      console.warn('haptique indisponible', e);
    }
  },
};
