/*
 * Starts the local agent service and drives it over real HTTP, checking status codes, headers and
 * JSON bodies. One instance in test mode is shared by both suites; the tests that need default
 * settings or an untouched log start their own and stop it in a finally block. Requests mostly go
 * from question to poster to envoyer, while tests that need raw bytes, an empty body or an exact
 * request target call fetch or request directly. State carries over between requests, so each test
 * begins with the clock put back and a reset through a control path, and the order of calls within
 * a test matters.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demarrer, type ServeurAgent } from './serveur';

let service: ServeurAgent;
/**
 * The month counts from zero, so this is 10 March at 13:00 local time. Building it from local
 * parts keeps the day the same in whatever time zone the tests run.
 */
let horloge = new Date(2026, 2, 10, 13, 0);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests build addresses from
  // service.url. The limits are small on purpose of the checks below: two analyses reach the
  // quota, and a body over 2048 is refused.
  service = await demarrer({
    port: 0,
    essai: true,
    quota: 2,
    jetons: ['bon'],
    jetonsExpires: ['vieux'],
    tailleMax: 2048,
    // The arrow function reads the variable at each call, so a test moves the service's time by
    // assigning horloge. Passing the Date itself would freeze the day and break the midnight
    // check.
    horloge: () => horloge,
  });
});

afterAll(async () => {
  await service.arreter();
});

// The reset names no device, so it covers them all. Without it the quota would leak between tests:
// one test spends both analyses of 10 March, and the next expects 2 left for the same device on
// the same day.
beforeEach(async () => {
  horloge = new Date(2026, 2, 10, 13, 0);
  await envoyer('POST', '/_essai/reinitialiser', {});
});

/**
 * A string body is sent as it stands, so a test can post broken JSON such as '{"texte": '; other
 * values are serialised, and undefined sends no body. No device header is added here. The answer
 * must be JSON, since r.json() rejects on an empty or binary body.
 */
async function envoyer(
  methode: string,
  chemin: string,
  corps?: unknown,
  entetes: Record<string, string> = {},
): Promise<{ statut: number; json: Record<string, unknown> }> {
  const r = await fetch(service.url + chemin, {
    method: methode,
    headers: entetes,
    body: corps === undefined ? undefined : typeof corps === 'string' ? corps : JSON.stringify(corps),
  });
  return { statut: r.status, json: (await r.json()) as Record<string, unknown> };
}

const appareil = { 'x-mirel-device': 'vessai' };
/**
 * The given headers are spread last, so a test can replace the default device: { 'x-mirel-device':
 * 'autre' } sends the request as another one.
 */
const poster = (chemin: string, corps: unknown, entetes: Record<string, string> = {}) =>
  envoyer('POST', chemin, corps, { ...appareil, ...entetes });

/**
 * An undefined or empty memoire leaves the key out of the body altogether, so the service sees a
 * question without memory rather than one with an empty memory.
 */
function question(q: string, contexte: Record<string, unknown> = {}, memoire?: string) {
  return poster('/v1/agent', { question: q, contexte, ...(memoire ? { memoire } : {}) });
}

