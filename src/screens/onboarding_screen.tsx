import { type ReactNode, type TransitionEvent, useEffect, useRef, useState } from 'react';
import { auPlus } from '../data/attente';
import { Compte } from '../data/compte';
import { maintenant } from '../data/horloge';
import { Objectif, Personnalite } from '../data/models';
import {
  appliquerSaisie,
  type ChampSaisi,
  dernierPoids,
  type ErreursSaisie,
  erreursSaisie,
  type SaisieProfil,
  saisieDepuis,
} from '../data/saisie_profil';
import * as Sante from '../data/sante';
import { typo } from '../data/typographie';
import { noterPremierePage } from '../platform/premiere_page';
import { COURBE_SORTIE, useDuree } from '../theme/retour';
import { FormulaireProfil } from '../widgets/champs_profil/formulaire_profil';
import { useEtat } from '../widgets/contexte_etat';
import { Icone } from '../widgets/icone';
import { Roue } from '../widgets/roue';
import styles from './onboarding_screen.module.css';
import { CONTINUER, OBJECTIF_INITIAL, PAGE_OBJECTIF, PAGES } from './onboarding_textes';

interface Props {
  onTermine: () => void;
}

const EXEMPLES_TON: Record<Personnalite, string> = {
  pote: "« Nuit pourrie, on lève le pied aujourd'hui. »",
  coach: '« Récup 41 %. Séance annulée, mobilité 20 min. »',
  clinicien: '« Récupération 41 %. Charge déconseillée. »',
  zen: "« Ton corps demande du repos aujourd'hui. »",
};

const PAGE_TOI = 1;
const PAGE_SANTE = 2;
const DERNIERE_PAGE = 3;
/** The health read gives up after this long, as if it had found nothing. */
const DELAI_LECTURE_MS = 20_000;
/** With motion reduced there is no slide: a second tap this soon after a page change is the same tap. */
const GARDE_DOUBLE_TAP_MS = 350;

