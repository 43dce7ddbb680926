/**
 * The client of the agent service: meal dictations, questions to the coach,
 * plate photographs, exercise frames and the daily allowance. Each call is one
 * HTTP exchange carrying JSON; the client keeps no state between calls.
 *
 * Every exchange is bounded (`http_borne`): 90 s for the whole of it, body
 * included, and 2 MB of body. How each failure reaches the caller:
 * - No network, host unreachable, connection refused or reset, a time
 *   limit run out (the platform's connection time-out, or the 90 s), or a
 *   redirect (none is followed: the question and its context stay with the
 *   service's own host): the exchange fails and becomes `MirelErreur`
 *   "Pas de connexion".
 * - A body that is too long, not valid UTF-8 or not a JSON object:
 *   `MirelErreur` "Réponse illisible du serveur" below status 400,
 *   "Erreur {code}" from 400 on (401 and 402 too).
 * - 402: `QuotaEpuise`; 401: `SessionExpiree`; any other status from 400:
 *   `MirelErreur`; each with the answer's text, or its default message (a
 *   "message" or "error" that is not a text counts as absent).
 * - A meal answer whose figures have the wrong kind: "Réponse illisible du
 *   serveur".
 * `quota` converts nothing: every failure reaches the caller as it happened
 * (the exchange's own as `EchecEchange`).
 */
import { config } from '../config';
import { refusUrlBase } from './adresse_service';
import { Compte } from './compte';
import { arrondir } from './format';
import { EchecEchange, echangerBorne } from './http_borne';
import { decimal, estObjet, type ObjetJson } from './models/lecture';
import { BORNES_REPAS, plausible } from './plausible';

export { refusUrlBase } from './adresse_service';

export class MirelErreur extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MirelErreur';
  }
}

/** The daily analysis allowance is used up (status 402). */
export class QuotaEpuise extends MirelErreur {
  constructor(message: string) {
    super(message);
    this.name = 'QuotaEpuise';
  }
}

/** The service no longer accepts the account's token (status 401). */
export class SessionExpiree extends MirelErreur {
  constructor(message: string) {
    super(message);
    this.name = 'SessionExpiree';
  }
}

export interface MessageHistorique {
  role: string;
  contenu: string;
}

export interface OptionsMirelApi {
  /** The bearer token, read afresh for every request; the account's by default. */
  jeton?: () => string | undefined;
  /** Whether plain http to this machine is allowed; the build's setting by default (development and test builds). */
  httpLocal?: boolean;
  /** How long the whole exchange may take, body included, in ms (90 s). */
  delaiMs?: number;
}

const DELAI_MS = 90_000;
/** Largest answer read from the service. */
export const MAX_OCTETS_AGENT = 2 * 1024 * 1024;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. */
export function base64(octets: Uint8Array): string {
  let r = '';
  let i = 0;
  for (; i + 2 < octets.length; i += 3) {
    const n = (octets[i]! << 16) | (octets[i + 1]! << 8) | octets[i + 2]!;
    r += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
  }
  const reste = octets.length - i;
  if (reste === 1) {
    const n = octets[i]! << 16;
    r += `${ALPHABET[n >> 18]!}${ALPHABET[(n >> 12) & 63]!}==`;
  } else if (reste === 2) {
    const n = (octets[i]! << 16) | (octets[i + 1]! << 8);
    r += `${ALPHABET[n >> 18]!}${ALPHABET[(n >> 12) & 63]!}${ALPHABET[(n >> 6) & 63]!}=`;
  }
  return r;
}

