import { memo } from 'react';
import { bornesCurseur, positionCurseur } from '../../data/ajout_repas';
import type { AlimentRef } from '../../data/catalogue';
import { familleDepuisTags } from '../../data/familles_aliments';
import { fmtEntier } from '../../data/format';
import { useDuree } from '../../theme/retour';
import { Icone } from '../../widgets/icone';
import styles from './ligne_aliment.module.css';
import { VignetteAliment } from './vignette_aliment';

interface Props {
  aliment: AlimentRef;
  /** The weight shown, in grams. */
  grammes: number;
  selectionne: boolean;
  onBasculer: (aliment: AlimentRef) => void;
  onQuantite: (aliment: AlimentRef, grammes: number) => void;
}

/** One food of the add-food sheet: a tap chooses it or lets it go; chosen, a slider sets its amount. */
export const _LigneAliment = memo(function LigneAliment({
  aliment,
  grammes,
  selectionne,
  onBasculer,
  onQuantite,
}: Props) {
  const duree = useDuree(150);
  const kcal = (aliment.kcal100 * grammes) / 100;
  const p = (aliment.p100 * grammes) / 100;
  const bornes = bornesCurseur(aliment);
  return (
    <li
      className={selectionne ? `${styles.ligne} ${styles.choisie}` : styles.ligne}
      style={{ transitionDuration: `${duree}ms` }}
      data-testid={`aliment_${aliment.nom}`}
      data-selectionne={selectionne ? '1' : '0'}
    >
      <button type="button" className={styles.haut} aria-pressed={selectionne} onClick={() => onBasculer(aliment)}>
        <VignetteAliment famille={familleDepuisTags(aliment.tags)} taille={34} />
        <span className={styles.textes}>
          <span className={styles.nom}>{aliment.nom}</span>
          <span className={styles.detail}>{`${fmtEntier(kcal)} kcal · ${fmtEntier(p)} g prot`}</span>
        </span>
        <span className={styles.etat}>
          <Icone nom={selectionne ? 'check_circle' : 'add_circle'} taille={24} rempli={selectionne} />
        </span>
      </button>
      {selectionne && (
        <div className={styles.quantite} data-vaul-no-drag="">
          <input
            type="range"
            className={styles.curseur}
            min={bornes.min}
            max={bornes.max}
            step={bornes.pas}
            value={positionCurseur(aliment, grammes)}
            aria-label={`Quantité de ${aliment.nom}`}
            data-testid={`curseur_${aliment.nom}`}
            onChange={(e) => onQuantite(aliment, Number(e.currentTarget.value))}
          />
          <span className={styles.libelle} data-testid={`quantite_${aliment.nom}`}>
            {aliment.libelleQuantite(grammes)}
          </span>
        </div>
      )}
    </li>
  );
});
