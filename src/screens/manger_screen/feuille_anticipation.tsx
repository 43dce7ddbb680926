/*
 * Draws a bottom sheet where the user picks one treat from a fixed list, sees how it fits today's
 * budget and reserves its calories in the store. The picked index selects an entry, whose kcal
 * goes to the budget engine with the day's targets and meals; the result drives the sentence,
 * colour and icon. Reserving and cancelling share one path that awaits the store, then closes.
 * Closing has two stages: the open flag drops first, and the parent is told only when the closing
 * animation has ended.
 */
import { useState } from 'react';
import { Drawer } from 'vaul';
import type { Etat } from '../../data/etat';
import { fmtEntier } from '../../data/format';
import * as Moteur from '../../data/moteur';
import { Voix } from '../../data/voix';
import { useVColors } from '../../theme/v_theme';
import { avecOpacite } from '../../widgets/couleur_opacite';
import { Icone } from '../../widgets/icone';
import { useHauteurClavier } from '../../widgets/use_clavier';
import { useEntreeFeuille } from '../../widgets/use_entree_feuille';
import { useMonte, useOccupe } from '../../widgets/use_occupe';
import { useCoucheRetour } from '../pages';
import styles from './feuille_anticipation.module.css';

export interface EcartPropose {
  emoji: string;
  /** Completes "Ce soir, je mange…". */
  phrase: string;
  /**
   * Drawn with a leading "~" as an estimate, yet this exact number is what gets reserved.
   */
  kcal: number;
}

/**
 * The sheet keeps a position in this list as its selection and uses it in the `ecart_` test ids,
 * so reordering changes both. `phrase` is the React key and must stay unique. The freeze is
 * shallow: it protects the array, not the entries.
 */
export const ecartsProposes: readonly EcartPropose[] = Object.freeze([
  { emoji: '🍕', phrase: 'une pizza', kcal: 900 },
  { emoji: '🍔', phrase: 'un burger-frites', kcal: 1100 },
  { emoji: '🍣', phrase: 'des sushis', kcal: 700 },
  { emoji: '🍝', phrase: 'un resto italien', kcal: 950 },
  { emoji: '🍺', phrase: 'des bières entre amis', kcal: 600 },
]);

interface Props {
  etat: Etat;
  /** Called once the sheet has closed and slid away. */
  onFerme: () => void;
}

/** Reserves part of today's budget for a treat tonight, and says what it leaves. */
export const _FeuilleAnticipation = function FeuilleAnticipation({ etat, onFerme }: Props) {
  const [ouverte, setOuverte] = useState(true);
  // An index into `ecartsProposes`, null until a choice is made. Index 0 is a real choice, so test
  // against null and not for truthiness.
  const [choisi, setChoisi] = useState<number | null>(null);
  const [occupe, lancer] = useOccupe();
  const monte = useMonte();
  const clavier = useHauteurClavier();
  const c = useVColors();
  const ecart = choisi === null ? undefined : ecartsProposes[choisi];
  const prevues = etat.kcalPrevues;

  // Runs a store action under the shared busy flag, which disables both action buttons meanwhile.
  // If the action rejects, the closing step is skipped and the sheet stays open.
  const puisFermer = (action: () => Promise<void>) =>
    void lancer(async () => {
      await action();
      if (monte.current) setOuverte(false);
    });

  let bilan = null;
  if (ecart !== undefined) {
    // Nothing is reserved yet: this is a preview worked out again at each drawing. Choosing the
    // first entry passes 900, and switching to the second passes 1100 against the same targets and
    // meals.
    const rebudget = Moteur.rebudgeter(etat.cibleMacros, etat.repasDuJour, ecart.kcal);
    const phrase = new Voix(etat.profil.personnalite).repasAnticipe(rebudget, ecart.phrase);
    bilan = (
      <>
        <div
          className={styles.bilan}
          data-testid="bilan_ecart"
          data-possible={rebudget.possible ? '1' : '0'}
          style={{ borderColor: avecOpacite(rebudget.possible ? c.bon : c.moyen, 0.4) }}
        >
          <Icone
            nom={rebudget.possible ? 'check_circle' : 'info'}
            taille={22}
            couleur={c.css(rebudget.possible ? 'bon' : 'moyen')}
          />
          <p>{phrase}</p>
        </div>
        <button
          type="button"
          className={styles.reserver}
          data-testid="confirmer_ecart"
          disabled={occupe}
          aria-busy={occupe || undefined}
          onClick={() => puisFermer(() => etat.prevoirEcart(ecart.kcal))}
        >
          Réserver dans mon budget
        </button>
      </>
    );
  }

  useCoucheRetour(ouverte, () => setOuverte(false));
  const entree = useEntreeFeuille();
  return (
    <Drawer.Root
      open={ouverte}
      repositionInputs={false}
      onOpenChange={(o) => {
        // A close request is dropped while `enEntree()` is true, so the gesture that opened the
        // sheet cannot dismiss it at once.
        if (!o && !entree.enEntree()) setOuverte(false);
      }}
      onAnimationEnd={(o) => {
        // The callback also runs after the opening animation, with true. Without this test the
        // parent would remove the sheet as soon as it had slid in.
        if (!o) onFerme();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.voile} />
        <Drawer.Content
          ref={entree.ref}
          {...entree.proteger}
          className={styles.feuille}
          style={{ paddingBottom: `calc(${clavier + 22}px + env(safe-area-inset-bottom, 0px))` }}
          data-testid="feuille_anticipation"
          aria-describedby={undefined}
        >
          <div className={styles.poignee} aria-hidden="true" />
          <Drawer.Title className={styles.titre}>Ce soir, je mange…</Drawer.Title>
          <ul className={styles.ecarts}>
            {ecartsProposes.map((e, i) => (
              <li key={e.phrase}>
                <button
                  type="button"
                  className={i === choisi ? `${styles.ecart} ${styles.ecartChoisi}` : styles.ecart}
                  aria-pressed={i === choisi}
                  data-testid={`ecart_${i}`}
                  onClick={() => setChoisi(i)}
                >
                  <span className={styles.emoji} aria-hidden="true">
                    {e.emoji}
                  </span>
                  <span className={styles.phrase}>{e.phrase}</span>
                  <span className={styles.kcal}>{`~${fmtEntier(e.kcal)} kcal`}</span>
                </button>
              </li>
            ))}
          </ul>
          {bilan}
          {prevues > 0 && (
            <button
              type="button"
              className={styles.annuler}
              data-testid="annuler_ecart"
              disabled={occupe}
              onClick={() => puisFermer(() => etat.annulerEcartPrevu())}
            >
              {`Annuler l'écart prévu (${fmtEntier(prevues)} kcal)`}
            </button>
          )}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
};
