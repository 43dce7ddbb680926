/**
 * The local agent service's test mode: answers scripted by the tests (with
 * their faults: a late answer, a drip that never ends, an oversized body), the
 * log of what was received, and the control paths under /_essai/.
 *
 * The log keeps the last 50 requests with their bodies cut at 64 kB, so that
 * a long run of large uploads cannot fill the memory.
 */
import type { ServerResponse } from 'node:http';

type Json = Record<string, unknown>;

export const JOURNAL_MAX = 50;
export const CORPS_JOURNAL_MAX = 64 * 1024;
/** Largest padding a scripted answer may ask for. */
const REMPLISSAGE_MAX = 64 * 1024 * 1024;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class Refus extends Error {
  constructor(
    readonly statut: number,
    readonly corps: Json,
  ) {
    super(String(corps.error ?? corps.message));
  }
}

export function erreur(message: string, statut = 400): Refus {
  return new Refus(statut, { error: message });
}

export function texteRequis(o: Json, cle: string): string {
  const v = o[cle];
  if (typeof v !== 'string' || v.trim() === '') throw erreur(`« ${cle} » : texte non vide attendu`);
  return v;
}

export function octets64(v: unknown, quoi: string): Uint8Array {
  if (typeof v !== 'string' || v === '' || !BASE64.test(v)) throw erreur(`« ${quoi} » : Base64 attendu`);
  return new Uint8Array(Buffer.from(v, 'base64'));
}

export function enJson(v: unknown): Buffer {
  return Buffer.from(JSON.stringify(v), 'utf8');
}

export interface ReponseProgrammee {
  /** Only this device's requests take it; null for any request. */
  appareil: string | null;
  statut: number;
  corps: Buffer;
  type: string;
  /** Wait before the status and headers, ms. */
  delai: number;
  /** Send the body one byte at a time, one every so many ms (0: at once). */
  goutte: number;
  /** After the body, keep sending spaces, one per `goutte` ms, until the client leaves. */
  sansFin: boolean;
  /** Send no content-length (a chunked body). */
  sansLongueur: boolean;
}

export interface RequeteVue {
  methode: string;
  chemin: string;
  entetes: Record<string, string>;
  corps: string;
  /** The body was longer than the log keeps. */
  tronque: boolean;
}

/** What the control paths change in the service itself. */
export interface PortesEssai {
  reinitialiser(appareil: string | null): void;
  ajouterJetons(jetons: readonly string[]): void;
  expirerJetons(jetons: readonly string[]): void;
  fixerRestant(appareil: string, restant: number): void;
}

function delaiLu(corps: Json, cle: string, defaut: number): number {
  const v = corps[cle] ?? defaut;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 600_000) throw erreur(`« ${cle} » invalide`);
  return v;
}

function listeTextes(corps: Json, cle: string): string[] {
  const l = corps[cle] ?? [];
  if (!Array.isArray(l) || !l.every((x) => typeof x === 'string')) throw erreur(`« ${cle} » : liste attendue`);
  return l;
}

export class ModeEssai {
  private readonly files = new Map<string, ReponseProgrammee[]>();
  private readonly vues: RequeteVue[] = [];

  constructor(private readonly portes: PortesEssai) {}

  /** Logs a protocol request, its body cut to what the log keeps. */
  noter(methode: string, chemin: string, entetes: Record<string, string>, corps: Buffer | null): void {
    const brut = corps ?? Buffer.alloc(0);
    this.vues.push({
      methode,
      chemin,
      entetes,
      corps: brut.subarray(0, CORPS_JOURNAL_MAX).toString('utf8'),
      tronque: brut.length > CORPS_JOURNAL_MAX,
    });
    if (this.vues.length > JOURNAL_MAX) this.vues.splice(0, this.vues.length - JOURNAL_MAX);
  }

  /** The next scripted answer of this path for this device, taken out of its queue. */
  prendre(chemin: string, appareil: unknown): ReponseProgrammee | undefined {
    const file = this.files.get(chemin) ?? [];
    const rang = file.findIndex((r) => r.appareil === null || r.appareil === appareil);
    return rang >= 0 ? file.splice(rang, 1)[0] : undefined;
  }

