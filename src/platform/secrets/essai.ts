import type { Secrets } from './types';

export type OperationSecret = { op: 'lire' | 'supprimer'; cle: string } | { op: 'ecrire'; cle: string; valeur: string };

/** Test double: an in-memory store that records what it was asked and can be told to fail. */
export class SecretsEssai implements Secrets {
  readonly valeurs: Map<string, string>;
  readonly operations: OperationSecret[] = [];
  private readonly enEchec = new Set<OperationSecret['op']>();

  constructor(graine: Record<string, string> = {}) {
    this.valeurs = new Map(Object.entries(graine));
  }

  /** Makes these operations (all when none is named) fail until `reussir` is called. */
  echouer(...ops: OperationSecret['op'][]): void {
    for (const op of ops.length > 0 ? ops : (['lire', 'ecrire', 'supprimer'] as const)) this.enEchec.add(op);
  }

  reussir(): void {
    this.enEchec.clear();
  }

  private verifier(op: OperationSecret['op']): void {
    if (this.enEchec.has(op)) throw new Error('coffre indisponible');
  }

  async lire(cle: string): Promise<string | undefined> {
    this.operations.push({ op: 'lire', cle });
    this.verifier('lire');
    return this.valeurs.get(cle);
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    this.operations.push({ op: 'ecrire', cle, valeur });
    this.verifier('ecrire');
    this.valeurs.set(cle, valeur);
  }

  async supprimer(cle: string): Promise<void> {
    this.operations.push({ op: 'supprimer', cle });
    this.verifier('supprimer');
    this.valeurs.delete(cle);
  }
}
