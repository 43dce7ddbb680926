/*
 * Draws the weight curve as an SVG sized to its container. `useLargeur` measures the div,
 * `courbePoids` turns the values into the line, the area and the points, and the last point places
 * the dot. The div is rendered even with nothing to draw, since the measure needs it and it holds
 * the height.
 */
import { useId, useRef } from 'react';
import { courbePoids } from './geometrie_sante';
import { useLargeur } from './use_largeur';

interface Props {
  /** Smoothed weights, oldest first. */
  valeurs: readonly number[];
  /** Any CSS colour. */
  couleur: string;
  hauteur?: number;
}

/** The smoothed weight as a line over a fading area, a dot on the latest value. */
export function CourbePoids({ valeurs, couleur, hauteur = 70 }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const largeur = useLargeur(ref);
  // Gradient ids are shared by the whole page; a unique one keeps two charts from filling with
  // each other's colour.
  const degrade = useId();
  const g = largeur > 0 ? courbePoids(valeurs, largeur, hauteur) : null;
  // Undefined when there are no points, in which case no SVG is drawn.
  const dernier = g?.points.at(-1);
  return (
    <div ref={ref} data-testid="courbe_poids" style={{ height: hauteur, width: '100%' }}>
      {g && dernier && (
        <svg width={largeur} height={hauteur} style={{ display: 'block', overflow: 'visible' }} aria-hidden="true">
          <defs>
            <linearGradient id={degrade} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={couleur} stopOpacity={0.22} />
              <stop offset="1" stopColor={couleur} stopOpacity={0} />
            </linearGradient>
          </defs>
          <path d={g.aire} fill={`url(#${degrade})`} />
          <path
            d={g.ligne}
            fill="none"
            stroke={couleur}
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <circle cx={dernier[0]} cy={dernier[1]} r={3.5} fill={couleur} />
        </svg>
      )}
    </div>
  );
}
