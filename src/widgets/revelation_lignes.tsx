import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useMouvementReduit } from '../theme/retour';
import { imagesArrivee } from './flou';
import { revelation } from './regles_graphiques';

/**
 * The sentences of a reply revealed one after the other (40 ms apart, 500 ms
 * each): fade in, slide up from a quarter of their height, focus in. Plays
 * once from creation: give it the reply as its key so that a new reply
 * starts a new reveal. With reduced motion the lines are shown at once.
 */
export function RevelationLignes({ lignes, testId }: { lignes: readonly ReactNode[]; testId?: string }) {
  const reduit = useMouvementReduit();
  const ref = useRef<HTMLDivElement>(null);
  const reduitAuDebut = useRef(reduit);
  const nombre = useRef(lignes.length);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || reduitAuDebut.current) return;
    const { lignes: temps } = revelation(nombre.current);
    const animations = [...el.children].flatMap((enfant, i) => {
      const t = temps[i];
      if (!t || !(enfant instanceof HTMLElement) || typeof enfant.animate !== 'function') return [];
      return [
        enfant.animate(imagesArrivee(0.25, 3), {
          duration: t.duree,
          delay: t.debut,
          easing: 'ease-in-out',
          fill: 'backwards',
        }),
      ];
    });
    return () => {
      for (const a of animations) a.finish();
    };
    // Once, from creation, for the lines it was built with.
  }, []);
  return (
    <div ref={ref} data-testid={testId} style={{ display: 'flex', flexDirection: 'column' }}>
      {lignes.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one reply never move
        <div key={i}>{l}</div>
      ))}
    </div>
  );
}
