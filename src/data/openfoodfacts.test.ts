/*
 * Checks the barcode lookup at three levels: pure decoding and conflict rules on in-memory data,
 * full lookups over HTTP against a local product service, and lookups against throwaway servers
 * that drip or redirect. The pure cases call the static decoder directly or build a product by
 * hand, so they need no network. The HTTP cases go through the web client, so time limits, size
 * limits and error translation are exercised together. A property test closes the file by feeding
 * the decoder arbitrary records. The local service is shared by its block and reset before each
 * test, which the request-log checks rely on.
 */
import { createServer } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fixtures from '../../tests/fixtures/openfoodfacts/produits.json';
import { goutteAGoutte, rediriger, type ServeurJetable, servir } from '../../tests/support/serveur_http';
import { demarrer, type ServeurProduits } from '../../tools/produits-local/serveur';
import { clientHttpWeb } from '../platform/http/web';
import {
  alertesProduit,
  OffErreur,
  OpenFoodFacts,
  ProduitInconnu,
  ProduitScanne,
  tagsParAllergene,
} from './openfoodfacts';

type Fixture = keyof Omit<typeof fixtures, '_note'>;

/**
 * The barcode is fixed because it shows up in results: a fixture without a name must decode to
 * "Produit 1234567890128".
 */
function produit(nom: Fixture) {
  return OpenFoodFacts._decoder('1234567890128', fixtures[nom] as Record<string, unknown>);
}

/**
 * Builds a product without the decoder, so conflict and logging tests depend only on the tags,
 * brand or energy they set. The three numbers after the energy are protein, carbohydrate and fat
 * per 100 g, and the empty last list makes the product complete.
 */
function unProduit(tags: string[] = [], champs: Partial<Record<'kcal' | 'marque', number | string>> = {}) {
  return new ProduitScanne(
    'Biscuits',
    String(champs.marque ?? ''),
    '',
    Number(champs.kcal ?? 400),
    6,
    68,
    19,
    tags,
    [],
  );
}