  private programmer(corps: Json): Json {
    const cible = texteRequis(corps, 'chemin');
    const statut = corps.statut ?? 200;
    if (typeof statut !== 'number' || !Number.isInteger(statut) || statut < 200 || statut > 599) {
      throw erreur('« statut » : entier de 200 à 599 attendu');
    }
    let octets: Buffer;
    if (typeof corps.corps_b64 === 'string') octets = Buffer.from(octets64(corps.corps_b64, 'corps_b64'));
    else if (typeof corps.corps_texte === 'string') octets = Buffer.from(corps.corps_texte, 'utf8');
    else octets = enJson(corps.corps ?? {});
    const remplissage = corps.remplissage ?? 0;
    if (typeof remplissage !== 'number' || !Number.isInteger(remplissage) || remplissage < 0) {
      throw erreur('« remplissage » : entier positif attendu');
    }
    if (remplissage > REMPLISSAGE_MAX) throw erreur('« remplissage » : 64 Mio au plus');
    // Spaces after a JSON value keep it valid: only the size can make it refused.
    if (remplissage > 0) octets = Buffer.concat([octets, Buffer.alloc(remplissage, 0x20)]);
    const r: ReponseProgrammee = {
      appareil: corps.appareil === undefined ? null : texteRequis(corps, 'appareil'),
      statut,
      corps: octets,
      type: typeof corps.type === 'string' ? corps.type : 'application/json; charset=utf-8',
      delai: delaiLu(corps, 'delai_ms', 0),
      goutte: delaiLu(corps, 'goutte_ms', 0),
      sansFin: corps.sans_fin === true,
      sansLongueur: corps.sans_longueur === true,
    };
    if (r.sansFin && r.goutte === 0) r.goutte = 50;
    this.files.set(cible, [...(this.files.get(cible) ?? []), r]);
    return { ok: true, en_attente: this.files.get(cible)!.length };
  }

  private oublier(appareil: string | null): void {
    if (appareil === null) {
      this.files.clear();
      this.vues.length = 0;
      return;
    }
    for (const [c, l] of this.files) {
      this.files.set(
        c,
        l.filter((r) => r.appareil !== appareil),
      );
    }
    const gardees = this.vues.filter((v) => v.entetes['x-mirel-device'] !== appareil);
    this.vues.splice(0, this.vues.length, ...gardees);
  }

  /** One control request. */
  controle(adresse: URL, methode: string, corps: Json): Json {
    const chemin = adresse.pathname;
    if (chemin === '/_essai/requetes' && methode === 'GET') {
      const de = adresse.searchParams.get('appareil');
      return { requetes: de === null ? this.vues : this.vues.filter((v) => v.entetes['x-mirel-device'] === de) };
    }
    if (methode !== 'POST') throw erreur('méthode non prise en charge', 405);
    switch (chemin) {
      case '/_essai/file':
        return this.programmer(corps);
      case '/_essai/reinitialiser': {
        // One device only when asked, so that tests running side by side do not reset each other.
        const appareil = corps.appareil === undefined ? null : texteRequis(corps, 'appareil');
        this.oublier(appareil);
        this.portes.reinitialiser(appareil);
        return { ok: true };
      }
      case '/_essai/jetons':
        this.portes.ajouterJetons(listeTextes(corps, 'ajouter'));
        this.portes.expirerJetons(listeTextes(corps, 'expirer'));
        return { ok: true };
      case '/_essai/quota': {
        const appareil = texteRequis(corps, 'appareil');
        const restant = corps.restant;
        if (typeof restant !== 'number' || !Number.isInteger(restant) || restant < 0) {
          throw erreur('« restant » : entier positif attendu');
        }
        this.portes.fixerRestant(appareil, restant);
        return { ok: true };
      }
      default:
        throw erreur('chemin inconnu', 404);
    }
  }
}

const attendre = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends a scripted answer with the faults it asks for; a drip stops when the client leaves. */
export async function servirProgrammee(
  res: ServerResponse,
  r: ReponseProgrammee,
  entetes: Record<string, string>,
): Promise<void> {
  if (r.delai > 0) await attendre(r.delai);
  if (res.destroyed) return;
  const enMorceaux = r.goutte > 0 || r.sansFin || r.sansLongueur;
  res.writeHead(r.statut, {
    ...entetes,
    'content-type': r.type,
    'cache-control': 'no-store',
    ...(enMorceaux ? {} : { 'content-length': String(r.corps.length) }),
  });
  if (r.goutte === 0) {
    if (r.sansFin) res.write(r.corps);
    else {
      res.end(r.corps);
      return;
    }
  } else {
    for (let i = 0; i < r.corps.length && !res.destroyed; i++) {
      res.write(r.corps.subarray(i, i + 1));
      await attendre(r.goutte);
    }
  }
  while (r.sansFin && !res.destroyed) {
    res.write(' ');
    await attendre(r.goutte);
  }
  if (!res.destroyed) res.end();
}
