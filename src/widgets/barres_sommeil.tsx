import { useRef } from 'react';
import { SEUIL_SOMMEIL_MIN } from '../data/vue_sante';
import { useVColors } from '../theme/v_theme';
import { avecOpacite } from './couleur_opacite';
import { barresSommeil } from './geometrie_sante';
import { useLargeur } from './use_largeur';

interface Props {
  /** Minutes asleep per record, oldest first; null for a record without a night. */
  valeurs: readonly (number | null)[];
  hauteur?: number;
}

/** One bar per night, orange under 7 hours, a flat mark for a night without a value. */
export function BarresSommeil({ valeurs, hauteur = 60 }: Props) {
  const c = useVColors();
  const ref = useRef<HTMLDivElement>(null);
  const largeur = useLargeur(ref);
  const barres = largeur > 0 ? barresSommeil(valeurs, largeur, hauteur, SEUIL_SOMMEIL_MIN) : null;
  return (
    <div ref={ref} data-testid="barres_sommeil" style={{ height: hauteur, width: '100%' }}>
      {barres && (
        <svg width={largeur} height={hauteur} style={{ display: 'block' }} aria-hidden="true">
          {barres.map((b, i) => (
            <rect
              // One bar per record, in history order: the position is the identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: positional bars
              key={i}
              data-genre={b.genre}
              x={b.x}
              y={b.y}
              width={b.largeur}
              height={b.hauteur}
              rx={b.genre === 'absente' ? 0 : Math.min(3, b.largeur / 2, b.hauteur / 2)}
              fill={
                b.genre === 'absente' ? c.css('bordure') : avecOpacite(b.genre === 'courte' ? c.moyen : c.bon, 0.85)
              }
            />
          ))}
        </svg>
      )}
    </div>
  );
}
