import { maintenant } from '../data/horloge';
import * as Moteur from '../data/moteur';
import { Voix } from '../data/voix';
import { haptique } from '../platform/haptique';
import { RESERVE_BAS_CSS, useVColors } from '../theme/v_theme';
import { useEtat } from '../widgets/contexte_etat';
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
        <CarteRecuperation
          etat={etat}
          jour={jour}
          voix={voix}
          onTap={() => onChangerOnglet(3)}
          onEcouter={onSessionVocale}
        />
        <CarteBudget etat={etat} jour={jour} voix={voix} onTap={() => onChangerOnglet(1)} />
        <CarteSeance etat={etat} jour={jour} voix={voix} onTap={() => onChangerOnglet(2)} />
        <CarteJournee etat={etat} jour={jour} />
      </div>
    </div>
  );
}
