/**
 * Local agent service: the app's HTTP protocol with deterministic, rule-based
 * answers, a per-device daily allowance and bearer-token checks. A peer for
 * development and tests, never shipped in the app.
 *
 *   npx tsx tools/agent-local/serveur.ts
 *
 * Environment: MIREL_AGENT_PORT (8787), MIREL_AGENT_QUOTA (30 analyses per
 * device and day), MIREL_AGENT_JETONS (accepted tokens, comma-separated;
 * "jeton-dev" by default), MIREL_AGENT_JETONS_EXPIRES (tokens answered as
 * expired), MIREL_AGENT_TAILLE_MAX (largest body in bytes), MIREL_AGENT_ESSAI=1
 * (test mode: the control paths under /_essai/ exist only then).
 *
 * Test mode control paths (JSON bodies):
 *   POST /_essai/file          {"chemin": "/v1/dictee", "statut": 500, "corps": {…} | "corps_texte": "…" |
 *                               "corps_b64": "…", "type": "text/html", "delai_ms": 200, "appareil": "…"}
 *                              queues the next answer of that path (served before any check, in order),
 *                              for the requests of that device only when "appareil" is given
 *   POST /_essai/reinitialiser  {} empties the queues, the allowances, the log and the token changes;
 *                              {"appareil": "…"} forgets that device's queued answers, allowance and log only
 *   POST /_essai/jetons        {"ajouter": ["…"], "expirer": ["…"]}
 *   POST /_essai/quota         {"appareil": "…", "restant": 0}  sets what is left today for a device
 *   GET  /_essai/requetes      {"requetes": [{"methode", "chemin", "entetes", "corps"}…]}, oldest first;
 *                              ?appareil=… keeps that device's requests
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { fmtEntier } from '../../src/data/format';
import { estObjet } from '../../src/data/models/lecture';
import { repondreAgent } from './agent';
import { analyserAssiette, analyserExercice } from './analyse';
import { lireDictee } from './dictee';

type Json = Record<string, unknown>;

export interface OptionsServeur {
  /** 0 picks a free port. */
  port?: number;
  essai?: boolean;
  /** Analyses allowed per device and day. */
  quota?: number;
  jetons?: readonly string[];
  jetonsExpires?: readonly string[];
  /** Largest request body, in bytes. */
  tailleMax?: number;
  /** The service's clock, for the meal hour and the day of the allowance. */
  horloge?: () => Date;
}

export interface ServeurAgent {
  serveur: Server;
  port: number;
  url: string;
  arreter(): Promise<void>;
}

interface ReponseProgrammee {
  /** Only this device's requests take it; null for any request. */
  appareil: string | null;
  statut: number;
  corps: Buffer;
  type: string;
  delai: number;
}

interface RequeteVue {
  methode: string;
  chemin: string;
  entetes: Record<string, string>;
  corps: string;
}

const TAILLE_MAX = 16 * 1024 * 1024;
const CHEMINS_COMPTES = new Set(['/v1/dictee', '/v1/assiette', '/v1/exercice']);
const CHEMINS = new Set([...CHEMINS_COMPTES, '/v1/agent', '/v1/quota']);
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

class Refus extends Error {
  constructor(
    readonly statut: number,
    readonly corps: Json,
  ) {
    super(String(corps.error ?? corps.message));
  }
}

function enJson(v: unknown): Buffer {
  return Buffer.from(JSON.stringify(v), 'utf8');
}

