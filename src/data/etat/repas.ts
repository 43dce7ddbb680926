/**
 * Logged meals in memory, in insertion order, with an index by local day that
 * every change keeps up to date, so that no view walks the whole history.
 */
import type { LigneJournal } from '../../platform/journal/types';
import { decalerJours } from '../dates';
import { cleJour } from '../gabarit';
import { maintenant } from '../horloge';
import { Repas } from '../models';
import { GENRE_REPAS, jourIso, lireLignes, rangLigne, TableEnMemoire } from './lignes';
import { Changement, type Persistance } from './persistance';
import type { Rituels } from './rituels';

/**
 * Days read at open; older meals are read at the first view that needs them,
 * or in the background once the first screen is drawn. Every view of the day
 * (targets over 28 days, rhythm over 21, habits over 30) is inside.
 */
export const JOURS_LUS_A_L_OUVERTURE = 60;

/** The calendar days before today that the protein shortfall reads. */
const JOURS_MANQUE = 14;
/** The largest average shortfall reported, in grams. */
const MANQUE_MAX_G = 60;

/** The first local day read at open, "YYYY-MM-DD". */
export function premierJourLu(mtn: Date = maintenant()): string {
  return jourIso(decalerJours(mtn, -JOURS_LUS_A_L_OUVERTURE));
}

export class RepasJournal {
  readonly table = new TableEnMemoire(GENRE_REPAS);
  private readonly parJour = new Map<number, Repas[]>();
  /** Rows of the days before `limite`, not read yet, in row order from the end (the next to read last). */
  private restants: LigneJournal[] = [];
  /** "YYYY-MM-DD" of the first day read at open. */
  private limite = '';
  /**
   * Fetches the rows of the days before `limite` when the store opened
   * without them; null once they are here (or when they came with the rest).
   */
  private recuperer: (() => Promise<void>) | null = null;

  constructor(
    private readonly core: Persistance,
    private readonly rituels: Rituels,
  ) {
    core.suivre(this.table);
  }

  /**
   * Reads the recent days' rows; the others wait, their keys and places held.
   * With `recuperer`, `lignes` holds the recent days only and the older rows
   * come later through `recevoir`.
   */
  charger(
    lignes: readonly LigneJournal[],
    limite = premierJourLu(),
    recuperer: (() => Promise<void>) | null = null,
  ): void {
    this.limite = limite;
    this.recuperer = recuperer;
    const recents: LigneJournal[] = [];
    const anciens: LigneJournal[] = [];
    for (const l of lignes) (l.jour >= this.limite ? recents : anciens).push(l);
    // The waiting rows' places are held first, so that a recent row given a new place takes none of theirs.
    for (const l of anciens) this.table.reserver(l);
    const { lus, illisibles } = lireLignes(GENRE_REPAS, recents);
    this.table.charger(lus);
    for (const l of illisibles) this.core.garderLigneIllisible('repas', l);
    this.parJour.clear();
    for (const r of this.table.liste) this.indexerUn(r);
    this.restants = [];
    this.garder(anciens);
  }

  /**
   * Some of the older rows, fetched after the open: their keys and places are
   * held at once, each read's in a task of its own rather than years of them
   * in one.
   */
  recevoirPartie(lignes: readonly LigneJournal[]): void {
    for (const l of lignes) if (l.jour < this.limite) this.table.reserver(l);
  }

  /**
   * Every older row, fetched after the open (the days before `limite` only,
   * each already given to `recevoirPartie`): they wait in row order.
   */
  recevoir(lignes: readonly LigneJournal[]): void {
    this.recuperer = null;
    this.garder(lignes);
  }

  /** The older rows wait in row order, the next to read last (their keys and places already held). */
  private garder(anciens: readonly LigneJournal[]): void {
    // Rows fetched oldest window first are mostly in place order already: one run for the sort to turn round.
    this.restants = this.restants.concat(anciens).sort((a, b) => rangLigne(b) - rangLigne(a));
  }

  /** Whether older meals are still waiting to be fetched or read. */
  get enAttente(): boolean {
    return this.recuperer !== null || this.restants.length > 0;
  }

  /** Whether the older rows are still to be fetched from the journal. */
  get aRecuperer(): boolean {
    return this.recuperer !== null;
  }

  /** Settles once the older rows are here, fetching them unless that is under way. */
  recupere(): Promise<void> {
    return this.recuperer === null ? Promise.resolve() : this.recuperer();
  }

  /** Reads every meal still waiting; what needs the whole history calls it first. */
  toutLire(): void {
    this.lireTranche(Number.POSITIVE_INFINITY);
  }

  /** Reads up to `max` waiting rows; true while some remain. */
  lireTranche(max: number): boolean {
    if (this.restants.length === 0) return false;
    // The next rows to read are at the end: taking them costs the slice, not the rows left behind it.
    const tranche = this.restants.splice(Math.max(0, this.restants.length - max)).reverse();
    const { lus, illisibles } = lireLignes(GENRE_REPAS, tranche);
    this.table.ajouterLus(lus);
    for (const l of illisibles) this.core.garderLigneIllisible('repas', l);
    for (const { r } of lus) this.indexerUn(r);
    return this.restants.length > 0;
  }

  get liste(): readonly Repas[] {
    this.toutLire();
    return this.table.liste;
  }

  /** Rebuilds the index; after loading, and after a change is undone. */
  indexer(): void {
    this.parJour.clear();
    for (const r of this.table.liste) this.indexerUn(r);
  }

