export type SourcePhoto = 'camera' | 'galerie';

/** Takes a photo with the camera or picks one from the gallery. */
export interface Photo {
  /**
   * The photo as JPEG bytes, at most 1 280 px on its long side; null when the
   * user gave up or it failed. Never throws.
   */
  prendre(source: SourcePhoto): Promise<Uint8Array | null>;
}
