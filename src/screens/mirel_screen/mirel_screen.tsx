import { useSyncExternalStore } from 'react';
import type { ActionAgent } from '../../data/actions_agent';
import { FilAgent } from '../../data/fil_agent';
import { Personnalite } from '../../data/models';
import { Voix } from '../../services/voix';
import { RESERVE_BAS_CSS } from '../../theme/v_theme';
import { useEtat } from '../../widgets/contexte_etat';
import { ObjetIdentite } from '../../widgets/objet_identite';
import { BanniereVoix } from './banniere_voix';
import { CarteAgentTuile } from './carte_agent_tuile';
import { FilConversation } from './fil_conversation';
import styles from './mirel_screen.module.css';
import { PucesTon } from './puces_ton';

interface Props {
  /** The shell's action handler: carries the action out and shows its follow-up. */
  onAction: (action: ActionAgent) => void;
  /** Opens the voice session, with no opening phrase. */
  onSessionVocale: () => void;
  /** Sends again the question of the thread that was not sent. */
  onRenvoyer?: () => void;
}

/**
 * The coach tab: who the coach is, the way to talk to it, the day's feed, the
 * thread and the tone. Everything is read from the store at each drawing.
 */
export function MirelScreen({ onAction, onSessionVocale, onRenvoyer }: Props) {
  const etat = useEtat();
  const cartes = FilAgent.depuis(etat).composer();
  const ton = etat.profil.personnalite;
  const conversationVide = etat.conversation.fil().length === 0;
  const voixBasique = useSyncExternalStore(Voix.instance.ecouter, () => Voix.instance.voixBasique);

  return (
    <div className={styles.page} style={{ paddingBottom: RESERVE_BAS_CSS }} data-testid="mirel">
      <header className={styles.entete}>
        <div>
          <h1 className={styles.titre}>MIREL</h1>
          <p className={styles.sousTitre} data-testid="mirel_ton">{`Ton assistant · ${Personnalite.libelle[ton]}`}</p>
        </div>
        <ObjetIdentite modele="assets/3d/faceted-rings.glb" taille={52} />
      </header>

      <button
        type="button"
        className={styles.hero}
        data-testid="hero_vocal"
        aria-label="Parler à MIREL"
        onClick={onSessionVocale}
      >
        <ObjetIdentite modele="assets/3d/glass-orb.glb" taille={148} />
        <span className={styles.heroInvite}>
          {conversationVide ? 'Dis-moi ce que tu as mangé, ou pose ta question' : 'Reprendre la conversation'}
        </span>
        <span className={styles.heroAide}>Touche pour parler · MIREL répond à voix haute</span>
      </button>

      {voixBasique && <BanniereVoix />}

      <div className={styles.cartes} data-testid="fil_agent">
        {cartes.map((c) => (
          <CarteAgentTuile key={c.titre} carte={c} onAction={onAction} />
        ))}
      </div>

      <FilConversation etat={etat} onRenvoyer={onRenvoyer} />
      <PucesTon etat={etat} />
    </div>
  );
}
