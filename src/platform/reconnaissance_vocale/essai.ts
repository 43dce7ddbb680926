import type { EcouteurReconnaissance, ReconnaissanceVocale } from './types';

/**
 * Test double of the speech recognition, scripted by the test: whether it
 * is available, the words heard, the voice's level, the end of a turn and
 * errors. Records every call ("initialiser", "ecouter fr_FR", "arreter").
 */
export class ReconnaissanceVocaleEssai implements ReconnaissanceVocale {
  /** What `initialiser` answers: false for a refused or missing microphone. */
  disponible: boolean;
  /** When set, `ecouter` rejects with it. */
  echecEcoute: string | null = null;
  readonly appels: string[] = [];
  private _ecouteur: EcouteurReconnaissance | null = null;

  constructor(disponible = true) {
    this.disponible = disponible;
  }

  /** A turn is running. */
  get ecoute(): boolean {
    return this._ecouteur !== null;
  }

  async initialiser(): Promise<boolean> {
    this.appels.push('initialiser');
    return this.disponible;
  }

  async ecouter(locale: string, ecouteur: EcouteurReconnaissance): Promise<void> {
    this.appels.push(`ecouter ${locale}`);
    if (this.echecEcoute !== null) throw new Error(this.echecEcoute);
    const ancien = this._ecouteur;
    this._ecouteur = ecouteur;
    ancien?.statut('interrompu');
    ecouteur.statut('listening');
  }

  /** Like the platforms, the end of the turn arrives after the call returned. */
  async arreter(): Promise<void> {
    this.appels.push('arreter');
    const e = this._ecouteur;
    await Promise.resolve();
    if (e !== null && this._ecouteur === e) this.terminer();
  }

  /** The words recognised so far in the turn. */
  entendre(mots: string): void {
    this._ecouteur?.resultat(mots);
  }

  /** A level report, on the −2..10 scale. */
  niveau(niveau: number): void {
    this._ecouteur?.niveau(niveau);
  }

  /** The recogniser ends the turn by itself ("notListening", then "done"). */
  terminer(): void {
    const e = this._ecouteur;
    if (e === null) return;
    this._ecouteur = null;
    e.statut('notListening');
    e.statut('done');
  }

  /** A recognition error, which ends the turn. */
  echouer(code = 'no-speech'): void {
    const e = this._ecouteur;
    if (e === null) return;
    e.erreur({ code, message: code });
    this.terminer();
  }
}
