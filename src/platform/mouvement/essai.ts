/*
 * Holds the setting in memory; `fixer` stores the value before running the listeners, so a
 * listener calling `reduit` already reads the new one.
 */
import type { MouvementPlateforme } from './types';

export class MouvementEssai implements MouvementPlateforme {
  private readonly rappels = new Set<() => void>();
  constructor(private valeur = false) {}
  reduit(): boolean {
    return this.valeur;
  }
  fixer(reduit: boolean): void {
    this.valeur = reduit;
    for (const r of this.rappels) r();
  }
  ecouter(rappel: () => void): () => void {
    this.rappels.add(rappel);
    return () => this.rappels.delete(rappel);
  }
}
