/*
 * Draws the voice session as a full-screen page and connects it to the platform's recogniser,
 * voice and haptics. One session object is created when the page mounts and released when it
 * unmounts; it holds the conversation's state, and the component reads its fields at each render.
 * The session raises a version number on each change, which triggers the redraw, while taps, chips
 * and typed text go back to it as method calls. Closing passes through the session first, which
 * releases the microphone and the voice, then plays the exit animation, and only then removes the
 * page.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ActionAgent } from '../data/actions_agent';
import type { Objectif } from '../data/models';
import type { ReponseVocale } from '../data/reponse_vocale';
import { haptique } from '../platform/haptique';
import { reconnaissanceVocale } from '../platform/reconnaissance_vocale';
import { Voix } from '../services/voix';
import { COURBE_SORTIE, useDuree } from '../theme/retour';
import { useVColors } from '../theme/v_theme';
import { CarteGrapheAgent } from '../widgets/carte_graphe_agent';
import { FeuilleClavier } from '../widgets/feuille_clavier';
import { Icone } from '../widgets/icone';
import { OrbeMirel } from '../widgets/orbe_mirel';
import { RevelationLignes } from '../widgets/revelation_lignes';
import { TexteEtat } from '../widgets/texte_etat';
import type { Navigation } from './pages';
import { useRetourSysteme } from './pages';
import { DeroulementVocal, PhaseVocale, phrases } from './session_vocale';
import styles from './session_vocale_screen.module.css';

/**
 * The callbacks may change between renders, since the session reaches the latest ones through a
 * ref. `ouverture` is read once, at mount; a later value has no effect.
 */
interface Props {
  /**
   * A rejection is shown as the turn's error message, next to the button that opens the keyboard.
   */
  demander: (question: string) => Promise<ReponseVocale>;
  executer: (action: ActionAgent) => unknown;
  /** Spoken before the first listening (the morning brief). */
  ouverture?: string;
  /** The profile's goal, which colours a weight chart. */
  objectif: Objectif;
  /** Takes the page away. */
  fermer: () => void;
}

export const DUREE_OUVERTURE_MS = 250;
export const DUREE_FERMETURE_MS = 150;

/**
 * Played forwards on the way in and reversed on the way out, so both movements stay the same when
 * these frames change.
 */
const ARRIVEE: Keyframe[] = [
  { opacity: 0, transform: 'translateY(4%)' },
  { opacity: 1, transform: 'translateY(0)' },
];

/**
 * The hands-free conversation: it listens, sends what was said once the
 * user pauses, speaks the reply while revealing it sentence by sentence,
 * offers the reply's actions as chips, and listens again until closed.
 */
