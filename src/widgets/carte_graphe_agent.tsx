/*
 * Lays out one metric series as a small card, top to bottom: name and latest value, curve, then
 * day count and baseline. The series supplies its own figures and, given the goal, the tone that
 * colours the curve. The baseline is optional: when null, its footer text is dropped.
 */
import { fmtEntier } from '../data/format';
import { Metrique, type Metrique as MetriqueNom, type SerieGraphe } from '../data/graphe_agent';
import type { Objectif } from '../data/models';
import { useVColors, vCarte } from '../theme/v_theme';
import styles from './carte_graphe_agent.module.css';
import { Sparkline } from './sparkline';

interface Props {
  serie: SerieGraphe;
  /** The profile's goal: it decides whether a change of weight is welcome. */
  objectif: Objectif;
}

/**
 * Capitals are for the visible heading only; the section's aria-label keeps the label as written.
 */
const titre = (m: MetriqueNom) => Metrique.libelle[m].toUpperCase();

/** The chart under a coach reply: the metric, its last value, the curve, the days and the baseline. */
export function CarteGrapheAgent({ serie, objectif }: Props) {
  const c = useVColors();
  const m = serie.metrique;
  // This name serves twice, as the data-ton attribute and as the palette key for the curve, so
  // whatever ton returns must be a colour known to VColors.
  const ton = serie.ton(objectif);
  return (
    <section
      className={styles.carte}
      style={vCarte(c, 12)}
      data-testid="carte_graphe_agent"
      data-metrique={m}
      data-ton={ton}
      aria-label={`${Metrique.libelle[m]} : ${serie.valeurs.length} derniers jours`}
    >
      <div className={styles.ligne}>
        <h3 className={styles.titre}>{titre(m)}</h3>
        <span className={styles.valeur} data-testid="graphe_derniere">
          {Metrique.formater(m, serie.derniere)}
        </span>
      </div>
      <Sparkline
        valeurs={serie.valeurs}
        couleur={c.css(ton)}
        hauteur={46}
        base={serie.moyenne}
        testId="graphe_courbe"
      />
      <div className={styles.ligne}>
        <span className={styles.pied}>{fmtEntier(serie.valeurs.length)} derniers jours</span>
        {serie.moyenne !== null && (
          <span className={styles.pied} data-testid="graphe_base">
            base {Metrique.formater(m, serie.moyenne)}
          </span>
        )}
      </div>
    </section>
  );
}
