/*
 * Draws the day's plan from the app state and lets the user change it in place. Each row turns a
 * tap into a time picker and hands the picked time up as text; the screen parses it and stores it
 * under the step's category with `fixerHoraire`, while removed steps go back through
 * `basculerEtape`. No edit is held in React state here, so a change appears when the screen
 * renders again with the new plan.
 */
import { useEffect, useRef } from 'react';
import { maintenant } from '../data/horloge';
import { CategorieEtape } from '../data/models';
import * as Moteur from '../data/moteur';
import type { Etape } from '../data/planificateur';
import * as Planificateur from '../data/planificateur';
import { typo } from '../data/typographie';
import { Voix } from '../data/voix';
import { BarreHaut } from '../widgets/barre_haut';
import { useEtat } from '../widgets/contexte_etat';
import { Icone } from '../widgets/icone';
import styles from './plan_screen.module.css';

interface Props {
  onRetour: () => void;
}

const SANS_RECUPERATION =
  "Je n'ai pas encore tes données de récupération : ce plan est un point de départ standard. Connecte ta source santé et il s'adaptera à tes nuits.";

/**
 * A time input accepts only two-digit parts: 7 and 5 must become "07" and "05", since "7:5" would
 * leave the field blank.
 */
function deuxChiffres(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's whole plan: why it looks so, the times (tap to move one), the removed steps, what will ring. */
export function PlanScreen({ onRetour }: Props) {
  const etat = useEtat();
  const affiche = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then this effect a
    // second time on the same ref; otherwise the flag would stay false and `changerHeure` would
    // ignore every time picked.
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);

  const plan = etat.planDuJour;
  const mtn = maintenant();
  // Uses the same `mtn` as `estPassee` below, so a row is not judged against two different
  // instants. The set answers each row's lookup, and its size feeds the footer.
  const notifiees = new Set(Planificateur.aNotifier(plan, mtn).map((e) => e.categorie));
  const score = etat.recuperation.score;
  // Tests for null, not falsiness: a score of 0 still gets its own explanation.
  const raison =
    score === null ? SANS_RECUPERATION : new Voix(etat.profil.personnalite).pourquoiPlan(score, Moteur.zone(score));
  // Keeps only names found in `CategorieEtape.valeurs`, so an unknown stored name yields no chip.
  const retirees = [...etat.profil.etapesDesactivees].filter((nom): nom is CategorieEtape =>
    (CategorieEtape.valeurs as readonly string[]).includes(nom),
  );

  const changerHeure = (etape: Etape, valeur: string) => {
    // Anchored at the start only, so "07:05" and "07:05:00" both give 7 and 5; any seconds are
    // dropped.
    const m = /^(\d{1,2}):(\d{2})/.exec(valeur);
    if (m === null || !affiche.current) return;
    const heure = Number(m[1]);
    const minute = Number(m[2]);
    // The pattern alone would let "24:10" or "12:75" through.
    if (heure > 23 || minute > 59) return;
    void etat.fixerHoraire(etape.categorie, heure, minute);
  };

  const pied = Planificateur.piedDuPlan(etat.profil.notificationsActives, notifiees.size, plan.length);

  return (
    <div className={styles.page} data-testid="plan_screen">
      <BarreHaut titre="Ton plan" onRetour={onRetour} />
      <div className={styles.colonne}>
        <div className={styles.raison}>
          <Icone nom="auto_awesome" taille={20} couleur="var(--v-accent)" />
          <p data-testid="plan_raison">{typo(raison)}</p>
        </div>

        {plan.length === 0 ? (
          <p className={styles.libre}>{typo('Journée libre : aucune étape planifiée.')}</p>
        ) : (
          <ul className={styles.etapes}>
            {plan.map((e) => (
              <_LignePlan
                key={e.categorie}
                etape={e}
                passee={e.estPassee(mtn)}
                notifiee={notifiees.has(e.categorie)}
                onHeure={(v) => changerHeure(e, v)}
              />
            ))}
          </ul>
        )}

        {etat.profil.etapesDesactivees.size > 0 && (
          <section className={styles.retirees} data-testid="plan_retirees">
            <h2 className={styles.label}>RETIRÉES DE TON PLAN</h2>
            <div className={styles.puces}>
              {retirees.map((c) => (
                <button
                  key={c}
                  type="button"
                  className={styles.puce}
                  data-testid={`plan_remettre_${c}`}
                  onClick={() => void etat.basculerEtape(c)}
                >
                  {`${CategorieEtape.libelle[c]}  +`}
                </button>
              ))}
            </div>
          </section>
        )}

        {pied !== null && (
          <p className={styles.pied} data-testid="plan_pied">
            <Icone nom={pied.genre === 'coupes' ? 'notifications_off' : 'info'} taille={18} />
            <span>{typo(pied.texte)}</span>
          </p>
        )}
      </div>
    </div>
  );
}

