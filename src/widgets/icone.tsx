import 'material-symbols/outlined.css';
import { memo } from 'react';

interface Props {
  nom: string;
  taille?: number;
  rempli?: boolean;
  couleur?: string;
}

/** A Material Symbols icon, outlined or filled, by its standard name; drawn again only when one of them changes. */
export const Icone = memo(function Icone({ nom, taille = 24, rempli = false, couleur }: Props) {
  return (
    <span
      className="material-symbols-outlined"
      aria-hidden="true"
      style={{
        fontSize: taille,
        color: couleur,
        fontVariationSettings: `'FILL' ${rempli ? 1 : 0}, 'wght' 400, 'GRAD' 0, 'opsz' ${Math.min(48, Math.max(20, taille))}`,
      }}
    >
      {nom}
    </span>
  );
});
