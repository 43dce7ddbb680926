/**
 * Looking a packaged product up by its barcode in the open product database,
 * the product's conflicts with the user's allergies and diets, and the
 * reference food it becomes in a meal. No cache: every scan is one request.
 *
 * The database's answers are contributors' data: numbers come as numbers or
 * as texts with a decimal comma, energy sometimes only in kilojoules, names
 * with HTML entities. Everything is read as plain text and numbers here;
 * nothing of it is ever interpreted as markup.
 */
import { config } from '../config';
import { type ClientHttp, EchecHttp } from '../platform/http/types';
import { refusUrlBase } from './adresse_service';
import { AlimentRef, tagsParAllergie, tagsParRegime } from './catalogue';
import { estObjet, type ObjetJson, texteConverti } from './models/lecture';

/** A failure of the lookup, with the message shown to the user as it is. */
export class OffErreur extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OffErreur';
  }
}

/**
 * The database does not know the code: the caller offers to enter the
 * product by hand or to look for it in the national table, with the name the
 * answer gave when it gave one ('' otherwise).
 */
export class ProduitInconnu extends OffErreur {
  constructor(
    readonly code: string,
    readonly nom = '',
  ) {
    super('Produit inconnu');
    this.name = 'ProduitInconnu';
  }
}

/** The database's allergen tags (language prefix removed) → the app's tags. */
export const tagsParAllergene: ReadonlyMap<string, readonly string[]> = new Map([
  ['gluten', ['gluten']],
  ['milk', ['laitier', 'lactose']],
  ['eggs', ['oeuf']],
  ['peanuts', ['arachide']],
  ['nuts', ['fruit-a-coque']],
  ['soybeans', ['soja']],
  ['fish', ['poisson']],
  ['crustaceans', ['crustace']],
  ['molluscs', ['crustace']],
  ['sesame-seeds', ['fruit-a-coque']],
]);

/** Energy per gram of protein, carbohydrate and fat. */
const KCAL_PAR_G = { p: 4, g: 4, l: 9 } as const;

/** The tag that makes the add-food sheet save a meal as scanned. */
export const TAG_SCANNE = 'scanne';

const LABELS_MANQUANTS = ['calories', 'protéines', 'glucides', 'lipides'] as const;

/** A product as the app uses it. Immutable. */
export class ProduitScanne {
  readonly tags: readonly string[];
  readonly manquants: readonly string[];

  constructor(
    readonly nom: string,
    readonly marque: string,
    readonly quantite: string,
    readonly kcal100: number,
    readonly p100: number,
    readonly g100: number,
    readonly l100: number,
    tags: readonly string[],
    manquants: readonly string[],
    /** The energy was not given and was worked out from the macros at 4, 4 and 9 kcal per gram. */
    readonly kcalDeduites = false,
  ) {
    this.tags = Object.freeze([...tags]);
    this.manquants = Object.freeze([...manquants]);
    Object.freeze(this);
  }

  /** True when the database gave every value. */
  get complet(): boolean {
    return this.manquants.length === 0;
  }

  get titre(): string {
    return this.marque === '' ? this.nom : `${this.nom} — ${this.marque}`;
  }

  /** The reference food logged for `grammes` of the product. */
  enAlimentRef(grammes: number): AlimentRef {
    return new AlimentRef({
      nom: this.titre,
      kcal100: this.kcal100,
      p100: this.p100,
      g100: this.g100,
      l100: this.l100,
      alcool100: 0,
      portion: grammes,
      emoji: '🔖',
      tags: [...this.tags, TAG_SCANNE],
    });
  }
}

/** The labels of the profile's allergies, then diets, that the product's tags conflict with. */
export function alertesProduit(
  produit: ProduitScanne,
  allergies: readonly string[],
  regimes: readonly string[],
): string[] {
  const conflit = (interdits: readonly string[] | undefined) => (interdits ?? []).some((t) => produit.tags.includes(t));
  return [
    ...allergies.filter((a) => conflit(tagsParAllergie.get(a))),
    ...regimes.filter((r) => conflit(tagsParRegime.get(r))),
  ];
}

/** Product codes are GTINs: 8 to 14 digits. Anything else (a QR code's text…) never reaches the URL. */
const CODE_VALIDE = /^\d{8,14}$/;
const CHAMPS = 'product_name,brands,nutriments,allergens_tags,quantity';
const NOMBRE_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;
const KJ_PAR_KCAL = 4.184;

