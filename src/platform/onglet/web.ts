/*
 * Ownership lasts as long as the promise returned to the lock request stays pending: `tenir`
 * creates it and keeps its resolver in `liberer`. A 'ceder' message runs the registered action,
 * then resolves that promise, which lets the waiting copy's request through.
 */
import type { OngletUnique } from './types';

const VERROU = 'mirel-actif';
const CANAL = 'mirel-onglets';

/** Web Locks hold the active copy; a broadcast asks it to step aside. */
export function ongletWeb(): OngletUnique {
  let liberer: (() => void) | null = null;
  let cession: (() => Promise<void>) | null = null;
  const canal = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CANAL);

  const tenir = () =>
    new Promise<void>((fin) => {
      liberer = fin;
    });

  canal?.addEventListener('message', (e: MessageEvent) => {
    if (e.data !== 'ceder' || liberer === null) return;
    const lacher = liberer;
    // Cleared before the action starts, so a second 'ceder' cannot run it twice. `finally` gives
    // the lock up even when the action rejects.
    liberer = null;
    (cession ?? (async () => {}))()
      .catch((err: unknown) => console.warn("cession de l'onglet", err))
      .finally(lacher);
  });

  return {
    async prendre() {
      if (typeof navigator === 'undefined' || !navigator.locks) return true;
      return new Promise<boolean>((resultat) => {
        navigator.locks
          .request(VERROU, { ifAvailable: true }, (verrou) => {
            if (verrou === null) {
              resultat(false);
              return;
            }
            resultat(true);
            return tenir();
          })
          .catch(() => resultat(true));
      });
    },
    async prendreLaMain() {
      if (typeof navigator === 'undefined' || !navigator.locks) return;
      await new Promise<void>((pret) => {
        void navigator.locks.request(VERROU, () => {
          pret();
          return tenir();
        });
        // Sent after the request is queued, so this copy is already in line when the holder lets
        // go.
        canal?.postMessage('ceder');
      });
    },
    surCession(action) {
      cession = action;
    },
  };
}
