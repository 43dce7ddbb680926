/*
 * Measures its container's width, turns the values into points and SVG paths for that width, and
 * draws the area, the line and a dot on the newest value. The outer div is rendered even when
 * there is nothing to plot, which keeps the chart's height reserved and gives the width hook an
 * element to measure.
 */
import { useId, useRef } from 'react';
import { useVColors } from '../theme/v_theme';
import { geometrieSparkline } from './regles_graphiques';
import { useLargeur } from './use_largeur';

interface Props {
  /** Oldest first. */
  valeurs: readonly number[];
  /** Any CSS colour. */
  couleur: string;
  hauteur: number;
  /** The usual level, drawn as a dashed line; always inside the chart. */
  base?: number | null;
  testId?: string;
}

/** A small line chart over the available width, with an optional reference line. */
export function Sparkline({ valeurs, couleur, hauteur, base = null, testId }: Props) {
  const c = useVColors();
  const ref = useRef<HTMLDivElement>(null);
  const largeur = useLargeur(ref);
  // The fill refers to its gradient by id across the whole page, so each chart needs its own or it
  // could pick up another's colour.
  const degrade = useId();
  // Null until a width is known, and also with fewer than two values.
  const g = largeur > 0 ? geometrieSparkline(valeurs, base, largeur, hauteur) : null;
  const dernier = g?.points.at(-1);
  return (
    <div ref={ref} data-testid={testId} style={{ height: hauteur, width: '100%' }}>
      {g && dernier && (
        <svg width={largeur} height={hauteur} style={{ display: 'block', overflow: 'visible' }} aria-hidden="true">
          <defs>
            <linearGradient id={degrade} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={couleur} stopOpacity={0.28} />
              <stop offset="1" stopColor={couleur} stopOpacity={0} />
            </linearGradient>
          </defs>
          {g.yBase !== null && (
            <line
              data-role="base"
              x1={0}
              x2={largeur}
              y1={g.yBase}
              y2={g.yBase}
              stroke={c.css('texteDiscret')}
              strokeWidth={1}
              strokeDasharray="2.5 2.5"
            />
          )}
          <path d={g.aire} fill={`url(#${degrade})`} />
          <path
            d={g.ligne}
            fill="none"
            stroke={couleur}
            strokeWidth={1.8}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <circle cx={dernier[0]} cy={dernier[1]} r={2.8} fill={couleur} />
        </svg>
      )}
    </div>
  );
}
