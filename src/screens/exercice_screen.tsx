/*
 * Takes still frames from a filmed set, sends them to the service and shows the verdict, an error
 * or the exhausted quota. The outer component only counts attempts; the inner one runs one
 * analysis when it mounts and keeps its progress in state. Its render picks one view from that
 * state, and the waiting view stands until an outcome is stored. A retry replaces the inner
 * component instead of resetting its fields one by one.
 */
import { useEffect, useState } from 'react';
import { type Gravite, lireVerdict, tempsFrames } from '../data/analyse_exercice';
import { type MirelApi, MirelErreur, QuotaEpuise } from '../data/mirel_api';
import type { ObjetJson } from '../data/models/lecture';
import { typo } from '../data/typographie';
import { framesVideo } from '../platform/frames_video';
import type { RoleCouleur } from '../theme/v_colors';
import { useVColors } from '../theme/v_theme';
import { BarreHaut } from '../widgets/barre_haut';
import { Icone } from '../widgets/icone';
import { Roue } from '../widgets/roue';
import styles from './exercice_screen.module.css';

/** Six PNG frames of the video, at most 380 px wide; those that cannot be produced are left out. */
export async function extraireFrames(chemin: string, dureeMs: number): Promise<Uint8Array[]> {
  // The times to capture are derived from the reference duration passed in, not read from the
  // video. The filter keeps the order of the frames, but the result may be shorter than the list
  // of times, or empty, and callers must handle that.
  const images = await framesVideo.get().images(chemin, tempsFrames(dureeMs), 380, 70);
  return images.filter((i): i is Uint8Array => i !== null);
}

/**
 * Shown for failures that are neither an exhausted quota nor a MirelErreur, whose own message is
 * displayed instead.
 */
const ANALYSE_IMPOSSIBLE = "L'analyse n'a pas abouti. Réessaie dans un moment.";

/**
 * Typed as a full Record, so adding a value to Gravite fails to compile until it has a colour role
 * here.
 */
const ROLE_GRAVITE: Readonly<Record<Gravite, RoleCouleur>> = { risque: 'alerte', attention: 'moyen', ok: 'accent' };

interface Props {
  /** The video's address. */
  chemin: string;
  /** Reference duration of a set, ms. */
  dureeRefMs: number;
  api: MirelApi;
  fermer: () => void;
}

/** The verdict on a filmed set: six frames go to the service, one main correction comes back. */
export function ExerciceScreen(props: Props) {
  // "Réessayer" runs the analysis of the same video afresh: a new analysis, from its first state.
  const [essai, setEssai] = useState(0);
  // Going from key 0 to key 1 makes React unmount the old analysis and mount another. The old
  // one's cleanup runs, so an answer still on its way to it is ignored, and the new one starts
  // with empty state.
  return <Analyse key={essai} {...props} onReessayer={() => setEssai((n) => n + 1)} />;
}

