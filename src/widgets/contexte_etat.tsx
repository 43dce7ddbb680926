import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { Etat } from '../data/etat';

const ContexteEtat = createContext<Etat | null>(null);

export const FournisseurEtat = ContexteEtat.Provider;

/** The store, without a redraw on its announcements (for what only calls it). */
export function useMagasin(): Etat {
  const etat = useContext(ContexteEtat);
  if (etat === null) throw new Error('useEtat hors de FournisseurEtat');
  return etat;
}

/** One subscription per store, kept across redraws (a new one at each render would unsubscribe and subscribe again). */
function useAbonnement(etat: Etat): (rappel: () => void) => () => void {
  return useCallback((rappel: () => void) => etat.ecouter(rappel), [etat]);
}

/**
 * The store, with a redraw on every announcement. Screens read the store
 * directly at each render and keep no copies.
 */
export function useEtat(): Etat {
  const etat = useMagasin();
  useSyncExternalStore(useAbonnement(etat), () => etat.version);
  return etat;
}

/**
 * What a view reads from the store, with a redraw only when it changes: for
 * a card that shows a few facts of the store, not its whole content. Values
 * are compared with `egal` (`Object.is` unless given; `egalProfond` for a
 * selection built as a new object at each read): an equal one keeps the
 * previous value, so the view does not redraw. A selection must copy what it
 * keeps of a record the store changes in place (a ritual's count).
 */
export function useEtatSelon<T>(lire: (etat: Etat) => T, egal: (a: T, b: T) => boolean = Object.is): T {
  const etat = useMagasin();
  const dernier = useRef<{ valeur: T } | null>(null);
  const instantane = () => {
    const valeur = lire(etat);
    const d = dernier.current;
    if (d !== null && egal(d.valeur, valeur)) return d.valeur;
    dernier.current = { valeur };
    return valeur;
  };
  return useSyncExternalStore(useAbonnement(etat), instantane);
}
