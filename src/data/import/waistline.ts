/**
 * Waistline's database backup (`waistline_export.json` and the automatic
 * `waistline_backup_<weekday>.json`). Diary items are references to foods or
 * recipes whose nutrition is given per portion of the food's own unit; a day
 * key is the local date written as UTC midnight and is read as a label. Only
 * the meal names are read from the settings: the rest (keys, tokens, goals)
 * is never looked at, so nothing of it can be kept.
 */
import type { TypeRepas } from '../models';
import type { Cadence } from './cadence';
import { type AlimentLu, ErreurImport, ecartsVides, type LectureImport, type PeseeLue, type RepasLu } from './types';
import {
  alimentPlausible,
  estObjetLu,
  jourEtMinute,
  jourLu,
  nombreCourt,
  nombreLu,
  typeSelonMinute,
  typeSelonNom,
} from './valeurs';

type Objet = Record<string, unknown>;

/** Whether a parsed JSON value is a Waistline backup (the current form or the 2.x one). */
export function estWaistline(json: unknown): json is Objet {
  return (
    estObjetLu(json) &&
    Array.isArray(json.diary) &&
    (Array.isArray(json.foodList) || '_version' in json || ancien(json))
  );
}

/** The 2.x form: one diary record per food eaten, with its own name and nutrition, and no items. */
function ancien(json: Objet): boolean {
  return (
    '_version' in json ||
    'log' in json ||
    (json.diary as unknown[]).some((e) => estObjetLu(e) && !('items' in e) && ('category_name' in e || 'name' in e))
  );
}

/** Grams in one unit of a food's `unit`, for the units that are a mass or a volume (1 ml counted as 1 g). */
const GRAMMES_PAR_UNITE: Record<string, number> = {
  g: 1,
  gr: 1,
  kg: 1000,
  mg: 0.001,
  ml: 1,
  cl: 10,
  dl: 100,
  l: 1000,
  oz: 28.35,
};

const TYPE_PAR_RANG: readonly TypeRepas[] = ['petitDej', 'dejeuner', 'diner', 'collation'];

const POIDS_MAX_KG = 400;

interface Groupe {
  jour: string;
  categorie: number;
  aliments: AlimentLu[];
  minute: number | null;
}

export async function lireWaistline(json: Objet, cadence: Cadence): Promise<LectureImport> {
  if (ancien(json) || !Array.isArray(json.foodList)) {
    throw new ErreurImport(
      "Cette sauvegarde vient d'une ancienne version de Waistline. Exporte-la à nouveau depuis une version récente de Waistline, puis réessaie.",
    );
  }
  const nomsRepas = nomsDesRepas(json.settings);
  const aliments = parId(json.foodList);
  const recettes = parId(json.recipes);
  const ecarts = ecartsVides();
  const pesees: PeseeLue[] = [];
  const groupes = new Map<string, Groupe>();
  const journal = json.diary as unknown[];

  for (let i = 0; i < journal.length; i++) {
    await cadence.pause(i / journal.length);
    const entree = journal[i];
    const jour = estObjetLu(entree) ? jourLu(entree.dateTime) : null;
    if (!estObjetLu(entree) || jour === null) {
      ecarts.illisibles++;
      continue;
    }
    if (estObjetLu(entree.stats)) {
      const kg = nombreLu(entree.stats.weight);
      if (kg !== null && kg > 0 && kg <= POIDS_MAX_KG) pesees.push({ jour, kg });
      if (Object.keys(entree.stats).some((k) => k !== 'weight' && nombreLu((entree.stats as Objet)[k]) !== null)) {
        ecarts.autresMesures++;
      }
    }
    for (const item of Array.isArray(entree.items) ? entree.items : []) {
      if (!estObjetLu(item)) {
        ecarts.illisibles++;
        continue;
      }
      const recette = item.type === 'recipe';
      const ref = (recette ? recettes : aliments).get(nombreLu(item.id) ?? Number.NaN);
      if (ref === undefined) {
        ecarts.introuvables++;
        continue;
      }
      let aliment: AlimentLu | null;
      if (!recette && ref.barcode === 'quick-add') {
        const kcal = nombreLu(item.quantity) ?? 0;
        if (kcal < 0) ecarts.depenses++;
        if (kcal <= 0) continue;
        const description = typeof item.description === 'string' ? item.description.trim() : '';
        aliment = {
          nom: description === '' ? 'Ajout rapide' : description,
          g: null,
          libelle: 'ajout rapide',
          kcal,
          p: null,
          glucides: null,
          l: null,
        };
        if (alimentPlausible(aliment)) ecarts.ajoutsRapides++;
      } else {
        aliment = alimentDe(item, ref, recette);
        if (aliment === null) {
          ecarts.illisibles++;
          continue;
        }
        if (aliment.g === null) ecarts.sansPoids++;
      }
      if (!alimentPlausible(aliment)) {
        ecarts.illisibles++;
        continue;
      }
      const rang = nombreLu(item.category);
      const categorie = rang !== null && Number.isInteger(rang) && rang >= 0 ? rang : -1;
      const cle = `${jour}:${categorie}`;
      let g = groupes.get(cle);
      if (g === undefined) {
        g = { jour, categorie, aliments: [], minute: null };
        groupes.set(cle, g);
      }
      g.aliments.push(aliment);
      // The time an item was logged says when it was eaten only when it falls on the entry's own day.
      const quand = typeof item.dateTime === 'string' ? new Date(item.dateTime) : null;
      if (quand !== null && !Number.isNaN(quand.getTime())) {
        const local = jourEtMinute(quand);
        if (local.jour === jour && (g.minute === null || local.minute < g.minute)) g.minute = local.minute;
      }
    }
  }

  const repas: RepasLu[] = [];
  // One reading of each meal name, not one per day.
  const selonNom = new Map<number, TypeRepas | null>();
  for (const g of groupes.values()) {
    if (repas.length % 500 === 0) await cadence.pause(1);
    let type = selonNom.get(g.categorie);
    if (type === undefined) {
      type = typeNomme(g.categorie, nomsRepas);
      selonNom.set(g.categorie, type);
    }
    repas.push({
      identite: `waistline:${g.jour}:${g.categorie}`,
      jour: g.jour,
      minute: g.minute,
      type: type ?? typeSelonMinute(g.minute),
      aliments: g.aliments,
    });
  }
  return { source: 'waistline', repas, pesees, ecarts };
}

