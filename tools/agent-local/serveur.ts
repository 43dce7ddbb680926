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
 * expired), MIREL_AGENT_TAILLE_MAX (largest body in bytes), MIREL_AGENT_ORIGINES (browser
 * origins admitted besides the app's own, comma-separated), MIREL_AGENT_ESSAI=1 (test mode: the
 * control paths under /_essai/ exist only then).
 *
 * Browser requests are served only from the app's own origins (the Android shell's, and pages on
 * this machine): see origines.ts.
 *
 * Test mode control paths (JSON bodies):
 *   POST /_essai/file          {"chemin": "/v1/dictee", "statut": 500, "corps": {…} | "corps_texte": "…" |
 *                               "corps_b64": "…", "type": "text/html", "delai_ms": 200, "appareil": "…",
 *                               "goutte_ms": 20, "sans_fin": true, "sans_longueur": true, "remplissage": 3000000}
 *                              queues the next answer of that path (served before any check, in order),
 *                              for the requests of that device only when "appareil" is given; "goutte_ms"
 *                              sends the body a byte at a time, "sans_fin" then keeps sending spaces until
 *                              the client leaves, "remplissage" appends that many spaces to the body
 *   POST /_essai/reinitialiser  {} empties the queues, the allowances, the log and the token changes;
 *                              {"appareil": "…"} forgets that device's queued answers, allowance and log only
 *   POST /_essai/jetons        {"ajouter": ["…"], "expirer": ["…"]}
 *   POST /_essai/quota         {"appareil": "…", "restant": 0}  sets what is left today for a device
 *   GET  /_essai/requetes      {"requetes": [{"methode", "chemin", "entetes", "corps", "tronque"}…]}, the
 *                              last 50, oldest first, bodies cut at 64 kB; ?appareil=… keeps that device's
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { fmtEntier } from '../../src/data/format';
import { estObjet } from '../../src/data/models/lecture';
import { repondreAgent } from './agent';
import { analyserAssiette, analyserExercice } from './analyse';
import { lireDictee, TEXTE_MAX } from './dictee';
import { enJson, erreur, ModeEssai, octets64, Refus, servirProgrammee, texteRequis } from './essai';
import { entetesCors, requeteAdmise } from './origines';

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
  /** Browser origins admitted besides the app's own. */
  origines?: readonly string[];
}

export interface ServeurAgent {
  serveur: Server;
  port: number;
  url: string;
  arreter(): Promise<void>;
}

const TAILLE_MAX = 16 * 1024 * 1024;
const CHEMINS_COMPTES = new Set(['/v1/dictee', '/v1/assiette', '/v1/exercice']);
const CHEMINS = new Set([...CHEMINS_COMPTES, '/v1/agent', '/v1/quota']);

function jourLocal(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** How far past the limit a refused body is still read and dropped, so that the 413 reaches the client. */
const VIDANGE = 4;

/**
 * The body, or null when it exceeds the limit. A refused body is read on and
 * dropped (up to `VIDANGE` times the limit), so that the client, still
 * sending, gets the 413 rather than a reset connection; beyond that the
 * reading stops and the connection is cut after the answer.
 */
function lireCorps(req: IncomingMessage, max: number): Promise<Buffer | null> {
  return new Promise((resoudre, rejeter) => {
    const annonce = Number(req.headers['content-length']);
    let trop = Number.isFinite(annonce) && annonce > max;
    if (trop && annonce > max * VIDANGE) {
      resoudre(null);
      return;
    }
    const morceaux: Buffer[] = [];
    let total = 0;
    req.on('data', (m: Buffer) => {
      total += m.length;
      if (total > max) trop = true;
      if (!trop) {
        morceaux.push(m);
        return;
      }
      morceaux.length = 0;
      if (total > max * VIDANGE) {
        req.removeAllListeners('data');
        req.pause();
        resoudre(null);
      }
    });
    req.on('end', () => resoudre(trop ? null : Buffer.concat(morceaux)));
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

export async function demarrer(options: OptionsServeur = {}): Promise<ServeurAgent> {
  const essai = options.essai ?? false;
  const limiteDefaut = options.quota ?? 30;
  const tailleMax = options.tailleMax ?? TAILLE_MAX;
  const horloge = options.horloge ?? (() => new Date());
  const jetonsDepart = options.jetons ?? ['jeton-dev'];
  const expiresDepart = options.jetonsExpires ?? [];
  const origines = options.origines ?? [];

  let jetons = new Set(jetonsDepart);
  let expires = new Set(expiresDepart);
  const usages = new Map<string, { jour: string; n: number }>();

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

  const modeEssai = essai
    ? new ModeEssai({
        reinitialiser(appareil) {
          if (appareil !== null) {
            usages.delete(appareil);
            return;
          }
          usages.clear();
          jetons = new Set(jetonsDepart);
          expires = new Set(expiresDepart);
        },
        ajouterJetons: (l) => {
          for (const j of l) jetons.add(j);
        },
        expirerJetons: (l) => {
          for (const j of l) expires.add(j);
        },
        fixerRestant: (appareil, restant) => compter(appareil, Math.max(0, limiteDefaut - restant)),
      })
    : null;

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
      case '/v1/dictee': {
        const texte = texteRequis(corps, 'texte');
        // Counted in characters, as the user typed or said them.
        if ([...texte].length > TEXTE_MAX) throw erreur('dictée trop longue : 2\u202f000 caractères au plus', 413);
        return lireDictee(texte, horloge());
      }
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
    if (!requeteAdmise(req, origines)) throw new Refus(403, { error: 'origine non admise' });
    let adresse: URL;
    try {
      adresse = new URL(req.url ?? '/', 'http://local');
    } catch {
      throw erreur('adresse de requête illisible');
    }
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
    if (modeEssai && chemin.startsWith('/_essai/')) {
      const corps = methode === 'POST' ? await lireCorps(req, tailleMax) : Buffer.alloc(0);
      if (corps === null) throw erreur('corps trop volumineux', 413);
      json(200, modeEssai.controle(adresse, methode, corps.length > 0 ? lireJson(corps) : {}));
      return;
    }
    if (!CHEMINS.has(chemin)) throw erreur('chemin inconnu', 404);

    const corpsBrut = methode === 'POST' ? await lireCorps(req, tailleMax) : Buffer.alloc(0);
    const appareil = req.headers['x-mirel-device'];
    if (modeEssai) {
      const entetes: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') entetes[k] = v;
      modeEssai.noter(methode, chemin, entetes, corpsBrut);
      const programmee = modeEssai.prendre(chemin, appareil);
      if (programmee) {
        await servirProgrammee(res, programmee, entetesCors(req));
        return;
      }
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
      // A refused origin learns nothing, not even through CORS.
      if (statut === 403) {
        if (!res.headersSent) res.writeHead(403, { 'content-type': 'application/json; charset=utf-8' });
        res.end(enJson(refus?.corps));
        return;
      }
      if (statut === 413) res.setHeader('connection', 'close');
      envoyer(req, res, statut, enJson(refus?.corps ?? { error: 'erreur interne' }), 'application/json; charset=utf-8');
      // A body left unread would come in as the next request: the connection goes with the answer.
      if (statut === 413) res.on('finish', () => req.complete || req.socket.destroy());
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
    origines: listeEnv('MIREL_AGENT_ORIGINES'),
  });
  console.log(`Service agent local sur ${s.url} (quota ${quota}/jour${essai ? ', mode essai' : ''})`);
  const fin = () => {
    s.arreter().then(() => process.exit(0));
  };
  process.on('SIGINT', fin);
  process.on('SIGTERM', fin);
}
