/**
 * Reading a file to import in a worker, so that years of history never hold
 * the page's thread (decoding and parsing a backup is one long step). Where no
 * worker can start, the file is read on the page's thread, in turns.
 */
import type { Cadence } from '../../data/import/cadence';
import { reconnaitre } from '../../data/import/reconnaitre';
import { ErreurImport, type LectureImport, type RepasLu } from '../../data/import/types';
import type { MessageLecture } from './messages';

export function lireDansUnTravailleur(octets: Uint8Array, cadence: Cadence): Promise<LectureImport> {
  if (typeof Worker !== 'function') return reconnaitre(octets, cadence);
  return new Promise<LectureImport>((ok, ko) => {
    let travailleur: Worker;
    try {
      travailleur = new Worker(new URL('./travailleur.ts', import.meta.url), { type: 'module' });
    } catch (e) {
      console.warn('import : pas de travailleur', e);
      ok(reconnaitre(octets, cadence));
      return;
    }
    const repas: RepasLu[] = [];
    let recu = false;
    travailleur.onmessage = (e: MessageEvent<MessageLecture>) => {
      recu = true;
      const m = e.data;
      if (m.type === 'progres') cadence.signaler(m.fraction);
      else if (m.type === 'repas') repas.push(...m.lot);
      else {
        travailleur.terminate();
        if (m.type === 'fin') ok({ ...m.lecture, repas });
        else ko(m.refus ? new ErreurImport(m.message) : new Error(m.message));
      }
    };
    travailleur.onerror = (e) => {
      travailleur.terminate();
      // A worker that could not load: the page reads the file itself.
      if (!recu) {
        console.warn('import : travailleur indisponible', e.message);
        ok(reconnaitre(octets, cadence));
      } else ko(new Error(e.message));
    };
    // A copy: the page keeps its bytes for the reading on its own thread, should the worker fail.
    travailleur.postMessage(octets);
  });
}
