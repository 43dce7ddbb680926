import { useMemo } from 'react';
import type { Etat, Sujet } from '../data/etat';
import { maintenant } from '../data/horloge';
import * as Moteur from '../data/moteur';
import { Voix } from '../data/voix';
import { haptique } from '../platform/haptique';
import { RESERVE_BAS_CSS, useVColors } from '../theme/v_theme';
import { useEtatSelon } from '../widgets/contexte_etat';
import { egalProfond } from '../widgets/egalite';
import { CarteBudget } from './aujourdhui/carte_budget';
import { CarteJournee } from './aujourdhui/carte_journee';
import { CarteRecuperation } from './aujourdhui/carte_recuperation';
import { CarteSeance } from './aujourdhui/carte_seance';
import type { Jour } from './aujourdhui/jour';
import styles from './aujourdhui_screen.module.css';

interface Props {
  /** Switches the shell to another tab. */
  onChangerOnglet: (index: number) => void;
  /** Opens the settings page. */
  onOuvrirReglages: () => void;
  /** Opens a voice session that starts with this text. */
  onSessionVocale: (texte: string) => void;
}

const JOURS = ['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'dim.'];
const MOIS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

/** "MAR. 4 MARS": weekday, day of the month and month, abbreviated and upper-cased. */
function dateCourte(d: Date): string {
  return `${JOURS[(d.getDay() + 6) % 7]} ${d.getDate()} ${MOIS[d.getMonth()]}`.toUpperCase();
}

const personnaliteDe = (e: Etat) => e.profil.personnalite;
const prenomDe = (e: Etat) => e.profil.prenom;
const recuperationDe = (e: Etat) => e.recuperation;
const PROFIL: readonly Sujet[] = ['profil'];
const METRIQUES: readonly Sujet[] = ['metriques'];

/**
 * The whole day on one page: recovery, budget, session, plan and rituals.
 * The page reads only the name, the coach's voice and the recovery; each card
 * selects what it shows, so a change redraws only the cards it touches.
 */
export function AujourdhuiScreen({ onChangerOnglet, onOuvrirReglages, onSessionVocale }: Props) {
  const c = useVColors();
  const personnalite = useEtatSelon(personnaliteDe, Object.is, PROFIL);
  const voix = useMemo(() => new Voix(personnalite), [personnalite]);
  const prenom = useEtatSelon(prenomDe, Object.is, PROFIL);
  const mtn = maintenant();
  // The recovery recomputes on every read: read once, share with every card.
  const recup = useEtatSelon(recuperationDe, egalProfond, METRIQUES);
  // The zone from the score already read: `etat.zone` would work the recovery out again.
  const jour: Jour = useMemo(() => ({ recup, zone: Moteur.zone(recup.score) }), [recup]);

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
          onClick={() => {
            void haptique.get().impact('leger');
            onOuvrirReglages();
          }}
        >
          <span
            className={styles.rond}
            aria-hidden="true"
            style={{ background: c.css('carteHaute'), border: `1px solid ${c.css('bordure')}` }}
          >
            {prenom !== '' ? (prenom[0] ?? '').toUpperCase() : '·'}
          </span>
        </button>
      </header>

      <div className={styles.cartes}>
        <CarteRecuperation jour={jour} voix={voix} onTap={() => onChangerOnglet(3)} onEcouter={onSessionVocale} />
        <CarteBudget jour={jour} voix={voix} onTap={() => onChangerOnglet(1)} />
        <CarteSeance jour={jour} voix={voix} onTap={() => onChangerOnglet(2)} />
        <CarteJournee />
      </div>
    </div>
  );
}
