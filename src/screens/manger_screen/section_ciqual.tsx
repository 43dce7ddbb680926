import type { RefObject } from 'react';
import { memo, useEffect, useState } from 'react';
import type { Choix } from '../../data/ajout_repas';
import type { AlimentRef } from '../../data/catalogue';
import { chargerTableCiqual, tableCiqual } from '../../data/ciqual/chargement';
import type { TableCiqual } from '../../data/ciqual/table_ciqual';
import styles from './feuille_ajout.module.css';
import { lignesAliments } from './ligne_aliment';

/** The sheet's slide-in, and a little more: the table's parsing must not hold its frames back. */
export const ATTENTE_TABLE_MS = 600;

/**
 * The national table, fetched at the sheet's first opening once it has slid
 * in (parsing it is main-thread work that would stall the slide and the
 * dismissal it guards), or at once when a search needs it; null until it is
 * there.
 */
export function useTableCiqual(besoin: boolean): { table: TableCiqual | null; echec: boolean } {
  const [table, setTable] = useState(tableCiqual);
  const [echec, setEchec] = useState(false);
  const [temps, setTemps] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setTemps(true), ATTENTE_TABLE_MS);
    return () => clearTimeout(t);
  }, []);
  const charger = besoin || temps;
  useEffect(() => {
    if (table !== null || !charger) return;
    let vivant = true;
    chargerTableCiqual().then(
      (t) => {
        if (vivant) setTable(t);
      },
      (e: unknown) => {
        console.warn('table Ciqual indisponible', e);
        if (vivant) setEchec(true);
      },
    );
    return () => {
      vivant = false;
    };
  }, [table, charger]);
  return { table, echec };
}

interface Props {
  aliments: readonly AlimentRef[];
  /** How many of them to draw now (the others come with the list's next drawing). */
  limite: number;
  /** The table has not come yet. */
  enAttente: boolean;
  /** The profile has allergies: the table's figures are averages, not a composition. */
  avertir: boolean;
  choix: Choix;
  cle: (a: AlimentRef) => number;
  titre: RefObject<HTMLLIElement | null>;
  onBasculer: (a: AlimentRef) => void;
  onQuantite: (a: AlimentRef, g: number) => void;
}

/**
 * The national table's part of the list, under the reference foods: its
 * heading, its foods (those the list draws now), its caution.
 */
export const SectionCiqual = memo(function SectionCiqual({
  aliments,
  limite,
  enAttente,
  avertir,
  choix,
  cle,
  titre,
  onBasculer,
  onQuantite,
}: Props) {
  const montres = aliments.length > limite ? aliments.slice(0, limite) : aliments;
  return (
    <>
      <li className={styles.titreCiqual} ref={titre} data-testid="section_ciqual">
        <h3>Table Ciqual</h3>
      </li>
      {enAttente && (
        <li className={styles.attenteCiqual} data-testid="ciqual_attente">
          Chargement de la table…
        </li>
      )}
      {lignesAliments(montres, choix, cle, onBasculer, onQuantite)}
      {!enAttente && avertir && (
        <li className={styles.avertissementCiqual} data-testid="ciqual_allergies">
          Valeurs moyennes de la table Ciqual : vérifie la composition en cas d'allergie.
        </li>
      )}
    </>
  );
});
