/*
 * Exercises the handling of codes without a page or a camera. The helper monter puts a
 * TraitementScan over the OpenFoodFacts client and a fake HTTP layer with prepared replies, and
 * records what it asks of the page. Camera stops, restarts and questions share one journal, so
 * their order is checked too, while sheets shown and closings have their own lists. A test sets
 * the answers or hides the page, feeds in codes, then compares these records.
 */
import { describe, expect, it } from 'vitest';
import { OpenFoodFacts, type ProduitScanne } from '../data/openfoodfacts';
import { HttpEssai, type ReponseEssai } from '../platform/http/essai';
import { type DependancesScan, type ReponseInconnu, type ResultatScan, TraitementScan } from './scan_traitement';

/**
 * A known product. Its gluten tag is what raises the alert in the test whose profile holds the
 * allergy 'Gluten'.
 */
const BISCUITS = JSON.stringify({
  status: 1,
  product: {
    product_name: 'Biscuits',
    allergens_tags: ['en:gluten'],
    nutriments: { 'energy-kcal_100g': 400, proteins_100g: 6, carbohydrates_100g: 68, fat_100g: 19 },
  },
});

interface Montage {
  t: TraitementScan;
  http: HttpEssai;
  journal: string[];
  fermetures: ResultatScan[];
  presentes: [ProduitScanne, string[]][];
  /** What the sheet answers (the product at this weight, or null), and the manual-entry answer. */
  reponses: { fiche: number | null; saisie: ReponseInconnu };
  /**
   * An object rather than a bare boolean, so that a test can hide the page after the handler has
   * been built.
   */
  page: { montre: boolean };
}

function monter(reponses: ReponseEssai[], allergies: string[] = []): Montage {
  const http = new HttpEssai().repondre(...reponses);
  const journal: string[] = [];
  const fermetures: ResultatScan[] = [];
  const presentes: [ProduitScanne, string[]][] = [];
  const page = { montre: true };
  // Built without t because of a circle: the dependencies read m, and t needs the dependencies.
  // The cast covers the gap until t is assigned just before the return.
  const m = { http, journal, fermetures, presentes, page, reponses: { fiche: null, saisie: false } } as Omit<
    Montage,
    't'
  > as Montage;
  const service = new OpenFoodFacts(http, { urlBase: 'https://produits.exemple.fr' });
  const d: DependancesScan = {
    service: () => service,
    profil: () => ({ allergies, regimes: [] }),
    camera: {
      arreter: async () => void journal.push('arreter'),
      reprendre: async () => void journal.push('reprendre'),
    },
    presenter: async (produit, alertes) => {
      presentes.push([produit, alertes]);
      // Read at call time, so a test can set the answer after monter. A weight goes through the
      // product's own conversion: 250 gives a food whose portion is 250.
      return m.reponses.fiche === null ? null : produit.enAlimentRef(m.reponses.fiche);
    },
    proposerSaisieManuelle: async (code) => {
      journal.push(`question ${code}`);
      return m.reponses.saisie;
    },
    fermer: (r) => fermetures.push(r),
    montre: () => page.montre,
    redessiner: () => undefined,
  };
  m.t = new TraitementScan(d);
  return m;
}

