import type { MagasinPrefs, ValeurPref } from './types';

/**
 * The part every implementation shares: a snapshot for synchronous reads and
 * one promise chain that applies writes in the order issued. A failed write
 * rejects its own promise and leaves the chain usable for the next ones.
 */
export class MagasinInstantane implements MagasinPrefs {
  private file: Promise<unknown> = Promise.resolve();

  constructor(
    protected readonly valeurs: Map<string, ValeurPref>,
    private readonly persister: (cle: string, valeur: ValeurPref | undefined) => Promise<void>,
  ) {}

  lireTexte(cle: string): string | undefined {
    const v = this.valeurs.get(cle);
    return typeof v === 'string' ? v : undefined;
  }

  lireDecimal(cle: string): number | undefined {
    const v = this.valeurs.get(cle);
    if (typeof v === 'number') return v;
    if (typeof v === 'string' && v.trim() !== '') {
      const x = Number(v);
      return Number.isFinite(x) ? x : undefined;
    }
    return undefined;
  }

  lireBooleen(cle: string): boolean | undefined {
    const v = this.valeurs.get(cle);
    if (typeof v === 'boolean') return v;
    if (v === 'true') return true;
    if (v === 'false') return false;
    return undefined;
  }

  ecrireTexte(cle: string, valeur: string): Promise<void> {
    return this.ecrire(cle, valeur);
  }

  ecrireDecimal(cle: string, valeur: number): Promise<void> {
    return this.ecrire(cle, valeur);
  }

  ecrireBooleen(cle: string, valeur: boolean): Promise<void> {
    return this.ecrire(cle, valeur);
  }

  cles(): string[] {
    return [...this.valeurs.keys()];
  }

  supprimer(cle: string): Promise<void> {
    return this.ecrire(cle, undefined);
  }

  private ecrire(cle: string, valeur: ValeurPref | undefined): Promise<void> {
    if (valeur === undefined) this.valeurs.delete(cle);
    else this.valeurs.set(cle, valeur);
    const suite = this.file.then(() => this.persister(cle, valeur));
    this.file = suite.catch(() => undefined);
    return suite;
  }
}
