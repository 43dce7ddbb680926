/**
 * Turns the agent's analysis of a dictated or photographed meal into meals
 * ready for the store. Food recognition is the agent's: this only maps its
 * fields onto the records, and refuses an answer whose keys have the wrong kind.
 */
import { parNom } from './catalogue';
import { minuitLocal } from './dates';
import { maintenant, microsBase36 } from './horloge';
import { Aliment, ErreurLecture, Macros, Repas, TypeRepas } from './models';
import { decimal, decimalOuNull, estObjet, type ObjetJson, texteConverti, texteOuNull } from './models/lecture';
import { BORNES_REPAS, plausible } from './plausible';

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

function objetOuAbsent(o: ObjetJson, cle: string): ObjetJson | undefined {
  const v = o[cle];
  if (absent(v)) return undefined;
  if (!estObjet(v)) throw new ErreurLecture(`« ${cle} » : objet attendu`);
  return v;
}

function listeOuAbsente(o: ObjetJson, cle: string): unknown[] | undefined {
  const v = o[cle];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) throw new ErreurLecture(`« ${cle} » : liste attendue`);
  return v;
}

/** The flat key, else the key of the nested object, else 0; a value outside [0, max] counts as missing. */
function valeur(o: ObjetJson, plate: string, imbrique: ObjetJson | undefined, cle: string, max: number): number {
  const v = decimalOuNull(o, plate) ?? (imbrique ? decimal(imbrique, cle, 0) : 0);
  return plausible(v, 0, max) ?? 0;
}

/** A meal type written by the agent, compared without case, hyphens, underscores or spaces. */
function typeEcrit(texte: string): TypeRepas | undefined {
  const t = texte.toLowerCase().replace(/[-_\s]/g, '');
  return TypeRepas.valeurs.find((v) => v.toLowerCase() === t);
}

/** The usual hour and minute of each meal type, for a meal whose time is not known. */
export const HEURE_USUELLE: Record<TypeRepas, [number, number]> = {
  petitDej: [8, 30],
  dejeuner: [12, 30],
  collation: [16, 30],
  diner: [20, 30],
};

/** Before this hour the night still belongs to the evening before. */
const FIN_DE_NUIT = 4;

/**
 * The usual time of a meal named in a sentence, on the day it was eaten: a
 * meal is never logged in the future. After midnight and before 04:00 a
 * lunch or a dinner is the previous day's; later in the day a meal named
 * ahead of its time ("ce soir" at 13:00) is stamped now.
 */
function heureUsuelle(type: TypeRepas, mtn: Date): Date {
  const [h, m] = HEURE_USUELLE[type];
  const ts = minuitLocal(mtn);
  ts.setHours(h, m, 0, 0);
  if (ts.getTime() <= mtn.getTime()) return ts;
  if (mtn.getHours() >= FIN_DE_NUIT) return mtn;
  ts.setDate(ts.getDate() - 1);
  ts.setHours(h, m, 0, 0);
  return ts;
}

/** The quantity text a catalogue meal shows ("2 œufs") for a dictated food the catalogue counts in units. */
function libelleCatalogue(nom: string, g: number): string | null {
  const ref = parNom(nom);
  return ref === undefined || ref.unite === null || !(g > 0) ? null : ref.libelleQuantite(g);
}

/**
 * The foods of one analysed meal: the middle of its energy range and its
 * macros spread over the foods by weight (evenly when no weight is given).
 * Empty when the meal lists no food. Throws `ErreurLecture` when a key holds
 * a value of the wrong kind.
 */
export function alimentsRepartis(repas: ObjetJson): Aliment[] {
  const aliments = (listeOuAbsente(repas, 'aliments') ?? []).filter(estObjet);
  const kcal = objetOuAbsent(repas, 'kcal');
  const macros = objetOuAbsent(repas, 'macros');
  const kmin = valeur(repas, 'kcal_min', kcal, 'min', BORNES_REPAS.kcal);
  const kmax = valeur(repas, 'kcal_max', kcal, 'max', BORNES_REPAS.kcal);
  const p = valeur(repas, 'proteines_g', macros, 'proteines', BORNES_REPAS.macros);
  const g = valeur(repas, 'glucides_g', macros, 'glucides', BORNES_REPAS.macros);
  const l = valeur(repas, 'lipides_g', macros, 'lipides', BORNES_REPAS.macros);

  const grammes = aliments.map((a) => plausible(decimal(a, 'grammes', 0), 0, BORNES_REPAS.grammes) ?? 0);
  const somme = grammes.reduce((s, x) => s + x, 0);
  const parts = grammes.map((x) => (somme > 0 ? x / somme : 1 / aliments.length));
  const kcalMilieu = (kmin + kmax) / 2;
  return aliments.map(
    (a, i) =>
      new Aliment(
        texteConverti(a, 'nom', '').trim(),
        grammes[i]!,
        new Macros(kcalMilieu * parts[i]!, p * parts[i]!, g * parts[i]!, l * parts[i]!),
        [],
        libelleCatalogue(texteConverti(a, 'nom', ''), grammes[i]!),
      ),
  );
}

/**
 * The meals of an analysis answer, in the answer's order: one meal object, or
 * the envelope whose "repas" lists several. A meal without foods is skipped.
 * The meal's energy is the middle of the agent's range, spread over the foods
 * by weight (evenly when no weight is given), and so are its macros.
 * Throws `ErreurLecture` when a key holds a value of the wrong kind.
 */
export function depuisDictee(reponse: ObjetJson, texte: string): Repas[] {
  const maintenantLocal = maintenant();
  const micro = microsBase36(maintenantLocal);
  const enveloppe = listeOuAbsente(reponse, 'repas');
  const aLire = enveloppe !== undefined ? enveloppe.filter(estObjet) : [reponse];
  const typeDuMoment = TypeRepas.selonHeure(maintenantLocal);

  const resultat: Repas[] = [];
  for (const repas of aLire) {
    const lus = alimentsRepartis(repas);
    if (lus.length === 0) continue;

    const typeTexte = texteOuNull(repas, 'type');
    const type =
      (typeTexte !== null ? typeEcrit(typeTexte) : undefined) ??
      (enveloppe !== undefined ? typeDuMoment : TypeRepas.depuisTexte(texte, maintenantLocal));

    const ts = type === typeDuMoment ? maintenantLocal : heureUsuelle(type, maintenantLocal);

    resultat.push(new Repas(`d${micro}${resultat.length}`, ts, type, lus, 'voix', null));
  }
  return resultat;
}
