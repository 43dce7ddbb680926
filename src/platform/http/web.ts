import { EchecEchange, echangerBorne, type GenreEchec } from '../../data/http_borne';
import { texteUtf8Strict } from './lecture';
import { type CauseEchecHttp, type ClientHttp, EchecHttp, type ReponseTexte, type RequeteGet } from './types';

const CAUSES: Readonly<Record<GenreEchec, CauseEchecHttp>> = {
  reseau: 'connexion',
  delai: 'delai',
  tropGrand: 'taille',
  redirection: 'redirection',
};

/**
 * `fetch`, through the same bounded exchange as the agent's client: one
 * timer for the connection and the headers (the connection cannot be timed
 * apart from the rest here), one for the whole exchange, the body counted as
 * it arrives, and no redirect followed. Browsers do not let a page replace
 * its user agent: the header is passed on and the browser keeps its own.
 */
export const clientHttpWeb: ClientHttp = {
  async get(requete: RequeteGet): Promise<ReponseTexte> {
    let reponse: { statut: number; octets: Uint8Array };
    try {
      reponse = await echangerBorne(
        requete.url,
        { method: 'GET', headers: { ...requete.entetes }, cache: 'no-store', credentials: 'omit' },
        { maxOctets: requete.tailleMax, delaiEntetesMs: requete.delaiEntetesMs, delaiTotalMs: requete.delaiTotalMs },
      );
    } catch (e) {
      const cause: CauseEchecHttp = e instanceof EchecEchange ? CAUSES[e.genre] : 'connexion';
      throw new EchecHttp(cause, e instanceof Error ? e.message : 'échange impossible', { cause: e });
    }
    return { statut: reponse.statut, corps: texteUtf8Strict(reponse.octets) };
  },
};
