/**
 * One HTTP exchange with bounds: a time limit for the response to begin, one
 * for the whole exchange (body included) and a largest body. A server that
 * drips its answer forever or sends hundreds of megabytes cannot keep a
 * screen waiting or fill the phone's memory.
 *
 * Every failure of the exchange itself reaches the caller as `EchecEchange`,
 * whose `genre` says what happened, so that each client maps it to its own
 * message:
 * - "reseau": no network, host unreachable, connection refused or reset,
 *   before or during the body (`fetch` reports them all as a TypeError);
 * - "delai": a time limit ran out (the connection's own time-out is the
 *   platform's and reads as "reseau");
 * - "tropGrand": the body is longer than allowed (announced or counted);
 * - "redirection": the server sent the request elsewhere. No redirect is
 *   followed: a question and its context, or an answer taken as the
 *   service's, must never come from or go to another host.
 * A request that cannot be sent at all (a header value that is not plain
 * ASCII, for instance) throws the platform's error before anything leaves.
 */

export type GenreEchec = 'reseau' | 'delai' | 'tropGrand' | 'redirection';

const MESSAGES: Readonly<Record<GenreEchec, string>> = {
  reseau: 'échange interrompu',
  delai: 'délai dépassé',
  tropGrand: 'réponse trop volumineuse',
  redirection: 'redirection refusée',
};

export class EchecEchange extends Error {
  constructor(
    readonly genre: GenreEchec,
    /** The response's status when the headers had arrived. */
    readonly statut: number | null,
    options?: { cause?: unknown },
  ) {
    super(MESSAGES[genre], options);
    this.name = 'EchecEchange';
  }
}

export interface Bornes {
  /** Largest body accepted, in bytes. */
  maxOctets: number;
  /** How long the response's status and headers may take, in ms; no limit when absent. */
  delaiEntetesMs?: number;
  /** How long the whole exchange may take, body included, in ms; no limit when absent. */
  delaiTotalMs?: number;
}

export interface ReponseBornee {
  statut: number;
  entetes: Headers;
  octets: Uint8Array;
}

/** What a `fetch` looks like to this module; tests may hand in another. */
export type Recuperer = (url: string, init: RequestInit) => Promise<Response>;

const DELAI = 'TimeoutError';

/**
 * A redirect as `redirect: 'manual'` hands it back: an opaque answer in a
 * browser, the 3xx itself where the platform shows it (Node).
 */
export function estRedirection(reponse: Response): boolean {
  return reponse.type === 'opaqueredirect' || [301, 302, 303, 307, 308].includes(reponse.status);
}

/** Rejects when the signal aborts, so that a read the platform does not interrupt still ends. */
function surAbandon(signal: AbortSignal): Promise<never> {
  return new Promise((_, rejeter) => {
    if (signal.aborted) rejeter(signal.reason);
    else signal.addEventListener('abort', () => rejeter(signal.reason), { once: true });
  });
}

/**
 * The whole body, at most `maxOctets` bytes; stops reading (and cancels the
 * body) as soon as more is announced or arrives. `signal`, when given, ends
 * the read with its reason.
 */
export async function lireCorpsBorne(reponse: Response, maxOctets: number, signal?: AbortSignal): Promise<Uint8Array> {
  const annonce = Number(reponse.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(annonce) && annonce > maxOctets) {
    await reponse.body?.cancel().catch(() => undefined);
    throw new EchecEchange('tropGrand', reponse.status);
  }
  if (reponse.body === null) return new Uint8Array(0);
  const lecteur = reponse.body.getReader();
  const abandon = signal ? surAbandon(signal) : null;
  // The race below may leave this promise rejected with nobody listening.
  abandon?.catch(() => undefined);
  const morceaux: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const lu = await (abandon ? Promise.race([lecteur.read(), abandon]) : lecteur.read());
      if (lu.done) break;
      total += lu.value.byteLength;
      if (total > maxOctets) throw new EchecEchange('tropGrand', reponse.status);
      morceaux.push(lu.value);
    }
  } catch (e) {
    lecteur.cancel().catch(() => undefined);
    throw e;
  }
  const octets = new Uint8Array(total);
  let i = 0;
  for (const m of morceaux) {
    octets.set(m, i);
    i += m.byteLength;
  }
  return octets;
}

/** One bounded exchange; see the module's note for how it fails. */
export async function echangerBorne(
  url: string,
  init: RequestInit,
  bornes: Bornes,
  recuperer: Recuperer = (u, i) => fetch(u, i),
): Promise<ReponseBornee> {
  // A header the platform refuses fails here, as what it is, not as a lost connection.
  const entetes = new Headers(init.headers);
  const controle = new AbortController();
  const expirer = () => controle.abort(new DOMException('délai dépassé', DELAI));
  const minuteries: ReturnType<typeof setTimeout>[] = [];
  if (bornes.delaiTotalMs !== undefined) minuteries.push(setTimeout(expirer, bornes.delaiTotalMs));
  const minuterieEntetes = bornes.delaiEntetesMs !== undefined ? setTimeout(expirer, bornes.delaiEntetesMs) : undefined;
  let statut: number | null = null;
  const classer = (e: unknown): unknown => {
    if (e instanceof EchecEchange) return e;
    if (controle.signal.aborted) return new EchecEchange('delai', statut, { cause: e });
    if (e instanceof TypeError) return new EchecEchange('reseau', statut, { cause: e });
    return e;
  };
  const abandon = surAbandon(controle.signal);
  abandon.catch(() => undefined);
  try {
    let reponse: Response;
    try {
      reponse = await Promise.race([
        recuperer(url, { ...init, headers: entetes, signal: controle.signal, redirect: 'manual' }),
        abandon,
      ]);
    } finally {
      clearTimeout(minuterieEntetes);
    }
    statut = reponse.status;
    if (estRedirection(reponse)) throw new EchecEchange('redirection', statut);
    const octets = await lireCorpsBorne(reponse, bornes.maxOctets, controle.signal);
    return { statut, entetes: reponse.headers, octets };
  } catch (e) {
    const echec = classer(e);
    // Whatever went wrong, the connection is let go.
    if (!controle.signal.aborted) controle.abort();
    throw echec;
  } finally {
    for (const m of minuteries) clearTimeout(m);
  }
}
