/**
 * Background music of the guided session: the five app tracks in a loop that
 * starts from a random one. One instance for the whole app.
 */
import { borner } from '../data/gabarit';
import { audio, type LecteurAudio } from '../platform/audio';

export interface PisteMusique {
  readonly fichier: string;
  readonly titre: string;
}

export const PISTES: readonly PisteMusique[] = Object.freeze([
  { fichier: 'piste1.mp3', titre: 'Échauffement' },
  { fichier: 'piste2.mp3', titre: 'Montée en charge' },
  { fichier: 'piste3.mp3', titre: 'Effort' },
  { fichier: 'piste4.mp3', titre: 'Intensité' },
  { fichier: 'piste5.mp3', titre: 'Retour au calme' },
]);

export class MusiqueSeance {
  static readonly instance = new MusiqueSeance(() => audio.get());

  actif = false;
  index = 0;
  private _ecoute = false;

  constructor(
    private readonly _lecteur: () => LecteurAudio,
    private readonly _hasard: () => number = Math.random,
  ) {}

  /** Nothing when already playing; otherwise a random track, then the next ones in turn. */
  async demarrer(): Promise<void> {
    if (this.actif) return;
    const lecteur = this._lecteur();
    if (!this._ecoute) {
      this._ecoute = true;
      lecteur.surFin(() => {
        if (!this.actif) return;
        this.index = (this.index + 1) % PISTES.length;
        void this._jouer();
      });
    }
    this.actif = true;
    this.index = Math.min(PISTES.length - 1, Math.floor(this._hasard() * PISTES.length));
    await this._jouer();
  }

  volume(niveau = 0.55): void {
    this._lecteur().volume(borner(niveau, 0, 1));
  }

  arreter(): void {
    this.actif = false;
    this._lecteur().arreter();
  }

  /** A track that cannot play stops the music; it never reaches the session. */
  private async _jouer(): Promise<void> {
    const piste = PISTES[this.index] as PisteMusique;
    try {
      await this._lecteur().jouer(`assets/audio/${piste.fichier}`);
    } catch (e) {
      console.warn(`Musique indisponible (${piste.fichier}) : ${e instanceof Error ? e.message : String(e)}`);
      this.actif = false;
    }
  }
}
