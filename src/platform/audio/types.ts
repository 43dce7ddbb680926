/** Playback of the app's own audio files, one at a time. */
export interface LecteurAudio {
  /** Plays an asset ("assets/audio/piste1.mp3") from its start; rejects when it cannot be played. */
  jouer(asset: string): Promise<void>;
  /** 0…1. */
  volume(niveau: number): void;
  arreter(): void;
  /** Called each time a track plays to its end; returns the unsubscribe function. */
  surFin(rappel: () => void): () => void;
}
