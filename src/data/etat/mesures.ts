/**
 * Daily metrics: at most one record per calendar day, sorted by date, merged
 * from the health reader and manual weigh-ins, and the history windows the
 * engine reads.
 */
import { bornesJour, joursAvant, memeJour } from '../dates';
import { maintenant } from '../horloge';
import { MetriquesJour } from '../models';
import { GENRE_METRIQUES, TableEnMemoire, texteDe } from './lignes';
import { Changement, type Persistance } from './persistance';
import type { ProfilStocke } from './profil';
import type { Rituels } from './rituels';

export class Mesures {
  readonly table = new TableEnMemoire(GENRE_METRIQUES);

  constructor(
    private readonly core: Persistance,
    private readonly rituels: Rituels,
    private readonly profil: ProfilStocke,
  ) {
    core.suivre(this.table);
  }

  get liste(): readonly MetriquesJour[] {
    return this.table.liste;
  }

  trier(): void {
    this.table.liste.sort((a, b) => a.date.getTime() - b.date.getTime());
  }

  /** The stored record of the calendar day of `d`, compared by instants against the day's bounds. */
  du(d: Date): MetriquesJour | null {
    const [debut, fin] = bornesJour(d);
    const l = this.table.liste;
    // Sorted by date: the most recent days, which the views read most, are at the end.
    for (let i = l.length - 1; i >= 0; i--) {
      const m = l[i] as MetriquesJour;
      const t = m.date.getTime();
      if (t < debut) break;
      if (t < fin) return m;
    }
    return null;
  }

  /** Today's record, or a new unstored one dated now with every metric absent. */
  get aujourdhui(): MetriquesJour {
    const auj = maintenant();
    return this.du(auj) ?? new MetriquesJour(auj);
  }

  /** Records dated strictly after 30 × 24 hours before now, in stored order. */
  get historiqueRecent(): MetriquesJour[] {
    const debut = joursAvant(maintenant(), 30).getTime();
    const l = this.table.liste;
    let i = l.length;
    while (i > 0 && (l[i - 1] as MetriquesJour).date.getTime() > debut) i--;
    return l.slice(i);
  }

  /** The recent history without the records of the calendar day of `jour`. */
  historiqueHorsJour(jour: Date): MetriquesJour[] {
    return this.historiqueRecent.filter((m) => !memeJour(m.date, jour));
  }

  /**
   * Merges one day's record into the change: a new day is added; a known day
   * takes every value the record carries and keeps its stored ones for the
   * rest (the heart-rate histogram is taken whole). A weight dated today also
   * ticks the weigh-in and becomes the profile's weight. Returns false when
   * the merge changes nothing.
   */
  fusionner(jour: MetriquesJour, c: Changement): boolean {
    const l = this.table.liste;
    const ancien = this.du(jour.date);
    let nouveau: MetriquesJour;
    if (ancien === null) {
      nouveau = jour;
    } else {
      nouveau = new MetriquesJour(jour.date, {
        poids: jour.poids ?? ancien.poids,
        pas: jour.pas ?? ancien.pas,
        sommeil: jour.sommeil ?? ancien.sommeil,
        vfc: jour.vfc ?? ancien.vfc,
        fcRepos: jour.fcRepos ?? ancien.fcRepos,
        kcalActives: jour.kcalActives ?? ancien.kcalActives,
        sommeilProfond: jour.sommeilProfond ?? ancien.sommeilProfond,
        sommeilParadoxal: jour.sommeilParadoxal ?? ancien.sommeilParadoxal,
        respiration: jour.respiration ?? ancien.respiration,
        fcMinutes: jour.fcMinutes ?? ancien.fcMinutes,
      });
    }
    const pesee = jour.poids !== null && memeJour(jour.date, maintenant());
    const avant = ancien === null ? null : this.table.ligne(ancien);
    if (avant !== null && avant.texte === texteDe(nouveau) && !pesee) return false;
    if (pesee) {
      this.rituels.modifier(c);
      this.profil.modifier(c);
    }
    if (ancien === null) {
      l.push(nouveau);
      c.annuler(() => {
        const k = l.indexOf(nouveau);
        if (k >= 0) l.splice(k, 1);
        this.table.liberer(nouveau);
      });
    } else {
      this.table.heriter(nouveau, ancien);
      l[l.indexOf(ancien)] = nouveau;
      c.annuler(() => {
        const k = l.indexOf(nouveau);
        if (k >= 0) l[k] = ancien;
        this.trier();
      });
    }
    this.trier();
    c.mettre('metriques', this.table.ligne(nouveau), avant);
    if (pesee) {
      const r = this.rituels.de('pesee');
      if (r) r.fait = 1;
      this.profil.profil.poidsKg = jour.poids as number;
      this.rituels.ecrire(c);
      this.profil.ecrire(c);
    }
    c.sauvegarde = true;
    return true;
  }

  async maj(jour: MetriquesJour): Promise<void> {
    const c = new Changement();
    if (this.fusionner(jour, c)) await this.core.valider(c);
  }

  /**
   * Merges every day read from the health store in one transaction and one
   * announcement; days whose metrics did not change are not written.
   */
  async synchroniser(jours: readonly MetriquesJour[]): Promise<number> {
    const c = new Changement();
    let changes = 0;
    for (const j of jours) if (this.fusionner(j, c)) changes++;
    if (changes > 0) await this.core.valider(c);
    return changes;
  }
}
