/*
 * Keeps the three journal tables as maps from `cle` to row. Rows are copied on the way in and on
 * the way out of the reading methods, so changing a row object passed in or returned leaves the
 * stored one as it was. Writes go through `ecrire`, which runs without a pause, so no reader sees
 * a change half applied.
 */
import {
  type ChangementJournal,
  type ContenuJournal,
  dansJours,
  type Journal,
  type Jours,
  type LigneJournal,
  TABLES_JOURNAL,
  type TableJournal,
} from './types';

/** A journal held in memory only: where a backup of an older version is migrated before it is restored. */
export class JournalMemoire implements Journal {
  readonly tables: Record<TableJournal, Map<string, LigneJournal>> = {
    repas: new Map(),
    metriques: new Map(),
    series: new Map(),
  };

  constructor(graine: Partial<ContenuJournal> = {}) {
    for (const t of TABLES_JOURNAL) for (const l of graine[t] ?? []) this.tables[t].set(l.cle, { ...l });
  }

  async lireTout(): Promise<ContenuJournal> {
    await Promise.resolve();
    return this.contenu();
  }

  async lire(t: TableJournal, jours?: Jours): Promise<LigneJournal[]> {
    await Promise.resolve();
    return [...this.tables[t].values()].filter((l) => dansJours(l.jour, jours)).map((l) => ({ ...l }));
  }

  async premierJour(t: TableJournal): Promise<string | null> {
    await Promise.resolve();
    let premier: string | null = null;
    // Days are "YYYY-MM-DD", so comparing them as text gives calendar order.
    for (const l of this.tables[t].values()) if (premier === null || l.jour < premier) premier = l.jour;
    return premier;
  }

  /** What a fresh open would read, at once. */
  contenu(): ContenuJournal {
    const copie = (t: TableJournal) => [...this.tables[t].values()].map((l) => ({ ...l }));
    return { repas: copie('repas'), metriques: copie('metriques'), series: copie('series') };
  }

  async appliquer(c: ChangementJournal): Promise<void> {
    await Promise.resolve();
    this.ecrire(c);
  }

  protected ecrire(c: ChangementJournal): void {
    // Clear, delete, then put, as in the Dexie journal: a key both removed and put in one change
    // ends up present.
    for (const t of c.vider ?? []) this.tables[t].clear();
    for (const t of TABLES_JOURNAL) {
      for (const cle of c.retirer?.[t] ?? []) this.tables[t].delete(cle);
      for (const l of c.mettre?.[t] ?? []) this.tables[t].set(l.cle, { ...l });
    }
  }

  /** The stored texts of a table, in insertion order. */
  textes(t: TableJournal): string[] {
    // A map leaves a replaced key at its old position, so `n` decides the order.
    return [...this.tables[t].values()].sort((a, b) => a.n - b.n).map((l) => l.texte);
  }
}
