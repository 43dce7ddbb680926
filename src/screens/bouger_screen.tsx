/*
 * Turns the recovery score into a zone, and the zone into the session offered and the colour that
 * tints its card. These values are worked out again at each drawing from the store, so the card,
 * its start button and the guided session it opens share one session object. Below the card come
 * the day's figures, then a filming flow that picks a video and hands it to the analysis page.
 * Demos, guided session and analysis open as pages through the navigation, each given a `fermer`
 * callback to close itself.
 */
import { useEffect, useRef } from 'react';
import { demosPour, normaliserNom } from '../data/demos_video';
import { fmtDecimal, fmtEntier } from '../data/format';
import { MirelApi } from '../data/mirel_api';
import type { Zone } from '../data/models';
import * as Moteur from '../data/moteur';
import { type BlocSeance, SeanceDuJour } from '../data/seance';
import { typo } from '../data/typographie';
import { selecteurVideo } from '../platform/selecteur_video';
import { type Argb, cssCouleur, type RoleCouleur } from '../theme/v_colors';
import { RESERVE_BAS_CSS, useVColors, type VColors, vCarte } from '../theme/v_theme';
import { choisirSourceMedia } from '../widgets/choix_source_media';
import { useEtat } from '../widgets/contexte_etat';
import { avecOpacite } from '../widgets/couleur_opacite';
import { Icone } from '../widgets/icone';
import { ObjetIdentite } from '../widgets/objet_identite';
import { Pressable } from '../widgets/pressable';
import styles from './bouger_screen.module.css';
import { DemosScreen } from './demos_screen';
import { ExerciceScreen } from './exercice_screen';
import { useNavigation } from './pages';
import { SeanceGuideeScreen } from './seance_guidee_screen';

/**
 * Typed as a full record over `Zone`, so a zone added later fails to compile until it has a
 * colour. `basse` and `repos` share `alerte`: colour alone can't tell them apart, which is why the
 * screen tests for `repos` by name.
 */
const ROLE_ZONE: Readonly<Record<Zone, RoleCouleur>> = {
  optimale: 'bon',
  moderee: 'moyen',
  basse: 'alerte',
  repos: 'alerte',
  inconnue: 'texteSecondaire',
};

/**
 * Takes the numeric colour rather than a CSS string because it needs it twice: solid for the text,
 * and at 13% opacity for the background.
 */
function Pastille({ texte, couleur }: { texte: string; couleur: Argb }) {
  return (
    <span className={styles.pastille} style={{ color: cssCouleur(couleur), background: avecOpacite(couleur, 0.13) }}>
      {texte}
    </span>
  );
}

interface PropsLigne {
  bloc: BlocSeance;
  couleur: Argb;
  /**
   * Reached only from the demo button, which is drawn only when the exercise has at least one
   * demo.
   */
  onDemo: () => void;
}

function LigneBloc({ bloc, couleur, onDemo }: PropsLigne) {
  // Looked up by the exercise's name at each drawing; an empty result removes the button, so the
  // row never leads to a demo page with nothing to show.
  const aDesDemos = demosPour(bloc.exercice).length > 0;
  return (
    <li className={styles.bloc} data-testid="bloc_seance">
      <span className={styles.point} style={{ background: cssCouleur(couleur) }} />
      <div className={styles.blocTexte}>
        <div className={styles.blocLigne}>
          <span className={styles.blocNom}>{bloc.exercice}</span>
          <span className={styles.dose}>{bloc.dose}</span>
          {aDesDemos && (
            <button
              type="button"
              className={styles.demo}
              aria-label={`Voir la démo de ${bloc.exercice}`}
              data-testid={`demo_bloc_${normaliserNom(bloc.exercice)}`}
              onClick={onDemo}
            >
              <Icone nom="play_circle" taille={22} />
            </button>
          )}
        </div>
        {bloc.note !== null && <p className={styles.note}>{typo(bloc.note)}</p>}
      </div>
    </li>
  );
}