describe('local agent service: protocol', () => {
  it('requires the device header on every protocol path', async () => {
    // Goes through envoyer because poster would add the very header whose absence is under test.
    const r = await envoyer('POST', '/v1/dictee', { texte: 'une banane' });
    expect(r.statut).toBe(400);
    expect(r.json.error).toMatch(/x-mirel-device/);
    expect((await envoyer('GET', '/v1/quota')).statut).toBe(400);
  });

  it.each([
    ['no account', {}, 200, undefined],
    ['a known token', { authorization: 'Bearer bon' }, 200, undefined],
    ['an unknown token', { authorization: 'Bearer autre' }, 401, 'Compte non reconnu, reconnecte-toi.'],
    ['an expired token', { authorization: 'Bearer vieux' }, 401, 'Session expirée, reconnecte-toi.'],
    ['a header that is not a bearer', { authorization: 'Basic abc' }, 401, 'Identification illisible, reconnecte-toi.'],
  ])('answers a request with %s', async (_, entetes, statut, message) => {
    const r = await poster('/v1/agent', { question: 'salut', contexte: {} }, entetes);
    expect(r.statut).toBe(statut);
    // For the accepted rows the expected message is undefined, so an answer that carries any
    // message fails even with status 200.
    expect(r.json.message).toBe(message);
  });

  it('can be told in test mode that a token has expired', async () => {
    await envoyer('POST', '/_essai/jetons', { ajouter: ['neuf'] });
    // The 200 here shows the token was accepted first, so the 401 further down comes from the
    // expiry call and not from a token the service had yet to learn.
    expect((await poster('/v1/agent', { question: 'x', contexte: {} }, { authorization: 'Bearer neuf' })).statut).toBe(
      200,
    );
    await envoyer('POST', '/_essai/jetons', { expirer: ['neuf'] });
    expect((await poster('/v1/agent', { question: 'x', contexte: {} }, { authorization: 'Bearer neuf' })).statut).toBe(
      401,
    );
  });

  // With a limit of 2, the greeting costs nothing, the dictation leaves 1 and the exercise leaves
  // 0, even with no frames; the plate then gets 402. Another device still has its own count, and
  // questions still pass. At 00:05 the next day the full 2 are back.
  it('counts dictations, plates and exercises per device and day, not questions', async () => {
    expect((await envoyer('GET', '/v1/quota', undefined, appareil)).json).toEqual({ restant: 2, limite: 2 });
    await question('salut');
    await poster('/v1/dictee', { texte: 'une banane' });
    await poster('/v1/exercice', { frames_b64: [] });
    const epuise = await poster('/v1/assiette', { image_b64: 'AQID' });
    expect(epuise.statut).toBe(402);
    expect(epuise.json.message).toMatch(/^Tu as utilisé tes 2 analyses du jour/);
    expect((await poster('/v1/dictee', { texte: 'x' }, { 'x-mirel-device': 'autre' })).statut).toBe(200);
    expect((await question('salut')).statut).toBe(200);
    horloge = new Date(2026, 2, 11, 0, 5);
    expect((await envoyer('GET', '/v1/quota', undefined, appareil)).json).toEqual({ restant: 2, limite: 2 });
  });

  // Empty text and invalid base64 are both sent on counted paths. Had they been charged, the quota
  // would read 0 instead of 2.
  it('does not count a refused request', async () => {
    await poster('/v1/dictee', { texte: '' });
    await poster('/v1/assiette', { image_b64: 'pas du base64 !' });
    expect((await envoyer('GET', '/v1/quota', undefined, appareil)).json.restant).toBe(2);
  });

  // The rows go from the outside in: JSON cut short, a list where an object is due, a field of the
  // wrong type, no contexte, an incomplete history entry, unpadded base64, and a null among valid
  // frames, which must not be skipped.
  it.each([
    ['/v1/dictee', '{"texte": '],
    ['/v1/dictee', '[1, 2]'],
    ['/v1/dictee', { texte: 42 }],
    ['/v1/agent', { question: 'x' }],
    ['/v1/agent', { question: 'x', contexte: {}, historique: [{ role: 'user' }] }],
    ['/v1/agent', { question: 'x', contexte: {}, memoire: 3 }],
    ['/v1/assiette', { image_b64: 'abc' }],
    ['/v1/exercice', { frames_b64: 'AQID' }],
    ['/v1/exercice', { frames_b64: ['AQID', null, 'AQID'] }],
  ])('refuses bad input on %s with a clear 400', async (chemin, corps) => {
    const r = await poster(chemin, corps);
    expect(r.statut).toBe(400);
    expect(typeof r.json.error).toBe('string');
  });

  it('refuses a body over the limit with 413', async () => {
    const r = await poster('/v1/dictee', { texte: 'x'.repeat(5000) });
    expect(r.statut).toBe(413);
    expect(r.json.error).toBe('corps trop volumineux');
  });

  // Writing in pieces without a Content-Length makes Node send the body chunked, so its size
  // cannot be known from the headers and has to be counted as it arrives. The 4096 letters pass
  // the limit of 2048. The dictation sent afterwards shows that the refusal left the service
  // running.
  it('refuses an oversized chunked body too, and keeps serving', async () => {
    const statut = await new Promise<number>((resoudre, rejeter) => {
      const req = request(`${service.url}/v1/dictee`, { method: 'POST', headers: appareil }, (res) => {
        res.resume();
        resoudre(res.statusCode ?? 0);
      });
      req.on('error', rejeter);
      req.write('{"texte": "');
      req.write('y'.repeat(4096));
      req.end('"}');
    });
    expect(statut).toBe(413);
    expect((await poster('/v1/dictee', { texte: 'une pomme' })).statut).toBe(200);
  });

  it('answers unknown paths and methods without crashing', async () => {
    expect((await poster('/v1/autre', {})).statut).toBe(404);
    expect((await envoyer('GET', '/v1/dictee', undefined, appareil)).statut).toBe(405);
    expect((await envoyer('POST', '/v1/quota', {}, appareil)).statut).toBe(405);
  });

  it('answers a request target that is not an address with 400, not 500', async () => {
    // The path option puts this target on the request line as is. Read as a URL, the double slash
    // introduces a host and the open bracket an IPv6 address that is not closed, so parsing fails.
    const statut = await new Promise<number>((resoudre, rejeter) => {
      const req = request(`${service.url}`, { path: '//[', method: 'GET' }, (res) => {
        res.resume();
        resoudre(res.statusCode ?? 0);
      });
      req.on('error', rejeter);
      req.end();
    });
    expect(statut).toBe(400);
  });

  it('refuses a dictation over 2 000 characters with 413, counting characters rather than bytes', async () => {
    // The shared service would refuse these texts for their size in bytes, so this one keeps the
    // default limit. "une pomme " is 10 characters: with 1990 more the text is exactly 2000 and
    // passes, though each é takes two bytes in UTF-8; with 1991 it is one too long. The error text
    // tells this 413 from the one for an oversized body.
    const large = await demarrer({ port: 0 });
    try {
      const dicter = (texte: string) =>
        fetch(`${large.url}/v1/dictee`, { method: 'POST', headers: appareil, body: JSON.stringify({ texte }) });
      expect((await dicter(`une pomme ${'é'.repeat(1990)}`)).status).toBe(200);
      const trop = await dicter(`une pomme ${'é'.repeat(1991)}`);
      expect(trop.status).toBe(413);
      expect(((await trop.json()) as { error: string }).error).toMatch(/^dictée trop longue/);
    } finally {
      await large.arreter();
    }
  });

  it('answers the browser preflight', async () => {
    // Calls fetch directly because a 204 has no body, on which envoyer would fail while parsing
    // JSON.
    const r = await fetch(`${service.url}/v1/agent`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'authorization' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(r.headers.get('access-control-allow-headers')).toContain('x-mirel-device');
  });

  it('serves queued answers in order, with raw bytes, then answers normally again', async () => {
    await envoyer('POST', '/_essai/file', { chemin: '/v1/dictee', statut: 503, corps: { error: 'panne' } });
    await envoyer('POST', '/_essai/file', { chemin: '/v1/dictee', corps_b64: Buffer.from([0xff]).toString('base64') });
    // Neither of these two requests carries a device header, yet they get the queued answers and
    // not a 400: the queue is served before that check. The second answer is the byte 0xff, which
    // is not valid UTF-8, so it is compared as bytes.
    const un = await fetch(`${service.url}/v1/dictee`, { method: 'POST', body: '{}' });
    expect([un.status, await un.json()]).toEqual([503, { error: 'panne' }]);
    const deux = await fetch(`${service.url}/v1/dictee`, { method: 'POST', body: '{}' });
    expect(new Uint8Array(await deux.arrayBuffer())).toEqual(new Uint8Array([0xff]));
    expect((await poster('/v1/dictee', { texte: 'une pomme' })).json.aliments).toEqual([
      { nom: 'Pomme', grammes: 150 },
    ]);
  });

  it('scopes queued answers, the log and a reset to one device when asked', async () => {
    await envoyer('POST', '/_essai/file', { chemin: '/v1/dictee', appareil: 'va', statut: 500, corps: {} });
    await envoyer('POST', '/_essai/quota', { appareil: 'vb', restant: 0 });
    // The vb request goes first on purpose: its 402 comes from its own quota of 0, and the answer
    // queued for va must still be there for the next request.
    const b = await poster('/v1/dictee', { texte: 'une pomme' }, { 'x-mirel-device': 'vb' });
    expect(b.statut).toBe(402);
    const a = await poster('/v1/dictee', { texte: 'une pomme' }, { 'x-mirel-device': 'va' });
    expect(a.statut).toBe(500);
    const journal = await envoyer('GET', '/_essai/requetes?appareil=va');
    expect((journal.json.requetes as unknown[]).length).toBe(1);
    await envoyer('POST', '/_essai/reinitialiser', { appareil: 'vb' });
    expect((await poster('/v1/dictee', { texte: 'une pomme' }, { 'x-mirel-device': 'vb' })).statut).toBe(200);
    // The two entries left are va's request and the vb request made after the reset; vb's earlier
    // one went with the reset. Calls to the control paths are not logged, or the count would be
    // higher.
    expect(((await envoyer('GET', '/_essai/requetes')).json.requetes as unknown[]).length).toBe(2);
  });

  it('keeps the last 50 requests, their bodies cut at 64 kB', async () => {
    const large = await demarrer({ port: 0, essai: true });
    try {
      const grand = JSON.stringify({ texte: `une pomme ${'x'.repeat(100_000)}` });
      // Sixty devices, v0 to v59, send one request each, so the 50 kept must be v10 to v59, oldest
      // first. The last alone has a body over 100 000 characters, to be cut to 65 536 and flagged.
      for (let i = 0; i < 60; i++) {
        await fetch(`${large.url}/v1/dictee`, {
          method: 'POST',
          headers: { 'x-mirel-device': `v${i}` },
          body: i === 59 ? grand : '{"texte":"une pomme"}',
        });
      }
      const { requetes } = (await (await fetch(`${large.url}/_essai/requetes`)).json()) as {
        requetes: { entetes: Record<string, string>; corps: string; tronque: boolean }[];
      };
      expect(requetes.map((r) => r.entetes['x-mirel-device'])).toEqual(
        Array.from({ length: 50 }, (_, i) => `v${i + 10}`),
      );
      const dernier = requetes.at(-1)!;
      expect([dernier.corps.length, dernier.tronque, requetes[0]!.tronque]).toEqual([64 * 1024, true, false]);
    } finally {
      await large.arreter();
    }
  });

  it.each([
    ['a page elsewhere', { origin: 'https://ailleurs.example' }, 403],
    ['a page of another site without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a look-alike of a local page', { origin: 'http://127.0.0.1.ailleurs.example' }, 403],
    ['the app in the Android shell', { origin: 'https://localhost' }, 200],
    ['the development server', { origin: 'http://localhost:5173' }, 200],
    ['a program without Origin', {}, 200],
  ])('answers the log to %s with %i', async (_, entetes, statut) => {
    const r = await fetch(`${service.url}/_essai/requetes`, { headers: entetes });
    expect(r.status).toBe(statut);
    const cors = r.headers.get('access-control-allow-origin');
    // An admitted page gets its own origin back, a program without one gets no such header, and a
    // refused request gets none either.
    expect(cors).toBe(statut === 200 ? ((entetes as { origin?: string }).origin ?? null) : null);
  });

  it('refuses the preflight and the requests of an origin elsewhere, and acts on none of them', async () => {
    const ailleurs = { origin: 'https://ailleurs.example' };
    const pre = await fetch(`${service.url}/_essai/jetons`, { method: 'OPTIONS', headers: ailleurs });
    expect([pre.status, pre.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    const r = await envoyer('POST', '/_essai/jetons', { ajouter: ['pirate'] }, ailleurs);
    expect(r.statut).toBe(403);
    // A 403 alone would not prove that the control path did nothing. Trying the token does: had
    // the refused call added it, this would answer 200.
    expect(
      (await poster('/v1/agent', { question: 'x', contexte: {} }, { authorization: 'Bearer pirate' })).statut,
    ).toBe(401);
  });

  it('keeps its control paths closed outside test mode', async () => {
    const prod = await demarrer({ port: 0 });
    try {
      const r = await fetch(`${prod.url}/_essai/file`, {
        method: 'POST',
        body: JSON.stringify({ chemin: '/v1/dictee' }),
      });
      expect(r.status).toBe(404);
    } finally {
      await prod.arreter();
    }
  });
});

describe('local agent service: answers', () => {
  it('derives the plate answer from the bytes, the same bytes giving the same answer', async () => {
    const a = await poster('/v1/assiette', { image_b64: 'AQIDBAUG' });
    const b = await poster('/v1/assiette', { image_b64: 'AQIDBAUG' });
    expect(a.json).toEqual(b.json);
    const r = a.json as { aliments: unknown[]; kcal_min: number; kcal_max: number; confiance: number };
    expect(r.aliments.length).toBeGreaterThanOrEqual(2);
    expect(r.kcal_min).toBeLessThan(r.kcal_max);
    expect(r.confiance).toBeGreaterThan(0);
    expect(r.confiance).toBeLessThanOrEqual(1);
  });

  // The two calls use up the device's quota of 2, so a third counted request in this test would
  // get 402. Too few frames is an answer with an erreur field, not a bad request.
  it('needs three frames to see an exercise', async () => {
    expect((await poster('/v1/exercice', { frames_b64: ['AQID', 'BAUG'] })).json).toEqual({
      erreur: 'pas_un_exercice',
    });
    const r = (await poster('/v1/exercice', { frames_b64: ['AQID', 'BAUG', 'BwgJ'] })).json;
    expect(['ok', 'attention', 'risque']).toContain(r.gravite);
    expect(typeof r.exercice).toBe('string');
    expect(typeof r.correction).toBe('string');
    expect(typeof r.detail).toBe('string');
    expect(Number.isInteger(r.repetitions)).toBe(true);
  });

  it.each([
    ['je pèse 78,4', { type: 'noter_poids_valeur', libelle: 'Noter 78,4 kg', kg: 78.4 }],
    ["J'ai bu un verre d'eau", { type: 'ajouter_eau', libelle: 'Ajouter 250 ml', ml: 250 }],
    ["j'ai bu 50 cl d'eau", { type: 'ajouter_eau', libelle: 'Ajouter 500 ml', ml: 500 }],
    [
      "J'ai mangé une pizza ce midi",
      { type: 'noter_repas', libelle: 'Noter ce repas', texte: "J'ai mangé une pizza ce midi" },
    ],
    [
      'Rappelle-moi de boire à 15h30',
      { type: 'programmer_rappel', libelle: 'Rappel à 15:30', categorie: 'hydratation', heure: 15, minute: 30 },
    ],
    [
      'rappelle-moi ma séance à 18 h',
      { type: 'programmer_rappel', libelle: 'Rappel à 18:00', categorie: 'sport', heure: 18, minute: 0 },
    ],
    ['Annule mon rappel de pesée', { type: 'annuler_rappel', libelle: 'Annuler le rappel', categorie: 'pesee' }],
    ['Sois plus zen avec moi', { type: 'changer_ton', libelle: 'Passer au ton Zen', personnalite: 'zen' }],
    ['Je veux prendre du muscle', { type: 'changer_objectif', libelle: 'Objectif Muscular', objectif: 'muscular' }],
    ['Ouvre la liste de courses', { type: 'ouvrir', libelle: 'Ouvrir la liste de courses', ecran: 'courses' }],
  ])('turns %j into its action', async (q, action) => {
    const r = await question(q, { rituels: [{ type: 'eau', fait: 1000, cible: 2500 }] });
    // The whole list is compared, so a second action beside the expected one fails the test.
    // Amounts are converted first: 50 cl becomes 500 ml, and a glass counts as 250. The meal note
    // keeps the user's capitals and accents.
    expect(r.json.actions).toEqual([action]);
    expect(typeof r.json.reponse).toBe('string');
  });

  it('answers from the context the app sent', async () => {
    const r = await question('Où j’en suis ?', {
      kcal_restantes: 1240,
      proteines_restantes_g: 62,
      recuperation: 48,
      zone: 'basse',
      rituels: [{ type: 'eau', fait: 1000, cible: 2500 }],
    });
    expect(r.json.reponse).toBe(
      "Il te reste 1\u202f240 kcal aujourd'hui, dont 62 g de protéines à aller chercher. " +
        'Ta récupération est à 48/100 : privilégie une récupération active. ' +
        'Côté eau, tu en es à 1\u202f000 ml sur 2\u202f500 : encore 1\u202f500 ml.',
    );
    expect(r.json).not.toHaveProperty('actions');
  });

  it.each([
    ['Comment évolue mon poids ?', 'poids'],
    ['Et ma VFC cette semaine ?', 'vfc'],
    ['Comment va mon sommeil ?', 'sommeil'],
  ])('charts the metric asked about in %j', async (q, graphe) => {
    expect((await question(q)).json.graphe).toBe(graphe);
  });

  // The new fact goes on its own line after the existing memory, without the words "Retiens que".
  // When that line is already there, the key is left out, so the app has nothing to rewrite. The
  // last case shows a fact picked up without being asked to remember it.
  it('adds a lasting fact to the memory once', async () => {
    const r = await question('Retiens que je travaille de nuit', {}, 'Végétarien');
    expect(r.json.memoire_maj).toBe('Végétarien\nje travaille de nuit');
    const encore = await question('Retiens que je travaille de nuit', {}, 'Végétarien\nje travaille de nuit');
    expect(encore.json).not.toHaveProperty('memoire_maj');
    expect((await question('Je suis végétarien depuis un an')).json.memoire_maj).toBe(
      'Je suis végétarien depuis un an',
    );
  });

  it('drops a weight out of range rather than proposing it', async () => {
    expect((await question('je pèse 12')).json).not.toHaveProperty('actions');
  });
});