/** The type a meal slot's name gives, else its rank when the slot has no name; null: decided by the hour. */
function typeNomme(categorie: number, noms: readonly string[]): TypeRepas | null {
  const nom = noms[categorie] ?? '';
  const selonNom = typeSelonNom(nom);
  if (selonNom !== null) return selonNom;
  if (nom.trim() === '' && categorie >= 0 && categorie < TYPE_PAR_RANG.length) {
    return TYPE_PAR_RANG[categorie] as TypeRepas;
  }
  return null;
}

function nomsDesRepas(reglages: unknown): string[] {
  if (!estObjetLu(reglages) || !estObjetLu(reglages.diary)) return [];
  const noms = reglages.diary['meal-names'];
  return Array.isArray(noms) ? noms.map((n) => (typeof n === 'string' ? n : '')) : [];
}

function parId(liste: unknown): Map<number, Objet> {
  const m = new Map<number, Objet>();
  if (!Array.isArray(liste)) return m;
  for (const o of liste) {
    if (!estObjetLu(o)) continue;
    const id = nombreLu(o.id);
    if (id !== null && !m.has(id)) m.set(id, o);
  }
  return m;
}

/** One item's food: its share `m` of the reference's portion scales every nutriment; a missing one stays unknown. */
function alimentDe(item: Objet, ref: Objet, recette: boolean): AlimentLu | null {
  const portion = nombreLu(item.portion);
  const quantite = nombreLu(item.quantity) ?? 0;
  const portionRef = nombreLu(ref.portion);
  if (portion === null || portionRef === null || !(portionRef > 0) || portion < 0 || quantite < 0) return null;
  const m = (portion / portionRef) * quantite;
  const nutrition = estObjetLu(ref.nutrition) ? ref.nutrition : {};
  const part = (cle: string) => {
    const v = nombreLu(nutrition[cle]);
    return v === null ? null : v * m;
  };
  const unite = typeof ref.unit === 'string' ? ref.unit.trim() : '';
  const facteur = recette ? undefined : GRAMMES_PAR_UNITE[unite.toLowerCase()];
  const quantiteUnites = portion * quantite;
  const nom = typeof ref.name === 'string' && ref.name.trim() !== '' ? ref.name.trim() : 'Aliment';
  const marque = typeof ref.brand === 'string' ? ref.brand.trim() : '';
  return {
    nom: marque === '' ? nom : `${nom} — ${marque}`,
    g: facteur === undefined ? null : quantiteUnites * facteur,
    libelle:
      facteur === undefined
        ? `${nombreCourt(quantiteUnites)} ${unite === '' || unite === '?' ? 'portion' : unite}`
        : null,
    kcal: part('calories'),
    p: part('proteins'),
    glucides: part('carbohydrates'),
    l: part('fat'),
  };
}
