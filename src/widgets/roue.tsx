/*
 * Draws a ring-like busy indicator from a bordered span whose top side is transparent.
 */
import { useDuree } from '../theme/retour';
import styles from './roue.module.css';

interface Props {
  taille?: number;
  couleur?: string;
}

/** A small busy spinner; still when the platform asks for reduced motion. */
export function Roue({ taille = 16, couleur = 'currentColor' }: Props) {
  // A duration of 0 also sets the iteration count to 0, so no endless zero-length animation is
  // requested.
  const duree = useDuree(800);
  return (
    <span
      className={styles.roue}
      role="progressbar"
      aria-label="Chargement"
      style={{
        width: taille,
        height: taille,
        borderColor: couleur,
        borderTopColor: 'transparent',
        animationDuration: `${duree}ms`,
        animationIterationCount: duree === 0 ? 0 : 'infinite',
      }}
    />
  );
}
