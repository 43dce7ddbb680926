import {
  type ChangementJournal,
  type ContenuJournal,
  type Journal,
  type LigneJournal,
  type OuvreurJournal,
  TABLES_JOURNAL,
  type TableJournal,
} from './types';

/**
 * Test double: rows in memory, every transaction recorded, and told to fail
 * the next transactions (all of it or none, like the real one).
 */
export class JournalEssai implements Journal, OuvreurJournal {
  readonly tables: Record<TableJournal, Map<string, LigneJournal>> = {
    repas: new Map(),
    metriques: new Map(),
    series: new Map(),
  };
  /** Transactions that completed, in order. */
  readonly transactions: ChangementJournal[] = [];
  private echecs = 0;

  constructor(graine: Partial<ContenuJournal> = {}) {
    for (const t of TABLES_JOURNAL) for (const l of graine[t] ?? []) this.tables[t].set(l.cle, { ...l });
  }

  async ouvrir(): Promise<Journal> {
    return this;
  }

  /** Makes the next `n` transactions fail (every one with Infinity) until `reussir`. */
  echouer(n = Number.POSITIVE_INFINITY): void {
    this.echecs = n;
  }

  reussir(): void {
    this.echecs = 0;
  }

  async lireTout(): Promise<ContenuJournal> {
    await Promise.resolve();
    return this.contenu();
  }

  /** What a fresh open would read, at once. */
  contenu(): ContenuJournal {
    const copie = (t: TableJournal) => [...this.tables[t].values()].map((l) => ({ ...l }));
    return { repas: copie('repas'), metriques: copie('metriques'), series: copie('series') };
  }

  async appliquer(c: ChangementJournal): Promise<void> {
    await Promise.resolve();
    if (this.echecs > 0) {
      this.echecs--;
      throw new Error('transaction refusée');
    }
    for (const t of c.vider ?? []) this.tables[t].clear();
    for (const t of TABLES_JOURNAL) {
      for (const cle of c.retirer?.[t] ?? []) this.tables[t].delete(cle);
      for (const l of c.mettre?.[t] ?? []) this.tables[t].set(l.cle, { ...l });
    }
    this.transactions.push(c);
  }

  /** The stored texts of a table, in insertion order. */
  textes(t: TableJournal): string[] {
    return [...this.tables[t].values()].sort((a, b) => a.n - b.n).map((l) => l.texte);
  }
}