  /** Files a meal under its day, in place order (a meal read late may come before ones already filed). */
  private indexerUn(r: Repas): void {
    const cle = cleJour(r.ts);
    const l = this.parJour.get(cle);
    if (l === undefined) {
      this.parJour.set(cle, [r]);
      return;
    }
    const n = this.table.rang(r);
    let i = l.length;
    while (i > 0 && this.table.rang(l[i - 1] as Repas) > n) i--;
    l.splice(i, 0, r);
  }

  private desindexer(r: Repas): void {
    const cle = cleJour(r.ts);
    const l = this.parJour.get(cle);
    if (l === undefined) return;
    const i = l.indexOf(r);
    if (i >= 0) l.splice(i, 1);
    if (l.length === 0) this.parJour.delete(cle);
  }

  /** The stored meals eaten on the calendar day of `d`, in stored order. */
  le(d: Date): readonly Repas[] {
    if (this.restants.length > 0 && jourIso(d) < this.limite) this.toutLire();
    return this.parJour.get(cleJour(d)) ?? [];
  }

  /** The stored meals of the calendar day of `debut` and every later day, in no particular order. */
  depuisLeJour(debut: Date): Repas[] {
    if (this.restants.length > 0 && jourIso(debut) < this.limite) this.toutLire();
    const premier = cleJour(debut);
    const r: Repas[] = [];
    for (const [cle, liste] of this.parJour) if (cle >= premier) r.push(...liste);
    return r;
  }

  /**
   * The average daily protein shortfall, in grams from 0 to 60, against
   * `cibleP` (today's target, used for every past day), over the 14 calendar
   * days before the day of `mtn` that hold at least two meals; 0 unless more
   * than two days count. The days are calendar days read from the index:
   * stepping back by 24 hours would land twice on the same day, or skip one,
   * across a clock change.
   */
  manqueProteinesMoyen(cibleP: number, mtn: Date): number {
    if (!(cibleP > 0)) return 0;
    let somme = 0;
    let jours = 0;
    for (let j = 1; j <= JOURS_MANQUE; j++) {
      // Noon of the calendar day j days back: never near a clock change.
      const liste = this.le(new Date(mtn.getFullYear(), mtn.getMonth(), mtn.getDate() - j, 12));
      if (liste.length < 2) continue;
      let p = 0;
      for (const r of liste) p += r.total.p;
      somme += cibleP - p;
      jours++;
    }
    if (jours <= 2) return 0;
    const m = somme / jours;
    return m > 0 ? Math.min(m, MANQUE_MAX_G) : 0;
  }

  /** Adds a meal, or replaces the stored one with the same id when `remplace`; ticks the meal journal. */
  async ajouter(entre: Repas, remplace: boolean): Promise<void> {
    // Until the older rows are here their keys and places are unknown: a new row could take one.
    if (this.recuperer !== null) await this.recuperer();
    // A replacement finds the stored meal by id, in the whole history.
    if (remplace) this.toutLire();
    const liste = this.table.liste;
    // The same object appended twice is two meals: the second gets a row of its own.
    const repas = !remplace && liste.includes(entre) ? Repas.fromJson(entre.toJson()) : entre;
    const c = this.rituels.modifier(new Changement());
    c.sauvegarde = true;
    const i = remplace ? liste.findIndex((r) => r.id === repas.id) : -1;
    const ancien = i >= 0 ? (liste[i] as Repas) : null;
    if (ancien !== null) {
      const avant = this.table.ligne(ancien);
      this.table.heriter(repas, ancien);
      liste[i] = repas;
      if (ancien === repas) {
        // The caller re-timed the stored object itself: its old day is not known any more.
        this.indexer();
      } else {
        this.desindexer(ancien);
        this.indexerUn(repas);
      }
      c.mettre('repas', this.table.ligne(repas), avant);
      c.annuler(() => {
        liste[liste.indexOf(repas)] = ancien;
        this.indexer();
      });
    } else {
      liste.push(repas);
      this.indexerUn(repas);
      c.mettre('repas', this.table.ligne(repas), null);
      c.annuler(() => {
        const k = liste.lastIndexOf(repas);
        if (k >= 0) liste.splice(k, 1);
        this.table.liberer(repas);
        this.indexer();
      });
    }
    // The rituals are written when the meal journal's tick moves or their day turned: the day's second meal
    // writes its row alone.
    const journal = this.rituels.de('journal');
    if ((journal && journal.fait !== 1) || this.rituels.jourAEcrire) {
      if (journal) journal.fait = 1;
      this.rituels.ecrire(c);
    }
    await this.core.valider(c);
  }

  /** Removes every meal with this id; writes and announces nothing when there is none. */
  async supprimer(id: string): Promise<void> {
    if (this.recuperer !== null) await this.recuperer();
    this.toutLire();
    const liste = this.table.liste;
    const partis = liste.filter((r) => r.id === id);
    if (partis.length === 0) return;
    const avant = liste.slice();
    const c = new Changement();
    c.sauvegarde = true;
    for (const r of partis) {
      c.retirer('repas', this.table.ligne(r));
      this.table.liberer(r);
    }
    const restants = liste.filter((r) => r.id !== id);
    liste.length = 0;
    for (const r of restants) liste.push(r);
    for (const r of partis) this.desindexer(r);
    c.annuler(() => {
      liste.length = 0;
      for (const r of avant) liste.push(r);
      for (const r of partis) this.table.reprendre(r);
      this.indexer();
    });
    await this.core.valider(c);
  }
}
