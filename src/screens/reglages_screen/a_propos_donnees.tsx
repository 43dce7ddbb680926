import { ATTRIBUTION_CIQUAL } from '../../data/ciqual/format';
import { Section } from './blocs';
import styles from './reglages_screen.module.css';

/** "À propos des données": the credit the national food table's licence asks for. */
export function APropos() {
  return (
    <Section titre="À PROPOS">
      <div className={styles.carte} data-testid="a_propos_donnees">
        <div className={styles.ligneQuota}>
          <p className={styles.titreLigne}>À propos des données</p>
          <p className={styles.detail} data-testid="attribution_ciqual">
            {ATTRIBUTION_CIQUAL}
          </p>
        </div>
      </div>
    </Section>
  );
}
