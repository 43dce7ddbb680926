/** Short tones the app makes itself (no file): the guided session's cues. */
export interface Bip {
  /** One tone; never throws, a device without sound simply stays silent. */
  jouer(frequenceHz: number, dureeMs: number): void;
}
