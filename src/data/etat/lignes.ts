/**
 * Records and their journal rows. A row carries the record's stored JSON text
 * exactly as the record writes it; reading goes back through the record's own
 * strict reader, and a record whose date cannot be read is refused rather than
 * dated "now" (a meal of 2025 must never land in today's budget).
 */
import type { LigneJournal, TableJournal } from '../../platform/journal/types';
import { lireIso, versIsoLocal } from '../dates';
import { ecrireJson, lireJsonExact } from '../json';
import { MetriquesJour, Repas, SerieFaite } from '../models';
import { estObjet } from '../models/lecture';

export type Enregistrement = Repas | MetriquesJour | SerieFaite;

export interface GenreLigne<T extends Enregistrement> {
  table: TableJournal;
  /** Reads a JSON value already decoded; throws on a strictly wrong record or an unreadable date. */
  lire(json: unknown): T;
  /** Decodes a row's text (sets are read exactly: "reps": 8.0 is not an integer there). */
  decoder(texte: string): unknown;
  date(r: T): Date;
  /** The natural key of the row; the table makes it unique. */
  cleNaturelle(r: T): string;
}

function dateLisible(json: unknown, cle: string): void {
  if (!estObjet(json)) return;
  const v = json[cle];
  if (typeof v !== 'string' || lireIso(v) === null) throw new Error(`« ${cle} » illisible`);
}

export const GENRE_REPAS: GenreLigne<Repas> = {
  table: 'repas',
  lire(json) {
    dateLisible(json, 'ts');
    return Repas.fromJson(json);
  },
  decoder: JSON.parse,
  date: (r) => r.ts,
  cleNaturelle: (r) => r.id,
};

export const GENRE_METRIQUES: GenreLigne<MetriquesJour> = {
  table: 'metriques',
  lire(json) {
    dateLisible(json, 'date');
    return MetriquesJour.fromJson(json);
  },
  decoder: JSON.parse,
  date: (m) => m.date,
  cleNaturelle: (m) => jourIso(m.date),
};

export const GENRE_SERIES: GenreLigne<SerieFaite> = {
  table: 'series',
  lire: (json) => SerieFaite.fromJson(json),
  decoder: lireJsonExact,
  date: (s) => s.date,
  cleNaturelle: (s) => `${versIsoLocal(s.date)} ${s.exercice}`,
};

/** "YYYY-MM-DD" of the local calendar day. */
export function jourIso(d: Date): string {
  return versIsoLocal(d).slice(0, 10);
}

export function texteDe(r: Enregistrement): string {
  return ecrireJson(r.toJson());
}

/**
 * One table's records in memory, in insertion order, each with its row key
 * and place. Keys are unique even when two records share a natural key (two
 * meals with one id were possible in the old lists and must both be kept).
 */
export class TableEnMemoire<T extends Enregistrement> {
  readonly liste: T[] = [];
  /**
   * Rows read with a place that is not a whole number (Infinity, NaN), given
   * the next free place: the store writes them back with it at its next write.
   */
  readonly aReplacer: LigneJournal[] = [];
  private readonly places = new WeakMap<T, { cle: string; n: number }>();
  private readonly cles = new Set<string>();
  private prochain = 0;
  /** Per natural key, the first "~i" suffix not yet tried: restoring n records of one key stays linear. */
  private readonly suffixes = new Map<string, number>();

  constructor(readonly genre: GenreLigne<T>) {}

  /** Takes the records read at open, in row order (rows read later are reserved first). */
  charger(lus: readonly { r: T; ligne: LigneJournal }[]): void {
    this.liste.length = 0;
    const sansPlace: { r: T; ligne: LigneJournal }[] = [];
    for (const lu of lus) {
      if (!placeLisible(lu.ligne.n)) {
        sansPlace.push(lu);
        continue;
      }
      this.liste.push(lu.r);
      this.places.set(lu.r, { cle: lu.ligne.cle, n: lu.ligne.n });
      this.cles.add(lu.ligne.cle);
      if (lu.ligne.n >= this.prochain) this.prochain = lu.ligne.n + 1;
    }
    for (const { r, ligne } of sansPlace) {
      this.liste.push(r);
      this.cles.add(ligne.cle);
      this.replacer(r, ligne);
    }
  }

  /**
   * Records read later (rows set aside at open), in row order: merged into
   * the list where their places fall, so that each slice costs its own
   * length and the stretch of the list it lands in, never a sort of the
   * whole list.
   */
  ajouterLus(lus: readonly { r: T; ligne: LigneJournal }[]): void {
    if (lus.length === 0) return;
    this.placer(lus);
    const l = this.liste;
    // Rows read without a whole place were given the next free ones: they go last.
    const premier = this.rang((lus[0] as { r: T }).r);
    const dernier = this.rang((lus[lus.length - 1] as { r: T }).r);
    const debut = this.premierApres(premier);
    let fin = debut;
    while (fin < l.length && this.rang(l[fin] as T) <= dernier) fin++;
    const suite = l.slice(fin);
    const milieu = l.slice(debut, fin);
    l.length = debut;
    let i = 0;
    for (const { r } of lus) {
      const n = this.rang(r);
      while (i < milieu.length && this.rang(milieu[i] as T) <= n) l.push(milieu[i++] as T);
      l.push(r);
    }
    while (i < milieu.length) l.push(milieu[i++] as T);
    for (const r of suite) l.push(r);
  }

