/*
 * Runs a workout step by step on a full-screen page. The session is unrolled once into a list of
 * steps, and a single run state holds the position, the time left, the level and the pause; the
 * ticker and the buttons change it only through functions that take the previous state. Effects
 * react to that state: one starts and releases the ticker, music and wake lock, one handles the
 * finish once, and one compares successive states to give cues. When the run is finished, the end
 * view replaces the countdown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Etat } from '../data/etat';
import type { SeanceDuJour } from '../data/seance';
import {
  ajusterIntensite,
  basculerPause,
  debutDeroulement,
  deroulerSeance,
  type EtapeSeance,
  type EtatDeroulement,
  etapeSuivante,
  fmtMinuteur,
  LIBELLE_NIVEAU,
  ligneFin,
  repetitionsAjustees,
  signal,
  tic,
} from '../data/seance_guidee';
import { typo } from '../data/typographie';
import { bip } from '../platform/bip';
import { eveil } from '../platform/eveil';
import { haptique } from '../platform/haptique';
import { MusiqueSeance } from '../services/musique_seance';
import { useVColors } from '../theme/v_theme';
import { DialogueAlerte } from '../widgets/dialogue_alerte';
import { Icone } from '../widgets/icone';
import { MannequinExercice } from '../widgets/mannequin_exercice';
import { useRetourSysteme } from './pages';
import styles from './seance_guidee_screen.module.css';

interface Props {
  seance: SeanceDuJour;
  etat: Etat;
  /**
   * Asks for the wake lock at the start; it is released when the session finishes, and again when
   * the page goes.
   */
  garderEveille: boolean;
  /** Closes the page. */
  fermer: () => void;
}

/** The tone of a new step, and the shorter, lower one of the last three seconds. */
const BIP_ETAPE = { hz: 880, ms: 220 };
const BIP_DECOMPTE = { hz: 660, ms: 90 };

/**
 * Builds the line under the exercise name. A rest announces the next exercise, or 'Récupère' when
 * none follows. An effort in series 2 of 3 without repetitions gives 'Série 2/3'; with one series
 * and no repetitions the line is empty.
 */
function sousTitre(etape: EtapeSeance, niveau: number): string {
  if (etape.repos) return etape.suivant !== null ? `Prépare : ${etape.suivant}` : 'Récupère';
  const parties: string[] = [];
  if (etape.series >= 2) parties.push(`Série ${etape.serie}/${etape.series}`);
  if (etape.reps !== null) parties.push(`${repetitionsAjustees(etape.reps, niveau)} répétitions`);
  return parties.join(' · ');
}

