import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Etat } from '../data/etat';

const ContexteEtat = createContext<Etat | null>(null);

export const FournisseurEtat = ContexteEtat.Provider;

/**
 * The store, with a redraw on every announcement. Screens read the store
 * directly at each render and keep no copies.
 */
export function useEtat(): Etat {
  const etat = useContext(ContexteEtat);
  if (etat === null) throw new Error('useEtat hors de FournisseurEtat');
  useSyncExternalStore(
    (rappel) => etat.ecouter(rappel),
    () => etat.version,
  );
  return etat;
}
