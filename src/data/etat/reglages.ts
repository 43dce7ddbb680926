/**
 * The settings switches and the device id. Each switch shows its new value at
 * once and is written alone through the queue; a refused write puts the old
 * value back and announces it, so what is shown is what is stored.
 */
import { microsBase36 } from '../horloge';
import { idAppareilUtilisable } from '../id_appareil';
import { PREFS } from './schema';
import type { Valeurs } from './valeurs';

export type Interrupteur = 'reponseVocale' | 'musiqueSeance' | 'signauxSonores';

export class Reglages {
  constructor(private readonly valeurs: Valeurs) {}

  lire(nom: Interrupteur): boolean {
    return this.valeurs.booleen(PREFS[nom].cle) ?? PREFS[nom].defaut;
  }

  fixer(nom: Interrupteur, valeur: boolean): Promise<void> {
    return this.valeurs.fixer({ [PREFS[nom].cle]: valeur });
  }

  /** The device identifier: "v" and the time in microseconds in base 36, created once and never changed. */
  get idAppareil(): string {
    const lu = this.valeurs.texte(PREFS.idAppareil.cle);
    // An unusable stored id (empty, not plain ASCII) would make every request fail: a new one replaces it.
    if (idAppareilUtilisable(lu)) return lu;
    const id = `v${microsBase36()}`;
    this.valeurs
      .fixer({ [PREFS.idAppareil.cle]: id })
      .catch((e: unknown) => console.warn('identifiant non enregistré', e));
    return id;
  }
}
