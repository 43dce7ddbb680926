import { useSyncExternalStore } from 'react';
import { mouvement } from '../platform/mouvement';

/** The ease-out curve of the tab fade, the pill's slide and the press effect. */
export const COURBE_SORTIE = 'cubic-bezier(0.22, 1, 0.36, 1)';

function abonner(rappel: () => void): () => void {
  return mouvement.get().ecouter(rappel);
}

function lire(): boolean {
  return mouvement.get().reduit();
}

/** The motion rule: every animation duration goes through `duree`. */
export const Retour = {
  /** True when the platform asks for reduced motion. */
  mouvementReduit(): boolean {
    return lire();
  },
  /** The duration in ms, or 0 when the platform asks to disable animations. */
  duree(ms: number, reduit: boolean = lire()): number {
    return reduit ? 0 : ms;
  },
};

/** Redraws when the platform's reduced-motion setting changes. */
export function useMouvementReduit(): boolean {
  return useSyncExternalStore(abonner, lire, () => false);
}

export function useDuree(ms: number): number {
  return Retour.duree(ms, useMouvementReduit());
}
