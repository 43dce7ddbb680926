/*
 * Draws the tones as toggle buttons and writes the tapped one into the profile through
 * etat.majProfil; the checked row comes from the profile itself, with no local state.
 */
import type { Etat } from '../../data/etat';
import { Personnalite } from '../../data/models';
import { Icone } from '../../widgets/icone';
import styles from './reglages_screen.module.css';

/** One row per tone, the current one tinted and checked; a tap sets the tone everywhere. */
export function ChoixTon({ etat }: { etat: Etat }) {
  const actuel = etat.profil.personnalite;
  return (
    <div className={styles.tons}>
      {Personnalite.valeurs.map((t) => {
        const choisi = t === actuel;
        return (
          <button
            key={t}
            type="button"
            aria-pressed={choisi}
            className={choisi ? `${styles.ton} ${styles.tonChoisi}` : styles.ton}
            data-testid={`ton_${t}`}
            onClick={() => {
              // The profile is read again at the tap instead of relying on the value from the
              // render, so tapping the tone already set saves nothing.
              if (t === etat.profil.personnalite) return;
              void etat.majProfil((p) => {
                p.personnalite = t;
              });
            }}
          >
            <span className={styles.textesSource}>
              <span className={styles.titreLigne}>{Personnalite.libelle[t]}</span>
              <span className={styles.detail}>{Personnalite.detail[t]}</span>
            </span>
            {choisi && <Icone nom="check_circle" taille={22} rempli />}
          </button>
        );
      })}
    </div>
  );
}