/** Strict: malformed bytes fail with the platform's TypeError. */
const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** The JSON object of these bytes, or undefined when they are not UTF-8 JSON holding an object. */
function objetDe(octets: Uint8Array): ObjetJson | undefined {
  try {
    const json: unknown = JSON.parse(UTF8.decode(octets));
    return estObjet(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

/** The answer's text under `cle`; undefined when absent, blank or not a text. */
function texteErreur(json: ObjetJson, cle: string): string | undefined {
  const v = json[cle];
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** A figure of a meal answer: absent, or absurd (not finite, beyond any meal), counts as 0. */
function chiffre(reponse: ObjetJson, cle: string, max: number): number {
  return plausible(decimal(reponse, cle, 0), 0, max) ?? 0;
}

export class MirelApi {
  readonly urlBase: string;
  readonly appareil: string;
  private readonly _jeton: () => string | undefined;
  private readonly _refus: string | null;
  private readonly _delai: number;

  constructor(urlBase: string, appareil: string, options: OptionsMirelApi = {}) {
    this.urlBase = urlBase.replace(/\/+$/, '');
    this.appareil = appareil;
    this._jeton = options.jeton ?? (() => Compte.idToken);
    this._refus = refusUrlBase(this.urlBase, options.httpLocal ?? config.httpLocal);
    this._delai = options.delaiMs ?? DELAI_MS;
  }

  /** The client of the build's service for this device. */
  static pour(etat: { readonly idAppareil: string }): MirelApi {
    return new MirelApi(config.agentUrl, etat.idAppareil);
  }

  /** A dictated meal; the answer is normalised. */
  async dictee(texte: string): Promise<ObjetJson> {
    return MirelApi.normaliser(await this._post('/v1/dictee', { texte }));
  }

  /** A question to the coach with the day's context, the recent exchanges and the agent's memory. */
  agent(
    question: string,
    contexte: unknown,
    historique: readonly MessageHistorique[],
    memoire: string,
  ): Promise<ObjetJson> {
    return this._post('/v1/agent', {
      question,
      contexte,
      ...(historique.length > 0 ? { historique } : {}),
      ...(memoire !== '' ? { memoire } : {}),
    });
  }

  /** A plate photograph; the answer is normalised. */
  async assiette(image: Uint8Array): Promise<ObjetJson> {
    return MirelApi.normaliser(await this._post('/v1/assiette', { image_b64: base64(image) }));
  }

  /** Frames of a filmed set, in the order given. */
  exercice(frames: readonly Uint8Array[]): Promise<ObjetJson> {
    return this._post('/v1/exercice', { frames_b64: frames.map(base64) });
  }

  /** The day's allowance. The status is not examined and no failure is converted. */
  async quota(): Promise<ObjetJson> {
    this._verifierAdresse();
    const { octets } = await this._echanger('/v1/quota', { method: 'GET', headers: this._entetes(false) });
    const json: unknown = JSON.parse(UTF8.decode(octets));
    if (!estObjet(json)) throw new TypeError("la réponse n'est pas un objet JSON");
    return json;
  }

  /**
   * Adds the nested shape ("kcal", "macros") to a meal answer that has only
   * the flat keys; an answer with "kcal" or "erreur" comes back unchanged.
   * A figure that is not a number makes the answer unreadable.
   */
  static normaliser(reponse: ObjetJson): ObjetJson {
    if ('kcal' in reponse || 'erreur' in reponse) return reponse;
    try {
      const { kcal, macros } = BORNES_REPAS;
      return {
        ...reponse,
        kcal: { min: arrondir(chiffre(reponse, 'kcal_min', kcal)), max: arrondir(chiffre(reponse, 'kcal_max', kcal)) },
        macros: {
          proteines: chiffre(reponse, 'proteines_g', macros),
          glucides: chiffre(reponse, 'glucides_g', macros),
          lipides: chiffre(reponse, 'lipides_g', macros),
        },
      };
    } catch {
      throw new MirelErreur('Réponse illisible du serveur');
    }
  }

  private _verifierAdresse(): void {
    if (this._refus !== null) throw new MirelErreur(`Service injoignable : ${this._refus}.`);
  }

  private _entetes(json: boolean): Record<string, string> {
    const h: Record<string, string> = {};
    if (json) h['content-type'] = 'application/json';
    h['x-mirel-device'] = this.appareil;
    const jeton = this._jeton();
    if (jeton !== undefined && jeton !== '') h.authorization = `Bearer ${jeton}`;
    return h;
  }

  /** One bounded exchange. */
  private _echanger(chemin: string, init: RequestInit): Promise<{ statut: number; octets: Uint8Array }> {
    return echangerBorne(
      this.urlBase + chemin,
      { ...init, cache: 'no-store' },
      { maxOctets: MAX_OCTETS_AGENT, delaiTotalMs: this._delai },
    );
  }

  private async _post(chemin: string, corps: unknown): Promise<ObjetJson> {
    this._verifierAdresse();
    let statut: number;
    let json: ObjetJson | undefined;
    try {
      const r = await this._echanger(chemin, {
        method: 'POST',
        headers: this._entetes(true),
        body: JSON.stringify(corps),
      });
      statut = r.statut;
      json = objetDe(r.octets);
    } catch (e) {
      if (!(e instanceof EchecEchange)) throw e;
      if (e.genre !== 'tropGrand' || e.statut === null) throw new MirelErreur('Pas de connexion');
      // A body too long to read is an unreadable answer.
      statut = e.statut;
      json = undefined;
    }
    if (json === undefined) throw new MirelErreur(statut < 400 ? 'Réponse illisible du serveur' : `Erreur ${statut}`);
    if (statut === 402) throw new QuotaEpuise(texteErreur(json, 'message') ?? 'Quota épuisé');
    if (statut === 401) throw new SessionExpiree(texteErreur(json, 'message') ?? 'Session expirée, reconnecte-toi.');
    if (statut >= 400) throw new MirelErreur(texteErreur(json, 'error') ?? `Erreur ${statut}`);
    return json;
  }
}
