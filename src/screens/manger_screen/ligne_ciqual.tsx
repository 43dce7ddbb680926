/*
 * Draws one selectable food row with figures per 100 g and, once selected, a slider and a text
 * field for its weight. The weight belongs to the parent: both inputs report through `onQuantite`,
 * and the new value returns as `grammes`. The row's only state is the raw text being typed, which
 * an effect reconciles with the weight that comes back.
 */
import { memo, useEffect, useState } from 'react';
import { lireNombre, PORTION_MAX } from '../../data/ajout_repas';
import type { AlimentRef } from '../../data/catalogue';
import { nomCourt } from '../../data/ciqual/aliment_ciqual';
import { familleDepuisTags } from '../../data/familles_aliments';
import { arrondir, fmtEntier } from '../../data/format';
import { useDuree } from '../../theme/retour';
import { Icone } from '../../widgets/icone';
import styles from './ligne_aliment.module.css';
import local from './ligne_ciqual.module.css';
import { VignetteAliment } from './vignette_aliment';

interface Props {
  aliment: AlimentRef;
  grammes: number;
  selectionne: boolean;
  onBasculer: (aliment: AlimentRef) => void;
  onQuantite: (aliment: AlimentRef, grammes: number) => void;
}

/**
 * These bounds, in grams, limit the slider only. The text field accepts any weight above 0 up to
 * PORTION_MAX, so typing 5 reports 5 g while the thumb rests at 10.
 */
const MIN = 10;
const MAX = 500;

/**
 * One food of the national table: its official name (two lines at most,
 * shortened at a word when longer; whole once chosen), its energy and protein
 * per 100 g. Chosen, its weight is set with the slider or typed in grams.
 */
export const _LigneCiqual = memo(function LigneCiqual({
  aliment,
  grammes,
  selectionne,
  onBasculer,
  onQuantite,
}: Props) {
  const duree = useDuree(150);
  // Kept apart from `grammes` because half-typed text, such as an emptied field, is not a weight
  // yet.
  const [texte, setTexte] = useState(() => String(arrondir(grammes)));
  // The field follows the slider, but not while it holds what was typed.
  useEffect(() => {
    // Compares values, not strings. After a valid keystroke the text already parses to `grammes`
    // and is left alone, so rounding cannot rewrite it under the caret. When the slider moves from
    // 80 to 120, "80" no longer matches and becomes "120".
    setTexte((t) => (lireNombre(t) === grammes ? t : String(arrondir(grammes))));
  }, [grammes]);
  const nom = aliment.nom;
  return (
    <li
      className={`${styles.ligne} ${local.ligne}${selectionne ? ` ${styles.choisie}` : ''}`}
      style={{ transitionDuration: `${duree}ms` }}
      data-testid={`ciqual_${nom}`}
      data-selectionne={selectionne ? '1' : '0'}
    >
      <button
        type="button"
        className={styles.haut}
        aria-pressed={selectionne}
        aria-label={nom}
        onClick={() => onBasculer(aliment)}
      >
        <VignetteAliment famille={familleDepuisTags(aliment.tags)} taille={34} />
        <span className={styles.textes}>
          <span className={`${styles.nom} ${local.nom}`}>{selectionne ? nom : nomCourt(nom)}</span>
          <span className={styles.detail}>
            {`${fmtEntier(aliment.kcal100)} kcal · ${fmtEntier(aliment.p100)} g prot · pour 100 g`}
          </span>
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
            min={MIN}
            max={MAX}
            step={10}
            value={Math.min(MAX, Math.max(MIN, grammes))}
            aria-label={`Quantité de ${nom}`}
            data-testid={`curseur_${nom}`}
            onChange={(e) => onQuantite(aliment, Number(e.currentTarget.value))}
          />
          <label className={local.champ}>
            <input
              type="text"
              inputMode="decimal"
              autoComplete="off"
              value={texte}
              aria-label={`Grammes de ${nom}`}
              data-testid={`grammes_${nom}`}
              onChange={(e) => {
                const t = e.currentTarget.value;
                setTexte(t);
                const g = lireNombre(t);
                // Unreadable, zero, negative or too large input stays visible but is not reported,
                // so the last valid weight stands. Leaving the field then puts that weight back,
                // rounded.
                if (g !== null && Number.isFinite(g) && g > 0 && g <= PORTION_MAX) onQuantite(aliment, g);
              }}
              onBlur={() => setTexte(String(arrondir(grammes)))}
            />
            <span aria-hidden="true">g</span>
          </label>
        </div>
      )}
    </li>
  );
});
