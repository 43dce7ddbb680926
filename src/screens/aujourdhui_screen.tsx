import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import type { Etat } from '../data/etat';
import { fmtDecimal, fmtEntier } from '../data/format';
import { maintenant } from '../data/horloge';
import { type CategorieEtape, type Macros, type Rituel, TypeRituel, Zone } from '../data/models';
import type { ScoreRecuperation } from '../data/moteur';
import * as Moteur from '../data/moteur';
import type { Etape } from '../data/planificateur';
import * as Planificateur from '../data/planificateur';
import { Voix } from '../data/voix';
import { haptique } from '../platform/haptique';
import { useDuree } from '../theme/retour';
import { cssCouleur, type RoleCouleur } from '../theme/v_colors';
import { RESERVE_BAS_CSS, useVColors, vCarte } from '../theme/v_theme';
import { AnneauProgression } from '../widgets/anneau_progression';
import { BarreProgression } from '../widgets/barre_progression';
import { BoutonConnexionSante } from '../widgets/bouton_connexion_sante';
import { ChiffreAnime } from '../widgets/chiffre_anime';
import { CoeurBattant } from '../widgets/coeur_battant';
import { avecOpacite as opacite } from '../widgets/couleur_opacite';
import { differe } from '../widgets/differe';
import { Icone } from '../widgets/icone';
import styles from './aujourdhui_screen.module.css';
import { useEtat } from './contexte_etat';
import { useNavigation } from './pages';

interface Props {
  /** Switches the shell to another tab. */
  onChangerOnglet: (index: number) => void;
  /** Opens the settings page. */
  onOuvrirReglages: () => void;
  /** Opens a voice session that starts with this text. */
  onSessionVocale: (texte: string) => void;
}

// A page of its own: its code comes at its first opening.
const PlanScreen = differe(() => import('./plan_screen').then((m) => m.PlanScreen));

const JOURS = ['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'dim.'];
const MOIS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

/** "MAR. 4 MARS": weekday, day of the month and month, abbreviated and upper-cased. */
function dateCourte(d: Date): string {
  return `${JOURS[(d.getDay() + 6) % 7]} ${d.getDate()} ${MOIS[d.getMonth()]}`.toUpperCase();
}

const SEANCE_PAR_ZONE: Record<Zone, { titre: string; duree: string }> = {
  repos: { titre: 'Repos', duree: 'Aucune séance' },
  basse: { titre: 'Mobilité', duree: '20 min' },
  moderee: { titre: 'Haut du corps — volume réduit', duree: '45 min' },
  optimale: { titre: 'Haut du corps', duree: '55 min' },
  inconnue: { titre: 'Haut du corps', duree: '55 min' },
};

/** The plan category a ritual stands for; the others match none. */
function categorieDe(type: TypeRituel): CategorieEtape | null {
  if (type === 'eau') return 'hydratation';
  if (type === 'pesee') return 'pesee';
  if (type === 'seance') return 'seance';
  return null;
}

/** The whole day on one page: recovery, budget, session, plan and rituals. */
export function AujourdhuiScreen({ onChangerOnglet, onOuvrirReglages, onSessionVocale }: Props) {
  const etat = useEtat();
  const c = useVColors();
  const voix = new Voix(etat.profil.personnalite);
  const prenom = etat.profil.prenom;
  const mtn = maintenant();
  // Each of these views recomputes on every read: read once, share with every card.
  const recup = etat.recuperation;
  // The zone from the score already read: `etat.zone` would work the recovery out again.
  const jour: Jour = { recup, zone: Moteur.zone(recup.score), rituels: etat.rituels, mtn };

  return (
    <div className={styles.page} style={{ paddingBottom: RESERVE_BAS_CSS }} data-testid="aujourdhui">
      <header className={styles.entete}>
        <div className={styles.enteteTextes}>
          <p className={styles.date} data-testid="date_du_jour">
            {dateCourte(mtn)}
          </p>
          <h1 className={styles.bonjour}>{prenom !== '' ? `Bonjour ${prenom}` : "Aujourd'hui"}</h1>
        </div>
        <button
          type="button"
          className={styles.avatar}
          aria-label="Réglages"
          data-testid="avatar"
          style={{ background: c.css('carteHaute'), border: `1px solid ${c.css('bordure')}` }}
          onClick={() => {
            void haptique.get().impact('leger');
            onOuvrirReglages();
          }}
        >
          <span aria-hidden="true">{prenom !== '' ? (prenom[0] ?? '').toUpperCase() : '·'}</span>
        </button>
      </header>

      <div className={styles.cartes}>
        <_CarteRecuperation
          etat={etat}
          jour={jour}
          voix={voix}
          onTap={() => onChangerOnglet(3)}
          onEcouter={onSessionVocale}
        />
        <_CarteBudget etat={etat} jour={jour} voix={voix} onTap={() => onChangerOnglet(1)} />
        <_CarteSeance jour={jour} voix={voix} onTap={() => onChangerOnglet(2)} />
        <_CarteJournee etat={etat} jour={jour} />
      </div>
    </div>
  );
}

// ───────────────────────────── cards

interface PropsCarte {
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
  label?: string;
}

/** A full-width card; with a tap action, the whole card is tappable (and scales a little while pressed). */
const _Carte = function Carte({ children, onTap, testId, label }: PropsCarte) {
  const c = useVColors();
  const [appuye, setAppuye] = useState(false);
  const duree = useDuree(150);
  const style: CSSProperties = { ...vCarte(c, 16), padding: 18 };
  if (onTap === undefined) {
    return (
      <section className={styles.carte} style={style} data-testid={testId}>
        {children}
      </section>
    );
  }
  const taper = () => {
    void haptique.get().impact('leger');
    onTap();
  };
  return (
    // The card holds its own buttons, so it cannot itself be a <button>.
    // biome-ignore lint/a11y/useSemanticElements: a button cannot contain buttons
    <div
      className={`${styles.carte} ${styles.tappable}`}
      style={{ ...style, transform: `scale(${appuye ? 0.98 : 1})`, transitionDuration: `${duree}ms` }}
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      onPointerDown={(e) => setAppuye(e.currentTarget.contains(e.target as Node))}
      onPointerUp={() => setAppuye(false)}
      onPointerCancel={() => setAppuye(false)}
      onPointerLeave={() => setAppuye(false)}
      onClick={(e) => {
        setAppuye(false);
        // Dialogs opened from inside the card are portalled elsewhere, but their clicks still bubble here.
        if (!e.currentTarget.contains(e.target as Node)) return;
        taper();
      }}
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget) return;
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          taper();
        }
      }}
    >
      {children}
    </div>
  );
};