describe('_nombre', () => {
  // Several rejected inputs are ones plain `Number()` would accept: '' would become 0, '0x10'
  // would become 16 and `true` would become 1. Reading them as absent keeps an empty field from
  // passing for a real zero. '1 046' is refused too, since only outer spaces are trimmed.
  it.each<[unknown, number | undefined]>([
    [250.5, 250.5],
    ['250,5', 250.5],
    [' 12 ', 12],
    ['1e3', 1000],
    ['-3', -3],
    ['', undefined],
    ['abc', undefined],
    ['1 046', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [true, undefined],
    [[1], undefined],
  ])('%j → %j', (v, attendu) => {
    expect(OpenFoodFacts._nombre(v)).toBe(attendu);
  });
});

describe('_decoder on answers shaped like the real ones', () => {
  // Each row lists just the fields that matter to its case, because `toMatchObject` ignores the
  // others. Kilojoule rows repeat the decoder's own division so that the floating-point results
  // are identical.
  it.each<[Fixture, Partial<Record<keyof ProduitScanne, unknown>>]>([
    [
      'texte_virgule',
      {
        nom: 'Crème dessert vanille',
        marque: 'Marque A',
        quantite: '4 x 125 g',
        kcal100: 250.5,
        p100: 3.4,
        g100: 18.2,
        l100: 2.9,
        tags: ['lactose', 'laitier'],
        manquants: [],
      },
    ],
    ['kj_seulement', { kcal100: 1046 / 4.184, p100: 8, g100: 80, l100: 2.5, manquants: [] }],
    ['tags_prefixes', { kcal100: 350, tags: ['gluten', 'lactose', 'laitier'], marque: '', quantite: '' }],
    ['sans_nom', { nom: 'Produit 1234567890128', marque: 'Marque A', quantite: '' }],
    [
      'sans_nutrition',
      { kcal100: 0, p100: 0, g100: 0, l100: 0, manquants: ['calories', 'protéines', 'glucides', 'lipides'] },
    ],
    [
      'valeurs_douteuses',
      {
        nom: 'Barre & pépites 🍫 été',
        marque: 'Cacaoyère',
        quantite: '500',
        kcal100: 2092 / 4.184,
        // -1 is a data-entry error: the unsuffixed value is used instead.
        p100: 7.5,
        g100: 0,
        l100: 0,
        tags: [],
        manquants: ['glucides', 'lipides'],
      },
    ],
  ])('%s', (nom, attendu) => {
    expect(produit(nom)).toMatchObject(attendu);
  });

  it('reads 1046 kJ as 250 kcal, and tells complete products from incomplete ones', () => {
    // Rounded to three decimals because 1046 / 4.184 is a floating-point division that need not
    // land exactly on 250.
    expect(Math.round(produit('kj_seulement').kcal100 * 1000) / 1000).toBe(250);
    expect(produit('kj_seulement').complet).toBe(true);
    expect(produit('sans_nutrition').complet).toBe(false);
  });

  it('writes the title with the brand after a dash, the name alone without one', () => {
    expect(produit('texte_virgule').titre).toBe('Crème dessert vanille — Marque A');
    expect(produit('tags_prefixes').titre).toBe('Pain au lait');
  });
});

describe('alertesProduit', () => {
  // Columns are the case, the product's tags, the allergy labels, the diet labels and the labels
  // expected back. Labels are looked up exactly as written, so 'gluten' in lower case matches
  // nothing even on a product tagged gluten. Results keep the order of the profile, allergies
  // before diets.
  it.each<[string, string[], string[], string[], string[]]>([
    ['gluten allergy', ['gluten'], ['Gluten'], [], ['Gluten']],
    ['"Arachide" also forbids tree nuts', ['fruit-a-coque'], ['Arachide'], [], ['Arachide']],
    ['lactose through milk', ['laitier', 'lactose'], ['Lactose', 'Œuf'], [], ['Lactose']],
    ['allergies first, then diets', ['gluten', 'poisson'], ['Poisson'], ['Sans gluten'], ['Poisson', 'Sans gluten']],
    ['vegetarian through fish', ['poisson'], [], ['Végétarien'], ['Végétarien']],
    ['vegetarian through shellfish', ['crustace'], [], ['Végétarien', 'Végétalien'], ['Végétarien', 'Végétalien']],
    ['vegan through milk', ['laitier', 'lactose'], [], ['Végétarien', 'Végétalien'], ['Végétalien']],
    ['vegan through eggs', ['oeuf'], [], ['Végétalien'], ['Végétalien']],
    ['without lactose through milk', ['laitier', 'lactose'], [], ['Sans lactose'], ['Sans lactose']],
    ['pork and alcohol never conflict', ['gluten', 'laitier'], [], ['Sans porc', 'Sans alcool'], []],
    ['unknown labels never conflict', ['gluten'], ['gluten', 'Blé'], ['Paléo'], []],
    ['no tags, no conflict', [], ['Gluten', 'Soja'], ['Végétalien'], []],
  ])('%s', (_cas, tags, allergies, regimes, attendu) => {
    expect(alertesProduit(unProduit(tags), allergies, regimes)).toEqual(attendu);
  });
});

describe('enAlimentRef', () => {
  it('logs the product under its title at the chosen weight, tagged as scanned', () => {
    const ref = unProduit(['gluten'], { marque: 'Lenoir' }).enAlimentRef(250);
    expect(ref).toMatchObject({
      nom: 'Biscuits — Lenoir',
      kcal100: 400,
      p100: 6,
      g100: 68,
      l100: 19,
      alcool100: 0,
      portion: 250,
      unite: null,
      emoji: '🔖',
      tags: ['gluten', 'scanne'],
    });
    // 400 kcal per 100 g at 250 g gives 400 × 2.5 = 1000 kcal.
    const a = ref.enAliment(ref.portion);
    expect([a.g, a.macros.kcal, a.libelle]).toEqual([250, 1000, null]);
  });

  // Columns are the case, the nutriments, the energy, whether it was worked out, and the missing
  // labels. The first row is 10×4 + 50×4 + 20×9 = 420. In the absurd row each macro counts for at
  // most 100 g in the energy, so 100×4 + 100×9 = 1300. All-zero macros give nothing to work from,
  // so the energy stays 0 and is reported missing. A given energy wins: 80 is kept although 10 g
  // of protein alone would make 40.
  it.each<[string, Record<string, unknown>, number, boolean, string[]]>([
    ['all three macros', { proteins_100g: 10, carbohydrates_100g: 50, fat_100g: 20 }, 420, true, []],
    ['fat only', { fat_100g: '12,5' }, 112.5, true, ['protéines', 'glucides']],
    ['an absurd amount', { proteins_100g: 1e308, fat_100g: 1e308 }, 1300, true, ['glucides']],
    ['macros all zero', { proteins_100g: 0, carbohydrates_100g: 0, fat_100g: 0 }, 0, false, ['calories']],
    ['an energy given', { 'energy-kcal_100g': 80, proteins_100g: 10 }, 80, false, ['glucides', 'lipides']],
  ])(
    'without an energy, works it out from %s at 4/4/9 kcal per gram and says so',
    (_, nutriments, kcal, deduites, manquants) => {
      const p = OpenFoodFacts._decoder('20123451', { product_name: 'Barre', nutriments });
      expect([p.kcal100, p.kcalDeduites, p.manquants]).toEqual([kcal, deduites, manquants]);
    },
  );

  // A missing value and a true zero both log as 0; only `manquants` tells them apart.
  it('logs 0 g of a value the database did not give', () => {
    const p = OpenFoodFacts._decoder('20123451', { product_name: 'Chips', nutriments: { 'energy-kcal_100g': 536 } });
    expect(p.enAlimentRef(100).enAliment().macros.l).toBe(0);
    expect(p.manquants).toEqual(['protéines', 'glucides', 'lipides']);
  });
});

describe('chercher against the local product service', () => {
  let service: ServeurProduits;
  // `service` is assigned in `beforeAll`, so this must be called inside a test, not while the
  // tests are being declared. The caller's options are spread last and override the defaults.
  const off = (options = {}) =>
    new OpenFoodFacts(clientHttpWeb, { urlBase: service.url, contact: 'essai@mirel.app', ...options });
  // Sets the answer the service gives for one code. The check on the reply stops the test here if
  // the setup failed, instead of letting it go on against an answer nobody programmed.
  const programmer = async (code: string, reponse: Record<string, unknown>) => {
    const r = await fetch(`${service.url}/_essai/file`, { method: 'POST', body: JSON.stringify({ code, ...reponse }) });
    expect(r.ok).toBe(true);
  };
  const requetes = async () =>
    ((await (await fetch(`${service.url}/_essai/requetes`)).json()) as { requetes: { chemin: string }[] }).requetes;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why every address is built from
    // `service.url`.
    service = await demarrer({ port: 0, essai: true });
  });
  afterAll(() => service.arreter());
  beforeEach(async () => {
    // Network failures are logged as warnings and a refused base address as an error; both are
    // expected here and would clutter the output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fetch(`${service.url}/_essai/reinitialiser`, { method: 'POST' });
  });

  it('finds a committed product, asking for the five fields with the user agent', async () => {
    // The surrounding spaces are deliberate: the code is trimmed before it is validated, and the
    // path checked below holds the digits alone.
    const p = await off().chercher(' 3760123450010 ');
    expect(p).toMatchObject({ nom: 'Muesli croustillant aux fruits secs', marque: 'Le Moulin Doré', kcal100: 400 });
    expect(p.tags).toEqual(['fruit-a-coque', 'gluten']);
    const [r] = (await (await fetch(`${service.url}/_essai/requetes`)).json()).requetes;
    expect(r.chemin).toBe('/api/v2/product/3760123450010.json');
    expect(r.entetes['user-agent']).toBe('MIREL/1.0 (essai@mirel.app)');
  });

  // Columns are the case, the message, the programmed answer (null leaves the service to answer by
  // itself) and whether the failure is a `ProduitInconnu`. HTTP errors are decided before the body
  // is parsed, so an HTML page with 503 reads "Erreur 503" but with 200 reads "Réponse illisible".
  // The "status" 0 row carries no product, so the absent object is what marks it unknown. The last
  // body is 1,100,008 bytes, above the default limit of 1,000,000.
  const echecs: [string, string, Record<string, unknown> | null, boolean][] = [
    ['an unknown code (404)', 'Produit inconnu', null, true],
    ['"status" 0 with 200', 'Produit inconnu', { corps: { code: '3760999999996', status: 0 } }, true],
    ['a "product" that is not an object', 'Produit inconnu', { corps: { status: 1, product: 'x' } }, true],
    ['500', 'Erreur 500', { statut: 500, corps: { status: 0 } }, false],
    [
      '503 with an HTML page',
      'Erreur 503',
      { statut: 503, corps_texte: '<h1>Maintenance</h1>', type: 'text/html' },
      false,
    ],
    ['429', 'Erreur 429', { statut: 429, corps_texte: 'Too many requests', type: 'text/plain' }, false],
    [
      'an HTML page with 200',
      'Réponse illisible',
      { corps_texte: '<!doctype html><p>Oups</p>', type: 'text/html' },
      false,
    ],
    ['a JSON list', 'Réponse illisible', { corps: [1, 2] }, false],
    [
      'bad UTF-8',
      'Pas de connexion',
      { corps_b64: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]).toString('base64') },
      false,
    ],
    ['a body over 1 MB', 'Réponse illisible', { corps_texte: `{"x":"${'a'.repeat(1_100_000)}"}` }, false],
  ];
  it.each(echecs)('%s → %s', async (_cas, message, reponse, inconnu) => {
    if (reponse) await programmer('3760999999996', reponse);
    // Turning the rejection into a value lets the class, message and code be checked on one error.
    // A lookup that wrongly succeeded would yield a product and fail the first check.
    const erreur = await off()
      .chercher('3760999999996')
      .catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(OffErreur);
    expect((erreur as OffErreur).message).toBe(message);
    expect(erreur instanceof ProduitInconnu).toBe(inconnu);
    if (inconnu) expect((erreur as ProduitInconnu).code).toBe('3760999999996');
  });

  it('a time-out waiting for the headers reads "Pas de connexion"', async () => {
    // The delayed answer would decode into a valid product, so the lookup can fail only because
    // 500 ms exceeds the 100 ms allowed for the headers.
    await programmer('3760123450010', { delai_ms: 500, corps: { status: 1, product: {} } });
    await expect(off({ delaiEntetesMs: 100 }).chercher('3760123450010')).rejects.toThrow(
      new OffErreur('Pas de connexion'),
    );
  });

  it('a refused connection reads "Pas de connexion"', async () => {
    const libre = await new Promise<number>((resoudre) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const port = (s.address() as { port: number }).port;
        // The port is handed over only once the listener has closed, so that the client then finds
        // nothing listening on it.
        s.close(() => resoudre(port));
      });
    });
    const client = new OpenFoodFacts(clientHttpWeb, { urlBase: `http://127.0.0.1:${libre}` });
    await expect(client.chercher('3760123450010')).rejects.toThrow(new OffErreur('Pas de connexion'));
  });

  // Covers empty and blank text, 7 and 15 digits (just outside the 8 to 14 allowed), and text that
  // would alter the URL if it were inserted.
  it.each([
    [''],
    ['   '],
    ['3760123'],
    ['376012345001012'],
    ['abc12345678'],
    ['37601234/../x'],
    ['https://exemple.fr/?a=1'],
  ])('%j is refused before any request', async (code) => {
    await expect(off().chercher(code)).rejects.toThrow(new OffErreur('Code-barres illisible'));
    // The message alone would not prove that nothing was sent; the empty request log does.
    expect(await requetes()).toEqual([]);
  });

  it('refuses a plain-http database off this machine in a production build', async () => {
    // The constructor only records the refusal, and `chercher` raises it after validating the
    // barcode, so a valid code is needed to get that far.
    const client = new OpenFoodFacts(clientHttpWeb, { urlBase: 'http://produits.exemple.fr', httpLocal: false });
    await expect(client.chercher('3760123450010')).rejects.toThrow(new OffErreur('Pas de connexion'));
  });
});

