import { CapacitorHttp } from '@capacitor/core';
import { texteUtf8Strict, verifierTaille } from './lecture';
import { type ClientHttp, EchecHttp, type ReponseTexte, type RequeteGet } from './types';

/** The bytes of the native answer: Base64 text for an "arraybuffer" answer, or what the bridge already parsed. */
function octetsNatifs(donnees: unknown): Uint8Array {
  if (donnees instanceof ArrayBuffer) return new Uint8Array(donnees);
  if (typeof donnees === 'string') {
    try {
      const binaire = atob(donnees);
      const octets = new Uint8Array(binaire.length);
      for (let i = 0; i < binaire.length; i++) octets[i] = binaire.charCodeAt(i);
      return octets;
    } catch {
      return new TextEncoder().encode(donnees);
    }
  }
  if (donnees === null || donnees === undefined) return new Uint8Array(0);
  return new TextEncoder().encode(JSON.stringify(donnees));
}

/** Statuses that send the request elsewhere: with redirects disabled, the native side hands them back. */
const REDIRECTIONS = [301, 302, 303, 307, 308];

/**
 * The native HTTP stack (no CORS, and the user agent is really sent). Its
 * connect time-out is the connection's own; its read time-out bounds the
 * wait for the headers (and each later read of the body). The native side
 * reads the body whole and cannot be cancelled from here: the whole
 * exchange's bound ends the wait (the late answer is dropped), and the size
 * bound is checked once the body has arrived. Redirects are not followed.
 */
export const clientHttpCapacitor: ClientHttp = {
  async get(requete: RequeteGet): Promise<ReponseTexte> {
    let reponse: Awaited<ReturnType<typeof CapacitorHttp.get>>;
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    const expiration = new Promise<never>((_, rejeter) => {
      minuterie = setTimeout(() => rejeter(new EchecHttp('delai', 'échange trop long')), requete.delaiTotalMs);
    });
    try {
      reponse = await Promise.race([
        CapacitorHttp.get({
          url: requete.url,
          headers: { ...requete.entetes },
          connectTimeout: requete.delaiConnexionMs,
          readTimeout: requete.delaiEntetesMs,
          responseType: 'arraybuffer',
          disableRedirects: true,
        }),
        expiration,
      ]);
    } catch (e) {
      if (e instanceof EchecHttp) throw e;
      const delai = /time ?out/i.test(String((e as { message?: unknown })?.message ?? e));
      throw new EchecHttp(delai ? 'delai' : 'connexion', 'échange impossible', { cause: e });
    } finally {
      clearTimeout(minuterie);
    }
    if (REDIRECTIONS.includes(reponse.status)) throw new EchecHttp('redirection', `redirection ${reponse.status}`);
    const octets = octetsNatifs(reponse.data);
    verifierTaille(octets.length, requete.tailleMax);
    return { statut: reponse.status, corps: texteUtf8Strict(octets) };
  },
};
