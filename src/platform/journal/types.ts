/**
 * The record journal: the records that grow with time (meals, days of
 * metrics, exercise sets), one row each, in IndexedDB. Rows hold the record's
 * stored JSON text exactly as the record writes it, so the store reads them
 * back with the record's own strict reader and an export rebuilds the lists
 * byte for byte.
 */
export type TableJournal = 'repas' | 'metriques' | 'series';

export const TABLES_JOURNAL: readonly TableJournal[] = ['repas', 'metriques', 'series'];

export interface LigneJournal {
  /** Unique within its table: the meal id, the local day of the metrics, a set's date and exercise. */
  cle: string;
  /** Local calendar day "YYYY-MM-DD" of the record, the index by day. */
  jour: string;
  /** Insertion order within the table; the store keeps its lists in this order. */
  n: number;
  /** The record's JSON text. */
  texte: string;
}

export type ContenuJournal = Record<TableJournal, LigneJournal[]>;

/** What one transaction puts and deletes, table by table; `vider` clears a table first. */
export interface ChangementJournal {
  mettre?: Partial<Record<TableJournal, LigneJournal[]>>;
  retirer?: Partial<Record<TableJournal, string[]>>;
  vider?: readonly TableJournal[];
}

/** Local days "YYYY-MM-DD": from `depuis` included to `avant` excluded, either end open. */
export interface Jours {
  depuis?: string;
  avant?: string;
}

export interface Journal {
  /** Every row of every table. */
  lireTout(): Promise<ContenuJournal>;
  /** The rows of one table whose day is within `jours`, through the index by day. */
  lire(table: TableJournal, jours?: Jours): Promise<LigneJournal[]>;
  /** The earliest day of a table's rows, from the index by day; null for an empty table. */
  premierJour(table: TableJournal): Promise<string | null>;
  /** One transaction: all of it is written, or none of it. */
  appliquer(changement: ChangementJournal): Promise<void>;
}

export interface OuvreurJournal {
  ouvrir(): Promise<Journal>;
}

/** Whether a row's day is within `jours`. */
export function dansJours(jour: string, { depuis, avant }: Jours = {}): boolean {
  return (depuis === undefined || jour >= depuis) && (avant === undefined || jour < avant);
}

export function changementVide(c: ChangementJournal): boolean {
  if (c.vider !== undefined && c.vider.length > 0) return false;
  for (const t of TABLES_JOURNAL) {
    if ((c.mettre?.[t]?.length ?? 0) > 0 || (c.retirer?.[t]?.length ?? 0) > 0) return false;
  }
  return true;
}
