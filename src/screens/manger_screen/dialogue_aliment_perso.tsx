/*
 * Asks for the calories and portion of a food known only by its name, and answers with the two
 * texts or null. Both fields are kept as typed, and one shared check decides whether they can be
 * confirmed. No error shows before the first refused submit; from then on the messages are worked
 * out again at each render. The dialog is open for as long as it is mounted, so the caller has to
 * remove it once it has the answer.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
import { erreursAlimentPerso } from '../../data/ajout_repas';
import { typo } from '../../data/typographie';
import { useCoucheRetour } from '../pages';
import styles from './dialogue_aliment_perso.module.css';

interface Props {
  /** The food's name as typed in the search. */
  nom: string;
  /** The dialog's answer: the two fields' texts when confirmed, null for "Annuler" or a dismissal. */
  onReponse: (champs: { kcal: string; portion: string } | null) => void;
}

/** Asks the energy of a food that the catalogue lacks, for the portion given. */
export function DialogueAlimentPerso({ nom, onReponse }: Props) {
  // Both values stay strings, so a half-typed or empty entry is kept as it is while the user
  // edits. The calories start empty and the portion at 100.
  const [kcal, setKcal] = useState('');
  const [portion, setPortion] = useState('100');
  // Shown from the first "Ajouter" on, and kept in step with the fields after it.
  const [verifie, setVerifie] = useState(false);
  // Derived from the fields and not stored, so it cannot lag behind them. Before the first refused
  // submit the empty object leaves both messages undefined. After it, correcting a field removes
  // its message on the next render, with no new submit.
  const erreurs = verifie ? erreursAlimentPerso(kcal, portion) : {};
  // The constant true matches the root's fixed open prop: this component has no closed state, and
  // going back gives the same null as "Annuler".
  useCoucheRetour(true, () => onReponse(null));
  return (
    <Dialog.Root
      open
      onOpenChange={(o) => {
        // Escape or a press outside lands here. The root stays open by itself, so the dialog
        // disappears when the caller unmounts it.
        if (!o) onReponse(null);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.voile} />
        <Dialog.Content className={styles.boite} data-testid="dialogue_aliment" aria-describedby={undefined}>
          <form
            noValidate
            onSubmit={(e) => {
              // Stops the browser's own submission, which would reload the page.
              e.preventDefault();
              // The check runs again here because erreurs is still empty at the first submit and
              // would let any text through.
              const e2 = erreursAlimentPerso(kcal, portion);
              if (e2.kcal !== undefined || e2.portion !== undefined) {
                // Turns the messages on for good in this dialog; the texts are left untouched for
                // the user to correct, and the caller hears nothing.
                setVerifie(true);
                return;
              }
              // The texts go out as typed, not as numbers, so the caller has to convert them. They
              // passed the check on these same values just above.
              onReponse({ kcal, portion });
            }}
          >
            <Dialog.Title className={styles.titre}>{typo(`Ajouter « ${nom} »`)}</Dialog.Title>
            <label className={styles.champ}>
              <span className={styles.etiquette}>Calories</span>
              <span className={styles.saisie}>
                <input
                  // biome-ignore lint/a11y/noAutofocus: the dialog exists to type this figure
                  autoFocus
                  inputMode="decimal"
                  autoComplete="off"
                  enterKeyHint="next"
                  value={kcal}
                  onChange={(e) => setKcal(e.currentTarget.value)}
                  aria-invalid={erreurs.kcal !== undefined || undefined}
                  aria-describedby={erreurs.kcal !== undefined ? 'erreur_kcal' : undefined}
                  data-testid="champ_kcal"
                />
                <span className={styles.suffixe}>kcal</span>
              </span>
              <span className={styles.aide}>Pour la portion indiquée</span>
              {erreurs.kcal !== undefined && (
                <span id="erreur_kcal" className={styles.erreur} role="alert" data-testid="erreur_kcal">
                  {erreurs.kcal}
                </span>
              )}
            </label>
            <label className={styles.champ}>
              <span className={styles.etiquette}>Portion</span>
              <span className={styles.saisie}>
                <input
                  inputMode="decimal"
                  autoComplete="off"
                  enterKeyHint="done"
                  value={portion}
                  onChange={(e) => setPortion(e.currentTarget.value)}
                  aria-invalid={erreurs.portion !== undefined || undefined}
                  aria-describedby={erreurs.portion !== undefined ? 'erreur_portion' : undefined}
                  data-testid="champ_portion"
                />
                <span className={styles.suffixe}>g</span>
              </span>
              {erreurs.portion !== undefined && (
                <span id="erreur_portion" className={styles.erreur} role="alert" data-testid="erreur_portion">
                  {erreurs.portion}
                </span>
              )}
            </label>
            <div className={styles.boutons}>
              <button type="button" className={styles.secondaire} onClick={() => onReponse(null)}>
                Annuler
              </button>
              <button type="submit" className={styles.principal} data-testid="valider_aliment">
                Ajouter
              </button>
            </div>
          </form>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
