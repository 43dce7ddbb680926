/** The settings page's repeated pieces: a section, a card, a fixed row, an editable row, a source row. */
import { type ReactNode, useId } from 'react';
import { Icone } from '../../widgets/icone';
import styles from './reglages_screen.module.css';

export function Section({ titre, children, testId }: { titre: string; children: ReactNode; testId?: string }) {
  const id = useId();
  return (
    <section className={styles.section} aria-labelledby={id} data-testid={testId}>
      <h2 className={styles.rubrique} id={id}>
        {titre}
      </h2>
      {children}
    </section>
  );
}

/** A card holding rows, one under the other with a hairline between them. */
export function Carte({ children }: { children: ReactNode }) {
  return <div className={styles.carte}>{children}</div>;
}

/** "edition_" and the label in lower case, spaces as underscores. */
export function cleEdition(libelle: string): string {
  return `edition_${libelle.toLowerCase().replaceAll(' ', '_')}`;
}

/** A row that opens its editor: the value in the accent colour on one line, then a chevron. */
export function LienEdition({ libelle, valeur, onOuvrir }: { libelle: string; valeur: string; onOuvrir: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.ligne} ${styles.lien}`}
      data-testid={cleEdition(libelle)}
      onClick={onOuvrir}
    >
      <span className={styles.libelle}>{libelle}</span>
      <span className={styles.valeurEdition}>{valeur}</span>
      <Icone nom="chevron_right" taille={20} />
    </button>
  );
}

interface PropsSource {
  titre: string;
  statut: string;
  allume: boolean;
  onTap: () => void;
  testId: string;
}

/** A data source: its status dot, its name and status, a chevron. */
export function Source({ titre, statut, allume, onTap, testId }: PropsSource) {
  return (
    <button type="button" className={`${styles.ligne} ${styles.lien}`} data-testid={testId} onClick={onTap}>
      <span className={styles.point} data-allume={allume || undefined} aria-hidden="true" />
      <span className={styles.textesSource}>
        <span className={styles.titreLigne}>{titre}</span>
        <span className={styles.detail} data-testid={`${testId}_statut`}>
          {statut}
        </span>
      </span>
      <Icone nom="chevron_right" taille={20} />
    </button>
  );
}
