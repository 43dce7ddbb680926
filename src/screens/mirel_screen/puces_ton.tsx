/*
 * Draws the tone buttons from `Personnalite.valeurs` and writes the tapped one into the profile
 * through `etat.majProfil`. The component keeps no selection of its own: highlight and
 * `aria-pressed` both derive from `etat.profil.personnalite` at render, so a new choice shows once
 * the component renders again with the changed profile.
 */
import type { Etat } from '../../data/etat';
import { Personnalite } from '../../data/models';
import { useDuree } from '../../theme/retour';
import styles from './mirel_screen.module.css';

/** The coach's tone: one chip per tone, the current one highlighted; a tap sets it everywhere. */
export function PucesTon({ etat }: { etat: Etat }) {
  const duree = useDuree(150);
  const actuel = etat.profil.personnalite;
  return (
    <section className={styles.tons} aria-labelledby="titre_tons">
      <h2 className={styles.rubrique} id="titre_tons">
        TON DES MESSAGES
      </h2>
      <div className={styles.puces}>
        {Personnalite.valeurs.map((t) => (
          <button
            key={t}
            type="button"
            aria-pressed={t === actuel}
            className={t === actuel ? `${styles.puce} ${styles.puceChoisie}` : styles.puce}
            style={{ transitionDuration: `${duree}ms` }}
            data-testid={`puce_ton_${t}`}
            onClick={() => {
              // Compares with the profile as it stands at the tap, not with `actuel`, which was
              // read at render. Tapping the stored tone starts no update.
              if (t === etat.profil.personnalite) return;
              void etat.majProfil((p) => {
                p.personnalite = t;
              });
            }}
          >
            {Personnalite.libelle[t]}
          </button>
        ))}
      </div>
      <p className={styles.note}>Le ton change, jamais les recommandations.</p>
    </section>
  );
}
