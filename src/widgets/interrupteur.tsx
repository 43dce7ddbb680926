/*
 * Renders a controlled switch as one button: it keeps no state of its own, so the display changes
 * only when the parent passes a new `actif`.
 */
import styles from './interrupteur.module.css';

interface Props {
  libelle: string;
  detail?: string;
  actif: boolean;
  /**
   * Receives the wanted value, the opposite of the current `actif`, not the one being shown.
   */
  onChange: (actif: boolean) => void;
  testId?: string;
}

/** A settings row with an on/off switch; the whole row is the switch's target. */
export function Interrupteur({ libelle, detail, actif, onChange, testId }: Props) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={actif}
      className={styles.ligne}
      data-testid={testId}
      onClick={() => onChange(!actif)}
    >
      <span className={styles.textes}>
        <span className={styles.libelle}>{libelle}</span>
        {detail && <span className={styles.detail}>{detail}</span>}
      </span>
      <span className={styles.piste} aria-hidden="true">
        <span className={styles.pastille} />
      </span>
    </button>
  );
}
