import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rediriger, type ServeurJetable, servir } from '../../tests/support/serveur_http';
import { demarrer, type ServeurAgent } from '../../tools/agent-local/serveur';
import { ConnexionGoogleEssai } from '../platform/connexion_google/essai';
import { PrefsEssai } from '../platform/preferences/essai';
import { SecretsEssai } from '../platform/secrets/essai';
import { CLE_SECRET_JETON, Compte } from './compte';
import { EchecEchange } from './http_borne';
import { base64, MirelApi, MirelErreur, QuotaEpuise, refusUrlBase, SessionExpiree } from './mirel_api';

let service: ServeurAgent;
let jeton: string | undefined;

beforeAll(async () => {
  service = await demarrer({ port: 0, essai: true, quota: 3 });
});

afterAll(async () => {
  await service.arreter();
});

beforeEach(async () => {
  jeton = undefined;
  await controler('/_essai/reinitialiser', {});
});

async function controler(chemin: string, corps: unknown): Promise<unknown> {
  const r = await fetch(service.url + chemin, { method: 'POST', body: JSON.stringify(corps) });
  expect(r.status).toBe(200);
  return r.json();
}

function programmer(chemin: string, reponse: Record<string, unknown>): Promise<unknown> {
  return controler('/_essai/file', { chemin, ...reponse });
}

async function requetes(): Promise<
  { methode: string; chemin: string; entetes: Record<string, string>; corps: string }[]
> {
  const r = await fetch(`${service.url}/_essai/requetes`);
  return ((await r.json()) as { requetes: never[] }).requetes;
}

function api(options: ConstructorParameters<typeof MirelApi>[2] = {}): MirelApi {
  return new MirelApi(service.url, 'vappareil1', { jeton: () => jeton, ...options });
}

/** The error a call failed with. */
async function echec(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('la requête aurait dû échouer');
}

