import { type RefObject, useLayoutEffect, useState } from 'react';

/** The element's width in CSS pixels, followed as it changes (0 before the first layout). */
export function useLargeur(ref: RefObject<HTMLElement | null>): number {
  const [largeur, setLargeur] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setLargeur(el.getBoundingClientRect().width);
    if (typeof ResizeObserver !== 'function') return;
    const obs = new ResizeObserver(([e]) => {
      if (e) setLargeur(e.contentRect.width);
    });
    obs.observe(el);
    return () => obs.disconnect();
  }, [ref]);
  return largeur;
}
