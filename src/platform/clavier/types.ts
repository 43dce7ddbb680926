/** The on-screen keyboard, as far as layout needs it. */
export interface Clavier {
  /** CSS pixels of the page's layout viewport that the keyboard covers now; 0 when it is hidden. */
  hauteur(): number;
  /** Calls `rappel` after each change of that height; returns the unsubscribe function. */
  ecouter(rappel: () => void): () => void;
}
