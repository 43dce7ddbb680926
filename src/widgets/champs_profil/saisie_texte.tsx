/*
 * Draws one controlled input inside `CadreChamp`, and keeps no text of its own: each keystroke
 * goes up through `onChange` and shows once it comes back as `valeur`. `id` ties the input to its
 * frame and message, and also serves as its test id.
 */
import type { HTMLAttributes } from 'react';
import { CadreChamp, liensMessage } from './cadre_champ';
import styles from './champs.module.css';

export interface PropsSaisie {
  id: string;
  valeur: string;
  onChange: (texte: string) => void;
  onBlur?: () => void;
  /**
   * Null, undefined and an empty text all leave `data-erreur` off the box.
   */
  erreur?: string | null;
}

interface Props extends PropsSaisie {
  libelle: string;
  type?: 'text' | 'date';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  suffixe?: string;
  placeholder?: string;
  autoComplete?: string;
  min?: string;
  max?: string;
  aide?: string;
}

/** A one-line field in its frame, with an optional unit after the text. */
export function SaisieTexte({
  id,
  libelle,
  valeur,
  onChange,
  onBlur,
  erreur,
  suffixe,
  aide,
  type = 'text',
  ...reste
}: Props) {
  // `reste` carries `inputMode`, `placeholder`, `autoComplete`, `min` and `max`; a prop added to
  // `Props` but not destructured above lands on the input too.
  return (
    <CadreChamp id={id} libelle={libelle} erreur={erreur} aide={aide}>
      <div className={styles.boite} data-erreur={erreur ? true : undefined}>
        <input
          id={id}
          className={styles.saisie}
          type={type}
          value={valeur}
          data-testid={id}
          onChange={(e) => onChange(e.currentTarget.value)}
          onBlur={onBlur}
          {...liensMessage(id, erreur)}
          {...reste}
        />
        {suffixe && (
          <span className={styles.suffixe} aria-hidden="true">
            {suffixe}
          </span>
        )}
      </div>
    </CadreChamp>
  );
}
