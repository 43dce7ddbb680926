import { useMemo } from 'react';
import type { Etat, Sujet } from '../../data/etat';
import { maintenant } from '../../data/horloge';
import { actualiser, groupeLigne, journee, type LigneJournee } from '../../data/journee';
import { Rituel } from '../../data/models';
import { haptique } from '../../platform/haptique';
import { useDuree } from '../../theme/retour';
import { useVColors } from '../../theme/v_theme';
import { useEtatSelon, useMagasin } from '../../widgets/contexte_etat';
import { differe } from '../../widgets/differe';
import { egalProfond } from '../../widgets/egalite';
import { Icone } from '../../widgets/icone';
import { useLignesSortantes } from '../../widgets/lignes_sortantes';
import { useNavigation } from '../pages';
import { Carte } from './carte';
import cs from './carte.module.css';
import styles from './carte_journee.module.css';
import { ATTENTE_SORTIE_MS, DUREE_REPLI_MS, LigneEtape, LigneRituel } from './lignes_journee';

// A page of its own: its code comes at its first opening.
const PlanScreen = differe(() => import('../plan_screen').then((m) => m.PlanScreen));

/**
 * What the day card shows. The rituals are copied: the store changes a
 * ritual's count in place. Water counts here only as reached or not: its
 * row's ring and count read the glasses themselves, so a glass does not
 * redraw the card.
 */
function selection(e: Etat) {
  return {
    plan: e.planDuJour,
    // As an array: the selection is compared by its written form.
    faites: [...e.etapesFaites],
    rituels: e.rituels.map((r) => new Rituel(r.type, r.cible, faitVu(r), r.ajusteRaison)),
  };
}

function faitVu(r: Rituel): number {
  if (r.type !== 'eau') return r.fait;
  return r.fait >= r.cible ? r.cible : 0;
}

/** What the plan and the rituals are worked out from: the weighings and the night (the zone), the meals, the profile's steps. */
const SUJETS_JOURNEE: readonly Sujet[] = ['rituels', 'repas', 'metriques', 'profil'];

/** The day: the plan's steps and the rituals, with the count done; the header opens the plan. */
export function CarteJournee() {
  const etat = useMagasin();
  const c = useVColors();
  const navigation = useNavigation();
  const { plan, faites: liste, rituels } = useEtatSelon(selection, egalProfond, SUJETS_JOURNEE);
  const faites = useMemo(() => new Set(liste), [liste]);
  const mtn = maintenant();
  const { lignes, faits, total } = journee(plan, faites, rituels);
  const affichees = useLignesSortantes<LigneJournee>(
    lignes.map((l) => ({ cle: l.cle, valeur: l })),
    groupeLigne,
    ATTENTE_SORTIE_MS,
    useDuree(DUREE_REPLI_MS),
  );
  if (affichees.length === 0) return null;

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
        {affichees.map(({ cle, valeur, sortie }) => {
          // A row that left is drawn with the present values: the step done, the water drunk.
          const l = sortie === null ? valeur : actualiser(valeur, faites, rituels);
          return l.genre === 'etape' ? (
            <LigneEtape
              key={cle}
              etat={etat}
              ligne={l}
              passee={l.etape.quand(mtn).getTime() < mtn.getTime()}
              sortie={sortie}
            />
          ) : (
            <LigneRituel key={cle} etat={etat} ligne={l} sortie={sortie} />
          );
        })}
      </ul>
    </Carte>
  );
}
