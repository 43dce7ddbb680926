/**
 * The search of the national table, one keystroke at a time, as typed in the
 * add-food sheet: the median time of a search for each prefix of a few real
 * queries (the sheet runs one search per keystroke), on the whole table, with
 * the library the app uses (uFuzzy) and, for the record of the choice, with
 * MiniSearch configured to the same rules as far as it can go. Also the time
 * to build each one's index from the loaded table. Prints medians; no thresholds.
 * Run: TZ=Europe/Paris npx tsx tools/bench/ciqual_bench.ts
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import MiniSearch from 'minisearch';
import { mots, plier } from '../../src/data/ciqual/pliage';
import { TableCiqual } from '../../src/data/ciqual/table_ciqual';
import { construireAsset, lireCsv } from '../ciqual/table';
import { mediane } from './mesure';

const REQUETES = ['camembert', 'croissant', 'oeuf dur', 'pates', 'clementnie', 'riz blanc cuit', 'a'];
const TOURS = 30;

function frappes(): string[] {
  return REQUETES.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1))).filter(
    (q) => q.trim() !== '',
  );
}

function chronometrer(fn: (q: string) => number, requetes: readonly string[]): { median: number; pire: number } {
  for (const q of requetes) fn(q);
  const temps: number[] = [];
  let garde = 0;
  for (let t = 0; t < TOURS; t++) {
    for (const q of requetes) {
      const a = performance.now();
      garde += fn(q);
      temps.push(performance.now() - a);
    }
  }
  if (garde < 0) console.log(garde);
  temps.sort((x, y) => x - y);
  return { median: mediane(temps), pire: temps[Math.floor(temps.length * 0.95)]! };
}

function main(): void {
  const asset = construireAsset(lireCsv(readFileSync('tools/ciqual/aliments.csv', 'utf8')));
  const requetes = frappes();
  const t0 = performance.now();
  const table = new TableCiqual(asset);
  const t1 = performance.now();
  const vide = new Set<string>();
  const u = chronometrer((q) => table.chercher(q, vide).length, requetes);

  const t2 = performance.now();
  const mini = new MiniSearch<{ id: number; nom: string }>({
    fields: ['nom'],
    tokenize: (texte) => mots(plier(texte)),
    processTerm: (terme) => terme,
    searchOptions: {
      prefix: true,
      fuzzy: (terme) => (terme.length >= 4 ? 1 : false),
      combineWith: 'AND',
    },
  });
  mini.addAll(asset.noms.map((nom, id) => ({ id, nom })));
  const t3 = performance.now();
  const m = chronometrer((q) => mini.search(q).slice(0, 30).length, requetes);

  console.log(`table Ciqual : ${asset.noms.length} aliments, ${requetes.length} frappes`);
  console.log(`  construction de la table et de son index (uFuzzy) : ${(t1 - t0).toFixed(1)} ms`);
  console.log(`  une frappe, uFuzzy : médiane ${u.median.toFixed(3)} ms, 95e centile ${u.pire.toFixed(3)} ms`);
  console.log(`  index MiniSearch : ${(t3 - t2).toFixed(1)} ms`);
  console.log(`  une frappe, MiniSearch : médiane ${m.median.toFixed(3)} ms, 95e centile ${m.pire.toFixed(3)} ms`);
}

main();
