/**
 * The floor page (`page.tsx`) built and served: bundled by esbuild into a
 * temporary folder, served by the bench's static host on a free port, the
 * folder removed when the server stops.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { build } from 'esbuild';
import { servirGzip } from '../hote_statique';
import { ouvrirPage, type PageMesuree, RALENTI, ralentir } from '../navigateur';

/** What stands between the tap and the announcement, and what draws the count. */
export const VARIANTES = ['dom', 'dom-idb', 'react', 'react-idb'] as const;
export type Variante = (typeof VARIANTES)[number];

async function construirePage(dossier: string): Promise<void> {
  await build({
    entryPoints: [join(import.meta.dirname, 'page.tsx')],
    bundle: true,
    minify: true,
    format: 'esm',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: join(dossier, 'page.js'),
    logLevel: 'warning',
  });
  writeFileSync(
    join(dossier, 'index.html'),
    '<!doctype html><html lang="fr"><meta name="viewport" content="width=device-width"><title>plancher</title><div id="racine"></div><script type="module" src="/page.js"></script>',
  );
}

export interface ServeurPlancher {
  base: string;
  arreter(): void;
}

export async function servirPlancher(): Promise<ServeurPlancher> {
  const dossier = mkdtempSync(join(tmpdir(), 'mirel-plancher-'));
  await construirePage(dossier);
  const s = await servirGzip(dossier);
  return {
    base: `http://127.0.0.1:${(s.address() as AddressInfo).port}`,
    arreter: () => {
      s.close();
      rmSync(dossier, { recursive: true, force: true });
    },
  };
}

/**
 * Taps given to the page at full speed before anything is measured: the
 * app's code that a glass runs is warm by then (its start and everything
 * since ran it), the floor page's would otherwise be interpreted at its
 * first taps.
 */
export const TAPS_CHAUFFE = 40;

/** The floor page in a page of `ctx`, loaded, warmed by `TAPS_CHAUFFE` taps, its CPU slowed 4×. */
export async function ouvrirPlancher(ctx: BrowserContext, base: string, v: Variante): Promise<PageMesuree> {
  // As in the bench's pages: tsx's keepNames wraps the functions handed to the page.
  await ctx.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  const p = await ouvrirPage(ctx);
  await p.page.goto(`${base}/?v=${v}`);
  await p.page.waitForSelector('body[data-pret="oui"]');
  const bouton = p.page.getByTestId('verre');
  for (let i = 0; i < TAPS_CHAUFFE; i++) await bouton.click();
  await p.page
    .getByTestId('compte')
    .filter({ hasText: `${TAPS_CHAUFFE} verres` })
    .waitFor();
  await ralentir(p, RALENTI);
  return p;
}
