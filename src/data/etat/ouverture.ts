/**
 * What the store reads before the first screen, and the rest after it. The
 * first screen shows today and the windows the engine reads (28 days of
 * intake, 21 of rhythm, 30 of habits and baselines), so the open fetches the
 * meals of the recent days through the journal's index by day, and every
 * day of metrics (the adaptive expenditure spans the whole weighing period);
 * the older meals and the exercise sets are fetched once the screen is up.
 */
import type { ContenuJournal, Journal, LigneJournal } from '../../platform/journal/types';
import { decalerJours, lireIso } from '../dates';
import { jourIso } from './lignes';
import { ErreurEnregistrement } from './persistance';
import { premierJourLu, type RepasJournal } from './repas';
import type { SeriesJournal } from './series';

export interface Ouverture {
  /** The rows read at open: the recent meals and the metrics; no set. */
  contenu: ContenuJournal;
  /** The first day of the meals read, "YYYY-MM-DD". */
  limite: string;
}

export async function lireOuverture(journal: Journal): Promise<Ouverture> {
  const limite = premierJourLu();
  const [repas, metriques] = await Promise.all([journal.lire('repas', { depuis: limite }), journal.lire('metriques')]);
  return { contenu: { repas, metriques, series: [] }, limite };
}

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

/**
 * The fetch of the rows left out at open, made once, by whichever comes
 * first: the background reading, or a change that must know every key. A
 * failed fetch can be tried again; the change that needed it is refused as
 * an unsaved one.
 */
export function recuperateur(journal: Journal, limite: string, repas: RepasJournal, series: SeriesJournal) {
  let enCours: Promise<void> | null = null;
  return (): Promise<void> => {
    enCours ??= Promise.all([lireAnciens(journal, limite), journal.lire('series')]).then(
      ([r, s]) => {
        repas.recevoir(r);
        series.recevoir(s);
      },
      (e: unknown) => {
        enCours = null;
        console.error("journal : lecture de l'historique impossible", e);
        throw new ErreurEnregistrement(e);
      },
    );
    return enCours;
  };
}
