import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Etat } from '../data/etat';
import type { JobsDemarrage } from '../data/jobs_demarrage';
import { noterPremierePage } from '../platform/premiere_page';
import { inactif, quandInactif } from '../platform/quand_inactif';
import { COURBE_SORTIE, useDuree } from '../theme/retour';
import { useEtatSelon, useMagasin } from '../widgets/contexte_etat';
import { differe } from '../widgets/differe';
import { type OngletNav, PillNav } from '../widgets/pill_nav';
import { useBarresVisibles } from '../widgets/snacks';
import { AujourdhuiScreen } from './aujourdhui_screen';
import { CorpsOnglet } from './corps_onglet';
import { useNavigation, usePagesOuvertes } from './pages';
import { ouvrirCourses, ouvrirReglages as ouvrirPageReglages, ouvrirPlats } from './pages_differees';
import styles from './racine.module.css';
import { BasCapture, useRoutageCapture } from './racine_capture';
import { ouvrirScan } from './scan_ouvrir';

// The other tabs' code comes once the first screen is up (or at their first showing).
const MangerScreen = differe(() => import('./manger_screen/manger_screen').then((m) => m.MangerScreen));
const BougerScreen = differe(() => import('./bouger_screen').then((m) => m.BougerScreen));
const SanteScreen = differe(() => import('./sante_screen').then((m) => m.SanteScreen));
// The first-run flow is drawn once in the app's life: its code is not part of every start.
const OnboardingScreen = differe(() => import('./onboarding_screen').then((m) => m.OnboardingScreen));
const MirelScreen = differe(() => import('./mirel_screen/mirel_screen').then((m) => m.MirelScreen));

export interface Onglet extends OngletNav {
  /** The capture bar's hint on this tab. */
  indice: string;
  /** Whether the capture bar shows the voice-session button. */
  sessionVocale: boolean;
}

export const ONGLETS: readonly Onglet[] = [
  { libelle: "Aujourd'hui", icone: 'today', indice: 'Parle à MIREL', sessionVocale: true },
  { libelle: 'Manger', icone: 'restaurant', indice: 'Dis ce que tu as mangé', sessionVocale: false },
  { libelle: 'Bouger', icone: 'fitness_center', indice: 'Décris ta séance', sessionVocale: true },
  { libelle: 'Santé', icone: 'favorite', indice: 'Note ton poids', sessionVocale: true },
  { libelle: 'MIREL', icone: 'auto_awesome', indice: 'Parle à MIREL', sessionVocale: true },
];

/**
 * The tab fade (private to the shell; React's hook rules want a component
 * name without the leading underscore): the body's opacity runs from 0.55 to 1
 * on each tab change, and the first display does not fade.
 */
function FonduOnglet({ index, children }: { index: number; children: ReactNode }) {
  const duree = useDuree(250);
  const ref = useRef<HTMLDivElement>(null);
  const precedent = useRef(index);
  useLayoutEffect(() => {
    if (precedent.current === index) return;
    precedent.current = index;
    const el = ref.current;
    if (!el || duree === 0 || typeof el.animate !== 'function') return;
    const anim = el.animate([{ opacity: 0.55 }, { opacity: 1 }], { duration: duree, easing: COURBE_SORTIE });
    return () => anim.cancel();
  }, [index, duree]);
  return (
    <div ref={ref} className={styles.corps} data-testid="fondu_onglet">
      {children}
    </div>
  );
}

const onboardingFaitDe = (e: Etat) => e.profil.onboardingFait === true;

/**
 * What to wait for before the app's first drawing: the first-run flow's code, when
 * it is what the shell draws. The app's first drawing then holds the flow
 * itself, and replaces the page that index.html drew in that very commit (a
 * first commit clears its container), with no empty frame between.
 */
export function premierEcranPret(etat: Etat): unknown {
  const fait = onboardingFaitDe(etat);
  // The next start draws the first-run page before its script only while the flow is not done.
  noterPremierePage(!fait);
  return fait || OnboardingScreen.precharger().catch(() => {});
}