describe('MirelApi over loopback HTTP', () => {
  it('sends the device and, only when signed in, the bearer token', async () => {
    await api().dictee('une banane');
    jeton = 'jeton-dev';
    await api().quota();
    jeton = '';
    await api().quota();
    const [a, b, c] = await requetes();
    expect(a!.entetes['x-mirel-device']).toBe('vappareil1');
    expect(a!.entetes['content-type']).toBe('application/json');
    expect('authorization' in a!.entetes).toBe(false);
    expect([b!.methode, b!.entetes.authorization, b!.entetes['content-type']]).toEqual([
      'GET',
      'Bearer jeton-dev',
      undefined,
    ]);
    expect('authorization' in c!.entetes).toBe(false);
  });

  it('leaves an empty history and memory out of the agent body, keeping the key order otherwise', async () => {
    const reponse = await api().agent('Il me reste combien ?', { kcal_restantes: 640 }, [], '');
    expect(reponse.reponse).toContain('640 kcal');
    await api().agent('Et là ?', { zone: 'basse' }, [{ role: 'user', contenu: 'Salut' }], 'Végétarien');
    const [vide, plein] = await requetes();
    expect(vide!.corps).toBe('{"question":"Il me reste combien ?","contexte":{"kcal_restantes":640}}');
    expect(Object.keys(JSON.parse(plein!.corps))).toEqual(['question', 'contexte', 'historique', 'memoire']);
  });

  it('encodes the photo and the frames in padded Base64, in order', async () => {
    await api().assiette(new Uint8Array([1, 2, 3, 4]));
    const ex = await api().exercice([new Uint8Array([250]), new Uint8Array([0, 1]), new Uint8Array([9, 9, 9])]);
    const [assiette, exercice] = await requetes();
    expect(JSON.parse(assiette!.corps)).toEqual({ image_b64: 'AQIDBA==' });
    expect(JSON.parse(exercice!.corps)).toEqual({ frames_b64: ['+g==', 'AAE=', 'CQkJ'] });
    expect(typeof ex.exercice).toBe('string');
  });

  it('normalises the dictation and plate answers, not the others', async () => {
    const d = await api().dictee('150 g de riz');
    expect(d.kcal).toEqual({ min: d.kcal_min, max: d.kcal_max });
    expect(d.macros).toEqual({ proteines: d.proteines_g, glucides: d.glucides_g, lipides: d.lipides_g });
    await programmer('/v1/exercice', { corps: { kcal_min: 10 } });
    expect(await api().exercice([])).toEqual({ kcal_min: 10 });
  });

  it.each([
    ['a 402 without JSON', { statut: 402, corps_texte: 'Payment Required' }, MirelErreur, 'Erreur 402'],
    [
      'a 402 with a message',
      { statut: 402, corps: { message: 'Plus rien ce soir' } },
      QuotaEpuise,
      'Plus rien ce soir',
    ],
    ['a 402 without message', { statut: 402, corps: {} }, QuotaEpuise, 'Quota épuisé'],
    ['a 401 with a message', { statut: 401, corps: { message: 'Reviens vite' } }, SessionExpiree, 'Reviens vite'],
    ['a 401 without message', { statut: 401, corps: {} }, SessionExpiree, 'Session expirée, reconnecte-toi.'],
    ['a 401 that is not JSON', { statut: 401, corps_texte: '' }, MirelErreur, 'Erreur 401'],
    ['a 200 holding a list', { statut: 200, corps: [1, 2] }, MirelErreur, 'Réponse illisible du serveur'],
    [
      'a 200 in HTML',
      { statut: 200, corps_texte: '<html></html>', type: 'text/html' },
      MirelErreur,
      'Réponse illisible du serveur',
    ],
    [
      'a 500 with "error"',
      { statut: 500, corps: { error: 'Modèle indisponible' } },
      MirelErreur,
      'Modèle indisponible',
    ],
    ['a 503 without "error"', { statut: 503, corps: { detail: 'x' } }, MirelErreur, 'Erreur 503'],
    ['a 500 that is a list', { statut: 500, corps: [] }, MirelErreur, 'Erreur 500'],
  ])('turns %s into its error', async (_, reponse, type, message) => {
    await programmer('/v1/dictee', reponse);
    const e = await echec(api().dictee('une pomme'));
    expect(e).toBeInstanceOf(type);
    expect(e).toBeInstanceOf(MirelErreur);
    expect((e as object).constructor).toBe(type);
    expect((e as Error).message).toBe(message);
  });

  it.each([
    ['a body that is not UTF-8', { corps_b64: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]).toString('base64') }],
    ['a body over 2 MB', { corps: { reponse: 'ok' }, remplissage: 2 * 1024 * 1024 }],
    [
      'a body over 2 MB without a length',
      { corps: { reponse: 'ok' }, remplissage: 2 * 1024 * 1024, sans_longueur: true },
    ],
  ])('reads %s as an unreadable answer', async (_, reponse) => {
    await programmer('/v1/agent', reponse);
    const e = await echec(api().agent('x', {}, [], ''));
    expect(e).toBeInstanceOf(MirelErreur);
    expect((e as Error).message).toBe('Réponse illisible du serveur');
  });

  it('accepts a body just under the bound, and reads an oversized error as its status', async () => {
    await programmer('/v1/agent', { corps: { reponse: 'ok' }, remplissage: 2 * 1024 * 1024 - 20 });
    expect((await api().agent('x', {}, [], '')).reponse).toBe('ok');
    await programmer('/v1/agent', { statut: 502, corps: { error: 'panne' }, remplissage: 3_000_000 });
    expect(((await echec(api().agent('x', {}, [], ''))) as Error).message).toBe('Erreur 502');
  });

  it.each([
    ['a "message" that is a number', { statut: 402, corps: { message: 7 } }, QuotaEpuise, 'Quota épuisé'],
    [
      'a "message" that is a list',
      { statut: 401, corps: { message: ['x'] } },
      SessionExpiree,
      'Session expirée, reconnecte-toi.',
    ],
    ['an "error" that is an object', { statut: 500, corps: { error: { code: 1 } } }, MirelErreur, 'Erreur 500'],
  ])('reads %s as no message', async (_, reponse, type, message) => {
    await programmer('/v1/dictee', reponse);
    const e = await echec(api().dictee('x'));
    expect((e as object).constructor).toBe(type);
    expect((e as Error).message).toBe(message);
  });

  it('reads a meal answer whose figures are texts as unreadable', async () => {
    await programmer('/v1/dictee', { corps: { kcal_min: '420', kcal_max: 600, aliments: [] } });
    const e = await echec(api().dictee('x'));
    expect((e as object).constructor).toBe(MirelErreur);
    expect((e as Error).message).toBe('Réponse illisible du serveur');
  });

  it.each([
    ['a slow header', { delai_ms: 1500, corps: {} }],
    ['a drip that never ends', { corps: { reponse: 'ok' }, sans_fin: true, goutte_ms: 20 }],
    ['a body dripped slower than the bound', { corps: { reponse: 'une réponse longue' }, goutte_ms: 60 }],
  ])('gives up on %s within the bound, as "Pas de connexion"', async (_, reponse) => {
    await programmer('/v1/exercice', reponse);
    const debut = performance.now();
    const e = await echec(api({ delaiMs: 400 }).exercice([]));
    expect((e as object).constructor).toBe(MirelErreur);
    expect((e as Error).message).toBe('Pas de connexion');
    expect(performance.now() - debut).toBeLessThan(1200);
  });

  it('reports a refused connection as "Pas de connexion", for every request but the quota', async () => {
    const ferme = await demarrer({ port: 0 });
    const url = ferme.url;
    await ferme.arreter();
    const perdu = new MirelApi(url, 'v1', { jeton: () => undefined });
    for (const requete of [perdu.dictee('x'), perdu.agent('x', {}, [], ''), perdu.assiette(new Uint8Array(1))]) {
      const e = await echec(requete);
      expect(e).toBeInstanceOf(MirelErreur);
      expect((e as Error).message).toBe('Pas de connexion');
    }
    const q = await echec(perdu.quota());
    expect(q).toBeInstanceOf(EchecEchange);
    expect((q as EchecEchange).genre).toBe('reseau');
    expect(q).not.toBeInstanceOf(MirelErreur);
  });

  it('bounds the quota query too, without converting its failure', async () => {
    await programmer('/v1/quota', { corps: { restant: 1 }, sans_fin: true });
    const e = await echec(api({ delaiMs: 200 }).quota());
    expect([(e as EchecEchange).genre, e instanceof MirelErreur]).toEqual(['delai', false]);
  });

  it('answers a quota query with whatever object comes back, a 500 included', async () => {
    expect(await api().quota()).toEqual({ restant: 3, limite: 3 });
    await programmer('/v1/quota', { statut: 500, corps: { error: 'panne' } });
    expect(await api().quota()).toEqual({ error: 'panne' });
    await programmer('/v1/quota', { corps: [] });
    expect(await echec(api().quota())).toBeInstanceOf(TypeError);
  });

  it('maps the service’s own allowance and token refusals', async () => {
    for (let i = 0; i < 3; i++) await api().dictee('une banane');
    const quota = await echec(api().assiette(new Uint8Array([1])));
    expect(quota).toBeInstanceOf(QuotaEpuise);
    expect(await api().quota()).toEqual({ restant: 0, limite: 3 });
    jeton = 'jeton-inconnu';
    expect(await echec(api().agent('x', {}, [], ''))).toBeInstanceOf(SessionExpiree);
  });

  it("reads the account's token afresh for every request, and sends none once signed out", async () => {
    const prefs = new PrefsEssai({ compte_email: 'a@b.fr', id_appareil: 'vappareil1' });
    const coffre = new SecretsEssai({ [CLE_SECRET_JETON]: 'jeton-dev' });
    await Compte.charger(prefs, { google: new ConnexionGoogleEssai(), secrets: coffre });
    const client = new MirelApi(service.url, 'vappareil1');
    await client.quota();
    await programmer('/v1/agent', { statut: 401, corps: {} });
    const e = await echec(client.agent('x', {}, [], ''));
    expect(e).toBeInstanceOf(SessionExpiree);
    await Compte.deconnecter(prefs);
    await client.quota();
    const [avant, refusee, apres] = await requetes();
    expect(avant!.entetes.authorization).toBe('Bearer jeton-dev');
    expect(refusee!.entetes.authorization).toBe('Bearer jeton-dev');
    expect('authorization' in apres!.entetes).toBe(false);
    expect(apres!.entetes['x-mirel-device']).toBe('vappareil1');
    expect(Object.fromEntries(prefs.disque)).toEqual({ id_appareil: 'vappareil1' });
    Compte._oublier();
  });

  it('sends nothing to a plain-http address outside development and test builds, this machine included', async () => {
    for (const url of ['http://agent.example.com', service.url]) {
      const e = await echec(new MirelApi(url, 'v1', { httpLocal: false }).dictee('x'));
      expect(e).toBeInstanceOf(MirelErreur);
    }
    expect(await requetes()).toEqual([]);
  });
});

