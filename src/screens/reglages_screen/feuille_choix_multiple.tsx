import { useState } from 'react';
import { basculerOption } from '../../data/vue_reglages';
import { FeuilleReglage } from './feuille';
import styles from './feuille.module.css';

interface Props {
  titre: string;
  options: readonly string[];
  courant: readonly string[];
  onEnregistrer: (liste: string[]) => Promise<void>;
  onFerme: () => void;
}

/**
 * Ticks over a copy of the current list: what was chosen stays first, what is
 * ticked comes after in tick order. Only "Enregistrer" hands the list over.
 */
export function FeuilleChoixMultiple({ titre, options, courant, onEnregistrer, onFerme }: Props) {
  const [liste, setListe] = useState<string[]>(() => [...courant]);
  return (
    <FeuilleReglage titre={titre} testId="feuille_multi" onEnregistrer={() => onEnregistrer(liste)} onFerme={onFerme}>
      {options.map((o) => (
        <label key={o} className={styles.option}>
          <input
            type="checkbox"
            checked={liste.includes(o)}
            data-testid={`opt_${o}`}
            onChange={() => setListe((l) => basculerOption(l, o))}
          />
          <span>{o}</span>
        </label>
      ))}
    </FeuilleReglage>
  );
}
