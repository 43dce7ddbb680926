/*
 * Runs the real service over HTTP in test mode, with one instance shared by every test in the
 * file. Tests script answers through the control paths, then look at statuses, CORS headers and
 * the request log. Since queues and log live in that single instance and their limits cover all
 * codes together, they are emptied before each test; otherwise the exact counts below would depend
 * on the order of the tests.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CORPS_PROGRAMME_MAX, demarrer, FILE_MAX, type ServeurProduits } from './serveur';

let service: ServeurProduits;
/**
 * Must exist in the committed set: with nothing queued, the admitted lookups below expect 200, and
 * an unknown code would get 404.
 */
const CODE = '3760123450010';

beforeAll(async () => {
  // Port 0 takes a free port, so a service already running on 8797 does not clash. Without `essai`
  // the control paths would answer 404.
  service = await demarrer({ port: 0, essai: true });
});
afterAll(() => service.arreter());
beforeEach(async () => {
  // No body is sent, which the service reads as an empty object; with no `code` in it, all queues
  // and the whole log are cleared.
  await fetch(`${service.url}/_essai/reinitialiser`, { method: 'POST' });
});

const programmer = (corps: Record<string, unknown>, entetes: Record<string, string> = {}) =>
  fetch(`${service.url}/_essai/file`, {
    method: 'POST',
    headers: entetes,
    body: JSON.stringify({ code: CODE, ...corps }),
  });

/** A raw GET, so that the request target reaches the server exactly as written. */
function brut(cible: string): Promise<number> {
  return new Promise((resoudre, rejeter) => {
    const req = request(service.url, { path: cible, method: 'GET' }, (res) => {
      // The body is discarded but still has to be consumed, or the response would never end and
      // would hold its socket.
      res.resume();
      resoudre(res.statusCode ?? 0);
    });
    req.on('error', rejeter);
    req.end();
  });
}

describe('local product service: who may use it', () => {
  it.each<[string, number, Record<string, string>]>([
    ['a program, with no Origin', 200, {}],
    ['the development page', 200, { origin: 'http://127.0.0.1:5173' }],
    ['the Android shell', 200, { origin: 'https://localhost' }],
    ['a page elsewhere', 403, { origin: 'https://ailleurs.example' }],
    ['a page on a look-alike host', 403, { origin: 'http://127.0.0.1.ailleurs.example' }],
    ['a cross-site request without Origin', 403, { 'sec-fetch-site': 'cross-site' }],
  ])('%s → %i', async (_, statut, entetes) => {
    const r = await fetch(`${service.url}/api/v2/product/${CODE}.json`, { headers: entetes });
    expect(r.status).toBe(statut);
    // An admitted origin is echoed back exactly. Without an Origin there is nothing to echo, and a
    // 403 carries no CORS header, so both read as null.
    expect(r.headers.get('access-control-allow-origin')).toBe(statut === 200 ? (entetes.origin ?? null) : null);
  });

  it('lets a page elsewhere neither queue nor read nor reset, even through a preflight', async () => {
    const ailleurs = { origin: 'https://ailleurs.example' };
    const pre = await fetch(`${service.url}/_essai/file`, { method: 'OPTIONS', headers: ailleurs });
    // The origin is checked before the OPTIONS branch, so a refused preflight gets 403 rather than
    // 204.
    expect([pre.status, pre.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    expect((await programmer({ statut: 503 }, ailleurs)).status).toBe(403);
    // This lookup makes the single log entry expected at the end. Control requests return before
    // the logging step, so they add none; a reset that got through would leave 0.
    await fetch(`${service.url}/api/v2/product/${CODE}.json`);
    expect((await fetch(`${service.url}/_essai/requetes`, { headers: ailleurs })).status).toBe(403);
    expect((await fetch(`${service.url}/_essai/reinitialiser`, { method: 'POST', headers: ailleurs })).status).toBe(
      403,
    );
    const { requetes } = (await (await fetch(`${service.url}/_essai/requetes`)).json()) as { requetes: unknown[] };
    // The lookup was served from the committed set, and the log was not reset.
    expect(requetes).toHaveLength(1);
  });
});

describe('local product service: bounds', () => {
  it('queues at most 32 answers in all, and each body up to 2 MiB', async () => {
    // These bodies are a two-byte `{}`, so the count limit alone is reached: 32 are accepted and
    // the 33rd gets 429.
    for (let i = 0; i < FILE_MAX; i++) expect((await programmer({ statut: 500 })).status).toBe(200);
    expect((await programmer({ statut: 500 })).status).toBe(429);
    await fetch(`${service.url}/_essai/reinitialiser`, { method: 'POST' });
    expect((await programmer({ corps_texte: 'a'.repeat(CORPS_PROGRAMME_MAX) })).status).toBe(200);
    // One byte over 2 MiB is still far below the 4 MiB limit on a control request, so the service
    // reads it whole and can answer 413 instead of cutting the connection.
    expect((await programmer({ corps_texte: 'a'.repeat(CORPS_PROGRAMME_MAX + 1) })).status).toBe(413);
  });

  it('bounds the bytes waiting, and frees them as the answers are served', async () => {
    const gros = { corps_texte: 'a'.repeat(CORPS_PROGRAMME_MAX) };
    // 8 × 2 MiB is exactly the 16 MiB allowed, and the limit itself is accepted. The ninth is
    // refused on bytes, with only 8 of the 32 places taken.
    for (let i = 0; i < 8; i++) expect((await programmer(gros)).status).toBe(200);
    expect((await programmer(gros)).status).toBe(429);
    // Serving one answer brings the waiting total down to 14 MiB, so another 2 MiB fits again.
    await (await fetch(`${service.url}/api/v2/product/${CODE}.json`)).arrayBuffer();
    expect((await programmer(gros)).status).toBe(200);
  });

  it('answers request targets that are not addresses with 400, logging nothing', async () => {
    const erreur = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first two targets fail when parsed as a URL, having no valid host. The third parses and
    // matches the product path, but its truncated percent sequence makes `decodeURIComponent`
    // throw.
    expect([await brut('//'), await brut('//['), await brut('/api/v2/product/%E0%A4%A.json')]).toEqual([400, 400, 400]);
    expect(erreur).not.toHaveBeenCalled();
    erreur.mockRestore();
  });
});