/**
 * The root shell: the first-run flow, or the five tabs kept alive under the
 * floating bars. It follows only the first-run flag: a store change redraws
 * the screen that shows it, not the shell nor the hidden tabs.
 */
export function Racine() {
  const etat = useMagasin();
  const onboardingFait = useEtatSelon(onboardingFaitDe, Object.is, ['profil']);
  const [onglet, setOnglet] = useState(0);
  const [, redessiner] = useState(0);
  const navigation = useNavigation();
  // Snack bars keep above the bottom bars while the tabs show them.
  const pagesOuvertes = usePagesOuvertes();
  useBarresVisibles(onboardingFait && !pagesOuvertes);
  const ouvrirReglages = () => void ouvrirPageReglages(navigation);
  useEffect(() => {
    document.title = 'MIREL';
    // One tab's code per idle moment: the four together are one long task on a slow phone.
    const ecrans = [MangerScreen, BougerScreen, SanteScreen, MirelScreen];
    const suivant = () => {
      ecrans
        .shift()
        ?.precharger()
        .catch(() => {});
      if (ecrans.length > 0) quandInactif(suivant);
    };
    quandInactif(suivant);
  }, []);
  // What the capture bar, the reply sheet and the voice session hand in.
  const routage = useRoutageCapture({ etat, navigation, onglet, changerOnglet: setOnglet, ouvrirReglages });
  // The day-start jobs: one instance per store, started once mounted, not awaited; released on unmount.
  const jobs = useRef<JobsDemarrage | null>(null);
  useEffect(() => {
    // At the first idle moment, their code with them: with the first screen's effects they would be
    // one long task on a slow phone.
    let monte = true;
    quandInactif(() => {
      import('../data/jobs_demarrage').then(
        (m) => {
          if (!monte) return;
          jobs.current ??= new m.JobsDemarrage(etat, undefined, inactif);
          void jobs.current.demarrer();
        },
        (e: unknown) => console.warn('tâches du démarrage indisponibles', e),
      );
    });
    return () => {
      monte = false;
      jobs.current?.arreter();
    };
  }, [etat]);

  if (!onboardingFait) {
    return <OnboardingScreen onTermine={() => redessiner((n) => n + 1)} />;
  }

  return (
    <div className={styles.racine}>
      <FonduOnglet index={onglet}>
        {ONGLETS.map((o, i) => (
          <section
            key={o.libelle}
            className={styles.ecran}
            hidden={i !== onglet}
            aria-label={o.libelle}
            data-testid={`ecran_${i}`}
          >
            <CorpsOnglet visible={i === onglet}>
              {i === 0 ? (
                <AujourdhuiScreen
                  onChangerOnglet={setOnglet}
                  onOuvrirReglages={ouvrirReglages}
                  onSessionVocale={(texte) => void routage.ouvrirSessionVocale(texte)}
                />
              ) : i === 1 ? (
                <MangerScreen
                  onScanner={() => ouvrirScan(navigation, etat)}
                  onOuvrirPlats={() => void ouvrirPlats(navigation)}
                  onOuvrirCourses={() => void ouvrirCourses(navigation)}
                />
              ) : i === 2 ? (
                <BougerScreen />
              ) : i === 3 ? (
                <SanteScreen />
              ) : (
                <MirelScreen
                  onAction={(a) => void routage.executerAction(a)}
                  onSessionVocale={() => void routage.ouvrirSessionVocale()}
                  onRenvoyer={() => void routage.renvoyer()}
                />
              )}
            </CorpsOnglet>
          </section>
        ))}
      </FonduOnglet>
      <div className={styles.bas}>
        <BasCapture routage={routage} invite={ONGLETS[onglet]?.indice ?? ''} onglet={onglet} />
        <PillNav onglets={ONGLETS} actif={onglet} onChoisir={setOnglet} />
      </div>
    </div>
  );
}
