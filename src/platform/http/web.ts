import { lireCorpsBorne, texteUtf8Strict } from './lecture';
import { type ClientHttp, EchecHttp, type ReponseTexte, type RequeteGet } from './types';

/**
 * `fetch`. The connection cannot be timed apart from the rest here: the one
 * timer covers the connection and the headers; a refused or failed connection
 * is fetch's TypeError. Browsers do not let a page replace its user agent: the
 * header is passed on and the browser keeps its own.
 */
export const clientHttpWeb: ClientHttp = {
  async get(requete: RequeteGet): Promise<ReponseTexte> {
    const controle = new AbortController();
    let expire = false;
    const minuterie = setTimeout(() => {
      expire = true;
      controle.abort();
    }, requete.delaiEntetesMs);
    let reponse: Response;
    try {
      reponse = await fetch(requete.url, {
        headers: { ...requete.entetes },
        signal: controle.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
    } catch (e) {
      throw new EchecHttp(
        expire ? 'delai' : 'connexion',
        expire ? 'en-têtes non reçus à temps' : 'connexion impossible',
        {
          cause: e,
        },
      );
    } finally {
      clearTimeout(minuterie);
    }
    const octets = await lireCorpsBorne(reponse, requete.tailleMax);
    return { statut: reponse.status, corps: texteUtf8Strict(octets) };
  },
};
