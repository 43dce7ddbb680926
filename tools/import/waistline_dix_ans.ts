/**
 * A Waistline backup of ten years of daily logging, in the app's own shape
 * (foods per portion, string numbers, renamed meals, quick adds, runs, the odd
 * dangling item, a weighing every few days), for the import's benchmark and
 * for trying the import by hand. Deterministic for a given seed and end day.
 * Run: npx tsx tools/import/waistline_dix_ans.ts [file.json]
 */
import { writeFileSync } from 'node:fs';
import { hasard } from '../../src/data/hasard';

/**
 * Left empty, the options give the same backup on every run, because the end day and the seed have
 * fixed defaults too.
 */
export interface OptionsDixAns {
  /** The last day, "YYYY-MM-DD". */
  fin?: string;
  /**
   * Number of days, counted back from `fin` and including it.
   */
  jours?: number;
  graine?: number;
}

/**
 * Names and brands are picked by index modulo the list length; the index added to the name keeps
 * the foods distinct.
 */
const NOMS = ['Pain', 'Yaourt', 'Pomme', 'Riz', 'Poulet', 'Lentilles', 'Fromage', 'Pâtes', 'Salade', 'Banane'];
const MARQUES = ['', 'Harmonie', 'Laiterie du Val', 'Biscuiterie Nantaise', ''];

export function waistlineDixAns(o: OptionsDixAns = {}): string {
  // Every random value comes from this one stream, so adding, removing or reordering a call
  // changes all the data generated after it.
  const alea = hasard(o.graine ?? 31);
  const jours = o.jours ?? 3653;
  // Months count from 0 in Date.UTC, hence m - 1. Working in UTC makes each day exactly 86,400,000
  // ms, with no daylight-saving shift.
  const [a, m, j] = (o.fin ?? '2026-12-20').split('-').map(Number) as [number, number, number];
  const fin = Date.UTC(a, m - 1, j);

  // One portion of Quick Add is worth 1 kcal, so an entry's quantity is its calories. It holds id
  // 1, and the list must stay in id order because foods are looked up at index id - 1.
  const foodList: Record<string, unknown>[] = [
    { name: 'Quick Add', barcode: 'quick-add', portion: 1, nutrition: { calories: 1 }, archived: true, id: 1 },
  ];
  for (let i = 0; i < 300; i++) {
    // Every fifth food is counted per piece with portion '1', the others per 100 g or ml. Index
    // 35, a multiple of both 5 and 7, is a 'part', as the first test wins.
    const parPortion = i % 5 === 0;
    foodList.push({
      id: i + 2,
      name: `${NOMS[i % NOMS.length]} ${i}`,
      brand: MARQUES[i % MARQUES.length],
      portion: parPortion ? '1' : '100',
      unit: parPortion ? 'part' : i % 7 === 0 ? 'ml' : 'g',
      nutrition: {
        calories: Math.round(50 + alea() * 400),
        proteins: String(Math.round(alea() * 250) / 10),
        carbohydrates: Math.round(alea() * 600) / 10,
        fat: Math.round(alea() * 300) / 10,
        sugars: Math.round(alea() * 200) / 10,
      },
      dateTime: new Date(fin).toISOString(),
    });
  }
  const recipes = [
    {
      id: 1,
      name: 'Ratatouille maison',
      portion: '4',
      unit: 'portions',
      nutrition: { calories: 424, proteins: 7.34, carbohydrates: 24.1, fat: 33.75 },
      items: [],
    },
  ];

  const diary: Record<string, unknown>[] = [];
  // Goes from the oldest day to the last, so the diary is in date order and its ids run from 1 to
  // `jours`.
  for (let d = jours - 1; d >= 0; d--) {
    const jour = fin - d * 86_400_000;
    const items: Record<string, unknown>[] = [];
    // Each pair is a meal's index in 'meal-names' and its hour. Timestamps are set one hour
    // earlier in UTC: breakfast, 7, starts at 06:00Z, with 40 seconds between items.
    for (const [categorie, heure] of [
      [0, 7],
      [1, 12],
      [2, 19],
      [3, 16],
    ] as const) {
      if (categorie === 3 && alea() < 0.5) continue;
      const n = 2 + Math.floor(alea() * 3);
      for (let k = 0; k < n; k++) {
        // Starts at 2 so that a meal never picks Quick Add at random.
        const id = 2 + Math.floor(alea() * 300);
        const food = foodList[id - 1] as { portion: string };
        // About one item in 500 points to id 9999, which no food has, but keeps a plausible
        // portion. Numbers stay strings here, and one category in ten is a string too, to exercise
        // both forms.
        items.push({
          id: alea() < 0.002 ? 9999 : id,
          portion: food.portion === '1' ? '1' : String(20 + Math.floor(alea() * 200)),
          quantity: alea() < 0.2 ? '1.5' : '1',
          type: 'food',
          dateTime: new Date(jour + (heure - 1) * 3_600_000 + k * 40_000).toISOString(),
          category: alea() < 0.1 ? String(categorie) : categorie,
        });
      }
    }
    if (alea() < 0.1) {
      items.push({ id: 1, portion: 1, type: 'food', quantity: 250, category: 3, description: 'Goûter' });
    }
    if (alea() < 0.05) items.push({ id: 1, portion: '1', type: 'recipe', quantity: '1', category: 2 });
    // A negative quantity of the 1 kcal food stands for energy burnt: -400 kcal.
    if (alea() < 0.15) items.push({ id: 1, portion: 1, type: 'food', quantity: -400, category: 0 });
    // The weight swings 3 kg either side of 72 over about 565 days (2π × 90), plus up to 1 kg of
    // noise, rounded to 0.1. Other days keep an empty object.
    const stats = alea() < 0.4 ? { weight: Math.round((72 + Math.sin(d / 90) * 3 + alea()) * 10) / 10 } : {};
    diary.push({ dateTime: new Date(jour).toISOString(), items, stats, id: jours - d });
  }
  return JSON.stringify({
    diary,
    foodList,
    meals: [],
    recipes,
    version: 34,
    settings: {
      diary: { 'meal-names': ['Petit-déjeuner', 'Déjeuner', 'Dîner', 'Goûter', 'Apéro', '', ''] },
      integration: { icu: true },
      schemaVersion: 9,
    },
  });
}

// Importing the module only provides the function; the file is written when this script is the one
// launched.
if (process.argv[1]?.endsWith('waistline_dix_ans.ts')) {
  const sortie = process.argv[2] ?? 'waistline_dix_ans.json';
  const texte = waistlineDixAns();
  writeFileSync(sortie, texte);
  console.log(`${sortie} : ${(texte.length / 1024 / 1024).toFixed(1)} Mo`);
}