describe('MirelApi and redirects', () => {
  let ailleurs: ServeurJetable;
  beforeAll(async () => {
    ailleurs = await servir((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ reponse: 'réponse d’un autre hôte', kcal_min: 1, kcal_max: 2 }));
    });
  });
  afterAll(() => ailleurs.fermer());

  it.each([301, 302, 303, 307, 308])(
    'takes a %i to another host as "Pas de connexion", sending nothing there',
    async (statut) => {
      const relais = await servir(rediriger(statut, () => ailleurs.url));
      try {
        const client = new MirelApi(relais.url, 'v1', { jeton: () => 'jeton-dev' });
        for (const requete of [client.agent('ma question', { poids: 80 }, [], ''), client.dictee('une pomme')]) {
          const e = await echec(requete);
          expect([(e as object).constructor, (e as Error).message]).toEqual([MirelErreur, 'Pas de connexion']);
        }
        expect(((await echec(client.quota())) as EchecEchange).genre).toBe('redirection');
        expect(relais.chemins).toEqual(['/v1/agent', '/v1/dictee', '/v1/quota']);
        expect(ailleurs.chemins).toEqual([]);
      } finally {
        await relais.fermer();
      }
    },
  );
});

describe('refusUrlBase', () => {
  it.each([
    ['https://agent.mirel.app', false, null],
    ['http://127.0.0.1:8787', true, null],
    ['http://localhost:8787', true, null],
    ['http://[::1]:8787', true, null],
    ['http://127.0.0.1:8787', false, 'adresse non sécurisée'],
    ['http://localhost:8787', false, 'adresse non sécurisée'],
    ['http://agent.mirel.app', true, 'adresse non sécurisée'],
    ['http://127.0.0.1.example.com', true, 'adresse non sécurisée'],
    ['ftp://agent.mirel.app', true, 'adresse non sécurisée'],
    ['https://moi:secret@agent.mirel.app', false, 'adresse invalide'],
    ['pas une adresse', true, 'adresse invalide'],
    ['', false, 'adresse invalide'],
  ])('%s (local http allowed: %s) → %s', (url, httpLocal, attendu) => {
    expect(refusUrlBase(url, httpLocal)).toBe(attendu);
  });
});

