import type { LecteurAudio } from './types';

/** Test double: records what was played, can refuse some files, and plays a track to its end on demand. */
export class AudioEssai implements LecteurAudio {
  readonly joues: string[] = [];
  readonly volumes: number[] = [];
  /** Assets whose playback rejects; `true` refuses every one. */
  refuses: Set<string> | true = new Set();
  enLecture: string | null = null;
  arrets = 0;
  private readonly _rappels = new Set<() => void>();

  async jouer(asset: string): Promise<void> {
    this.joues.push(asset);
    if (this.refuses === true || this.refuses.has(asset)) {
      this.enLecture = null;
      throw new Error(`lecture refusée : ${asset}`);
    }
    this.enLecture = asset;
  }

  volume(niveau: number): void {
    this.volumes.push(niveau);
  }

  arreter(): void {
    this.arrets++;
    this.enLecture = null;
  }

  surFin(rappel: () => void): () => void {
    this._rappels.add(rappel);
    return () => this._rappels.delete(rappel);
  }

  /** The current track reaches its end. */
  finirPiste(): void {
    this.enLecture = null;
    for (const r of [...this._rappels]) r();
  }

  get ecouteurs(): number {
    return this._rappels.size;
  }
}
