export type ForceHaptique = 'leger' | 'moyen' | 'fort';

/** Haptic taps. Never throws: a phone without a vibrator simply does nothing. */
export interface Haptique {
  impact(force: ForceHaptique): Promise<void>;
}
