/*
 * Draws a value against its target as a circular SVG gauge, with an optional node laid over its
 * middle. The ratio of the two goes through useRemplissage, and the value that comes back sets the
 * length of the arc. A CSS transition then carries the stroke from one drawn length to the next.
 * The data-fraction attribute holds the final ratio, not the one being drawn.
 */
import type { ReactNode } from 'react';
import { useDuree } from '../theme/retour';
import { useVColors } from '../theme/v_theme';
import { fractionProgression, geometrieAnneau } from './regles_graphiques';
import { COURBE_REMPLISSAGE, useRemplissage } from './remplissage';

interface Props {
  valeur: number;
  cible: number;
  /** Any CSS colour. */
  couleur: string;
  taille: number;
  epaisseur: number;
  /**
   * Left undefined, no overlay is created; null still lays out an empty one.
   */
  centre?: ReactNode;
  testId?: string;
}

/** A progress ring: the track, then the arc from twelve o'clock, filled from 0 over 750 ms. */
export function AnneauProgression({ valeur, cible, couleur, taille, epaisseur, centre, testId }: Props) {
  const c = useVColors();
  // At 0 the arc is left out of the SVG and only the track remains.
  const fraction = fractionProgression(valeur, cible);
  const affiche = useRemplissage(fraction);
  const duree = useDuree(750);
  // The dash is one full circumference long and is pushed back by circumference minus arc: with
  // 200 and 50 the offset is 150, so a quarter of the ring shows.
  const g = geometrieAnneau(taille, epaisseur, affiche);
  return (
    <div
      data-testid={testId}
      data-fraction={fraction}
      style={{ position: 'relative', width: taille, height: taille, flex: 'none' }}
    >
      <svg width={taille} height={taille} style={{ display: 'block' }} aria-hidden="true">
        <circle
          cx={g.centre}
          cy={g.centre}
          r={g.rayon}
          fill="none"
          stroke={c.css('bordure')}
          strokeWidth={epaisseur}
          strokeLinecap="round"
        />
        {fraction > 0 && (
          <circle
            data-role="arc"
            cx={g.centre}
            cy={g.centre}
            r={g.rayon}
            fill="none"
            stroke={couleur}
            strokeWidth={epaisseur}
            strokeLinecap="round"
            strokeDasharray={`${g.circonference} ${g.circonference}`}
            strokeDashoffset={g.circonference - g.arc}
            transform={`rotate(-90 ${g.centre} ${g.centre})`}
            style={{
              transition: `stroke-dashoffset ${duree}ms ${COURBE_REMPLISSAGE}`,
              // A round cap would show a dot before the fill starts.
              opacity: affiche > 0 ? 1 : 0,
            }}
          />
        )}
      </svg>
      {centre !== undefined && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{centre}</div>
      )}
    </div>
  );
}
