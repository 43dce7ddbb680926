import type { Secrets } from './types';

export type OperationSecret = { op: 'lire' | 'supprimer'; cle: string } | { op: 'ecrire'; cle: string; valeur: string };

/** Test double: an in-memory store that records what it was asked and can be told to fail. */
export class SecretsEssai implements Secrets {
  readonly valeurs: Map<string, string>;
  readonly operations: OperationSecret[] = [];
  private enEchec = false;

  constructor(graine: Record<string, string> = {}) {
    this.valeurs = new Map(Object.entries(graine));
  }

  /** Makes every operation fail until `reussir` is called. */
  echouer(): void {
    this.enEchec = true;
  }

  reussir(): void {
    this.enEchec = false;
  }

  private verifier(): void {
    if (this.enEchec) throw new Error('coffre indisponible');
  }

  async lire(cle: string): Promise<string | undefined> {
    this.operations.push({ op: 'lire', cle });
    this.verifier();
    return this.valeurs.get(cle);
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    this.operations.push({ op: 'ecrire', cle, valeur });
    this.verifier();
    this.valeurs.set(cle, valeur);
  }

  async supprimer(cle: string): Promise<void> {
    this.operations.push({ op: 'supprimer', cle });
    this.verifier();
    this.valeurs.delete(cle);
  }
}
