import { useEffect, useState } from 'react';

/** The ease-out cubic curve of the ring's and the bar's fill. */
export const COURBE_REMPLISSAGE = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * A fill fraction that starts at 0 when the component is built and then moves
 * to `fraction`, so that a CSS transition plays the fill.
 */
export function useRemplissage(fraction: number): number {
  const [affiche, setAffiche] = useState(0);
  useEffect(() => {
    const id = requestAnimationFrame(() => setAffiche(fraction));
    return () => cancelAnimationFrame(id);
  }, [fraction]);
  return affiche;
}
