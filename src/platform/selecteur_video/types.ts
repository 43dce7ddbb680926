export type SourceVideo = 'camera' | 'galerie';

/** Records a video with the camera or picks one from the gallery. */
export interface SelecteurVideo {
  /** An address the app's video element can read (file or blob URL), or null when the user gave up or it failed. */
  choisir(source: SourceVideo): Promise<string | null>;
}
