/**
 * The national table comes in its own chunk, fetched the first time the
 * add-food sheet opens (and kept by the web app's worker for offline use);
 * it is built once and then shared by every sheet of the session.
 */
import { TableCiqual } from './table_ciqual';

let table: TableCiqual | null = null;
let enCours: Promise<TableCiqual> | null = null;

/** The table when it has been loaded, else null. */
export function tableCiqual(): TableCiqual | null {
  return table;
}

/** Loads the table once; a failed fetch (no network, no cache) can be tried again. */
export function chargerTableCiqual(): Promise<TableCiqual> {
  enCours ??= import('virtual:mirel-ciqual').then(
    (m) => {
      table = new TableCiqual(m.default);
      return table;
    },
    (e: unknown) => {
      enCours = null;
      throw e;
    },
  );
  return enCours;
}