  /** Gives records read later their keys and places; their module puts them in its list (the metrics by date). */
  placer(lus: readonly { r: T; ligne: LigneJournal }[]): void {
    for (const { r, ligne } of lus) {
      if (placeLisible(ligne.n)) this.places.set(r, { cle: ligne.cle, n: ligne.n });
      else this.replacer(r, ligne);
    }
  }

  /** The insertion place of a record held by the table. */
  rang(r: T): number {
    return this.places.get(r)?.n ?? Number.POSITIVE_INFINITY;
  }

  /** The first position of the list whose record comes after place `n` (the list is in place order). */
  private premierApres(n: number): number {
    let bas = 0;
    let haut = this.liste.length;
    while (bas < haut) {
      const m = (bas + haut) >> 1;
      if (this.rang(this.liste[m] as T) <= n) bas = m + 1;
      else haut = m;
    }
    return bas;
  }

  /** Keeps the key and place of a row not read yet, so that a new record never takes them. */
  reserver(ligne: LigneJournal): void {
    this.cles.add(ligne.cle);
    if (placeLisible(ligne.n) && ligne.n >= this.prochain) this.prochain = ligne.n + 1;
  }

  private replacer(r: T, ligne: LigneJournal): void {
    const place = { cle: ligne.cle, n: this.prochain++ };
    this.places.set(r, place);
    this.aReplacer.push({ ...ligne, n: place.n });
  }

  /** The row of a record held by the table (its key and place kept), with its current text. */
  ligne(r: T): LigneJournal {
    let place = this.places.get(r);
    if (place === undefined) {
      place = { cle: this.cleLibre(this.genre.cleNaturelle(r)), n: this.prochain++ };
      this.places.set(r, place);
      this.cles.add(place.cle);
    }
    return { cle: place.cle, jour: jourIso(this.genre.date(r)), n: place.n, texte: texteDe(r) };
  }

  /** Gives `nouveau` the key and place of `ancien` (a record replaced in place). */
  heriter(nouveau: T, ancien: T): void {
    const place = this.places.get(ancien);
    if (place !== undefined) this.places.set(nouveau, place);
  }

  /** Forgets the key of a record that left the table for good (its row is deleted). */
  liberer(r: T): void {
    const place = this.places.get(r);
    if (place !== undefined && !this.liste.some((x) => x !== r && this.places.get(x) === place)) {
      this.cles.delete(place.cle);
    }
  }

  /** Takes a key back after a rolled-back deletion. */
  reprendre(r: T): void {
    const place = this.places.get(r);
    if (place !== undefined) this.cles.add(place.cle);
  }

  private cleLibre(base: string): string {
    if (!this.cles.has(base)) return base;
    for (let i = this.suffixes.get(base) ?? 2; ; i++) {
      const c = `${base}~${i}`;
      if (!this.cles.has(c)) {
        this.suffixes.set(base, i + 1);
        return c;
      }
    }
  }
}

/** A place as the table writes them: a whole number (a row's insertion order). */
function placeLisible(n: number): boolean {
  return Number.isSafeInteger(n);
}

/** A row's place for ordering: rows without a readable one come after every other. */
export function rangLigne(l: LigneJournal): number {
  return placeLisible(l.n) ? l.n : Number.POSITIVE_INFINITY;
}

export interface Lecture<T> {
  lus: { r: T; ligne: LigneJournal }[];
  /** Rows that could not be read: kept aside under the backup key, then removed from the journal. */
  illisibles: LigneJournal[];
}

/** Reads a table's rows in insertion order; one unreadable row never stops the others. */
export function lireLignes<T extends Enregistrement>(
  genre: GenreLigne<T>,
  lignes: readonly LigneJournal[],
): Lecture<T> {
  // Rows without a readable place come last, in the order given: the table places them after the others.
  const rang = (l: LigneJournal) => (placeLisible(l.n) ? l.n : Number.POSITIVE_INFINITY);
  const triees = [...lignes].sort((a, b) => rang(a) - rang(b));
  const lus: { r: T; ligne: LigneJournal }[] = [];
  const illisibles: LigneJournal[] = [];
  for (const ligne of triees) {
    try {
      lus.push({ r: genre.lire(genre.decoder(ligne.texte)), ligne });
    } catch {
      illisibles.push(ligne);
    }
  }
  return { lus, illisibles };
}
