import { JournalMemoire } from './memoire';
import type { ChangementJournal, Journal, OuvreurJournal } from './types';

/**
 * Test double: rows in memory, every transaction recorded, and told to fail
 * the next transactions (all of it or none, like the real one).
 */
export class JournalEssai extends JournalMemoire implements OuvreurJournal {
  /** Transactions that completed, in order. */
  readonly transactions: ChangementJournal[] = [];
  private echecs = 0;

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

  override async appliquer(c: ChangementJournal): Promise<void> {
    await Promise.resolve();
    if (this.echecs > 0) {
      this.echecs--;
      throw new Error('transaction refusée');
    }
    this.ecrire(c);
    this.transactions.push(c);
  }
}