export interface OptionsOpenFoodFacts {
  /** The database's base URL; the build's setting by default. */
  urlBase?: string;
  /** The contact address in the user agent; the build's setting by default. */
  contact?: string;
  /** Whether plain-http addresses off this machine are refused; the build's setting by default. */
  /** Plain http to this machine allowed (development and test builds). */
  httpLocal?: boolean;
  delaiConnexionMs?: number;
  delaiEntetesMs?: number;
  /** The whole exchange, body included (20 s): a server dripping its answer cannot keep the scan busy. */
  delaiTotalMs?: number;
  /** Largest answer read, in bytes (1 MB: a product record is a few kB). */
  tailleMax?: number;
}

/** HTML entities the database's contributors leave in names; decoded into plain characters, never parsed as markup. */
const ENTITES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  eacute: 'é',
  egrave: 'è',
  ecirc: 'ê',
  euml: 'ë',
  agrave: 'à',
  acirc: 'â',
  icirc: 'î',
  iuml: 'ï',
  ocirc: 'ô',
  ucirc: 'û',
  ugrave: 'ù',
  ccedil: 'ç',
  oelig: 'œ',
  rsquo: '’',
  lsquo: '‘',
  laquo: '«',
  raquo: '»',
  hellip: '…',
};

function decoderEntites(texte: string): string {
  return texte.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, (brut, corps: string) => {
    if (corps[0] === '#') {
      const point = corps[1] === 'x' || corps[1] === 'X' ? Number.parseInt(corps.slice(2), 16) : Number(corps.slice(1));
      return point > 0 && point <= 0x10ffff && !(point >= 0xd800 && point <= 0xdfff)
        ? String.fromCodePoint(point)
        : brut;
    }
    return (Object.hasOwn(ENTITES, corps) ? ENTITES[corps] : undefined) ?? brut;
  });
}

/** A text field of the product, as plain trimmed text on one line. */
function texteProduit(produit: ObjetJson, cle: string): string {
  return decoderEntites(texteConverti(produit, cle, ''))
    .replace(/\s+/g, ' ')
    .trim();
}

/** The first brand: "brands" is a comma-separated text (a list, in some answers). */
function premiereMarque(produit: ObjetJson): string {
  const v = produit.brands;
  const brut = Array.isArray(v) ? texteConverti({ v: v[0] }, 'v', '') : texteConverti(produit, 'brands', '');
  return decoderEntites(brut.split(',')[0] ?? '')
    .replace(/\s+/g, ' ')
    .trim();
}

export class OpenFoodFacts {
  private readonly _urlBase: string;
  private readonly _agent: string;
  private readonly _refus: string | null;
  private readonly _delaiConnexion: number;
  private readonly _delaiEntetes: number;
  private readonly _delaiTotal: number;
  private readonly _tailleMax: number;

  constructor(
    private readonly _http: ClientHttp,
    options: OptionsOpenFoodFacts = {},
  ) {
    this._urlBase = (options.urlBase ?? config.produitsUrl).replace(/\/+$/, '');
    // A header value cannot hold line breaks or control characters.
    const contact = (options.contact ?? config.produitsContact).replace(/[^\x20-\x7e]/g, '');
    this._agent = `MIREL/1.0 (${contact})`;
    this._refus = refusUrlBase(this._urlBase, options.httpLocal ?? config.httpLocal);
    this._delaiConnexion = options.delaiConnexionMs ?? 8_000;
    this._delaiEntetes = options.delaiEntetesMs ?? 12_000;
    this._delaiTotal = options.delaiTotalMs ?? 20_000;
    this._tailleMax = options.tailleMax ?? 1_000_000;
  }

  /** The product of a barcode; fails with `OffErreur` (a `ProduitInconnu` when the database does not know it). */
  async chercher(codeBrut: string): Promise<ProduitScanne> {
    const code = codeBrut.trim();
    if (!CODE_VALIDE.test(code)) throw new OffErreur('Code-barres illisible');
    if (this._refus !== null) {
      console.error(`base de produits : ${this._refus} (${this._urlBase})`);
      throw new OffErreur('Pas de connexion');
    }
    let lu: { corps: string; statut: number };
    try {
      lu = await this._lireReseau(`${this._urlBase}/api/v2/product/${encodeURIComponent(code)}.json?fields=${CHAMPS}`);
    } catch (e) {
      if (e instanceof OffErreur) throw e;
      // An answer too large to be a product record is not a network failure.
      if (e instanceof EchecHttp && e.raison === 'taille') throw new OffErreur('Réponse illisible');
      console.warn('base de produits injoignable', e);
      throw new OffErreur('Pas de connexion');
    }
    if (lu.statut === 404) throw new ProduitInconnu(code);
    if (lu.statut >= 400) throw new OffErreur(`Erreur ${lu.statut}`);
    let json: unknown;
    try {
      json = JSON.parse(lu.corps);
    } catch {
      throw new OffErreur('Réponse illisible');
    }
    if (!estObjet(json)) throw new OffErreur('Réponse illisible');
    if (!estObjet(json.product)) throw new ProduitInconnu(code);
    if (OpenFoodFacts._nombre(json.status) === 0)
      throw new ProduitInconnu(code, texteProduit(json.product, 'product_name'));
    return OpenFoodFacts._decoder(code, json.product);
  }

