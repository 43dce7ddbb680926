import type { RetourSysteme } from './types';

/** Test double: `presser()` is the back gesture; it reports whether the app used it. */
export class RetourEssai implements RetourSysteme {
  private readonly rappels = new Set<() => boolean>();
  profondeur = 0;

  ecouter(rappel: () => boolean): () => void {
    this.rappels.add(rappel);
    return () => this.rappels.delete(rappel);
  }

  empiler(): void {
    this.profondeur++;
  }

  depiler(): void {
    this.profondeur = Math.max(0, this.profondeur - 1);
  }

  presser(): boolean {
    let utilise = false;
    for (const r of this.rappels) utilise = r() || utilise;
    if (utilise) this.profondeur = Math.max(0, this.profondeur - 1);
    return utilise;
  }
}
