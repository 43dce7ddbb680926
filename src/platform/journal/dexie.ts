import Dexie, { type Table } from 'dexie';
import {
  type ChangementJournal,
  type ContenuJournal,
  type Journal,
  type Jours,
  type LigneJournal,
  type OuvreurJournal,
  TABLES_JOURNAL,
  type TableJournal,
} from './types';

/**
 * The journal on IndexedDB through Dexie, the same on Android (the web view
 * keeps IndexedDB with the app's data) and in the browser. The database's
 * name and origin must never change: the history lives there.
 */
class BaseMirel extends Dexie {
  repas!: Table<LigneJournal, string>;
  metriques!: Table<LigneJournal, string>;
  series!: Table<LigneJournal, string>;

  constructor(nom: string, options?: ConstructorParameters<typeof Dexie>[1]) {
    super(nom, options);
    this.version(1).stores({ repas: 'cle, jour', metriques: 'cle, jour', series: 'cle, jour' });
  }
}

/** Rows handed to IndexedDB at once; the transaction stays one. */
const PAR_ECRITURE = 1000;

export class JournalDexie implements Journal {
  constructor(private readonly base: BaseMirel) {}

  async lireTout(): Promise<ContenuJournal> {
    const [repas, metriques, series] = await Promise.all(TABLES_JOURNAL.map((t) => this.table(t).toArray()));
    return { repas: repas ?? [], metriques: metriques ?? [], series: series ?? [] };
  }

  lire(t: TableJournal, { depuis, avant }: Jours = {}): Promise<LigneJournal[]> {
    const table = this.table(t);
    if (depuis !== undefined && avant !== undefined) {
      return avant > depuis ? table.where('jour').between(depuis, avant, true, false).toArray() : Promise.resolve([]);
    }
    if (depuis !== undefined) return table.where('jour').aboveOrEqual(depuis).toArray();
    if (avant !== undefined) return table.where('jour').below(avant).toArray();
    return table.toArray();
  }

  async premierJour(t: TableJournal): Promise<string | null> {
    const k = await this.table(t).orderBy('jour').limit(1).keys();
    return typeof k[0] === 'string' ? k[0] : null;
  }

  async appliquer(c: ChangementJournal): Promise<void> {
    const tables = TABLES_JOURNAL.map((t) => this.table(t));
    await this.base.transaction('rw', tables, async () => {
      for (const t of c.vider ?? []) await this.table(t).clear();
      for (const t of TABLES_JOURNAL) {
        const retirer = c.retirer?.[t];
        if (retirer !== undefined && retirer.length > 0) await this.table(t).bulkDelete(retirer);
        const mettre = c.mettre?.[t];
        // Years of imported history are tens of thousands of rows: put in parts, each its own turn.
        for (let i = 0; mettre !== undefined && i < mettre.length; i += PAR_ECRITURE) {
          await this.table(t).bulkPut(mettre.length <= PAR_ECRITURE ? mettre : mettre.slice(i, i + PAR_ECRITURE));
        }
      }
    });
  }

  private table(t: TableJournal): Table<LigneJournal, string> {
    return this.base[t];
  }

  fermer(): void {
    this.base.close();
  }
}

/** `options` lets tests hand in fake-indexeddb's factory. */
export function ouvreurDexie(nom = 'mirel-journal', options?: ConstructorParameters<typeof Dexie>[1]): OuvreurJournal {
  return {
    async ouvrir() {
      const base = new BaseMirel(nom, options);
      await base.open();
      return new JournalDexie(base);
    },
  };
}
