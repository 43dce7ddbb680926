import { arrondir, fmtEntier } from '../data/format';
import { useDuree } from '../theme/retour';
import { useVColors } from '../theme/v_theme';
import { depasseCible, fractionProgression } from './regles_graphiques';
import { COURBE_REMPLISSAGE, useRemplissage } from './remplissage';

interface Props {
  valeur: number;
  cible: number;
  /** Any CSS colour. */
  couleur: string;
  libelle: string;
  unite: string;
  testId?: string;
}

/** A labelled progress bar; the numbers take the bar's colour once the target is passed. */
export function BarreProgression({ valeur, cible, couleur, libelle, unite, testId }: Props) {
  const c = useVColors();
  const fraction = fractionProgression(valeur, cible);
  const affiche = useRemplissage(fraction);
  const duree = useDuree(700);
  const depasse = depasseCible(valeur, cible);
  return (
    <div data-testid={testId} data-fraction={fraction} style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 11.5, lineHeight: 1.3 }}>
        <span style={{ color: c.css('texteSecondaire') }}>{libelle}</span>
        <span data-role="chiffres" style={{ fontWeight: 700, color: depasse ? couleur : c.css('texte') }}>
          {fmtEntier(arrondir(valeur))}/{fmtEntier(arrondir(cible))} {unite}
        </span>
      </div>
      <div style={{ height: 6, borderRadius: 4, background: c.css('bordure'), overflow: 'hidden' }}>
        {/* The whole width, slid in from the left: a moving transform is drawn by the compositor, where a
            moving width would lay the card out again at every frame. The track's round clip rounds its left end. */}
        <div
          data-role="rempli"
          style={{
            height: '100%',
            borderRadius: 4,
            background: couleur,
            transform: `translateX(${(affiche - 1) * 100}%)`,
            transition: `transform ${duree}ms ${COURBE_REMPLISSAGE}`,
          }}
        />
      </div>
    </div>
  );
}
