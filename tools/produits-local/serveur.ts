/**
 * Local product service: answers the product lookup of the open product
 * database ("/api/v2/product/{code}.json", with its "fields" filter) from a
 * committed set of about thirty products, 404 for unknown codes. A peer for
 * development and tests, never shipped in the app.
 *
 *   npx tsx tools/produits-local/serveur.ts
 *
 * Environment: MIREL_PRODUITS_PORT (8797), MIREL_PRODUITS_ESSAI=1 (test mode:
 * the control paths under /_essai/ exist only then), MIREL_PRODUITS_ORIGINES
 * (browser origins admitted besides the app's own, comma-separated).
 *
 * Browser requests are served only from the app's own origins (the Android
 * shell's, and pages on this machine), as by the local agent service: a page
 * from anywhere else can neither read the log nor queue or reset answers.
 *
 * Test mode control paths:
 *   POST /_essai/file          {"code": "…", "statut": 503, "corps": {…} | "corps_texte": "…" | "corps_b64": "…",
 *                               "type": "text/html", "delai_ms": 200}
 *                              queues the next answer for that code (in order), before the committed set;
                              at most 32 answers and 16 MiB wait in all, each body 2 MiB at most
 *   POST /_essai/reinitialiser {} empties every queue and the log; {"code": "…"} that code's only
 *   GET  /_essai/requetes      {"requetes": [{"methode", "chemin", "entetes"}…]}, oldest first; ?code=… filters
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { origineAdmise, requeteAdmise } from '../agent-local/origines';

type Json = Record<string, unknown>;

export interface OptionsServeur {
  /** 0 picks a free port. */
  port?: number;
  essai?: boolean;
  /** The products by code; the committed set by default. */
  produits?: Readonly<Record<string, Json>>;
  /** Browser origins admitted besides the app's own. */
  origines?: readonly string[];
}

export interface ServeurProduits {
  serveur: Server;
  port: number;
  url: string;
  arreter(): Promise<void>;
}

interface ReponseProgrammee {
  statut: number;
  corps: Buffer;
  type: string;
  delai: number;
}

interface RequeteVue {
  methode: string;
  chemin: string;
  code: string | null;
  entetes: Record<string, string>;
}

const CHEMIN_PRODUIT = /^\/api\/v2\/product\/([^/]+?)(?:\.json)?$/;
/** A scripted body of 2 MiB, in Base64 inside JSON, fits with room to spare. */
const TAILLE_MAX_CONTROLE = 4 * 1024 * 1024;
/** Largest scripted answer body: twice the app's bound on a product answer. */
export const CORPS_PROGRAMME_MAX = 2 * 1024 * 1024;
/** Scripted answers waiting, all codes together, and their bodies' total size. */
export const FILE_MAX = 32;
export const FILE_OCTETS_MAX = 16 * 1024 * 1024;

export function produitsEngages(): Record<string, Json> {
  return JSON.parse(readFileSync(new URL('./produits.json', import.meta.url), 'utf8')) as Record<string, Json>;
}

function enJson(v: unknown): Buffer {
  return Buffer.from(JSON.stringify(v), 'utf8');
}

