import { useState } from 'react';
import { useEtat } from './contexte_etat';
import styles from './onboarding_screen.module.css';

interface Props {
  onTermine: () => void;
}

/** First-run flow. */
export function OnboardingScreen({ onTermine }: Props) {
  const etat = useEtat();
  const [enCours, setEnCours] = useState(false);
  const terminer = async () => {
    setEnCours(true);
    try {
      await etat.majProfil((p) => {
        p.onboardingFait = true;
      });
      onTermine();
    } finally {
      setEnCours(false);
    }
  };
  return (
    <main className={styles.page} data-testid="onboarding">
      <h1 className={styles.titre}>Bienvenue sur MIREL</h1>
      <button
        type="button"
        className={styles.bouton}
        data-testid="onboarding_suivant"
        disabled={enCours}
        onClick={() => void terminer()}
      >
        C'est parti
      </button>
    </main>
  );
}
