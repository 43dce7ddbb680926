/*
 * Draws one feed card from its props alone, with no state of its own: the tone picks the title's
 * colour, and a tap hands the card's action object back through the callback, which decides what
 * happens.
 */
import type { ActionAgent } from '../../data/actions_agent';
import { type CarteAgent, ICONES_CARTE, TonCarte } from '../../data/fil_agent';
import { typo } from '../../data/typographie';
import { useVColors } from '../../theme/v_theme';
import { Icone } from '../../widgets/icone';
import styles from './mirel_screen.module.css';

interface Props {
  carte: CarteAgent;
  onAction: (action: ActionAgent) => void;
}

/** One card of the feed: icon and title in the tone's colour, the text, and its action when it has one. */
export function CarteAgentTuile({ carte, onAction }: Props) {
  const c = useVColors();
  const couleur = c.css(TonCarte.couleur[carte.ton]);
  // An icon name outside ICONES_CARTE falls back to 'circle'.
  const icone = ICONES_CARTE.includes(carte.icone) ? carte.icone : 'circle';
  // Held in a const so that the check in the markup still narrows it inside the click handler's
  // closure.
  const action = carte.action;
  return (
    <article className={styles.carte} data-testid="carte_agent" data-ton={carte.ton}>
      <div className={styles.carteTitre} style={{ color: couleur }}>
        <Icone nom={icone} taille={20} />
        <h3>{carte.titre}</h3>
      </div>
      <p className={styles.carteTexte}>{typo(carte.texte)}</p>
      {action && (
        <button
          type="button"
          className={styles.carteAction}
          data-testid={`carte_action_${action.type}`}
          onClick={() => onAction(action)}
        >
          <span>{action.libelle}</span>
          <Icone nom="arrow_forward" taille={16} />
        </button>
      )}
    </article>
  );
}
