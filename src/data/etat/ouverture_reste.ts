/**
 * The fetch of the rows `Etat.ouvrir` leaves in the journal: a module of its
 * own, loaded after the first screen with the background reading.
 */
import type { Journal, LigneJournal, TableJournal } from '../../platform/journal/types';
import { decalerJours, lireIso } from '../dates';
import { maintenant } from '../horloge';
import { jourIso } from './lignes';
import type { ModulesARecuperer } from './ouverture';
import { ErreurEnregistrement } from './persistance';

/**
 * Days per read, by table: each read's rows (about 40 kB of text) are
 * decoded in a task of their own. That task must stay short even when the
 * collector pauses inside it, which years of rows being kept make it do
 * (up to 35 ms on a slow phone).
 */
export const JOURS_PAR_LECTURE: Record<TableJournal, number> = { repas: 15, metriques: 45, series: 90 };

/**
 * The rows before `avant` (every row without it), read through the index by
 * day in windows of `JOURS_PAR_LECTURE` days from the newest back to the
 * table's first day; each window is handed to `recu` as it comes.
 */
async function lireParFenetres(
  journal: Journal,
  table: TableJournal,
  avant: string | null,
  recu: (lignes: readonly LigneJournal[]) => void,
): Promise<LigneJournal[]> {
  const premier = await journal.premierJour(table);
  const fenetres: LigneJournal[][] = [];
  if (premier === null) return [];
  // The newest window ends after the last day (no day is later than today's next one).
  let fin = avant ?? jourIso(decalerJours(maintenant(), 2));
  let ouverte = avant === null;
  while (fin > premier) {
    const depuis = jourIso(decalerJours(lireIso(fin) ?? new Date(0), -JOURS_PAR_LECTURE[table]));
    const lignes = await journal.lire(table, ouverte ? { depuis } : { depuis, avant: fin });
    ouverte = false;
    recu(lignes);
    fenetres.push(lignes);
    fin = depuis;
  }
  // Oldest window first: rows mostly come in place order, which the modules' sort then finds nearly done.
  return fenetres.reverse().flat();
}

/** Fetches the older meals and metrics and the sets, and hands them to their modules. */
export function recuperer(journal: Journal, limite: string, m: ModulesARecuperer): Promise<void> {
  return Promise.all([
    lireParFenetres(journal, 'repas', limite, (l) => m.repas.recevoirPartie(l)),
    lireParFenetres(journal, 'metriques', limite, (l) => m.mesures.recevoirPartie(l)),
    lireParFenetres(journal, 'series', null, (l) => m.series.recevoirPartie(l)),
  ]).then(
    ([r, mj, s]) => {
      m.repas.recevoir(r);
      m.mesures.recevoir(mj);
      m.series.recevoir(s);
    },
    (e: unknown) => {
      console.error("journal : lecture de l'historique impossible", e);
      throw new ErreurEnregistrement(e);
    },
  );
}