describe('chercher against a server that misbehaves', () => {
  const ouverts: ServeurJetable[] = [];
  // Remembers each server it opens so that `afterAll` can close them, including those of tests
  // that failed midway.
  const ouvrir = async (...args: Parameters<typeof servir>) => {
    const s = await servir(...args);
    ouverts.push(s);
    return s;
  };
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    for (const s of ouverts) await s.fermer();
  });

  it('gives up on a body dripped a byte at a time, as "Pas de connexion"', async () => {
    const lent = await ouvrir(goutteAGoutte(100));
    // The connection and header limits keep their defaults of 8 and 12 seconds, so the 400 ms
    // limit on the whole exchange is the one that ends this lookup.
    const client = new OpenFoodFacts(clientHttpWeb, { urlBase: lent.url, delaiTotalMs: 400 });
    await expect(client.chercher('3760123450010')).rejects.toThrow(new OffErreur('Pas de connexion'));
  });

  it.each([301, 302, 303, 307, 308])('follows no %i to another host', async (statut) => {
    // This target serves a perfectly valid product, so following the redirect would make the
    // lookup succeed and the test fail.
    const ailleurs = await ouvrir((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status: 1, product: { product_name: 'Faux produit' } }));
    });
    const relais = await ouvrir(rediriger(statut, () => ailleurs.url));
    const client = new OpenFoodFacts(clientHttpWeb, { urlBase: relais.url });
    await expect(client.chercher('3760123450010')).rejects.toThrow(new OffErreur('Pas de connexion'));
    // One request reached the redirecting server, so there was no retry, and none reached the
    // target.
    expect([relais.chemins.length, ailleurs.chemins]).toEqual([1, []]);
  });
});

