import { ecrireJson } from '../json';
import { Profil } from '../models';
import { CLES } from './cles';
import type { Changement, Persistance } from './persistance';

/** The profile, kept in the preference store and mutated in place. */
export class ProfilStocke {
  profil: Profil = new Profil();

  constructor(core: Persistance) {
    const texte = core.prefs.lireTexte(CLES.profil);
    if (texte === undefined) return;
    try {
      this.profil = Profil.fromJson(JSON.parse(texte));
    } catch {
      // The built-in profile lets the app start; the text is kept aside.
      core.garderIllisible(CLES.profil, texte);
    }
  }

  /** Records the profile before a change: the change undoes it in place (screens hold the same object). */
  modifier(c: Changement): Changement {
    const avant = Profil.fromJson(JSON.parse(ecrireJson(this.profil.toJson())));
    const p = this.profil;
    c.annuler(() => {
      Object.assign(p, avant);
    });
    return c;
  }

  ecrire(c: Changement): Changement {
    return c.pref(CLES.profil, ecrireJson(this.profil.toJson()));
  }
}
