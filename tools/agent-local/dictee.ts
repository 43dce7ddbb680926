/**
 * Reads simple French meal sentences against the app's catalogue: foods,
 * quantities in words or digits, units, and the meal each belongs to.
 * Deterministic: the same sentence at the same hour gives the same answer.
 * Linear in the text's length: the service caps a dictation at `TEXTE_MAX`
 * characters, and nothing here may stall the requests around it.
 */
import { _normaliser, type AlimentRef, references } from '../../src/data/catalogue';
import { Macros, TypeRepas } from '../../src/data/models';

type Json = Record<string, unknown>;

/** Accents folded, "œ" spelled out, typographic apostrophes and spaces made plain. */
export function plier(texte: string): string {
  return _normaliser(texte.replace(/[’ʼ`]/g, "'").replace(/\s+/g, ' ')).replaceAll('œ', 'oe').replaceAll('æ', 'ae');
}

/** The words that name each catalogue food, folded. */
const MOTS: Record<string, string[]> = {
  'Blanc de poulet': ['blanc de poulet', 'blancs de poulet', 'escalope de poulet', 'filet de poulet', 'poulet'],
  Œufs: ['oeufs', 'oeuf'],
  Saumon: ['saumon'],
  'Thon en boîte': ['thon en boite', 'thon'],
  'Steak haché 5%': ['steak hache', 'steaks haches', 'viande hachee', 'steak', 'steaks'],
  'Yaourt grec': ['yaourt grec', 'yaourts grecs', 'yaourt', 'yaourts', 'yogourt'],
  'Fromage blanc 0%': ['fromage blanc'],
  Whey: ['whey', 'proteine en poudre', 'proteines en poudre'],
  'Lentilles cuites': ['lentilles', 'lentille'],
  Tofu: ['tofu'],
  'Riz cuit': ['riz'],
  'Pâtes cuites': ['pates', 'spaghettis', 'spaghetti', 'penne', 'tagliatelles', 'coquillettes'],
  'Pommes de terre': ['pommes de terre', 'pomme de terre', 'patates', 'patate'],
  'Patate douce': ['patates douces', 'patate douce'],
  'Pain complet': ['pain complet', 'pain', 'tartines', 'tartine'],
  "Flocons d'avoine": ["flocons d'avoine", 'avoine', 'porridge'],
  'Quinoa cuit': ['quinoa'],
  'Salade verte': ['salade verte', 'salade'],
  Brocoli: ['brocolis', 'brocoli'],
  Tomates: ['tomates', 'tomate'],
  Courgette: ['courgettes', 'courgette'],
  Banane: ['bananes', 'banane'],
  Pomme: ['pommes', 'pomme'],
  Myrtilles: ['myrtilles', 'myrtille'],
  "Huile d'olive": ["huile d'olive", 'huile'],
  Amandes: ['amandes', 'amande'],
  Avocat: ['avocats', 'avocat'],
  'Beurre de cacahuète': ['beurre de cacahuete', 'beurre de cacahuetes', 'beurre de cacahouete'],
  Bière: ['bieres', 'biere'],
  'Vin rouge': ['vin rouge', 'vin'],
  'Chocolat noir': ['chocolat noir', 'chocolat'],
  Pizza: ['pizzas', 'pizza'],
};

const LEXIQUE: { mot: string; motif: RegExp; ref: AlimentRef }[] = references
  .flatMap((ref) => (MOTS[ref.nom] ?? []).map((mot) => ({ mot, motif: bornes(mot), ref })))
  .sort((a, b) => b.mot.length - a.mot.length);

const NOMBRES: Record<string, number> = {
  un: 1,
  une: 1,
  deux: 2,
  trois: 3,
  quatre: 4,
  cinq: 5,
  six: 6,
  sept: 7,
  huit: 8,
  neuf: 9,
  dix: 10,
  onze: 11,
  douze: 12,
  quinze: 15,
  vingt: 20,
  trente: 30,
  quarante: 40,
  cinquante: 50,
  cent: 100,
  demi: 0.5,
  'un demi': 0.5,
  'une demi': 0.5,
  'une demie': 0.5,
};

/** Units of mass or volume, in grams per unit (a millilitre is taken as a gram). */
const MASSES: Record<string, number> = {
  kg: 1000,
  kilo: 1000,
  kilos: 1000,
  g: 1,
  gr: 1,
  gramme: 1,
  grammes: 1,
  ml: 1,
  cl: 10,
  l: 1000,
  litre: 1000,
  litres: 1000,
};

/** Household measures, in grams; any other counting word stands for one portion. */
const MESURES: Record<string, number> = {
  'cuillere a soupe': 15,
  'cuilleres a soupe': 15,
  'cuillere a cafe': 5,
  'cuilleres a cafe': 5,
  cuillere: 15,
  cuilleres: 15,
  poignee: 30,
  poignees: 30,
  carre: 5,
  carres: 5,
};

const PORTIONS = [
  'tranches?',
  'pots?',
  'verres?',
  'bols?',
  'assiettes?',
  'portions?',
  'parts?',
  'tasses?',
  'boites?',
  'canettes?',
  'bouteilles?',
  'pintes?',
  'doses?',
  'scoops?',
  'barres?',
  'morceaux',
  'morceau',
];

const NOMBRE = `(\\d+(?:[.,]\\d+)?|${Object.keys(NOMBRES)
  .sort((a, b) => b.length - a.length)
  .join('|')})`;
const UNITE = `(${[...Object.keys(MESURES), ...Object.keys(MASSES)]
  .sort((a, b) => b.length - a.length)
  .join('|')}|${PORTIONS.join('|')})`;
const QUANTITE = new RegExp(
  `(?:^|[^a-z0-9])${NOMBRE}(?:\\s*${UNITE}(?![a-z]))?\\s*(?:de la |de l'|d'|de |du |des )?(?:(?:gros|grosses?|grande?s?|petite?s?|bonne?s?|belles?) )?$`,
);

/** The longest quantity phrase looked for before a food ("une demie cuillère à soupe de grosses "). */
const FENETRE_QUANTITE = 64;

function lireNombre(t: string): number {
  return NOMBRES[t] ?? Number(t.replace(',', '.'));
}

/**
 * The grams meant by the words just before a food, or its portion when they
 * give no quantity. Only the window's end is read, cut at a word boundary.
 */
function grammesAvant(avant: string, ref: AlimentRef): number {
  let fenetre = avant;
  if (avant.length > FENETRE_QUANTITE) {
    const fin = avant.slice(-FENETRE_QUANTITE);
    const coupe = fin.search(/[^a-z0-9]/);
    fenetre = coupe < 0 ? '' : fin.slice(coupe);
  }
  const m = QUANTITE.exec(fenetre);
  if (!m) return ref.portion;
  const n = lireNombre(m[1]!);
  if (!Number.isFinite(n) || n <= 0) return ref.portion;
  const unite = m[2];
  if (unite === undefined) return n * ref.portion;
  const masse = MASSES[unite];
  if (masse !== undefined) return n * masse;
  return n * (MESURES[unite] ?? ref.portion);
}

interface Trouve {
  debut: number;
  fin: number;
}

function bornes(mot: string): RegExp {
  const echappe = mot.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![a-z0-9])${echappe}(?![a-z0-9])`, 'g');
}

/**
 * Non-overlapping occurrences, longest words first, then in reading order.
 * The characters already taken are marked, so that each occurrence is
 * checked in the time of its own length.
 */
function reperer<T extends { mot: string; motif: RegExp }>(texte: string, mots: readonly T[]): (Trouve & T)[] {
  const pris: (Trouve & T)[] = [];
  const occupe = new Uint8Array(texte.length);
  for (const m of mots) {
    for (const r of texte.matchAll(m.motif)) {
      const debut = r.index;
      const fin = debut + r[0].length;
      if (occupe.subarray(debut, fin).includes(1)) continue;
      occupe.fill(1, debut, fin);
      pris.push({ ...m, debut, fin });
    }
  }
  return pris.sort((a, b) => a.debut - b.debut);
}

const MOTS_REPAS: Record<TypeRepas, string[]> = {
  petitDej: ['petit-dejeuner', 'petit dejeuner', 'petit-dej', 'petit dej', 'ce matin', 'le matin'],
  dejeuner: ['dejeuner', 'ce midi', 'a midi', 'le midi', 'midi'],
  collation: ['apres-midi', 'gouter', 'collation', 'en-cas', 'encas'],
  diner: ['diner', 'ce soir', 'le soir', 'souper'],
};

const REPERES: { mot: string; motif: RegExp; type: TypeRepas }[] = TypeRepas.valeurs
  .flatMap((type) => MOTS_REPAS[type].map((mot) => ({ mot, motif: bornes(mot), type })))
  .sort((a, b) => b.mot.length - a.mot.length);

export interface Ligne {
  ref: AlimentRef;
  grammes: number;
}

export function arrondi1(x: number): number {
  return Math.round(x * 10) / 10;
}

/** The catalogue figures of these foods at these weights, summed. */
export function totalCatalogue(lignes: readonly Ligne[]): Macros {
  return lignes.reduce((s, { ref, grammes }) => s.plus(ref.enAliment(grammes).macros), Macros.zero);
}

function repasJson(lignes: readonly Ligne[], type: TypeRepas | null): Json {
  const { kcal, p, g, l } = totalCatalogue(lignes);
  return {
    aliments: lignes.map(({ ref, grammes }) => ({ nom: ref.nom, grammes: arrondi1(grammes) })),
    kcal_min: Math.round(kcal * 0.9),
    kcal_max: Math.round(kcal * 1.1),
    proteines_g: arrondi1(p),
    glucides_g: arrondi1(g),
    lipides_g: arrondi1(l),
    ...(type !== null ? { type } : {}),
  };
}

export const ERREUR_DICTEE =
  "Je n'ai reconnu aucun aliment. Redis-moi ce que tu as mangé, avec les quantités si tu peux.";

/** Longest dictation read, in characters; the service answers 413 beyond. */
export const TEXTE_MAX = 2000;

/** The foods of a folded text, each with its grams, in reading order. */
function alimentsDe(t: string): (Ligne & Trouve)[] {
  const aliments = reperer(t, LEXIQUE);
  return aliments.map((a, i) => {
    const depuis = i === 0 ? 0 : aliments[i - 1]!.fin;
    return { ref: a.ref, debut: a.debut, fin: a.fin, grammes: grammesAvant(t.slice(depuis, a.debut), a.ref) };
  });
}

/**
 * The meals of one text, split by the meal words, which either open their
 * part ("ce matin des œufs, ce midi du riz") or close it ("des œufs ce matin
 * et du riz ce midi").
 */
function repasDuTexte(t: string, maintenant: Date): [TypeRepas, Ligne[]][] {
  const lignes = alimentsDe(t);
  const reperes = reperer(t, REPERES);
  const premier = reperes[0];
  const enTete = premier === undefined || !lignes.some((l) => l.debut < premier.debut);
  // Foods and meal words both come in reading order: one pointer walks the words.
  let r = enTete ? -1 : 0;
  const parType = new Map<TypeRepas, Ligne[]>();
  for (const l of lignes) {
    let type: TypeRepas;
    if (enTete) {
      while (r + 1 < reperes.length && reperes[r + 1]!.debut <= l.debut) r++;
      type = r >= 0 ? reperes[r]!.type : TypeRepas.selonHeure(maintenant);
    } else {
      while (r < reperes.length && reperes[r]!.debut < l.debut) r++;
      type = (reperes[r] ?? reperes.at(-1)!).type;
    }
    const liste = parType.get(type);
    if (liste) liste.push({ ref: l.ref, grammes: l.grammes });
    else parType.set(type, [{ ref: l.ref, grammes: l.grammes }]);
  }
  return [...parType.entries()];
}

/** One line read as one meal: its type from its first meal word, else from the hour. */
function repasDeLaLigne(t: string, maintenant: Date): [TypeRepas, Ligne[]] | null {
  const lignes = alimentsDe(t);
  if (lignes.length === 0) return null;
  const type = reperer(t, REPERES)[0]?.type ?? TypeRepas.selonHeure(maintenant);
  return [type, lignes.map(({ ref, grammes }) => ({ ref, grammes }))];
}

/**
 * The answer to a dictation: one flat meal, or the envelope "repas" when the
 * text names several meals (its top level then sums them), or "erreur". A
 * text of several lines is one meal per line (the app sends the meals that
 * the coach proposed to note together that way); a single line is split by
 * its meal words.
 */
export function lireDictee(texte: string, maintenant: Date): Json {
  const parties = texte.split(/\r\n|\r|\n/).filter((l) => l.trim() !== '');
  const repas =
    parties.length > 1
      ? parties.map((l) => repasDeLaLigne(plier(l), maintenant)).filter((r) => r !== null)
      : repasDuTexte(plier(texte), maintenant);
  if (repas.length === 0) return { erreur: ERREUR_DICTEE };
  if (repas.length === 1) return repasJson(repas[0]![1], repas[0]![0]);
  return {
    ...repasJson(
      repas.flatMap(([, l]) => l),
      null,
    ),
    repas: repas.map(([type, l]) => repasJson(l, type)),
  };
}
