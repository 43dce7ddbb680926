import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Etat, Sujet } from '../data/etat';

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
 * Subscribes `rappel` to the store's announcements that touch one of
 * `sujets` (every announcement without them); returns the unsubscribe function.
 */
export function ecouterSelon(etat: Etat, sujets: readonly Sujet[] | undefined, rappel: () => void): () => void {
  return etat.ecouter((changes) => {
    if (sujets === undefined || sujets.some((s) => changes.has(s))) rappel();
  });
}

/**
 * One value read from the store, with a redraw only when it changes (compared
 * with `Object.is`). `lire` must return a plain value (a flag, a number, a
 * text), not a new object at each call. Given `sujets`, the kinds of change
 * that can affect it, every other announcement is skipped without reading.
 */
export function useEtatSelon<T>(lire: (etat: Etat) => T, sujets?: readonly Sujet[]): T {
  const etat = useMagasin();
  const cle = sujets?.join(',') ?? '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: `cle` stands for the list's content.
  const abonner = useCallback((rappel: () => void) => ecouterSelon(etat, sujets, rappel), [etat, cle]);
  return useSyncExternalStore(abonner, () => lire(etat));
}
