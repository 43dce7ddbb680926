/*
 * Shows the camera page and connects three things: the barcode reader, a TraitementScan that
 * decides what happens to each code, and the React state that draws the result. A code, detected
 * or typed, goes to TraitementScan, which calls back to stop the camera, open the product sheet or
 * ask a question, and then waits on a promise. The sheet or the dialog settles that promise, after
 * which the page closes or the camera starts again. The whole set lives in one effect, whose
 * cleanup releases the reader and settles whatever is still waiting.
 */
import { useEffect, useRef, useState } from 'react';
import type { AlimentRef } from '../data/catalogue';
import type { Etat } from '../data/etat';
import { OpenFoodFacts, type ProduitScanne } from '../data/openfoodfacts';
import { clientHttp } from '../platform/http';
import { type ControleurLecteur, type EtatCamera, lecteurCodeBarres } from '../platform/lecteur_code_barres';
import { useVColors } from '../theme/v_theme';
import { DialogueAlerte } from '../widgets/dialogue_alerte';
import { Icone } from '../widgets/icone';
import { Roue } from '../widgets/roue';
import { FicheProduitScanne } from './fiche_produit_scanne';
import type { Navigation } from './pages';
import styles from './scan_code_barres_screen.module.css';
import { type ReponseInconnu, type ResultatScan, TraitementScan } from './scan_traitement';

interface Props {
  etat: Etat;
  /** Closes the page: a product to add at its `portion`, or null. */
  fermer: (resultat: ResultatScan) => void;
}

/**
 * A sheet on screen. Calling fin settles the promise that TraitementScan awaits, so until then it
 * stays busy and ignores new codes.
 */
interface FicheOuverte {
  id: number;
  produit: ProduitScanne;
  alertes: string[];
  fin: (r: AlimentRef | null) => void;
}

interface Question {
  code: string;
  fin: (oui: ReponseInconnu) => void;
}

/**
 * Excluding 'active' makes the compiler ask for a message for each other camera state, so a new
 * state cannot be added without its text.
 */
const MESSAGE_CAMERA: Readonly<Record<Exclude<EtatCamera, 'active'>, string>> = {
  refusee: "Tu n'as pas autorisé l'appareil photo.",
  absente: "Aucun appareil photo n'est disponible.",
  indisponible: "L'appareil photo ne répond pas.",
};

/**
 * Kept outside the component so that ids also differ between openings of the page. The id is the
 * sheet's React key, which gives each product a fresh sheet, and it tells the delayed removal
 * which sheet it was meant for.
 */
let prochaineFiche = 1;

/** A digit field for a code typed by hand, looked up like a scanned one. */
function SaisieCode({
  occupe,
  focus,
  onChercher,
}: {
  occupe: boolean;
  /** Takes the focus when it opens (asked for with a tap, not shown for want of a camera). */
  focus: boolean;
  onChercher: (code: string) => void;
}) {
  // Holds digits only, at most 14, because the change handler strips the rest: '37 60' is stored
  // as '3760'. A code shorter than 8 digits is not refused here.
  const [code, setCode] = useState('');
  return (
    <form
      className={styles.saisie}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // The same condition as the button's disabled state, so an empty code, or one sent while
        // another is handled, is not passed on.
        if (!occupe && code !== '') onChercher(code);
      }}
    >
      <label className={styles.saisieLibelle} htmlFor="champ_code">
        Code-barres (les chiffres sous les barres)
      </label>
      <div className={styles.saisieLigne}>
        <input
          id="champ_code"
          className={styles.saisieChamp}
          inputMode="numeric"
          autoComplete="off"
          maxLength={14}
          placeholder="8 à 14 chiffres"
          // biome-ignore lint/a11y/noAutofocus: opened by a tap on "Taper le code", to type at once
          autoFocus={focus}
          value={code}
          data-testid="champ_code"
          onChange={(e) => setCode(e.currentTarget.value.replace(/\D/g, '').slice(0, 14))}
        />
        <button
          type="submit"
          className={styles.saisieBouton}
          disabled={occupe || code === ''}
          data-testid="chercher_code"
        >
          Chercher
        </button>
      </div>
    </form>
  );
}

/**
 * The full-screen camera page that reads a barcode, looks the product up and
 * hands back a food to add, or nothing. The camera is paused while a code is
 * handled and released however the page closes.
 */
