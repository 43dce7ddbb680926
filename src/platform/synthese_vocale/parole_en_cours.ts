/**
 * The utterance a `parler` call waits for. Both platforms may never report
 * the end of an utterance that was stopped (Android drops its callback), so
 * stopping, or starting another one, settles the wait here.
 */
export class ParoleEnCours {
  private _fin: (() => void) | null = null;

  /** Waits for `parole` to settle, or for the next `terminer`. */
  attendre(parole: Promise<void>): Promise<void> {
    this.terminer();
    return new Promise<void>((resoudre, rejeter) => {
      const fin = () => {
        if (this._fin === fin) this._fin = null;
        resoudre();
      };
      this._fin = fin;
      parole.then(fin, (e: unknown) => {
        if (this._fin !== fin) return;
        this._fin = null;
        rejeter(e);
      });
    });
  }

  terminer(): void {
    this._fin?.();
  }
}
