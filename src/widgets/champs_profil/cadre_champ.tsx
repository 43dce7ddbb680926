import type { ReactNode } from 'react';
import { typo } from '../../data/typographie';
import styles from './champs.module.css';

interface Props {
  /** The control's id; the label and the message are tied to it. */
  id: string;
  libelle: string;
  erreur?: string | null;
  aide?: string;
  children: ReactNode;
}

/** A field's label, its control and, under it, the message of a value that cannot be kept. */
export function CadreChamp({ id, libelle, erreur, aide, children }: Props) {
  return (
    <div className={styles.cadre}>
      <label className={styles.libelle} htmlFor={id}>
        {libelle}
      </label>
      {children}
      {erreur ? (
        <p className={styles.message} id={`${id}_message`} role="alert" data-testid={`${id}_message`}>
          {typo(erreur)}
        </p>
      ) : (
        aide && <p className={styles.aide}>{typo(aide)}</p>
      )}
    </div>
  );
}

/** The attributes that tie a control to its message. */
export function liensMessage(id: string, erreur: string | null | undefined) {
  return erreur ? { 'aria-invalid': true as const, 'aria-describedby': `${id}_message` } : {};
}
