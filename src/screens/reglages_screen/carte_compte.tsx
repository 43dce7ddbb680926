/*
 * Draws the account card of the settings page in one of two forms, signed in or signed out. The
 * sign-in state is read from Compte, while the work of connecting and disconnecting belongs to the
 * parent, which passes the callbacks and the busy flag.
 */
import { Compte } from '../../data/compte';
import { Icone } from '../../widgets/icone';
import { Roue } from '../../widgets/roue';
import styles from './reglages_screen.module.css';

interface Props {
  /**
   * Covers both directions, signing in and signing out.
   */
  occupe: boolean;
  onConnecter: () => void;
  onDeconnecter: () => void;
}

/** The optional Google account: who is signed in, or why one might sign in; a spinner while it works. */
export function CarteCompte({ occupe, onConnecter, onDeconnecter }: Props) {
  // Read afresh at each drawing and not subscribed to here, so a change shows only once something
  // redraws the card.
  const connecte = Compte.connecte();
  // Takes the button's place in either form, so no second request can be tapped while one runs.
  const attente = (
    <div className={styles.attente} data-testid="compte_attente">
      <Roue taille={22} />
    </div>
  );
  // A connected account with no email shows "Connecté" instead.
  return (
    <div className={`${styles.carte} ${styles.carteCompte}`} data-testid="carte_compte">
      {connecte ? (
        <>
          <p className={styles.titreLigne} data-testid="compte_texte">
            {Compte.email ?? 'Connecté'}
          </p>
          <p className={styles.detail}>Tes analyses te suivent si tu changes de téléphone.</p>
          {occupe ? (
            attente
          ) : (
            <button
              type="button"
              className={styles.boutonContour}
              data-testid="bouton_deconnexion"
              onClick={onDeconnecter}
            >
              Se déconnecter
            </button>
          )}
        </>
      ) : (
        <>
          <p className={styles.titreLigne} data-testid="compte_texte">
            Pas de compte — tout est sur ce téléphone
          </p>
          <p className={styles.detail}>
            Connecte-toi pour retrouver tes analyses sur un autre téléphone. Rien n'est obligatoire.
          </p>
          {occupe ? (
            attente
          ) : (
            <button type="button" className={styles.boutonPlein} data-testid="bouton_google" onClick={onConnecter}>
              <Icone nom="account_circle" taille={20} />
              Continuer avec Google
            </button>
          )}
        </>
      )}
    </div>
  );
}
