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

// Read at a resize, not at each drawing: reading it while the page has changed forces a layout.
let hauteurFenetre: number | null = null;
let abonnes = 0;

function abonnerFenetre(rappel: () => void): () => void {
  const relire = () => {
    hauteurFenetre = window.innerHeight;
    rappel();
  };
  // A resize between the first drawing and the subscription is not missed.
  if (abonnes++ === 0) hauteurFenetre = window.innerHeight;
  window.addEventListener('resize', relire);
  return () => {
    window.removeEventListener('resize', relire);
    if (--abonnes === 0) hauteurFenetre = null;
  };
}

function lireHauteurFenetre(): number {
  hauteurFenetre ??= window.innerHeight;
  return hauteurFenetre;
}

/** The window's layout height, redrawn when it changes. */
export function useHauteurFenetre(): number {
  return useSyncExternalStore(abonnerFenetre, lireHauteurFenetre, () => 0);
}
