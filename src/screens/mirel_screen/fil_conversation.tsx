import { memo, useLayoutEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import type { MessageMirel } from '../../data/conversation';
import { ErreurEnregistrement, type Etat } from '../../data/etat';
import { typo } from '../../data/typographie';
import { DialogueAlerte } from '../../widgets/dialogue_alerte';
import { useEnLigne } from '../../widgets/use_en_ligne';
import styles from './mirel_screen.module.css';

/** Bubbles drawn: the rest of the stored thread (up to 200) stays in the store. */
export const MESSAGES_AFFICHES = 30;

/** The last messages, oldest first, each with its place in the whole thread. */
export function messagesAffiches(fil: readonly MessageMirel[]): { message: MessageMirel; rang: number }[] {
  const debut = Math.max(0, fil.length - MESSAGES_AFFICHES);
  return fil.slice(debut).map((message, i) => ({ message, rang: debut + i + 1 }));
}

interface PropsBulle {
  message: MessageMirel;
  rang: number;
  /** The question never reached the service: it says so and can be sent again. */
  onRenvoyer?: (() => void) | undefined;
}

/** One message, as plain text: the agent's replies are outside input and are never read as markup. */
const Bulle = memo(function Bulle({ message, rang, onRenvoyer }: PropsBulle) {
  const moi = message.role === 'user';
  const enLigne = useEnLigne();
  return (
    <li
      className={moi ? `${styles.bulle} ${styles.bulleMoi}` : styles.bulle}
      data-testid="bulle"
      data-role={moi ? 'user' : 'assistant'}
      data-rang={rang}
      data-non-envoye={onRenvoyer !== undefined ? '1' : undefined}
    >
      {typo(message.contenu)}
      {onRenvoyer !== undefined && (
        <span className={styles.nonEnvoye} data-testid="non_envoye">
          <span>{enLigne ? 'Non envoyé' : 'Non envoyé · hors ligne'}</span>
          <button type="button" className={styles.renvoyer} data-testid="renvoyer" onClick={onRenvoyer}>
            Renvoyer
          </button>
        </span>
      )}
    </li>
  );
});

/** What identifies the newest message: a new one changes it, a redraw does not. */
function cleDernier(fil: readonly MessageMirel[]): string {
  const d = fil.at(-1);
  return d === undefined ? '' : `${fil.length}:${d.ts.getTime()}:${d.contenu.length}`;
}

/** Clears the thread; when the phone refuses, the thread is back on screen and the snack bar says so. */
async function effacer(etat: Etat): Promise<void> {
  try {
    await etat.effacerConversation();
  } catch (e) {
    if (!(e instanceof ErreurEnregistrement)) throw e;
    toast.error(e.message);
  }
}

/** The thread under its header, with the dialog that clears it and the agent's memory. */
export function FilConversation({ etat, onRenvoyer }: { etat: Etat; onRenvoyer?: (() => void) | undefined }) {
  const fil = etat.conversation.fil();
  const nonEnvoye = etat.conversation.nonEnvoye;
  const [confirmer, setConfirmer] = useState(false);
  const liste = useRef<HTMLOListElement>(null);
  const cle = cleDernier(fil);
  // Seen at first drawing: opening the tab does not jump to the thread, a new message does.
  const vue = useRef(cle);

  useLayoutEffect(() => {
    if (cle === vue.current) return;
    const dernier = liste.current?.lastElementChild;
    // A hidden tab has no layout: the scroll waits until the tab shows again.
    if (!(dernier instanceof HTMLElement) || dernier.offsetParent === null) return;
    vue.current = cle;
    dernier.scrollIntoView({ block: 'end' });
  });

  if (fil.length === 0) return null;
  return (
    <section className={styles.fil} aria-labelledby="titre_conversation">
      <div className={styles.filEntete}>
        <h2 className={styles.rubrique} id="titre_conversation">
          CONVERSATION
        </h2>
        <button
          type="button"
          className={styles.effacer}
          data-testid="effacer_conversation"
          onClick={() => setConfirmer(true)}
        >
          Effacer
        </button>
      </div>
      <ol className={styles.bulles} ref={liste} data-testid="fil_conversation">
        {messagesAffiches(fil).map(({ message, rang }) => (
          <Bulle
            key={`${rang}:${message.ts.getTime()}`}
            message={message}
            rang={rang}
            onRenvoyer={message === nonEnvoye ? onRenvoyer : undefined}
          />
        ))}
      </ol>
      <DialogueAlerte
        ouvert={confirmer}
        onFermer={() => setConfirmer(false)}
        testId="dialogue_effacer"
        titre="Effacer la conversation ?"
        texte="Le fil et ce que MIREL a retenu de toi seront oubliés."
        boutons={[
          { libelle: 'Annuler', testId: 'effacer_annuler' },
          {
            libelle: 'Effacer',
            principal: true,
            alerte: true,
            testId: 'effacer_confirmer',
            action: () => void effacer(etat),
          },
        ]}
      />
    </section>
  );
}
