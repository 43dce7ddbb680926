import { useCallback, useEffect, useRef, useState } from 'react';

/** Two taps closer than this are one double tap. */
export const FENETRE_DOUBLE_TAP_MS = 400;

/**
 * One action at a time: while it runs, further taps are ignored, so that a
 * double tap does not save twice. A save to the phone's store can complete
 * between the two taps of a double tap, so the action also stays busy until
 * `minimumMs` after it started. The flag is a ref, so two taps in the same
 * frame see it; `occupe` is there to draw the control as busy. A failure is
 * passed on to the caller.
 */
export function useOccupe(
  minimumMs: number = FENETRE_DOUBLE_TAP_MS,
): [boolean, (action: () => Promise<void>) => Promise<void>] {
  const enCours = useRef(false);
  const monte = useMonte();
  const [occupe, setOccupe] = useState(false);
  const lancer = useCallback(
    async (action: () => Promise<void>) => {
      if (enCours.current) return;
      enCours.current = true;
      setOccupe(true);
      const debut = performance.now();
      const liberer = () => {
        enCours.current = false;
        if (monte.current) setOccupe(false);
      };
      try {
        await action();
      } finally {
        const reste = minimumMs - (performance.now() - debut);
        if (reste > 0) setTimeout(liberer, reste);
        else liberer();
      }
    },
    [monte, minimumMs],
  );
  return [occupe, lancer];
}

/** Whether the component is still mounted, for results that come back after a wait. */
export function useMonte(): { readonly current: boolean } {
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  return monte;
}