interface PropsEcouter {
  onTap: () => void;
}

/** The listen button: opens a voice session on the morning brief. */
const _BoutonEcouter = function BoutonEcouter({ onTap }: PropsEcouter) {
  const c = useVColors();
  return (
    <button
      type="button"
      className={styles.ecouter}
      data-testid="ecouter_brief"
      aria-label="Écouter le brief et parler à MIREL"
      style={{ background: opacite(c.accent, 0.12), border: `1px solid ${opacite(c.accent, 0.45)}` }}
      onClick={(e) => {
        e.stopPropagation();
        void haptique.get().impact('leger');
        onTap();
      }}
    >
      <Icone nom="graphic_eq" taille={20} couleur={c.css('accent')} />
      <span>Écouter et répondre</span>
    </button>
  );
};

/** The store's views of the day that several cards show, read once per drawing. */
interface Jour {
  recup: ScoreRecuperation;
  zone: Zone;
  rituels: readonly Rituel[];
  mtn: Date;
}

interface PropsCarteJour {
  jour: Jour;
  voix: Voix;
  onTap: () => void;
}

const _CarteRecuperation = function CarteRecuperation({
  etat,
  jour: { recup, zone },
  voix,
  onTap,
  onEcouter,
}: PropsCarteJour & { etat: Etat; onEcouter: (texte: string) => void }) {
  const c = useVColors();
  const nuit = etat.metriquesNuitDerniere;
  const couleurZone = c.pourZone(zone);
  const brief = voix.briefMatin(recup.raisonPrincipale, recup.score, zone);
  return (
    <_Carte onTap={onTap} testId="carte_recuperation">
      <div className={styles.coeur}>
        <CoeurBattant bpm={nuit.fcRepos} taille={58} />
      </div>
      <p className={styles.label}>RÉCUPÉRATION</p>
      <div className={styles.ligneScore}>
        <span className={styles.score} data-testid="score_recuperation" style={{ color: cssCouleur(couleurZone) }}>
          <ChiffreAnime texte={recup.score === null ? '—' : String(recup.score)} />
          {recup.score !== null && (
            <span className={styles.pourcent} style={{ color: opacite(couleurZone, 0.6) }}>
              %
            </span>
          )}
        </span>
        {zone !== 'inconnue' && (
          <span
            className={styles.pastille}
            data-testid="zone_pastille"
            style={{ color: cssCouleur(couleurZone), background: opacite(couleurZone, 0.14) }}
          >
            {Zone.libelle[zone]}
          </span>
        )}
      </div>
      <p className={styles.phrase} data-testid="brief_matin">
        {brief}
      </p>
      {recup.score === null ? <BoutonConnexionSante compact /> : <_BoutonEcouter onTap={() => onEcouter(brief)} />}
      {recup.raisons.length > 0 && (
        <ul className={styles.puces}>
          {recup.raisons.map((r) => (
            <li key={r} className={styles.puce} data-testid="raison_recup" style={{ borderColor: c.css('bordure') }}>
              {r}
            </li>
          ))}
        </ul>
      )}
    </_Carte>
  );
};