function jourLocal(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function erreur(message: string, statut = 400): Refus {
  return new Refus(statut, { error: message });
}

function texteRequis(o: Json, cle: string): string {
  const v = o[cle];
  if (typeof v !== 'string' || v.trim() === '') throw erreur(`« ${cle} » : texte non vide attendu`);
  return v;
}

function octets64(v: unknown, quoi: string): Uint8Array {
  if (typeof v !== 'string' || v === '' || !BASE64.test(v)) throw erreur(`« ${quoi} » : Base64 attendu`);
  return new Uint8Array(Buffer.from(v, 'base64'));
}

/** The body, or null when it exceeds the limit (the rest is not read). */
function lireCorps(req: IncomingMessage, max: number): Promise<Buffer | null> {
  return new Promise((resoudre, rejeter) => {
    const annonce = Number(req.headers['content-length']);
    if (Number.isFinite(annonce) && annonce > max) {
      resoudre(null);
      return;
    }
    const morceaux: Buffer[] = [];
    let total = 0;
    req.on('data', (m: Buffer) => {
      total += m.length;
      if (total > max) {
        req.removeAllListeners('data');
        req.pause();
        resoudre(null);
        return;
      }
      morceaux.push(m);
    });
    req.on('end', () => resoudre(Buffer.concat(morceaux)));
    req.on('error', rejeter);
  });
}

function lireJson(corps: Buffer): Json {
  let v: unknown;
  try {
    v = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(corps));
  } catch {
    throw erreur('corps JSON invalide');
  }
  if (!estObjet(v)) throw erreur('un objet JSON est attendu');
  return v;
}

function entetesCors(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': 'content-type, x-mirel-device, authorization',
    'access-control-max-age': '600',
    vary: 'origin',
  };
}

