/**
 * OpenNutriTracker's export bundle: `user_intake.json` (one row per food
 * eaten, each with a full copy of the food, nutrition per 100 g) and, from
 * 2.x, `weight_log.json`. Rows imported twice by that app share their id and
 * are counted once. A date without a zone is the phone's wall clock; one
 * with "Z" at midnight is a day picked in its calendar, with no time of day.
 * Micronutrients are not read (their units changed between versions).
 */
import type { TypeRepas } from '../models';
import type { Cadence } from './cadence';
import { type AlimentLu, ecartsVides, type LectureImport, type PeseeLue, type RepasLu } from './types';
import { alimentPlausible, estObjetLu, jourLu, nombreLu } from './valeurs';

type Objet = Record<string, unknown>;

const TYPES: Record<string, TypeRepas> = {
  breakfast: 'petitDej',
  lunch: 'dejeuner',
  dinner: 'diner',
  snack: 'collation',
};

/** Whether a parsed JSON array holds intake rows. */
export function estPriseOnt(json: unknown): json is unknown[] {
  return (
    Array.isArray(json) &&
    json.length > 0 &&
    json.every((r) => estObjetLu(r) && 'amount' in r && 'meal' in r && 'dateTime' in r && 'type' in r)
  );
}

/** Whether a parsed JSON array is a weight log. */
export function estJournalPoidsOnt(json: unknown): json is unknown[] {
  return Array.isArray(json) && json.length > 0 && json.every((r) => estObjetLu(r) && 'weightKg' in r && 'date' in r);
}

/** The wall-clock minute of a date without zone that is not exactly midnight; null otherwise. */
export function minuteOnt(texte: string): number | null {
  const m = /^\d{4}-\d{2}-\d{2}T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(Z|[+-]\d{2}:?\d{2})?$/.exec(texte);
  if (m === null || m[5] !== undefined) return null;
  const [h, min, s, f] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? '0')];
  if (h === 0 && min === 0 && s === 0 && f === 0) return null;
  return h * 60 + min;
}

interface Groupe {
  jour: string;
  type: TypeRepas;
  aliments: AlimentLu[];
  minute: number | null;
}

export async function lireOpenNutriTracker(
  prises: readonly unknown[],
  poids: readonly unknown[],
  cadence: Cadence,
): Promise<LectureImport> {
  const ecarts = ecartsVides();
  const vus = new Set<string>();
  const groupes = new Map<string, Groupe>();
  for (let i = 0; i < prises.length; i++) {
    await cadence.pause(i / prises.length);
    const r = prises[i];
    if (!estObjetLu(r)) {
      ecarts.illisibles++;
      continue;
    }
    const id = typeof r.id === 'string' ? r.id : null;
    if (id !== null) {
      if (vus.has(id)) {
        ecarts.doublons++;
        continue;
      }
      vus.add(id);
    }
    const jour = jourLu(r.dateTime);
    const type = typeof r.type === 'string' ? TYPES[r.type] : undefined;
    const aliment = estObjetLu(r.meal) ? alimentDe(r, r.meal) : null;
    if (jour === null || type === undefined || aliment === null || !alimentPlausible(aliment)) {
      ecarts.illisibles++;
      continue;
    }
    if (aliment.g === null) ecarts.ajoutsRapides++;
    const cle = `${jour}:${type}`;
    let g = groupes.get(cle);
    if (g === undefined) {
      g = { jour, type, aliments: [], minute: null };
      groupes.set(cle, g);
    }
    g.aliments.push(aliment);
    const minute = minuteOnt(r.dateTime as string);
    if (minute !== null && (g.minute === null || minute < g.minute)) g.minute = minute;
  }
  const repas: RepasLu[] = [];
  for (const g of groupes.values()) {
    repas.push({ identite: `opennutritracker:${g.jour}:${g.type}`, ...g });
  }
  const pesees: PeseeLue[] = [];
  for (const p of poids) {
    const jour = estObjetLu(p) ? jourLu(p.date) : null;
    const kg = estObjetLu(p) ? nombreLu(p.weightKg) : null;
    if (jour === null || kg === null || !(kg > 0 && kg <= 400)) ecarts.illisibles++;
    else pesees.push({ jour, kg });
  }
  return { source: 'opennutritracker', repas, pesees, ecarts };
}

/**
 * Grams are the row's `amount` whatever its unit says (the app converted
 * servings and ounces before storing); a 2.x quick add has a made-up 100 g,
 * so its weight is not known. Nutrition is per 100 g; a null stays unknown.
 */
function alimentDe(r: Objet, repas: Objet): AlimentLu | null {
  const g = typeof r.amount === 'number' && Number.isFinite(r.amount) && r.amount >= 0 ? r.amount : null;
  if (g === null) return null;
  const n = estObjetLu(repas.nutriments) ? repas.nutriments : {};
  for (const cle of ['energyKcal100', 'proteins100', 'carbohydrates100', 'fat100']) {
    const v = n[cle];
    if (v !== undefined && v !== null && nombreLu(v) === null) return null;
  }
  const part = (cle: string) => {
    const v = nombreLu(n[cle]);
    return v === null ? null : (g * v) / 100;
  };
  const ajoutRapide =
    repas.fixedTotals === true ||
    (repas.source === 'custom' && repas.mealUnit === 'gml' && repas.mealQuantity === '100' && g === 100);
  const texte = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
  const nom = texte(repas.name);
  const marque = texte(repas.brands);
  return {
    nom: nom === null ? (marque ?? texte(repas.code) ?? 'Aliment') : marque === null ? nom : `${nom} — ${marque}`,
    g: ajoutRapide ? null : g,
    libelle: ajoutRapide ? 'ajout rapide' : null,
    kcal: part('energyKcal100'),
    p: part('proteins100'),
    glucides: part('carbohydrates100'),
    l: part('fat100'),
  };
}
