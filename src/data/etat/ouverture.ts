/**
 * What the store reads before the first screen, and the rest after it. The
 * first screen shows today and the windows the engine reads (28 days of
 * intake, 21 of rhythm, 30 of habits and baselines), so the open fetches the
 * meals and the metrics of the recent days through the journal's index by
 * day, and of the older days' metrics only the few weighings at their ends
 * that the expenditure and the weight trend read (`pesees_anciennes.ts`);
 * the older meals and metrics and the exercise sets are fetched once the
 * screen is up. Nothing read before the first screen grows with the history.
 */
import type { ContenuJournal, Journal } from '../../platform/journal/types';
import type { Mesures, PeseeLue } from './mesures';
import { ErreurEnregistrement } from './persistance';
import { premierJourLu, type RepasJournal } from './repas';
import type { SeriesJournal } from './series';

export interface Ouverture {
  /** The rows read at open: the recent meals and metrics; no set. */
  contenu: ContenuJournal;
  /** The first day of the meals and metrics read, "YYYY-MM-DD". */
  limite: string;
  /** The weighings of the days before `limite` that the views read. */
  peseesAnciennes: PeseeLue[];
}

export async function lireOuverture(journal: Journal): Promise<Ouverture> {
  const limite = premierJourLu();
  // Read while the recent rows are: only a store with older days of metrics fetches the code.
  const anciennes = journal
    .premierJour('metriques')
    .then((premier) =>
      premier !== null && premier < limite
        ? import('./pesees_anciennes').then((m) => m.peseesAuxBouts(journal, premier, limite))
        : [],
    );
  const [repas, metriques, peseesAnciennes] = await Promise.all([
    journal.lire('repas', { depuis: limite }),
    journal.lire('metriques', { depuis: limite }),
    anciennes,
  ]);
  return { contenu: { repas, metriques, series: [] }, limite, peseesAnciennes };
}

/** The modules that wait for the rows the open left in the journal. */
export interface ModulesARecuperer {
  repas: RepasJournal;
  mesures: Mesures;
  series: SeriesJournal;
}

/**
 * The fetch of the rows left out at open, made once, by whichever comes
 * first: the background reading, or a change that must know every key. A
 * failed fetch can be tried again; the change that needed it is refused as
 * an unsaved one. Its code comes after the first screen.
 */
export function recuperateur(journal: Journal, limite: string, modules: () => ModulesARecuperer) {
  let enCours: Promise<void> | null = null;
  return (): Promise<void> => {
    enCours ??= import('./ouverture_reste')
      .then((m) => m.recuperer(journal, limite, modules()))
      .catch((e: unknown) => {
        enCours = null;
        throw e instanceof ErreurEnregistrement ? e : new ErreurEnregistrement(e);
      });
    return enCours;
  };
}
