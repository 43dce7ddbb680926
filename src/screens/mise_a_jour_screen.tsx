import styles from './mise_a_jour_screen.module.css';

/**
 * Shown while stored data are brought to their current form (a first start
 * after an update): with years of history that takes seconds, and the
 * screen says so rather than stay blank; a restore shows it over the app
 * (`couvrant`). `part` runs from 0 to 1.
 */
export function MiseAJourScreen({ part, couvrant = false }: { part: number; couvrant?: boolean }) {
  const pourcent = Math.round(Math.min(1, Math.max(0, part)) * 100);
  return (
    <main className={couvrant ? `${styles.ecran} ${styles.couvrant}` : styles.ecran} data-testid="mise_a_jour">
      <p className={styles.titre}>Mise à jour de tes données…</p>
      <div
        className={styles.piste}
        role="progressbar"
        aria-label="Mise à jour de tes données"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={pourcent}
        data-testid="mise_a_jour_barre"
      >
        <div className={styles.rempli} style={{ width: `${pourcent}%` }} />
      </div>
    </main>
  );
}
