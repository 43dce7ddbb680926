/*
 * Wraps content in a button whose pointer events drive only the shrink, while the click event
 * alone fires the haptic and the callback. A press that is cancelled or slides off therefore
 * springs back by itself.
 */
import { type ReactNode, useState } from 'react';
import { haptique } from '../platform/haptique';
import { useDuree } from '../theme/retour';
import styles from './pressable.module.css';

interface Props {
  children: ReactNode;
  onTap: () => void;
  testId?: string;
  label?: string;
  className?: string;
}

/** A tappable card: scales to 0.98 while pressed, a light tick on tap. */
export function Pressable({ children, onTap, testId, label, className }: Props) {
  const [appuye, setAppuye] = useState(false);
  const duree = useDuree(150);
  return (
    <button
      type="button"
      className={className ? `${styles.pressable} ${className}` : styles.pressable}
      data-testid={testId}
      aria-label={label}
      style={{ transform: `scale(${appuye ? 0.98 : 1})`, transitionDuration: `${duree}ms` }}
      onPointerDown={() => setAppuye(true)}
      onPointerUp={() => setAppuye(false)}
      onPointerCancel={() => setAppuye(false)}
      onPointerLeave={() => setAppuye(false)}
      onClick={() => {
        setAppuye(false);
        // Not awaited, so the callback runs in the same click without waiting for the haptic to
        // finish.
        void haptique.get().impact('leger');
        onTap();
      }}
    >
      {children}
    </button>
  );
}
