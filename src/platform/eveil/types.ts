/** Keeps the screen on. Never throws: a refusal only means the screen may dim. */
export interface Eveil {
  activer(): Promise<void>;
  desactiver(): Promise<void>;
}
