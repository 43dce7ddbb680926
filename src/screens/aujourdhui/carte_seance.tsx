import type { Etat, Sujet } from '../../data/etat';
import { SeanceDuJour } from '../../data/seance';
import { typo } from '../../data/typographie';
import type { Voix } from '../../data/voix';
import { useVColors } from '../../theme/v_theme';
import { useEtatSelon } from '../../widgets/contexte_etat';
import { avecOpacite as opacite } from '../../widgets/couleur_opacite';
import { Icone } from '../../widgets/icone';
import { Carte } from './carte';
import styles from './carte_seance.module.css';
import type { Jour } from './jour';

interface Props {
  jour: Jour;
  voix: Voix;
  onTap: () => void;
}

const raisonDe = (e: Etat) => e.rituels.find((r) => r.type === 'seance')?.ajusteRaison ?? null;
const objectifDe = (e: Etat) => e.profil.objectif;
const RITUELS: readonly Sujet[] = ['rituels'];
const PROFIL: readonly Sujet[] = ['profil'];

/**
 * The session of the day, the one the move tab composes, with the badge and the reason when the day-start
 * jobs adjusted it.
 */
export function CarteSeance({ jour: { recup, zone }, voix, onTap }: Props) {
  const c = useVColors();
  const raison = useEtatSelon(raisonDe, Object.is, RITUELS);
  const objectif = useEtatSelon(objectifDe, Object.is, PROFIL);
  const ajuste = raison !== null && raison !== '';
  // The card shows the title and the length, which the loads of the past sets never change: composed
  // without them, it reads no set, and the sets stay unread until the first screen is up.
  const seanceDuJour = SeanceDuJour.composer([], objectif, recup.score, zone);
  return (
    <Carte
      titre="SÉANCE DU JOUR"
      libelle="Séance du jour"
      droite={
        ajuste && (
          <span
            className={styles.badge}
            data-testid="badge_ajuste"
            style={{ color: c.css('moyen'), background: opacite(c.moyen, 0.14) }}
          >
            AJUSTÉ
          </span>
        )
      }
      onTap={onTap}
      testId="carte_seance"
    >
      <div className={styles.seance}>
        <div>
          <p className={styles.titreSeance} data-testid="seance_titre">
            {seanceDuJour.titre}
          </p>
          <p className={styles.dureeSeance} data-testid="seance_duree">
            {seanceDuJour.libelleDuree}
          </p>
        </div>
        <Icone nom="chevron_right" taille={24} couleur={c.css('texteSecondaire')} />
      </div>
      {ajuste && recup.score !== null && (
        <p className={styles.pourquoi} style={{ borderColor: c.css('bordure') }} data-testid="pourquoi_ajuste">
          {typo(voix.pourquoiAjuste(recup.raisonPrincipale, recup.score))}
        </p>
      )}
    </Carte>
  );
}
