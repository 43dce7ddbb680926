/** One GET whose body is read whole, within a size bound, as strict UTF-8 text. */
export interface RequeteGet {
  url: string;
  entetes: Readonly<Record<string, string>>;
  /** Time allowed to open the connection, ms, where the platform can time it apart from the rest. */
  delaiConnexionMs: number;
  /** Time allowed for the status and headers, ms. */
  delaiEntetesMs: number;
  /** Time allowed for the whole exchange, body included, ms: a body dripped forever still ends. */
  delaiTotalMs: number;
  /** Largest body accepted, in bytes. */
  tailleMax: number;
}

export interface ReponseTexte {
  statut: number;
  /** The whole body, decoded as strict UTF-8. */
  corps: string;
}

/**
 * Why an exchange gave no usable body. "redirection": the server sent the
 * request elsewhere; no redirect is followed, so an answer is only ever the
 * asked host's own.
 */
export type CauseEchecHttp = 'connexion' | 'delai' | 'taille' | 'encodage' | 'redirection';

export class EchecHttp extends Error {
  constructor(
    readonly raison: CauseEchecHttp,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'EchecHttp';
  }
}

/** Plain HTTP reads for the outside services that are not the agent's. */
export interface ClientHttp {
  /** Completes with the status and body whatever the status; fails with `EchecHttp`. */
  get(requete: RequeteGet): Promise<ReponseTexte>;
}
