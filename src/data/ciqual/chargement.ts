/**
 * The national table comes in its own chunk, fetched the first time the
 * add-food sheet opens (and kept by the web app's worker for offline use);
 * it is built once and then shared by every sheet of the session.
 */
import type { TableCiqual } from './table_ciqual';

let table: TableCiqual | null = null;
let enCours: Promise<TableCiqual> | null = null;

/** The table when it has been loaded, else null. */
export function tableCiqual(): TableCiqual | null {
  return table;
}

/** Loads the table once; a failed fetch (no network, no cache) can be tried again. */
export function chargerTableCiqual(): Promise<TableCiqual> {
  // The search library comes with the data: neither is of use without the other.
  enCours ??= Promise.all([import('virtual:mirel-ciqual'), import('./table_ciqual')]).then(
    ([donnees, module]) => {
      table = new module.TableCiqual(donnees.default);
      return table;
    },
    (e: unknown) => {
      enCours = null;
      throw e;
    },
  );
  return enCours;
}
