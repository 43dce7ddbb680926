import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Etat } from '../data/etat';

const ContexteEtat = createContext<Etat | null>(null);

export const FournisseurEtat = ContexteEtat.Provider;

/** The store, without a redraw on its announcements (for what only calls it). */
export function useMagasin(): Etat {
  const etat = useContext(ContexteEtat);
  if (etat === null) throw new Error('useEtat hors de FournisseurEtat');
  return etat;
}

/**
 * The store, with a redraw on every announcement. Screens read the store
 * directly at each render and keep no copies.
 */
export function useEtat(): Etat {
  const etat = useMagasin();
  useSyncExternalStore(
    (rappel) => etat.ecouter(rappel),
    () => etat.version,
  );
  return etat;
}

/**
 * One value read from the store, with a redraw only when it changes (compared
 * with `Object.is`): for a shell that shows one fact of the store, not its
 * whole content. `lire` must return a plain value (a flag, a number, a text),
 * not a new object at each call.
 */
export function useEtatSelon<T>(lire: (etat: Etat) => T): T {
  const etat = useMagasin();
  return useSyncExternalStore(
    (rappel) => etat.ecouter(rappel),
    () => lire(etat),
  );
}
