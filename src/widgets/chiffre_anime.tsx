import type { CSSProperties } from 'react';
import { COURBE_SORTIE, useDuree } from '../theme/retour';
import { BasculeTexte } from './flou';

/** A changing number (or short text): the new one comes up from below in 250 ms, clipped, aligned left. */
export function ChiffreAnime({ texte, style, testId }: { texte: string; style?: CSSProperties; testId?: string }) {
  const duree = useDuree(250);
  return (
    <BasculeTexte
      texte={texte}
      style={style}
      testId={testId}
      reglage={{ duree, courbeEntree: COURBE_SORTIE, courbeSortie: 'ease-in', glissement: 0.35, aligne: 'gauche' }}
    />
  );
}
