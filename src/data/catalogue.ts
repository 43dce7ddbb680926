/**
 * The fixed food catalogue, the quantity labels, the search of the add-food
 * sheet and the translation of allergies and diets into forbidden tags.
 * No state, no storage: every value here is constant or computed on demand.
 */
import { arrondir, fmtDecimal } from './format';
import { Aliment, Macros } from './models';

export interface ChampsAlimentRef {
  unite?: string | null;
  unitePluriel?: string | null;
  nom: string;
  kcal100: number;
  p100: number;
  g100: number;
  l100: number;
  alcool100?: number;
  portion: number;
  emoji: string;
  tags: readonly string[];
}

/**
 * A reference food. Immutable and compared by identity: two references built
 * from the same fields are two different keys of a map. Custom foods and
 * scanned products are built at run time with the same fields.
 */
export class AlimentRef {
  /** Singular counting unit ("œuf", "pot"…); null for foods counted in grams only. */
  readonly unite: string | null;
  /** Plural of the counting unit; null when the singular serves for both. */
  readonly unitePluriel: string | null;
  readonly nom: string;
  readonly kcal100: number;
  readonly p100: number;
  readonly g100: number;
  readonly l100: number;
  readonly alcool100: number;
  /** Default portion in grams, and the weight of one counting unit. */
  readonly portion: number;
  readonly emoji: string;
  readonly tags: readonly string[];

  constructor(c: ChampsAlimentRef) {
    this.unite = c.unite ?? null;
    this.unitePluriel = c.unitePluriel ?? null;
    this.nom = c.nom;
    this.kcal100 = c.kcal100;
    this.p100 = c.p100;
    this.g100 = c.g100;
    this.l100 = c.l100;
    this.alcool100 = c.alcool100 ?? 0;
    this.portion = c.portion;
    this.emoji = c.emoji;
    this.tags = Object.freeze([...c.tags]);
    Object.freeze(this);
  }

  /**
   * "150 g" for a food counted in grams; otherwise the number of units: one
   * decimal below one unit ("0,5 pot"), else a whole number ("3 œufs").
   */
  libelleQuantite(g: number): string {
    if (this.unite === null) return `${arrondir(g)} g`;
    const n = g / this.portion;
    const entier = arrondir(n);
    // The plural follows the number shown: 1.6 portions read "2 œufs", not "2 œuf".
    const unite = entier >= 2 ? (this.unitePluriel ?? this.unite) : this.unite;
    return `${n < 1 ? fmtDecimal(n) : entier} ${unite}`;
  }

  /** The logged food for `g` grams (the default portion when omitted); figures are not rounded. */
  enAliment(g?: number): Aliment {
    const poids = g ?? this.portion;
    const k = poids / 100;
    return new Aliment(
      this.nom,
      poids,
      new Macros(this.kcal100 * k, this.p100 * k, this.g100 * k, this.l100 * k),
      [],
      this.unite !== null ? this.libelleQuantite(poids) : null,
    );
  }
}

function ref(
  nom: string,
  unite: [string, string] | null,
  kcal100: number,
  p100: number,
  g100: number,
  l100: number,
  alcool100: number,
  portion: number,
  emoji: string,
  tags: string[],
): AlimentRef {
  return new AlimentRef({
    unite: unite?.[0] ?? null,
    unitePluriel: unite?.[1] ?? null,
    nom,
    kcal100,
    p100,
    g100,
    l100,
    alcool100,
    portion,
    emoji,
    tags,
  });
}

