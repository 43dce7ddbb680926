/*
 * Draws a tab bar that keeps no selection of its own: the active index comes in as a prop and a
 * tap hands the tapped index to the parent. That one index places the highlight and picks the
 * selected, filled tab, so they change together on render.
 */
import { haptique } from '../platform/haptique';
import { useDuree } from '../theme/retour';
import { useVColors } from '../theme/v_theme';
import { Icone } from './icone';
import styles from './pill_nav.module.css';

export interface OngletNav {
  /**
   * Also the React key, so two tabs must not share a label.
   */
  libelle: string;
  icone: string;
}

interface Props {
  onglets: readonly OngletNav[];
  /**
   * Index 2 shifts the highlight by 200 % of its own width.
   */
  actif: number;
  onChoisir: (index: number) => void;
}

/** The floating pill tab bar with its sliding highlight. */
export function PillNav({ onglets, actif, onChoisir }: Props) {
  const c = useVColors();
  const duree = useDuree(250);
  return (
    <div className={styles.barre} role="tablist" aria-label="Onglets" data-testid="pill_nav">
      <div
        className={styles.surlignage}
        data-testid="pill_surlignage"
        style={{ transform: `translateX(${actif * 100}%)`, transitionDuration: `${duree}ms` }}
      />
      {onglets.map((o, i) => (
        <button
          key={o.libelle}
          type="button"
          role="tab"
          className={styles.case}
          aria-label={o.libelle}
          aria-selected={i === actif}
          data-testid={`onglet_${i}`}
          onClick={() => {
            void haptique.get().impact('leger');
            onChoisir(i);
          }}
        >
          <Icone
            nom={o.icone}
            taille={21}
            rempli={i === actif}
            couleur={c.css(i === actif ? 'surAccent' : 'texteSecondaire')}
          />
        </button>
      ))}
    </div>
  );
}