/** First-run flow: the goal, who the user is, the health store, the coach's tone. Pages move only through the buttons. */
export function OnboardingScreen({ onTermine }: Props) {
  const etat = useEtat();
  const [_page, setPage] = useState(0);
  const [_objectif, setObjectif] = useState<Objectif>(OBJECTIF_INITIAL);
  const [_personnalite, setPersonnalite] = useState<Personnalite>('coach');
  const [_santeConnectee, setSanteConnectee] = useState(false);
  const [_connexionEnCours, setConnexionEnCours] = useState(false);
  // Who the user is: every field opens on the profile (the account's first name, the last weight measured).
  const [_saisie, setSaisie] = useState<SaisieProfil>(() =>
    saisieDepuis(etat.profil, { prenomCompte: Compte.connecte() ? Compte.nom : undefined }),
  );
  /** The weight typed by the user; until then the field follows what Santé Connect brings. */
  const [_poidsSaisi, setPoidsSaisi] = useState<string | null>(null);
  const [_champsVus, setChampsVus] = useState<ReadonlySet<ChampSaisi>>(new Set());
  const [_toutMontrer, setToutMontrer] = useState(false);
  const affiche = useRef(true);
  const fin = useRef(false);
  /** The attempt whose end the flow waits for; "Plus tard" moves on to none. */
  const connexion = useRef(0);
  /** The next page is sliding in: the page buttons are disabled until it is in place. */
  const [_glisse, setGlisse] = useState(false);
  const rail_ = useRef<HTMLDivElement>(null);
  // Pages and progress segments move together, over the same span.
  const duree = useDuree(250);

  useEffect(() => {
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);

  // Santé Connect's weight is offered only once the user has connected it here, on the page that asks.
  const poidsMesure = _santeConnectee ? dernierPoids(etat.metriques) : null;
  const saisie: SaisieProfil = {
    ..._saisie,
    poids: _poidsSaisi ?? saisieDepuis(etat.profil, { poidsMesure }).poids,
  };
  const erreurs = erreursSaisie(saisie, maintenant());
  const erreursVisibles: ErreursSaisie = Object.fromEntries(
    Object.entries(erreurs).filter(([c]) => _toutMontrer || _champsVus.has(c as ChampSaisi)),
  );

  const terminer = async () => {
    if (fin.current) return;
    fin.current = true;
    try {
      await etat.majProfil((p) => {
        p.objectif = _objectif;
        p.personnalite = _personnalite;
        appliquerSaisie(saisie, p, maintenant());
        p.onboardingFait = true;
      });
      await etat.ajusterRituels();
      // From the next start on, the page index.html draws before its script is left out.
      noterPremierePage(false);
      onTermine();
    } finally {
      fin.current = false;
    }
  };

  const suivant = () => {
    // Taps during the slide (and a double tap) count once.
    if (_glisse) return;
    if (_page >= DERNIERE_PAGE) {
      void terminer();
      return;
    }
    if (_page === PAGE_TOI && Object.keys(erreurs).length > 0) {
      // Say what is wrong, where it is, and stay.
      setToutMontrer(true);
      const premier = (['prenom', 'naissance', 'taille', 'poids'] as const).find((c) => erreurs[c] !== undefined);
      document.getElementById(`profil_${premier}`)?.focus();
      return;
    }
    setPage(_page + 1);
    // The buttons wake up once the slide is over (the rail's transition end), or, with motion reduced,
    // after a moment that covers a double tap.
    const rail = rail_.current;
    const dessinee = rail === null ? 0 : Number.parseFloat(getComputedStyle(rail).transitionDuration) * 1000 || 0;
    if (duree === 0) {
      setGlisse(true);
      setTimeout(() => {
        if (affiche.current) setGlisse(false);
      }, GARDE_DOUBLE_TAP_MS);
    } else if (dessinee > 0) {
      setGlisse(true);
    }
  };

  const finGlissement = (e: TransitionEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && e.propertyName === 'transform' && duree > 0) setGlisse(false);
  };

  const connecterSante = async () => {
    const tentative = ++connexion.current;
    setConnexionEnCours(true);
    let accorde = false;
    try {
      accorde = await Sante.demanderAcces();
      if (accorde) {
        const lecture = (async () => {
          await etat.synchroniserSante(await Sante.lire());
        })();
        // A read that hangs is given up as one that found nothing; it may still end in the background.
        if (!(await auPlus(lecture, DELAI_LECTURE_MS))) console.warn('Santé Connect : lecture abandonnée après 20 s');
      }
    } catch (e) {
      console.error('connexion Santé Connect', e);
    } finally {
      // "Plus tard" stopped waiting for this attempt: its late end changes nothing on screen.
      if (affiche.current && connexion.current === tentative) {
        setSanteConnectee(accorde);
        setConnexionEnCours(false);
      }
    }
  };

  const plusTard = () => {
    if (_connexionEnCours) {
      connexion.current++;
      setConnexionEnCours(false);
    }
    suivant();
  };

  return (
    <main className={styles.flux} data-testid="onboarding" data-page={_page}>
      <div className={styles.progression} aria-hidden="true">
        {PAGES.map((i) => (
          <span
            key={i}
            className={styles.segment}
            data-testid={`onboarding_segment_${i}`}
            style={{
              background: i <= _page ? 'var(--v-accent)' : 'var(--v-bordure)',
              transition: `background-color ${duree}ms ${COURBE_SORTIE}`,
            }}
          />
        ))}
      </div>

      <div className={styles.fenetre}>
        <div
          ref={rail_}
          className={styles.rail}
          onTransitionEnd={finGlissement}
          onTransitionCancel={finGlissement}
          style={{ transform: `translateX(${-_page * 100}%)`, transition: `transform ${duree}ms ${COURBE_SORTIE}` }}
        >
          <_Page
            actif={_page === 0}
            titre={PAGE_OBJECTIF.titre}
            sousTitre={PAGE_OBJECTIF.sousTitre}
            banniere={PAGE_OBJECTIF.banniere}
          >
            {Objectif.valeurs.map((o) => (
              <_ChoixCarte
                key={o}
                testId={`objectif_${o}`}
                titre={Objectif.libelle[o]}
                texte={Objectif.detail[o]}
                troisieme={Objectif.cadence[o]}
                choisi={o === _objectif}
                onChoisir={() => setObjectif(o)}
              />
            ))}
          </_Page>

          <_Page
            actif={_page === PAGE_TOI}
            titre="Toi"
            sousTitre="Ton budget se calcule sur toi, pas sur une moyenne. Garde les valeurs proposées si tu préfères."
          >
            <FormulaireProfil
              saisie={saisie}
              onChange={(s) => {
                if (s.poids !== saisie.poids) setPoidsSaisi(s.poids);
                setSaisie(s);
              }}
              erreurs={erreursVisibles}
              onQuitter={(c) => setChampsVus((vus) => new Set(vus).add(c))}
              le={maintenant()}
              poidsMesure={_poidsSaisi === null && poidsMesure !== null}
            />
          </_Page>

          <_Page
            actif={_page === PAGE_SANTE}
            titre="Connecte tes données"
            sousTitre="Poids, sommeil et récupération remplis automatiquement. Rien à saisir."
            banniere="assets/img/med/sante-coeur.jpg"
          >
            <_SourceCarte
              connecte={_santeConnectee}
              enCours={_connexionEnCours}
              onConnecter={() => void connecterSante()}
            />
            <div className={styles.astuce}>
              <Icone nom="info" taille={20} couleur="var(--v-texte-secondaire)" />
              <p>
                <strong>{typo('Tu portes un Whoop ?')}</strong>
                <br />
                {typo(
                  "Active « Écrire dans Santé Connect » dans l'app Whoop. Ta VFC et ton sommeil arrivent ici automatiquement, chaque matin.",
                )}
              </p>
            </div>
          </_Page>

          <_Page
            actif={_page === DERNIERE_PAGE}
            titre="Comment je te parle ?"
            sousTitre="Ça change le ton, jamais les recommandations."
          >
            {Personnalite.valeurs.map((p) => (
              <_ChoixCarte
                key={p}
                testId={`personnalite_${p}`}
                titre={Personnalite.libelle[p]}
                texte={Personnalite.detail[p]}
                troisieme={EXEMPLES_TON[p]}
                choisi={p === _personnalite}
                onChoisir={() => setPersonnalite(p)}
              />
            ))}
          </_Page>
        </div>
      </div>

      <div className={styles.barreBas}>
        {_page === PAGE_SANTE && !_santeConnectee && (
          <button
            type="button"
            className={styles.plusTard}
            data-testid="onboarding_plus_tard"
            disabled={_glisse}
            onClick={plusTard}
          >
            Plus tard
          </button>
        )}
        <button
          type="button"
          className={styles.principal}
          data-testid="onboarding_suivant"
          disabled={_connexionEnCours || _glisse}
          onClick={suivant}
        >
          {_page === DERNIERE_PAGE ? "C'est parti" : CONTINUER}
        </button>
      </div>
    </main>
  );
}

