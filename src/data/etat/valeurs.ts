/**
 * Small preference values (settings, the account's keys, the store's own
 * bookkeeping) held in memory and written through the write queue like every
 * other change: a new value shows at once, and a write that fails puts the
 * old one back and announces it.
 */
import type { ValeurPref } from '../../platform/preferences/types';
import { Changement, type Persistance } from './persistance';

export class Valeurs {
  /** Values changed during this run; the others are read from the preference snapshot. */
  private readonly memoire = new Map<string, ValeurPref | undefined>();

  constructor(private readonly core: Persistance) {}

  texte(cle: string): string | undefined {
    if (!this.memoire.has(cle)) return this.core.prefs.lireTexte(cle);
    const v = this.memoire.get(cle);
    return typeof v === 'string' ? v : undefined;
  }

  booleen(cle: string): boolean | undefined {
    if (!this.memoire.has(cle)) return this.core.prefs.lireBooleen(cle);
    const v = this.memoire.get(cle);
    return typeof v === 'boolean' ? v : undefined;
  }

  /** Sets these keys (undefined removes one) in one change; rejects with `ErreurEnregistrement` when refused. */
  fixer(valeurs: Readonly<Record<string, ValeurPref | undefined>>): Promise<void> {
    const c = new Changement();
    for (const [cle, v] of Object.entries(valeurs)) {
      const avait = this.memoire.has(cle);
      const avant = this.memoire.get(cle);
      this.memoire.set(cle, v);
      c.pref(cle, v).annuler(() => {
        if (avait) this.memoire.set(cle, avant);
        else this.memoire.delete(cle);
      });
    }
    return this.core.valider(c);
  }
}
