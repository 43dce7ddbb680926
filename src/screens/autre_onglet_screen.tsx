import { useState } from 'react';
import styles from './autre_onglet_screen.module.css';

interface Props {
  /** Takes over from the other copy; resolves once this one is active. */
  prendre: () => Promise<void>;
}

/** Shown while another tab holds the app: one copy writes at a time, so nothing is lost. */
export function AutreOngletScreen({ prendre }: Props) {
  const [enCours, setEnCours] = useState(false);
  return (
    <main className={styles.ecran} data-testid="autre_onglet">
      <h1 className={styles.titre}>MIREL est ouvert dans un autre onglet</h1>
      <p className={styles.texte}>
        Une seule fenêtre à la fois peut modifier tes données, pour que rien ne se perde. Tu peux continuer ici :
        l'autre onglet se mettra en pause.
      </p>
      <button
        type="button"
        className={styles.bouton}
        data-testid="autre_onglet_prendre"
        disabled={enCours}
        onClick={() => {
          setEnCours(true);
          void prendre();
        }}
      >
        {enCours ? 'Un instant…' : 'Utiliser ici'}
      </button>
    </main>
  );
}