export function SessionVocaleScreen({ demander, executer, ouverture, objectif, fermer }: Props) {
  const c = useVColors();
  const racine = useRef<HTMLDivElement>(null);
  const dureeOuverture = useDuree(DUREE_OUVERTURE_MS);
  const dureeFermeture = useDuree(DUREE_FERMETURE_MS);
  const portes = useRef({ demander, executer, fermer, dureeFermeture });
  // Refreshed at each render because the session is built once and would otherwise keep calling
  // the callbacks of the first render.
  portes.current = { demander, executer, fermer, dureeFermeture };
  const [session, setSession] = useState<DeroulementVocal | null>(null);
  // Zero hides the keyboard sheet. Any other value shows it and serves as its key, so raising the
  // count while a sheet is open replaces it with a fresh one.
  const [clavier, setClavier] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the way in plays once, at opening
  useLayoutEffect(() => {
    const el = racine.current;
    // Without an element, a duration or support for `animate`, the page simply appears in its
    // final place.
    if (!el || dureeOuverture === 0 || typeof el.animate !== 'function') return;
    el.animate(ARRIVEE, { duration: dureeOuverture, easing: COURBE_SORTIE });
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one session per opening of the page; later props are read through refs
  useEffect(() => {
    const d = new DeroulementVocal(
      {
        reconnaissance: reconnaissanceVocale.get(),
        voix: Voix.instance,
        haptique: haptique.get(),
        demander: (q) => portes.current.demander(q),
        // For a chip, this runs right after the closing has begun, so the action may start while
        // the page is still fading out.
        executer: (a) => portes.current.executer(a),
        fermerPage: () => {
          const el = racine.current;
          const duree = portes.current.dureeFermeture;
          // With no animation to wait for, the page must be removed here, since no `onfinish`
          // would come to do it.
          if (!el || duree === 0 || typeof el.animate !== 'function') {
            portes.current.fermer();
            return;
          }
          // The page stays mounted during the exit, so its buttons would still take taps without
          // this.
          el.style.pointerEvents = 'none';
          // The frames are copied first because `reverse()` changes an array in place and would
          // spoil the next arrival. `fill: 'forwards'` holds the last, transparent frame; without
          // it the page could flash back before it is removed.
          const sortie = el.animate([...ARRIVEE].reverse(), {
            duration: duree,
            easing: COURBE_SORTIE,
            fill: 'forwards',
          });
          sortie.onfinish = () => portes.current.fermer();
        },
      },
      ouverture,
    );
    setSession(d);
    void d.demarrer();
    // Also runs after an ordinary close. It marks the page as gone, so a reply that arrives later
    // is neither shown nor spoken.
    return () => d.quitter();
  }, []);

  const fermerSession = useCallback(() => session?.fermer(), [session]);
  // The back action closes the session the same way as its close button.
  useRetourSysteme(fermerSession);

  // The session is changed in place, so its identity cannot signal a redraw; its version number
  // does. The value is -1 until the session exists and a new session starts at 0, so its arrival
  // counts as a change. The subscription is memoised so that it is renewed only when the session
  // changes.
  useSyncExternalStore(
    useCallback((f: () => void) => session?.ecouterChangements(f) ?? (() => {}), [session]),
    () => session?.version ?? -1,
  );

  // Each reply starts its own reveal.
  const numeros = useRef({ suivant: 1, de: new WeakMap<ReponseVocale, number>() });
  // Gives each reply object a stable number for use as a key. The same reply keeps its number
  // across redraws, so its reveal is not restarted by a change of sound level; the first reply
  // gets 1, the next one 2, even when their texts are equal. The weak map does not keep old
  // replies in memory.
  const numero = (r: ReponseVocale): number => {
    const n = numeros.current;
    const deja = n.de.get(r);
    if (deja !== undefined) return deja;
    n.de.set(r, n.suivant);
    return n.suivant++;
  };

  // The defaults serve the first render, which happens before the effect has created the session.
  const phase = session?.phase ?? 'attente';
  const transcription = session?.transcription ?? '';
  const reponse = session?.reponse ?? null;
  const erreur = session?.erreur ?? null;
  const statut = session?.statut ?? 'Touche pour parler';
  // The invitation gives way to any content. It does not return while a question is being
  // answered, because the words sent stay in `transcription` until the next listening turn.
  const vide = reponse === null && transcription === '' && erreur === null;

  // A reply and its chips stay on screen while the session listens again, since only sending a new
  // question clears them.
  return (
    <div ref={racine} className={styles.racine} data-testid="session_vocale" data-phase={phase}>
      <div className={styles.haut}>
        <h1 className={styles.marque}>MIREL</h1>
        <button
          type="button"
          className={styles.fermer}
          data-testid="fermer_session_vocale"
          title="Fermer"
          aria-label="Fermer"
          onClick={fermerSession}
        >
          <Icone nom="close" taille={24} />
        </button>
      </div>

      <div className={styles.fil} data-testid="fil_session_vocale">
        <div className={styles.filContenu}>
          {vide && (
            <p className={styles.invite}>
              Dis-moi ce que tu as mangé, comment tu te sens,
              <br />
              ou pose-moi une question.
            </p>
          )}
          {transcription !== '' && (
            <p
              className={styles.transcription}
              data-testid="transcription_session_vocale"
              style={{ color: c.css(phase === 'ecoute' ? 'texte' : 'texteSecondaire') }}
            >
              {transcription}
            </p>
          )}
          {reponse !== null && (
            <div className={styles.reponse}>
              <RevelationLignes
                key={numero(reponse)}
                testId="lignes_session_vocale"
                lignes={phrases(reponse.texte).map((p, i) => (
                  <p
                    // biome-ignore lint/suspicious/noArrayIndexKey: the sentences of one reply never move
                    key={i}
                    className={styles.phrase}
                    data-testid={i === 0 ? 'reponse_session_vocale' : undefined}
                  >
                    {p}
                  </p>
                ))}
              />
              {reponse.graphe !== null && <CarteGrapheAgent serie={reponse.graphe} objectif={objectif} />}
              {reponse.actions.length > 0 && (
                <div className={styles.puces}>
                  {reponse.actions.map((a, i) => (
                    <button
                      // biome-ignore lint/suspicious/noArrayIndexKey: the actions of one reply never move
                      key={i}
                      type="button"
                      className={styles.puce}
                      data-testid={`action_${a.type}`}
                      onClick={() => session?.toucherAction(a)}
                    >
                      {a.libelle}
                    </button>
                  ))}
                </div>
              )}
            </div>
          )}
          {session?.avisVoix && (
            <p className={styles.avis} data-testid="avis_voix_session_vocale">
              {session.avisVoix}
            </p>
          )}
          {erreur !== null && (
            <>
              <p className={styles.erreur} data-testid="erreur_session_vocale" style={{ color: c.css('alerte') }}>
                {erreur}
              </p>
              <button
                type="button"
                className={styles.clavier}
                data-testid="clavier_session_vocale"
                onClick={() => setClavier((n) => n + 1)}
              >
                <Icone nom="keyboard" taille={20} />
                Écrire au clavier
              </button>
            </>
          )}
        </div>
      </div>

      <button
        type="button"
        className={styles.orbe}
        data-testid="orbe_session_vocale"
        aria-label={statut}
        onClick={() => session?.tapOrbe()}
      >
        <OrbeMirel etat={PhaseVocale.orbe[phase]} niveau={session?.niveau ?? 0} taille={200} testId="orbe_mirel" />
        <TexteEtat
          texte={statut}
          testId="statut_session_vocale"
          style={{ fontSize: 15, color: c.css('texteSecondaire') }}
        />
      </button>
      {clavier > 0 && (
        <FeuilleClavier
          key={clavier}
          texteInitial=""
          fini={(texte) => {
            // Resetting to zero unmounts the sheet whatever the outcome. A null text sends
            // nothing, and the session itself ignores a blank one.
            setClavier(0);
            if (texte !== null) session?.envoyerTexte(texte);
          }}
        />
      )}
    </div>
  );
}

/**
 * Opens the session as a full-screen page over the tabs; settles once it is
 * closed (by its close button, the back action or an action chip).
 */
export async function ouvrirSessionVocale(navigation: Navigation, props: Omit<Props, 'fermer'>): Promise<void> {
  // `fermer` comes after the spread props and is left out of their type, so the page is always
  // closed by the function the navigation supplies.
  await navigation.ouvrir((fermer) => <SessionVocaleScreen {...props} fermer={() => fermer()} />);
}