const BARRES_MACROS: readonly { cle: 'p' | 'g' | 'l'; libelle: string; couleur: RoleCouleur }[] = [
  { cle: 'p', libelle: 'Protéines', couleur: 'accent' },
  { cle: 'g', libelle: 'Glucides', couleur: 'bon' },
  { cle: 'l', libelle: 'Lipides', couleur: 'moyen' },
];

/** What is eaten of a target, from what remains of it; a remainder above the target eats nothing. */
function mange(cible: Macros, reste: Macros, cle: 'kcal' | 'p' | 'g' | 'l'): number {
  return Math.max(0, cible[cle] - reste[cle]);
}

const _CarteBudget = function CarteBudget({ etat, jour: { zone, mtn }, voix, onTap }: PropsCarteJour & { etat: Etat }) {
  const c = useVColors();
  const r = etat.restant;
  const cible = etat.cibleMacros;
  const depasse = r.kcal < 0;
  const conseil = Planificateur.rattrapage(mtn, zone, r.kcal, cible.kcal);
  const teinteConseil = depasse ? c.moyen : c.accent;
  return (
    <_Carte onTap={onTap} testId="carte_budget">
      <div className={styles.enteteCarte}>
        <p className={styles.label}>RESTANT AUJOURD'HUI</p>
        <p className={styles.sur}>{`sur ${fmtEntier(cible.kcal)} kcal`}</p>
      </div>
      <div className={styles.budget}>
        <div data-testid="anneau_budget" data-couleur={depasse ? 'alerte' : 'accent'}>
          <AnneauProgression
            valeur={mange(cible, r, 'kcal')}
            cible={cible.kcal}
            couleur={c.css(depasse ? 'alerte' : 'accent')}
            taille={96}
            epaisseur={8}
            centre={
              <span className={styles.centreAnneau}>
                <span
                  className={styles.kcalRestantes}
                  data-testid="kcal_restantes"
                  style={{ color: c.css(depasse ? 'alerte' : 'texte') }}
                >
                  {fmtEntier(r.kcal)}
                </span>
                <span className={styles.unite}>kcal</span>
              </span>
            }
          />
        </div>
        <div className={styles.barres}>
          {BARRES_MACROS.map((b) => (
            <BarreProgression
              key={b.cle}
              valeur={mange(cible, r, b.cle)}
              cible={cible[b.cle]}
              couleur={c.css(b.couleur)}
              libelle={b.libelle}
              unite="g"
            />
          ))}
        </div>
      </div>
      <p className={styles.phrase}>{voix.budget(r.kcal, r.p)}</p>
      {conseil !== null && (
        <div
          className={styles.conseil}
          data-testid="rattrapage"
          data-teinte={depasse ? 'moyen' : 'accent'}
          style={{ background: opacite(teinteConseil, 0.12), color: cssCouleur(teinteConseil) }}
        >
          <Icone nom={depasse ? 'trending_down' : 'lightbulb'} taille={18} couleur={cssCouleur(teinteConseil)} />
          <p>{conseil}</p>
        </div>
      )}
    </_Carte>
  );
};

