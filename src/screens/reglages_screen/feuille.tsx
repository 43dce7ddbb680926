import { type ReactNode, useState } from 'react';
import { Drawer } from 'vaul';
import { ErreurEnregistrement } from '../../data/etat';
import { toast } from '../../widgets/toast';
import { useHauteurClavier } from '../../widgets/use_clavier';
import { useEntreeFeuille } from '../../widgets/use_entree_feuille';
import { useMonte, useOccupe } from '../../widgets/use_occupe';
import { useCoucheRetour } from '../pages';
import styles from './feuille.module.css';

interface Props {
  titre: string;
  testId: string;
  /** Whether what the sheet holds can be kept; when not, nothing is saved and the sheet stays (it shows why). */
  verifier?: () => boolean;
  /** Saves; the sheet closes once it settled, and stays open when the store refused (its message is shown). */
  onEnregistrer: () => Promise<void>;
  /** The test key of the save button. */
  testIdValider?: string;
  /** False while what the sheet holds cannot be saved. */
  enregistrable?: boolean;
  /** Called once the sheet has closed and slid away, saved or dismissed. */
  onFerme: () => void;
  children: ReactNode;
}

/** A settings bottom sheet: its title, its content and "Enregistrer". Dismissing it saves nothing. */
export function FeuilleReglage({
  titre,
  testId,
  verifier = () => true,
  onEnregistrer,
  enregistrable = true,
  testIdValider = 'valider_multi',
  onFerme,
  children,
}: Props) {
  const [ouverte, setOuverte] = useState(true);
  const [occupe, lancer] = useOccupe();
  const monte = useMonte();
  const clavier = useHauteurClavier();
  useCoucheRetour(ouverte, () => setOuverte(false));
  const entree = useEntreeFeuille();

  const enregistrer = () => {
    // A refused value is not a save: the next try is not held back as a double tap.
    if (!verifier()) return;
    void lancer(async () => {
      try {
        await onEnregistrer();
        if (monte.current) setOuverte(false);
      } catch (e) {
        if (!(e instanceof ErreurEnregistrement)) throw e;
        toast.error(e.message);
      }
    });
  };

  return (
    <Drawer.Root
      open={ouverte}
      repositionInputs={false}
      onOpenChange={(o) => {
        if (!o && !entree.enEntree()) setOuverte(false);
      }}
      onAnimationEnd={(o) => {
        if (!o) onFerme();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.voile} />
        <Drawer.Content
          ref={entree.ref}
          {...entree.proteger}
          className={styles.feuille}
          style={{ paddingBottom: `calc(${clavier + 22}px + env(safe-area-inset-bottom, 0px))` }}
          data-testid={testId}
          aria-describedby={undefined}
        >
          <div className={styles.poignee} aria-hidden="true" />
          <Drawer.Title className={styles.titre}>{titre}</Drawer.Title>
          <form
            // The field's own message says what is wrong: the browser's bubble would say it a second time.
            noValidate
            className={styles.corps}
            onSubmit={(e) => {
              e.preventDefault();
              if (enregistrable) enregistrer();
            }}
          >
            {children}
            <button
              type="submit"
              className={styles.enregistrer}
              data-testid={testIdValider}
              disabled={!enregistrable || occupe}
              aria-busy={occupe || undefined}
            >
              Enregistrer
            </button>
          </form>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
