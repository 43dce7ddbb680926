/*
 * Draws the alert on Radix's `AlertDialog`, fully controlled: `ouvert` belongs to the parent, and
 * each way of closing only asks for it through `onFermer`. The dialog therefore stays open until
 * the parent changes `ouvert`.
 */
import * as AlertDialog from '@radix-ui/react-alert-dialog';
import { typo } from '../data/typographie';
import { useCoucheRetour } from '../screens/pages';
import type { PropsDialogueAlerte as Props } from './dialogue_alerte';
import styles from './dialogue_alerte.module.css';

/** A modal alert with a title, a text of one or more paragraphs and its buttons, each of which closes it. */
export function BoiteAlerte({ ouvert, onFermer, titre, texte, boutons, testId }: Props) {
  // The back layer follows `ouvert` because this component stays mounted between openings.
  useCoucheRetour(ouvert, onFermer);
  return (
    <AlertDialog.Root
      open={ouvert}
      onOpenChange={(o) => {
        // Escape and the buttons arrive here; a tap on the backdrop does not close a Radix alert
        // dialog. A button also calls `onFermer` in its own handler, so the parent must accept
        // repeated calls for one tap.
        if (!o) onFermer();
      }}
    >
      <AlertDialog.Portal>
        <AlertDialog.Overlay className={styles.voile} />
        <AlertDialog.Content className={styles.boite} data-testid={testId}>
          <AlertDialog.Title className={styles.titre}>{typo(titre)}</AlertDialog.Title>
          <AlertDialog.Description asChild>
            <div className={styles.texte}>
              {texte.split('\n\n').map((p, i) => (
                // Paragraphs of a fixed text: their order is their identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: static text
                <p key={i}>{typo(p)}</p>
              ))}
            </div>
          </AlertDialog.Description>
          <div className={styles.boutons}>
            {boutons.map((b) => {
              // Radix closes on both kinds, but gives the initial focus to a `Cancel` button, so a
              // non-principal choice is the one focused at opening. Labels serve as keys and must
              // differ within a dialog.
              const Bouton = b.principal ? AlertDialog.Action : AlertDialog.Cancel;
              return (
                <Bouton
                  key={b.libelle}
                  className={`${b.principal ? styles.principal : styles.secondaire}${b.alerte ? ` ${styles.alerte}` : ''}${b.moyen ? ` ${styles.moyen}` : ''}`}
                  data-testid={b.testId}
                  onClick={() => {
                    // The closing is asked for before the action runs.
                    onFermer();
                    b.action?.();
                  }}
                >
                  {b.libelle}
                </Bouton>
              );
            })}
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