const _CarteSeance = function CarteSeance({ jour: { recup, zone, rituels }, voix, onTap }: PropsCarteJour) {
  const c = useVColors();
  const seance = rituels.find((r) => r.type === 'seance');
  const ajuste = seance !== undefined && seance.ajusteRaison !== null && seance.ajusteRaison !== '';
  const { titre, duree } = SEANCE_PAR_ZONE[zone];
  return (
    <_Carte onTap={onTap} testId="carte_seance">
      <div className={styles.enteteCarte}>
        <p className={styles.label}>SÉANCE DU JOUR</p>
        {ajuste && (
          <span
            className={styles.badge}
            data-testid="badge_ajuste"
            style={{ color: c.css('moyen'), background: opacite(c.moyen, 0.14) }}
          >
            AJUSTÉ
          </span>
        )}
      </div>
      <div className={styles.seance}>
        <div>
          <p className={styles.titreSeance} data-testid="seance_titre">
            {titre}
          </p>
          <p className={styles.dureeSeance} data-testid="seance_duree">
            {duree}
          </p>
        </div>
        <Icone nom="chevron_right" taille={24} couleur={c.css('texteSecondaire')} />
      </div>
      {ajuste && recup.score !== null && (
        <p className={styles.pourquoi} style={{ borderColor: c.css('bordure') }} data-testid="pourquoi_ajuste">
          {voix.pourquoiAjuste(recup.raisonPrincipale, recup.score)}
        </p>
      )}
    </_Carte>
  );
};

// ───────────────────────────── the day: plan steps and rituals

const _CarteJournee = function CarteJournee({ etat, jour: { mtn, rituels: tous } }: { etat: Etat; jour: Jour }) {
  const c = useVColors();
  const navigation = useNavigation();
  const plan = etat.planDuJour;
  const faites = etat.etapesFaites;
  const rituels = tous.filter((r) => r.cible >= 1);
  if (plan.length === 0 && rituels.length === 0) return null;

  const categoriesDuPlan = new Set(plan.map((e) => e.categorie));
  const extras = rituels.filter((r) => {
    const cat = categorieDe(r.type);
    return cat === null || !categoriesDuPlan.has(cat);
  });
  const total = plan.length + extras.length;
  const nbFaits = plan.filter((e) => faites.has(e.categorie)).length + extras.filter((r) => r.fait >= r.cible).length;

  return (
    <_Carte testId="carte_journee">
      <button
        type="button"
        className={styles.enteteJournee}
        data-testid="jour_entete"
        onClick={() => {
          void haptique.get().impact('leger');
          void navigation.ouvrir((fermer) => <PlanScreen onRetour={() => fermer()} />);
        }}
      >
        <span className={styles.label}>TA JOURNÉE</span>
        <span className={styles.compte}>
          <span data-testid="jour_compte">{`${nbFaits}/${total}`}</span>
          <Icone nom="chevron_right" taille={20} couleur={c.css('texteSecondaire')} />
        </span>
      </button>
      <ul className={styles.lignes}>
        {plan.map((e) => (
          <_LigneEtape
            key={e.categorie}
            etat={etat}
            etape={e}
            fait={faites.has(e.categorie)}
            passee={e.quand(mtn).getTime() < mtn.getTime()}
            rituel={rituels.find((r) => categorieDe(r.type) === e.categorie) ?? null}
          />
        ))}
        {extras.map((r) => (
          <_LigneRituel key={r.type} etat={etat} rituel={r} />
        ))}
      </ul>
    </_Carte>
  );
};

/** Tap and long press on a ritual's row: a glass more or less for water, done / not done otherwise. */
function actionsRituel(etat: Etat, rituel: Rituel): { tap: () => void; appuiLong?: () => void } {
  if (rituel.type === 'eau') {
    return { tap: () => void etat.ajouterVerreEau(), appuiLong: () => void etat.ajouterEau(-250) };
  }
  return { tap: () => void etat.majRituel(rituel.type, rituel.fait < rituel.cible ? rituel.cible : 0) };
}

const APPUI_LONG_MS = 500;

interface PropsLigne {
  testId: string;
  onTap?: () => void;
  onAppuiLong?: () => void;
  children: ReactNode;
}

/** A row, tappable when it has an action; a long press (held, or the platform's context gesture) runs the other. */
const _Ligne = function Ligne({ testId, onTap, onAppuiLong, children }: PropsLigne) {
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFait = useRef(false);
  if (onTap === undefined) {
    return (
      <li className={styles.ligne} data-testid={testId}>
        {children}
      </li>
    );
  }
  const annuler = () => {
    if (minuterie.current !== null) clearTimeout(minuterie.current);
    minuterie.current = null;
  };
  const long = () => {
    annuler();
    longFait.current = true;
    void haptique.get().impact('moyen');
    onAppuiLong?.();
  };
  return (
    <li className={styles.ligne}>
      <button
        type="button"
        className={styles.ligneBouton}
        data-testid={testId}
        onPointerDown={() => {
          longFait.current = false;
          if (onAppuiLong) minuterie.current = setTimeout(long, APPUI_LONG_MS);
        }}
        onPointerUp={annuler}
        onPointerLeave={annuler}
        onPointerCancel={annuler}
        onContextMenu={(e) => {
          e.preventDefault();
          if (onAppuiLong && !longFait.current) long();
        }}
        onClick={(e) => {
          e.stopPropagation();
          if (longFait.current) {
            longFait.current = false;
            return;
          }
          void haptique.get().impact('leger');
          onTap();
        }}
      >
        {children}
      </button>
    </li>
  );
};

