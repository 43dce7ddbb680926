/**
 * Long work cut into short turns: the caller checks in often, and once the
 * turn's budget is spent the work waits for the next turn given by `ceder`
 * (a timer or an idle callback in the app, nothing in tests), so that the
 * screen keeps drawing its progress bar.
 */
export type Ceder = () => Promise<void>;

export const sansAttente: Ceder = () => Promise.resolve();

export class Cadence {
  private debut = performance.now();
  private base = 0;
  private part = 1;

  constructor(
    private readonly ceder: Ceder = sansAttente,
    private readonly budgetMs = 8,
    readonly progres: (fraction: number) => void = () => {},
  ) {}

  /** The steps that follow report their fractions within [debut, fin] of the whole. */
  etape(debut: number, fin: number): void {
    this.base = debut;
    this.part = fin - debut;
  }

  /** Reports how far the current step is (0 to 1), as a fraction of the whole. */
  signaler(fraction: number): void {
    this.progres(this.base + Math.min(1, Math.max(0, fraction)) * this.part);
  }

  /** Gives the turn away when its budget is spent; `fraction` is how far the current step is. */
  async pause(fraction?: number): Promise<void> {
    if (performance.now() - this.debut < this.budgetMs) return;
    if (fraction !== undefined) this.signaler(fraction);
    await this.ceder();
    this.debut = performance.now();
  }
}
