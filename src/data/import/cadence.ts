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

  constructor(
    private readonly ceder: Ceder = sansAttente,
    private readonly budgetMs = 8,
    readonly progres: (fraction: number) => void = () => {},
  ) {}

  /** Gives the turn away when its budget is spent; `fraction` is how far the whole work is. */
  async pause(fraction?: number): Promise<void> {
    if (performance.now() - this.debut < this.budgetMs) return;
    if (fraction !== undefined) this.progres(fraction);
    await this.ceder();
    this.debut = performance.now();
  }
}
