import type { ForceHaptique, Haptique } from './types';

const DUREES: Record<ForceHaptique, number> = { leger: 10, moyen: 20, fort: 35 };

export const haptiqueWeb: Haptique = {
  async impact(force) {
    try {
      navigator.vibrate?.(DUREES[force]);
    } catch {
      // Some browsers refuse vibration outside a user gesture: nothing to do.
    }
  },
};
