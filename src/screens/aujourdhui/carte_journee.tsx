import type { Etat } from '../../data/etat';
import { journee } from '../../data/journee';
import { haptique } from '../../platform/haptique';
import { useVColors } from '../../theme/v_theme';
import { Icone } from '../../widgets/icone';
import { useNavigation } from '../pages';
import { PlanScreen } from '../plan_screen';
import { Carte } from './carte';
import cs from './carte.module.css';
import styles from './carte_journee.module.css';
import type { Jour } from './jour';
import { LigneEtape, LigneRituel } from './lignes_journee';

/** The day: the plan's steps and the rituals, with the count done; the header opens the plan. */
export function CarteJournee({ etat, jour: { mtn, rituels } }: { etat: Etat; jour: Jour }) {
  const c = useVColors();
  const navigation = useNavigation();
  const { lignes, faits, total } = journee(etat.planDuJour, etat.etapesFaites, rituels);
  if (lignes.length === 0) return null;

  return (
    <Carte testId="carte_journee">
      <button
        type="button"
        className={styles.enteteJournee}
        data-testid="jour_entete"
        onClick={() => {
          void haptique.get().impact('leger');
          void navigation.ouvrir((fermer) => <PlanScreen onRetour={() => fermer()} />);
        }}
      >
        <span className={cs.label}>TA JOURNÉE</span>
        <span className={styles.compte}>
          <span data-testid="jour_compte">{`${faits}/${total}`}</span>
          <Icone nom="chevron_right" taille={20} couleur={c.css('texteSecondaire')} />
        </span>
      </button>
      <ul className={styles.lignes}>
        {lignes.map((l) =>
          l.genre === 'etape' ? (
            <LigneEtape key={l.cle} etat={etat} ligne={l} passee={l.etape.quand(mtn).getTime() < mtn.getTime()} />
          ) : (
            <LigneRituel key={l.cle} etat={etat} ligne={l} />
          ),
        )}
      </ul>
    </Carte>
  );
}