function Analyse({ chemin, dureeRefMs, api, fermer, onReessayer }: Props & { onReessayer: () => void }) {
  const c = useVColors();
  const [statut, setStatut] = useState('Lecture de la vidéo…');
  const [erreur, setErreur] = useState<string | null>(null);
  const [quotaEpuise, setQuotaEpuise] = useState(false);
  const [resultat, setResultat] = useState<ObjetJson | null>(null);

  // Runs at mount and again whenever one of the three dependencies changes. They are compared by
  // identity, so api must stay the same object between renders, or each new object would send the
  // frames again.
  useEffect(() => {
    // Belongs to this run of the effect alone. It is checked after each await, because the screen
    // may have closed or the inputs changed in the meantime, and a late result must not be stored.
    let montre = true;
    const analyser = async () => {
      try {
        const frames = await extraireFrames(chemin, dureeRefMs);
        if (!montre) return;
        // With no usable frame the analysis stops here, and the service is not called.
        if (frames.length === 0) {
          setErreur('Vidéo illisible.');
          return;
        }
        setStatut('MIREL regarde ta série…');
        const reponse = await api.exercice(frames);
        if (!montre) return;
        // This one error value comes inside a normal answer, not as an exception, so the catch
        // below never sees it. Other answers are kept raw and read at render.
        if (reponse.erreur === 'pas_un_exercice') setErreur("Je ne vois pas d'exercice sur cette vidéo.");
        else setResultat(reponse);
      } catch (e) {
        if (!montre) return;
        // The quota gets its own view, which offers no retry button.
        if (e instanceof QuotaEpuise) setQuotaEpuise(true);
        else if (e instanceof MirelErreur) setErreur(e.message);
        else {
          // Whatever failed, the screen stops waiting.
          console.error('analyse de la série', e);
          setErreur(ANALYSE_IMPOSSIBLE);
        }
      }
    };
    void analyser();
    return () => {
      // The extraction or request under way is not cancelled; its outcome, success or failure, is
      // just dropped.
      montre = false;
    };
  }, [chemin, dureeRefMs, api]);

  // The order of the tests sets the priority: quota, then error, then result. With none of them
  // set, the wheel and the current status text are shown.
  let contenu: React.ReactNode;
  if (quotaEpuise) {
    contenu = (
      <div className={styles.centre}>
        <Icone nom="lock" taille={40} couleur={c.css('texteSecondaire')} />
        <p className={styles.quotaTitre} data-testid="quota_epuise">
          Tu as utilisé tes analyses du jour
        </p>
        <p className={styles.secondaire}>
          {typo('Le compteur repart à zéro demain : reviens filmer ta prochaine série.')}
        </p>
        <button type="button" className={styles.bouton} data-testid="compris" onClick={fermer}>
          Compris
        </button>
      </div>
    );
  } else if (erreur !== null) {
    contenu = (
      <div className={styles.centre}>
        <p className={styles.secondaire} data-testid="message">
          {typo(erreur)}
        </p>
        <div className={styles.boutons}>
          <button type="button" className={styles.bouton} data-testid="reessayer" onClick={onReessayer}>
            Réessayer
          </button>
          <button type="button" className={styles.boutonSecondaire} data-testid="fermer" onClick={fermer}>
            Fermer
          </button>
        </div>
      </div>
    );
  } else if (resultat !== null) {
    const v = lireVerdict(resultat);
    const role = ROLE_GRAVITE[v.gravite];
    const couleur = c[role];
    // The colour is a packed integer with red in bits 16 to 23, green in 8 to 15 and blue in the
    // lowest 8; the masks drop anything above. For example 0xff336699 with alpha 0.45 gives
    // "rgb(51 102 153 / 0.45)". It is used for the card's background and border, which need the
    // role's colour at a chosen opacity.
    const teinte = (alpha: number) =>
      `rgb(${(couleur >>> 16) & 0xff} ${(couleur >>> 8) & 0xff} ${couleur & 0xff} / ${alpha})`;
    contenu = (
      <div className={styles.resultat} data-testid="resultat">
        <p className={styles.nomExercice} data-testid="exercice">
          {v.exercice.toUpperCase()}
        </p>
        {v.repetitions !== null && (
          <p className={styles.secondaire} data-testid="reps">
            {v.repetitions}
          </p>
        )}
        <div
          className={styles.carte}
          data-testid="carte_correction"
          data-gravite={v.gravite}
          style={{ background: teinte(0.1), border: `1px solid ${teinte(0.45)}` }}
        >
          <p className={styles.libelle} style={{ color: c.css(role) }}>
            <Icone nom={v.icone} taille={22} couleur={c.css(role)} />
            <span>{v.libelle}</span>
          </p>
          <p className={styles.correction} data-testid="correction">
            {typo(v.correction)}
          </p>
          {v.detail !== '' && (
            <p className={styles.secondaire} data-testid="detail">
              {typo(v.detail)}
            </p>
          )}
        </div>
        <p className={styles.avertissement}>
          MIREL regarde ta forme, pas ta performance. En cas de douleur, arrête et consulte.
        </p>
      </div>
    );
  } else {
    contenu = (
      <div className={styles.centre} data-testid="attente">
        <Roue taille={36} couleur={c.css('accent')} />
        <p className={styles.secondaire}>{statut}</p>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="exercice_screen">
      <BarreHaut titre="Ta série" onRetour={fermer} />
      <div className={styles.contenu}>{contenu}</div>
    </div>
  );
}
