/*
 * Plays one track at a time through a single audio element, made on first need and reused, so a
 * new track replaces the current one.
 */
import type { LecteurAudio } from './types';

/** One HTMLAudioElement, on the phone's web view as in the browser. */
export class LecteurHtml implements LecteurAudio {
  private _element: HTMLAudioElement | null = null;
  private _volume = 1;
  private readonly _rappels = new Set<() => void>();

  private get element(): HTMLAudioElement {
    if (this._element === null) {
      const el = new Audio();
      el.preload = 'auto';
      el.addEventListener('ended', () => {
        // Loops over a copy, so callbacks added during the loop wait for the next end.
        for (const r of [...this._rappels]) r();
      });
      this._element = el;
    }
    return this._element;
  }

  async jouer(asset: string): Promise<void> {
    const el = this.element;
    el.src = asset;
    el.volume = this._volume;
    el.currentTime = 0;
    await el.play();
  }

  volume(niveau: number): void {
    // The element throws outside 0 to 1, so 1.4 becomes 1; the value is kept for later plays.
    this._volume = Math.min(1, Math.max(0, niveau));
    if (this._element !== null) this._element.volume = this._volume;
  }

  arreter(): void {
    const el = this._element;
    if (el === null) return;
    el.pause();
    // Pausing alone would keep the file loaded.
    el.removeAttribute('src');
    el.load();
  }

  surFin(rappel: () => void): () => void {
    this._rappels.add(rappel);
    return () => this._rappels.delete(rappel);
  }
}