describe('_decoder on any answer the database could send', () => {
  // These are the labels of missing values, not allergen tags, in the order the decoder reports
  // them.
  const tags = ['calories', 'protéines', 'glucides', 'lipides'];
  // `fc.double()` also yields NaN and infinities. '1e400' looks like a valid decimal but overflows
  // to Infinity, so it exercises the finiteness check made after conversion.
  const valeurNutrition = fc.oneof(
    fc.double(),
    fc.integer({ min: -10, max: 5000 }),
    fc.constantFrom('250,5', '-1', 'NaN', '', 'n/a', '1 046', '12.5', '1e400'),
    fc.constant(null),
    fc.boolean(),
  );
  // With no required keys, any field may be absent as well as of the wrong type. In the entity
  // text only `&amp;` is decoded; code point 0, one past the Unicode range and an unknown name
  // stay as written. 'xx:' and ':' leave an empty tag once the prefix is removed, which maps to
  // nothing.
  const produitArbitraire = fc.record(
    {
      product_name: fc.oneof(fc.string(), fc.constant(null), fc.integer(), fc.constant('&amp;&#0;&#x110000;&bogus;')),
      brands: fc.oneof(fc.string(), fc.array(fc.string()), fc.constant(null)),
      quantity: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
      allergens_tags: fc.oneof(
        fc.array(fc.oneof(fc.constantFrom('en:milk', 'fr:lait', 'en:nuts', 'xx:', ':'), fc.string(), fc.integer())),
        fc.string(),
        fc.constant(null),
      ),
      nutriments: fc.oneof(
        fc.dictionary(
          fc.constantFrom(
            'energy-kcal_100g',
            'energy-kcal',
            'energy_100g',
            'energy',
            'proteins_100g',
            'proteins',
            'carbohydrates',
            'fat_100g',
          ),
          valeurNutrition,
        ),
        fc.constant(null),
        fc.array(fc.integer()),
      ),
    },
    { requiredKeys: [] },
  );

  it('never throws, and gives a name, finite non-negative values and tags from the vocabulary', () => {
    // The fixed seed makes each run generate the same records, so a failure can be reproduced.
    fc.assert(
      fc.property(produitArbitraire, (brut) => {
        const p = OpenFoodFacts._decoder('3760123450010', brut as Record<string, unknown>);
        // Holds even for blank names, which are replaced by "Produit" and the code.
        expect(p.nom).not.toBe('');
        for (const x of [p.kcal100, p.p100, p.g100, p.l100]) expect(Number.isFinite(x) && x >= 0).toBe(true);
        // Sorts a copy, because the product's tag list is frozen and sorting it in place would
        // throw.
        expect([...p.tags].sort()).toEqual(p.tags);
        for (const t of p.tags) expect([...tagsParAllergene.values()].flat()).toContain(t);
        // Filtering the full list by what is missing checks three things at once: no unknown
        // label, no duplicate and the fixed order. For example, 'lipides' before 'calories' would
        // fail.
        expect(tags.filter((t) => p.manquants.includes(t))).toEqual(p.manquants);
      }),
      { seed: 14 },
    );
  });
});