export async function demarrer(options: OptionsServeur = {}): Promise<ServeurAgent> {
  const essai = options.essai ?? false;
  const limiteDefaut = options.quota ?? 30;
  const tailleMax = options.tailleMax ?? TAILLE_MAX;
  const horloge = options.horloge ?? (() => new Date());
  const jetonsDepart = options.jetons ?? ['jeton-dev'];
  const expiresDepart = options.jetonsExpires ?? [];

  let jetons = new Set(jetonsDepart);
  let expires = new Set(expiresDepart);
  const usages = new Map<string, { jour: string; n: number }>();
  const files = new Map<string, ReponseProgrammee[]>();
  const vues: RequeteVue[] = [];

  function utilises(appareil: string): number {
    const u = usages.get(appareil);
    return u && u.jour === jourLocal(horloge()) ? u.n : 0;
  }

  function compter(appareil: string, n = utilises(appareil) + 1): void {
    usages.set(appareil, { jour: jourLocal(horloge()), n });
  }

  function envoyer(req: IncomingMessage, res: ServerResponse, statut: number, corps: Buffer, type: string): void {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(statut, {
      ...entetesCors(req),
      'content-type': type,
      'content-length': String(corps.length),
      'cache-control': 'no-store',
    });
    res.end(corps);
  }

  function controle(adresse: URL, methode: string, corps: Json): Json {
    const chemin = adresse.pathname;
    if (chemin === '/_essai/requetes' && methode === 'GET') {
      const de = adresse.searchParams.get('appareil');
      return { requetes: de === null ? vues : vues.filter((v) => v.entetes['x-mirel-device'] === de) };
    }
    if (methode !== 'POST') throw erreur('méthode non prise en charge', 405);
    switch (chemin) {
      case '/_essai/file': {
        const cible = texteRequis(corps, 'chemin');
        const statut = corps.statut ?? 200;
        if (typeof statut !== 'number' || !Number.isInteger(statut) || statut < 200 || statut > 599) {
          throw erreur('« statut » : entier de 200 à 599 attendu');
        }
        const delai = corps.delai_ms ?? 0;
        if (typeof delai !== 'number' || delai < 0 || delai > 600_000) throw erreur('« delai_ms » invalide');
        let octets: Buffer;
        if (typeof corps.corps_b64 === 'string') octets = Buffer.from(octets64(corps.corps_b64, 'corps_b64'));
        else if (typeof corps.corps_texte === 'string') octets = Buffer.from(corps.corps_texte, 'utf8');
        else octets = enJson(corps.corps ?? {});
        const type = typeof corps.type === 'string' ? corps.type : 'application/json; charset=utf-8';
        const appareil = corps.appareil === undefined ? null : texteRequis(corps, 'appareil');
        files.set(cible, [...(files.get(cible) ?? []), { appareil, statut, corps: octets, type, delai }]);
        return { ok: true, en_attente: files.get(cible)!.length };
      }
      case '/_essai/reinitialiser': {
        if (corps.appareil === undefined) {
          files.clear();
          usages.clear();
          vues.length = 0;
          jetons = new Set(jetonsDepart);
          expires = new Set(expiresDepart);
          return { ok: true };
        }
        // One device only, so that tests running side by side do not reset each other.
        const appareil = texteRequis(corps, 'appareil');
        for (const [c, l] of files) {
          files.set(
            c,
            l.filter((r) => r.appareil !== appareil),
          );
        }
        usages.delete(appareil);
        const gardees = vues.filter((v) => v.entetes['x-mirel-device'] !== appareil);
        vues.splice(0, vues.length, ...gardees);
        return { ok: true };
      }
      case '/_essai/jetons': {
        for (const [cle, cible] of [
          ['ajouter', jetons],
          ['expirer', expires],
        ] as const) {
          const l = corps[cle] ?? [];
          if (!Array.isArray(l) || !l.every((x) => typeof x === 'string')) throw erreur(`« ${cle} » : liste attendue`);
          for (const j of l) cible.add(j);
        }
        return { ok: true };
      }
      case '/_essai/quota': {
        const appareil = texteRequis(corps, 'appareil');
        const restant = corps.restant;
        if (typeof restant !== 'number' || !Number.isInteger(restant) || restant < 0) {
          throw erreur('« restant » : entier positif attendu');
        }
        compter(appareil, Math.max(0, limiteDefaut - restant));
        return { ok: true };
      }
      default:
        throw erreur('chemin inconnu', 404);
    }
  }

  function verifierCompte(req: IncomingMessage): void {
    const auth = req.headers.authorization;
    if (auth === undefined) return;
    const m = /^Bearer (\S+)$/.exec(auth);
    if (!m) throw new Refus(401, { message: 'Identification illisible, reconnecte-toi.' });
    if (expires.has(m[1]!)) throw new Refus(401, { message: 'Session expirée, reconnecte-toi.' });
    if (!jetons.has(m[1]!)) throw new Refus(401, { message: 'Compte non reconnu, reconnecte-toi.' });
  }

  function repondre(chemin: string, corps: Json): Json {
    switch (chemin) {
      case '/v1/dictee':
        return lireDictee(texteRequis(corps, 'texte'), horloge());
      case '/v1/agent': {
        const question = texteRequis(corps, 'question');
        const contexte = corps.contexte;
        if (!estObjet(contexte)) throw erreur('« contexte » : objet attendu');
        const historique = corps.historique ?? [];
        if (
          !Array.isArray(historique) ||
          !historique.every((h) => estObjet(h) && typeof h.role === 'string' && typeof h.contenu === 'string')
        ) {
          throw erreur('« historique » : liste de {role, contenu} attendue');
        }
        const memoire = corps.memoire ?? '';
        if (typeof memoire !== 'string') throw erreur('« memoire » : texte attendu');
        return { ...repondreAgent({ question, contexte, historique, memoire }) };
      }
      case '/v1/assiette':
        return analyserAssiette(octets64(corps.image_b64, 'image_b64'));
      default: {
        const frames = corps.frames_b64;
        if (!Array.isArray(frames)) throw erreur('« frames_b64 » : liste attendue');
        return analyserExercice(frames.map((f, i) => octets64(f, `frames_b64[${i}]`)));
      }
    }
  }

  async function traiter(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const methode = req.method ?? 'GET';
    const adresse = new URL(req.url ?? '/', 'http://local');
    const chemin = adresse.pathname;
    const json = (statut: number, v: unknown) =>
      envoyer(req, res, statut, enJson(v), 'application/json; charset=utf-8');

    if (methode === 'OPTIONS') {
      res.writeHead(204, entetesCors(req));
      res.end();
      return;
    }
    if (chemin === '/sante') {
      json(200, { ok: true, essai });
      return;
    }
    if (essai && chemin.startsWith('/_essai/')) {
      const corps = methode === 'POST' ? await lireCorps(req, tailleMax) : Buffer.alloc(0);
      if (corps === null) throw erreur('corps trop volumineux', 413);
      json(200, controle(adresse, methode, corps.length > 0 ? lireJson(corps) : {}));
      return;
    }
    if (!CHEMINS.has(chemin)) throw erreur('chemin inconnu', 404);

    const corpsBrut = methode === 'POST' ? await lireCorps(req, tailleMax) : Buffer.alloc(0);
    if (essai) {
      const entetes: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') entetes[k] = v;
      vues.push({ methode, chemin, entetes, corps: corpsBrut === null ? '' : corpsBrut.toString('utf8') });
      if (vues.length > 500) vues.shift();
    }
    const appareil = req.headers['x-mirel-device'];
    const file = files.get(chemin) ?? [];
    const rang = file.findIndex((r) => r.appareil === null || r.appareil === appareil);
    const programmee = rang >= 0 ? file.splice(rang, 1)[0] : undefined;
    if (programmee) {
      if (programmee.delai > 0) await new Promise((r) => setTimeout(r, programmee.delai));
      envoyer(req, res, programmee.statut, programmee.corps, programmee.type);
      return;
    }

    const attendue = chemin === '/v1/quota' ? 'GET' : 'POST';
    if (methode !== attendue) throw erreur(`${attendue} attendu`, 405);
    if (typeof appareil !== 'string' || appareil.trim() === '') throw erreur('en-tête « x-mirel-device » manquant');
    verifierCompte(req);

    if (chemin === '/v1/quota') {
      json(200, { restant: Math.max(0, limiteDefaut - utilises(appareil)), limite: limiteDefaut });
      return;
    }
    if (corpsBrut === null) throw erreur('corps trop volumineux', 413);
    const corps = lireJson(corpsBrut);
    const compte = CHEMINS_COMPTES.has(chemin);
    if (compte && utilises(appareil) >= limiteDefaut) {
      throw new Refus(402, {
        message: `Tu as utilisé tes ${fmtEntier(limiteDefaut)} analyses du jour. Elles reviennent demain !`,
      });
    }
    const reponse = repondre(chemin, corps);
    if (compte) compter(appareil);
    json(200, reponse);
  }

  const serveur = createServer((req, res) => {
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    traiter(req, res).catch((e: unknown) => {
      const refus = e instanceof Refus ? e : null;
      if (!refus) console.error('[agent-local]', e);
      const statut = refus?.statut ?? 500;
      if (statut === 413) res.setHeader('connection', 'close');
      envoyer(req, res, statut, enJson(refus?.corps ?? { error: 'erreur interne' }), 'application/json; charset=utf-8');
      if (statut === 413) res.on('finish', () => req.socket.destroy());
    });
  });
  serveur.on('clientError', (_e, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resoudre, rejeter) => {
    serveur.once('error', rejeter);
    serveur.listen(options.port ?? 8787, '127.0.0.1', () => {
      serveur.off('error', rejeter);
      resoudre();
    });
  });
  const port = (serveur.address() as AddressInfo).port;
  return {
    serveur,
    port,
    url: `http://127.0.0.1:${port}`,
    arreter: () =>
      new Promise<void>((resoudre) => {
        serveur.close(() => resoudre());
        serveur.closeAllConnections();
      }),
  };
}

