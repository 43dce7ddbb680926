import { useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { empilerCouche } from '../screens/pages';
import styles from './feuille_clavier.module.css';

interface Props {
  /** The text the field starts with (the last dictation). */
  texteInitial: string;
  /** The text sent, or null when the sheet was dismissed. */
  fini: (texte: string | null) => void;
}

/** The keyboard entry of the capture bar: a field over the on-screen keyboard and "Envoyer". */
export function FeuilleClavier({ texteInitial, fini }: Props) {
  const [ouverte, setOuverte] = useState(true);
  const [texte, setTexte] = useState(texteInitial);
  const fait = useRef(false);
  const retirer = useRef<(() => void) | null>(null);
  const terminer = (resultat: string | null) => {
    if (fait.current) return;
    fait.current = true;
    retirer.current?.();
    setOuverte(false);
    fini(resultat);
  };
  const terminerCourant = useRef(terminer);
  terminerCourant.current = terminer;
  // The system back action dismisses the sheet.
  useEffect(() => {
    const r = empilerCouche(() => terminerCourant.current(null));
    retirer.current = r;
    return r;
  }, []);
  return (
    <Drawer.Root
      open={ouverte}
      repositionInputs
      onOpenChange={(o) => {
        if (!o) terminer(null);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.voile} />
        <Drawer.Content className={styles.feuille} data-testid="feuille_clavier" aria-describedby={undefined}>
          <Drawer.Title className={styles.titreCache}>Écrire à MIREL</Drawer.Title>
          <form
            className={styles.carte}
            onSubmit={(e) => {
              e.preventDefault();
              terminer(texte);
            }}
          >
            <textarea
              className={styles.champ}
              data-testid="champ_clavier"
              aria-label="Ton message"
              placeholder="Ex. « deux œufs et du riz »"
              value={texte}
              rows={1}
              enterKeyHint="send"
              // biome-ignore lint/a11y/noAutofocus: the sheet exists only to type into this field
              autoFocus
              onFocus={(e) => {
                const fin = e.currentTarget.value.length;
                e.currentTarget.setSelectionRange(fin, fin);
              }}
              onChange={(e) => setTexte(e.target.value)}
              onKeyDown={(e) => {
                // Enter sends, as the keyboard's send key says; Shift+Enter starts a new line.
                if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  terminer(texte);
                }
              }}
            />
            <div className={styles.pied}>
              <button type="submit" className={styles.envoyer} data-testid="envoyer_clavier">
                Envoyer
              </button>
            </div>
          </form>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