describe('MirelApi.normaliser', () => {
  it('adds the nested shape, rounding the range halves away from zero', () => {
    const n = MirelApi.normaliser({ kcal_min: 420.5, kcal_max: 610, type: 'diner' });
    expect(n).toEqual({
      kcal_min: 420.5,
      kcal_max: 610,
      type: 'diner',
      kcal: { min: 421, max: 610 },
      macros: { proteines: 0, glucides: 0, lipides: 0 },
    });
  });

  it('hands back an answer that already has "kcal" or "erreur" as it is', () => {
    const erreur = { erreur: 'rien compris' };
    expect(MirelApi.normaliser(erreur)).toBe(erreur);
    const niche = { kcal: { min: 1, max: 2 }, proteines_g: 5 };
    expect(MirelApi.normaliser(niche)).toBe(niche);
  });

  it.each([
    ['an energy beyond any meal', { kcal_min: 5e301, kcal_max: 600, proteines_g: 30 }, { min: 0, max: 600 }, 30],
    ['negative figures', { kcal_min: -50, kcal_max: 400, proteines_g: -3 }, { min: 0, max: 400 }, 0],
  ])('counts %s as missing', (_, reponse, kcal, proteines) => {
    const n = MirelApi.normaliser(reponse);
    expect(n.kcal).toEqual(kcal);
    expect((n.macros as { proteines: number }).proteines).toBe(proteines);
  });

  it('copies the answer and keeps the macros as reals', () => {
    const r = { proteines_g: 12.5, glucides_g: 30, lipides_g: 4.25 };
    const n = MirelApi.normaliser(r);
    expect(n).not.toBe(r);
    expect(r).not.toHaveProperty('kcal');
    expect(n.macros).toEqual({ proteines: 12.5, glucides: 30, lipides: 4.25 });
  });
});

describe('base64', () => {
  it.each([
    [[], ''],
    [[0x4d], 'TQ=='],
    [[0x4d, 0x61], 'TWE='],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
    [[0xff, 0xfe, 0xfd, 0xfc], '//79/A=='],
  ])('%j → %j', (octets, attendu) => {
    expect(base64(new Uint8Array(octets))).toBe(attendu);
  });

  it('agrees with Node on a large random buffer', () => {
    const o = new Uint8Array(100_001).map((_, i) => (i * 7919) % 256);
    expect(base64(o)).toBe(Buffer.from(o).toString('base64'));
  });
});
