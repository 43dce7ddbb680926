import { useSyncExternalStore } from 'react';
import { clavier } from '../platform/clavier';

/** The height the on-screen keyboard covers now, redrawn as it moves. */
export function useHauteurClavier(): number {
  return useSyncExternalStore(
    (rappel) => clavier.get().ecouter(rappel),
    () => clavier.get().hauteur(),
    () => 0,
  );
}

function abonnerFenetre(rappel: () => void): () => void {
  window.addEventListener('resize', rappel);
  return () => window.removeEventListener('resize', rappel);
}

/** The window's layout height, redrawn when it changes. */
export function useHauteurFenetre(): number {
  return useSyncExternalStore(
    abonnerFenetre,
    () => window.innerHeight,
    () => 0,
  );
}
