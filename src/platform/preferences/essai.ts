import { MagasinInstantane } from './instantane';
import type { MagasinPrefs, OuvreurPrefs, ValeurPref } from './types';

export interface EcriturePref {
  cle: string;
  valeur: ValeurPref | undefined;
}

interface Disque {
  valeurs: Map<string, ValeurPref>;
  ecritures: EcriturePref[];
  enEchec: Set<string>;
}

/**
 * Test double: seeded with values, records every write that reached "disk" in
 * order, and can be told to fail the writes of a key.
 */
export class PrefsEssai extends MagasinInstantane implements OuvreurPrefs {
  private readonly d: Disque;

  constructor(graine: Record<string, ValeurPref> = {}) {
    const d: Disque = { valeurs: new Map(Object.entries(graine)), ecritures: [], enEchec: new Set() };
    super(new Map(d.valeurs), async (cle, valeur) => {
      await Promise.resolve();
      if (d.enEchec.has(cle) || d.enEchec.has('*')) throw new Error(`écriture refusée : ${cle}`);
      d.ecritures.push({ cle, valeur });
      if (valeur === undefined) d.valeurs.delete(cle);
      else d.valeurs.set(cle, valeur);
    });
    this.d = d;
  }

  /** Writes that completed, in order. */
  get ecritures(): readonly EcriturePref[] {
    return this.d.ecritures;
  }

  /** What a fresh open would read. */
  get disque(): ReadonlyMap<string, ValeurPref> {
    return this.d.valeurs;
  }

  /** Makes the writes of `cle` fail ('*' for every key) until `reussir` is called. */
  echouer(cle = '*'): void {
    this.d.enEchec.add(cle);
  }

  reussir(): void {
    this.d.enEchec.clear();
  }

  async ouvrir(): Promise<MagasinPrefs> {
    return this;
  }
}
