/**
 * The exercise sets. No view of the start shows them (only the move tab's
 * session and the exports do), so their rows are read when first needed, or
 * in the background once the first screen is drawn, after the older meals.
 */
import type { LigneJournal } from '../../platform/journal/types';
import type { SerieFaite } from '../models';
import { GENRE_SERIES, lireLignes, rangLigne, TableEnMemoire } from './lignes';
import type { Persistance } from './persistance';

export class SeriesJournal {
  readonly table = new TableEnMemoire(GENRE_SERIES);
  /** Rows not read yet, their keys and places held, in row order from the end (the next to read last). */
  private restants: LigneJournal[] = [];

  constructor(private readonly core: Persistance) {
    core.suivre(this.table);
  }

  /** Every row waits; with `aRecuperer`, the rows come later through `recevoir`. */
  charger(lignes: readonly LigneJournal[], aRecuperer = false): void {
    this.table.charger([]);
    this.restants = [];
    this.recevoirPartie(lignes);
    this.recevoir(lignes);
    this.aRecuperer = aRecuperer;
  }

  /** Some rows fetched from the journal: their keys and places are held at once. */
  recevoirPartie(lignes: readonly LigneJournal[]): void {
    for (const l of lignes) this.table.reserver(l);
  }

  /** Every row fetched from the journal (each already given to `recevoirPartie`): they wait in row order, the next to read last. */
  recevoir(lignes: readonly LigneJournal[]): void {
    this.aRecuperer = false;
    this.restants = this.restants.concat(lignes).sort((a, b) => rangLigne(b) - rangLigne(a));
  }

  /** Whether the rows are still to be fetched from the journal. */
  aRecuperer = false;

  get enAttente(): boolean {
    return this.aRecuperer || this.restants.length > 0;
  }

  /** Reads up to `max` waiting rows; true while some remain. */
  lireTranche(max: number): boolean {
    if (this.restants.length === 0) return false;
    // The next rows to read are at the end: taking them costs the slice, not the rows left behind it.
    const tranche = this.restants.splice(Math.max(0, this.restants.length - max)).reverse();
    const { lus, illisibles } = lireLignes(GENRE_SERIES, tranche);
    this.table.ajouterLus(lus);
    for (const l of illisibles) this.core.garderLigneIllisible('series', l);
    return this.restants.length > 0;
  }

  toutLire(): void {
    this.lireTranche(Number.POSITIVE_INFINITY);
  }

  get liste(): readonly SerieFaite[] {
    this.toutLire();
    return this.table.liste;
  }
}
