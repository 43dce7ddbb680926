/** The health tab's cards: each maps the recent history to what it shows. */
import type { ReactNode } from 'react';
import { JOURS_MIN_PARTAGE, type Recap } from '../data/bilan';
import { fmtDecimal, fmtEntier } from '../data/format';
import type { MetriquesJour, Objectif } from '../data/models';
import * as Moteur from '../data/moteur';
import type { EtatMesure, TypeSante } from '../data/sante';
import * as VueSante from '../data/vue_sante';
import type { RoleCouleur } from '../theme/v_colors';
import { useVColors, vCarte } from '../theme/v_theme';
import { BarresSommeil } from '../widgets/barres_sommeil';
import { avecOpacite } from '../widgets/couleur_opacite';
import { CourbePoids } from '../widgets/courbe_poids';
import { EcartBase } from '../widgets/ecart_base';
import { Icone } from '../widgets/icone';
import { Pressable } from '../widgets/pressable';
import { Sparkline } from '../widgets/sparkline';
import styles from './sante_screen.module.css';

/**
 * Null until the screen's first read of the permissions has come back. The cards look a type up
 * with `etats?.get(...)`, so a null map and a type absent from the map both reach
 * `messageManquant` as undefined.
 */
export type Etats = ReadonlyMap<TypeSante, EtatMesure> | null;