/**
 * `valeur` arrives already formatted. The caller turns null into a dash, so a missing measure
 * stays distinct from a true zero: null steps show "—", 0 steps go through the number format.
 */
function Chiffre({ icone, valeur, libelle, c }: { icone: string; valeur: string; libelle: string; c: VColors }) {
  return (
    <div className={styles.chiffre}>
      <Icone nom={icone} taille={20} couleur={c.css('texteDiscret')} />
      <span className={styles.valeur}>{valeur}</span>
      <span className={styles.libelleChiffre}>{libelle}</span>
    </div>
  );
}

/** The move tab: today's session for the recovery, the day's activity, and filming a set. */
export function BougerScreen() {
  const etat = useEtat();
  const c = useVColors();
  const navigation = useNavigation();
  // True while the screen's effects are live. A ref rather than state, because `filmer` must read
  // the current value after its awaits, where a state value would be the one captured at the tap.
  const montre = useRef(true);
  useEffect(() => {
    // Needed even though the ref starts true: React's `Activity` runs the cleanup when it hides a
    // tab and this effect again when it shows it, keeping the same ref. Without this line the ref
    // would stay false after the first hiding, and `filmer` would stop right after the source is
    // chosen.
    montre.current = true;
    return () => {
      montre.current = false;
    };
  }, []);

  // The store's zone getter would score the night a second time.
  const recup = etat.recuperation.score;
  const zone = Moteur.zone(recup);
  // Gets the same score and zone as the rest of the card, so the exercises, the colour and the
  // icon can't disagree.
  const seance = SeanceDuJour.pour(etat, recup, zone);
  // Kept as a number so that it can be drawn solid through `cssCouleur` or faded through
  // `avecOpacite`. For example, zone `moderee` gives role `moyen`, hence `c.moyen`, used at 35%
  // for the card's border.
  const couleur = c[ROLE_ZONE[zone]];
  const m = etat.metriquesAujourdhui;
  // A resting heart rate is a night's figure: the one the today screen shows, even before today's record has one.
  const fcRepos = etat.metriquesNuitDerniere.fcRepos;
  // A null `charge` hides the whole effort line with its separator, whereas the three figures
  // above keep their place with a dash.
  const effort = etat.effort;

  // Closes over the session of the latest drawing, so the guided page runs the exercises on
  // display. Its button isn't drawn in zone `repos`.
  const demarrer = () => {
    void navigation.ouvrir((fermer) => (
      <SeanceGuideeScreen seance={seance} etat={etat} garderEveille fermer={fermer} />
    ));
  };

  // Runs in strict order: source, file, analysis page, release of the file's address. The first
  // two steps wait on the user, so each is followed by the same test: null, or a screen hidden or
  // left meanwhile, ends the flow without opening a page.
  const filmer = async () => {
    const source = await choisirSourceMedia({ video: true });
    if (source === null || !montre.current) return;
    const chemin = await selecteurVideo.get().choisir(source);
    if (chemin === null || !montre.current) return;
    const api = MirelApi.pour(etat);
    // Awaited so that the address outlives the page: `ouvrir` resolves once the page closes, and
    // revoking a `blob:` address sooner could cut the video off while it is in use. Other kinds of
    // path are left alone, since only object URLs can be revoked.
    await navigation.ouvrir((fermer) => (
      <ExerciceScreen chemin={chemin} dureeRefMs={20_000} api={api} fermer={fermer} />
    ));
    // Nothing of the analysis is kept: the picked file's address goes with the screen.
    if (chemin.startsWith('blob:')) URL.revokeObjectURL(chemin);
  };

  // Blocks are keyed by exercise name, so names must be distinct within a session. A `dureeMin` of
  // 0 drops the duration pill and leaves the intensity alone; 45 would give "45 min" beside it.
  return (
    <div className={styles.page} style={{ paddingBottom: RESERVE_BAS_CSS }} data-testid="bouger_screen">
      <header className={styles.entete}>
        <h1 className={styles.titrePage}>Bouger</h1>
        <ObjetIdentite modele="assets/3d/clay-dumbbell.glb" taille={52} interactif testId="objet_bouger" />
      </header>

      <section
        className={styles.carteSeance}
        data-testid="seance_du_jour"
        data-zone={zone}
        style={{ background: c.css('carte'), border: `1px solid ${avecOpacite(couleur, 0.35)}` }}
      >
        <div className={styles.ligneTitre}>
          <Icone nom={zone === 'repos' ? 'bedtime' : 'fitness_center'} taille={22} couleur={cssCouleur(couleur)} />
          <h2 className={styles.titreSeance} data-testid="titre_seance">
            {seance.titre}
          </h2>
        </div>
        <div className={styles.pastilles} data-testid="pastilles">
          {seance.dureeMin > 0 && <Pastille texte={`${seance.dureeMin} min`} couleur={couleur} />}
          <Pastille texte={seance.intensite} couleur={couleur} />
        </div>
        <div className={styles.pourquoi}>
          <Icone nom="info" taille={18} couleur={cssCouleur(couleur)} />
          <p data-testid="pourquoi">{typo(seance.pourquoi)}</p>
        </div>
        <ul className={styles.blocs}>
          {seance.blocs.map((b) => (
            <LigneBloc
              key={b.exercice}
              bloc={b}
              couleur={couleur}
              onDemo={() => void navigation.ouvrir((fermer) => <DemosScreen exercice={b.exercice} fermer={fermer} />)}
            />
          ))}
        </ul>
        {zone !== 'repos' && (
          <button
            type="button"
            className={styles.demarrer}
            data-testid="demarrer_seance"
            style={{ background: cssCouleur(couleur), color: c.css('surAccent') }}
            onClick={demarrer}
          >
            <Icone nom="play_arrow" taille={22} rempli />
            <span>Démarrer la séance</span>
          </button>
        )}
      </section>

      <section className={styles.carte} style={vCarte(c)} data-testid="activite">
        <p className={styles.surtitre}>ACTIVITÉ DU JOUR</p>
        <div className={styles.chiffres}>
          <Chiffre c={c} icone="directions_walk" valeur={m.pas === null ? '—' : fmtEntier(m.pas)} libelle="Pas" />
          <Chiffre
            c={c}
            icone="local_fire_department"
            valeur={m.kcalActives === null ? '—' : `${fmtEntier(m.kcalActives)} kcal`}
            libelle="Actives"
          />
          <Chiffre c={c} icone="favorite" valeur={fcRepos === null ? '—' : String(fcRepos)} libelle="FC repos" />
        </div>
        {effort.charge !== null && (
          <>
            <div className={styles.separateur} style={{ background: avecOpacite(c.texteDiscret, 0.15) }} />
            <div className={styles.effort} data-testid="effort">
              <Icone nom="bolt" taille={20} couleur={c.css('accent')} />
              <span className={styles.charge}>{fmtDecimal(effort.charge)}</span>
              <span style={{ color: c.css('texteDiscret') }}> / 21</span>
              <span className={styles.resume}>{effort.resume}</span>
            </div>
          </>
        )}
      </section>

      <Pressable testId="filmer_serie" className={styles.filmer} onTap={() => void filmer()}>
        <Icone nom="videocam" taille={26} couleur={c.css('accent')} />
        <span className={styles.filmerTexte}>
          <span className={styles.filmerTitre}>Filmer ma série</span>
          <span className={styles.filmerLigne}>MIREL corrige ta forme en une phrase</span>
        </span>
        <Icone nom="chevron_right" taille={24} couleur={c.css('texteDiscret')} />
      </Pressable>
    </div>
  );
}
