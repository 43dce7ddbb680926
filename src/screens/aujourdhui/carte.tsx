import { type CSSProperties, type ReactNode, useState } from 'react';
import { haptique } from '../../platform/haptique';
import { useDuree } from '../../theme/retour';
import { useVColors, vCarte } from '../../theme/v_theme';
import styles from './carte.module.css';

interface Props {
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
  label?: string;
}

/** A full-width card; with a tap action, the whole card is tappable (and scales a little while pressed). */
export function Carte({ children, onTap, testId, label }: Props) {
  const c = useVColors();
  const [appuye, setAppuye] = useState(false);
  const duree = useDuree(150);
  const style: CSSProperties = { ...vCarte(c, 16), padding: 18 };
  if (onTap === undefined) {
    return (
      <section className={styles.carte} style={style} data-testid={testId}>
        {children}
      </section>
    );
  }
  const taper = () => {
    void haptique.get().impact('leger');
    onTap();
  };
  return (
    // The card holds its own buttons, so it cannot itself be a <button>.
    // biome-ignore lint/a11y/useSemanticElements: a button cannot contain buttons
    <div
      className={`${styles.carte} ${styles.tappable}`}
      style={{ ...style, transform: `scale(${appuye ? 0.98 : 1})`, transitionDuration: `${duree}ms` }}
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      onPointerDown={(e) => setAppuye(e.currentTarget.contains(e.target as Node))}
      onPointerUp={() => setAppuye(false)}
      onPointerCancel={() => setAppuye(false)}
      onPointerLeave={() => setAppuye(false)}
      onClick={(e) => {
        setAppuye(false);
        // Dialogs opened from inside the card are portalled elsewhere, but their clicks still bubble here.
        if (!e.currentTarget.contains(e.target as Node)) return;
        taper();
      }}
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget) return;
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          taper();
        }
      }}
    >
      {children}
    </div>
  );
}