/** A card's frame: its title in small spaced capitals, an optional action at the right, then the content. */
export function Cadre({
  titre,
  action,
  testId,
  children,
}: {
  /**
   * Also the section's `aria-label`, so a screen reader announces the card under the same words as
   * its heading.
   */
  titre: string;
  action?: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  const c = useVColors();
  return (
    <section className={styles.carte} style={vCarte(c)} data-testid={testId} aria-label={titre}>
      <div className={styles.ligneTitre}>
        <h2 className={styles.titreCarte}>{titre}</h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/** The one line a card shows when it has nothing to draw. */
export function Vide({ texte }: { texte: string }) {
  return (
    <p className={styles.vide} data-testid="vide">
      {texte}
    </p>
  );
}

/**
 * The figure and its unit sit in two spans, each with its own test id. `CarteEffort` writes the
 * same pair out by hand because it colours the figure, which this one has no prop for.
 */
function Valeur({ texte, unite }: { texte: string; unite: string }) {
  return (
    <span className={styles.valeur}>
      <span className={styles.grand} data-testid="valeur">
        {texte}
      </span>
      <span className={styles.unite} data-testid="unite">
        {unite}
      </span>
    </span>
  );
}

// ───────────────────────────── the four series

export interface DefSerie {
  titre: string;
  /**
   * Picks the card's measure out of one day; null means that the day has none, which is not the
   * same as a measured 0.
   */
  lire: (m: MetriquesJour) => number | null;
  unite: string;
  /**
   * A colour role, not a colour: `CarteSerie` resolves it with the current theme when it renders,
   * which lets this list be built once at module load, outside any hook.
   */
  couleur: RoleCouleur;
  /**
   * The permission looked up when the series is empty, to explain why there is nothing to draw. It
   * has to match the measure that `lire` returns, or the card would explain the wrong absence.
   */
  type: TypeSante;
  /**
   * The measure as named inside the sentence for missing data, with its possessive ("ta VFC", "tes
   * pas").
   */
  quoi: string;
  /**
   * Tells `EcartBase` which side of the base is the good one: true for variability and steps,
   * false for resting heart rate and respiration.
   */
  hautEstBon: boolean;
  testId: string;
  /** Says what the figure measures when the title could be read as another figure. */
  mesure?: string;
}

/**
 * The order is part of the contract: the health screen takes these entries by position (recovery,
 * resting heart rate, respiration, steps) through a cast, so swapping two of them compiles and
 * puts each card in the other's place. Add a new entry at the end.
 */
export const SERIES: readonly DefSerie[] = [
  {
    titre: 'RÉCUPÉRATION',
    lire: (m) => m.vfc,
    unite: 'ms',
    couleur: 'accent',
    type: 'vfcRmssd',
    quoi: 'ta VFC',
    hautEstBon: true,
    testId: 'carte_recuperation',
    // The today screen's recovery is a score in %: this card's figure is the variability it starts from.
    mesure: 'ta VFC',
  },
  {
    titre: 'FC DE REPOS',
    lire: (m) => m.fcRepos,
    unite: 'bpm',
    couleur: 'bon',
    type: 'fcRepos',
    quoi: 'ta FC de repos',
    hautEstBon: false,
    testId: 'carte_fc_repos',
  },
  {
    titre: 'RESPIRATION',
    lire: (m) => m.respiration,
    unite: 'r/min',
    couleur: 'accent',
    type: 'respiration',
    quoi: 'ta respiration',
    hautEstBon: false,
    testId: 'carte_respiration',
  },
  {
    titre: 'PAS',
    lire: (m) => m.pas,
    unite: 'pas',
    couleur: 'bon',
    type: 'pas',
    quoi: 'tes pas',
    hautEstBon: true,
    testId: 'carte_pas',
  },
];

/**
 * Draws one entry of `SERIES`. `VueSante.serie` reduces the history to what the card shows; when
 * it returns null, the sentence for missing data replaces the whole content. The base can be null
 * on its own: the gap row then disappears, while the figure, the average and the sparkline stay.
 * The unit takes the `mesure` suffix when there is one: "ms · ta VFC" for recovery, plain "bpm"
 * for resting heart rate.
 */
export function CarteSerie({
  def,
  historique,
  etats,
}: {
  def: DefSerie;
  historique: readonly MetriquesJour[];
  etats: Etats;
}) {
  const c = useVColors();
  const s = VueSante.serie(historique, def.lire);
  return (
    <Cadre titre={def.titre} testId={def.testId}>
      {s === null ? (
        <Vide texte={VueSante.messageManquant(etats?.get(def.type), def.quoi)} />
      ) : (
        <>
          <div className={styles.lignePrincipale}>
            <Valeur texte={fmtEntier(s.derniere)} unite={def.mesure ? `${def.unite} · ${def.mesure}` : def.unite} />
            <span className={styles.moyenne} data-testid="moyenne">
              moy. {fmtEntier(s.moyenne)}
            </span>
          </div>
          {s.base !== null && (
            <div className={styles.ecart}>
              <EcartBase valeur={s.derniere} base={s.base} hautEstBon={def.hautEstBon} />
            </div>
          )}
          <div className={styles.graphe}>
            <Sparkline valeurs={s.valeurs} couleur={c.css(def.couleur)} hauteur={60} base={s.base} testId="sparkline" />
          </div>
          <p className={styles.pied} data-testid="pied">
            {s.pied}
          </p>
        </>
      )}
    </Cadre>
  );
}

// ───────────────────────────── sleep

export function CarteSommeil({ historique, etats }: { historique: readonly MetriquesJour[]; etats: Etats }) {
  // Keeps the nulls, so the bars receive one entry per day of the history; only the average leaves
  // them out. With nights of 7, none and 8 hours, the bars get three entries and the average is
  // taken from 7 and 8.
  const nuits = historique.map((m) => m.sommeil);
  // Already a text ready to show, or null, which selects the empty card. The test is `!== null`
  // rather than truthiness, so a night recorded as 0 would still count.
  const moyenne = VueSante.sommeilMoyen(nuits.filter((v): v is number => v !== null));
  return (
    <Cadre titre="SOMMEIL" testId="carte_sommeil">
      {moyenne === null ? (
        <Vide texte={VueSante.messageManquant(etats?.get('sommeil'), 'ton sommeil')} />
      ) : (
        <>
          <Valeur texte={moyenne} unite="en moyenne" />
          <div className={styles.graphe}>
            <BarresSommeil valeurs={nuits} hauteur={60} />
          </div>
          <p className={styles.pied}>La barre passe à l'orange sous 7 h.</p>
        </>
      )}
    </Cadre>
  );
}

// ───────────────────────────── weight

const ROLE_TON: Readonly<Record<VueSante.TonBadge, RoleCouleur>> = {
  neutre: 'texteSecondaire',
  bon: 'bon',
  moyen: 'moyen',
};

/**
 * The trend is judged against the goal: `VueSante.badgeTendance` picks the words and a tone, and
 * `ROLE_TON` turns the tone into a colour role. That table is typed over every tone, so adding a
 * tone fails to compile until it has a colour.
 */
function BadgeTendance({ tendance, objectif }: { tendance: number; objectif: Objectif }) {
  const c = useVColors();
  const b = VueSante.badgeTendance(tendance, objectif);
  // The raw theme colour, which `avecOpacite` needs for the background tint; the text uses the CSS
  // form of the same role, so both follow the tone together.
  const couleur = c[ROLE_TON[b.ton]];
  return (
    <span
      className={styles.badge}
      data-testid="badge_tendance"
      data-ton={b.ton}
      style={{ color: c.css(ROLE_TON[b.ton]), background: avecOpacite(couleur, 0.13) }}
    >
      {b.texte}
    </span>
  );
}

interface PropsPoids {
  historique: readonly MetriquesJour[];
  /** The weekly trend over the whole history, kg per week. */
  tendance: number | null;
  objectif: Objectif;
  /**
   * Called from two places: the button beside the title and, when there is no weight yet, the
   * empty card's own text.
   */
  onSaisir: () => void;
}

/**
 * The large figure is the last smoothed weight, not the last weigh-in, and the curve draws the
 * same smoothed values. The last weigh-in is added in small print only when
 * `VueSante.derniereApart` finds it worth showing apart.
 */
export function CartePoids({ historique, tendance, objectif, onSaisir }: PropsPoids) {
  const c = useVColors();
  // The weigh-ins alone, oldest first if the history is: days of 64, none and 65 kg give a length
  // of 2, and that length is what the label under the figure is built from.
  const poids: number[] = [];
  for (const m of historique) if (m.poids !== null) poids.push(m.poids);
  // Works from the whole history rather than from `poids`, since the moving average needs the days
  // themselves and not just the weights.
  const lisse = Moteur.moyenneMobile7j(historique).map((p) => p.poids);
  // Undefined when the smoothed list is empty; this alone decides between the empty card and the
  // full one, so the trend badge never shows without a figure beside it.
  const dernierLisse = lisse.at(-1);
  const dernier = poids.at(-1);
  // Built before that choice, so weighing in stays possible from the title in both states.
  const action = (
    <button type="button" className={styles.action} data-testid="saisir_poids" onClick={onSaisir}>
      <Icone nom="add" taille={18} />
      <span>Me peser</span>
    </button>
  );
  return (
    <Cadre titre="POIDS — TENDANCE" action={action} testId="carte_poids">
      {dernierLisse === undefined ? (
        <button type="button" className={styles.videTappable} data-testid="vide_poids_saisir" onClick={onSaisir}>
          <Vide texte="Pèse-toi pour voir ta tendance — appuie ici pour saisir" />
        </button>
      ) : (
        <>
          <div className={styles.lignePrincipale}>
            <Valeur texte={fmtDecimal(dernierLisse)} unite="kg" />
            {tendance !== null && <BadgeTendance tendance={tendance} objectif={objectif} />}
          </div>
          <p className={styles.secondaire} data-testid="poids_lisse">
            {VueSante.libelleLisse(poids.length)}
            {dernier !== undefined && VueSante.derniereApart(poids, lisse) && (
              <>
                {' · '}
                <span data-testid="derniere_pesee" style={{ whiteSpace: 'nowrap' }}>
                  {`Dernière pesée : ${fmtDecimal(dernier)} kg`}
                </span>
              </>
            )}
          </p>
          <div className={styles.graphe}>
            <CourbePoids valeurs={lisse} couleur={c.css('accent')} hauteur={70} />
          </div>
          <p className={styles.pied}>Courbe lissée : une variation d'un jour ne veut rien dire.</p>
        </>
      )}
    </Cadre>
  );
}

// ───────────────────────────── effort

export function CarteEffort({ effort, etats }: { effort: Moteur.ScoreEffort; etats: Etats }) {
  // Only a null load counts as missing: a load of 0 is a real result and shows as a figure out of
  // 21. The missing case is explained by the state of the continuous heart rate, the measure named
  // in its sentence.
  const c = useVColors();
  return (
    <Cadre titre="EFFORT DU JOUR" testId="carte_effort">
      {effort.charge === null ? (
        <Vide texte={VueSante.messageManquant(etats?.get('frequenceCardiaque'), 'ta fréquence cardiaque continue')} />
      ) : (
        <>
          <span className={styles.valeur}>
            <span className={styles.grand} data-testid="valeur" style={{ color: c.css('alerte') }}>
              {fmtDecimal(effort.charge)}
            </span>
            <span className={styles.unite}>/ 21</span>
          </span>
          <p className={styles.secondaire}>{effort.resume}</p>
        </>
      )}
    </Cadre>
  );
}

// ───────────────────────────── the week's teaser

export function CarteSemaine({ recap, onOuvrir }: { recap: Recap; onOuvrir: () => void }) {
  const c = useVColors();
  // Below the minimum of logged days the teaser invites to log instead of showing the week's
  // strong point; at exactly the minimum the strong point shows. The sentence spells out its 3, so
  // it has to be kept in step with `JOURS_MIN_PARTAGE`. Tapping opens the review in both cases.
  const texte = recap.joursNotes < JOURS_MIN_PARTAGE ? 'Note 3 jours pour débloquer ton récap' : recap.pointFort;
  return (
    <Pressable testId="ouvrir_recap" className={styles.semaine} onTap={onOuvrir}>
      <Icone nom="auto_awesome" taille={24} couleur={c.css('accent')} />
      <span className={styles.semaineTextes}>
        <span className={styles.semaineTitre}>TA SEMAINE</span>
        <span className={styles.semainePoint} data-testid="semaine_point_fort">
          {texte}
        </span>
      </span>
      <Icone nom="chevron_right" taille={24} couleur={c.css('texteDiscret')} />
    </Pressable>
  );
}
