/**
 * The planned deviation: kcal set aside today for a treat. Its changes write
 * only its two keys and announce; they neither clear the day's target nor
 * push the widget feed.
 */
import { memeJour, versIsoLocal } from '../dates';
import { maintenant } from '../horloge';
import { JOUR_PREVU_AUCUN } from './cles';
import { Changement, type Persistance } from './persistance';
import { PREFS } from './schema';

export class Ecart {
  _kcalPrevues = 0;
  _jourPrevu: Date | null = null;

  constructor(private readonly core: Persistance) {
    // A value that is not a finite number (another app's, a hostile file's) plans nothing.
    this._kcalPrevues = PREFS.kcalPrevues.lire(core.prefs);
    this._jourPrevu = PREFS.jourPrevu.lire(core.prefs);
  }

  /** kcal of today's planned deviation; one planned another day no longer counts. */
  get kcalPrevues(): number {
    const jour = this._jourPrevu;
    return jour !== null && memeJour(jour, maintenant()) ? this._kcalPrevues : 0;
  }

  prevoir(kcal: number): Promise<void> {
    return this.fixer(kcal, maintenant());
  }

  annuler(): Promise<void> {
    return this.fixer(0, null);
  }

  private async fixer(kcal: number, jour: Date | null): Promise<void> {
    const [kcalAvant, jourAvant] = [this._kcalPrevues, this._jourPrevu];
    this._kcalPrevues = kcal;
    this._jourPrevu = jour;
    const c = new Changement()
      .pref(PREFS.kcalPrevues.cle, kcal)
      .pref(PREFS.jourPrevu.cle, jour === null ? JOUR_PREVU_AUCUN : versIsoLocal(jour))
      .annuler(() => {
        this._kcalPrevues = kcalAvant;
        this._jourPrevu = jourAvant;
      });
    await this.core.valider(c);
  }
}