interface PropsLigne {
  etape: Etape;
  passee: boolean;
  notifiee: boolean;
  onHeure: (valeur: string) => void;
}

/** One step; a tap opens the platform's time picker on the step's time. */
const _LignePlan = function LignePlan({ etape, passee, notifiee, onHeure }: PropsLigne) {
  const champ = useRef<HTMLInputElement>(null);
  // The listener below is attached once, at mount, while `onHeure` is a new closure at each
  // render. Going through this ref makes it call the latest one rather than the one from the first
  // render.
  const surChoix = useRef(onHeure);
  surChoix.current = onHeure;

  // The picker commits through "change" (not every keystroke's "input").
  useEffect(() => {
    const el = champ.current;
    if (!el) return;
    const ecouter = () => {
      // A cleared or incomplete time field reads as an empty string; the step then keeps its time.
      if (el.value !== '') surChoix.current(el.value);
    };
    el.addEventListener('change', ecouter);
    return () => el.removeEventListener('change', ecouter);
  }, []);

  const valeur = `${deuxChiffres(etape.heure)}:${deuxChiffres(etape.minute)}`;
  useEffect(() => {
    // The input is uncontrolled, so a new plan time has to be written into it by hand. A focused
    // field is left alone, so that an update does not overwrite what the user is entering.
    if (champ.current && document.activeElement !== champ.current) champ.current.value = valeur;
  }, [valeur]);

  const ouvrir = () => {
    const el = champ.current;
    if (!el) return;
    // The effect above skips a focused field, which may therefore hold an older value; the picker
    // must open on the plan's time. Setting `value` from script fires no "change" event, so
    // nothing is stored here.
    el.value = valeur;
    try {
      el.showPicker();
    } catch {
      // `showPicker` throws when the browser refuses it, and calling it where it does not exist
      // throws too. Focusing the field still lets the time be typed.
      el.focus();
    }
  };

  return (
    <li className={styles.ligne} data-testid={`plan_etape_${etape.categorie}`} data-passee={passee || undefined}>
      <button
        type="button"
        className={styles.ligneBouton}
        onClick={ouvrir}
        aria-label={`${etape.titre}, ${etape.libelleHeure}`}
      >
        <span className={passee ? `${styles.heure} ${styles.heurePassee}` : styles.heure}>{etape.libelleHeure}</span>
        <span className={styles.textes}>
          <span className={passee ? `${styles.titre} ${styles.titrePasse}` : styles.titre}>{etape.titre}</span>
          <span className={styles.origine}>{etape.personnalise ? 'Ton horaire' : 'Proposé par MIREL'}</span>
        </span>
        <span className={styles.icones}>
          {!passee && !notifiee && (
            <span data-testid="plan_sans_rappel">
              <Icone nom="notifications_off" taille={18} />
            </span>
          )}
          <Icone nom="schedule" taille={20} />
        </span>
      </button>
      <input
        ref={champ}
        type="time"
        className={styles.champHeure}
        defaultValue={valeur}
        aria-label={etape.titre}
        title={etape.titre}
        tabIndex={-1}
        data-testid={`plan_heure_${etape.categorie}`}
      />
    </li>
  );
};
