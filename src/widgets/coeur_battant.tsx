import { useEffect, useRef } from 'react';
import { useMouvementReduit } from '../theme/retour';
import { ObjetIdentite } from './objet_identite';
import { periodeCoeur } from './regles_graphiques';

interface Props {
  /** The resting heart rate; 60 when unknown. */
  bpm: number | null;
  taille: number;
  testId?: string;
}

/** The glass heart, beating at the resting heart rate (still when motion is reduced). */
export function CoeurBattant({ bpm, taille, testId }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const reduit = useMouvementReduit();
  const periode = periodeCoeur(bpm);
  useEffect(() => {
    const el = ref.current;
    if (!el || reduit || typeof el.animate !== 'function') return;
    // Forward over one period, back over the next: 1 → 1.06 → 1 on the ease-in-out curve.
    const a = el.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.06)' }], {
      duration: periode,
      iterations: Number.POSITIVE_INFINITY,
      direction: 'alternate',
      easing: 'ease-in-out',
    });
    return () => a.cancel();
  }, [periode, reduit]);
  return (
    <div ref={ref} data-testid={testId} data-periode={periode} style={{ width: taille, height: taille, flex: 'none' }}>
      <ObjetIdentite modele="assets/3d/glass-heart.glb" taille={taille} />
    </div>
  );
}
