import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One action at a time: while it runs, further taps are ignored (a double tap
 * must not save twice). The flag is a ref, so two taps in the same frame see
 * it; `occupe` is there to draw the control as busy. A failure is passed on
 * to the caller once the busy state is cleared.
 */
export function useOccupe(): [boolean, (action: () => Promise<void>) => Promise<void>] {
  const enCours = useRef(false);
  const monte = useMonte();
  const [occupe, setOccupe] = useState(false);
  const lancer = useCallback(
    async (action: () => Promise<void>) => {
      if (enCours.current) return;
      enCours.current = true;
      setOccupe(true);
      try {
        await action();
      } finally {
        enCours.current = false;
        if (monte.current) setOccupe(false);
      }
    },
    [monte],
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
