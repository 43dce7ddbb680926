import type { Clavier } from './types';

/** A keyboard that a test shows and hides; records every height it was given. */
export class ClavierEssai implements Clavier {
  readonly hauteurs: number[] = [];
  private valeur = 0;
  private readonly rappels = new Set<() => void>();

  hauteur(): number {
    return this.valeur;
  }

  ecouter(rappel: () => void): () => void {
    this.rappels.add(rappel);
    return () => this.rappels.delete(rappel);
  }

  /** Shows the keyboard at this height (0 hides it). */
  montrer(hauteur: number): void {
    this.valeur = Math.max(0, hauteur);
    this.hauteurs.push(this.valeur);
    for (const r of [...this.rappels]) r();
  }

  cacher(): void {
    this.montrer(0);
  }
}