/** The guided session, full screen: a countdown per step, the mannequin, pause, skip and intensity. */
export function SeanceGuideeScreen({ seance, etat, garderEveille, fermer }: Props) {
  const c = useVColors();
  // Computed once, at the first render. The run state refers to steps by their index in this list,
  // so the list must not change while the session runs.
  const [etapes] = useState(() => deroulerSeance(seance));
  const [run, setRun] = useState<EtatDeroulement>(() => debutDeroulement(etapes));
  const [sortieDemandee, setSortieDemandee] = useState(false);
  const [rituelCoche, setRituelCoche] = useState(false);
  const minuteur = useRef<ReturnType<typeof setInterval> | null>(null);
  const montre = useRef(true);
  // A run already finished at the first render, as with a session without blocks, starts as done.
  // The finishing effect then skips it: no vibration and no ritual ticked.
  const fini = useRef(run.termine);

  // Can be called repeatedly, since it forgets the timer it clears. The empty dependency list
  // keeps its identity stable, so the effects that list it do not run again because of it.
  const arreterMinuteur = useCallback(() => {
    if (minuteur.current !== null) clearInterval(minuteur.current);
    minuteur.current = null;
  }, []);

  // Start: the ticker and the music when there is something to run; the wake lock when asked.
  // Disposal: ticker, music and wake lock all stop.
  useEffect(() => {
    // Set again because this effect also reruns when etat or garderEveille changes, and the
    // cleanup before it has left the value false.
    montre.current = true;
    if (etapes.length > 0 && !fini.current) {
      // Clears a possible earlier ticker first: two at once would count each second twice.
      arreterMinuteur();
      // The updater form matters: the interval outlives many renders, and a captured run would
      // stay frozen at its first value. A pause does not stop the ticker; the state given to tic
      // carries enPause.
      minuteur.current = setInterval(() => setRun((r) => tic(etapes, r)), 1000);
      if (etat.musiqueSeance) {
        const musique = MusiqueSeance.instance;
        // The volume is set only once the start has completed.
        void musique.demarrer().then(() => musique.volume());
      }
    }
    if (garderEveille && !fini.current) void eveil.get().activer();
    return () => {
      montre.current = false;
      arreterMinuteur();
      // Called even when the music was never switched on, so the cleanup does not depend on a
      // setting that may have changed meanwhile.
      MusiqueSeance.instance.arreter();
      void eveil.get().desactiver();
    };
  }, [etapes, etat, garderEveille, arreterMinuteur]);

  // Finishing, once, after the last step or by skipping past it.
  useEffect(() => {
    // The reference guards against a rerun when etat changes on the end view, which would vibrate
    // and write the ritual a second time.
    if (!run.termine || fini.current) return;
    fini.current = true;
    // The end view belongs to the same component, so the start effect's cleanup does not run yet;
    // the ticker and the wake lock have to be stopped here. The music goes on until the page
    // closes.
    arreterMinuteur();
    if (!montre.current) return;
    void eveil.get().desactiver();
    void haptique.get().impact('fort');
    // Set only on this path, which is how the end view tells a session that ran from one that had
    // nothing to run.
    setRituelCoche(true);
    void etat.majRituel('seance', 1);
  }, [run.termine, etat, arreterMinuteur]);

  // Cues for a phone lying on the floor: a vibration and a tone when a step begins, a short tone on each of
  // the last three seconds. The tones follow their own switch.
  const precedent = useRef(run);
  useEffect(() => {
    const avant = precedent.current;
    // Stored before the early return below, so that the next comparison is between two successive
    // states even when this one gives no signal.
    precedent.current = run;
    const s = signal(avant, run);
    if (s === null || !montre.current) return;
    // Placed before the sound switch: turning signauxSonores off silences the tones but keeps the
    // vibration at each new step. The countdown seconds have a tone only.
    if (s === 'etape') void haptique.get().impact('moyen');
    if (!etat.signauxSonores) return;
    if (s === 'etape') bip.get().jouer(BIP_ETAPE.hz, BIP_ETAPE.ms);
    else bip.get().jouer(BIP_DECOMPTE.hz, BIP_DECOMPTE.ms);
  }, [run, etat]);

  // Shared by the close button and the system's back action. Asking does not pause the session; if
  // it finishes while the dialog is open, the end view takes the place of both.
  const demanderSortie = () => {
    if (run.termine) fermer();
    else setSortieDemandee(true);
  };
  // Back closes a finished session; an unfinished one asks first.
  useRetourSysteme(run.termine ? null : demanderSortie);

  // This return has to come after all the hooks, since React needs the same hooks in the same
  // order at each render. It also keeps an empty session away from the step lookup below.
  if (run.termine) {
    return (
      <div className={styles.fin} data-testid="seance_guidee">
        <Icone nom="check_circle" taille={72} rempli couleur={c.css('bon')} />
        <h1 className={styles.finTitre} data-testid="sg_fin">
          Séance terminée
        </h1>
        <p className={styles.finLigne}>{ligneFin(seance.titre, run.niveau)}</p>
        {/* Only a session that ran ticks the ritual; an empty one says nothing of it. */}
        {rituelCoche && <p className={styles.finLigne}>Rituel séance coché.</p>}
        <button type="button" className={styles.boutonLarge} data-testid="sg_retour" onClick={fermer}>
          Retour
        </button>
      </div>
    );
  }

  // The cast relies on the return above: an unfinished run points at an existing step. The
  // progress bar counts the current step as reached, so index 2 of 8 steps gives the value 3 and a
  // width of 37.5%.
  const etape = etapes[run.indexEtape] as EtapeSeance;
  const phase = etape.repos ? c.css('bon') : c.css('accent');
  // During a rest the coming exercise is shown, with its mannequin held still, so there is time to
  // get ready. A rest with nothing after it falls back to its own exercise.
  const affiche = etape.repos && etape.suivant !== null ? etape.suivant : etape.exercice;
  // The level is kept between -2 and 2 by disabling a button at its end of the range: at 2 only
  // 'Plus facile' can be tapped.
  const intensite = [
    {
      cle: 'sg_plus_facile',
      libelle: 'Plus facile',
      icone: 'remove',
      actif: run.niveau > -2,
      // Takes the latest state at the time it is applied, so a tap that falls together with a tick
      // loses neither change.
      faire: () => setRun((r) => ajusterIntensite(etapes, r, -1)),
    },
    {
      cle: 'sg_plus_dur',
      libelle: 'Plus dur',
      icone: 'add',
      actif: run.niveau < 2,
      faire: () => setRun((r) => ajusterIntensite(etapes, r, 1)),
    },
  ];

  return (
    <div className={styles.ecran} data-testid="seance_guidee">
      <div className={styles.haut}>
        <button
          type="button"
          className={styles.quitter}
          aria-label="Quitter la séance"
          data-testid="sg_quitter"
          onClick={demanderSortie}
        >
          <Icone nom="close" taille={26} />
        </button>
        <span className={styles.progression} data-testid="sg_progression">
          Bloc {etape.bloc + 1}/{seance.blocs.length}
        </span>
      </div>
      <div
        className={styles.barre}
        data-testid="sg_barre"
        role="progressbar"
        aria-label="Progression de la séance"
        aria-valuemin={0}
        aria-valuemax={etapes.length}
        aria-valuenow={run.indexEtape + 1}
      >
        <div
          className={styles.barrePleine}
          style={{ width: `${((run.indexEtape + 1) / etapes.length) * 100}%`, background: phase }}
        />
      </div>
      <div className={styles.centre}>
        <MannequinExercice exercice={affiche} taille={190} enPause={run.enPause || etape.repos} testId="sg_mannequin" />
        <p className={styles.phase} style={{ color: phase }} data-testid="sg_phase">
          {etape.repos ? 'REPOS' : 'EFFORT'}
        </p>
        <h1 className={styles.exercice} data-testid="sg_exercice">
          {affiche}
        </h1>
        <p className={styles.sousTitre} data-testid="sg_sous_titre">
          {typo(sousTitre(etape, run.niveau))}
        </p>
        <p className={styles.minuteur} style={{ color: phase }} data-testid="sg_minuteur">
          {fmtMinuteur(run.restant)}
        </p>
        <p className={styles.niveau} data-testid="sg_niveau">
          {run.enPause ? 'En pause' : LIBELLE_NIVEAU[run.niveau]}
        </p>
      </div>

      {/* Within thumb reach: the intensity, then pause and skip, at the bottom of the screen. */}
      <div className={styles.commandes}>
        <div className={styles.actions}>
          {intensite.map((a) => (
            <button
              key={a.cle}
              type="button"
              className={styles.action}
              data-testid={a.cle}
              disabled={!a.actif}
              style={{ color: a.actif ? c.css('texte') : c.css('texteDiscret') }}
              onClick={() => {
                // Repeats the disabled state, so neither the vibration nor the change of level can
                // happen beyond the range.
                if (!a.actif) return;
                void haptique.get().impact('leger');
                a.faire();
              }}
            >
              <Icone nom={a.icone} taille={22} />
              <span>{a.libelle}</span>
            </button>
          ))}
        </div>
        <div className={styles.principales}>
          <button
            type="button"
            className={styles.boutonLarge}
            data-testid="sg_pause"
            data-en-pause={run.enPause ? 'oui' : 'non'}
            style={
              run.enPause
                ? { background: c.css('accent'), color: c.css('surAccent') }
                : { background: c.css('carteHaute'), color: c.css('texte') }
            }
            onClick={() => {
              void haptique.get().impact('moyen');
              // Passed as the updater itself: React calls it with the current run, so two quick
              // taps pause and then resume.
              setRun(basculerPause);
            }}
          >
            <Icone nom={run.enPause ? 'play_arrow' : 'pause'} taille={26} rempli />
            <span>{run.enPause ? 'Reprendre' : 'Pause'}</span>
          </button>
          <button
            type="button"
            className={styles.suivant}
            data-testid="sg_suivant"
            onClick={(e) => {
              // The second tap of a double tap (the browser counts it in `detail`, by its own
              // double-tap time and distance) would skip the step after too.
              if (e.detail > 1) return;
              void haptique.get().impact('leger');
              // On the last step this finishes the session, which leads to the same end effect as
              // a countdown that runs out.
              setRun((r) => etapeSuivante(etapes, r));
            }}
          >
            <Icone nom="skip_next" taille={26} />
            <span>Suivant</span>
          </button>
        </div>
      </div>

      <DialogueAlerte
        ouvert={sortieDemandee}
        onFermer={() => setSortieDemandee(false)}
        titre="Quitter la séance ?"
        texte="La progression en cours ne sera pas enregistrée."
        testId="sg_dialogue_sortie"
        boutons={[
          { libelle: 'Continuer', testId: 'sg_annuler_sortie' },
          { libelle: 'Quitter', principal: true, alerte: true, testId: 'sg_confirmer_sortie', action: fermer },
        ]}
      />
    </div>
  );
}
