import type { MagasinPrefs } from '../../platform/preferences/types';
import { ecrireJson } from '../json';
import { Profil } from '../models';
import type { Changement, Persistance } from './persistance';
import { PREFS } from './schema';

/** Whether the preference store holds a profile: a first visit has none yet. */
export function profilEnregistre(prefs: MagasinPrefs): boolean {
  return prefs.lireTexte(PREFS.profil.cle) !== undefined;
}

/** The profile, kept in the preference store and mutated in place. */
export class ProfilStocke {
  profil: Profil = new Profil();

  constructor(core: Persistance) {
    const texte = core.prefs.lireTexte(PREFS.profil.cle);
    if (texte === undefined) return;
    try {
      this.profil = Profil.fromJson(JSON.parse(texte));
    } catch {
      // The built-in profile lets the app start; the text is kept aside.
      core.garderIllisible(PREFS.profil.cle, texte);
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
    return c.pref(PREFS.profil.cle, ecrireJson(this.profil.toJson()));
  }
}