/** The 32 reference foods; this order is the order of search results and the tie-break of every lookup. */
export const references: readonly AlimentRef[] = Object.freeze([
  ref('Blanc de poulet', null, 165, 31, 0, 3.6, 0, 150, '🍗', ['proteine', 'viande']),
  ref('Œufs', ['œuf', 'œufs'], 143, 12.6, 0.7, 9.5, 0, 60, '🥚', ['proteine', 'petit-dej', 'oeuf']),
  ref('Saumon', null, 208, 20, 0, 13, 0, 130, '🐟', ['proteine', 'poisson']),
  ref('Thon en boîte', null, 116, 26, 0, 1, 0, 120, '🐟', ['proteine', 'poisson']),
  ref('Steak haché 5%', null, 137, 21, 0, 5, 0, 125, '🥩', ['proteine', 'viande']),
  ref('Yaourt grec', ['pot', 'pots'], 97, 9, 4, 5, 0, 150, '🥛', ['proteine', 'petit-dej', 'laitier', 'lactose']),
  ref('Fromage blanc 0%', null, 47, 8, 4, 0.2, 0, 200, '🥛', ['proteine', 'laitier', 'lactose']),
  ref('Whey', null, 380, 78, 6, 5, 0, 30, '🥤', ['proteine', 'laitier', 'lactose']),
  ref('Lentilles cuites', null, 116, 9, 20, 0.4, 0, 200, '🫘', ['proteine', 'feculent']),
  ref('Tofu', null, 145, 15, 3, 8, 0, 150, '🧊', ['proteine', 'soja']),
  ref('Riz cuit', null, 130, 2.7, 28, 0.3, 0, 200, '🍚', ['feculent']),
  ref('Pâtes cuites', null, 158, 5.8, 31, 0.9, 0, 200, '🍝', ['feculent', 'gluten']),
  ref('Pommes de terre', null, 87, 2, 20, 0.1, 0, 200, '🥔', ['feculent']),
  ref('Patate douce', null, 90, 2, 21, 0.1, 0, 200, '🍠', ['feculent']),
  ref('Pain complet', ['tranche', 'tranches'], 247, 9, 41, 3.5, 0, 30, '🍞', ['feculent', 'petit-dej', 'gluten']),
  ref("Flocons d'avoine", null, 379, 13, 60, 7, 0, 60, '🥣', ['feculent', 'petit-dej', 'gluten']),
  ref('Quinoa cuit', null, 120, 4.4, 21, 1.9, 0, 180, '🌾', ['feculent']),
  ref('Salade verte', null, 15, 1.4, 1.5, 0.2, 0, 100, '🥗', ['legume']),
  ref('Brocoli', null, 34, 2.8, 4, 0.4, 0, 150, '🥦', ['legume']),
  ref('Tomates', null, 18, 0.9, 3.5, 0.2, 0, 150, '🍅', ['legume']),
  ref('Courgette', null, 17, 1.2, 2.5, 0.3, 0, 200, '🥒', ['legume']),
  ref('Banane', ['banane', 'bananes'], 89, 1.1, 20, 0.3, 0, 120, '🍌', ['fruit']),
  ref('Pomme', ['pomme', 'pommes'], 52, 0.3, 12, 0.2, 0, 150, '🍎', ['fruit']),
  ref('Myrtilles', null, 57, 0.7, 12, 0.3, 0, 100, '🫐', ['fruit']),
  ref("Huile d'olive", null, 884, 0, 0, 100, 0, 10, '🫒', ['lipide']),
  ref('Amandes', null, 579, 21, 9, 50, 0, 30, '🥜', ['lipide', 'snack', 'fruit-a-coque']),
  ref('Avocat', null, 160, 2, 2, 15, 0, 100, '🥑', ['lipide']),
  ref('Beurre de cacahuète', null, 588, 25, 12, 50, 0, 20, '🥜', ['lipide', 'snack', 'arachide']),
  ref('Bière', ['bière', 'bières'], 43, 0.5, 3.6, 0, 3.9, 330, '🍺', ['plaisir', 'alcool', 'gluten']),
  ref('Vin rouge', null, 85, 0.1, 2.6, 0, 10.6, 150, '🍷', ['plaisir', 'alcool']),
  ref('Chocolat noir', null, 546, 5, 46, 31, 0, 25, '🍫', ['plaisir', 'snack', 'laitier']),
  ref('Pizza', ['pizza', 'pizzas'], 266, 11, 33, 10, 0, 300, '🍕', ['plaisir', 'gluten', 'laitier']),
]);

/** Allergy label → forbidden tags. The keys, in order, are the choices the settings screen offers. */
export const tagsParAllergie: ReadonlyMap<string, readonly string[]> = new Map([
  ['Gluten', ['gluten']],
  ['Lactose', ['lactose', 'laitier']],
  ['Œuf', ['oeuf']],
  ['Arachide', ['arachide', 'fruit-a-coque']],
  ['Fruits à coque', ['fruit-a-coque']],
  ['Poisson', ['poisson']],
  ['Crustacés', ['crustace']],
  ['Soja', ['soja']],
]);

/** Diet label → forbidden tags. The keys, in order, are the choices the settings screen offers. */
export const tagsParRegime: ReadonlyMap<string, readonly string[]> = new Map([
  ['Végétarien', ['viande', 'poisson', 'crustace']],
  ['Végétalien', ['viande', 'poisson', 'crustace', 'laitier', 'oeuf', 'miel']],
  ['Sans porc', ['porc']],
  ['Sans alcool', ['alcool']],
  ['Sans gluten', ['gluten']],
  ['Sans lactose', ['lactose', 'laitier']],
]);

const ACCENTUEES = 'àâäéèêëîïôöùûüç';
const SANS_ACCENT = 'aaaeeeeiioouuuc';

/** Lower-case, trimmed, accents folded; "œ", apostrophes and hyphens are kept as they are. */
export function _normaliser(texte: string): string {
  let t = texte.toLowerCase().trim();
  for (let i = 0; i < ACCENTUEES.length; i++) {
    t = t.replaceAll(ACCENTUEES[i]!, SANS_ACCENT[i]!);
  }
  return t;
}

/** True when nothing is forbidden or none of the food's tags is. */
export function compatible(aliment: AlimentRef, interdits: ReadonlySet<string>): boolean {
  return interdits.size === 0 || !aliment.tags.some((t) => interdits.has(t));
}

/** The catalogue foods whose folded name contains the folded query, in catalogue order, minus the forbidden ones. */
export function chercher(requete: string, interdits: ReadonlySet<string>): AlimentRef[] {
  const q = _normaliser(requete);
  // The names are folded once: a search runs at every keystroke.
  nomsNormalises ??= references.map((r) => _normaliser(r.nom));
  const noms = nomsNormalises;
  return references.filter((r, i) => (q === '' || (noms[i] as string).includes(q)) && compatible(r, interdits));
}

let nomsNormalises: readonly string[] | null = null;

/** The tags forbidden by the given allergy and diet labels, in order of first mention; unknown labels add nothing. */
export function tagsInterdits(allergies: readonly string[], regimes: readonly string[]): Set<string> {
  const tags = new Set<string>();
  for (const a of allergies) for (const t of tagsParAllergie.get(a) ?? []) tags.add(t);
  for (const r of regimes) for (const t of tagsParRegime.get(r) ?? []) tags.add(t);
  return tags;
}

/**
 * The catalogue food a logged food's name stands for: trimmed and lower-cased,
 * then equal to a reference's lower-cased name (no accent folding, no partial
 * match). Undefined when the food is not a catalogue food.
 */
export function parNom(nom: string): AlimentRef | undefined {
  const cle = nom.trim().toLowerCase();
  return references.find((r) => r.nom.toLowerCase() === cle);
}
