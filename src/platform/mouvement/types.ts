/** The platform's "reduce motion" / "remove animations" setting. */
export interface MouvementPlateforme {
  reduit(): boolean;
  /** Calls `rappel` when the setting changes; returns the unsubscribe function. */
  ecouter(rappel: () => void): () => void;
}