/** The water ritual's small ring, or a check / an empty circle. */
function Marqueur({ rituel, fait }: { rituel: Rituel | null; fait: boolean }) {
  const c = useVColors();
  if (rituel?.type === 'eau') {
    return (
      <span className={styles.marqueur} data-testid="anneau_eau" data-valeur={rituel.fait} data-cible={rituel.cible}>
        <AnneauProgression
          valeur={rituel.fait}
          cible={rituel.cible}
          couleur={c.css('accent')}
          taille={20}
          epaisseur={2.5}
          centre={null}
        />
      </span>
    );
  }
  return (
    <span className={styles.marqueur} data-testid="marqueur" data-fait={fait || undefined}>
      {fait ? (
        <Icone nom="check_circle" taille={22} rempli couleur={c.css('accent')} />
      ) : (
        <span className={styles.rondVide} style={{ borderColor: c.css('bordure') }} />
      )}
    </span>
  );
}

function litres(ml: number): string {
  return fmtDecimal(ml / 1000);
}

const _LigneEtape = function LigneEtape({
  etat,
  etape,
  fait,
  passee,
  rituel,
}: {
  etat: Etat;
  etape: Etape;
  fait: boolean;
  passee: boolean;
  rituel: Rituel | null;
}) {
  const c = useVColors();
  const actions = rituel === null ? null : actionsRituel(etat, rituel);
  let couleurTitre = c.css('texte');
  if (fait) couleurTitre = c.css('accent');
  else if (passee) couleurTitre = c.css('texteSecondaire');
  let second: string | null = null;
  if (!fait) second = rituel?.type === 'eau' ? `${litres(rituel.fait)} / ${litres(rituel.cible)} L` : etape.raison;
  return (
    <_Ligne testId={`jour_etape_${etape.categorie}`} onTap={actions?.tap} onAppuiLong={actions?.appuiLong}>
      <span className={styles.heure} style={{ color: c.css('texteSecondaire') }}>
        {etape.libelleHeure}
      </span>
      <Marqueur rituel={rituel} fait={fait} />
      <span className={styles.ligneTextes}>
        <span
          className={styles.ligneTitre}
          data-fait={fait || undefined}
          style={{ color: couleurTitre, textDecoration: fait ? 'line-through' : undefined }}
        >
          {etape.titre}
        </span>
        {second !== null && (
          <span className={styles.ligneSecond} style={{ color: c.css('texteSecondaire') }}>
            {second}
          </span>
        )}
      </span>
    </_Ligne>
  );
};

const _LigneRituel = function LigneRituel({ etat, rituel }: { etat: Etat; rituel: Rituel }) {
  const c = useVColors();
  const atteint = rituel.fait >= rituel.cible;
  const actions = actionsRituel(etat, rituel);
  let second: ReactNode = null;
  if (rituel.type === 'eau') {
    second = (
      <span className={styles.ligneSecond} style={{ color: c.css('texteSecondaire') }}>
        {`${litres(rituel.fait)} / ${litres(rituel.cible)} L`}
      </span>
    );
  } else if (rituel.ajusteRaison !== null && rituel.ajusteRaison !== '') {
    second = (
      <span className={styles.ligneSecond} style={{ color: c.css('moyen') }}>
        {rituel.ajusteRaison}
      </span>
    );
  }
  return (
    <_Ligne testId={`jour_rituel_${rituel.type}`} onTap={actions.tap} onAppuiLong={actions.appuiLong}>
      <span className={styles.heure} />
      <Marqueur rituel={rituel} fait={atteint} />
      <span className={styles.ligneTextes}>
        <span
          className={styles.ligneTitre}
          data-fait={atteint || undefined}
          style={{
            color: c.css(atteint ? 'texteSecondaire' : 'texte'),
            textDecoration: atteint ? 'line-through' : undefined,
          }}
        >
          {TypeRituel.libelle[rituel.type]}
        </span>
        {second}
      </span>
    </_Ligne>
  );
};
