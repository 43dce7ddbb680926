import { memo, useEffect, useState } from 'react';
import { bornesCurseur, type Choix, lireNombre, PORTION_MAX, positionCurseur } from '../../data/ajout_repas';
import type { AlimentRef } from '../../data/catalogue';
import { nomCourt, TAG_CIQUAL } from '../../data/ciqual/aliment_ciqual';
import { familleDepuisTags } from '../../data/familles_aliments';
import { arrondir, fmtEntier } from '../../data/format';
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

interface Textes {
  /** The name a row shows while not chosen (a table food's long name is shortened). */
  court: string;
  /** The figures a table food shows: per 100 g, whatever its weight. */
  pour100: string | null;
  famille: string;
}

// A table food's texts never change: worked out once, not at each drawing of its row.
const textes = new WeakMap<AlimentRef, Textes>();
function textesDe(a: AlimentRef): Textes {
  let t = textes.get(a);
  if (t === undefined) {
    const table = a.tags.includes(TAG_CIQUAL);
    t = {
      court: table ? nomCourt(a.nom) : a.nom,
      pour100: table ? `${fmtEntier(a.kcal100)} kcal · ${fmtEntier(a.p100)} g prot · pour 100 g` : null,
      famille: familleDepuisTags(a.tags),
    };
    textes.set(a, t);
  }
  return t;
}

/**
 * One food of the add-food sheet: a tap chooses it or lets it go; chosen, a
 * slider sets its amount. A food of the national table shows its official
 * name (two lines at most, shortened at a word when longer; whole once
 * chosen) and its figures per 100 g, and its weight can also be typed in grams.
 * The row's transition takes the list's `--duree-ligne`, set once for all rows.
 */
export const _LigneAliment = memo(function LigneAliment({
  aliment,
  grammes,
  selectionne,
  onBasculer,
  onQuantite,
}: Props) {
  const { court, pour100, famille } = textesDe(aliment);
  const table = pour100 !== null;
  const nom = aliment.nom;
  const bornes = bornesCurseur(aliment);
  let classe = table ? `${styles.ligne} ${styles.table}` : styles.ligne;
  if (selectionne) classe += ` ${styles.choisie}`;
  return (
    <li
      className={classe}
      data-testid={table ? `ciqual_${nom}` : `aliment_${nom}`}
      data-selectionne={selectionne ? '1' : '0'}
    >
      <button
        type="button"
        className={styles.haut}
        aria-pressed={selectionne}
        // A shortened name is not the food's name: the button says it whole.
        aria-label={table ? nom : undefined}
        onClick={() => onBasculer(aliment)}
      >
        <VignetteAliment famille={famille} taille={34} />
        <span className={styles.textes}>
          <span className={styles.nom}>{selectionne ? nom : court}</span>
          <span className={styles.detail}>
            {pour100 ??
              `${fmtEntier((aliment.kcal100 * grammes) / 100)} kcal · ${fmtEntier((aliment.p100 * grammes) / 100)} g prot`}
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
            min={bornes.min}
            max={bornes.max}
            step={bornes.pas}
            value={positionCurseur(aliment, grammes)}
            aria-label={`Quantité de ${nom}`}
            data-testid={`curseur_${nom}`}
            onChange={(e) => onQuantite(aliment, Number(e.currentTarget.value))}
          />
          {table ? (
            <ChampGrammes aliment={aliment} grammes={grammes} onQuantite={onQuantite} />
          ) : (
            <span className={styles.libelle} data-testid={`quantite_${nom}`}>
              {aliment.libelleQuantite(grammes)}
            </span>
          )}
        </div>
      )}
    </li>
  );
});

/** The weight typed in grams; it follows the slider, but not while it holds what was typed. */
function ChampGrammes({ aliment, grammes, onQuantite }: Omit<Props, 'selectionne' | 'onBasculer'>) {
  const [texte, setTexte] = useState(() => String(arrondir(grammes)));
  useEffect(() => {
    setTexte((t) => (lireNombre(t) === grammes ? t : String(arrondir(grammes))));
  }, [grammes]);
  const nom = aliment.nom;
  return (
    <label className={styles.champ}>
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
          if (g !== null && Number.isFinite(g) && g > 0 && g <= PORTION_MAX) onQuantite(aliment, g);
        }}
        onBlur={() => setTexte(String(arrondir(grammes)))}
      />
      <span aria-hidden="true">g</span>
    </label>
  );
}

/**
 * The rows of `aliments`, each at its chosen grams when it is in the meal:
 * a plain function, not a component, so that the rows stay direct children
 * of the list that draws them.
 */
export function lignesAliments(
  aliments: readonly AlimentRef[],
  choix: Choix,
  cle: (a: AlimentRef) => number,
  onBasculer: (a: AlimentRef) => void,
  onQuantite: (a: AlimentRef, g: number) => void,
) {
  return aliments.map((a) => {
    const g = choix.get(a);
    return (
      <_LigneAliment
        key={cle(a)}
        aliment={a}
        grammes={g ?? a.portion}
        selectionne={g !== undefined}
        onBasculer={onBasculer}
        onQuantite={onQuantite}
      />
    );
  });
}
