/**
 * The fetch of the rows `Etat.ouvrir` leaves in the journal: a module of its
 * own, loaded after the first screen with the background reading.
 */
import type { Journal, LigneJournal } from '../../platform/journal/types';
import { decalerJours, lireIso } from '../dates';
import { jourIso } from './lignes';
import { ErreurEnregistrement } from './persistance';
import type { RepasJournal } from './repas';
import type { SeriesJournal } from './series';

/** Days per read of the older meals: each read's rows are decoded in a task of their own, never one long one. */
export const JOURS_PAR_LECTURE = 60;

/**
 * The meals before `limite`, read through the index by day in windows of
 * `JOURS_PAR_LECTURE` days from the newest back to the table's first day.
 */
async function lireAnciens(journal: Journal, limite: string): Promise<LigneJournal[]> {
  const premier = await journal.premierJour('repas');
  const lignes: LigneJournal[] = [];
  if (premier === null) return lignes;
  let avant = limite;
  while (avant > premier) {
    const depuis = jourIso(decalerJours(lireIso(avant) ?? new Date(0), -JOURS_PAR_LECTURE));
    for (const l of await journal.lire('repas', { depuis, avant })) lignes.push(l);
    avant = depuis;
  }
  return lignes;
}

/** Fetches the older meals and the sets and hands them to their modules. */
export function recuperer(journal: Journal, limite: string, repas: RepasJournal, series: SeriesJournal): Promise<void> {
  return Promise.all([lireAnciens(journal, limite), journal.lire('series')]).then(
    ([r, s]) => {
      repas.recevoir(r);
      series.recevoir(s);
    },
    (e: unknown) => {
      console.error("journal : lecture de l'historique impossible", e);
      throw new ErreurEnregistrement(e);
    },
  );
}