describe('TraitementScan', () => {
  it('ignores a report whose barcodes hold no value or only blanks', async () => {
    const m = monter([]);
    // Blanks are trimmed to an empty string and null counts as empty, so no code is found: no
    // request, no camera stop, and the handler stays free.
    await m.t.detecte([{ valeur: null }, { valeur: '   ' }]);
    await m.t.detecte([]);
    expect([m.http.requetes.length, m.journal, m.t.enCours]).toEqual([0, [], false]);
  });

  it('takes the first barcode with a value, and ignores reports while it is handled', async () => {
    const m = monter([{ statut: 200, corps: BISCUITS }]);
    // Assigned inside the Promise executor, which runs synchronously, so it is set before its use
    // below even though the compiler cannot tell.
    let liberer!: () => void;
    m.http.attente = new Promise((r) => {
      liberer = r;
    });
    // Deliberately not awaited: the held reply keeps this lookup open. enCours is set before the
    // first await, so it can be checked on the next line.
    const premier = m.t.detecte([{ valeur: '' }, { valeur: ' 3760123450010 ' }]);
    expect(m.t.enCours).toBe(true);
    await m.t.detecte([{ valeur: '3760123450027' }]);
    await m.t.saisi('3760123450027');
    liberer();
    await premier;
    // A single request proves that both later codes were dropped, and its address shows that the
    // empty barcode was skipped and the spaces were trimmed.
    expect(m.http.requetes.map((r) => r.url.split('/').at(-1))).toEqual([
      '3760123450010.json?fields=product_name,brands,nutriments,allergens_tags,quantity',
    ]);
  });

  it('closes the page with the food the sheet returned, the camera left stopped', async () => {
    const m = monter([{ statut: 200, corps: BISCUITS }], ['Gluten']);
    m.reponses.fiche = 250;
    await m.t.detecte([{ valeur: '3760123450010' }]);
    expect(m.presentes.map(([p, a]) => [p.nom, a])).toEqual([['Biscuits', ['Gluten']]]);
    expect(m.fermetures.map((r) => (r !== null && 'portion' in r ? r.portion : r))).toEqual([250]);
    // No 'reprendre' here: once the page closes with a food, restarting the camera would be
    // pointless.
    expect(m.journal).toEqual(['arreter']);
  });

  it('resumes scanning when the sheet closes without a choice', async () => {
    // The sheet's answer is null by default, which stands for closing it without a choice.
    const m = monter([{ statut: 200, corps: BISCUITS }]);
    await m.t.detecte([{ valeur: '3760123450010' }]);
    expect([m.fermetures, m.journal, m.t.enCours, m.t.erreur]).toEqual([[], ['arreter', 'reprendre'], false, null]);
  });

  it.each<[ReponseInconnu, string, string[], ResultatScan[]]>([
    [false, '{"status":0}', ['arreter', 'question 3760999999996', 'reprendre'], []],
    [true, '{"status":0}', ['arreter', 'question 3760999999996'], [null]],
    ['ciqual', '{"status":0}', ['arreter', 'question 3760999999996'], [{ ciqual: '' }]],
    // An answer that names the product it does not know passes the name on to the table's search.
    [
      'ciqual',
      '{"status":0,"product":{"product_name":"Camembert &amp; co"}}',
      ['arreter', 'question 3760999999996'],
      [{ ciqual: 'Camembert & co' }],
    ],
  ])(
    'an unknown product asks about manual entry or the table (answer: %s, %s)',
    async (oui, corps, journal, fermetures) => {
      // Covers both forms of an unknown product: a 404 with a bare status 0, and a 200 with status
      // 0 that still names the product. Only the second has a name to pass to the table's search.
      const m = monter([{ statut: corps.includes('product"') ? 200 : 404, corps }]);
      m.reponses.saisie = oui;
      await m.t.detecte([{ valeur: '3760999999996' }]);
      expect([m.journal, m.fermetures, m.t.erreur]).toEqual([journal, fermetures, null]);
    },
  );

  it('shows a lookup error until the next code, and scans again', async () => {
    // Three replies for four codes, used in order: a server error, a lost connection and a found
    // product. The text that is no barcode has no reply queued for it.
    const m = monter([
      { statut: 503, corps: '<h1>Maintenance</h1>' },
      { echec: 'connexion' },
      { statut: 200, corps: BISCUITS },
    ]);
    await m.t.detecte([{ valeur: '3760123450010' }]);
    expect([m.t.erreur, m.t.erreurTapee, m.t.enCours, m.journal]).toEqual([
      'Erreur 503',
      false,
      false,
      ['arreter', 'reprendre'],
    ]);
    await m.t.saisi('3760123450010');
    expect([m.t.erreur, m.t.erreurTapee]).toEqual(['Pas de connexion', true]);
    await m.t.detecte([{ valeur: 'https://exemple.fr/promo' }]);
    expect(m.t.erreur).toBe('Code-barres illisible');
    await m.t.detecte([{ valeur: '3760123450010' }]);
    // The message is cleared when the handling of a code starts, and a found product sets no new
    // one.
    expect(m.t.erreur).toBeNull();
  });

  it('drops the result when the page closed during the lookup', async () => {
    const m = monter([{ statut: 200, corps: BISCUITS }]);
    let liberer!: () => void;
    m.http.attente = new Promise((r) => {
      liberer = r;
    });
    const traitement = m.t.detecte([{ valeur: '3760123450010' }]);
    // Hidden while the reply is held back, so the lookup succeeds but the check after it returns
    // before the sheet. The camera was stopped and is not resumed.
    m.page.montre = false;
    liberer();
    await traitement;
    expect([m.presentes, m.fermetures, m.journal]).toEqual([[], [], ['arreter']]);
  });
});
