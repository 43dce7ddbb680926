/**
 * Rituals with today's progress, kept in the preference store. Progress
 * belongs to a calendar day: the first view or change of a new day puts every
 * "fait" back to 0 (targets and reasons stay until the day-start adjustment).
 */
import { lireIso, memeJour, minuitLocal, versIsoLocal } from '../dates';
import { maintenant } from '../horloge';
import { ecrireJson } from '../json';
import { Rituel, type TypeRituel } from '../models';
import * as Moteur from '../moteur';
import { rituelsParDefaut } from './cles';
import { lireListePrefs } from './liste_prefs';
import { Changement, type Persistance } from './persistance';
import { PREFS } from './schema';

export class Rituels {
  readonly _liste: Rituel[] = [];
  private jour: Date;

  constructor(private readonly core: Persistance) {
    this.jour = minuitLocal(maintenant());
    for (const r of lireListePrefs(core, PREFS.rituels.cle, Rituel.fromJson)) this._liste.push(r);
    if (this._liste.length === 0) this._liste.push(...rituelsParDefaut());
    const texte = core.prefs.lireTexte(PREFS.rituelsJour.cle);
    const lu = texte === undefined ? null : lireIso(texte);
    // Progress stored before the day was recorded is taken as today's.
    if (lu !== null) this.jour = minuitLocal(lu);
    this.duJour();
  }

  /** The rituals with today's progress (the list itself). */
  duJour(): Rituel[] {
    const auj = maintenant();
    if (!memeJour(this.jour, auj)) {
      for (const r of this._liste) r.fait = 0;
      this.jour = minuitLocal(auj);
    }
    return this._liste;
  }

  de(type: TypeRituel): Rituel | null {
    return this.duJour().find((r) => r.type === type) ?? null;
  }

  /**
   * Records the rituals as they are before a change: the change undoes them
   * and writes them (and their day) once memory holds the new values.
   */
  modifier(c: Changement): Changement {
    this.duJour();
    const avant = this._liste.map((r) => new Rituel(r.type, r.cible, r.fait, r.ajusteRaison));
    const jourAvant = this.jour;
    c.annuler(() => {
      this._liste.length = 0;
      this._liste.push(...avant);
      this.jour = jourAvant;
    });
    return c;
  }

  /** Whether the stored progress belongs to another day than memory's (it went back to 0 at midnight). */
  get jourAEcrire(): boolean {
    this.duJour();
    return versIsoLocal(this.jour) !== this.core.prefs.lireTexte(PREFS.rituelsJour.cle);
  }

  /** The keys a rituals change writes, from memory as it is now. */
  ecrire(c: Changement): Changement {
    c.pref(PREFS.rituels.cle, ecrireJson(this._liste.map((r) => r.toJson())));
    const jour = versIsoLocal(this.jour);
    if (jour !== this.core.prefs.lireTexte(PREFS.rituelsJour.cle)) c.pref(PREFS.rituelsJour.cle, jour);
    return c;
  }

  /** One change of the rituals, written alone. */
  async changer(action: (liste: Rituel[]) => boolean | undefined): Promise<void> {
    const c = this.modifier(new Changement());
    if (action(this._liste) === false) return;
    c.sauvegarde = true;
    await this.core.valider(this.ecrire(c));
  }

  async majRituel(type: TypeRituel, fait: number): Promise<void> {
    if (this.de(type) === null) return;
    await this.changer((l) => {
      const r = l.find((x) => x.type === type);
      if (r) r.fait = fait;
      return true;
    });
  }

  async ajouterEau(ml: number): Promise<void> {
    const eau = this.de('eau');
    if (eau === null || ml === 0 || !Number.isFinite(ml)) return;
    const valeur = Moteur.eauApresAjout(eau.fait, Math.trunc(ml), eau.cible);
    if (valeur === eau.fait) return;
    await this.changer(() => {
      eau.fait = valeur;
      return true;
    });
  }

  /** Sets one ritual's target and reason (agent action); a target below 1 changes nothing. */
  async ajusterRituel(type: TypeRituel, cible: number, raison: string | null): Promise<void> {
    const entiere = Math.trunc(cible);
    const r = this.de(type);
    if (!(entiere > 0) || r === null) return;
    await this.changer(() => {
      r.cible = entiere;
      r.ajusteRaison = raison;
      return true;
    });
  }
}
