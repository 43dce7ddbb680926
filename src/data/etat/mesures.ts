/**
 * Daily metrics: at most one record per calendar day, sorted by date, merged
 * from the health reader and manual weigh-ins, and the history windows the
 * engine reads.
 */
import type { LigneJournal } from '../../platform/journal/types';
import { bornesJour, joursAvant, lireIso, memeJour } from '../dates';
import { maintenant } from '../horloge';
import { MetriquesJour } from '../models';
import { GENRE_METRIQUES, jourIso, lireLignes, rangLigne, TableEnMemoire, texteDe } from './lignes';
import { Changement, type Persistance } from './persistance';
import type { ProfilStocke } from './profil';
import type { Rituels } from './rituels';

export class Mesures {
  readonly table = new TableEnMemoire(GENRE_METRIQUES);
  /**
   * Rows of the days before `limite`, not read yet, the newest last: the
   * slices read them from the newest back, each put before the records read.
   */
  private restants: LigneJournal[] = [];
  private limite = '';
  /**
   * Fetches the rows of the days before `limite` when the store opened
   * without them; null once they are here (or when they came with the rest).
   */
  private recuperer: (() => Promise<void>) | null = null;
  /**
   * Until every older day is read: the weighings of those days that the
   * views read (`peseesAuxBouts`); null when the store was built on every row.
   */
  private peseesAuxBouts: MetriquesJour[] | null = null;
  /** The first instant of the day `limite`. */
  private debutLimite = 0;
  /** Every weighing, until the records change. */
  private peseesToutes: readonly MetriquesJour[] | null = null;

  constructor(
    private readonly core: Persistance,
    private readonly rituels: Rituels,
    private readonly profil: ProfilStocke,
  ) {
    core.suivre(this.table);
  }

  /**
   * Reads the rows of the days from `limite` on; the older ones wait (every
   * row read when no `limite`). With `recuperer`, `lignes` holds the recent
   * days only, the older rows come later through `recevoir`, and
   * `auxBouts` are the weighings of their days that the views read.
   */
  charger(
    lignes: readonly LigneJournal[],
    limite = '',
    recuperer: (() => Promise<void>) | null = null,
    auxBouts: readonly PeseeLue[] = [],
  ): void {
    this.limite = limite;
    this.debutLimite = lireIso(limite)?.getTime() ?? 0;
    this.recuperer = recuperer;
    this.peseesAuxBouts = recuperer === null ? null : auxBouts.map((p) => p.m);
    const recentes: LigneJournal[] = [];
    const anciennes: LigneJournal[] = [];
    for (const l of lignes) (l.jour >= limite ? recentes : anciennes).push(l);
    // The waiting rows' places are held first, so that a recent row given a new place takes none of theirs.
    for (const l of anciennes) this.table.reserver(l);
    const { lus, illisibles } = lireLignes(GENRE_METRIQUES, recentes);
    this.table.charger(lus);
    for (const l of illisibles) this.core.garderLigneIllisible('metriques', l);
    this.restants = [];
    this.garder(anciennes);
    this.trier();
  }

  /** Some of the older rows, fetched after the open: their keys and places are held at once. */
  recevoirPartie(lignes: readonly LigneJournal[]): void {
    for (const l of lignes) if (l.jour < this.limite) this.table.reserver(l);
  }

  /** Every older row, fetched after the open (each already given to `recevoirPartie`). */
  recevoir(lignes: readonly LigneJournal[]): void {
    this.recuperer = null;
    this.garder(lignes.filter((l) => l.jour < this.limite));
  }

  /** The older rows wait, by day, the newest last (their keys and places already held). */
  private garder(anciennes: readonly LigneJournal[]): void {
    this.restants = this.restants
      .concat(anciennes)
      .sort((a, b) => (a.jour < b.jour ? -1 : a.jour > b.jour ? 1 : rangLigne(a) - rangLigne(b)));
    this.peseesToutes = null;
  }

