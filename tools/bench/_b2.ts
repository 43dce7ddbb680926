/*
 * Times ten queries, from one letter to a misspelt word, against the food names of the CSV table.
 * Each query runs sixty times through the table's own search, then through a bare uFuzzy filter
 * over the folded names, and the two medians are printed side by side with the filter's match
 * count.
 */
import { readFileSync } from 'node:fs';
import uFuzzy from '@leeoniya/ufuzzy';
import { plier } from '../../src/data/ciqual/pliage.ts';
import { TableCiqual } from '../../src/data/ciqual/table_ciqual.ts';
import { construireAsset, lireCsv } from '../../tools/ciqual/table.ts';

const asset = construireAsset(lireCsv(readFileSync('tools/ciqual/aliments.csv', 'utf8')));
const table = new TableCiqual(asset);
const plies = asset.noms.map(plier);
const uf = new uFuzzy({ interLft: 2, intraMode: 1 });
for (const q of ['a', 'c', 'ca', 'cam', 'p', 'po', 'oeuf d', 'oeuf dur', 'riz blanc c', 'clementnie']) {
  const t: number[] = [];
  const f: number[] = [];
  let n = 0;
  for (let i = 0; i < 60; i++) {
    const a = performance.now();
    table.chercher(q, new Set());
    t.push(performance.now() - a);
    const b = performance.now();
    n = uf.filter(plies, q)?.length ?? 0;
    f.push(performance.now() - b);
  }
  // The comparator is needed because a plain sort would order numbers as text, putting 10 before
  // 9. Index 30 of the 60 sorted samples is then the upper of the two middle values.
  t.sort((x, y) => x - y);
  f.sort((x, y) => x - y);
  console.log(q.padEnd(14), 'total', t[30]!.toFixed(3), 'filter', f[30]!.toFixed(3), 'n', n);
}
