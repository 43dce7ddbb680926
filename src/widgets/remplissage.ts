import { useEffect, useState } from 'react';

/** The ease-out cubic curve of the ring's and the bar's fill. */
export const COURBE_REMPLISSAGE = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * A fill fraction that starts at 0 when the component is built and then moves
 * to `fraction`, so that a CSS transition plays the fill. Only the first fill
 * waits a frame: later changes are drawn at once and the transition plays
 * from the old value, so a glass of water is one commit, not two.
 */
export function useRemplissage(fraction: number): number {
  const [parti, setParti] = useState(false);
  useEffect(() => {
    if (parti) return;
    const id = requestAnimationFrame(() => setParti(true));
    return () => cancelAnimationFrame(id);
  }, [parti]);
  return parti ? fraction : 0;
}
