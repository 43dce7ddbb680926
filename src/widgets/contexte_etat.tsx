import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { Etat, Sujet } from '../data/etat';
import { maintenantMs } from '../data/horloge';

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

const minuteCourante = () => Math.floor(maintenantMs() / 60_000);

/**
 * Subscribes `rappel` to the store's announcements that touch one of
 * `sujets` (every announcement without them), and to the first announcement
 * of any kind in a later minute than the last one let through: a view reads
 * the clock too (the day's budget starts again at midnight). Returns the
 * unsubscribe function.
 */
export function ecouterSelon(etat: Etat, sujets: readonly Sujet[] | undefined, rappel: () => void): () => void {
  let minute = minuteCourante();
  return etat.ecouter((changes) => {
    const m = minuteCourante();
    if (sujets === undefined || m !== minute || sujets.some((s) => changes.has(s))) {
      minute = m;
      rappel();
    }
  });
}

/**
 * What a view reads from the store, with a redraw only when it changes: for
 * a card that shows a few facts of the store, not its whole content. Values
 * are compared with `egal` (`Object.is` unless given; `egalProfond` for a
 * selection built as a new object at each read): an equal one keeps the
 * previous value, so the view does not redraw. A selection must copy what it
 * keeps of a record the store changes in place (a ritual's count). Given
 * `sujets`, the kinds of change that can affect it, every other announcement
 * is skipped without reading.
 *
 * React asks for the value several times per change (at the announcement,
 * while drawing, after the commit): `lire` runs once per announcement and
 * per minute of the clock (the day's views follow the time), so it must
 * read only the store and the clock, and be the same function from one
 * drawing to the next (a module's function; one that reads props is
 * memoised on them, and a new one is read again).
 */
export function useEtatSelon<T>(
  lire: (etat: Etat) => T,
  egal: (a: T, b: T) => boolean = Object.is,
  sujets?: readonly Sujet[],
): T {
  const etat = useMagasin();
  const cle = sujets?.join(',') ?? '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: `cle` stands for the list's content.
  const abonner = useCallback((rappel: () => void) => ecouterSelon(etat, sujets, rappel), [etat, cle]);
  const dernier = useRef<{ valeur: T; lire: (etat: Etat) => T; version: number; minute: number } | null>(null);
  const instantane = () => {
    const d = dernier.current;
    const version = etat.version;
    const minute = Math.floor(maintenantMs() / 60_000);
    if (d !== null && d.lire === lire && d.version === version && d.minute === minute) return d.valeur;
    const valeur = lire(etat);
    const garde = d !== null && egal(d.valeur, valeur) ? d.valeur : valeur;
    dernier.current = { valeur: garde, lire, version, minute };
    return garde;
  };
  return useSyncExternalStore(abonner, instantane);
}
