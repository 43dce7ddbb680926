import { useEffect, useRef, useState } from 'react';
import {
  DICTEE_INDISPONIBLE,
  type EcouteurReconnaissance,
  messageErreurReconnaissance,
  RECONNAISSANCE_INDISPONIBLE,
  type ReconnaissanceVocale,
  RIEN_ENTENDU,
} from '../platform/reconnaissance_vocale/types';
import { useMouvementReduit } from '../theme/retour';
import { useVColors } from '../theme/v_theme';
import styles from './barre_capture.module.css';
import { avecOpacite } from './couleur_opacite';
import { differe, direIndisponible } from './differe';
import { Icone } from './icone';
import { hauteurBarreEgaliseur, pulsation } from './regles_graphiques';
import { toast } from './toast';

interface Props {
  /** Opens the voice session; absent on the eat tab, where the pill dictates. */
  ouvrirSession?: () => void;
  envoyerTexte: (texte: string) => void;
  envoyerVocal: (texte: string) => void;
  capturerPhoto: () => void;
  /** The prompt of the idle pill. */
  invite: string;
}

const PERIODE_PULSE_MS = 900;
export const LOCALE_ECOUTE = 'fr_FR';

// The typing sheet (and its sheet library) comes at its first opening.
const FeuilleClavier = differe(() => import('./feuille_clavier').then((m) => m.FeuilleClavier), {
  surEchec: () => direIndisponible(),
});

/** Five accent bars that ripple left to right and grow with the voice; still with reduced motion. */
function Egaliseur({ niveau }: { niveau: number }) {
  const reduit = useMouvementReduit();
  const barres = useRef<(HTMLSpanElement | null)[]>([]);
  const niveauCourant = useRef(niveau);
  niveauCourant.current = niveau;

  useEffect(() => {
    const poser = (t: number) => {
      barres.current.forEach((b, i) => {
        if (b) b.style.height = `${hauteurBarreEgaliseur(t, niveauCourant.current, i)}px`;
      });
    };
    poser(0);
    if (reduit) return;
    let id = 0;
    let debut: number | null = null;
    const image = (ms: number) => {
      debut ??= ms;
      poser(pulsation(ms - debut, PERIODE_PULSE_MS));
      id = requestAnimationFrame(image);
    };
    id = requestAnimationFrame(image);
    return () => cancelAnimationFrame(id);
  }, [reduit]);

  // Still: follow the level at once.
  useEffect(() => {
    if (!reduit) return;
    barres.current.forEach((b, i) => {
      if (b) b.style.height = `${hauteurBarreEgaliseur(0, niveau, i)}px`;
    });
  }, [reduit, niveau]);

  return (
    <span className={styles.egaliseur} data-testid="egaliseur" aria-hidden="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <span
          key={i}
          className={styles.barreEgaliseur}
          ref={(el) => {
            barres.current[i] = el;
          }}
        />
      ))}
    </span>
  );
}

/**
 * The capture bar above the tab bar: the pill dictates (on the eat tab) or
 * opens the voice session, the keyboard button opens the typing sheet, the
 * camera button takes a plate photo. It only captures: every text goes to
 * the shell's routing. Its state lives as long as the shell, across tabs.
 */
