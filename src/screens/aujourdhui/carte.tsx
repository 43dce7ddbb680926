import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { haptique } from '../../platform/haptique';
import { useDuree } from '../../theme/retour';
import { useVColors, vCarte } from '../../theme/v_theme';
import styles from './carte.module.css';

interface Props {
  /** The small upper-case title at the top of the card (a card without one draws its own top row). */
  titre?: string;
  /** The card's short accessible name (its title, as a sentence); the tap's button carries it. */
  libelle?: string;
  /** What sits at the right of the title row. */
  droite?: ReactNode;
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
}

const CONTROLES = 'button, a[href], input, select, textarea, label, [role="button"]';

/**
 * A full-width card. With a tap action, its title is the button that screen
 * readers and keyboards use, and a tap anywhere else on the card that is not
 * on one of its own controls does the same (the card scales a little while
 * pressed). The card itself is no button, so the buttons it holds stay
 * buttons of their own.
 */
export function Carte({ titre, libelle, droite, children, onTap, testId }: Props) {
  const c = useVColors();
  const [appuye, setAppuye] = useState(false);
  const duree = useDuree(150);
  const bouton = useRef<HTMLButtonElement>(null);
  const style: CSSProperties = { ...vCarte(c, 16), padding: 18 };
  const entete = (tete: ReactNode) => (
    <div className={styles.enteteCarte}>
      {tete}
      {droite}
    </div>
  );
  if (onTap === undefined || titre === undefined) {
    return (
      <section className={styles.carte} style={style} data-testid={testId}>
        {titre !== undefined && entete(<p className={styles.label}>{titre}</p>)}
        {children}
      </section>
    );
  }
  const taper = () => {
    void haptique.get().impact('leger');
    onTap();
  };
  /** A pointer on the card's own surface, not on a control it holds (nor in a dialog portalled out of it). */
  const surLaCarte = (carte: Element, cible: EventTarget | null): boolean => {
    if (!(cible instanceof Node) || !carte.contains(cible)) return false;
    const controle = (cible instanceof Element ? cible : cible.parentElement)?.closest(CONTROLES);
    return controle === null || controle === undefined || controle === bouton.current || !carte.contains(controle);
  };
  return (
    // The title button is the card's control for keyboards and screen readers; the card's own click is the
    // larger target of the same action for a finger.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title button carries the keyboard action
    // biome-ignore lint/a11y/noStaticElementInteractions: the title button carries the role
    <section
      className={`${styles.carte} ${styles.tappable}`}
      style={{ ...style, transform: `scale(${appuye ? 0.98 : 1})`, transitionDuration: `${duree}ms` }}
      data-testid={testId}
      onPointerDown={(e) => setAppuye(surLaCarte(e.currentTarget, e.target))}
      onPointerUp={() => setAppuye(false)}
      onPointerCancel={() => setAppuye(false)}
      onPointerLeave={() => setAppuye(false)}
      onClick={(e) => {
        setAppuye(false);
        if (surLaCarte(e.currentTarget, e.target) && e.target !== bouton.current) taper();
      }}
    >
      {entete(
        <button
          ref={bouton}
          type="button"
          className={`${styles.label} ${styles.titreBouton}`}
          aria-label={libelle}
          data-testid={testId === undefined ? undefined : `${testId}_titre`}
          onClick={(e) => {
            e.stopPropagation();
            setAppuye(false);
            taper();
          }}
        >
          {titre}
        </button>,
      )}
      {children}
    </section>
  );
}
