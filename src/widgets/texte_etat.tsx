import type { CSSProperties } from 'react';
import { useDuree } from '../theme/retour';
import { BasculeTexte } from './flou';

/** A changing status line: the new line slides in over 150 ms, centred (or aligned as asked). */
export function TexteEtat({
  texte,
  style,
  aligne = 'centre',
  testId,
}: {
  texte: string;
  style?: CSSProperties;
  aligne?: 'gauche' | 'centre';
  testId?: string;
}) {
  const duree = useDuree(150);
  return (
    <BasculeTexte
      texte={texte}
      style={style}
      testId={testId}
      reglage={{ duree, courbeEntree: 'ease-in-out', courbeSortie: 'ease-in-out', glissement: 0.3, aligne }}
    />
  );
}
