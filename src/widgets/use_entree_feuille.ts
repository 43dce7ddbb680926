import { type SyntheticEvent, useLayoutEffect, useRef } from 'react';

/**
 * A sheet sliding in sits under the finger that opened it: the second tap of
 * a double tap would land on the veil (closing it at once) or on whatever
 * control has just slid there. Until the sheet's own entry animation has
 * finished, its taps and its dismissal are dropped; with no animation (reduced
 * motion) it takes taps at once. A sheet that stepped aside for a page over
 * it (`ouverte` false) comes back when that page closes, under the finger
 * that closed it and with no slide: it drops taps for a double tap's span.
 */
const RETOUR_MS = 300;

export function useEntreeFeuille<T extends HTMLElement = HTMLDivElement>(ouverte = true) {
  const ref = useRef<T>(null);
  const enEntree = useRef(true);
  const revenue = useRef(false);
  useLayoutEffect(() => {
    enEntree.current = true;
    if (!ouverte) return;
    if (ref.current !== null) delete ref.current.dataset.entree;
    const retour = revenue.current;
    revenue.current = true;
    let vivant = true;
    let delai: ReturnType<typeof setTimeout> | undefined;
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
      if (animations.length > 0) void Promise.allSettled(animations.map((a) => a.finished)).then(fin);
      else if (retour) delai = setTimeout(fin, RETOUR_MS);
      else fin();
    });
    return () => {
      vivant = false;
      cancelAnimationFrame(image);
      clearTimeout(delai);
    };
  }, [ouverte]);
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
