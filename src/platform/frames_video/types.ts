/** Still images of a video file. */
export interface ExtracteurFrames {
  /**
   * One PNG per time asked (ms), at most `largeurMax` wide with the video's
   * proportions; null for a time that cannot be produced (past the end, an
   * unreadable file). Never throws.
   */
  images(
    chemin: string,
    tempsMs: readonly number[],
    largeurMax: number,
    qualite: number,
  ): Promise<(Uint8Array | null)[]>;
}
