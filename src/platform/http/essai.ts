import { type CauseEchecHttp, type ClientHttp, EchecHttp, type ReponseTexte, type RequeteGet } from './types';

export type ReponseEssai = ReponseTexte | { echec: CauseEchecHttp };

/**
 * Test double: answers the queued replies in order (a status and body, or a
 * failure), then 404 with an empty object; records every request.
 */
export class HttpEssai implements ClientHttp {
  readonly requetes: RequeteGet[] = [];
  private readonly _file: ReponseEssai[] = [];
  /** When set, each answer waits for this promise first (a slow network). */
  attente: Promise<void> | null = null;

  repondre(...reponses: ReponseEssai[]): this {
    this._file.push(...reponses);
    return this;
  }

  async get(requete: RequeteGet): Promise<ReponseTexte> {
    this.requetes.push(requete);
    const r = this._file.shift() ?? { statut: 404, corps: '{}' };
    if (this.attente) await this.attente;
    if ('echec' in r) throw new EchecHttp(r.echec, `échec simulé : ${r.echec}`);
    return r;
  }
}
