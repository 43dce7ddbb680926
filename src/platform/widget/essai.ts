import type { HoteWidget } from './types';

export type EtapeWidget = 'enregistrer' | 'ecrire' | 'actualiser';

/** Test double: keeps the texts saved per group, records every call, and can be told to fail a step. */
export class WidgetEssai implements HoteWidget {
  /** Texts saved, by group then key (the last write wins). */
  readonly groupes = new Map<string, Map<string, string>>();
  readonly enregistrements: { groupe: string; fournisseurs: string[] }[] = [];
  readonly ecritures: { groupe: string; cle: string; valeur: string }[] = [];
  readonly actualisations: string[] = [];
  readonly enEchec = new Set<EtapeWidget>();

  /** The texts of a group as a plain object (what a browser test reads back). */
  cles(groupe: string): Record<string, string> {
    return Object.fromEntries(this.groupes.get(groupe) ?? []);
  }

  echouer(...etapes: EtapeWidget[]): void {
    for (const e of etapes) this.enEchec.add(e);
  }

  reussir(): void {
    this.enEchec.clear();
  }

  private _verifier(etape: EtapeWidget): void {
    if (this.enEchec.has(etape)) throw new Error(`widget indisponible (${etape})`);
  }

  async enregistrer(groupe: string, fournisseurs: readonly string[]): Promise<void> {
    await Promise.resolve();
    this._verifier('enregistrer');
    this.enregistrements.push({ groupe, fournisseurs: [...fournisseurs] });
  }

  async ecrire(groupe: string, cle: string, valeur: string): Promise<void> {
    await Promise.resolve();
    this._verifier('ecrire');
    this.ecritures.push({ groupe, cle, valeur });
    let g = this.groupes.get(groupe);
    if (g === undefined) {
      g = new Map();
      this.groupes.set(groupe, g);
    }
    g.set(cle, valeur);
  }

  async actualiser(fournisseur: string): Promise<void> {
    await Promise.resolve();
    this._verifier('actualiser');
    this.actualisations.push(fournisseur);
  }
}