export function ScanCodeBarresScreen({ etat, fermer }: Props) {
  const c = useVColors();
  const apercu = useRef<HTMLDivElement>(null);
  // The number is never read. TraitementScan changes its own fields, which React cannot see, so
  // raising this counter is what makes the page draw enCours and erreur again.
  const [, setVersion] = useState(0);
  const [camera, setCamera] = useState<EtatCamera | 'demarrage'>('demarrage');
  const [torche, setTorche] = useState(false);
  const [saisieOuverte, setSaisieOuverte] = useState(false);
  const [fiche, setFiche] = useState<FicheOuverte | null>(null);
  const [question, setQuestion] = useState<Question | null>(null);
  // Doubles the state so that repondre reads the current question at once, even when it is called
  // from the closure of an earlier render.
  const questionRef = useRef<Question | null>(null);
  const traitement = useRef<TraitementScan | null>(null);
  const controleur = useRef<ControleurLecteur | null>(null);
  const fermerRef = useRef(fermer);
  // Refreshed at each render so that the effect below calls the latest fermer without listing it
  // as a dependency; otherwise a new function from the parent would release the camera and start
  // it again.
  fermerRef.current = fermer;

  useEffect(() => {
    // Local to this run of the effect: after a cleanup, late callbacks of the old run still see
    // false, even if a new run has begun.
    let montre = true;
    let service: OpenFoodFacts | null = null;
    // Whether the camera ran: only then is it started again after a lookup.
    let voulue = false;
    // The resolvers of the promises handed to TraitementScan, kept so that the cleanup can settle
    // them. They may stay here after an answer, since settling a promise twice has no effect.
    let enAttente: { fiche?: (r: AlimentRef | null) => void; question?: (oui: ReponseInconnu) => void } = {};
    const redessiner = () => {
      if (montre) setVersion((v) => v + 1);
    };
    // The camera functions use ctl and demarrer, which are declared further down. This works
    // because the constructor only stores the functions, and they are first called when a code is
    // handled.
    const t = new TraitementScan({
      service: () => {
        // Created at the first lookup and reused for the later ones of this effect run.
        service ??= new OpenFoodFacts(clientHttp.get());
        return service;
      },
      profil: () => etat.profil,
      camera: {
        arreter: async () => {
          // With no running camera, a typed code skips the stop. voulue keeps its value through a
          // stop, which is how reprendre knows that a restart is due.
          if (voulue) await ctl.arreter();
          if (montre) setTorche(false);
        },
        reprendre: async () => {
          // Goes through demarrer again, so a restart that fails updates the camera state and
          // brings up the typed entry instead.
          if (voulue) await demarrer();
        },
      },
      presenter: (produit, alertes) =>
        new Promise((fin) => {
          enAttente.fiche = fin;
          setFiche({ id: prochaineFiche++, produit, alertes, fin });
        }),
      proposerSaisieManuelle: (code) =>
        new Promise((fin) => {
          enAttente.question = fin;
          questionRef.current = { code, fin };
          setQuestion(questionRef.current);
        }),
      fermer: (r) => fermerRef.current(r),
      montre: () => montre,
      redessiner,
    });
    const ctl = lecteurCodeBarres.get().creer({
      apercu: apercu.current,
      // The reader may report as often as it likes: TraitementScan drops reports while a code is
      // being handled.
      surDetection: (codes) => void t.detecte(codes),
    });
    const demarrer = async () => {
      const e = await ctl.demarrer();
      // The page may have closed while the camera was starting, and no state must be set after
      // that.
      if (!montre) return;
      voulue = e === 'active';
      setCamera(e);
    };
    traitement.current = t;
    controleur.current = ctl;
    void demarrer();
    return () => {
      // Must be false by the time the promises below wake TraitementScan: it then sees a hidden
      // page and returns, without closing a second time or starting the released camera.
      montre = false;
      void ctl.liberer();
      // A sheet or a question still open when the page goes: nothing is added.
      enAttente.fiche?.(null);
      enAttente.question?.(false);
      enAttente = {};
    };
  }, [etat]);

  const repondre = (oui: ReponseInconnu) => {
    // The first answer wins, because the reference is emptied before the promise is settled.
    // Tapping 'Noter à la main' queues a dismissal and then answers true; when the queued false
    // arrives it finds null and does nothing.
    const q = questionRef.current;
    questionRef.current = null;
    setQuestion(null);
    q?.fin(oui);
  };

  // The reference is filled by the effect, so it is still null at the first render, hence the
  // defaults that follow.
  const t = traitement.current;
  const enCours = t?.enCours ?? false;
  const erreur = t?.erreur ?? null;
  const active = camera === 'active';
  // While starting, the camera counts as neither active nor missing: the viewfinder is drawn, the
  // torch is disabled and no message appears.
  const sansCamera = camera !== 'active' && camera !== 'demarrage';

  return (
    <div className={`${styles.page} scan-natif-visible`} data-testid="scan_screen" data-camera={camera}>
      <div ref={apercu} className={styles.apercu} />
      {!sansCamera && <div className={styles.viseur} style={{ borderColor: c.css('accent') }} aria-hidden="true" />}
      <header className={styles.barre}>
        <button
          type="button"
          className={styles.bouton}
          aria-label="Retour"
          data-testid="retour"
          onClick={() => fermer(null)}
        >
          <Icone nom="arrow_back" taille={24} couleur="#fff" />
        </button>
        <h1 className={styles.titre}>Scanner un produit</h1>
        <button
          type="button"
          className={styles.bouton}
          aria-label={torche ? 'Éteindre la torche' : 'Allumer la torche'}
          aria-pressed={torche}
          disabled={!active || enCours}
          data-testid="torche"
          onClick={async () => {
            // The button follows what the reader reports rather than assuming that the torch
            // changed; without a controller the answer is false.
            const allumee = (await controleur.current?.basculerTorche()) ?? false;
            setTorche(allumee);
          }}
        >
          <Icone nom={torche ? 'flashlight_off' : 'flashlight_on'} taille={24} couleur="#fff" />
        </button>
      </header>

      {sansCamera && (
        <div className={styles.sansCamera} data-testid="sans_camera">
          <Icone nom="no_photography" taille={44} couleur="#fff" />
          <p className={styles.sansCameraTitre}>{MESSAGE_CAMERA[camera]}</p>
          <p className={styles.sansCameraTexte}>Tape le code-barres écrit sous les barres, on le cherche pareil.</p>
        </div>
      )}

      <div className={styles.bas}>
        {erreur !== null && (
          <p className={styles.bandeau} role="alert" data-testid="erreur_scan">
            {erreur} — {t?.erreurTapee ? 'vérifie les chiffres du code' : 'approche à nouveau le code'}
          </p>
        )}
        {sansCamera || saisieOuverte ? (
          <SaisieCode
            occupe={enCours}
            focus={saisieOuverte}
            onChercher={(code) => void traitement.current?.saisi(code)}
          />
        ) : (
          <button
            type="button"
            className={styles.taper}
            data-testid="taper_code"
            onClick={() => setSaisieOuverte(true)}
          >
            <Icone nom="keyboard" taille={20} couleur="#fff" />
            Taper le code
          </button>
        )}
      </div>

      {/* Only the lookup waits behind the veil: the sheet or the question it led to stand alone. */}
      {enCours && fiche === null && question === null && (
        <div className={styles.veil} data-testid="scan_en_cours">
          <Roue taille={40} couleur={c.css('accent')} />
        </div>
      )}

      {fiche && (
        <FicheProduitScanne
          key={fiche.id}
          produit={fiche.produit}
          alertes={fiche.alertes}
          fini={(r) => {
            // Settling first lets the handling go on at once while the sheet is still sliding. The
            // id comparison then protects a newer sheet opened within those 500 ms from being
            // removed by this timer.
            fiche.fin(r);
            // Unmounted once the sheet has slid away.
            setTimeout(() => setFiche((f) => (f?.id === fiche.id ? null : f)), 500);
          }}
        />
      )}

      <DialogueAlerte
        ouvert={question !== null}
        testId="produit_inconnu"
        titre="Produit inconnu"
        texte={`Le code ${question?.code ?? ''} n'est pas dans la base OpenFoodFacts. Tu peux le noter à la main, ça prend 10 secondes.`}
        onFermer={() => {
          // The dialog closes before a button's action runs: a dismissal answers no only if no button did.
          queueMicrotask(() => repondre(false));
        }}
        boutons={[
          { libelle: 'Rescanner', action: () => repondre(false) },
          { libelle: 'Chercher dans la table Ciqual', testId: 'chercher_ciqual', action: () => repondre('ciqual') },
          { libelle: 'Noter à la main', principal: true, testId: 'saisie_manuelle', action: () => repondre(true) },
        ]}
      />
    </div>
  );
}

/** Opens the scan page; completes with the product to add at its `portion`, or null. */
export async function ouvrirScan(navigation: Navigation, etat: Etat): Promise<ResultatScan> {
  const r = await navigation.ouvrir<ResultatScan>((fermer) => (
    <ScanCodeBarresScreen etat={etat} fermer={(resultat) => fermer(resultat)} />
  ));
  // A missing result becomes null, so callers have a single value for nothing to add.
  return r ?? null;
}
