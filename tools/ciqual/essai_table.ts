/** The committed national table, read as the build reads it: for the tests of the rules that use it. */
import { readFileSync } from 'node:fs';
import { TableCiqual } from '../../src/data/ciqual/table_ciqual';
import { construireAsset, lireCsv } from './table';

let table: TableCiqual | null = null;

export function tableReelle(): TableCiqual {
  table ??= new TableCiqual(construireAsset(lireCsv(readFileSync(new URL('./aliments.csv', import.meta.url), 'utf8'))));
  return table;
}
