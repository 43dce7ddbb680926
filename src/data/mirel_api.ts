/**
 * The client of the agent service: meal dictations, questions to the coach,
 * plate photographs, exercise frames and the daily allowance. Each call is one
 * HTTP exchange carrying JSON; the client keeps no state between calls.
 *
 * How each failure reaches the caller, with `fetch`:
 * - No network, host unreachable, connection refused or reset: `fetch` (or the
 *   read of the body) rejects with a TypeError ("fetch failed" in Node, "Failed
 *   to fetch" in browsers); it becomes `MirelErreur` "Pas de connexion". The
 *   connection phase cannot be timed apart from the rest through `fetch`: the
 *   platform's own connection time-out (Node: 10 s; browsers: their own)
 *   reports the same TypeError, hence the same message.
 * - Response headers not received within 90 s: an AbortController aborts the
 *   request with a DOMException named "TimeoutError", handed to the caller as
 *   it is. The timer stops once the headers arrive: reading the body has no
 *   time limit of its own.
 * - A body that is not valid UTF-8: the strict TextDecoder's TypeError, as it is.
 * - A body that is not a JSON object: `MirelErreur` "Réponse illisible du
 *   serveur" below status 400, "Erreur {code}" from 400 on (401 and 402 too).
 * - 402: `QuotaEpuise`; 401: `SessionExpiree`; any other status from 400:
 *   `MirelErreur`; each with the answer's text, or its default message.
 * - A "message" or "error" that is present but not a text: a TypeError.
 * `quota` converts nothing: every failure reaches the caller as it happened.
 */
import { config } from '../config';
import { Compte } from './compte';
import { arrondir } from './format';
import { decimal, estObjet, type ObjetJson } from './models/lecture';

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
  /** Whether plain-http addresses off this machine are refused; the build's setting by default. */
  production?: boolean;
  /** How long to wait for the response headers, in ms (90 s). */
  delaiEntetesMs?: number;
}

const DELAI_ENTETES_MS = 90_000;

function estBoucleLocale(hote: string): boolean {
  return hote === 'localhost' || hote === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hote);
}

/**
 * Why this base URL must not be used, or null when it may: HTTPS always, plain
 * HTTP only towards this machine or outside a production build.
 */
export function refusUrlBase(url: string, production: boolean): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return 'adresse invalide';
  }
  if (u.protocol === 'https:') return null;
  if (u.protocol === 'http:' && (!production || estBoucleLocale(u.hostname))) return null;
  return 'adresse non sécurisée';
}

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

/** The answer's text under `cle`; undefined when absent or blank; a TypeError when it is not a text. */
function texteErreur(json: ObjetJson, cle: string): string | undefined {
  const v = json[cle];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`« ${cle} » n'est pas un texte`);
  return v.trim() === '' ? undefined : v;
}

export class MirelApi {
  readonly urlBase: string;
  readonly appareil: string;
  private readonly _jeton: () => string | undefined;
  private readonly _refus: string | null;
  private readonly _delaiEntetes: number;

  constructor(urlBase: string, appareil: string, options: OptionsMirelApi = {}) {
    this.urlBase = urlBase.replace(/\/+$/, '');
    this.appareil = appareil;
    this._jeton = options.jeton ?? (() => Compte.idToken);
    this._refus = refusUrlBase(this.urlBase, options.production ?? config.production);
    this._delaiEntetes = options.delaiEntetesMs ?? DELAI_ENTETES_MS;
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
    const { octets } = await this._echanger('/v1/quota', { method: 'GET', headers: this._entetes(false) }, false);
    const json: unknown = JSON.parse(UTF8.decode(octets));
    if (!estObjet(json)) throw new TypeError("la réponse n'est pas un objet JSON");
    return json;
  }

  /**
   * Adds the nested shape ("kcal", "macros") to a meal answer that has only
   * the flat keys; an answer with "kcal" or "erreur" comes back unchanged.
   */
  static normaliser(reponse: ObjetJson): ObjetJson {
    if ('kcal' in reponse || 'erreur' in reponse) return reponse;
    return {
      ...reponse,
      kcal: { min: arrondir(decimal(reponse, 'kcal_min', 0)), max: arrondir(decimal(reponse, 'kcal_max', 0)) },
      macros: {
        proteines: decimal(reponse, 'proteines_g', 0),
        glucides: decimal(reponse, 'glucides_g', 0),
        lipides: decimal(reponse, 'lipides_g', 0),
      },
    };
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

  /**
   * One exchange: the headers within the time limit, then the whole body.
   * With `reseauEnMessage`, a socket-level failure becomes "Pas de connexion".
   */
  private async _echanger(
    chemin: string,
    init: RequestInit,
    reseauEnMessage: boolean,
  ): Promise<{ statut: number; octets: Uint8Array }> {
    const convertir = (e: unknown): unknown =>
      reseauEnMessage && e instanceof TypeError ? new MirelErreur('Pas de connexion') : e;
    const controle = new AbortController();
    const minuterie = setTimeout(
      () => controle.abort(new DOMException('réponse non reçue à temps', 'TimeoutError')),
      this._delaiEntetes,
    );
    let reponse: Response;
    try {
      reponse = await fetch(this.urlBase + chemin, { ...init, signal: controle.signal, cache: 'no-store' });
    } catch (e) {
      throw convertir(e);
    } finally {
      clearTimeout(minuterie);
    }
    try {
      return { statut: reponse.status, octets: new Uint8Array(await reponse.arrayBuffer()) };
    } catch (e) {
      throw convertir(e);
    }
  }

  private async _post(chemin: string, corps: unknown): Promise<ObjetJson> {
    this._verifierAdresse();
    const { statut, octets } = await this._echanger(
      chemin,
      { method: 'POST', headers: this._entetes(true), body: JSON.stringify(corps) },
      true,
    );
    const texte = UTF8.decode(octets);
    let json: unknown;
    try {
      json = JSON.parse(texte);
    } catch {
      json = undefined;
    }
    if (!estObjet(json)) throw new MirelErreur(statut < 400 ? 'Réponse illisible du serveur' : `Erreur ${statut}`);
    if (statut === 402) throw new QuotaEpuise(texteErreur(json, 'message') ?? 'Quota épuisé');
    if (statut === 401) throw new SessionExpiree(texteErreur(json, 'message') ?? 'Session expirée, reconnecte-toi.');
    if (statut >= 400) throw new MirelErreur(texteErreur(json, 'error') ?? `Erreur ${statut}`);
    return json;
  }
}