  /**
   * One GET: the status and the body as strict UTF-8; failures propagate. The
   * whole exchange is bounded in time and no redirect is followed (an answer
   * from another host is never taken as the database's).
   */
  _lireReseau(url: string): Promise<{ corps: string; statut: number }> {
    return this._http.get({
      url,
      entetes: { 'user-agent': this._agent },
      delaiConnexionMs: this._delaiConnexion,
      delaiEntetesMs: this._delaiEntetes,
      delaiTotalMs: this._delaiTotal,
      tailleMax: this._tailleMax,
    });
  }

  /** A finite number, or a text holding one with a point or a comma; otherwise nothing. */
  static _nombre(v: unknown): number | undefined {
    if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
    if (typeof v !== 'string') return undefined;
    const t = v.trim().replaceAll(',', '.');
    if (!NOMBRE_DECIMAL.test(t)) return undefined;
    const x = Number(t);
    return Number.isFinite(x) ? x : undefined;
  }

  /** The product as the app uses it; missing values read 0 and are named in `manquants`. */
  static _decoder(code: string, produit: ObjetJson): ProduitScanne {
    const n = estObjet(produit.nutriments) ? produit.nutriments : {};
    // A negative amount is a data-entry error: it counts as not given.
    const valeur = (cle: string) => {
      const x = OpenFoodFacts._nombre(n[cle]);
      return x !== undefined && x >= 0 ? x : undefined;
    };
    const manquants: string[] = [];
    const ou = (x: number | undefined, label: string) => {
      if (x !== undefined) return x;
      manquants.push(label);
      return 0;
    };

    const kj = valeur('energy_100g') ?? valeur('energy');
    const kcalDonnees =
      valeur('energy-kcal_100g') ?? valeur('energy-kcal') ?? (kj === undefined ? undefined : kj / KJ_PAR_KCAL);
    const macro = (cle: string) => valeur(`${cle}_100g`) ?? valeur(cle);
    const [pLue, gLue, lLue] = [macro('proteins'), macro('carbohydrates'), macro('fat')];
    // Without an energy but with macros, a product logged at 0 kcal would be plainly wrong: the
    // energy is worked out from them (4, 4 and 9 kcal per gram), and the sheet says so.
    const kcalDeduites = kcalDonnees === undefined && [pLue, gLue, lLue].some((x) => x !== undefined && x > 0);
    // No more than 100 g of anything in 100 g: an absurd amount cannot make the energy infinite.
    const g100 = (x: number | undefined) => Math.min(100, x ?? 0);
    const kcal = kcalDeduites
      ? KCAL_PAR_G.p * g100(pLue) + KCAL_PAR_G.g * g100(gLue) + KCAL_PAR_G.l * g100(lLue)
      : ou(kcalDonnees, LABELS_MANQUANTS[0]);
    const p = ou(pLue, LABELS_MANQUANTS[1]);
    const g = ou(gLue, LABELS_MANQUANTS[2]);
    const l = ou(lLue, LABELS_MANQUANTS[3]);

    const tags = new Set<string>();
    const allergenes = Array.isArray(produit.allergens_tags) ? produit.allergens_tags : [];
    for (const a of allergenes) {
      const texte = texteConverti({ a }, 'a', '');
      const tag = texte.slice(texte.lastIndexOf(':') + 1).trim();
      for (const t of tagsParAllergene.get(tag) ?? []) tags.add(t);
    }

    const nom = texteProduit(produit, 'product_name');
    return new ProduitScanne(
      nom === '' ? `Produit ${code}` : nom,
      premiereMarque(produit),
      texteProduit(produit, 'quantity'),
      kcal,
      p,
      g,
      l,
      [...tags].sort(),
      manquants,
      kcalDeduites,
    );
  }
}
