/** One GET whose body is read whole, within a size bound, as strict UTF-8 text. */
export interface RequeteGet {
  url: string;
  entetes: Readonly<Record<string, string>>;
  /** Time allowed to open the connection, ms, where the platform can time it apart from the rest. */
  delaiConnexionMs: number;
  /** Time allowed for the status and headers, ms; the body then has no time limit of its own. */
  delaiEntetesMs: number;
  /** Largest body accepted, in bytes. */
  tailleMax: number;
}

export interface ReponseTexte {
  statut: number;
  /** The whole body, decoded as strict UTF-8. */
  corps: string;
}

/** Why an exchange gave no usable body. */
export type CauseEchecHttp = 'connexion' | 'delai' | 'taille' | 'encodage';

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
