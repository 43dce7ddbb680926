/*
 * Shows the weight dialog and turns the typed text into a number when the form is submitted. The
 * caller owns the open state: closing is a request sent through onFermer, and the box goes once
 * ouvert comes back false. The text, the error and the guard against double submits live in the
 * inner component, so they last for one opening.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useRef, useState } from 'react';
import { fmtDecimal } from '../data/format';
import { erreurPoidsSaisi, lirePoidsSaisi } from '../data/vue_sante';
import type { PropsDialoguePoids as Props } from './dialogue_poids';
import styles from './dialogue_poids.module.css';
import { useCoucheRetour } from './pages';

/** "Ton poids du jour": one field; a weight outside the profile's range keeps the dialog open and says so. */
export function BoitePoids({ ouvert, onFermer, onValider }: Props) {
  // Called on each render with ouvert as an argument, not behind a condition, since React needs
  // hooks to run in the same order every time.
  useCoucheRetour(ouvert, onFermer);
  return (
    <Dialog.Root
      open={ouvert}
      onOpenChange={(o) => {
        // Radix reports Escape, a press outside and the "Annuler" button here with false. The root
        // is controlled, so nothing closes until the caller changes ouvert.
        if (!o) onFermer();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.voile} />
        {/* Mounted afresh at each opening: the field starts empty. */}
        {ouvert && <Contenu onFermer={onFermer} onValider={onValider} />}
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function Contenu({ onFermer, onValider }: Omit<Props, 'ouvert'>) {
  const [texte, setTexte] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  // A second tap on « Enregistrer » can land before the dialog is gone.
  const valide = useRef(false);

  // Reads the text once per submit. A null reading shows the matching message and returns before
  // the guard is set, so the user can correct the value and submit again.
  const enregistrer = () => {
    if (valide.current) return;
    const kg = lirePoidsSaisi(texte);
    if (kg === null) {
      setErreur(erreurPoidsSaisi(texte));
      return;
    }
    // A ref takes effect at once, whereas a state would still read false in a second submit
    // handled before the next render. It is not reset here: the next opening mounts a new
    // component with a new ref.
    valide.current = true;
    onFermer();
    onValider(kg);
  };

  return (
    <Dialog.Content className={styles.boite} data-testid="dialogue_poids" aria-describedby={undefined}>
      <Dialog.Title className={styles.titre}>Ton poids du jour</Dialog.Title>
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The Enter
          // key and the "Enregistrer" button both arrive here.
          e.preventDefault();
          enregistrer();
        }}
      >
        <label className={styles.champ} data-erreur={erreur !== null ? '1' : '0'}>
          <input
            className={styles.saisie}
            data-testid="champ_poids"
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to type this one value
            autoFocus
            inputMode="decimal"
            enterKeyHint="done"
            autoComplete="off"
            placeholder={fmtDecimal(78.4)}
            aria-label="Poids en kg"
            aria-invalid={erreur !== null || undefined}
            aria-describedby={erreur !== null ? 'erreur_poids' : undefined}
            value={texte}
            onChange={(e) => {
              setTexte(e.target.value);
              // Editing clears the message; the new text is judged at the next submit, not at each
              // keystroke.
              setErreur(null);
            }}
          />
          <span className={styles.suffixe}>kg</span>
        </label>
        {erreur !== null && (
          <p id="erreur_poids" className={styles.erreur} role="alert" data-testid="erreur_poids">
            {erreur}
          </p>
        )}
        <div className={styles.boutons}>
          <Dialog.Close className={styles.bouton} type="button" data-testid="annuler_poids">
            Annuler
          </Dialog.Close>
          <button type="submit" className={`${styles.bouton} ${styles.principal}`} data-testid="valider_poids">
            Enregistrer
          </button>
        </div>
      </form>
    </Dialog.Content>
  );
}