export function BarreCapture({ ouvrirSession, envoyerTexte, envoyerVocal, capturerPhoto, invite }: Props) {
  const c = useVColors();
  const [ecoute, setEcoute] = useState(false);
  const [transcription, setTranscription] = useState('');
  const [niveau, setNiveau] = useState(0);
  const [clavier, setClavier] = useState<{ cle: number; texte: string } | null>(null);
  // What the recogniser's callbacks read: the latest values, not those of the drawing that started the turn.
  const s = useRef({
    ecoute: false,
    transcription: '',
    disponible: false,
    preparation: null as Promise<void> | null,
    // The recogniser's code comes at the first dictation.
    reconnaissance: null as ReconnaissanceVocale | null,
  });
  const envois = useRef({ envoyerVocal, envoyerTexte });
  envois.current = { envoyerVocal, envoyerTexte };
  const monte = useRef(true);

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
      // Leaving: the recogniser stops and nothing is handed over.
      if (s.current.ecoute) {
        s.current.ecoute = false;
        void s.current.reconnaissance?.arreter();
      }
    };
  }, []);

  const ouvrirClavier = () => setClavier((k) => ({ cle: (k?.cle ?? 0) + 1, texte: s.current.transcription }));

  /**
   * Ends the turn. With nothing heard, a failure (`echec`) is said, and
   * unless it was only silence the keyboard opens: the way on is typing.
   */
  const terminer = (transmettre: boolean, echec: string | null = null) => {
    if (!s.current.ecoute) return;
    s.current.ecoute = false;
    void s.current.reconnaissance?.arreter();
    if (!monte.current) return;
    setEcoute(false);
    const texte = s.current.transcription.trim();
    if (transmettre && texte !== '') envois.current.envoyerVocal(texte);
    else if (echec !== null) direEchec(echec);
  };

  const direEchec = (message: string) => {
    toast(message, { testId: 'echec_dictee' });
    if (message !== RIEN_ENTENDU) ouvrirClavier();
  };

  /** Once per life of the bar; a second tap during the first initialisation waits for it. */
  const preparer = (): Promise<void> => {
    s.current.preparation ??= import('../platform/reconnaissance_vocale')
      .then((m) => {
        const r = m.reconnaissanceVocale.get();
        s.current.reconnaissance = r;
        return r.initialiser();
      })
      .catch(() => false)
      .then((ok) => {
        s.current.disponible = ok;
      });
    return s.current.preparation;
  };

  const demarrer = async () => {
    await preparer();
    if (!monte.current || s.current.ecoute) return;
    if (!s.current.disponible) {
      direEchec(DICTEE_INDISPONIBLE);
      return;
    }
    s.current.ecoute = true;
    s.current.transcription = '';
    setTranscription('');
    setNiveau(0);
    setEcoute(true);
    const ecouteur: EcouteurReconnaissance = {
      resultat: (mots) => {
        if (!s.current.ecoute) return;
        s.current.transcription = mots;
        if (monte.current) setTranscription(mots);
      },
      niveau: (n) => {
        if (s.current.ecoute && monte.current) setNiveau(n);
      },
      statut: (st) => {
        if (st === 'done' || st === 'notListening') terminer(true);
        else if (st === 'interrompu') terminer(false);
      },
      erreur: (e) => terminer(true, messageErreurReconnaissance(e.code)),
    };
    try {
      await s.current.reconnaissance?.ecouter(LOCALE_ECOUTE, ecouteur);
    } catch (e) {
      console.warn('barre de capture : écoute impossible', e);
      terminer(true, RECONNAISSANCE_INDISPONIBLE);
    }
  };

  const tapPilule = () => {
    if (ouvrirSession !== undefined && !s.current.ecoute) ouvrirSession();
    else if (s.current.ecoute) terminer(true);
    else void demarrer();
  };

  const accent = c.css('accent');
  return (
    <div className={styles.barre} data-testid="barre_capture" data-ecoute={ecoute || undefined}>
      {ecoute && transcription !== '' && (
        <div className={styles.transcription} data-testid="transcription" aria-live="polite">
          {transcription}
        </div>
      )}
      <div className={styles.ligne}>
        <button
          type="button"
          className={styles.pilule}
          data-testid="pilule_capture"
          aria-label="Dicter"
          onClick={tapPilule}
        >
          <span
            className={styles.piluleFond}
            aria-hidden="true"
            style={
              ecoute
                ? { background: avecOpacite(c.accent, 0.18), borderColor: accent, borderWidth: 1.4 }
                : { background: c.css('carte'), borderColor: c.css('bordure') }
            }
          />
          {ecoute ? (
            <>
              <Icone nom="mic" rempli taille={20} couleur={accent} />
              <Egaliseur niveau={niveau} />
            </>
          ) : (
            <>
              <span data-testid="icone_micro" className={styles.icone}>
                <Icone nom="mic" taille={20} couleur={c.css('texteSecondaire')} />
              </span>
              <span className={styles.invite}>{invite}</span>
            </>
          )}
        </button>
        <button
          type="button"
          className={styles.rond}
          data-testid="bouton_clavier"
          aria-label="Écrire au clavier"
          onClick={ouvrirClavier}
        >
          <span className={styles.disque}>
            <Icone nom="keyboard" taille={21} />
          </span>
        </button>
        <button
          type="button"
          className={styles.rond}
          data-testid="bouton_camera"
          aria-label="Prendre une photo"
          onClick={capturerPhoto}
        >
          <span className={styles.disque}>
            <Icone nom="photo_camera" taille={21} />
          </span>
        </button>
      </div>
      {clavier !== null && (
        <FeuilleClavier
          key={clavier.cle}
          texteInitial={clavier.texte}
          fini={(texte) => {
            const t = (texte ?? '').trim();
            if (t !== '') envois.current.envoyerTexte(t);
          }}
        />
      )}
    </div>
  );
}