  get enAttente(): boolean {
    return this.recuperer !== null || this.restants.length > 0;
  }

  /** Settles once the older rows are here, fetching them unless that is under way. */
  recupere(): Promise<void> {
    return this.recuperer === null ? Promise.resolve() : this.recuperer();
  }

  /** Reads up to `max` waiting rows, the newest first; true while some remain. */
  lireTranche(max: number): boolean {
    if (this.restants.length === 0) return false;
    // Taken off the end: the cost is the slice's, not the rows left before it.
    const tranche = this.restants.splice(Math.max(0, this.restants.length - max));
    const { lus, illisibles } = lireLignes(GENRE_METRIQUES, tranche);
    for (const l of illisibles) this.core.garderLigneIllisible('metriques', l);
    // Days older than every record read: put in front, in date order, without sorting the list again.
    this.table.placer(lus);
    const avant = lus.map((x) => x.r).sort((a, b) => a.date.getTime() - b.date.getTime());
    this.table.liste.unshift(...avant);
    this.peseesToutes = null;
    return this.restants.length > 0;
  }

  toutLire(): void {
    this.lireTranche(Number.POSITIVE_INFINITY);
  }

  /**
   * Every record read, sorted by date; the older days are read first when
   * they wait in memory. Until they are fetched from the journal, the recent
   * days only: a view of the whole history redraws at the announcement that
   * follows their reading.
   */
  get liste(): readonly MetriquesJour[] {
    this.toutLire();
    return this.table.liste;
  }

  /**
   * The records read so far, sorted by date: every day from the first one read
   * at open on. For the windows of the recent days only (the last night, the
   * rhythm's three weeks, a weighing in the last days).
   */
  get recentes(): readonly MetriquesJour[] {
    return this.table.liste;
  }

  /**
   * The weighed days, sorted by date, for the adaptive expenditure and the
   * weekly trend (which read only the weight and the date, and of the
   * weighings only what `Moteur.PESEES_LUES` says). Until every older day is
   * read, the weighings at their ends stand for them and the recent days
   * give the rest: the same result as every day, without reading them.
   */
  get pesees(): readonly MetriquesJour[] {
    if (this.peseesToutes !== null) return this.peseesToutes;
    const bouts = this.peseesAuxBouts;
    if (bouts !== null && (this.recuperer !== null || this.restants.length > 0)) {
      const debut = this.debutLimite;
      const recentes = this.table.liste.filter((m) => m.poids !== null && m.date.getTime() >= debut);
      this.peseesToutes = bouts.concat(recentes);
    } else {
      this.toutLire();
      this.peseesToutes = this.table.liste.filter((m) => m.poids !== null);
    }
    return this.peseesToutes;
  }

  trier(): void {
    this.peseesToutes = null;
    this.table.liste.sort((a, b) => a.date.getTime() - b.date.getTime());
  }

  /** The stored record of the calendar day of `d`, compared by instants against the day's bounds. */
  du(d: Date): MetriquesJour | null {
    if (this.restants.length > 0 && jourIso(d) < this.limite) this.toutLire();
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
        this.peseesToutes = null;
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
    // Until the older rows are here their keys and places are unknown: a merge could write over one.
    await this.recupere();
    const c = new Changement();
    if (this.fusionner(jour, c)) await this.core.valider(c);
  }

  /**
   * Merges every day read from the health store in one transaction and one
   * announcement; days whose metrics did not change are not written.
   */
  async synchroniser(jours: readonly MetriquesJour[]): Promise<number> {
    await this.recupere();
    const c = new Changement();
    let changes = 0;
    for (const j of jours) if (this.fusionner(j, c)) changes++;
    if (changes > 0) await this.core.valider(c);
    return changes;
  }
}

export interface PeseeLue {
  m: MetriquesJour;
  ligne: LigneJournal;
}
