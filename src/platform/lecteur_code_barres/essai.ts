import type { CodeLu, ControleurLecteur, EtatCamera, LecteurCodeBarres, OptionsLecteur } from './types';

/**
 * Test double: the camera answers `etat` when started; `detecter` reports
 * scripted codes as the camera would. Records every call in `journal`.
 */
export class LecteurEssai implements LecteurCodeBarres {
  readonly journal: string[] = [];
  actif = false;
  torche = false;
  private _options: OptionsLecteur | null = null;

  constructor(public etat: EtatCamera = 'active') {}

  creer(options: OptionsLecteur): ControleurLecteur {
    this._options = options;
    this.journal.push('creer');
    return {
      demarrer: async () => {
        this.journal.push('demarrer');
        this.actif = this.etat === 'active';
        return this.etat;
      },
      arreter: async () => {
        this.journal.push('arreter');
        this.actif = false;
      },
      basculerTorche: async () => {
        this.torche = this.actif && !this.torche;
        return this.torche;
      },
      liberer: async () => {
        this.journal.push('liberer');
        this.actif = false;
        this._options = null;
      },
    };
  }

  /** One detection report; a value of null is a barcode without text. Nothing once released. */
  detecter(...valeurs: (string | null)[]): void {
    const codes: CodeLu[] = valeurs.map((valeur) => ({ valeur }));
    this._options?.surDetection(codes);
  }
}