interface PropsPage {
  actif: boolean;
  titre: string;
  sousTitre: string;
  banniere?: string;
  children: ReactNode;
}

const _Page = function Page({ actif, titre, sousTitre, banniere, children }: PropsPage) {
  const page = useRef<HTMLElement>(null);
  // On a short screen the last choices sit under the bottom bar: a fade and a chevron say there is more.
  const [suite, setSuite] = useState(false);
  useEffect(() => {
    const el = page.current;
    if (el === null) return;
    const mesurer = () => setSuite(el.scrollHeight - el.clientHeight - el.scrollTop > 8);
    mesurer();
    el.addEventListener('scroll', mesurer, { passive: true });
    const o = typeof ResizeObserver === 'function' ? new ResizeObserver(mesurer) : null;
    o?.observe(el);
    if (el.firstElementChild) o?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', mesurer);
      o?.disconnect();
    };
  }, []);
  return (
    <section ref={page} className={styles.page} aria-hidden={!actif} inert={!actif ? true : undefined}>
      {/* The later pages' pictures wait for their page: the first screen of a first visit fetches only its own. */}
      {banniere && <img className={styles.banniere} src={banniere} alt="" loading={actif ? 'eager' : 'lazy'} />}
      <h1 className={styles.titre}>{typo(titre)}</h1>
      <p className={styles.sousTitre}>{typo(sousTitre)}</p>
      <div className={styles.contenu}>{children}</div>
      {suite && (
        <div className={styles.suite} data-testid="indice_defilement" aria-hidden="true">
          <Icone nom="keyboard_arrow_down" taille={26} couleur="var(--v-texte-secondaire)" />
        </div>
      )}
    </section>
  );
};

interface PropsChoix {
  titre: string;
  texte: string;
  troisieme: string;
  choisi: boolean;
  onChoisir: () => void;
  testId: string;
}

const _ChoixCarte = function ChoixCarte({ titre, texte, troisieme, choisi, onChoisir, testId }: PropsChoix) {
  const duree = useDuree(150);
  return (
    <button
      type="button"
      className={choisi ? `${styles.choix} ${styles.choisi}` : styles.choix}
      style={{ transitionDuration: `${duree}ms` }}
      aria-pressed={choisi}
      data-testid={testId}
      onClick={onChoisir}
    >
      <span className={styles.choixTextes}>
        <span className={styles.choixTitre}>{typo(titre)}</span>
        <span className={styles.choixTexte}>{typo(texte)}</span>
        <span className={styles.choixTroisieme}>{typo(troisieme)}</span>
      </span>
      {choisi ? (
        <Icone nom="check_circle" taille={22} rempli couleur="var(--v-accent)" />
      ) : (
        <span className={styles.rond} />
      )}
    </button>
  );
};

interface PropsSource {
  connecte: boolean;
  enCours: boolean;
  onConnecter: () => void;
}

const _SourceCarte = function SourceCarte({ connecte, enCours, onConnecter }: PropsSource) {
  const duree = useDuree(150);
  let droite: ReactNode;
  if (enCours) droite = <Roue taille={18} couleur="var(--v-accent)" />;
  else if (connecte) droite = <Icone nom="check_circle" taille={22} rempli couleur="var(--v-accent)" />;
  else droite = <Icone nom="add" taille={22} />;
  return (
    <button
      type="button"
      className={connecte ? `${styles.choix} ${styles.choisi}` : styles.choix}
      style={{ transitionDuration: `${duree}ms` }}
      data-testid="onboarding_sante"
      data-connecte={connecte || undefined}
      disabled={connecte}
      onClick={() => {
        if (!connecte && !enCours) onConnecter();
      }}
    >
      <Icone nom="favorite" taille={26} rempli couleur={connecte ? 'var(--v-accent)' : 'var(--v-alerte)'} />
      <span className={styles.choixTextes}>
        <span className={styles.choixTitre}>Santé Connect</span>
        <span className={styles.choixTexte}>
          {connecte
            ? 'Connecté — poids, sommeil, VFC, pas'
            : 'Whoop, Oura, Garmin et balances connectées passent par ici'}
        </span>
      </span>
      {droite}
    </button>
  );
};
