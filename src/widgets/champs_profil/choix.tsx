/*
 * Renders the profile's closed choices as groups of radio cards, one card per entry of the model's
 * own value list. The groups hold no state: `valeur` decides which card is checked, and a
 * selection is only reported through `onChange`. The caller has to pass the new value back for the
 * mark to move.
 */
import { useId } from 'react';
import { NiveauActivite, Objectif, Sexe } from '../../data/models';
import styles from './champs.module.css';

interface PropsOption {
  /**
   * Shared by the options of one group; the browser uses it to make them exclusive and to move
   * between them with the arrow keys.
   */
  nom: string;
  choisi: boolean;
  onChoisir: () => void;
  titre: string;
  /**
   * Like the detail, it adds no line when absent or empty.
   */
  detail?: string;
  /** A second line under the detail (a goal's pace). */
  troisieme?: string;
  /**
   * Placed on the label, not on the hidden input.
   */
  testId: string;
}

/** One choice: a native radio button, hidden, inside the tappable card that is its label. */
function Option({ nom, choisi, onChoisir, titre, detail, troisieme, testId }: PropsOption) {
  return (
    <label className={styles.option} data-choisi={choisi || undefined} data-testid={testId}>
      <input className={styles.radio} type="radio" name={nom} checked={choisi} onChange={onChoisir} />
      <span className={styles.optionTextes}>
        <span className={styles.optionTitre}>{titre}</span>
        {detail && <span className={styles.optionDetail}>{detail}</span>}
        {troisieme && <span className={styles.optionDetail}>{troisieme}</span>}
      </span>
    </label>
  );
}

/**
 * The Record type makes a missing label a compile error if Sexe gains a value.
 */
const LIBELLE_SEXE: Readonly<Record<Sexe, string>> = { homme: 'Homme', femme: 'Femme' };

export function ChoixSexe({ valeur, onChange }: { valeur: Sexe; onChange: (s: Sexe) => void }) {
  // A generated name keeps two copies of this group on one page from acting as a single radio
  // group.
  const nom = useId();
  return (
    <fieldset className={styles.cadre}>
      <legend className={styles.libelle}>Sexe</legend>
      <div className={styles.options}>
        {Sexe.valeurs.map((s) => (
          <Option
            key={s}
            nom={nom}
            choisi={s === valeur}
            onChoisir={() => onChange(s)}
            titre={LIBELLE_SEXE[s]}
            testId={`sexe_${s}`}
          />
        ))}
      </div>
    </fieldset>
  );
}

/**
 * Titles and details come from the model, so a level added to its list appears here without a
 * change.
 */
export function ChoixNiveau({ valeur, onChange }: { valeur: NiveauActivite; onChange: (n: NiveauActivite) => void }) {
  const nom = useId();
  return (
    <fieldset className={styles.cadre}>
      <legend className={styles.libelle}>Activité</legend>
      <div className={styles.liste}>
        {NiveauActivite.valeurs.map((n) => (
          <Option
            key={n}
            nom={nom}
            choisi={n === valeur}
            onChoisir={() => onChange(n)}
            titre={NiveauActivite.libelle[n]}
            detail={NiveauActivite.detail[n]}
            testId={`niveau_${n}`}
          />
        ))}
      </div>
    </fieldset>
  );
}

/** The four goals, as the first-run flow offers them. */
export function ChoixObjectif({ valeur, onChange }: { valeur: Objectif; onChange: (o: Objectif) => void }) {
  // Unique per instance, as in the other groups; the cadence fills the third line of each card.
  const nom = useId();
  return (
    <fieldset className={styles.cadre}>
      <legend className={styles.libelle}>Objectif</legend>
      <div className={styles.liste}>
        {Objectif.valeurs.map((o) => (
          <Option
            key={o}
            nom={nom}
            choisi={o === valeur}
            onChoisir={() => onChange(o)}
            titre={Objectif.libelle[o]}
            detail={Objectif.detail[o]}
            troisieme={Objectif.cadence[o]}
            testId={`objectif_${o}`}
          />
        ))}
      </div>
    </fieldset>
  );
}
