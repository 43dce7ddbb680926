import type { ActionAgent } from '../data/actions_agent';
import type { Objectif } from '../data/models';
import type { ReponseVocale } from '../data/reponse_vocale';
import { useVColors, vCarte } from '../theme/v_theme';
import { CarteGrapheAgent } from './carte_graphe_agent';
import styles from './feuille_reponse.module.css';
import { ouvrirFeuille } from './mouvement';

interface Props {
  reponse: ReponseVocale;
  objectif: Objectif;
  surAction: (action: ActionAgent) => void;
}

/** The coach's reply as text (never markup), its chart, and one button per proposed action. */
export function FeuilleReponse({ reponse, objectif, surAction }: Props) {
  const c = useVColors();
  return (
    <div className={styles.carte} style={vCarte(c, 18)}>
      <p className={styles.texte} data-testid="texte_reponse">
        {reponse.texte}
      </p>
      {reponse.graphe !== null && <CarteGrapheAgent serie={reponse.graphe} objectif={objectif} />}
      {reponse.actions.map((a, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions of one reply never move
          key={i}
          type="button"
          className={styles.action}
          data-testid={`action_${a.type}`}
          onClick={() => surAction(a)}
        >
          {a.libelle}
        </button>
      ))}
    </div>
  );
}

/** Opens the reply sheet; a tapped button closes it, then its action runs. */
export function afficherFeuilleReponse(
  reponse: ReponseVocale,
  objectif: Objectif,
  surAction: (action: ActionAgent) => void,
): void {
  void ouvrirFeuille<ActionAgent>(
    (fermer) => <FeuilleReponse reponse={reponse} objectif={objectif} surAction={(a) => fermer(a)} />,
    { titre: 'Réponse de MIREL', testId: 'feuille_reponse' },
  ).then((a) => {
    if (a !== undefined) surAction(a);
  });
}
