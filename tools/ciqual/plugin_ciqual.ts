/**
 * The build's national food table: the app imports `virtual:mirel-ciqual`
 * (only dynamically, so that it is a chunk of its own), and this plugin
 * answers with the compact table made from the committed CSV, at every
 * build and in the development server.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { construireAsset, lireCsv, moduleAsset } from './table.ts';

export const MODULE_CIQUAL = 'virtual:mirel-ciqual';
const RESOLU = `\0${MODULE_CIQUAL}`;
export const CSV_CIQUAL = fileURLToPath(new URL('./aliments.csv', import.meta.url));

export function pluginCiqual(): Plugin {
  return {
    name: 'mirel-ciqual',
    resolveId(id) {
      return id === MODULE_CIQUAL ? RESOLU : null;
    },
    load(id) {
      if (id !== RESOLU) return null;
      this.addWatchFile(CSV_CIQUAL);
      return moduleAsset(construireAsset(lireCsv(readFileSync(CSV_CIQUAL, 'utf8'))));
    },
  };
}
