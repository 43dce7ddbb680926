import { type SyntheticEvent, useLayoutEffect, useRef } from 'react';

/**
 * A sheet sliding in sits under the finger that opened it: the second tap of
 * a double tap would land on the veil (closing it at once) or on whatever
 * control has just slid there. Until the sheet's own entry animation has
 * finished, its taps and its dismissal are dropped; with no animation (reduced
 * motion) it takes taps at once.
 */
export function useEntreeFeuille<T extends HTMLElement = HTMLDivElement>() {
  const ref = useRef<T>(null);
  const enEntree = useRef(true);
  useLayoutEffect(() => {
    let vivant = true;
    const fin = () => {
      if (!vivant) return;
      enEntree.current = false;
      // What a test (or a style) waits on rather than a time.
      if (ref.current !== null) ref.current.dataset.entree = 'finie';
    };
    // One frame on, the entry animation has started (the sheet's data-state is set by then).
    const image = requestAnimationFrame(() => {
      const el = ref.current;
      const animations = el !== null && typeof el.getAnimations === 'function' ? el.getAnimations() : [];
      if (animations.length === 0) fin();
      else void Promise.allSettled(animations.map((a) => a.finished)).then(fin);
    });
    return () => {
      vivant = false;
      cancelAnimationFrame(image);
    };
  }, []);
  const bloquer = (e: SyntheticEvent) => {
    if (!enEntree.current) return;
    e.preventDefault();
    e.stopPropagation();
  };
  return {
    ref,
    /** Whether the sheet is still sliding in: a dismissal asked now is dropped. */
    enEntree: () => enEntree.current,
    /** Spread on the sheet's content. */
    proteger: { onClickCapture: bloquer, onPointerDownCapture: bloquer },
  };
}
