/**
 * Small settings: each reads its key from the preference snapshot and writes
 * it alone. A write that fails puts the old value back, so what is shown is
 * what is stored.
 */
import { microsBase36 } from '../horloge';
import { idAppareilUtilisable } from '../id_appareil';
import { CLES } from './cles';
import type { Persistance } from './persistance';

export class Reglages {
  constructor(private readonly core: Persistance) {}

  lireBooleen(cle: string): boolean {
    return this.core.prefs.lireBooleen(cle) ?? false;
  }

  ecrireBooleen(cle: string, valeur: boolean): void {
    const prefs = this.core.prefs;
    const avant = prefs.lireBooleen(cle);
    prefs.ecrireBooleen(cle, valeur).catch((e: unknown) => {
      console.warn(`réglage ${cle} non enregistré`, e);
      const retour = avant === undefined ? prefs.supprimer(cle) : prefs.ecrireBooleen(cle, avant);
      retour.catch(() => undefined);
      this.core.annoncer();
    });
    this.core.annoncer();
  }

  /** The device identifier: "v" and the time in microseconds in base 36, created once and never changed. */
  get idAppareil(): string {
    const prefs = this.core.prefs;
    const lu = prefs.lireTexte(CLES.idAppareil);
    // An unusable stored id (empty, not plain ASCII) would make every request fail: a new one replaces it.
    if (idAppareilUtilisable(lu)) return lu;
    const id = `v${microsBase36()}`;
    prefs.ecrireTexte(CLES.idAppareil, id).catch((e: unknown) => console.warn('identifiant non enregistré', e));
    return id;
  }
}
