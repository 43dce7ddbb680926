/*
 * Signs the user in through Google Identity Services, turning its callbacks into one promise per
 * attempt. `connecter` loads the script at first use and shows the prompt; the outcome then comes
 * through the credential callback or the prompt's notification. Both routes share `enAttente`, the
 * single pending attempt, and whichever comes first clears it. `initialiser` only stores the
 * client id, so it must run before the first `connecter`, which is when the script hands that id
 * to Google.
 */
import { CODE_ANNULATION, type CompteGoogle, type ConnexionGoogle, ErreurGoogle, GOOGLE_GSI } from './types';

/** The few parts of Google Identity Services used here. */
interface NotificationInvite {
  isNotDisplayed(): boolean;
  getNotDisplayedReason(): string;
  isSkippedMoment(): boolean;
  getSkippedReason(): string;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface GoogleIdentite {
  accounts: {
    id: {
      initialize(options: {
        client_id: string;
        callback: (reponse: { credential?: string }) => void;
        cancel_on_tap_outside?: boolean;
        use_fedcm_for_prompt?: boolean;
      }): void;
      prompt(suivi?: (n: NotificationInvite) => void): void;
      disableAutoSelect(): void;
    };
  };
}

declare global {
  interface Window {
    google?: GoogleIdentite;
  }
}

const SCRIPT = GOOGLE_GSI.script;

/** Reasons the prompt gives when the user closed it. */
const ANNULATIONS = new Set(['user_cancel', 'tap_outside', 'cancel_called', 'suppressed_by_user']);

let clientId = '';
/**
 * Shared by every sign-in, so the script is loaded once; null before the first attempt and again
 * after a failed load.
 */
let chargement: Promise<GoogleIdentite> | null = null;
let enAttente: { resoudre(c: CompteGoogle): void; rejeter(e: unknown): void } | null = null;

/** The script is fetched only when the user actually signs in. */
function chargerScript(): Promise<GoogleIdentite> {
  if (chargement) return chargement;
  chargement = new Promise<GoogleIdentite>((resoudre, rejeter) => {
    const s = document.createElement('script');
    s.src = SCRIPT;
    s.async = true;
    s.onload = () => {
      const g = window.google;
      // A load event only says that the script ran, so the global it should have set is checked
      // before use.
      if (!g?.accounts?.id) {
        rejeter(new Error('Google Identity Services absent'));
        return;
      }
      g.accounts.id.initialize({
        client_id: clientId,
        callback: (r) => {
          // The slot is emptied before the promise resolves, so a later notification from the same
          // prompt finds nothing to reject. A credential that arrives with no attempt pending is
          // dropped.
          const attente = enAttente;
          enAttente = null;
          attente?.resoudre(lireJeton(r.credential));
        },
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      resoudre(g);
    };
    s.onerror = () => rejeter(new Error('script Google injoignable'));
    document.head.appendChild(s);
  });
  // Forgetting a failed load lets the next sign-in try again. The current caller still gets the
  // rejection, since it holds the original promise.
  chargement.catch(() => {
    chargement = null;
  });
  return chargement;
}

/** The e-mail and name are claims of the token itself. */
function lireJeton(jeton: string | undefined): CompteGoogle {
  if (!jeton) return {};
  try {
    const charge = jeton.split('.')[1] ?? '';
    // A JWT payload is base64url without padding, while `atob` expects the standard alphabet; 10
    // characters, for instance, are padded to 12. The result goes through bytes because `atob`
    // yields one character per byte, which would garble an accented name.
    const b64 = charge.replace(/-/g, '+').replace(/_/g, '/');
    const octets = Uint8Array.from(atob(b64.padEnd(Math.ceil(b64.length / 4) * 4, '=')), (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(octets)) as { email?: unknown; name?: unknown };
    return {
      idToken: jeton,
      email: typeof claims.email === 'string' ? claims.email : undefined,
      nom: typeof claims.name === 'string' && claims.name !== '' ? claims.name : undefined,
    };
  } catch {
    // Claims that cannot be read cost only the e-mail and name; the token itself is still handed
    // back.
    return { idToken: jeton };
  }
}

export const connexionGoogleWeb: ConnexionGoogle = {
  async initialiser(id) {
    clientId = id;
  },

  async connecter() {
    if (clientId === '') throw new ErreurGoogle('CLIENT_ID_MANQUANT');
    const g = await chargerScript();
    // Only one attempt can be pending: a newer one ends the older as cancelled, so its caller is
    // not left waiting.
    enAttente?.rejeter(new ErreurGoogle(CODE_ANNULATION));
    return new Promise<CompteGoogle>((resoudre, rejeter) => {
      enAttente = { resoudre, rejeter };
      g.accounts.id.prompt((n) => {
        let raison: string | null = null;
        if (n.isNotDisplayed()) raison = n.getNotDisplayedReason();
        else if (n.isSkippedMoment()) raison = n.getSkippedReason();
        else if (n.isDismissedMoment() && n.getDismissedReason() !== 'credential_returned') {
          raison = n.getDismissedReason();
        }
        // Comparing `rejeter` ties the notification to its own attempt: a late one from a replaced
        // prompt cannot fail the newer sign-in.
        if (raison === null || enAttente?.rejeter !== rejeter) return;
        enAttente = null;
        // Closing the prompt, such as `tap_outside`, becomes the common cancellation code; other
        // reasons are kept as the error's code.
        rejeter(new ErreurGoogle(ANNULATIONS.has(raison) ? CODE_ANNULATION : raison));
      });
    });
  },

  async deconnecter() {
    window.google?.accounts?.id?.disableAutoSelect();
  },
};
