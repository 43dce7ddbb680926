import { typo } from '../data/typographie';
import styles from './barre_haut.module.css';
import { Icone } from './icone';

interface Props {
  titre: string;
  onRetour: () => void;
}

/** A page's top bar: the back control and the title, over the background colour. */
export function BarreHaut({ titre, onRetour }: Props) {
  return (
    <header className={styles.barre}>
      <button type="button" className={styles.retour} aria-label="Retour" data-testid="retour" onClick={onRetour}>
        <Icone nom="arrow_back" taille={24} />
      </button>
      <h1 className={styles.titre}>{typo(titre)}</h1>
    </header>
  );
}
