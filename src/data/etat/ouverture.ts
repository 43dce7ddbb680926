/**
 * What the store reads before the first screen, and the rest after it. The
 * first screen shows today and the windows the engine reads (28 days of
 * intake, 21 of rhythm, 30 of habits and baselines), so the open fetches the
 * meals of the recent days through the journal's index by day, and every
 * day of metrics (the adaptive expenditure spans the whole weighing period);
 * the older meals and the exercise sets are fetched once the screen is up.
 */
import type { ContenuJournal, Journal } from '../../platform/journal/types';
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

/**
 * The fetch of the rows left out at open, made once, by whichever comes
 * first: the background reading, or a change that must know every key. A
 * failed fetch can be tried again; the change that needed it is refused as
 * an unsaved one. Its code comes after the first screen.
 */
export function recuperateur(journal: Journal, limite: string, repas: RepasJournal, series: SeriesJournal) {
  let enCours: Promise<void> | null = null;
  return (): Promise<void> => {
    enCours ??= import('./ouverture_reste')
      .then((m) => m.recuperer(journal, limite, repas, series))
      .catch((e: unknown) => {
        enCours = null;
        throw e instanceof ErreurEnregistrement ? e : new ErreurEnregistrement(e);
      });
    return enCours;
  };
}
