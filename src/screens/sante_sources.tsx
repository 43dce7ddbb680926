/*
 * Draws the card that tells where the health figures come from. A single call to resumeSources
 * turns the diagnostic, the states and the label function into a status, a tick, the list of kinds
 * without data and an optional explanation, and the card only lays these out. It keeps no state of
 * its own: reading again and granting are handed to the parent's callbacks, and whatever they
 * change comes back as new props.
 */
import type { TypeSante } from '../data/sante';
import * as VueSante from '../data/vue_sante';
import { useVColors } from '../theme/v_theme';
import { Icone } from '../widgets/icone';
import { Roue } from '../widgets/roue';
import type { Etats } from './sante_cartes';
import { Cadre } from './sante_cartes';
import styles from './sante_screen.module.css';

interface Props {
  /**
   * Null removes the refresh button from the card's header; the summary is still computed from it
   * and both rows are still drawn.
   */
  diagnostic: ReadonlyMap<string, boolean> | null;
  etats: Etats;
  libelle: (t: TypeSante) => string;
  /** An access request is running. */
  enDemande: boolean;
  onRafraichir: () => void;
  /**
   * Reachable only while the summary gives an explanation. The button is disabled during
   * enDemande, so a second tap cannot start another request.
   */
  onAutoriser: () => void;
}

function Ligne({ icone, nom, statut, coche }: { icone: string; nom: string; statut: string; coche: boolean }) {
  const c = useVColors();
  // One colour serves both the leading icon and the tick, so the two ends of a row agree.
  const couleur = c.css(coche ? 'bon' : 'texteDiscret');
  return (
    <div className={styles.source} data-testid="ligne_source" data-coche={coche ? '1' : '0'}>
      <Icone nom={icone} taille={22} couleur={couleur} />
      <span className={styles.sourceTextes}>
        <span className={styles.sourceNom}>{nom}</span>
        <span className={styles.sourceStatut} data-testid="statut_source">
          {statut}
        </span>
      </span>
      <Icone nom={coche ? 'check_circle' : 'radio_button_unchecked'} taille={22} rempli={coche} couleur={couleur} />
    </div>
  );
}

/** Where the figures come from: what Health Connect grants, what the wristband sends, and a way to grant the rest. */
export function CarteSources({ diagnostic, etats, libelle, enDemande, onRafraichir, onAutoriser }: Props) {
  // Both rows take their tick from this one summary, so the wristband row is ticked exactly when
  // the Health Connect row is. An empty sansDonnees hides the note on missing measures.
  const r = VueSante.resumeSources(diagnostic, etats, libelle);
  const action =
    diagnostic === null ? undefined : (
      <button
        type="button"
        className={styles.action}
        aria-label="Relire les autorisations"
        data-testid="rafraichir_sante"
        onClick={onRafraichir}
      >
        <Icone nom="refresh" taille={20} />
      </button>
    );
  return (
    <Cadre titre="SOURCES" action={action} testId="carte_sources">
      <Ligne icone="favorite" nom="Santé Connect" statut={r.statut} coche={r.coche} />
      <Ligne icone="watch" nom="Whoop, Oura, Garmin" statut="via Santé Connect — rien à configurer" coche={r.coche} />
      {r.sansDonnees.length > 0 && (
        <p className={styles.note} data-testid="sans_donnees">
          Non transmis par ton bracelet : {r.sansDonnees.join(', ')}.
          <br />
          L'accès est accordé — c'est la source qui ne publie pas ces mesures. Active-les dans son application.
        </p>
      )}
      {r.explication !== null && (
        <>
          <p className={styles.note} data-testid="explication_acces">
            {r.explication}
          </p>
          <button
            type="button"
            className={styles.autoriser}
            data-testid="autoriser_sante"
            disabled={enDemande}
            aria-busy={enDemande || undefined}
            onClick={onAutoriser}
          >
            {enDemande ? <Roue taille={16} /> : <Icone nom="favorite" taille={18} rempli />}
            <span>Autoriser Santé Connect</span>
          </button>
        </>
      )}
    </Cadre>
  );
}