function estObjet(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

class Refus extends Error {
  constructor(
    readonly statut: number,
    message: string,
  ) {
    super(message);
  }
}

function lireCorps(req: IncomingMessage): Promise<Json> {
  return new Promise((resoudre, rejeter) => {
    const morceaux: Buffer[] = [];
    let total = 0;
    req.on('data', (m: Buffer) => {
      total += m.length;
      if (total > TAILLE_MAX_CONTROLE) {
        rejeter(new Refus(413, 'corps trop volumineux'));
        req.destroy();
        return;
      }
      morceaux.push(m);
    });
    req.on('end', () => {
      const texte = Buffer.concat(morceaux).toString('utf8');
      if (texte === '') return resoudre({});
      try {
        const v: unknown = JSON.parse(texte);
        if (!estObjet(v)) throw new Error('objet attendu');
        resoudre(v);
      } catch {
        rejeter(new Refus(400, 'corps JSON invalide'));
      }
    });
    req.on('error', rejeter);
  });
}

/** The CORS headers for an admitted request: its own origin, never "*". */
function entetesCors(req: IncomingMessage, origines: readonly string[]): Record<string, string> {
  const origine = req.headers.origin;
  return {
    ...(origine !== undefined && origineAdmise(origine, origines) ? { 'access-control-allow-origin': origine } : {}),
    'access-control-allow-methods': 'GET, OPTIONS',
    'access-control-allow-headers': 'user-agent',
    'access-control-max-age': '600',
    vary: 'origin',
  };
}

/** The product with only the requested fields, as the database filters them. */
function filtrer(produit: Json, champs: string | null): Json {
  if (champs === null || champs.trim() === '') return produit;
  const gardes: Json = {};
  for (const c of champs.split(',')) {
    const cle = c.trim();
    if (cle !== '' && Object.hasOwn(produit, cle)) gardes[cle] = produit[cle];
  }
  return gardes;
}

export async function demarrer(options: OptionsServeur = {}): Promise<ServeurProduits> {
  const essai = options.essai ?? false;
  const produits = options.produits ?? produitsEngages();
  const origines = options.origines ?? [];
  const files = new Map<string, ReponseProgrammee[]>();
  const vues: RequeteVue[] = [];

  function envoyer(req: IncomingMessage, res: ServerResponse, statut: number, corps: Buffer, type: string): void {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(statut, {
      ...entetesCors(req, origines),
      'content-type': type,
      'content-length': String(corps.length),
      'cache-control': 'no-store',
    });
    res.end(corps);
  }

  function controle(adresse: URL, methode: string, corps: Json): Json {
    const chemin = adresse.pathname;
    if (chemin === '/_essai/requetes' && methode === 'GET') {
      const code = adresse.searchParams.get('code');
      return { requetes: code === null ? vues : vues.filter((v) => v.code === code) };
    }
    if (methode !== 'POST') throw new Refus(405, 'méthode non prise en charge');
    if (chemin === '/_essai/file') {
      const code = corps.code;
      if (typeof code !== 'string' || code === '') throw new Refus(400, '« code » : texte attendu');
      const statut = corps.statut ?? 200;
      if (typeof statut !== 'number' || !Number.isInteger(statut) || statut < 200 || statut > 599) {
        throw new Refus(400, '« statut » : entier de 200 à 599 attendu');
      }
      const delai = corps.delai_ms ?? 0;
      if (typeof delai !== 'number' || delai < 0 || delai > 600_000) throw new Refus(400, '« delai_ms » invalide');
      let octets: Buffer;
      if (typeof corps.corps_b64 === 'string') octets = Buffer.from(corps.corps_b64, 'base64');
      else if (typeof corps.corps_texte === 'string') octets = Buffer.from(corps.corps_texte, 'utf8');
      else octets = enJson(corps.corps ?? {});
      if (octets.length > CORPS_PROGRAMME_MAX) throw new Refus(413, 'corps programmé de plus de 2 Mio');
      let attente = 0;
      let octetsEnAttente = 0;
      for (const file of files.values()) {
        attente += file.length;
        for (const r of file) octetsEnAttente += r.corps.length;
      }
      if (attente >= FILE_MAX || octetsEnAttente + octets.length > FILE_OCTETS_MAX) {
        throw new Refus(429, 'file pleine : 32 réponses et 16 Mio en attente au plus');
      }
      const type = typeof corps.type === 'string' ? corps.type : 'application/json; charset=utf-8';
      files.set(code, [...(files.get(code) ?? []), { statut, corps: octets, type, delai }]);
      return { ok: true, en_attente: files.get(code)!.length };
    }
    if (chemin === '/_essai/reinitialiser') {
      if (corps.code === undefined) {
        files.clear();
        vues.length = 0;
      } else {
        // One code only, so that tests running side by side do not reset each other.
        files.delete(String(corps.code));
        const gardees = vues.filter((v) => v.code !== corps.code);
        vues.splice(0, vues.length, ...gardees);
      }
      return { ok: true };
    }
    throw new Refus(404, 'chemin inconnu');
  }

  async function traiter(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const methode = req.method ?? 'GET';
    if (!requeteAdmise(req, origines)) throw new Refus(403, 'origine non admise');
    let adresse: URL;
    try {
      adresse = new URL(req.url ?? '/', 'http://local');
    } catch {
      throw new Refus(400, 'adresse de requête illisible');
    }
    const chemin = adresse.pathname;
    const json = (statut: number, v: unknown) =>
      envoyer(req, res, statut, enJson(v), 'application/json; charset=utf-8');

    if (methode === 'OPTIONS') {
      res.writeHead(204, entetesCors(req, origines));
      res.end();
      return;
    }
    if (chemin === '/sante') {
      json(200, { ok: true, essai, produits: Object.keys(produits).length });
      return;
    }
    if (essai && chemin.startsWith('/_essai/')) {
      json(200, controle(adresse, methode, methode === 'POST' ? await lireCorps(req) : {}));
      return;
    }
    const m = CHEMIN_PRODUIT.exec(chemin);
    if (m === null) throw new Refus(404, 'chemin inconnu');
    let code: string;
    try {
      code = decodeURIComponent(m[1]!);
    } catch {
      throw new Refus(400, 'code illisible');
    }
    if (essai) {
      const entetes: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') entetes[k] = v;
      vues.push({ methode, chemin, code, entetes });
      if (vues.length > 500) vues.shift();
    }
    const programmee = files.get(code)?.shift();
    if (programmee) {
      if (programmee.delai > 0) await new Promise((r) => setTimeout(r, programmee.delai));
      envoyer(req, res, programmee.statut, programmee.corps, programmee.type);
      return;
    }
    if (methode !== 'GET') throw new Refus(405, 'GET attendu');
    const produit = Object.hasOwn(produits, code) ? produits[code] : undefined;
    if (produit === undefined) {
      json(404, { code, status: 0, status_verbose: 'product not found' });
      return;
    }
    json(200, {
      code,
      product: filtrer(produit, adresse.searchParams.get('fields')),
      status: 1,
      status_verbose: 'product found',
    });
  }

  const serveur = createServer((req, res) => {
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    traiter(req, res).catch((e: unknown) => {
      const refus = e instanceof Refus ? e : null;
      if (!refus) console.error('[produits-local]', e);
      // A refused origin learns nothing, not even through CORS.
      if (refus?.statut === 403) {
        if (!res.headersSent) res.writeHead(403, { 'content-type': 'application/json; charset=utf-8' });
        res.end(enJson({ status: 0, status_verbose: refus.message }));
        return;
      }
      envoyer(
        req,
        res,
        refus?.statut ?? 500,
        enJson({ status: 0, status_verbose: refus?.message ?? 'erreur interne' }),
        'application/json; charset=utf-8',
      );
    });
  });

  serveur.on('clientError', (_e, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resoudre, rejeter) => {
    serveur.once('error', rejeter);
    serveur.listen(options.port ?? 8797, '127.0.0.1', () => {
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.MIREL_PRODUITS_PORT ?? 8797);
  const essai = process.env.MIREL_PRODUITS_ESSAI === '1';
  const origines = (process.env.MIREL_PRODUITS_ORIGINES ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
  demarrer({ port, essai, origines }).then(
    (s) => console.log(`[produits-local] ${s.url}${essai ? ' (mode essai)' : ''}`),
    (e: unknown) => {
      console.error('[produits-local] démarrage impossible', e);
      process.exit(1);
    },
  );
}
