/*
 * Shows last night's recovery from two sources: the score, reasons and zone come from the parent
 * in `jour`, and the resting heart rate that drives the beating heart is read from the store. The
 * zone sets the colour of the score and its pill. A null score switches the card to its no-data
 * form: a dash, no percent sign, and a button to connect health data in place of the listen
 * button.
 */
import type { Etat, Sujet } from '../../data/etat';
import { Zone } from '../../data/models';
import { typo } from '../../data/typographie';
import type { Voix } from '../../data/voix';
import { haptique } from '../../platform/haptique';
import { cssCouleur } from '../../theme/v_colors';
import { useVColors } from '../../theme/v_theme';
import { BoutonConnexionSante } from '../../widgets/bouton_connexion_sante';
import { ChiffreAnime } from '../../widgets/chiffre_anime';
import { CoeurBattant } from '../../widgets/coeur_battant';
import { useEtatSelon } from '../../widgets/contexte_etat';
import { avecOpacite as opacite } from '../../widgets/couleur_opacite';
import { Icone } from '../../widgets/icone';
import { Carte } from './carte';
import cs from './carte.module.css';
import styles from './carte_recuperation.module.css';
import type { Jour } from './jour';

/** The listen button: opens a voice session on the morning brief. */
function BoutonEcouter({ onTap }: { onTap: () => void }) {
  const c = useVColors();
  return (
    <button
      type="button"
      className={styles.ecouter}
      data-testid="ecouter_brief"
      aria-label="Écouter le brief et parler à MIREL"
      style={{ background: opacite(c.accent, 0.12), border: `1px solid ${opacite(c.accent, 0.45)}` }}
      onClick={(e) => {
        // Keeps the click from bubbling to the card, so listening does not also run the card's own
        // tap action.
        e.stopPropagation();
        // Not awaited: the session opens without waiting for the vibration.
        void haptique.get().impact('leger');
        onTap();
      }}
    >
      <Icone nom="graphic_eq" taille={20} couleur={c.css('accent')} />
      <span>Écouter et répondre</span>
    </button>
  );
}

/**
 * `onTap` belongs to the card as a whole; `onEcouter` belongs to the listen button and receives
 * the text of the brief on screen.
 */
interface Props {
  jour: Jour;
  voix: Voix;
  onTap: () => void;
  onEcouter: (texte: string) => void;
}

/**
 * Selects a single value rather than an object, so `Object.is` is enough to tell whether it
 * changed.
 */
const fcReposDe = (e: Etat) => e.metriquesNuitDerniere.fcRepos;
const METRIQUES: readonly Sujet[] = ['metriques'];

/** Last night's recovery: the score, its zone, the morning brief and its reasons. */
export function CarteRecuperation({ jour: { recup, zone }, voix, onTap, onEcouter }: Props) {
  const c = useVColors();
  const fcRepos = useEtatSelon(fcReposDe, Object.is, METRIQUES);
  // One colour for the whole reading: full strength for the score and the pill's text, 0.6 opacity
  // for the percent sign, 0.14 for the pill's background.
  const couleurZone = c.pourZone(zone);
  // Computed once and used twice: displayed through `typo`, and passed as it is to `onEcouter`, so
  // the voice session starts from the same brief. The score may be null here. The tests below
  // compare with null, so a score of 0 still counts as one and shows "0" with its percent sign.
  const brief = voix.briefMatin(recup.raisonPrincipale, recup.score, zone);
  return (
    <Carte titre="RÉCUPÉRATION" libelle="Récupération" onTap={onTap} testId="carte_recuperation">
      <div className={styles.coeur}>
        <CoeurBattant bpm={fcRepos} taille={58} />
      </div>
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
      <p className={cs.phrase} data-testid="brief_matin">
        {typo(brief)}
      </p>
      {recup.score === null ? <BoutonConnexionSante compact /> : <BoutonEcouter onTap={() => onEcouter(brief)} />}
      {recup.raisons.length > 0 && (
        <ul className={styles.puces}>
          {recup.raisons.map((r) => (
            <li key={r} className={styles.puce} data-testid="raison_recup" style={{ borderColor: c.css('bordure') }}>
              {typo(r)}
            </li>
          ))}
        </ul>
      )}
    </Carte>
  );
}
