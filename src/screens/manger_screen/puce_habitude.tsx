import { memo } from 'react';
import { fmtEntier } from '../../data/format';
import { type Habitude, signature } from '../../data/habitudes';
import { Icone } from '../../widgets/icone';
import styles from './puce_habitude.module.css';

interface Props {
  habitude: Habitude;
  onTap: (habitude: Habitude) => void;
  occupe?: boolean;
}

/** One habitual meal: its foods on two lines at most, its energy and how often it was eaten; a tap logs it again. */
export const _PuceHabitude = memo(function PuceHabitude({ habitude, onTap, occupe = false }: Props) {
  return (
    <button
      type="button"
      className={styles.puce}
      data-testid={`habitude_${signature(habitude.modele)}`}
      aria-busy={occupe || undefined}
      onClick={() => onTap(habitude)}
    >
      <span className={styles.libelle}>{habitude.libelle}</span>
      <span className={styles.bas}>
        <Icone nom="repeat" taille={15} />
        <span className={styles.kcal}>{`${fmtEntier(habitude.total.kcal)} kcal`}</span>
        <span className={styles.fois}>{`×${habitude.fois}`}</span>
      </span>
    </button>
  );
});
