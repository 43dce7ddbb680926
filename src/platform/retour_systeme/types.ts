/**
 * The system back action: Android's back gesture, the browser's back button.
 * Pages pushed over the tabs consume it before the platform does.
 */
export interface RetourSysteme {
  /**
   * Calls `rappel` on each back action; `rappel` answers whether the app used
   * it (a page was there). Returns the unsubscribe function.
   */
  ecouter(rappel: () => boolean): () => void;
  /** A page now covers the tabs. */
  empiler(): void;
  /** A page went away through the app's own controls, not the back action. */
  depiler(): void;
}
