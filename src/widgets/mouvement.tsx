/**
 * The app's shared sheet opener: a modal layer over the current screen whose
 * content sits at the bottom centre, inside the safe area. It comes in with
 * a fade and a scale from 0.96 anchored at the bottom centre; on closing it
 * fades and shrinks back during the first 60 % of the time, then stays
 * invisible until it is removed.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { empilerCouche } from '../screens/pages';
import { COURBE_SORTIE, Retour } from '../theme/retour';
import styles from './mouvement.module.css';

export const DUREE_FEUILLE_MS = 250;

const ENTREE: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.96)' },
  { opacity: 1, transform: 'scale(1)' },
];
/** The closing runs on the interval 0.4–1.0 of the animation value, linearly. */
const SORTIE: Keyframe[] = [
  { opacity: 1, transform: 'scale(1)', offset: 0 },
  { opacity: 0, transform: 'scale(0.96)', offset: 0.6 },
  { opacity: 0, transform: 'scale(0.96)', offset: 1 },
];

interface PropsCouche {
  titre: string;
  testId?: string;
  /** Tapping outside or Escape. */
  surRenvoi: () => void;
  /** Set once closing has started: plays the way out. */
  sortie: boolean;
  duree: number;
  children: ReactNode;
}

function CoucheFeuille({ titre, testId, surRenvoi, sortie, duree, children }: PropsCouche) {
  const couche = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = couche.current;
    if (!el || duree === 0 || typeof el.animate !== 'function') return;
    el.animate(sortie ? SORTIE : ENTREE, {
      duration: duree,
      easing: sortie ? 'linear' : COURBE_SORTIE,
      fill: 'forwards',
    });
  }, [sortie, duree]);
  return (
    <Dialog.Root
      open
      onOpenChange={(o) => {
        if (!o) surRenvoi();
      }}
    >
      <Dialog.Portal>
        <div ref={couche} className={styles.couche} data-sortie={sortie || undefined}>
          <Dialog.Overlay className={styles.voile} />
          <Dialog.Content
            className={styles.contenu}
            data-testid={testId}
            aria-describedby={undefined}
            // The sheet itself takes the focus, not its first button: a stray Enter must not run an action.
            onOpenAutoFocus={(e) => {
              e.preventDefault();
              (e.currentTarget as HTMLElement | null)?.focus();
            }}
          >
            <Dialog.Title className={styles.titreCache}>{titre}</Dialog.Title>
            {children}
          </Dialog.Content>
        </div>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export interface OptionsFeuille {
  /** Announced to accessibility services, not shown. */
  titre: string;
  testId?: string;
}

/**
 * Opens the sheet built by `construire`; resolves with what it was closed
 * with (undefined when dismissed by a tap outside or Escape).
 */
export function ouvrirFeuille<T = void>(
  construire: (fermer: (resultat?: T) => void) => ReactNode,
  options: OptionsFeuille,
): Promise<T | undefined> {
  return new Promise((resoudre) => {
    const hote = document.createElement('div');
    document.body.append(hote);
    const racine = createRoot(hote);
    const duree = Retour.duree(DUREE_FEUILLE_MS);
    let ferme = false;
    // The system back action closes the sheet like a tap outside.
    const retirer = empilerCouche(() => fermer());
    const dessiner = (sortie: boolean) =>
      racine.render(
        <CoucheFeuille
          titre={options.titre}
          testId={options.testId}
          surRenvoi={() => fermer()}
          sortie={sortie}
          duree={duree}
        >
          {contenu}
        </CoucheFeuille>,
      );
    const fermer = (resultat?: T) => {
      if (ferme) return;
      ferme = true;
      retirer();
      resoudre(resultat);
      dessiner(true);
      setTimeout(() => {
        racine.unmount();
        hote.remove();
      }, duree);
    };
    const contenu = construire(fermer);
    dessiner(false);
  });
}
