import type { Zone } from '../../data/models';
import type { Voix } from '../../data/voix';
import { useVColors } from '../../theme/v_theme';
import { avecOpacite as opacite } from '../../widgets/couleur_opacite';
import { Icone } from '../../widgets/icone';
import { Carte } from './carte';
import cs from './carte.module.css';
import styles from './carte_seance.module.css';
import type { Jour } from './jour';

const SEANCE_PAR_ZONE: Record<Zone, { titre: string; duree: string }> = {
  repos: { titre: 'Repos', duree: 'Aucune séance' },
  basse: { titre: 'Mobilité', duree: '20 min' },
  moderee: { titre: 'Haut du corps — volume réduit', duree: '45 min' },
  optimale: { titre: 'Haut du corps', duree: '55 min' },
  inconnue: { titre: 'Haut du corps', duree: '55 min' },
};

interface Props {
  jour: Jour;
  voix: Voix;
  onTap: () => void;
}

/** The session of the day, with the badge and the reason when the day-start jobs adjusted it. */
export function CarteSeance({ jour: { recup, zone, rituels }, voix, onTap }: Props) {
  const c = useVColors();
  const seance = rituels.find((r) => r.type === 'seance');
  const ajuste = seance !== undefined && seance.ajusteRaison !== null && seance.ajusteRaison !== '';
  const { titre, duree } = SEANCE_PAR_ZONE[zone];
  return (
    <Carte onTap={onTap} testId="carte_seance">
      <div className={cs.enteteCarte}>
        <p className={cs.label}>SÉANCE DU JOUR</p>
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
    </Carte>
  );
}