function entierEnv(nom: string, defaut: number): number {
  const v = process.env[nom];
  if (v === undefined || v === '') return defaut;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${nom} : entier attendu, reçu « ${v} »`);
  return n;
}

function listeEnv(nom: string): string[] | undefined {
  const v = process.env[nom];
  return v === undefined
    ? undefined
    : v
        .split(',')
        .map((x) => x.trim())
        .filter((x) => x !== '');
}

const lanceDirectement = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1];
if (lanceDirectement) {
  const essai = process.env.MIREL_AGENT_ESSAI === '1';
  const quota = entierEnv('MIREL_AGENT_QUOTA', 30);
  const s = await demarrer({
    port: entierEnv('MIREL_AGENT_PORT', 8787),
    essai,
    quota,
    jetons: listeEnv('MIREL_AGENT_JETONS'),
    jetonsExpires: listeEnv('MIREL_AGENT_JETONS_EXPIRES'),
    tailleMax: entierEnv('MIREL_AGENT_TAILLE_MAX', TAILLE_MAX),
  });
  console.log(`Service agent local sur ${s.url} (quota ${quota}/jour${essai ? ', mode essai' : ''})`);
  const fin = () => {
    s.arreter().then(() => process.exit(0));
  };
  process.on('SIGINT', fin);
  process.on('SIGTERM', fin);
}
