/// <reference lib="webworker" />
/**
 * The worker that reads a picked file (decoding, unzipping, parsing, mapping)
 * away from the page's thread, and sends the meals back in small messages.
 */
import { Cadence, sansAttente } from '../../data/import/cadence';
import { reconnaitre } from '../../data/import/reconnaitre';
import { ErreurImport } from '../../data/import/types';
import { type MessageLecture, REPAS_PAR_MESSAGE } from './messages';

const envoyer = (m: MessageLecture) => (self as unknown as DedicatedWorkerGlobalScope).postMessage(m);

self.onmessage = async (e: MessageEvent<Uint8Array>) => {
  try {
    const cadence = new Cadence(sansAttente, 50, (fraction) => envoyer({ type: 'progres', fraction }));
    const { repas, ...reste } = await reconnaitre(e.data, cadence);
    for (let i = 0; i < repas.length; i += REPAS_PAR_MESSAGE) {
      envoyer({ type: 'repas', lot: repas.slice(i, i + REPAS_PAR_MESSAGE) });
    }
    envoyer({ type: 'fin', lecture: reste });
  } catch (err) {
    envoyer({
      type: 'erreur',
      message: err instanceof Error ? err.message : String(err),
      refus: err instanceof ErreurImport,
    });
  }
};
